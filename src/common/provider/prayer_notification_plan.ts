import type { Zone } from 'luxon';
import type { PrayerTimeResult } from '../../models/prayer_time_result';
import { deviceInfo } from '../../platform/device_info';
import type { AndroidNotificationDetails, IosNotificationDetails, NotificationDetails, ScheduledNotification } from '../../platform/notifications';
import { clock } from '../core/clock';
import { instantOf, parseDayText } from '../helper/day_text';

const MINUTE_MS = 60_000;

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

/** What the alarms follow: the flags and advance minutes of the six prayers, and the language. */
export interface PrayerAlarmSettings {
  alarms: readonly boolean[];
  advance: readonly number[];
  english: boolean;
}

/**
 * The notifications of the first seven days of the list for the given alarms and language.
 * Each is due at the prayer's instant in `zone` minus its advance; a prayer whose clock time falls
 * on the other side of midnight from Dhuhr belongs to the neighbouring day. Past instants are left out.
 */
export function planPrayerNotifications(prayerTimes: readonly PrayerTimeResult[], zone: Zone, settings: PrayerAlarmSettings): PrayerNotificationPlan {
  const { alarms, advance, english } = settings;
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
