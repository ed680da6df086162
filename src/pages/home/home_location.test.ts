import { DateTime, Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openStore } from '../../../tests/store_fixture';
import { deviceLocationState } from '../../common/provider/device_location_state';
import { StorageHelper } from '../../common/helper/storage_helper';
import { StorageKeys } from '../../common/helper/storage_keys';
import { AppSettingModel } from '../../common/provider/app_setting_model';
import { PrayerModel } from '../../common/provider/prayer_model';
import { setClock } from '../../common/core/clock';
import type { GoogleTimeZoneData } from '../../models/google_time_zone_data';
import type { Result } from '../../models/google_place';
import { MalaysiaPrayerTime } from '../../models/malaysia_prayer_time';
import { AppPrayerTimeSetting, PrayerTimeResult, PrayerTimesResult } from '../../models/prayer_time_result';
import { type HomeLocationDeps, reloadZoneTimetableOnRefresh, requestLocationStatus } from './home_location';

const year = Array.from({ length: 366 }, (_, i) => {
  const d = DateTime.fromObject({ year: 2024, month: 1, day: 1 }).plus({ days: i });
  return new PrayerTimeResult({ date: d.toFormat('dd-LLL-yyyy', { locale: 'en-US' }), fajr: '05:50:00', syuruk: '07:05:00', dhuhr: '13:15:00', asr: '16:30:00', maghrib: '19:20:00', isha: '20:30:00' });
});

function zoneReply(code: string, place: string): MalaysiaPrayerTime {
  return MalaysiaPrayerTime.fromJson({ data: { code, place, attributes: { jakim_code: code, jakim_source: 'JAKIM' } } });
}

const geocode = (...addresses: string[]) => addresses.map((a) => ({ formattedAddress: a }) as Result);
const tz = (id: string) => ({ status: 'OK', timeZoneId: id }) as GoogleTimeZoneData;

let prayer: PrayerModel;
let settings: AppSettingModel;
let flag: boolean | undefined;
let position: { latitude: number; longitude: number } | undefined;
let api: { fetchMalaysiaPrayerTimes: ReturnType<typeof vi.fn>; fetchYearPrayerTimes: ReturnType<typeof vi.fn> };
let google: { fetchLocationTimeZone: ReturnType<typeof vi.fn>; fetchLocalCity: ReturnType<typeof vi.fn> };
let scheduled: PrayerTimeResult[][];

function deps(): HomeLocationDeps {
  return {
    api: api as never,
    prayerModel: prayer,
    appSettingModel: settings,
    locationHelper: () => ({ fetchLocation: async () => (position ? { msg: position } : Promise.reject(new Error('refused'))) }),
    google: () => google as never,
    viewModel: () => ({ sendLocaloNitification: async (days) => void scheduled.push([...(days ?? [])]) }),
    setLocationPermission: (g) => {
      flag = g;
    },
  };
}

const stored = (key: string) => (key === StorageKeys.timeZone ? StorageHelper.instance().getInt(key) : StorageHelper.instance().getString(key as never));

beforeEach(async () => {
  Settings.defaultZone = 'Asia/Kuala_Lumpur';
  setClock(DateTime.fromISO('2024-03-20T09:00:00', { zone: 'Asia/Kuala_Lumpur' }).toMillis());
  await openStore();
  prayer = new PrayerModel();
  settings = new AppSettingModel();
  flag = undefined;
  scheduled = [];
  position = { latitude: 3.0733, longitude: 101.5185 };
  api = {
    fetchMalaysiaPrayerTimes: vi.fn(async () => undefined),
    fetchYearPrayerTimes: vi.fn(async () => new PrayerTimesResult(year, '000000')),
  };
  google = {
    fetchLocationTimeZone: vi.fn(async () => tz('Asia/Kuala_Lumpur')),
    fetchLocalCity: vi.fn(async () => geocode('Shah Alam, Selangor, Malaysia', 'Malaysia')),
  };
});

afterEach(() => {
  Settings.defaultZone = 'system';
});

describe('the home location set-up', () => {
  it('inside Malaysia stores the position, the zone as received, its place and its timetable, and schedules from today', async () => {
    api.fetchMalaysiaPrayerTimes.mockResolvedValue(zoneReply('sgr01', 'Shah Alam, Selangor'));
    await requestLocationStatus(deps());
    expect(flag).toBe(true);
    expect(JSON.parse(stored(StorageKeys.position) as string)).toMatchObject({ latitude: 3.0733, longitude: 101.5185, accuracy: 0 });
    expect([stored(StorageKeys.timeZone), stored(StorageKeys.timeZoneId), prayer.utcOffset]).toEqual([8, 'Asia/Kuala_Lumpur', 8]);
    expect(api.fetchYearPrayerTimes).toHaveBeenCalledWith({ zone: 'SGR01', period: 'year' });
    expect([stored(StorageKeys.malaysiaPlaceCode), stored(StorageKeys.region), prayer.city]).toEqual(['sgr01', 'Shah Alam, Selangor', 'Shah Alam, Selangor']);
    expect(settings.appSetting?.toJson()).toMatchObject({ autoSetting: true, userAutoSetting: true, locationCity: 'Shah Alam, Selangor', locationCountry: 'Shah Alam, Selangor' });
    expect(settings.malaysiaPrayerTimes).toHaveLength(366);
    expect(scheduled.at(-1)?.[0].date).toBe('20-Mar-2024');
    expect(google.fetchLocalCity).not.toHaveBeenCalled();
  });

  it('outside Malaysia names the place by geocoding and stays with the calculation', async () => {
    position = { latitude: 21.4225, longitude: 39.8262 };
    google.fetchLocationTimeZone.mockResolvedValue(tz('Asia/Riyadh'));
    google.fetchLocalCity.mockResolvedValue(geocode('Makkah Province, Saudi Arabia', 'Saudi Arabia'));
    await requestLocationStatus(deps());
    expect([stored(StorageKeys.timeZone), stored(StorageKeys.timeZoneId)]).toEqual([3, 'Asia/Riyadh']);
    expect(prayer.city).toBe('Makkah Province, Saudi Arabia');
    expect(settings.appSetting?.toJson()).toMatchObject({ autoSetting: false, locationCity: 'Makkah Province, Saudi Arabia', locationCountry: 'Saudi Arabia' });
    expect(stored(StorageKeys.malaysiaPlaceCode)).toBeUndefined();
    expect(api.fetchYearPrayerTimes).not.toHaveBeenCalled();
  });

  it('gives both location fields the single geocode result and keeps the other stored fields', async () => {
    settings.appSetting = AppPrayerTimeSetting.fromJson({ ...AppPrayerTimeSetting.initialJson(), userAutoSetting: false, conventions: 4, corrections: [1, 2, 3, 4, 5, 6], highLatitude: 1 });
    google.fetchLocalCity.mockResolvedValue(geocode('Singapore'));
    await requestLocationStatus(deps());
    expect(settings.appSetting?.toJson()).toMatchObject({ locationCity: 'Singapore', locationCountry: 'Singapore', userAutoSetting: false, conventions: 4, corrections: [1, 2, 3, 4, 5, 6], highLatitude: 1 });
  });

  it.each([
    ['another zone stored, the Kuala Lumpur timetable loads', 'jhr02', '000000', true, 'WLY01'],
    ['no zone stored, the Kuala Lumpur timetable loads', '', '000000', true, 'WLY01'],
    ['another zone stored, the Kuala Lumpur timetable fails', 'jhr02', '404', false, 'jhr02'],
    ['no zone stored, the Kuala Lumpur timetable fails', '', '404', false, undefined],
  ])('a "Kuala Lumpur" address turns zone mode on only with the Kuala Lumpur zone`s own timetable: %s', async (_what, code, reply, zoneMode, codeAfter) => {
    if (code) settings.malaysiaPlaceCode = code;
    api.fetchYearPrayerTimes.mockImplementation(async () => new PrayerTimesResult(reply === '000000' ? year : [], reply));
    google.fetchLocalCity.mockResolvedValue(geocode('Kuala Lumpur, Federal Territory of Kuala Lumpur, Malaysia', 'Malaysia'));
    await requestLocationStatus(deps());
    expect(api.fetchYearPrayerTimes).toHaveBeenCalledWith({ zone: 'WLY01', period: 'year' });
    expect(settings.appSetting?.toJson()).toMatchObject({ autoSetting: zoneMode, locationCountry: 'Kuala Lumpur' });
    expect(stored(StorageKeys.malaysiaPlaceCode)).toBe(codeAfter);
    expect((settings.malaysiaPrayerTimes?.length ?? 0) > 0).toBe(zoneMode);
  });

  it('with zone mode off by the user, the zone is set up but the alarms follow the calculated times', async () => {
    settings.appSetting = AppPrayerTimeSetting.fromJson({ ...AppPrayerTimeSetting.initialJson(), autoSetting: true, userAutoSetting: false });
    api.fetchMalaysiaPrayerTimes.mockResolvedValue(zoneReply('sgr01', 'Shah Alam, Selangor'));
    await requestLocationStatus(deps());
    expect(settings.appSetting?.toJson()).toMatchObject({ autoSetting: true, userAutoSetting: false });
    expect(scheduled.at(-1)).toEqual(prayer.calculatedDays(7));
    expect(scheduled.some((days) => days.some((d) => d.fajr === '05:50:00'))).toBe(false);
  });

  it('a zone-mode toggle made while the set-up waits survives, and the alarms follow it', async () => {
    settings.appSetting = AppPrayerTimeSetting.fromJson({ ...AppPrayerTimeSetting.initialJson(), autoSetting: true, userAutoSetting: true });
    api.fetchMalaysiaPrayerTimes.mockResolvedValue(zoneReply('sgr01', 'Shah Alam, Selangor'));
    let answer: () => void = () => {};
    api.fetchYearPrayerTimes.mockImplementation(
      () => new Promise((resolve) => (answer = () => resolve(new PrayerTimesResult(year, '000000')))),
    );
    const run = requestLocationStatus(deps());
    await vi.waitFor(() => expect(api.fetchYearPrayerTimes).toHaveBeenCalled());
    settings.appSetting = settings.appSetting!.copyWith({ userAutoSetting: false });
    answer();
    await run;
    expect(settings.appSetting?.toJson()).toMatchObject({ autoSetting: true, userAutoSetting: false, locationCity: 'Shah Alam, Selangor' });
    expect(new AppSettingModel().appSetting?.userAutoSetting).toBe(false);
    expect(scheduled.at(-1)).toEqual(prayer.calculatedDays(7));
  });

  it('keeps the settings record when geocoding fails, and stores nothing without a position', async () => {
    google.fetchLocalCity.mockRejectedValue(new Error('offline'));
    await requestLocationStatus(deps());
    expect(settings.appSetting?.toJson()).toEqual({ ...AppPrayerTimeSetting.initialJson() });

    await openStore();
    position = undefined;
    await requestLocationStatus(deps());
    expect([flag, stored(StorageKeys.position), stored(StorageKeys.appSettings)]).toEqual([false, undefined, undefined]);
  });

  it('marks the device position unavailable after a refusal, and available again once one comes', async () => {
    position = undefined;
    await requestLocationStatus(deps());
    expect(deviceLocationState.unavailable).toBe(true);
    position = { latitude: 3.0733, longitude: 101.5185 };
    await requestLocationStatus(deps());
    expect(deviceLocationState.unavailable).toBe(false);
  });

  it('with a hand-picked location asks for the position but only reloads the zone timetable', async () => {
    await StorageHelper.instance().setBool(StorageKeys.userChoiceCity, true);
    settings.appSetting = AppPrayerTimeSetting.fromJson({ ...AppPrayerTimeSetting.initialJson(), autoSetting: true });
    settings.malaysiaPlaceCode = 'jhr02';
    await requestLocationStatus(deps());
    expect([flag, stored(StorageKeys.position)]).toEqual([true, undefined]);
    expect(api.fetchYearPrayerTimes).toHaveBeenCalledWith({ zone: 'JHR02', period: 'year' });
    expect(google.fetchLocationTimeZone).not.toHaveBeenCalled();
    expect(scheduled).toHaveLength(1);
  });
});

describe('the refresh-time zone reload', () => {
  it('loads the stored zone`s timetable only while none is held', async () => {
    settings.appSetting = AppPrayerTimeSetting.fromJson({ ...AppPrayerTimeSetting.initialJson(), autoSetting: true });
    settings.malaysiaPlaceCode = 'sgr01';
    await reloadZoneTimetableOnRefresh(deps());
    expect(api.fetchYearPrayerTimes).toHaveBeenCalledTimes(1);
    expect(settings.malaysiaPrayerTimes).toHaveLength(366);
    await reloadZoneTimetableOnRefresh(deps());
    expect(api.fetchYearPrayerTimes).toHaveBeenCalledTimes(1);
  });
});
