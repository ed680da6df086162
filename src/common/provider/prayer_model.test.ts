import { DateTime, Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { openStore, resetStore } from '../../../tests/store_fixture';
import { Global } from '../../app/global';
import { PrayerTimeResult } from '../../models/prayer_time_result';
import { deviceInfo, setDeviceInfo } from '../../platform/device_info';
import { RecordingNotifications, setNotifications } from '../../platform/notifications';
import { HighLatitudeRule, Madhab, PrayerAdjustments } from '../../solvara';
import { parseDayText } from '../helper/day_text';
import { prayerNotificationsSettled } from './prayer_notifications';
import { PrayerTimeViewModel } from './prayer_time_view_model';
import { StorageHelper } from '../helper/storage_helper';
import { setClock } from '../core/clock';
import { formatClockHHmm } from '../helper/time_helper';
import { placeModel } from './place_model';
import { PrayerModel } from './prayer_model';

const realDevice = deviceInfo();
const KL = JSON.stringify({ latitude: 3.139, longitude: 101.687 });
const zeroAdjustments = JSON.stringify({ fajr: 0, asr: 0, dhuhr: 0, isha: 0, maghrib: 0, sunrise: 0 });
let sent: (PrayerTimeResult[] | null | undefined)[];
let send: MockInstance<PrayerTimeViewModel['sendLocaloNitification']>;

function onDevice(zone: string): void {
  Settings.defaultZone = zone;
  setDeviceInfo({ platform: () => 'android', packageInfo: () => realDevice.packageInfo(), timeZoneName: async () => zone });
}

beforeEach(() => {
  onDevice('Asia/Kuala_Lumpur');
  setClock(Date.UTC(2024, 0, 1, 4)); // 1 January 2024, 12:00 in Kuala Lumpur
  sent = [];
  send = vi.spyOn(PrayerTimeViewModel.prototype, 'sendLocaloNitification').mockImplementation(async (list) => {
    sent.push(list);
  });
});

afterEach(() => {
  send.mockRestore();
  setDeviceInfo(realDevice);
  Settings.defaultZone = 'system';
});

function dhuhrOn(model: PrayerModel, date: DateTime): string {
  model.changeDateComponents(date);
  return formatClockHHmm(model.prayerTimes!.dhuhr);
}

describe('PrayerModel', () => {
  it('starts with the defaults on a fresh store and has no times', async () => {
    await openStore();
    const m = new PrayerModel();
    expect(m.coordinates).toBeUndefined();
    expect(m.city).toBeUndefined();
    expect(m.madhab).toBe(Madhab.shafi);
    expect(m.highLatitudeRule).toBe(HighLatitudeRule.twilight_angle);
    expect(m.adjustments.toList()).toEqual([0, 0, 3, 3, 0, 2]);
    expect(m.utcOffset).toBe(8);
    expect(m.conventionIndex).toBe(8);
    expect(m.dateComponents).toMatchObject({ year: 2024, month: 1, day: 1 });
    expect(m.prayerTimes).toBeUndefined();
    expect(m.prayerTimesList).toBeUndefined();
    expect(m.changeToPrayerTimeResult(undefined)).toBeUndefined();
    const p = m.params;
    expect([p.fajrAngle, p.ishaAngle, p.ishaInterval, p.madhab, p.highLatitudeRule]).toEqual([18, 18, 0, Madhab.shafi, HighLatitudeRule.twilight_angle]);
    expect(p.adjustments).toBe(m.adjustments);
  });

  it.each([
    ['a position without a latitude', { position: '{"longitude":101.7}' }],
    ['an impossible position', { position: '{"latitude":391,"longitude":101.7}' }],
    ['texts under integer keys', { 'prayer times setting madhab': 'one', 'time zone': 'eight', 'prayer times setting paryerConventionsIndex': '44' }],
    ['a malformed adjustments map', { 'prayer times setting adjustments': '[1,2]' }],
  ])('reads %s as the defaults', async (_, values) => {
    await openStore(values);
    const m = new PrayerModel();
    expect(m.coordinates).toBeUndefined();
    expect([m.madhab, m.utcOffset, m.conventionIndex]).toEqual([Madhab.shafi, 8, 8]);
    expect(m.adjustments.toList()).toEqual([0, 0, 3, 3, 0, 2]);
  });

  it('gives the Kuala Lumpur times of the day and the 365-day list', async () => {
    await openStore({ position: KL });
    const m = new PrayerModel();
    const day = m.changeToPrayerTimeResult(m.prayerTimes)!;
    expect([day.fajr, day.syuruk, day.dhuhr, day.asr, day.maghrib, day.isha]).toEqual(['06:03:00', '07:18:00', '13:19:00', '16:44:00', '19:15:00', '20:32:00']);
    expect([day.date, day.hijri, day.day, day.imsak]).toEqual([undefined, undefined, undefined, undefined]);
    const list = m.prayerTimesList!;
    expect(list).toHaveLength(365);
    expect(list[0]).toEqual(
      new PrayerTimeResult({ date: '01-Jan-2024', fajr: '06:03', syuruk: '07:18', dhuhr: '13:19', asr: '16:44', maghrib: '19:15', isha: '20:32' }),
    );
    expect(list[364].date).toBe('30-Dec-2024');
  });

  it('moves prayerTimes with changeDateComponents but not the list', async () => {
    await openStore({ position: KL });
    const m = new PrayerModel();
    let notified = 0;
    m.addListener(() => notified++);
    const today = m.prayerTimes!;
    m.changeDateComponents(DateTime.local(2024, 1, 2));
    expect(notified).toBe(1);
    expect(m.prayerTimes!.dhuhr.getUTCDate()).toBe(2);
    expect(m.prayerTimes!.dhuhr.getTime()).not.toBe(today.dhuhr.getTime());
    expect(m.prayerTimesList![0].date).toBe('01-Jan-2024');
  });

  it.each([
    ['changeFajrAndIsha', (m: PrayerModel) => m.changeFajrAndIsha(10), 'prayer times setting paryerConventionsIndex', '10', 'before'],
    [
      'changeAdjustments',
      (m: PrayerModel) => m.changeAdjustments(new PrayerAdjustments(0, 0, 5, 0, 0, 0)),
      'prayer times setting adjustments',
      '{"fajr":0,"asr":0,"dhuhr":5,"isha":0,"maghrib":0,"sunrise":0}',
      'before',
    ],
    [
      'changeHighLatitudeRule',
      (m: PrayerModel) => m.changeHighLatitudeRule(HighLatitudeRule.seventh_of_the_night),
      'prayer times setting highLatitudeRule',
      '1',
      'before',
    ],
    ['changeMadhab', (m: PrayerModel) => m.changeMadhab(Madhab.hanafi), 'prayer times setting madhab', '1', 'after'],
  ])('%s reschedules, stores the exact form and notifies in the right order', async (_, change, key, stored, storeComesFirst) => {
    const { prefs } = await openStore({ position: '{"latitude":1,"longitude":103}' });
    const m = new PrayerModel();
    const steps: string[] = [];
    send.mockImplementation(async (list) => {
      steps.push(prefs.values.get(key) === stored ? 'reschedule after store' : 'reschedule before store');
      expect(list).toHaveLength(365);
    });
    m.addListener(() => steps.push(prefs.values.get(key) === stored ? 'notify' : 'notify before store'));
    change(m);
    expect(steps).toEqual([`reschedule ${storeComesFirst} store`, 'notify']);
    expect(prefs.values.get(key)).toBe(stored);
  });

  it('keeps every change for the next model', async () => {
    await openStore();
    const m = new PrayerModel();
    m.takePlace({ latitude: 3.139, longitude: 101.687 });
    m.changeAdjustments(new PrayerAdjustments(0, 0, 5, 0, 0, 0));
    m.changeMadhab(Madhab.hanafi);
    m.changeHighLatitudeRule(HighLatitudeRule.seventh_of_the_night);
    m.changeFajrAndIsha(4);
    m.changeLocationCity('Kuala Lumpur');
    expect(StorageHelper.instance().getString('prayer times setting city')).toBe('"Kuala Lumpur"');
    const next = new PrayerModel();
    expect(next.coordinates).toEqual({ latitude: 3.139, longitude: 101.687 });
    expect(next.adjustments.toList()).toEqual([0, 0, 5, 0, 0, 0]);
    expect([next.madhab, next.highLatitudeRule, next.conventionIndex, next.city]).toEqual([
      Madhab.hanafi,
      HighLatitudeRule.seventh_of_the_night,
      4,
      'Kuala Lumpur',
    ]);
  });

  it('changes the city and the offset without rescheduling, and ignores an impossible position', async () => {
    const { prefs } = await openStore();
    const m = new PrayerModel();
    let notified = 0;
    m.addListener(() => notified++);
    m.changeLocationCity('Ipoh');
    m.utcOffset = 9;
    m.takePlace({ latitude: Number.NaN, longitude: 101 });
    m.takePlace({ latitude: 95, longitude: 101 });
    expect(notified).toBe(4);
    expect(sent).toEqual([]);
    expect(m.coordinates).toBeUndefined();
    expect(prefs.values.has('position')).toBe(false);
  });

  it('the owner reschedules from the first week of the calculated year outside zone mode', async () => {
    await openStore({ position: KL });
    const m = new PrayerModel();
    placeModel({ prayer: m }).reschedule();
    // The notifications cover a week: those days of the year's list, and no more are worked out.
    expect(m.prayerTimesList).toHaveLength(365);
    expect(sent[0]).toEqual(m.prayerTimesList!.slice(0, 7));
  });

  describe('true offsets', () => {
    it('uses the real offset of "time zone id" (New Delhi, +5:30)', async () => {
      await openStore({
        position: JSON.stringify({ latitude: 28.6139, longitude: 77.209 }),
        'prayer times setting paryerConventionsIndex': '7',
        'prayer times setting adjustments': zeroAdjustments,
        'time zone': '5',
        'time zone id': 'Asia/Kolkata',
      });
      expect(dhuhrOn(new PrayerModel(), DateTime.local(2024, 1, 1))).toBe('12:24');
    });

    it('uses the whole-hour offset when no zone is named', async () => {
      await openStore({
        position: JSON.stringify({ latitude: 28.6139, longitude: 77.209 }),
        'prayer times setting paryerConventionsIndex': '7',
        'prayer times setting adjustments': zeroAdjustments,
        'time zone': '5',
      });
      expect(dhuhrOn(new PrayerModel(), DateTime.local(2024, 1, 1))).toBe('11:54');
    });

    it('changes the offset of a London year at the clock change', async () => {
      setClock(Date.UTC(2024, 2, 1, 12));
      await openStore({ position: JSON.stringify({ latitude: 51.5074, longitude: -0.1278 }), 'time zone': '0', 'time zone id': 'Europe/London' });
      const list = new PrayerModel().prayerTimesList!;
      const byDate = new Map(list.map((d) => [d.date, d]));
      expect(byDate.get('30-Mar-2024')!.dhuhr!.startsWith('12:')).toBe(true);
      expect(byDate.get('31-Mar-2024')!.dhuhr!.startsWith('13:')).toBe(true);
      expect(byDate.get('26-Oct-2024')!.dhuhr!.startsWith('12:')).toBe(true);
      expect(byDate.get('27-Oct-2024')!.dhuhr!.startsWith('11:')).toBe(true);
    });
  });

  it('steps the year by calendar date across a clock change', async () => {
    onDevice('Europe/London');
    setClock(DateTime.fromISO('2024-03-30T23:30', { zone: 'Europe/London' }).toMillis());
    await openStore({ position: JSON.stringify({ latitude: 51.5074, longitude: -0.1278 }), 'time zone': '0', 'time zone id': 'Europe/London' });
    const dates = new PrayerModel().prayerTimesList!.map((d) => parseDayText(d.date!)!);
    expect(dates).toHaveLength(365);
    dates.forEach((d, i) => {
      expect(DateTime.utc(d.year, d.month, d.day).toISODate()).toBe(DateTime.utc(2024, 3, 30).plus({ days: i }).toISODate());
    });
  });

  it('leaves out polar nights instead of failing', async () => {
    setClock(Date.UTC(2024, 11, 1, 12));
    await openStore({ 'time zone': '1' });
    const m = new PrayerModel();
    expect(() => placeModel({ prayer: m }).apply({ position: { latitude: 78.22, longitude: 15.65 } }, { loadYears: false })).not.toThrow(); // Longyearbyen
    expect(m.prayerTimes).toBeUndefined();
    const list = m.prayerTimesList!;
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThan(365);
    expect(list.some((d) => d.date === '01-Dec-2024')).toBe(false);
    expect(list.some((d) => d.date === '01-Apr-2025')).toBe(true);
    // The notifications get the first week of days that have times, however far off they are.
    expect(sent.at(-1)).toEqual(list.slice(0, 7));
  });
});

describe('Global.init and the prayer model', () => {
  let notifications: RecordingNotifications;
  beforeEach(() => {
    send.mockRestore();
    notifications = new RecordingNotifications();
    setNotifications(notifications);
  });

  it('applies the stored offset and position to the start-up model and reschedules', async () => {
    const { prefs } = await openStore({ 'time zone': '9', position: '{"latitude":3.139,"longitude":101.687,"accuracy":5}' });
    resetStore();
    await Global.init();
    await prayerNotificationsSettled();
    const m = placeModel().prayer;
    expect(m.utcOffset).toBe(9);
    expect(m.coordinates).toEqual({ latitude: 3.139, longitude: 101.687 });
    expect(JSON.parse(prefs.values.get('position')!).accuracy).toBe(0);
    expect(notifications.scheduleCalls).toBe(1);
  });

  it('uses the device offset on a first start and schedules nothing without a position', async () => {
    await openStore();
    resetStore();
    await Global.init();
    await prayerNotificationsSettled();
    expect(placeModel().prayer.utcOffset).toBe(8);
    expect(placeModel().prayer.coordinates).toBeUndefined();
    expect(notifications.cancelAllCount).toBe(0);
  });
});
