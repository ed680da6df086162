import type { Zone } from 'luxon';
import type { PrayerTimeResult } from '../../models/prayer_time_result';
import { appLifecycle } from '../../platform/app_lifecycle';
import { NotificationsBlockedError, notifications } from '../../platform/notifications';
import { ChangeNotifier } from '../core/change_notifier';
import { Crashlytics } from '../core/crashlytics';
import { readAlarmAdvanceOfTime, readAlarmClock } from './user_model';
import { logger } from '../../platform/logger';
import { placeZone } from '../helper/time_helper';
import { StorageHelper } from '../helper/storage_helper';
import { StorageKeys } from '../helper/storage_keys';
import { type PrayerAlarmSettings, planPrayerNotifications } from './prayer_notification_plan';

/** The stored alarm flags, advance minutes and language the notifications follow. */
export function readPrayerAlarmSettings(store: StorageHelper = StorageHelper.instance()): PrayerAlarmSettings {
  const advance = readAlarmAdvanceOfTime(store);
  const alarms = readAlarmClock(store);
  const locale = store.getString(StorageKeys.locale);
  return { alarms, advance, english: locale === undefined || locale === 'en' };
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
    const end = lastAlarmAt(planPrayerNotifications(prayerTimes, zone, readPrayerAlarmSettings()).notifications);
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
          const plan = planPrayerNotifications(list, zone, readPrayerAlarmSettings());
          if (plan.unreadable.length > 0) {
            logger(`sendLocaloNitification --------- unreadable: ${plan.unreadable.join('; ')}`);
            void Crashlytics.nonFatalError(new Error(plan.unreadable.join('; ')), 'Unreadable prayer times for notifications');
          }
          const outcome = await facility.schedule(plan.notifications);
          if (!this._superseded(generation)) this._scheduledUntil = lastAlarmAt(plan.notifications);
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

/** When the last of the notifications is due; none for none. */
function lastAlarmAt(notifications: readonly { at: number }[]): number | undefined {
  return notifications.length > 0 ? Math.max(...notifications.map((n) => n.at)) : undefined;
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
