import { DateTime, FixedOffsetZone, IANAZone, type Zone } from 'luxon';
import { tr } from './i18n';
import { StorageHelper } from './storage_helper';
import { StorageKeys } from './storage_keys';
import { type CalendarFields, Prayer, type PrayerTimes } from '../../solvara/index';
import { clock } from '../core/clock';

const THIRTY_MINUTES_MS = 1_800_000;

/** Whole-hour offset of a zone at an instant, truncated toward zero. */
function wholeHours(zone: Zone, atMillis: number): number {
  return Math.trunc(zone.offset(atMillis) / 60);
}

/**
 * The zone of a place's clock: the zone named `id` when it agrees with the whole-hour offset `hours`
 * (or no offset is given), else that whole-hour offset (default 8).
 */
export function clockZone(hours: number | undefined, id: string | undefined): Zone {
  const now = clock.now();
  const year = new Date(now).getUTCFullYear();
  const key = `${id}|${hours}|${year}`;
  if (_lastPlaceZone?.key === key) return _lastPlaceZone.zone;
  let zone: Zone = FixedOffsetZone.instance((hours ?? 8) * 60);
  if (id && IANAZone.isValidZone(id)) {
    const named = IANAZone.create(id);
    // Summer and winter both count, so a daylight-saving zone keeps matching its stored offset.
    if (hours === undefined || [Date.UTC(year, 0, 1), Date.UTC(year, 6, 1), now].some((t) => wholeHours(named, t) === hours)) zone = named;
  }
  _lastPlaceZone = { key, zone };
  return zone;
}

/**
 * The zone whose wall clock the prayer times are written in: the zone named by "time zone id"
 * when it is stored and agrees with the whole-hour offset, else that whole-hour offset (default 8).
 */
export function placeZone(utcOffsetHours?: number): Zone {
  const store = StorageHelper.instance();
  // An unreadable "time zone" reads as absent: the named zone alone then decides.
  return clockZone(utcOffsetHours ?? store.getInt(StorageKeys.timeZone), store.getString(StorageKeys.timeZoneId));
}

/** The place's whole-hour offset: the stored "time zone", else that of a known "time zone id" now, else 8. */
export function storedPlaceHours(): number {
  const store = StorageHelper.instance();
  const hours = store.getInt(StorageKeys.timeZone);
  if (hours !== undefined) return hours;
  const id = store.getString(StorageKeys.timeZoneId);
  return id && IANAZone.isValidZone(id) ? wholeHours(IANAZone.create(id), clock.now()) : 8;
}

let _lastPlaceZone: { key: string; zone: Zone } | undefined;

/**
 * Now on the chosen place's clock ("time zone id", else "time zone"), the clock the prayer times
 * and their notifications are written in; today, the current and the next prayer follow it.
 */
export function placeNow(): DateTime {
  return DateTime.fromMillis(clock.now(), { zone: placeZone() });
}

function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

// Calculated times carry the clock at the model's offset in their UTC fields; these
// read it straight from the epoch value (no calendar decomposition, no date library).
function secondOfDay(time: Date | number): number {
  const s = Math.floor((typeof time === 'number' ? time : time.getTime()) / 1000) % 86_400;
  return s < 0 ? s + 86_400 : s;
}

/** "HH:mm" of a calculated time (a Date, or its epoch milliseconds). */
export function formatClockHHmm(time: Date | number): string {
  const s = secondOfDay(time);
  return two(Math.floor(s / 3600)) + ':' + two(Math.floor(s / 60) % 60);
}

/** "HH:mm:ss" of a calculated time (a Date, or its epoch milliseconds). */
export function formatClockHHmmss(time: Date | number): string {
  const s = secondOfDay(time);
  return two(Math.floor(s / 3600)) + ':' + two(Math.floor(s / 60) % 60) + ':' + two(s % 60);
}

export interface DayClockTexts {
  fajr: string;
  syuruk: string;
  dhuhr: string;
  asr: string;
  maghrib: string;
  isha: string;
}

function clockTexts(times: PrayerTimes, format: (ms: number) => string): DayClockTexts {
  return {
    fajr: format(times.millisOf(Prayer.fajr)!),
    syuruk: format(times.millisOf(Prayer.sunrise)!),
    dhuhr: format(times.millisOf(Prayer.dhuhr)!),
    asr: format(times.millisOf(Prayer.asr)!),
    maghrib: format(times.millisOf(Prayer.maghrib)!),
    isha: format(times.millisOf(Prayer.isha)!),
  };
}

/** The six times of a calculated day as "HH:mm" (sunrise under `syuruk`), without making Dates. */
export function clockTextsHHmm(times: PrayerTimes): DayClockTexts {
  return clockTexts(times, formatClockHHmm);
}

/** The six times of a calculated day as "HH:mm:ss". */
export function clockTextsHHmmss(times: PrayerTimes): DayClockTexts {
  return clockTexts(times, formatClockHHmmss);
}

/**
 * A calculated time as a time of `zone` (the device's by default) with the same calendar fields, so
 * the wall clock at the chosen offset reads as a clock time there (milliseconds dropped).
 */
export function localChangeUTCtoLocal(time: Date, zone?: Zone): DateTime {
  const fields = {
    year: time.getUTCFullYear(),
    month: time.getUTCMonth() + 1,
    day: time.getUTCDate(),
    hour: time.getUTCHours(),
    minute: time.getUTCMinutes(),
    second: time.getUTCSeconds(),
    millisecond: 0,
  };
  return DateTime.fromObject(fields, { zone });
}

const DAY_PRAYERS = [Prayer.fajr, Prayer.sunrise, Prayer.dhuhr, Prayer.asr, Prayer.maghrib, Prayer.isha];

/** The current prayer of a calculated day, on the chosen place's clock: the last one due by 30 minutes from now, else none. */
export function localCurrentPrayerTime(prayerTimes: PrayerTimes): Prayer {
  const limit = clock.now() + THIRTY_MINUTES_MS;
  const zone = placeZone();
  let current = Prayer.none;
  for (const prayer of DAY_PRAYERS) {
    const time = prayerTimes.timeForPrayer(prayer)!;
    if (localChangeUTCtoLocal(time, zone).toMillis() <= limit) current = prayer;
  }
  return current;
}

const PRAYER_NAME_KEYS = new Map<Prayer, string>([
  [Prayer.fajr, 'Fajr'],
  [Prayer.sunrise, 'Sunrise'],
  [Prayer.dhuhr, 'Dhuhr'],
  [Prayer.asr, 'Asr'],
  [Prayer.maghrib, 'Maghrib'],
  [Prayer.isha, 'Isha'],
]);

/** The translated name of a prayer; "" for none. */
export function timeForPrayerToString(prayer: Prayer): string {
  const key = PRAYER_NAME_KEYS.get(prayer);
  return key === undefined ? '' : tr(key);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Day of the year, 1 to 366. A JS Date is read by its UTC fields. */
export function timeListInYear(date: Date | CalendarFields): number {
  const year = date instanceof Date ? date.getUTCFullYear() : date.year;
  const month = date instanceof Date ? date.getUTCMonth() + 1 : date.month;
  const day = date instanceof Date ? date.getUTCDate() : date.day;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  let total = day;
  for (let m = 1; m < month; m++) total += m === 2 && leap ? 29 : MONTH_DAYS[m - 1];
  return total;
}

/** Whole seconds as "HH:mm:ss"; hours may pass 99. Negative or invalid input reads as 0. */
export function timeChangeTMS(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(s / 3600);
  const rest = s % 3600;
  return two(hours) + ':' + two(Math.floor(rest / 60)) + ':' + two(rest % 60);
}

/** Whole-hour UTC offset of a zone at an instant, truncated toward zero (+5:30 gives 5, −3:30 gives −3). */
export function wholeHourOffset(zoneName: string, atMillis: number): number {
  const minutes = IANAZone.create(zoneName).offset(atMillis);
  return Math.trunc(minutes / 60);
}
