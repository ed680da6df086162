import { tr } from '../../common/helper/i18n';
import type { PrayerTimeViewModel } from '../../common/provider/prayer_time_view_model';
import type { AppSettingModel } from '../../common/provider/app_setting_model';
import type { PrayerModel } from '../../common/provider/prayer_model';
import type { UserModel } from '../../common/provider/user_model';
import { alarmDays } from '../../common/provider/zone_days';
import { prayerName } from './prayer_time_common';

/** The advance choices in minutes. */
export const advanceChoices: readonly number[] = [0, 5, 10, 15, 20, 25, 30];

export interface AlarmClockDeps {
  user: UserModel;
  appSetting: AppSettingModel;
  prayer: PrayerModel;
  viewModel: PrayerTimeViewModel;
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
    void this._deps.viewModel.sendLocaloNitification(alarmDays(this._deps.appSetting, this._deps.prayer));
  }
}
