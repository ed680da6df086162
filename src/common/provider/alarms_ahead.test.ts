import { DateTime, Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotificationsPlugin, phones } from '../../../tests/local_notifications_plugin';
import { openStore } from '../../../tests/store_fixture';

const current = vi.hoisted(() => ({ plugin: undefined as unknown as Record<string, (...args: unknown[]) => unknown> }));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: new Proxy({}, { get: (_t, name: string) => (...args: unknown[]) => current.plugin[name](...args) }),
}));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => 'android', isNativePlatform: () => true } };
});

import { FakeAppLifecycle, setAppLifecycle } from '../../platform/app_lifecycle';
import { CapacitorNotifications, RecordingNotifications, setNotifications } from '../../platform/notifications';
import { clock } from '../core/clock';
import { registerModel } from '../core/provider';
import { AppSettingModel } from './app_setting_model';
import { keepAlarmsAhead, placeModel } from './place_model';
import { cancelPrayerNotifications, prayerAlarmState, prayerNotificationsSettled, setPrayerNotificationRetryPauses } from './prayer_notifications';
import { PrayerModel } from './prayer_model';

const ZONE = 'Asia/Kuala_Lumpur';
const lifecycle = new FakeAppLifecycle();
setAppLifecycle(lifecycle);

/** Kuala Lumpur with the calculated times, every alarm but Syuruk's on. */
const klCalculated = {
  isNotFreshInstall: 'true',
  position: JSON.stringify({ latitude: 3.139, longitude: 101.6869 }),
  'time zone': '8',
  'time zone id': ZONE,
};

let stop: () => void;

async function startAt(iso: string): Promise<void> {
  vi.useFakeTimers({ now: DateTime.fromISO(iso, { zone: ZONE }).toMillis(), toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  await openStore(klCalculated);
  registerModel(new AppSettingModel());
  registerModel(new PrayerModel());
  stop = keepAlarmsAhead();
}

beforeEach(async () => {
  Settings.defaultZone = ZONE;
  setPrayerNotificationRetryPauses([1, 1, 1]);
  setNotifications(new RecordingNotifications());
  await cancelPrayerNotifications();
});

afterEach(() => {
  stop();
  vi.useRealTimers();
  Settings.defaultZone = 'system';
});

describe('the alarms never run out while the app stays in memory', () => {
  let plugin: FakeLocalNotificationsPlugin;

  /** The place's dates of the notifications still to ring, as the phone lists them. */
  async function pendingDays(): Promise<string[]> {
    await plugin.getPending();
    return [...plugin.scheduled.values()].map((n) => DateTime.fromJSDate(n.schedule!.at!, { zone: ZONE }).toISODate()!).sort();
  }

  beforeEach(() => {
    plugin = new FakeLocalNotificationsPlugin(phones['Android 12'], () => clock.now());
    current.plugin = plugin as unknown as typeof current.plugin;
    setNotifications(new CapacitorNotifications());
  });

  it('a return to the app a week later sets the week from that day', async () => {
    await startAt('2026-06-20T12:00');
    placeModel().reschedule();
    await prayerNotificationsSettled();
    expect((await pendingDays()).at(-1)).toBe('2026-06-26');

    vi.setSystemTime(DateTime.fromISO('2026-06-27T12:00', { zone: ZONE }).toMillis());
    // Every one of them has rung.
    expect(await pendingDays()).toEqual([]);
    lifecycle.setActive(true);
    await vi.waitFor(() => expect(plugin.scheduled.size).toBeGreaterThan(0));
    await prayerNotificationsSettled();
    const days = await pendingDays();
    expect([days[0], days.at(-1)]).toEqual(['2026-06-27', '2026-07-03']);
  });

  it('the place’s midnight moves the week on by a day while the app stays open', async () => {
    await startAt('2026-06-20T23:00');
    placeModel().reschedule();
    await prayerNotificationsSettled();
    expect((await pendingDays()).at(-1)).toBe('2026-06-26');

    await vi.advanceTimersByTimeAsync(90 * 60_000);
    await prayerNotificationsSettled();
    const days = await pendingDays();
    expect([days[0], days.at(-1)]).toEqual(['2026-06-21', '2026-06-27']);
  });
});

describe('a run that gave up', () => {
  it('is run again on the return to the app, so the alarms are set', async () => {
    const fake = new RecordingNotifications();
    setNotifications(fake);
    await startAt('2026-06-20T12:00');
    fake.failNext('schedule', 4);
    placeModel().reschedule();
    await vi.advanceTimersByTimeAsync(100);
    await prayerNotificationsSettled();
    expect([prayerAlarmState.status, fake.pending.size]).toEqual(['failed', 0]);

    lifecycle.setActive(true);
    await vi.waitFor(() => expect(prayerAlarmState.status).toBe('scheduled'));
    expect(fake.pending.size).toBe(34);
  });

  it('but alarms that still cover the week are left as they are on the same day', async () => {
    const fake = new RecordingNotifications();
    setNotifications(fake);
    await startAt('2026-06-20T12:00');
    placeModel().reschedule();
    await prayerNotificationsSettled();
    lifecycle.setActive(true);
    await vi.advanceTimersByTimeAsync(100);
    await prayerNotificationsSettled();
    expect([fake.scheduleCalls, fake.cancelAllCount]).toEqual([1, 1]);
  });
});
