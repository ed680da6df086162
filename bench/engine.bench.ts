import { conventionParameters } from '../src/common/core/conventions';
import { clockTextsHHmm, type DayClockTexts, formatClockHHmm } from '../src/common/helper/time_helper';
import { Coordinates, DateComponents, HighLatitudeRule, PrayerAdjustments, PrayerTimes } from '../src/solvara';
import type { Benchmark } from './bench_kit';

const kualaLumpur = new Coordinates(3.139, 101.687);
const OFFSET_MINUTES = 8 * 60;
const FIRST_DAY = new DateComponents(2024, 1, 1);

function params() {
  const p = conventionParameters(8);
  p.highLatitudeRule = HighLatitudeRule.twilight_angle;
  p.adjustments = new PrayerAdjustments(0, 0, 3, 3, 0, 2);
  return p;
}

/** 365 consecutive days for Kuala Lumpur from 1 January 2024, each day's six times as "HH:mm". */
export function yearList(): DayClockTexts[] {
  const p = params();
  const out: DayClockTexts[] = [];
  for (let i = 0; i < 365; i++) {
    out.push(clockTextsHHmm(PrayerTimes.utcOffset(kualaLumpur, FIRST_DAY.addDays(i), p, OFFSET_MINUTES)));
  }
  return out;
}

/** The same list read through the Date getters (one Date per time). */
export function yearListViaDates(): string[][] {
  const p = params();
  const out: string[][] = [];
  for (let i = 0; i < 365; i++) {
    const t = PrayerTimes.utcOffset(kualaLumpur, FIRST_DAY.addDays(i), p, OFFSET_MINUTES);
    out.push([t.fajr, t.sunrise, t.dhuhr, t.asr, t.maghrib, t.isha].map(formatClockHHmm));
  }
  return out;
}

let day = 0;

export const benchmarks: Benchmark[] = [
  { name: 'engine: 365-day list, Kuala Lumpur, JAKIM row, "HH:mm"', fn: yearList, samples: 300, warmup: 100, targetMs: 3 },
  { name: 'engine: the same list through the Date getters', fn: yearListViaDates, samples: 300, warmup: 30 },
  {
    // A different day each run, so no cache helps.
    name: 'engine: one day',
    fn: () => {
      day = (day + 37) % 3650;
      return clockTextsHHmm(PrayerTimes.utcOffset(kualaLumpur, FIRST_DAY.addDays(day), params(), OFFSET_MINUTES));
    },
    samples: 5000,
    warmup: 500,
  },
];
