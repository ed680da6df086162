import { describe, expect, it } from 'vitest';
import { Coordinates, DateComponents, HighLatitudeRule, PrayerAdjustments, PrayerTimes } from '../../solvara';
import { conventionParameters } from './conventions';
import { wly01Jan2024Jun2024 } from '../../../tests/jakim_wly01_fixture';

// The calculated times for Kuala Lumpur with the app's defaults (JAKIM row, twilight
// angle, corrections 0/0/3/3/0/2) against the official JAKIM timetable of zone WLY01.
const kualaLumpur = new Coordinates(3.139003, 101.686855);
const rows = wly01Jan2024Jun2024
  .trim()
  .split('\n')
  .map((line) => line.split(','));
const columns = ['fajr', 'syuruk', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;

function differences(fajrAngle: number): Record<(typeof columns)[number], number[]> {
  const p = conventionParameters(8);
  p.fajrAngle = fajrAngle;
  p.highLatitudeRule = HighLatitudeRule.twilight_angle;
  p.adjustments = new PrayerAdjustments(0, 0, 3, 3, 0, 2);
  const out = { fajr: [], syuruk: [], dhuhr: [], asr: [], maghrib: [], isha: [] } as Record<
    (typeof columns)[number],
    number[]
  >;
  for (const row of rows) {
    const [y, m, d] = row[0].split('-').map(Number);
    const t = PrayerTimes.utcOffset(kualaLumpur, new DateComponents(y, m, d), p, 480);
    [t.fajr, t.sunrise, t.dhuhr, t.asr, t.maghrib, t.isha].forEach((time, i) => {
      const [hh, mm] = row[i + 2].split(':').map(Number);
      out[columns[i]].push(time.getUTCHours() * 60 + time.getUTCMinutes() - (hh * 60 + mm));
    });
  }
  return out;
}

const range = (xs: number[]) => [Math.min(...xs), Math.max(...xs)];

describe('calculated Kuala Lumpur times against the official WLY01 timetable', () => {
  const diff = differences(20);

  it('covers January and June', () => {
    expect(rows).toHaveLength(61);
  });

  it.each([
    ['syuruk', -2, 2],
    ['dhuhr', -2, 2],
    ['asr', -2, 2],
    ['isha', -2, 2],
    // The timetable adds a precaution to Maghrib that the default corrections do not.
    ['maghrib', -3, 0],
  ] as const)('%s is within its tolerance', (column, low, high) => {
    const [min, max] = range(diff[column]);
    expect(min).toBeGreaterThanOrEqual(low);
    expect(max).toBeLessThanOrEqual(high);
  });

  it('puts Fajr about ten minutes early at 20°; the timetable uses 18°', () => {
    const [min, max] = range(diff.fajr);
    expect(min).toBeGreaterThanOrEqual(-13);
    expect(max).toBeLessThanOrEqual(-8);
    const [min18, max18] = range(differences(18).fajr);
    expect(min18).toBeGreaterThanOrEqual(-3);
    expect(max18).toBeLessThanOrEqual(0);
  });
});
