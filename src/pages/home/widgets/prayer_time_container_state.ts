import { DateTime } from 'luxon';
import { deviceLocationState } from '../../../common/provider/device_location_state';
import { i18next, tr } from '../../../common/helper/i18n';
import { logger } from '../../../platform/logger';
import { defaultPrayerTimeViewModel, type PrayerTimeViewModel, type TarvenPrayer } from '../../../common/provider/prayer_time_view_model';
import type { AppSettingModel } from '../../../common/provider/app_setting_model';
import { ChangeNotifier } from '../../../common/core/change_notifier';
import type { PrayerModel } from '../../../common/provider/prayer_model';
import { placeModel } from '../../../common/provider/place_model';
import { clock } from '../../../common/core/clock';
import { placeNow, placeZone, timeChangeTMS } from '../../../common/helper/time_helper';
import type { AppPrayerTimeSetting, PrayerTimeResult } from '../../../models/prayer_time_result';
import { appLifecycle, type Unsubscribe } from '../../../platform/app_lifecycle';
import { calculatedDay, ensureZoneTimetable, formatJm } from '../../prayer_time/prayer_time_common';

/** The time-of-day pictures, by the prayer's id − 1. */
export const prayerPictures = [
  'assets/images/imsak.png',
  'assets/images/subuh.png',
  'assets/images/zohor.png',
  'assets/images/asar.png',
  'assets/images/maghrib.png',
  'assets/images/Isha.png',
] as const;

/** How long after a prayer's time the card still says "Now". */
export const NOW_WINDOW_SECONDS = 1800;
/** The card looks at its day again at least this often. */
export const RECOMPUTE_EVERY_MS = 1800 * 1000;

/** No place to give times for: no position and no prayer zone chosen, and no fix on its way from the device. */
export function noPlaceChosen(prayer: Pick<PrayerModel, 'coordinates'>, settings: Pick<AppSettingModel, 'malaysiaPlaceCode'>): boolean {
  return prayer.coordinates === undefined && settings.malaysiaPlaceCode === '' && !deviceLocationState.locating;
}

function localDay(ms: number): string {
  return DateTime.fromMillis(ms, { zone: placeZone() }).toISODate() ?? '';
}

/**
 * The header prayer card: the current or next prayer, its clock time and a countdown. The countdown
 * is worked out from the clock at every tick, so it is right after the phone slept; the card
 * recomputes at the end of each countdown, when "Now" turns into "Next", on a new day, every half
 * hour, whenever the prayer or app-setting model notifies, and when the app comes to the foreground.
 */
export class PrayerTimeContainerWidgetState extends ChangeNotifier {
  /** Today's times, absent until found. */
  day: PrayerTimeResult | undefined;
  /** Where today's times come from: the zone's official figures or the calculation. */
  source: 'zone' | 'calculated' | undefined;
  label: string | undefined;
  clockText: string | undefined;
  countdownText: string | undefined;
  /** Whole seconds left, as last shown. */
  countdown = 0;
  _isStartType = false;
  pictureIndex = 0;
  /** The instant counted to. */
  target: number | undefined;
  /** When "Now" turns into "Next". */
  private _switchAt: number | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _computedAt = 0;
  private _computedDay = '';
  private _fromTimer = false;
  private _unsubscribe: Unsubscribe[] = [];
  /** Tomorrow's Fajr, shown or counted to, is the calculated one (the zone's year has ended). */
  private _tomorrowCalculated = false;

  constructor(
    private readonly _prayerModel: PrayerModel,
    private readonly _appSettingModel: AppSettingModel,
    /** The stored prayer-settings record; zone mode when both its flags are set. */
    public appSetting: AppPrayerTimeSetting | undefined,
    private readonly _viewModel: PrayerTimeViewModel = defaultPrayerTimeViewModel(),
  ) {
    super();
  }

  get isZoneMode(): boolean {
    return this.appSetting?.usesZoneTimetable === true;
  }

  /** Calculated times shown where the zone's figures belong (zone mode, or before the place is set up). */
  get calculatedMark(): boolean {
    const calculated = this.source === 'calculated' || this._tomorrowCalculated;
    return calculated && (this.isZoneMode || this.appSetting === undefined);
  }

  /** No times, for want of a place: the card leads to the place search and the prayer zone. */
  get noPlace(): boolean {
    return this.day === undefined && noPlaceChosen(this._prayerModel, this._appSettingModel);
  }

  get hasTimer(): boolean {
    return this._timer !== undefined;
  }

  initState(): void {
    this._isStartType = false;
    this.countdown = 0;
    this._fetchPrayerTimeSource();
  }

  /** Follows the models and the app's return to the foreground; undone by `dispose`. */
  attach(): void {
    const onModel = () => {
      if (!this._fromTimer) this._fetchPrayerTimeSource();
    };
    // The header passes the model's record; a change of it is seen here before the header rebuilds.
    const onSettings = () => {
      this.appSetting = this._appSettingModel.appSetting;
      onModel();
    };
    this._prayerModel.addListener(onModel);
    this._appSettingModel.addListener(onSettings);
    // The label names the prayer in the user's language.
    const onLanguage = () => {
      if (!this.disposed) this._recomputeToday();
    };
    i18next.on('languageChanged', onLanguage);
    this._unsubscribe.push(
      () => i18next.off('languageChanged', onLanguage),
      () => this._prayerModel.removeListener(onModel),
      () => this._appSettingModel.removeListener(onSettings),
      appLifecycle().onActiveChange((active) => {
        if (active && !this.disposed) this._recomputeToday();
      }),
    );
  }

  /** New arguments from the header. */
  didUpdateWidget(appSetting: AppPrayerTimeSetting | undefined): void {
    this.appSetting = appSetting;
    this._cancelTimer();
    this._fetchPrayerTimeSource();
  }

  override dispose(): void {
    logger('PrayerTimeContainerWidget: dispose');
    this._cancelTimer();
    for (const u of this._unsubscribe.splice(0)) u();
    super.dispose();
  }

  /** Today's times from the zone timetable (zone mode with a day for today) or the calculation. */
  _fetchPrayerTimeSource(): void {
    if (this.disposed) return;
    const now = placeNow();
    let day: PrayerTimeResult | undefined;
    let source: 'zone' | 'calculated' | undefined;
    if (this.isZoneMode && ensureZoneTimetable(this._appSettingModel, now, 2)) {
      day = this._appSettingModel.fetchDateListWithParams(now, 1)?.[0];
      if (day) source = 'zone';
    }
    // Without a zone day for today the card shows the calculated times.
    if (!day) {
      day = calculatedDay(this._prayerModel, now);
      if (day) source = 'calculated';
    }
    this.day = day;
    this.source = source;
    this._fetchZoneYears(now);
    this._cancelTimer();
    this._computedAt = now.toMillis();
    this._computedDay = localDay(this._computedAt);
    if (!day) {
      this._clear();
      this.notifyListeners();
      return;
    }
    this._calculatePrayerTimes(day);
    this.notifyListeners();
    if (this.target !== undefined) this._schedule();
  }

  /** In zone mode without today's or tomorrow's official figures (the year end): the zone's next year (the owner asks for a missing one now and then). */
  private _fetchZoneYears(now: DateTime): void {
    if (!this.isZoneMode || this._appSettingModel.holdsDay(now.plus({ days: 1 }))) return;
    void placeModel({ appSetting: this._appSettingModel, prayer: this._prayerModel }).followZoneYears({ from: now, n: 2 });
  }

  /** The current or next prayer of the day and what the countdown runs to. */
  _calculatePrayerTimes(day: PrayerTimeResult): void {
    let current: TarvenPrayer | undefined;
    let next: TarvenPrayer | undefined;
    let fajr: DateTime | undefined;
    try {
      current = this._viewModel.currentTimeStr(day);
      next = this._viewModel.nextTimeStr(day);
      fajr = this._viewModel.timeForName(tr('Fajr'), day);
    } catch (e) {
      logger(`prayer card: unreadable day: ${e}`);
      this._clear();
      return;
    }
    const now = clock.now();
    this._switchAt = undefined;
    this._tomorrowCalculated = false;
    if (!current?.time || current.id === undefined) {
      this._set(`${tr('Next')} ${tr('Fajr')}`, fajr, false, fajr?.toMillis(), 0);
      return;
    }
    const elapsed = Math.trunc((now - current.time.toMillis()) / 1000);
    const switchAt = current.time.toMillis() + (NOW_WINDOW_SECONDS + 1) * 1000;
    if (next?.time && next.id !== undefined) {
      if (elapsed > NOW_WINDOW_SECONDS) {
        this._set(`${tr('Next')} ${next.name}`, next.time, true, next.time.toMillis(), next.id - 1);
      } else {
        this._set(`${tr('Now')} ${current.name}`, current.time, false, next.time.toMillis(), current.id - 1);
        this._switchAt = switchAt;
      }
      return;
    }
    const { time: tomorrowFajr, calculated } = this._tomorrowFajr(fajr);
    this._tomorrowCalculated = calculated;
    if (elapsed > NOW_WINDOW_SECONDS) {
      this._set(`${tr('Next')} ${tr('Fajr')}`, tomorrowFajr, true, tomorrowFajr?.toMillis(), 0);
    } else {
      this._set(`${tr('Now')} ${current.name}`, current.time, false, tomorrowFajr?.toMillis(), 5);
      this._switchAt = switchAt;
    }
  }

  /** Tomorrow's Fajr: the zone timetable's next day, else the calculation, else today's Fajr a day on. */
  private _tomorrowFajr(todayFajr: DateTime | undefined): { time: DateTime | undefined; calculated: boolean } {
    const tomorrow = placeNow().plus({ days: 1 });
    let day: PrayerTimeResult | undefined;
    if (this.isZoneMode) day = this._appSettingModel.fetchDateListWithParams(tomorrow, 1)?.[0];
    const official = day !== undefined;
    day ??= calculatedDay(this._prayerModel, tomorrow);
    let fajr: DateTime | undefined;
    try {
      fajr = day ? this._viewModel.timeForName(tr('Fajr'), day) : undefined;
    } catch {
      fajr = undefined;
    }
    // Past the zone's last day held, the time shown under the zone's source is a worked-out one.
    return { time: (fajr ?? todayFajr)?.plus({ days: 1 }), calculated: this.source === 'zone' && !official };
  }

  private _set(label: string, shown: DateTime | undefined, isStart: boolean, target: number | undefined, picture: number): void {
    this.label = label;
    this.clockText = shown ? formatJm(shown) : undefined;
    this._isStartType = isStart;
    this.pictureIndex = picture;
    this.target = target;
    this._showCountdown(clock.now());
  }

  private _clear(): void {
    this._tomorrowCalculated = false;
    this.label = this.clockText = this.countdownText = undefined;
    this.target = this._switchAt = undefined;
    this.countdown = 0;
    this.pictureIndex = 0;
  }

  /** Whole seconds to the target, rounded up: the text never shows zero. */
  private _remaining(now: number): number {
    return this.target === undefined ? 0 : Math.ceil((this.target - now) / 1000);
  }

  private _showCountdown(now: number): void {
    const left = this._remaining(now);
    this.countdown = Math.max(0, left);
    this.countdownText = this.target === undefined ? undefined : `${this._isStartType ? tr('Start in') : tr('End in')}${timeChangeTMS(this.countdown)}`;
  }

  /** The next tick falls when the shown second changes (or "Now" ends, whichever is first). */
  private _schedule(): void {
    const now = clock.now();
    const left = this._remaining(now);
    // The last tick lands just past the target, where the next prayer has begun.
    let delay = left > 1 ? this.target! - now - (left - 1) * 1000 : left === 1 ? this.target! - now + 1 : 0;
    if (this._switchAt !== undefined) delay = Math.min(delay, this._switchAt - now);
    delay = Math.max(1, Math.min(1001, delay));
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._tick();
    }, delay);
  }

  private _tick(): void {
    if (this.disposed) return;
    const now = clock.now();
    const due =
      this._remaining(now) <= 0 ||
      (this._switchAt !== undefined && now >= this._switchAt) ||
      localDay(now) !== this._computedDay ||
      now - this._computedAt >= RECOMPUTE_EVERY_MS ||
      now < this._computedAt;
    if (due) {
      this._recomputeToday();
      return;
    }
    this._showCountdown(now);
    this.notifyListeners();
    this._schedule();
  }

  /** Points the shared prayer model at today again, then recomputes. */
  private _recomputeToday(): void {
    this._cancelTimer();
    this.countdown = 0;
    this._fromTimer = true;
    try {
      this._prayerModel.changeDateComponents(placeNow());
    } finally {
      this._fromTimer = false;
    }
    this._fetchPrayerTimeSource();
  }

  private _cancelTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
