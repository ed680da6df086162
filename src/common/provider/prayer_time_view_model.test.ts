import { DateTime, IANAZone, Settings } from 'luxon';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openStore } from '../../../tests/store_fixture';
import { changeLocale, initI18n } from '../helper/i18n';
import { PrayerTimeResult } from '../../models/prayer_time_result';
import { setClock } from '../core/clock';
import { schedulePrayerNotifications } from './prayer_notifications';
import { PrayerTimeViewModel, type TarvenPrayer } from './prayer_time_view_model';

vi.mock(import('./prayer_notifications'), async (importOriginal) => ({ ...(await importOriginal()), schedulePrayerNotifications: vi.fn(async () => {}) }));

const ZONE = 'Asia/Kuala_Lumpur';
const day = new PrayerTimeResult({
  fajr: '05:55:00',
  syuruk: '07:18:00',
  dhuhr: '13:19:00',
  asr: '16:44:00',
  maghrib: '19:15:00',
  isha: '20:32:00',
});
const vm = new PrayerTimeViewModel();

function at(hms: string): void {
  setClock(DateTime.fromISO(`2024-01-01T${hms}`, { zone: ZONE }).toMillis());
}

const brief = (p: TarvenPrayer | undefined) => p && { id: p.id, time: p.time?.toFormat('yyyy-MM-dd HH:mm:ss'), name: p.name };

beforeAll(async () => {
  await initI18n('en');
});

beforeEach(async () => {
  await openStore();
});

afterEach(async () => {
  Settings.defaultZone = 'system';
  await changeLocale('en');
});

describe('next and current prayer', () => {
  it.each([
    ['13:30:00', { id: 4, name: 'Asr', time: '16:44:00' }, { id: 3, name: 'Dhuhr', time: '13:19:00' }],
    // At a prayer's exact time it is neither the next nor the current one.
    ['13:19:00.000', { id: 4, name: 'Asr', time: '16:44:00' }, { id: 2, name: 'Syuruk', time: '07:18:00' }],
    ['21:00:00', undefined, { id: 6, name: 'Isha', time: '20:32:00' }],
    ['05:00:00', { id: 1, name: 'Fajr', time: '05:55:00' }, undefined],
    ['05:55:00', { id: 2, name: 'Syuruk', time: '07:18:00' }, undefined],
  ])('at %s', (now, next, current) => {
    Settings.defaultZone = ZONE;
    at(now);
    const expectBrief = (e: typeof next) =>
      e ? { id: e.id, name: e.name, time: `2024-01-01 ${e.time}` } : { id: undefined, name: undefined, time: undefined };
    expect(brief(vm.nextTimeStr(day))).toEqual(expectBrief(next));
    expect(brief(vm.currentTimeStr(day))).toEqual(expectBrief(current));
  });

  it('gives none for an absent day', () => {
    expect(vm.nextTimeStr(undefined)).toBeUndefined();
    expect(vm.currentTimeStr(null)).toBeUndefined();
    expect(vm.timeForName('Fajr', undefined)).toBeUndefined();
  });

  it('marks the empty prayer', () => {
    Settings.defaultZone = ZONE;
    at('21:00:00');
    expect(vm.nextTimeStr(day)?.isEmpty).toBe(true);
    expect(vm.currentTimeStr(day)?.isEmpty).toBe(false);
  });

  it('names prayers in Malay when Malay is active', async () => {
    Settings.defaultZone = ZONE;
    await changeLocale('my');
    at('13:30:00');
    expect(vm.nextTimeStr(day)?.name).toBe('Asar');
    expect(vm.currentTimeStr(day)?.name).toBe('Zohor');
    expect(vm.timeForName('Zohor', day)?.toFormat('HH:mm:ss')).toBe('13:19:00');
  });

  it('fails on a day written "HH:mm", as the 365-day list is', () => {
    at('13:30:00');
    const short = new PrayerTimeResult({ ...day, fajr: '05:55' });
    expect(() => vm.nextTimeStr(short)).toThrow(RangeError);
    expect(() => vm.parseDateTime('25:00:00')).toThrow(RangeError);
    expect(() => vm.currentTimeStr(new PrayerTimeResult({ ...day, isha: undefined }))).toThrow(RangeError);
  });
});

describe('parseDateTime and timeForName', () => {
  it.each([
    // 23:30 in London is already 2 January in Kuala Lumpur.
    ['Europe/London', '2024-01-01T23:30:00Z', { 'time zone': '8', 'time zone id': 'Asia/Kuala_Lumpur' }, 'Asia/Kuala_Lumpur', '2024-01-02'],
    ['Asia/Kuala_Lumpur', '2024-01-01T20:00:00Z', { 'time zone': '0', 'time zone id': 'Europe/London' }, 'Europe/London', '2024-01-01'],
    // Only the whole-hour offset stored: that offset's clock.
    ['Asia/Kuala_Lumpur', '2024-01-01T20:00:00Z', { 'time zone': '5' }, 'UTC+5', '2024-01-02'],
  ])('on a phone in %s at %s places a clock text on the chosen place’s today', async (device, instant, stored, zone, date) => {
    await openStore(stored);
    Settings.defaultZone = device;
    setClock(DateTime.fromISO(instant).toMillis());
    const t = vm.parseDateTime('05:55:07');
    expect(t.zoneName).toBe(zone);
    expect(t.toFormat('yyyy-MM-dd HH:mm:ss.SSS')).toBe(`${date} 05:55:07.000`);
  });

  it('names the next prayer on the place’s clock, not the phone’s', async () => {
    // 05:00 in London is 13:00 in Kuala Lumpur: Dhuhr (13:19) is next, not Fajr.
    await openStore({ 'time zone': '8', 'time zone id': 'Asia/Kuala_Lumpur' });
    Settings.defaultZone = 'Europe/London';
    setClock(DateTime.fromISO('2024-01-01T05:00:00', { zone: 'Europe/London' }).toMillis());
    expect(brief(vm.nextTimeStr(day))).toEqual({ id: 3, name: 'Dhuhr', time: '2024-01-01 13:19:00' });
    expect(brief(vm.currentTimeStr(day))).toEqual({ id: 2, name: 'Syuruk', time: '2024-01-01 07:18:00' });
  });

  it.each([
    ['Fajr', '05:55:00'],
    ['Syuruk', '07:18:00'],
    ['Isha', '20:32:00'],
  ])('finds %s', (name, time) => {
    at('10:00:00');
    expect(vm.timeForName(name, day)?.toFormat('HH:mm:ss')).toBe(time);
  });

  it('gives none for a name it does not know', () => {
    expect(vm.timeForName('Tahajjud', day)).toBeUndefined();
  });
});

describe('sendLocaloNitification', () => {
  it('hands the list and the place’s clock to the notification scheduler', async () => {
    const london = IANAZone.create('Europe/London');
    await vm.sendLocaloNitification([day], london);
    expect(schedulePrayerNotifications).toHaveBeenCalledWith([day], london);
  });
});
