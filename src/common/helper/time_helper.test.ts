import { DateTime, Settings } from 'luxon';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openStore } from '../../../tests/store_fixture';
import { initI18n } from './i18n';
import { Coordinates, DateComponents, HighLatitudeRule, Prayer, PrayerAdjustments, PrayerTimes } from '../../solvara/index';
import { conventionParameters } from '../core/conventions';
import { setClock } from '../core/clock';
import {
  clockTextsHHmm,
  clockTextsHHmmss,
  formatClockHHmm,
  localChangeUTCtoLocal,
  localCurrentPrayerTime,
  timeChangeTMS,
  timeForPrayerToString,
  timeListInYear,
} from './time_helper';

const KL_ZONE = 'Asia/Kuala_Lumpur';

/** Kuala Lumpur, 1 January 2024, offset +8: 06:03 07:18 13:19 16:44 19:15 20:32 (or with other corrections). */
function klDay(adjustments = new PrayerAdjustments(0, 0, 3, 3, 0, 2)): PrayerTimes {
  const p = conventionParameters(8);
  p.highLatitudeRule = HighLatitudeRule.twilight_angle;
  p.adjustments = adjustments;
  return PrayerTimes.utcOffset(new Coordinates(3.139, 101.687), new DateComponents(2024, 1, 1), p, 480);
}

function at(hms: string, zone = KL_ZONE): void {
  setClock(DateTime.fromISO(`2024-01-01T${hms}`, { zone }).toMillis());
}

beforeAll(async () => {
  await initI18n('en');
});

beforeEach(async () => {
  await openStore();
});

afterEach(() => {
  Settings.defaultZone = 'system';
});

describe('localCurrentPrayerTime', () => {
  it.each([
    ['05:32:59', Prayer.none],
    ['05:33:00', Prayer.fajr],
    ['12:48:59', Prayer.sunrise],
    ['12:49:00', Prayer.dhuhr],
    ['21:00:00', Prayer.isha],
  ])('at %s gives %s (a prayer counts 30 minutes early)', (now, expected) => {
    Settings.defaultZone = KL_ZONE;
    at(now);
    expect(localCurrentPrayerTime(klDay())).toBe(expected);
  });

  it('gives Asr at 13:00 when Asr is at 13:25', () => {
    Settings.defaultZone = KL_ZONE;
    const day = klDay(new PrayerAdjustments(0, 0, 3, -196, 0, 2));
    expect(formatClockHHmm(day.asr)).toBe('13:25');
    at('13:00:00');
    expect(localCurrentPrayerTime(day)).toBe(Prayer.asr);
  });

  it('reads the times on the chosen place’s clock, whatever the phone’s zone is', async () => {
    // A phone in London with Kuala Lumpur chosen: 21:33 in London on 31 December is 05:33 in Kuala Lumpur on 1 January.
    await openStore({ 'time zone': '8', 'time zone id': KL_ZONE });
    Settings.defaultZone = 'Europe/London';
    at('05:33:00');
    expect(localCurrentPrayerTime(klDay())).toBe(Prayer.fajr);
    at('05:32:59');
    expect(localCurrentPrayerTime(klDay())).toBe(Prayer.none);
  });
});

describe('localChangeUTCtoLocal', () => {
  it('keeps the calendar fields and drops milliseconds', () => {
    Settings.defaultZone = 'America/New_York';
    const local = localChangeUTCtoLocal(new Date('2024-01-01T05:55:07.900Z'));
    expect(local.zoneName).toBe('America/New_York');
    expect(local.toFormat('yyyy-MM-dd HH:mm:ss.SSS')).toBe('2024-01-01 05:55:07.000');
  });
});

describe('clock texts', () => {
  it('formats a calculated day without the date', () => {
    const day = klDay();
    expect(clockTextsHHmm(day)).toEqual({ fajr: '06:03', syuruk: '07:18', dhuhr: '13:19', asr: '16:44', maghrib: '19:15', isha: '20:32' });
    expect(clockTextsHHmmss(day).isha).toBe('20:32:00');
    expect(formatClockHHmm(new Date('1969-12-31T23:05:00Z'))).toBe('23:05');
  });
});

describe('timeForPrayerToString', () => {
  it.each([
    [Prayer.fajr, 'Fajr'],
    [Prayer.sunrise, 'Syuruk'],
    [Prayer.isha, 'Isha'],
    [Prayer.none, ''],
  ])('names %s "%s"', (prayer, name) => {
    expect(timeForPrayerToString(prayer)).toBe(name);
  });
});

describe('timeListInYear', () => {
  it.each([
    [1900, 3, 1, 60],
    [2000, 3, 1, 61],
    [2023, 3, 1, 60],
    [2024, 3, 1, 61],
    [2024, 1, 1, 1],
    [2024, 12, 31, 366],
  ])('%i-%i-%i is day %i', (year, month, day, expected) => {
    expect(timeListInYear({ year, month, day })).toBe(expected);
    expect(timeListInYear(new Date(Date.UTC(year, month - 1, day)))).toBe(expected);
  });
});

describe('timeChangeTMS', () => {
  it.each([
    [3725, '01:02:05'],
    [360_000, '100:00:00'],
    [59, '00:00:59'],
    [0, '00:00:00'],
    [-5, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('writes %d seconds as %s', (seconds, text) => {
    expect(timeChangeTMS(seconds)).toBe(text);
  });
});
