import type { AxiosResponse } from 'axios';
import { DateTime } from 'luxon';
import { successCode } from '../../models/common_result';
import { MalaysiaPrayerTime } from '../../models/malaysia_prayer_time';
import { MalaysiaPrayerZone } from '../../models/malaysia_prayer_zone';
import { isValidCoordinate } from '../../models/position';
import { PrayerTimesResult } from '../../models/prayer_time_result';
import { logger } from '../../platform/logger';
import { clock } from '../core/clock';
import { AppSettings, absoluteUrl } from '../core/settings';
import { StorageHelper } from '../helper/storage_helper';
import { StorageKeys } from '../helper/storage_keys';
import { bodyText, failureText, isAxiosFailure, isJsonObject, reportRequestFailure } from './http';
import { coordinateText, NormalApi, pathSegment, requireObject } from './normal_api';

/** The prayer-time calls: the zone list, a zone's year and month timetables, the zone of a position; each with its stored copy. */

const paths = NormalApi.paths;
const client = () => NormalApi.instance();

/** The list of Malaysian prayer zones. */
export function fetchPrayerZones(): Promise<MalaysiaPrayerZone> {
  return client().requestMapped(
    { method: 'GET', base: 'user', path: paths.prayerZones },
    (body) => {
      const zones = MalaysiaPrayerZone.fromJson(requireObject(body));
      logger(`fetchPrayerZones success: ${JSON.stringify(zones.toJson())}`);
      return zones;
    },
    (failed) => new MalaysiaPrayerZone([], failed.errorCode, failed.msg),
    {
      onFailure: (e) => {
        logger(`fetchPrayerZones error : ${failureText(e)}`);
        reportRequestFailure(e);
      },
    },
  );
}

/**
 * A zone's timetable of this year ({"zone", "period": "year"}), or of the year asked for ("year").
 * When the service cannot answer, the stored copy of the same zone and year is given back. A reply
 * for another year than the one asked for counts as no timetable.
 */
export async function fetchYearPrayerTimes(query: { zone: string; period?: string; year?: number }): Promise<PrayerTimesResult> {
  const zone = String(query.zone ?? '');
  const thisYear = DateTime.fromMillis(clock.now()).year;
  const year = query.year ?? thisYear;
  const stored = storedYearTimetable(zone, year);
  const api = client();
  let res: AxiosResponse;
  try {
    res = await api.send({
      method: 'GET',
      base: 'user',
      path: paths.prayerTimes,
      query: { zone, period: query.period ?? 'year', year: query.year },
    });
  } catch (e) {
    if (!isAxiosFailure(e)) throw e;
    reportRequestFailure(e);
    if (stored) return stored;
    const mapped = await api._handleErrorHandle(e);
    return new PrayerTimesResult([], mapped.errorCode, mapped.msg);
  }
  let result = PrayerTimesResult.fromJson(requireObject(res.data));
  logger('FETCH fetchYearPrayerTimes result');
  logger(JSON.stringify(result.toJson()));
  const replyYear = timetableYear(result);
  if (query.year !== undefined && result.data.length > 0 && replyYear !== query.year) {
    logger(`fetchYearPrayerTimes: asked for ${query.year}, the reply is of ${replyYear}`);
    result = new PrayerTimesResult([], result.errorCode, result.msg);
  }
  // Kept under the year it holds, which may not be the one asked for (last year's, early in January).
  if (result.errorCode === successCode && result.data.length > 0) storeYearTimetable(zone, replyYear ?? year, result, thisYear);
  return result;
}

/**
 * The server-rendered monthly timetable page for the body the timetable screen builds. After a failed
 * request: the stored page of the same request (`cacheKey`, by default the body itself), else the
 * result code as text; fails when no reply came and no such page is stored.
 */
export async function fetchMonthTime(body: Record<string, unknown>, cacheKey?: string): Promise<string> {
  const key = cacheKey ?? JSON.stringify(body);
  const stored = storedMonthPage(key);
  const api = client();
  let res: AxiosResponse;
  try {
    res = await api.send({ method: 'POST', base: 'user', path: paths.prayerSchedule, body });
  } catch (e) {
    if (!isAxiosFailure(e)) throw e;
    reportRequestFailure(e);
    if (stored !== undefined) return stored;
    return (await api._handleErrorHandle(e)).errorCode;
  }
  const page = res.data ?? '';
  if (typeof page !== 'string') throw new TypeError('the timetable page is not text');
  if (page) void StorageHelper.instance().setJSON(StorageKeys.cachedPrayerMonthTime, { key, page });
  return page;
}

/** The lookup address of the Malaysian prayer-time service for a position. */
export function malaysiaPrayerTimesUrl(latitude: number, longitude: number): string {
  if (!isValidCoordinate(latitude, longitude)) throw new RangeError('not a position on Earth');
  const base = absoluteUrl(AppSettings.prayerZoneServiceUrl.replace(/\/+$/, ''));
  return `${base}/api/prayer/${pathSegment(coordinateText(latitude))},${pathSegment(coordinateText(longitude))}`;
}

/**
 * The prayer zone and place of a position; none when the service knows no zone there. When the
 * service cannot answer, the stored lookup of a position within about 0.01° is given back.
 */
export async function fetchMalaysiaPrayerTimes(latitude: number, longitude: number): Promise<MalaysiaPrayerTime | undefined> {
  const url = malaysiaPrayerTimesUrl(latitude, longitude);
  logger(`fetch fetchMalaysiaPrayerTimes url ${url}`);
  const stored = storedLookup(latitude, longitude);
  let res: AxiosResponse;
  try {
    res = await client().send({ method: 'GET', base: 'absolute', path: url });
  } catch (e) {
    if (!isAxiosFailure(e)) throw e;
    reportRequestFailure(e);
    logger(`fetchMalaysiaPrayerTimes error: ${failureText(e)}`);
    return stored;
  }
  const body = res.data;
  const data = isJsonObject(body) && isJsonObject(body.data) ? body.data : undefined;
  logger('fetch fetchMalaysiaPrayerTimes response');
  logger(bodyText(body));
  if (!data || data.code === undefined || data.code === null) return undefined;
  logger(String(data.code));
  const lookup = MalaysiaPrayerTime.fromJson(body);
  void StorageHelper.instance().setJSON(StorageKeys.cachedPrayerTimes, { ...lookup.toJson(), latitude, longitude });
  return lookup;
}

/** How far (degrees) a position may be from the stored lookup's and still use it. */
const lookupTolerance = 0.01;

function storedLookup(latitude: number, longitude: number): MalaysiaPrayerTime | undefined {
  const raw = StorageHelper.instance().getJSON<Record<string, unknown>>(StorageKeys.cachedPrayerTimes);
  if (!isJsonObject(raw) || typeof raw.latitude !== 'number' || typeof raw.longitude !== 'number') return undefined;
  if (Math.abs(raw.latitude - latitude) > lookupTolerance || Math.abs(raw.longitude - longitude) > lookupTolerance) return undefined;
  try {
    return MalaysiaPrayerTime.fromJson(raw);
  } catch {
    return undefined;
  }
}

/** The Gregorian year of a timetable, from its first day ("dd-MMM-yyyy"). */
function timetableYear(result: PrayerTimesResult): number | undefined {
  const m = /^\d{1,2}-([A-Za-z]{3})-(\d{4})$/.exec(result.data[0]?.date ?? '');
  return m ? Number(m[2]) : undefined;
}

/** Stored year timetables kept at most: a few zones' this and next year. */
const STORED_YEARS = 6;

/** Every stored year copy, newest first: the list under "cached prayer times result" and the older single copies. */
function storedYearCopies(): Record<string, unknown>[] {
  const store = StorageHelper.instance();
  const out: Record<string, unknown>[] = [];
  for (const key of [StorageKeys.cachedPrayerTimesResult, StorageKeys.cachedOtherYearPrayerTimesResult]) {
    const raw = store.getJSON<unknown>(key);
    for (const copy of Array.isArray(raw) ? raw : [raw]) {
      if (isJsonObject(copy) && typeof copy.zone === 'string' && typeof copy.year === 'number') out.push(copy);
    }
  }
  return out;
}

/** One stored copy per zone and year: a reply replaces only the copy of its own zone and year. */
function storeYearTimetable(zone: string, year: number, result: PrayerTimesResult, thisYear: number): void {
  const code = zone.toUpperCase();
  const others = storedYearCopies().filter((c) => !(String(c.zone).toUpperCase() === code && c.year === year) && Number(c.year) >= thisYear - 1);
  const copies = [{ ...result.toJson(), zone: code, year }, ...others].slice(0, STORED_YEARS);
  const store = StorageHelper.instance();
  void store.setJSON(StorageKeys.cachedPrayerTimesResult, copies);
  if (store.getJSON<unknown>(StorageKeys.cachedOtherYearPrayerTimesResult) !== undefined) void store.remove(StorageKeys.cachedOtherYearPrayerTimesResult);
}

function storedYearTimetable(zone: string, year: number): PrayerTimesResult | undefined {
  for (const raw of storedYearCopies()) {
    if (String(raw.zone).toUpperCase() !== zone.toUpperCase() || raw.year !== year) continue;
    try {
      const result = PrayerTimesResult.fromJson(raw);
      if (result.data.length > 0) return result;
    } catch {
      // an unreadable copy counts as none
    }
  }
  return undefined;
}

/** The stored year timetable of a zone for a year, if one is stored (zone mode at start-up). */
export function cachedYearTimetable(zone: string, year: number): PrayerTimesResult | undefined {
  return storedYearTimetable(zone, year);
}

/** The stored timetable page of the request with `key`, if it is the one stored. */
export function storedMonthPage(key: string): string | undefined {
  const raw = StorageHelper.instance().getJSON<Record<string, unknown>>(StorageKeys.cachedPrayerMonthTime);
  if (!isJsonObject(raw) || raw.key !== key || typeof raw.page !== 'string' || !raw.page) return undefined;
  return raw.page;
}
