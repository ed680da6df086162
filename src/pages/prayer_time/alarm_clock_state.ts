import { tr } from '../../common/helper/i18n';
import { allowExactPrayerAlarms, type PrayerAlarmStatus } from '../../common/provider/prayer_notifications';
import type { PrayerTimeViewModel } from '../../common/provider/prayer_time_view_model';
import { appSettings } from '../../platform/app_settings';
import type { AppSettingModel } from '../../common/provider/app_setting_model';
import type { PrayerModel } from '../../common/provider/prayer_model';
import type { UserModel } from '../../common/provider/user_model';
import { placeModel } from '../../common/provider/place_model';
import { prayerName } from './prayer_time_common';

/** The advance choices in minutes. */
export const advanceChoices: readonly number[] = [0, 5, 10, 15, 20, 25, 30];

export interface AlarmClockDeps {
  user: UserModel;
  appSetting: AppSettingModel;
  prayer: PrayerModel;
  viewModel: PrayerTimeViewModel;
  /** How the last notification run left the alarms. */
  alarmStatus?: PrayerAlarmStatus;
}

/** What the page says when the alarms are not set as the switches say, and what it offers. */
export interface AlarmNotice {
  status: 'inexact' | 'blocked' | 'failed';
  text: string;
  action?: { label: string; run: () => void };
}

/** The alarm of one prayer (0 Fajr … 5 Isha): on or off, and the minutes in advance. */
export class AlarmClockState {
  constructor(
    readonly index: number,
    private readonly _deps: AlarmClockDeps,
  ) {}

  get title(): string {
    return tr('prayer_alarm_title', { prayer: prayerName(this.index) });
  }

  get enabled(): boolean {
    return this._deps.user.alarmClock[this.index] === true;
  }

  get advance(): number {
    return this._deps.user.alarmAdvanceOfTime[this.index] ?? 0;
  }

  get advanceText(): string {
    return tr('alarm_before_prayer', { minutes: this.advance, prayer: prayerName(this.index) });
  }

  /** The picker opens on the current advance (the first choice when it is not one of them). */
  get advancePosition(): number {
    return Math.max(0, advanceChoices.indexOf(this.advance));
  }

  /** Nothing while the alarms ring as set; with this alarm off, it speaks of the alarms that are on. */
  get notice(): AlarmNotice | undefined {
    switch (this._deps.alarmStatus) {
      case 'inexact':
        return {
          status: 'inexact',
          text: tr(this.enabled ? 'alarm_inexact_tip' : 'alarm_inexact_off_tip'),
          action: { label: tr('alarm_allow_exact'), run: () => void allowExactPrayerAlarms() },
        };
      case 'blocked':
        return {
          status: 'blocked',
          text: tr('alarm_blocked_tip'),
          // Back from the settings, the app looks again (the week is then scheduled).
          action: { label: tr('alarm_open_settings'), run: () => void appSettings().openAppSettings() },
        };
      case 'failed':
        return { status: 'failed', text: tr(this.enabled ? 'alarm_failed_tip' : 'alarm_failed_off_tip') };
      default:
        return undefined;
    }
  }

  changeEnabled(on: boolean): void {
    this._deps.user.changeAlarmClock(this.index, on);
    this.sendNotificationWithChange();
  }

  changeAdvance(minutes: number): void {
    this._deps.user.changeAlarmAdvanceOfTime(this.index, minutes);
    this.sendNotificationWithChange();
  }

  /** Reschedules every prayer notification from the days the prayer screens show. */
  sendNotificationWithChange(): void {
    placeModel(this._deps).reschedule();
  }
}
