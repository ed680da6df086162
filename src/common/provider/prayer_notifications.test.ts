import { IANAZone, Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openStore } from '../../../tests/store_fixture';
import { PrayerTimeResult } from '../../models/prayer_time_result';
import { MemoryCrashReporter, setCrashReporter } from '../../platform/crash_reporting';
import { deviceInfo, setDeviceInfo } from '../../platform/device_info';
import { RecordingNotifications, setNotifications } from '../../platform/notifications';
import { PrayerModel } from './prayer_model';
import { setClock } from '../core/clock';
import { parseDayText } from '../helper/day_text';
import { androidPrayerDetails } from './prayer_notification_plan';
import { cancelPrayerNotifications, prayerNotificationsSettled, recheckPrayerAlarms, schedulePrayerNotifications, setPrayerNotificationRetryPauses } from './prayer_notifications';

const realDevice = deviceInfo();
const KL = { latitude: 3.139, longitude: 101.687 };
/** 2024-01-01 12:00 in Kuala Lumpur. */
const NOON_1_JAN = Date.UTC(2024, 0, 1, 4);

let fake: RecordingNotifications;
let reporter: MemoryCrashReporter;

function onDevice(zone: string, platform: 'android' | 'ios' = 'android'): void {
  Settings.defaultZone = zone;
  setDeviceInfo({ platform: () => platform, packageInfo: () => realDevice.packageInfo(), timeZoneName: async () => zone });
}

async function klYear(extra: Record<string, string> = {}): Promise<PrayerTimeResult[]> {
  await openStore({ position: JSON.stringify(KL), ...extra });
  return new PrayerModel().prayerTimesList!;
}

function day(date: string, times: Partial<Record<'fajr' | 'syuruk' | 'dhuhr' | 'asr' | 'maghrib' | 'isha', string>>): PrayerTimeResult {
  return new PrayerTimeResult({
    date,
    fajr: '05:55',
    syuruk: '07:18',
    dhuhr: '13:19',
    asr: '16:44',
    maghrib: '19:15',
    isha: '20:32',
    ...times,
  });
}

/** The instant of a "dd-MMM-yyyy" day at "HH:mm" in UTC+8. */
function at8(date: string, time: string): number {
  const d = parseDayText(date)!;
  const [h, m] = time.split(':').map(Number);
  return Date.UTC(d.year, d.month - 1, d.day, h - 8, m);
}

async function run(list: PrayerTimeResult[] | null | undefined): Promise<void> {
  await schedulePrayerNotifications(list);
  await prayerNotificationsSettled();
}

beforeEach(async () => {
  await openStore();
  fake = new RecordingNotifications();
  setNotifications(fake);
  reporter = new MemoryCrashReporter();
  await reporter.initialize();
  await reporter.setCollectionEnabled(true);
  setCrashReporter(reporter);
  setPrayerNotificationRetryPauses([1, 2, 3]);
  onDevice('Asia/Kuala_Lumpur');
  setClock(NOON_1_JAN);
});

afterEach(() => {
  setDeviceInfo(realDevice);
  Settings.defaultZone = 'system';
});

describe('schedulePrayerNotifications', () => {
  const expectedIds = [2, 3, 4, 5, ...[1, 2, 3, 4, 5, 6].flatMap((k) => [0, 2, 3, 4, 5].map((p) => k * 10 + p))];

  it.each([
    [undefined, ['Fajr', 'Syuruk', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'], 'Time to '],
    ['en', ['Fajr', 'Syuruk', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'], 'Time to '],
    ['my', ['Subuh', 'Syuruk', 'Zohor', 'Asar', 'Maghrib', 'Isyak'], 'Masa untuk '],
  ])('schedules 34 notifications for the Kuala Lumpur year at noon on 1 January (locale %s)', async (locale, titles, prefix) => {
    const list = await klYear(locale ? { locale } : {});
    expect(list[0]).toMatchObject({ date: '01-Jan-2024', dhuhr: '13:19', asr: '16:44', maghrib: '19:15', isha: '20:32' });
    await run(list);

    const pending = fake.pendingList();
    expect(pending.map((n) => n.id)).toEqual(expectedIds);
    const keys = ['fajr', 'syuruk', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
    for (const n of pending) {
      const k = Math.floor(n.id / 10);
      const p = n.id % 10;
      expect(n.at).toBe(at8(list[k].date!, list[k][keys[p]]!));
      expect(n.title).toBe(titles[p]);
      expect(n.body).toBe(prefix + titles[p]);
      expect(n.payload).toBe('');
      expect(n.details).toEqual({ android: androidPrayerDetails });
    }
    expect(pending[0].at).toBe(Date.UTC(2024, 0, 1, 5, 19)); // Dhuhr 13:19 local
    expect(fake.cancelAllCount).toBe(1);
  });

  it('brings a Dhuhr alarm 10 minutes forward', async () => {
    await openStore({ 'alarm clock time': JSON.stringify([0, 0, 10, 0, 0, 0]) });
    await run([day('01-Jan-2024', {})]);
    const dhuhr = fake.pending.get(2)!;
    expect(dhuhr.at).toBe(Date.UTC(2024, 0, 1, 5, 9));
    expect(dhuhr).toMatchObject({ title: 'Dhuhr', body: 'Time to Dhuhr' });
  });

  it('schedules only the first 7 days of a 400-day list', async () => {
    const list = Array.from({ length: 400 }, (_, i) => {
      const d = new Date(Date.UTC(2024, 0, 2 + i));
      return day(`${String(d.getUTCDate()).padStart(2, '0')}-${d.toUTCString().slice(8, 11)}-${d.getUTCFullYear()}`, {});
    });
    await run(list);
    expect(fake.pending.size).toBe(35);
    expect(Math.max(...fake.pending.keys())).toBe(65);
  });

  it.each([[undefined], [null], [[]]])('cancels and schedules nothing for %j', async (list) => {
    fake.pending.set(99, { id: 99, title: 't', body: 'b', payload: '', at: 0 });
    await run(list as PrayerTimeResult[] | null | undefined);
    expect(fake.cancelAllCount).toBe(0);
    expect(fake.scheduleCalls).toBe(0);
    expect([...fake.pending.keys()]).toEqual([99]);
  });

  it('leaves only the notifications of the later of two runs started back to back', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    fake.gate = (op) => (op === 'cancelAll' && fake.cancelAllCount === 0 ? held : Promise.resolve());
    const first = schedulePrayerNotifications([day('02-Jan-2024', {}), day('03-Jan-2024', {})]);
    const second = schedulePrayerNotifications([day('05-Jan-2024', { dhuhr: '12:00' })]);
    release();
    await Promise.all([first, second]);
    await prayerNotificationsSettled();
    expect(fake.pendingList().map((n) => n.id)).toEqual([0, 2, 3, 4, 5]);
    expect(fake.pending.get(2)!.at).toBe(at8('05-Jan-2024', '12:00'));
    expect(fake.scheduledLog.every((n) => n.at >= at8('05-Jan-2024', '00:00'))).toBe(true);
  });

  it('lands an advance across midnight on the previous day and a prayer after midnight on the next', async () => {
    await openStore({ 'alarm clock time': JSON.stringify([10, 0, 0, 0, 0, 0]) });
    await run([day('10-Jan-2024', { fajr: '00:05', isha: '00:30' })]);
    expect(fake.pending.get(0)!.at).toBe(Date.UTC(2024, 0, 9, 15, 55)); // 23:55 on 9 January, UTC+8
    expect(fake.pending.get(5)!.at).toBe(Date.UTC(2024, 0, 10, 16, 30)); // 00:30 on 11 January
  });

  it('does not shift with a device zone that differs from the place', async () => {
    onDevice('Europe/London');
    await openStore({ 'time zone': '8' });
    await run([day('02-Jan-2024', {})]);
    expect(fake.pending.get(2)!.at).toBe(Date.UTC(2024, 0, 2, 5, 19));
  });

  it('reads the times in the zone named by "time zone id"', async () => {
    await openStore({ 'time zone': '0', 'time zone id': 'Europe/London' });
    await run([day('01-Jul-2024', { dhuhr: '13:02' })]);
    expect(fake.pending.get(2)!.at).toBe(Date.UTC(2024, 6, 1, 12, 2)); // BST
  });

  it('reads the times on the place’s clock it is handed, whatever is stored, also when it schedules them again', async () => {
    await openStore({ 'time zone': '0', 'time zone id': 'Europe/London' });
    fake.exactAllowed = false;
    await schedulePrayerNotifications([day('02-Jan-2024', {})], IANAZone.create('Asia/Kuala_Lumpur'));
    await prayerNotificationsSettled();
    expect(fake.pending.get(2)!.at).toBe(at8('02-Jan-2024', '13:19'));
    // Exact alarms allowed later: the same week again, on the same clock.
    fake.exactAllowed = true;
    await recheckPrayerAlarms();
    expect([fake.scheduleCalls, fake.pending.get(2)!.at]).toEqual([2, at8('02-Jan-2024', '13:19')]);
  });

  it('retries a failed cancel and then schedules', async () => {
    fake.failNext('cancelAll', 2);
    await run([day('02-Jan-2024', {})]);
    expect(fake.cancelAllCount).toBe(1);
    expect(fake.pending.size).toBe(5);
    expect(reporter.reports).toHaveLength(0);
  });

  it('gives up after three retries and reports once', async () => {
    fake.failNext('schedule', 10);
    await run([day('02-Jan-2024', {})]);
    expect(fake.pending.size).toBe(0);
    expect(fake.cancelAllCount).toBe(4);
    expect(reporter.reports.map((r) => r.reason)).toEqual(['Failed to schedule prayer notifications']);
  });

  it('reads a malformed alarm list as the defaults', async () => {
    await openStore({ 'alarm clock setting': '[true, "x"]', 'alarm clock time': '{"a":1}' });
    await run([day('02-Jan-2024', {})]);
    expect(fake.pendingList().map((n) => [n.id, n.at])).toEqual(
      ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'].map((k, i) => [[0, 2, 3, 4, 5][i], at8('02-Jan-2024', day('02-Jan-2024', {})[k as 'fajr']!)]),
    );
  });

  it('skips an unreadable day, keeps the others and reports it', async () => {
    await run([day('32-Jan-2024', {}), day('03-Jan-2024', { asr: 'later' })]);
    expect(fake.pendingList().map((n) => n.id)).toEqual([10, 12, 14, 15]);
    expect(reporter.reports.map((r) => r.reason)).toEqual(['Unreadable prayer times for notifications']);
  });

  it('reads Malay month abbreviations of the zone timetable', async () => {
    setClock(Date.UTC(2018, 9, 1));
    await run([day('01-Okt-2018', {})]);
    expect(fake.pending.get(2)!.at).toBe(Date.UTC(2018, 9, 1, 5, 19));
  });
});

describe('cancelPrayerNotifications', () => {
  it('leaves nothing pending even when a run is still cancelling', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    fake.gate = (op) => (op === 'cancelAll' && fake.cancelAllCount === 0 ? held : Promise.resolve());
    void schedulePrayerNotifications([day('02-Jan-2024', {})]);
    const cancelled = cancelPrayerNotifications();
    release();
    await cancelled;
    await prayerNotificationsSettled();
    expect(fake.pending.size).toBe(0);
    expect(fake.scheduleCalls).toBe(0);
  });
});
