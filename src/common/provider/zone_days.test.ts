import { DateTime, Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openStore } from '../../../tests/store_fixture';
import { relabelledYear, yearTimetable } from '../../../tests/stub/routes/prayer_service';
import { AppPrayerTimeSetting, PrayerTimeResult, PrayerTimesResult } from '../../models/prayer_time_result';
import { setClock } from '../core/clock';
import { AppSettingModel } from './app_setting_model';
import { PrayerModel } from './prayer_model';
import { alarmDays, loadZoneYears } from './zone_days';

const KL = JSON.stringify({ latitude: 3.139, longitude: 101.687 });
const year2026 = () => yearTimetable('WLY01', 2026).map((r) => PrayerTimeResult.fromJson(r));
/** Test data: the 2026 table relabelled as 2027. */
const year2027 = () => relabelledYear('WLY01', 2026, 2027).map((r) => PrayerTimeResult.fromJson(r));

function settingsRecord(userAutoSetting: boolean): string {
  return JSON.stringify([AppPrayerTimeSetting.fromJson({ ...AppPrayerTimeSetting.initialJson(), autoSetting: true, userAutoSetting }).toJson()]);
}

async function models(opts: { zoneMode: boolean; next?: boolean }) {
  await openStore({ position: KL, 'malaysia place code': 'WLY01', 'app settings': settingsRecord(opts.zoneMode) });
  const settings = new AppSettingModel();
  settings.malaysiaPrayerTimes = year2026();
  if (opts.next) settings.holdYearTimetable(year2027());
  return { settings, prayer: new PrayerModel() };
}

function at(iso: string): DateTime {
  const t = DateTime.fromISO(iso, { zone: 'Asia/Kuala_Lumpur' });
  setClock(t.toMillis());
  return t;
}

beforeEach(() => {
  Settings.defaultZone = 'Asia/Kuala_Lumpur';
});

afterEach(() => {
  Settings.defaultZone = 'system';
});

describe('alarmDays', () => {
  it.each([
    ['25 December', '2026-12-25T12:00', false, 7],
    ['29 December', '2026-12-29T12:00', false, 3],
    ['31 December', '2026-12-31T12:00', false, 1],
    ['1 January', '2027-01-01T12:00', false, 0],
    ['29 December, next year held', '2026-12-29T12:00', true, 7],
    ['31 December, next year held', '2026-12-31T12:00', true, 7],
    ['1 January, next year held', '2027-01-01T12:00', true, 7],
  ])('in zone mode on %s: seven days in a row, %#', async (_name, iso, next, official) => {
    const now = at(iso);
    const { settings, prayer } = await models({ zoneMode: true, next });
    const days = alarmDays(settings, prayer, now)!;
    const expected = Array.from({ length: 7 }, (_, i) => now.plus({ days: i }).toFormat('dd-LLL-yyyy', { locale: 'en-US' }));
    expect(days.map((d) => d.date)).toEqual(expected);
    // Official days carry seconds ("HH:mm:ss"); calculated ones are "HH:mm".
    expect(days.filter((d) => d.fajr?.length === 8)).toHaveLength(official);
    if (official === 0) expect(days).toEqual(prayer.calculatedDays(7));
  });

  it('with zone mode off by the user, the calculated days even with the timetable held', async () => {
    const now = at('2026-12-20T12:00');
    const { settings, prayer } = await models({ zoneMode: false });
    expect(alarmDays(settings, prayer, now)).toEqual(prayer.calculatedDays(7));
  });
});

describe('loadZoneYears', () => {
  it('fetches the next year once the days reach past the year held, and holds it', async () => {
    const now = at('2026-12-29T12:00');
    const { settings } = await models({ zoneMode: true });
    const api = { fetchYearPrayerTimes: vi.fn(async () => new PrayerTimesResult(year2027(), '000000')) };
    expect(await loadZoneYears(settings, api, now)).toBe(true);
    expect(api.fetchYearPrayerTimes).toHaveBeenCalledWith({ zone: 'WLY01', period: 'year', year: 2027 });
    expect(settings.fetchDateListWithParams(now, 7)).toHaveLength(7);
    expect(await loadZoneYears(settings, api, now)).toBe(false);
    expect(api.fetchYearPrayerTimes).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no timetable yet', new PrayerTimesResult([], '000000')],
    ['another code', new PrayerTimesResult([], '100003')],
    ['a reply of another year', new PrayerTimesResult(year2026(), '000000')],
  ])('holds nothing on %s', async (_name, reply) => {
    const now = at('2026-12-31T12:00');
    const { settings } = await models({ zoneMode: true });
    expect(await loadZoneYears(settings, { fetchYearPrayerTimes: vi.fn(async () => reply) }, now)).toBe(false);
    expect(settings.fetchDateListWithParams(now, 7)).toHaveLength(1);
  });
});
