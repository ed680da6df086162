import { DateTime } from 'luxon';
import { AppPrayerTimeSetting, type PrayerTimeResult } from '../../models/prayer_time_result';
import type { ConnectivityState } from '../../platform/connectivity';
import { logger } from '../../platform/logger';
import { parseDayText } from '../helper/day_text';
import { StorageHelper } from '../helper/storage_helper';
import { StorageKeys } from '../helper/storage_keys';
import { Crashlytics } from '../core/crashlytics';
import { timeListInYear } from '../helper/time_helper';
import { ChangeNotifier } from '../core/change_notifier';

/** Connectivity as the launch page reports it; "none" means offline. */
export type NetworkState = ConnectivityState;

/** The user's image-quality choice. */
export enum UserChooseGraphicsSettings {
  auto = 'auto',
  high = 'high',
  low = 'low',
}

export function graphicsSettingsText(choice: UserChooseGraphicsSettings): string {
  return `UserChooseGraphicsSettings.${choice}`;
}

export type ImageQuality = 'high' | 'low';

/** `auto` is low on mobile data and while the connection is not yet known, high otherwise (offline included). */
export function resolveImageQuality(choice: UserChooseGraphicsSettings, networkState: NetworkState | undefined): ImageQuality {
  if (choice === UserChooseGraphicsSettings.low) return 'low';
  if (choice === UserChooseGraphicsSettings.high) return 'high';
  return networkState === undefined || networkState === 'unknown' || networkState === 'mobile' ? 'low' : 'high';
}

/** Connectivity, image quality, the stored prayer settings and the Malaysian zone with its year timetable. */
export class AppSettingModel extends ChangeNotifier {
  private _appSetting: AppPrayerTimeSetting | undefined;
  private _networkState: NetworkState | undefined;
  private _graphics = UserChooseGraphicsSettings.auto;
  private _malaysiaPrayerTimes: PrayerTimeResult[] | undefined;
  /** Other years of the same zone's timetable (the next one, near the year end). */
  private _otherYears: PrayerTimeResult[][] = [];
  private _allYears: PrayerTimeResult[] | undefined;
  private _dateIndex: { list: PrayerTimeResult[]; byDate: Map<string, number> | undefined } | undefined;
  private _badSettingReported = false;

  private get _store(): StorageHelper {
    return StorageHelper.instance();
  }

  /** The cached record, else the first record stored under "app settings" (read afresh each time). */
  get appSetting(): AppPrayerTimeSetting | undefined {
    if (this._appSetting) return this._appSetting;
    const stored = this._store.getJSON<unknown>(StorageKeys.appSettings);
    if (stored === undefined || stored === null) return undefined;
    try {
      if (!Array.isArray(stored)) throw new TypeError('"app settings" is not a list');
      if (stored.length === 0) return undefined;
      return AppPrayerTimeSetting.fromJson(stored[0]);
    } catch (e) {
      // An unreadable record reads as none; the stored text is left for the next write to replace.
      if (!this._badSettingReported) {
        this._badSettingReported = true;
        logger(`app settings unreadable: ${e}`);
        void Crashlytics.nonFatalError(e, 'Unreadable stored value: app settings');
      }
      return undefined;
    }
  }

  set appSetting(record: AppPrayerTimeSetting) {
    void this._store.setJSON(StorageKeys.appSettings, [record.toJson()]);
    this._appSetting = record;
    this.notifyListeners();
  }

  get malaysiaPlaceCode(): string {
    return this._store.getString(StorageKeys.malaysiaPlaceCode) ?? '';
  }

  set malaysiaPlaceCode(code: string) {
    void this._store.setString(StorageKeys.malaysiaPlaceCode, code);
    this.notifyListeners();
  }

  get region(): string {
    return this._store.getString(StorageKeys.region) ?? '';
  }

  set region(text: string) {
    void this._store.setString(StorageKeys.region, text);
    this.notifyListeners();
  }

  /** Unset until the launch page's first check. */
  get networkState(): NetworkState | undefined {
    return this._networkState;
  }

  set networkState(state: NetworkState | undefined) {
    this._networkState = state;
    this.notifyListeners();
  }

  get isOffline(): boolean {
    return this._networkState === 'none';
  }

  get userChooseGraphicsSettngs(): UserChooseGraphicsSettings {
    return this._graphics;
  }

  set userChooseGraphicsSettngs(choice: UserChooseGraphicsSettings) {
    this._graphics = choice;
    this.notifyListeners();
  }

  /** The concrete image quality of the current choice and connection. */
  get imageQuality(): ImageQuality {
    return resolveImageQuality(this._graphics, this._networkState);
  }

  get malaysiaPrayerTimes(): PrayerTimeResult[] | undefined {
    return this._malaysiaPrayerTimes;
  }

  /** A year's timetable is held beside the other years held (a copy of the same year is replaced); none lets every year go. */
  set malaysiaPrayerTimes(list: PrayerTimeResult[] | undefined) {
    if (list && list.length > 0 && timetableListYear(list) !== undefined) this.holdYearTimetable(list, false);
    else this.assignMalaysiaPrayerTimes(list);
    this.notifyListeners();
  }

  /** Replaces the year timetable without notifying (for callers that notify later themselves); other years held go. */
  assignMalaysiaPrayerTimes(list: PrayerTimeResult[] | undefined): void {
    this._malaysiaPrayerTimes = list;
    this._otherYears = [];
    this._allYears = undefined;
  }

  /** Holds one more year of the same zone's timetable beside the main one (replacing a held copy of that year). */
  holdYearTimetable(list: PrayerTimeResult[], notify = true): void {
    const year = timetableListYear(list);
    if (year === undefined) return;
    if (!this._malaysiaPrayerTimes || this._malaysiaPrayerTimes.length === 0 || timetableListYear(this._malaysiaPrayerTimes) === year) {
      this._malaysiaPrayerTimes = list;
    } else {
      this._otherYears = [...this._otherYears.filter((l) => timetableListYear(l) !== year), list];
    }
    this._allYears = undefined;
    if (notify) this.notifyListeners();
  }

  /** True when a timetable of that Gregorian year is held. */
  holdsYear(year: number): boolean {
    const main = this._malaysiaPrayerTimes;
    if (main && main.length > 0 && timetableListYear(main) === year) return true;
    return this._otherYears.some((l) => timetableListYear(l) === year);
  }

  /** True when the held timetable has an entry for that day. */
  holdsDay(date: DateTime | Date): boolean {
    return (this.fetchDateListWithParams(date, 1)?.length ?? 0) > 0;
  }

  /** Keeps nothing; makes every listener rebuild (after a forced sign-out). */
  set homeIsLogin(_value: boolean) {
    this.notifyListeners();
  }

  /**
   * Up to n days of the zone timetable from the given date on, in day order; none without a timetable.
   * Records with a "date" are picked by it, so a timetable of another year gives nothing for this one;
   * records without dates are taken by their position in the year.
   */
  fetchDateListWithParams(date: DateTime | Date, n: number): PrayerTimeResult[] | undefined {
    const main = this._malaysiaPrayerTimes;
    if (!main || main.length === 0) return undefined;
    const list = this._otherYears.length === 0 ? main : (this._allYears ??= [main, ...this._otherYears].flat());
    const day = (date instanceof Date ? DateTime.fromJSDate(date) : date).startOf('day');
    const count = Math.max(0, Math.floor(n));
    const byDate = this._indexByDate(list);
    if (!byDate) {
      const list = main;
      const start = timeListInYear(day) - 1;
      return list.slice(start, Math.min(start + count, list.length));
    }
    const out: PrayerTimeResult[] = [];
    const first = dayKey(day.year, day.month, day.day);
    for (let i = 0, cursor = first; i < count; i++) {
      const index = byDate.get(cursor);
      if (index !== undefined) out.push(list[index]);
      cursor = nextDayKey(cursor);
    }
    return out;
  }

  private _indexByDate(list: PrayerTimeResult[]): Map<string, number> | undefined {
    if (this._dateIndex?.list === list) return this._dateIndex.byDate;
    let byDate: Map<string, number> | undefined;
    list.forEach((entry, i) => {
      const d = entry.date === undefined ? undefined : parseDayText(entry.date);
      if (!d) return;
      byDate ??= new Map();
      const key = dayKey(d.year, d.month, d.day);
      if (!byDate.has(key)) byDate.set(key, i);
    });
    this._dateIndex = { list, byDate };
    return byDate;
  }
}

/** The Gregorian year of a timetable, from its first dated entry. */
export function timetableListYear(list: readonly PrayerTimeResult[]): number | undefined {
  for (const entry of list) {
    const d = entry.date === undefined ? undefined : parseDayText(entry.date);
    if (d) return d.year;
  }
  return undefined;
}

function dayKey(year: number, month: number, day: number): string {
  return `${year}-${month}-${day}`;
}

function nextDayKey(key: string): string {
  const [y, m, d] = key.split('-').map(Number);
  const next = new Date(Date.UTC(y, m - 1, d + 1));
  return dayKey(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate());
}
