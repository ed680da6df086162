import { DateTime, type Zone } from 'luxon';
import type { PrayerTimeResult } from '../../models/prayer_time_result';
import { deviceInfo } from '../../platform/device_info';
import { appLifecycle } from '../../platform/app_lifecycle';
import {
  type AndroidNotificationDetails,
  type IosNotificationDetails,
  type NotificationDetails,
  NotificationsBlockedError,
  notifications,
  type ScheduledNotification,
} from '../../platform/notifications';
import { ChangeNotifier } from '../core/change_notifier';
import { clock } from '../core/clock';
import { Crashlytics } from '../core/crashlytics';
import { readAlarmAdvanceOfTime, readAlarmClock } from './user_model';
import { logger } from '../../platform/logger';
import { placeZone } from '../helper/time_helper';
import { StorageHelper } from '../helper/storage_helper';
import { StorageKeys } from '../helper/storage_keys';

export interface DayFields {
  year: number;
  month: number;
  day: number;
}

const MONTHS_EN = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
// The zone service sometimes answers with Malay abbreviations ("01-Okt-2018").
const MONTHS_MS = ['jan', 'feb', 'mac', 'apr', 'mei', 'jun', 'jul', 'ogo', 'sep', 'okt', 'nov', 'dis'];
const MONTHS_EN_TITLE = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Reads a "dd-MMM-yyyy" day ("01-Jan-2024"); none when it is not a real date. */
export function parseDayText(text: string): DayFields | undefined {
  const m = /^\s*(\d{1,2})-([A-Za-z]{3,4})-(\d{4})\s*$/.exec(text);
  if (!m) return undefined;
  const name = m[2].toLowerCase();
  const short = name.slice(0, 3);
  let month = MONTHS_EN.indexOf(short);
  if (month < 0) month = MONTHS_MS.indexOf(short);
  if (month < 0 || (name.length === 4 && name !== 'ogos' && name !== 'sept')) return undefined;
  const year = Number(m[3]);
  const day = Number(m[1]);
  const probe = new Date(Date.UTC(year, month, day));
  if (probe.getUTCMonth() !== month || probe.getUTCDate() !== day) return undefined;
  return { year, month: month + 1, day };
}

/** Writes a day as "dd-MMM-yyyy" with English month abbreviations. */
export function formatDayText(d: DayFields): string {
  return `${String(d.day).padStart(2, '0')}-${MONTHS_EN_TITLE[d.month - 1]}-${String(d.year).padStart(4, '0')}`;
}

const MINUTE_MS = 60_000;

/** The zone's UTC offset in minutes at noon of a day. */
export function offsetMinutesOn(zone: Zone, d: DayFields): number {
  const noonUtc = Date.UTC(d.year, d.month - 1, d.day, 12);
  if (zone.isUniversal) return zone.offset(noonUtc);
  // A named zone's offset is read through the platform's formatter, tens of microseconds a time;
  // the day's answer never changes, so it is kept.
  const key = `${zone.name}|${noonUtc}`;
  let minutes = _dayOffsets.get(key);
  if (minutes === undefined) {
    minutes = zone.offset(noonUtc - zone.offset(noonUtc) * MINUTE_MS);
    if (_dayOffsets.size >= 1024) _dayOffsets.delete(_dayOffsets.keys().next().value!);
    _dayOffsets.set(key, minutes);
  }
  return minutes;
}

const _dayOffsets = new Map<string, number>();

const SAMPLE_DAYS = 14;

/**
 * The zone's offsets at noon of `count` consecutive days from `first`. The zone is sampled every
 * two weeks and searched only where the offset changes, so a year costs a few dozen look-ups.
 */
export function offsetsForDays(zone: Zone, first: DayFields, count: number): readonly number[] {
  const key = `${zone.name}|${first.year}-${first.month}-${first.day}|${count}`;
  const cached = _offsetCache.get(key);
  if (cached) return cached;
  const out = _offsetsForDays(zone, first, count);
  if (_offsetCache.size >= 8) _offsetCache.delete(_offsetCache.keys().next().value!);
  _offsetCache.set(key, out);
  return out;
}

const _offsetCache = new Map<string, readonly number[]>();

function _offsetsForDays(zone: Zone, first: DayFields, count: number): number[] {
  const out = new Array<number>(count);
  if (count <= 0) return out;
  const at = (i: number) => offsetMinutesOn(zone, addDayFields(first, i));
  if (zone.isUniversal) return out.fill(at(0));
  let a = 0;
  let offsetA = at(0);
  out[0] = offsetA;
  while (a < count - 1) {
    const b = Math.min(a + SAMPLE_DAYS, count - 1);
    const offsetB = at(b);
    if (offsetB === offsetA) {
      out.fill(offsetA, a, b + 1);
    } else {
      // One change in the span: find the first day with the new offset.
      let lo = a;
      let hi = b;
      while (hi - lo > 1) {
        const mid = (lo + hi) >> 1;
        if (at(mid) === offsetA) lo = mid;
        else hi = mid;
      }
      out.fill(offsetA, a, hi);
      out.fill(offsetB, hi, b + 1);
    }
    a = b;
    offsetA = offsetB;
  }
  return out;
}

/** The day `days` after a day. */
export function addDayFields(d: DayFields, days: number): DayFields {
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day + days));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/** The instant of a wall-clock time of a day in a zone (minutes may run past the day either way). */
export function instantOf(d: DayFields, hour: number, minute: number, zone: Zone): number {
  return Date.UTC(d.year, d.month - 1, d.day, hour, minute) - offsetMinutesOn(zone, d) * MINUTE_MS;
}

/**
 * The moment hour:minute of the day written "dd-MMM-yyyy", in the given zone (the app's local zone
 * by default); none when that moment has passed or the day cannot be read.
 */
export function nextInstanceOfTenAM(hour: number, minute: number, date: string, zone?: Zone): DateTime | undefined {
  const z = zone ?? DateTime.local().zone;
  logger(`------------- tz.local ---------- ${DateTime.local().zoneName}`);
  const d = parseDayText(date);
  if (!d) return undefined;
  const at = instantOf(d, hour, minute, z);
  if (at < clock.now()) return undefined;
  return DateTime.fromMillis(at, { zone: z });
}

export const prayerKeys = ['fajr', 'syuruk', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
const titlesEn = ['Fajr', 'Syuruk', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'];
const titlesMy = ['Subuh', 'Syuruk', 'Zohor', 'Asar', 'Maghrib', 'Isyak'];
const DHUHR = 2;
/** How many days of a list the notifications cover. */
export const NOTIFICATION_DAYS = 7;

export const androidPrayerDetails: AndroidNotificationDetails = {
  channelId: 'prayerNotification',
  channelName: 'Prayer Time Notification',
  smallIcon: 'ic_push_logo_2',
  importance: 'max',
  priority: 'default',
  color: 0xff67c1bf,
  playSound: true,
  enableVibration: true,
  showBadge: true,
  autoCancel: true,
  showWhen: true,
  ongoing: false,
  showProgress: false,
  enableLights: false,
  fullScreenIntent: false,
  allowWhileIdle: true,
};

export const iosPrayerDetails: IosNotificationDetails = { presentSound: true };

/** The notification title and body of prayer p (0 Fajr … 5 Isha). */
export function prayerNotificationTexts(p: number, english: boolean): { title: string; body: string } {
  const title = (english ? titlesEn : titlesMy)[p];
  return { title, body: (english ? 'Time to ' : 'Masa untuk ') + title };
}

/** Reads "HH:mm" (or "HH:mm:ss", read to the minute). */
function parseClock(text: string | undefined): { hour: number; minute: number } | undefined {
  const m = text === undefined ? null : /^\s*(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?\s*$/.exec(text);
  if (!m) return undefined;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

export interface PrayerNotificationPlan {
  notifications: ScheduledNotification[];
  /** Entries or prayers that could not be read. */
  unreadable: string[];
}

/**
 * The notifications of the first seven days of the list for the stored alarms and language.
 * Each is due at the prayer's instant in `zone` minus its advance; a prayer whose clock time falls
 * on the other side of midnight from Dhuhr belongs to the neighbouring day. Past instants are left out.
 */
export function planPrayerNotifications(prayerTimes: readonly PrayerTimeResult[], zone: Zone = placeZone()): PrayerNotificationPlan {
  const store = StorageHelper.instance();
  const advance = readAlarmAdvanceOfTime(store);
  const alarms = readAlarmClock(store);
  const locale = store.getString(StorageKeys.locale);
  const english = locale === undefined || locale === 'en';
  const details: NotificationDetails = deviceInfo().platform() === 'ios' ? { ios: iosPrayerDetails } : { android: androidPrayerDetails };
  const now = clock.now();
  const out: ScheduledNotification[] = [];
  const unreadable: string[] = [];
  const days = Math.min(NOTIFICATION_DAYS, prayerTimes.length);
  for (let k = 0; k < days; k++) {
    const entry = prayerTimes[k];
    const day = entry?.date === undefined ? undefined : parseDayText(entry.date);
    if (!day) {
      unreadable.push(`day ${k}: date ${JSON.stringify(entry?.date)}`);
      continue;
    }
    const dhuhr = parseClock(entry[prayerKeys[DHUHR]]);
    for (let p = 0; p < 6; p++) {
      if (!alarms[p]) continue;
      const time = parseClock(entry[prayerKeys[p]]);
      if (!time) {
        unreadable.push(`day ${k}: ${prayerKeys[p]} ${JSON.stringify(entry[prayerKeys[p]])}`);
        continue;
      }
      let dayShift = 0;
      if (dhuhr) {
        const t = time.hour * 60 + time.minute;
        const noon = dhuhr.hour * 60 + dhuhr.minute;
        if (p < DHUHR && t > noon) dayShift = -1;
        if (p > DHUHR && t < noon) dayShift = 1;
      }
      const at = instantOf(day, time.hour, time.minute, zone) + (dayShift * 1440 - advance[p]) * MINUTE_MS;
      if (at < now) continue;
      out.push({ id: k * 10 + p, ...prayerNotificationTexts(p, english), payload: '', at, details });
    }
  }
  return { notifications: out, unreadable };
}

/**
 * How the last notification run left the alarms: set on time, set but possibly minutes late
 * (no exact alarms), not set because the phone blocks the app's notifications, or not set at all.
 */
export type PrayerAlarmStatus = 'unknown' | 'scheduled' | 'inexact' | 'blocked' | 'failed';

class PrayerAlarmState extends ChangeNotifier {
  private _status: PrayerAlarmStatus = 'unknown';

  get status(): PrayerAlarmStatus {
    return this._status;
  }

  set status(value: PrayerAlarmStatus) {
    if (value === this._status) return;
    this._status = value;
    this.notifyListeners();
  }
}

/** The outcome of the last notification run, for the alarm page. */
export const prayerAlarmState = new PrayerAlarmState();

let retryPausesMs: readonly number[] = [2_000, 8_000, 30_000];

/** Tests only: the pauses before the retries of a failed run. */
export function setPrayerNotificationRetryPauses(pauses: readonly number[]): void {
  retryPausesMs = pauses;
}

class PrayerNotificationRunner {
  private _generation = 0;
  private _tail: Promise<void> = Promise.resolve();
  private _wake: (() => void) | undefined;
  /** The list of the last run and its place's clock, scheduled again when the phone allows more than it did. */
  private _lastList: PrayerTimeResult[] | undefined;
  private _lastZone: Zone | undefined;
  /** The last alarm the last finished run set; none before a run has set any. */
  private _scheduledUntil: number | undefined;
  /** Runs started and not yet finished. */
  private _unfinished = 0;
  private _watchingResume = false;

  start(prayerTimes: readonly PrayerTimeResult[], zone: Zone = placeZone()): Promise<void> {
    const generation = ++this._generation;
    this._wake?.();
    let started!: () => void;
    const cancelStarted = new Promise<void>((resolve) => {
      started = resolve;
    });
    const list = [...prayerTimes];
    this._lastList = list;
    this._lastZone = zone;
    this._unfinished += 1;
    this._tail = this._tail
      .then(() => this._run(generation, list, zone, started))
      .catch((e) => logger(`sendLocaloNitification --------- ${e}`))
      .finally(() => {
        this._unfinished -= 1;
      });
    return cancelStarted;
  }

  /**
   * Schedules the list when the alarms the last run set end before the list's own, or that run gave
   * up; nothing while a run is under way or the phone blocks the notifications. True when it started one.
   */
  async topUp(prayerTimes: readonly PrayerTimeResult[], zone: Zone): Promise<boolean> {
    const status = prayerAlarmState.status;
    if (this._unfinished > 0 || status === 'blocked') return false;
    let end: number | undefined;
    for (const n of planPrayerNotifications(prayerTimes, zone).notifications) end = Math.max(end ?? n.at, n.at);
    const short = status === 'failed' || (end !== undefined && (this._scheduledUntil === undefined || end > this._scheduledUntil));
    if (!short) return false;
    await this.start(prayerTimes, zone);
    return true;
  }

  /** Supersedes every run and cancels what is pending, after any run already scheduling. */
  cancel(): Promise<void> {
    ++this._generation;
    this._lastList = undefined;
    this._scheduledUntil = undefined;
    prayerAlarmState.status = 'unknown';
    this._wake?.();
    const done = this._tail.then(() => notifications().cancelAll());
    this._tail = done.catch((e) => {
      logger(`cancel prayer notifications --------- ${e}`);
      void Crashlytics.nonFatalError(e, 'Failed to cancel notifications');
    });
    return done;
  }

  /** Resolves once every started run has finished. */
  async settled(): Promise<void> {
    let tail: Promise<void>;
    do {
      tail = this._tail;
      await tail;
    } while (tail !== this._tail);
  }

  /**
   * Schedules the last list again when the phone now allows what the last run lacked (the
   * notification permission, exact alarms). Resolves once that run has finished.
   */
  async recheck(): Promise<void> {
    const status = prayerAlarmState.status;
    const list = this._lastList;
    const zone = this._lastZone;
    if (!list || (status !== 'inexact' && status !== 'blocked')) return;
    const facility = notifications();
    try {
      const better = status === 'blocked' ? (await facility.permission()) === 'granted' : await facility.exactAlarmsAllowed();
      if (!better || list !== this._lastList) return;
    } catch (e) {
      logger(`prayer alarms recheck --------- ${e}`);
      return;
    }
    await this.start(list, zone);
    await this.settled();
  }

  /** From a run that left the alarms short, a return to the app looks again. */
  private _watchResume(): void {
    if (this._watchingResume) return;
    this._watchingResume = true;
    appLifecycle().onActiveChange((active) => {
      if (active) void this.recheck();
    });
  }

  private _finish(generation: number, status: PrayerAlarmStatus): void {
    if (this._superseded(generation)) return;
    prayerAlarmState.status = status;
    if (status === 'inexact' || status === 'blocked') this._watchResume();
  }

  private _superseded(generation: number): boolean {
    return generation !== this._generation;
  }

  private _pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this._wake = done;
    });
  }

  private async _run(generation: number, list: PrayerTimeResult[], zone: Zone, started: () => void): Promise<void> {
    try {
      for (let attempt = 0; ; attempt++) {
        if (this._superseded(generation)) return;
        try {
          const facility = notifications();
          const cancelling = facility.cancelAll();
          started();
          await cancelling;
          if (this._superseded(generation)) return;
          const plan = planPrayerNotifications(list, zone);
          if (plan.unreadable.length > 0) {
            logger(`sendLocaloNitification --------- unreadable: ${plan.unreadable.join('; ')}`);
            void Crashlytics.nonFatalError(new Error(plan.unreadable.join('; ')), 'Unreadable prayer times for notifications');
          }
          const outcome = await facility.schedule(plan.notifications);
          if (!this._superseded(generation)) this._scheduledUntil = plan.notifications.reduce<number | undefined>((end, n) => Math.max(end ?? n.at, n.at), undefined);
          this._finish(generation, outcome.exact ? 'scheduled' : 'inexact');
          return;
        } catch (e) {
          logger(`sendLocaloNitification --------- ${e}`);
          // The user's refusal stands: a retry would only ask again.
          if (e instanceof NotificationsBlockedError) {
            this._finish(generation, 'blocked');
            return;
          }
          if (attempt >= retryPausesMs.length) {
            void Crashlytics.nonFatalError(e, 'Failed to schedule prayer notifications');
            this._finish(generation, 'failed');
            return;
          }
          await this._pause(retryPausesMs[attempt]);
        }
      }
    } finally {
      started();
    }
  }
}

const runner = new PrayerNotificationRunner();

/**
 * Replaces the pending prayer notifications with those of the first seven days of the list, whose
 * times are read on the clock `zone` (the place's). Completes once the cancel has started; a newer
 * call supersedes one still running.
 */
export function schedulePrayerNotifications(prayerTimes: readonly PrayerTimeResult[] | null | undefined, zone?: Zone): Promise<void> {
  logger('sendLocaloNitification --------- start');
  if (!prayerTimes || prayerTimes.length === 0) return Promise.resolve();
  logger(`sendLocaloNitification --------- prayerTimes length: ${prayerTimes.length}`);
  return runner.start(prayerTimes, zone);
}

/**
 * Schedules the list again when the alarms set end before its own last one, or the last run gave
 * up (days have passed since, or it failed). Resolves once that run has started; true when it did.
 */
export function topUpPrayerNotifications(prayerTimes: readonly PrayerTimeResult[], zone: Zone): Promise<boolean> {
  if (prayerTimes.length === 0) return Promise.resolve(false);
  return runner.topUp(prayerTimes, zone);
}

/** Resolves once every started notification run has finished (tests, benchmarks). */
export function prayerNotificationsSettled(): Promise<void> {
  return runner.settled();
}

/**
 * Schedules the last week again when the phone now allows what the last run lacked: after the
 * notification permission was granted, or exact alarms were allowed.
 */
export function recheckPrayerAlarms(): Promise<void> {
  return runner.recheck();
}

/** Opens the system screen that allows exact alarms; on return the week is scheduled again. */
export async function allowExactPrayerAlarms(): Promise<void> {
  try {
    await notifications().openExactAlarmSettings();
  } catch (e) {
    logger(`openExactAlarmSettings --------- ${e}`);
  }
  await runner.recheck();
}

/** Cancels every pending notification (sign-out); a run still in progress cannot schedule after it. */
export function cancelPrayerNotifications(): Promise<void> {
  return runner.cancel();
}
