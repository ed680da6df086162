import { FixedOffsetZone } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openStore } from '../../../tests/store_fixture';
import { PrayerTimeResult } from '../../models/prayer_time_result';
import { deviceInfo, setDeviceInfo } from '../../platform/device_info';
import { setClock } from '../core/clock';
import { StorageKeys } from '../helper/storage_keys';
import { androidPrayerDetails, type PrayerAlarmSettings, planPrayerNotifications } from './prayer_notification_plan';

const realDevice = deviceInfo();
const UTC8 = FixedOffsetZone.instance(480);
const ALL_ON = [true, true, true, true, true, true];
const NO_ADVANCE = [0, 0, 0, 0, 0, 0];

const day = new PrayerTimeResult({
  date: '02-Jan-2024',
  fajr: '05:55',
  syuruk: '07:18',
  dhuhr: '13:19',
  asr: '16:44',
  maghrib: '19:15',
  isha: '20:32',
});

function onPlatform(platform: 'android' | 'ios'): void {
  setDeviceInfo({ platform: () => platform, packageInfo: () => realDevice.packageInfo(), timeZoneName: async () => 'Asia/Kuala_Lumpur' });
}

beforeEach(() => {
  setClock(Date.UTC(2024, 0, 1, 4));
  onPlatform('android');
});

afterEach(() => {
  setDeviceInfo(realDevice);
});

describe('planPrayerNotifications', () => {
  it('uses the Android channel and presentation, or the iOS one on iOS', () => {
    expect(androidPrayerDetails).toMatchObject({
      channelId: 'prayerNotification',
      channelName: 'Prayer Time Notification',
      smallIcon: 'ic_push_logo_2',
      importance: 'max',
      priority: 'default',
      color: 0xff67c1bf,
      allowWhileIdle: true,
    });
    const settings = { alarms: ALL_ON, advance: NO_ADVANCE, english: true };
    expect(planPrayerNotifications([day], UTC8, settings).notifications[0].details).toEqual({ android: androidPrayerDetails });
    onPlatform('ios');
    expect(planPrayerNotifications([day], UTC8, settings).notifications[0].details).toEqual({ ios: { presentSound: true } });
  });

  it.each<[string, PrayerAlarmSettings, [number, string, number][]]>([
    [
      'English, Dhuhr 10 minutes early, sunrise off',
      { alarms: [true, false, true, true, true, true], advance: [0, 0, 10, 0, 0, 0], english: true },
      [
        [0, 'Fajr', Date.UTC(2024, 0, 1, 21, 55)],
        [2, 'Dhuhr', Date.UTC(2024, 0, 2, 5, 9)],
        [3, 'Asr', Date.UTC(2024, 0, 2, 8, 44)],
        [4, 'Maghrib', Date.UTC(2024, 0, 2, 11, 15)],
        [5, 'Isha', Date.UTC(2024, 0, 2, 12, 32)],
      ],
    ],
    [
      'Malay, only sunrise and Isha, Isha 5 minutes early',
      { alarms: [false, true, false, false, false, true], advance: [0, 0, 0, 0, 0, 5], english: false },
      [
        [1, 'Syuruk', Date.UTC(2024, 0, 1, 23, 18)],
        [5, 'Isyak', Date.UTC(2024, 0, 2, 12, 27)],
      ],
    ],
  ])('follows the alarms and language it is handed, not the stored ones (%s)', async (_, settings, expected) => {
    await openStore({
      [StorageKeys.locale]: settings.english ? 'my' : 'en',
      [StorageKeys.alarmClockSetting]: JSON.stringify(settings.alarms.map((on) => !on)),
      [StorageKeys.alarmClockTime]: JSON.stringify([20, 20, 20, 20, 20, 20]),
      [StorageKeys.timeZone]: '0',
      [StorageKeys.timeZoneId]: 'Europe/London',
    });
    const plan = planPrayerNotifications([day], UTC8, settings);
    expect(plan.unreadable).toEqual([]);
    expect(plan.notifications.map((n) => [n.id, n.title, n.at])).toEqual(expected);
    const prefix = settings.english ? 'Time to ' : 'Masa untuk ';
    expect(plan.notifications.map((n) => n.body)).toEqual(expected.map(([, title]) => prefix + title));
  });
});
