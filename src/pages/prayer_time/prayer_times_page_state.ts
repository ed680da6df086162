import type { DateTime } from 'luxon';
import { tr } from '../../common/helper/i18n';
import { conventions, defaultConventionIndex } from '../../common/core/conventions';
import { deviceLocationState } from '../../common/provider/device_location_state';
import { logger } from '../../platform/logger';
import type { PrayerAlarmStatus } from '../../common/provider/prayer_notifications';
import type { PrayerTimeViewModel } from '../../common/provider/prayer_time_view_model';
import type { AppSettingModel } from '../../common/provider/app_setting_model';
import { ChangeNotifier } from '../../common/core/change_notifier';
import type { PrayerModel } from '../../common/provider/prayer_model';
import type { UserModel } from '../../common/provider/user_model';
import { clock } from '../../common/core/clock';
import { placeNow } from '../../common/helper/time_helper';
import type { AppPrayerTimeSetting, PrayerTimeResult } from '../../models/prayer_time_result';
import {
  calculatedDay,
  calculatedTimes,
  ensureZoneTimetable,
  formatJm,
  hijriDateLine,
  normalDateLine,
  officialDayHeld,
  prayerRowKeys,
  zoneLine,
  zoneSettingOn,
} from './prayer_time_common';

const THIRTY_MINUTES_MS = 1_800_000;
/** The longest wait between looks at the place's date (a sleeping phone's timers run late). */
const DAY_CHECK_MS = 60_000;

/** Today's prayer page: the shown day and its two date lines. */
export class PrayerTimesPageState extends ChangeNotifier {
  private _dayOffset = 0;
  private _lastStep = 0;
  private _normalDateString = '';
  private _hijriDateString = '';
  private _today = '';
  private _dayTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    this._changeNowDateTime();
  }

  /** Days from today of the shown day. */
  get dayOffset(): number {
    return this._dayOffset;
  }

  /** The last day step: -1, 0 or +1. */
  get lastStep(): number {
    return this._lastStep;
  }

  get normalDateString(): string {
    return this._normalDateString;
  }

  get hijriDateString(): string {
    return this._hijriDateString;
  }

  /** The place's date the lines were written on; the list follows it too. */
  get today(): string {
    return this._today;
  }

  /** Rewrites the date lines when the place's day changes (the rows follow `today`); until `dispose`. */
  followTheDay(): void {
    if (this.disposed || this._dayTimer !== undefined) return;
    const now = placeNow();
    const toMidnight = now.plus({ days: 1 }).startOf('day').toMillis() - now.toMillis();
    this._dayTimer = setTimeout(
      () => {
        this._dayTimer = undefined;
        if (this.disposed) return;
        if (placeNow().toISODate() !== this._today) this._changeNowDateTime();
        this.followTheDay();
      },
      Math.max(1, Math.min(DAY_CHECK_MS, toMidnight + 1)),
    );
  }

  override dispose(): void {
    if (this._dayTimer !== undefined) clearTimeout(this._dayTimer);
    this._dayTimer = undefined;
    super.dispose();
  }

  /** Moves the shown day by `offset` days and writes its date lines. */
  _changeNowDateTime({ offset = 0 }: { offset?: number } = {}): void {
    const now = placeNow();
    const day = now.plus({ days: this._dayOffset + offset });
    const line = normalDateLine(day);
    logger(`_changeNowDateTime ${line} ${day.toString()}`);
    this._normalDateString = line;
    this._hijriDateString = hijriDateLine(day);
    this._today = now.toISODate() ?? '';
    this._dayOffset += offset;
    this._lastStep = offset;
    this.notifyListeners();
  }
}

/** Without a city name: the coordinates when known, and a word when offline (the name cannot come then). */
function placeWithoutCity(prayer: PrayerModel, appSetting: AppSettingModel): string {
  const c = prayer.coordinates;
  const place = c ? `${c.latitude.toFixed(4)}°, ${c.longitude.toFixed(4)}°` : tr(deviceLocationState.notFound ? 'location_not_found' : deviceLocationState.unavailable ? 'location_off' : 'positioning');
  return appSetting.networkState === 'none' ? `${place} · ${tr('offline')}` : place;
}

/** The two lines of the location band; `calculatedMark` says that the shown times are calculated. */
export function locationBandLines(prayer: PrayerModel, appSetting: AppSettingModel, zoneMode: boolean, calculatedMark = false): [string, string] {
  const zonePlace = zoneMode ? appSetting.appSetting?.locationCity : undefined;
  const first = prayer.city ? prayer.city : zonePlace ? zonePlace : placeWithoutCity(prayer, appSetting);
  if (zoneMode) return [first, zoneLine(appSetting.malaysiaPlaceCode, appSetting.appSetting?.locationCity)];
  const row = conventions[prayer.conventionIndex] ?? conventions[defaultConventionIndex];
  return [first, calculatedMark ? `${row.name} · ${tr('calculated_mark')}` : row.name];
}

/**
 * The band over a shown day in the current mode: in zone mode the zone, or for a day the zone's
 * timetable lacks the convention marked calculated; with nothing to calculate either, the zone.
 */
export function shownDayBandLines(prayer: PrayerModel, appSetting: AppSettingModel, day: DateTime): [string, string] {
  const zoneMode = zoneSettingOn(appSetting);
  const calculated = zoneMode && !officialDayHeld(appSetting, day) && calculatedTimes(prayer, day) !== undefined;
  return locationBandLines(prayer, appSetting, zoneMode && !calculated, calculated);
}

export interface PrayerListDeps {
  appSetting: AppSettingModel;
  prayer: PrayerModel;
  user: UserModel;
  viewModel: PrayerTimeViewModel;
  snackBar(text: string): void;
}

export interface PrayerRow {
  key: (typeof prayerRowKeys)[number];
  title: string;
  /** Hour and minute, or "--". */
  time: string;
  alarmOn: boolean;
  highlighted: boolean;
}

/** The list of the six prayers of one day. */
export class PrayerListWidgetState extends ChangeNotifier {
  private _prayerTimes: PrayerTimeResult | undefined;
  private _source: 'zone' | 'calculated' | undefined;
  private _notOutYear: number | undefined;
  private _warned = false;
  dayOffset = 0;
  appSetting: AppPrayerTimeSetting | undefined;

  constructor(private readonly _deps: PrayerListDeps) {
    super();
  }

  /** The shown day; none until the first fetch finds one. */
  get prayerTimes(): PrayerTimeResult | undefined {
    return this._prayerTimes;
  }

  /** Where the shown times come from. */
  get source(): 'zone' | 'calculated' | undefined {
    return this._source;
  }

  /** In zone mode, the year of a shown day that the zone's timetable does not hold yet and nothing can stand in for. */
  get notOutYear(): number | undefined {
    return this._notOutYear;
  }

  /** Takes the page's day and settings and fetches the day again. */
  update(dayOffset: number, appSetting: AppPrayerTimeSetting | undefined): void {
    this.dayOffset = dayOffset;
    this.appSetting = appSetting;
    this._fetchPrayerTimeSource();
  }

  /**
   * Sets the day's times: the zone timetable's record in zone mode, else the calculation. In zone
   * mode without the timetable in memory the calculated times are shown and the user is told once;
   * with nothing to calculate either, the day's year is not out yet.
   */
  _fetchPrayerTimeSource(): void {
    const day = placeNow().plus({ days: this.dayOffset });
    let yearMissing = false;
    if (this.appSetting?.usesZoneTimetable === true) {
      const loaded = ensureZoneTimetable(this._deps.appSetting, day);
      yearMissing = loaded && !this._deps.appSetting.holdsYear(day.year);
      const list = loaded ? this._deps.appSetting.fetchDateListWithParams(day, 1) : undefined;
      if (list && list.length > 0) {
        this._set(list[0], 'zone');
        return;
      }
      if (!loaded && !this._warned) {
        this._warned = true;
        this._deps.snackBar(tr('network_error'));
      }
    }
    const record = calculatedDay(this._deps.prayer, day);
    if (record) this._set(record, 'calculated');
    // Another day's times must not stand for this one.
    else if (yearMissing) this._set(undefined, undefined, day.year);
  }

  private _set(record: PrayerTimeResult | undefined, source: 'zone' | 'calculated' | undefined, notOutYear?: number): void {
    this._prayerTimes = record;
    this._source = source;
    this._notOutYear = notOutYear;
    this.notifyListeners();
  }

  /** The highlighted row (0 Fajr … 5 Isha) of today; -1 on other days or without times. */
  highlightedIndex(): number {
    const day = this._prayerTimes;
    if (this.dayOffset !== 0 || !day) return -1;
    let current: ReturnType<PrayerTimeViewModel['currentTimeStr']>;
    try {
      current = this._deps.viewModel.currentTimeStr(day);
    } catch (e) {
      logger(`currentTimeStr: ${e}`);
      return -1;
    }
    if (!current) return -1;
    if (current.id === undefined || current.time === undefined) return 0;
    if (clock.now() - current.time.toMillis() < THIRTY_MINUTES_MS) return current.id - 1;
    if (current.id === 6) return 5;
    return current.id;
  }

  /** The six rows; none while there are no times. */
  rows(): PrayerRow[] | undefined {
    const day = this._prayerTimes;
    if (!day) return undefined;
    const highlighted = this.highlightedIndex();
    const alarms = this._deps.user.alarmClock;
    return prayerRowKeys.map((key, i) => {
      const title = tr(key);
      let time = '--';
      try {
        const at = this._deps.viewModel.timeForName(title, day);
        if (at) time = formatJm(at);
      } catch {
        time = '--';
      }
      return { key, title, time, alarmOn: alarms[i] === true, highlighted: i === highlighted };
    });
  }
}

/** The line over today's list while no bell can ring. */
export interface AlarmsNotSetLine {
  status: 'blocked' | 'failed';
  text: string;
  /** The alarm page it opens (the first prayer whose alarm is on), whose notice says what to do. */
  index: number;
}

/** Why no bell rings, while the phone blocks the app's notifications or the alarms could not be set; none otherwise. */
export function alarmsNotSetLine(status: PrayerAlarmStatus, alarmClock: readonly boolean[]): AlarmsNotSetLine | undefined {
  if (status !== 'blocked' && status !== 'failed') return undefined;
  const firstOn = alarmClock.indexOf(true);
  return { status, text: tr(status === 'blocked' ? 'alarm_blocked_line' : 'alarm_failed_line'), index: Math.max(0, firstOn) };
}
