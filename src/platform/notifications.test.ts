import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotificationsPlugin, type Phone, phones } from '../../tests/local_notifications_plugin';

const current = vi.hoisted(() => ({ plugin: undefined as unknown as Record<string, (...args: unknown[]) => unknown>, platform: 'android' }));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: new Proxy({}, { get: (_t, name: string) => (...args: unknown[]) => current.plugin[name](...args) }),
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => current.platform, isNativePlatform: () => true } }));

import { androidPrayerDetails } from '../common/provider/prayer_notification_plan';
import { CapacitorNotifications, NotificationsBlockedError } from './notifications';

let plugin: FakeLocalNotificationsPlugin;

function onPhone(phone: Phone): FakeLocalNotificationsPlugin {
  plugin = new FakeLocalNotificationsPlugin(phone);
  current.plugin = plugin as unknown as typeof current.plugin;
  current.platform = phone.os;
  return plugin;
}

const at = Date.UTC(2024, 0, 1, 5, 19);
const dhuhr = { id: 2, title: 'Dhuhr', body: 'Time to Dhuhr', payload: '', at, details: { android: androidPrayerDetails } };

describe('CapacitorNotifications', () => {
  beforeEach(() => {
    onPhone(phones['Android 12']);
  });

  it('cancels exactly what is pending, and nothing when nothing is', async () => {
    const n = new CapacitorNotifications();
    const cancel = vi.spyOn(plugin, 'cancel');
    await n.schedule([dhuhr, { ...dhuhr, id: 13 }]);
    await n.cancelAll();
    expect(cancel).toHaveBeenCalledWith({ notifications: [{ id: 2 }, { id: 13 }] });
    await n.cancelAll();
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('creates the prayer channel once and schedules at the absolute instant', async () => {
    const n = new CapacitorNotifications();
    const createChannel = vi.spyOn(plugin, 'createChannel');
    const schedule = vi.spyOn(plugin, 'schedule');
    await n.schedule([dhuhr]);
    await n.schedule([{ ...dhuhr, id: 3 }]);
    expect(createChannel).toHaveBeenCalledTimes(1);
    expect(createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'prayerNotification', name: 'Prayer Time Notification', importance: 5, vibration: true, lights: false }),
    );
    expect(schedule).toHaveBeenNthCalledWith(1, {
      notifications: [
        expect.objectContaining({
          id: 2,
          title: 'Dhuhr',
          body: 'Time to Dhuhr',
          channelId: 'prayerNotification',
          smallIcon: 'ic_push_logo_2',
          iconColor: '#67C1BF',
          autoCancel: true,
          ongoing: false,
          extra: { payload: '' },
          schedule: { at: new Date(at), allowWhileIdle: true },
          isExactNotification: true,
        }),
      ],
    });
  });

  // Fresh install: what scheduling does before the user was asked, and after the user allowed notifications.
  it.each([
    ['Android 12', { before: 'scheduled', exact: true }],
    ['Android 13', { before: 'blocked', exact: true }],
    ['Android 14', { before: 'blocked', exact: false }],
    ['iOS', { before: 'blocked', exact: true }],
  ] as const)('on %s scheduling never asks and never opens a system screen', async (name, expected) => {
    const fake = onPhone(phones[name]);
    fake.answer = 'allow';
    const n = new CapacitorNotifications();
    const first = n.schedule([dhuhr]).then(
      () => 'scheduled',
      (e) => (e instanceof NotificationsBlockedError ? 'blocked' : String(e)),
    );
    expect(await first).toBe(expected.before);
    expect(fake.prompts).toBe(0);

    expect(await n.requestPermission()).toBe('granted');
    await n.show({ ...dhuhr, id: 1001 });
    expect(fake.scheduled.get(1001)?.isExactNotification).toBe(false);
    expect(await n.schedule([dhuhr])).toEqual({ exact: expected.exact });
    expect(fake.scheduled.get(2)).toMatchObject({ isExactNotification: expected.exact, schedule: { allowWhileIdle: true } });
    expect(fake.exactScreens).toBe(0);
    expect(fake.prompts).toBe(name === 'Android 12' ? 0 : 1);
  });

  it.each(['Android 13', 'Android 14', 'iOS'])('on %s a refusal is final: the user is asked once, also across starts', async (name) => {
    const fake = onPhone(phones[name]);
    const n = new CapacitorNotifications();
    expect(await n.permission()).toBe('prompt');
    expect(await n.requestPermission()).toBe('denied');
    expect(await n.requestPermission()).toBe('denied');
    // The next start: the phone remembers the refusal.
    const next = new CapacitorNotifications();
    expect(await next.permission()).toBe('denied');
    expect(await next.requestPermission()).toBe('denied');
    await expect(next.schedule([dhuhr])).rejects.toBeInstanceOf(NotificationsBlockedError);
    await next.show(dhuhr);
    expect(fake.prompts).toBe(1);
    expect(fake.scheduled.size).toBe(0);
  });

  it('reads notifications switched off in the settings of an Android 12 phone as blocked', async () => {
    const fake = onPhone(phones['Android 12']);
    fake.disabledInSettings = true;
    const n = new CapacitorNotifications();
    expect(await n.requestPermission()).toBe('denied');
    await expect(n.schedule([dhuhr])).rejects.toBeInstanceOf(NotificationsBlockedError);
  });

  it.each(['Android 13', 'Android 14'])('on %s, notifications switched off in the settings block scheduling without a prompt; the user may allow them again', async (name) => {
    const fake = onPhone(phones[name]);
    fake.answer = 'allow';
    fake.exactAllowed = true;
    const n = new CapacitorNotifications();
    expect(await n.requestPermission()).toBe('granted');
    fake.disabledInSettings = true;
    // The plugin reads a permission revoked in the settings as never asked.
    expect(await fake.checkPermissions()).toEqual({ display: 'prompt' });
    const next = new CapacitorNotifications();
    await expect(next.schedule([dhuhr])).rejects.toBeInstanceOf(NotificationsBlockedError);
    await next.show({ ...dhuhr, id: 1001 });
    expect(fake.prompts).toBe(1);
    expect(fake.scheduled.size).toBe(0);
    // The one request of this start shows the system's prompt again.
    expect(await next.requestPermission()).toBe('granted');
    expect(fake.prompts).toBe(2);
    expect(await next.schedule([dhuhr])).toEqual({ exact: true });
    expect(await next.requestPermission()).toBe('granted');
  });

  it('opens the exact-alarm screen only when asked, and schedules exact once allowed', async () => {
    const fake = onPhone(phones['Android 14']);
    fake.answer = 'allow';
    const n = new CapacitorNotifications();
    await n.requestPermission();
    expect(await n.exactAlarmsAllowed()).toBe(false);
    fake.exactAnswer = 'allow';
    expect(await n.openExactAlarmSettings()).toBe(true);
    expect(fake.exactScreens).toBe(1);
    expect(await n.schedule([dhuhr])).toEqual({ exact: true });
    expect(fake.scheduled.get(2)?.isExactNotification).toBe(true);
  });

  it('takes the plugin’s inexact warning as inexact', async () => {
    const fake = onPhone(phones['Android 13']);
    fake.answer = 'allow';
    const n = new CapacitorNotifications();
    await n.requestPermission();
    // The right is withdrawn between the check and the schedule.
    vi.spyOn(n, 'exactAlarmsAllowed').mockResolvedValueOnce(true);
    fake.exactAllowed = false;
    expect(await n.schedule([dhuhr])).toEqual({ exact: false });
  });

  it('on iOS never calls the Android-only exact-alarm methods', async () => {
    const fake = onPhone(phones.iOS);
    const n = new CapacitorNotifications();
    expect(await n.exactAlarmsAllowed()).toBe(true);
    expect(await n.openExactAlarmSettings()).toBe(true);
    expect(fake.exactScreens).toBe(0);
  });
});

describe('the plugin fake', () => {
  const source = (file: string) =>
    readFileSync(join(__dirname, '..', '..', 'node_modules', '@capacitor', 'local-notifications', 'android', 'src', 'main', 'kotlin', 'com', 'capacitorjs', 'plugins', 'localnotifications', file), 'utf8');
  const androidCode = (name: string) => new RegExp(`${name}\\(\\s*"(OS-PLUG-LNOT-\\d{4})",\\s*"([^"]*)"`).exec(source('LocalNotificationsError.kt'))?.slice(1);

  it('fails and warns with the codes and texts of the plugin’s Android code', async () => {
    const fake = onPhone(phones['Android 13']);
    const failure = (await fake.schedule({ notifications: [{ id: 1, title: '', body: '' }] }).catch((e: unknown) => e)) as { code?: string; message?: string };
    expect([failure.code, failure.message]).toEqual(androidCode('NOTIFICATIONS_DISABLED'));

    fake.answer = 'allow';
    await fake.requestPermissions();
    fake.exactAllowed = false;
    const { warning } = await fake.schedule({ notifications: [{ id: 1, title: '', body: '', isExactNotification: true }] });
    expect([warning?.code, warning?.message]).toEqual(androidCode('SCHEDULED_INEXACT'));
  });
});
