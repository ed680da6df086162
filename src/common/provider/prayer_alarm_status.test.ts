import { Settings } from 'luxon';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotificationsPlugin, type Phone, phones } from '../../../tests/local_notifications_plugin';
import { openStore } from '../../../tests/store_fixture';
import { PrayerTimeResult } from '../../models/prayer_time_result';

const current = vi.hoisted(() => ({ plugin: undefined as unknown as Record<string, (...args: unknown[]) => unknown>, platform: 'android' }));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: new Proxy({}, { get: (_t, name: string) => (...args: unknown[]) => current.plugin[name](...args) }),
}));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => current.platform, isNativePlatform: () => true } };
});

import { FakeAppLifecycle, setAppLifecycle } from '../../platform/app_lifecycle';
import { deviceInfo, setDeviceInfo } from '../../platform/device_info';
import { CapacitorNotifications, RecordingNotifications, setNotifications } from '../../platform/notifications';
import { setClock } from '../core/clock';
import {
  allowExactPrayerAlarms,
  cancelPrayerNotifications,
  prayerAlarmState,
  prayerNotificationsSettled,
  recheckPrayerAlarms,
  schedulePrayerNotifications,
  setPrayerNotificationRetryPauses,
} from './prayer_notifications';

const realDevice = deviceInfo();
const lifecycle = new FakeAppLifecycle();
setAppLifecycle(lifecycle);

const week = ['02', '03', '04'].map(
  (d) => new PrayerTimeResult({ date: `${d}-Jan-2024`, fajr: '05:55', syuruk: '07:18', dhuhr: '13:19', asr: '16:44', maghrib: '19:15', isha: '20:32' }),
);

async function run(): Promise<void> {
  await schedulePrayerNotifications(week);
  await prayerNotificationsSettled();
}

beforeEach(async () => {
  setNotifications(new RecordingNotifications());
  await cancelPrayerNotifications();
  await openStore();
  setPrayerNotificationRetryPauses([1, 2, 3]);
  Settings.defaultZone = 'Asia/Kuala_Lumpur';
  setClock(Date.UTC(2024, 0, 1, 4));
});

describe('the outcome of a notification run', () => {
  let fake: RecordingNotifications;
  beforeEach(() => {
    fake = new RecordingNotifications();
    setNotifications(fake);
  });

  const arrangements: [string, () => void, string, number][] = [
    ['on time', () => undefined, 'scheduled', 15],
    ['without exact alarms', () => void (fake.exactAllowed = false), 'inexact', 15],
    ['with the notifications blocked', () => void (fake.permissionState = 'denied'), 'blocked', 0],
    ['when every try fails', () => fake.failNext('schedule', 4), 'failed', 0],
  ];
  it.each(arrangements)('%s is %s', async (_what, arrange, status, pending) => {
    arrange();
    await run();
    expect(prayerAlarmState.status).toBe(status);
    expect(fake.pending.size).toBe(pending);
  });

  it('does not retry a run the phone blocks', async () => {
    fake.permissionState = 'denied';
    await run();
    expect(fake.scheduleCalls).toBe(1);
  });

  it('schedules the week again on return to the app once the phone allows what it lacked', async () => {
    fake.permissionState = 'denied';
    await run();
    lifecycle.setActive(true);
    await prayerNotificationsSettled();
    expect(fake.scheduleCalls).toBe(1);

    // Allowed in the system settings, then back to the app.
    fake.permissionState = 'granted';
    fake.exactAllowed = false;
    lifecycle.setActive(true);
    await vi.waitFor(() => expect(prayerAlarmState.status).toBe('inexact'));
    expect(fake.pending.size).toBe(15);

    fake.exactAllowed = true;
    lifecycle.setActive(true);
    await vi.waitFor(() => expect(prayerAlarmState.status).toBe('scheduled'));
    expect(fake.lastExact).toBe(true);
  });

  it('after a sign-out a return to the app schedules nothing', async () => {
    fake.permissionState = 'denied';
    await run();
    await cancelPrayerNotifications();
    fake.permissionState = 'granted';
    await recheckPrayerAlarms();
    expect(fake.pending.size).toBe(0);
    expect(prayerAlarmState.status).toBe('unknown');
  });
});

describe('on the phones', () => {
  function onPhone(phone: Phone): { plugin: FakeLocalNotificationsPlugin; facility: CapacitorNotifications } {
    const plugin = new FakeLocalNotificationsPlugin(phone);
    current.plugin = plugin as unknown as typeof current.plugin;
    current.platform = phone.os;
    setDeviceInfo({ platform: () => phone.os, packageInfo: () => realDevice.packageInfo(), timeZoneName: async () => 'Asia/Kuala_Lumpur' });
    const facility = new CapacitorNotifications();
    setNotifications(facility);
    return { plugin, facility };
  }

  it.each(['Android 13', 'Android 14', 'iOS'])('%s: the refused prompt is never shown again by the run or its retries', async (name) => {
    const { plugin, facility } = onPhone(phones[name]);
    // Start-up schedules before the home tab asks: nothing is asked.
    await run();
    expect(plugin.prompts).toBe(0);
    expect(prayerAlarmState.status).toBe('blocked');
    // The home tab's one request, refused.
    expect(await facility.requestPermission()).toBe('denied');
    // A change of setting, then a new start.
    await run();
    setNotifications(new CapacitorNotifications());
    await run();
    await recheckPrayerAlarms();
    expect(plugin.prompts).toBe(1);
    expect(plugin.scheduled.size).toBe(0);
    expect(prayerAlarmState.status).toBe('blocked');
  });

  it.each([
    ['Android 12', 'scheduled'],
    ['Android 13', 'scheduled'],
    ['Android 14', 'inexact'],
    ['iOS', 'scheduled'],
  ])('%s: allowed at the home tab, the week is scheduled %s without a system screen', async (name, status) => {
    const { plugin, facility } = onPhone(phones[name]);
    plugin.answer = 'allow';
    await run();
    await facility.requestPermission();
    await recheckPrayerAlarms();
    expect(prayerAlarmState.status).toBe(status);
    expect(plugin.scheduled.size).toBe(15);
    expect(plugin.exactScreens).toBe(0);
  });

  it('Android 14: the alarm page’s button opens the exact-alarm screen and the week is scheduled exact on return', async () => {
    const { plugin, facility } = onPhone(phones['Android 14']);
    plugin.answer = 'allow';
    await facility.requestPermission();
    await run();
    expect(prayerAlarmState.status).toBe('inexact');
    plugin.exactAnswer = 'allow';
    await allowExactPrayerAlarms();
    expect(plugin.exactScreens).toBe(1);
    expect(prayerAlarmState.status).toBe('scheduled');
    expect([...plugin.scheduled.values()].every((n) => n.isExactNotification === true)).toBe(true);
  });
});
