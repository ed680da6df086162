import { DateTime } from 'luxon';
import { beforeAll, describe, expect, it } from 'vitest';
import { openStore } from '../../../tests/store_fixture';
import { stubZones, yearTimetable } from '../../../tests/stub/routes/prayer_service';
import { PrayerModel } from '../provider/prayer_model';
import { Coordinates, DateComponents, type CalculationParameters, PrayerTimes } from '../../solvara';

// The calculated times of a town of each zone, with the app's defaults on a fresh install (JAKIM
// row, twilight angle, corrections 0/0/3/3/0/2), against the zone's official timetable.
const towns = [
  ['WLY01', 'Kuala Lumpur'],
  ['SGR01', 'Shah Alam'],
  ['JHR02', 'Johor Bahru'],
  ['SBH07', 'Kota Kinabalu'],
] as const;
const years = [2024, 2026];
/** The minutes a calculated time may lie before and after the official one, in this order. */
const tolerances = [
  ['fajr', -3, 3],
  ['syuruk', -3, 3],
  ['dhuhr', -2, 2],
  ['asr', -3, 3],
  // The timetable adds a precaution to Maghrib that the default corrections do not.
  ['maghrib', -3, 0],
  ['isha', -2, 2],
] as const;

function town(zone: string, name: string): Coordinates {
  const place = stubZones()
    .find((z) => z.code === zone)
    ?.places.find((p) => p.name === name);
  if (!place) throw new Error(`${name} is not a place of ${zone}`);
  return new Coordinates(place.lat, place.lng);
}

const minutes = (hms: string) => {
  const [h, m] = hms.split(':').map(Number);
  return h * 60 + m;
};

let defaults: CalculationParameters;

beforeAll(async () => {
  await openStore();
  defaults = new PrayerModel().params;
});

describe('calculated times against the official JAKIM timetables', () => {
  it.each(towns.flatMap(([zone, name]) => years.map((year) => [zone, name, year] as const)))(
    '%s (%s) %i: every day within its tolerances',
    (zone, name, year) => {
      const official = yearTimetable(zone, year) as Record<string, string>[];
      // Each file holds the year from 1 January, a day a row.
      expect(official.length).toBeGreaterThanOrEqual(365);
      expect(official[0].date).toBe(`01-Jan-${year}`);
      const position = town(zone, name);
      const faults: string[] = [];
      for (const row of official) {
        const day = DateTime.fromFormat(row.date, 'dd-LLL-yyyy', { locale: 'en-US', zone: 'UTC' });
        const t = PrayerTimes.utcOffset(position, new DateComponents(day.year, day.month, day.day), defaults, 480);
        [t.fajr, t.sunrise, t.dhuhr, t.asr, t.maghrib, t.isha].forEach((time, i) => {
          const [column, low, high] = tolerances[i];
          const off = time.getUTCHours() * 60 + time.getUTCMinutes() - minutes(row[column]);
          if (off < low || off > high) faults.push(`${row.date} ${column} ${off > 0 ? '+' : ''}${off} min`);
        });
      }
      expect(faults).toEqual([]);
    },
  );
});
