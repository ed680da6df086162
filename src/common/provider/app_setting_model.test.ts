import { DateTime } from 'luxon';
import { describe, expect, it, vi } from 'vitest';
import { openStore } from '../../../tests/store_fixture';
import { AppPrayerTimeSetting, PrayerTimeResult } from '../../models/prayer_time_result';
import { formatDayText } from '../helper/day_text';
import { StorageHelper } from '../helper/storage_helper';
import { AppSettingModel, graphicsSettingsText, type NetworkState, resolveImageQuality, UserChooseGraphicsSettings } from './app_setting_model';

function counted(model: AppSettingModel): () => number {
  let n = 0;
  model.addListener(() => n++);
  return () => n;
}

/** A timetable with one dated entry per day of the year, from 1 January. */
function datedYear(year: number): PrayerTimeResult[] {
  const days = DateTime.utc(year, 12, 31).ordinal;
  return Array.from({ length: days }, (_, i) => {
    const d = DateTime.utc(year, 1, 1).plus({ days: i });
    return new PrayerTimeResult({ date: formatDayText(d), dhuhr: `13:${String(i % 60).padStart(2, '0')}:00` });
  });
}

function undatedYear(days: number): PrayerTimeResult[] {
  return Array.from({ length: days }, (_, i) => new PrayerTimeResult({ dhuhr: String(i) }));
}

const jan1 = DateTime.local(2024, 1, 1);

describe('AppSettingModel', () => {
  it('starts from the store and the documented defaults', async () => {
    await openStore();
    const m = new AppSettingModel();
    expect(m.appSetting).toBeUndefined();
    expect(m.malaysiaPlaceCode).toBe('');
    expect(m.region).toBe('');
    expect(m.networkState).toBeUndefined();
    expect(m.userChooseGraphicsSettngs).toBe(UserChooseGraphicsSettings.auto);
    expect(graphicsSettingsText(m.userChooseGraphicsSettngs)).toBe('UserChooseGraphicsSettings.auto');
    expect(m.malaysiaPrayerTimes).toBeUndefined();
  });

  it('reads "app settings" from the store on every read until the setter caches a record', async () => {
    const stored = AppPrayerTimeSetting.fromJson({ ...AppPrayerTimeSetting.initialJson(), locationCity: 'Shah Alam' });
    const { prefs } = await openStore({ 'app settings': JSON.stringify([stored.toJson()]) });
    const m = new AppSettingModel();
    const read = vi.spyOn(StorageHelper.instance(), 'getJSON');
    expect(m.appSetting?.locationCity).toBe('Shah Alam');
    expect(m.appSetting?.locationCity).toBe('Shah Alam');
    expect(read).toHaveBeenCalledTimes(2);

    const notified = counted(m);
    const next = stored.copyWith({ autoSetting: true });
    m.appSetting = next;
    expect(notified()).toBe(1);
    expect(JSON.parse(prefs.values.get('app settings')!)).toEqual([next.toJson()]);
    read.mockClear();
    expect(m.appSetting).toBe(next);
    expect(read).not.toHaveBeenCalled();
  });

  it.each([['{"userId":null}'], ['[{"autoSetting":"yes"}]'], ['[]'], ['not json']])('reads a malformed "app settings" %s as none', async (raw) => {
    await openStore({ 'app settings': raw });
    expect(new AppSettingModel().appSetting).toBeUndefined();
  });

  it('stores the zone code and region, and notifies once for each setter', async () => {
    const { prefs } = await openStore();
    const m = new AppSettingModel();
    const notified = counted(m);
    m.malaysiaPlaceCode = 'SGR01';
    m.region = 'Gombak, Petaling, Sepang';
    m.networkState = 'wifi';
    m.userChooseGraphicsSettngs = UserChooseGraphicsSettings.high;
    m.malaysiaPrayerTimes = [];
    m.homeIsLogin = false;
    expect(notified()).toBe(6);
    m.assignMalaysiaPrayerTimes(undatedYear(2));
    expect(notified()).toBe(6);
    expect(prefs.values.get('malaysia place code')).toBe('SGR01');
    expect(new AppSettingModel().region).toBe('Gombak, Petaling, Sepang');
  });

  it.each<[UserChooseGraphicsSettings, NetworkState | undefined, 'high' | 'low']>([
    [UserChooseGraphicsSettings.auto, undefined, 'low'],
    [UserChooseGraphicsSettings.auto, 'unknown', 'low'],
    [UserChooseGraphicsSettings.auto, 'mobile', 'low'],
    [UserChooseGraphicsSettings.auto, 'wifi', 'high'],
    [UserChooseGraphicsSettings.auto, 'none', 'high'],
    [UserChooseGraphicsSettings.high, 'mobile', 'high'],
    [UserChooseGraphicsSettings.low, 'wifi', 'low'],
  ])('%s on %s gives %s quality', (choice, state, quality) => {
    expect(resolveImageQuality(choice, state)).toBe(quality);
  });

  describe('fetchDateListWithParams', () => {
    it('gives none without a timetable', async () => {
      await openStore();
      const m = new AppSettingModel();
      expect(m.fetchDateListWithParams(jan1, 1)).toBeUndefined();
      m.malaysiaPrayerTimes = [];
      expect(m.fetchDateListWithParams(jan1, 1)).toBeUndefined();
    });

    it('picks dated days by their date', async () => {
      await openStore();
      const m = new AppSettingModel();
      const year = datedYear(2024);
      m.malaysiaPrayerTimes = year;
      expect(m.fetchDateListWithParams(jan1, 1)).toEqual([year[0]]);
      expect(m.fetchDateListWithParams(jan1, 400)).toEqual(year);
      expect(m.fetchDateListWithParams(DateTime.local(2024, 12, 31), 1)).toEqual([year[365]]);
      expect(m.fetchDateListWithParams(DateTime.local(2024, 12, 30), 30)).toEqual(year.slice(364));
      const march = m.fetchDateListWithParams(DateTime.local(2024, 3, 1, 23, 59), 3)!;
      expect(march.map((d) => d.date)).toEqual(['01-Mar-2024', '02-Mar-2024', '03-Mar-2024']);
      // Another year's timetable never stands in.
      expect(m.fetchDateListWithParams(DateTime.local(2025, 1, 1), 30)).toEqual([]);
    });

    it('takes undated days by their position in the year', async () => {
      await openStore();
      const m = new AppSettingModel();
      const year = undatedYear(365);
      m.malaysiaPrayerTimes = year;
      expect(m.fetchDateListWithParams(jan1, 1)).toEqual([year[0]]);
      expect(m.fetchDateListWithParams(jan1, 400)).toEqual(year);
      expect(m.fetchDateListWithParams(DateTime.local(2024, 12, 31), 1)).toEqual([]);
      expect(m.fetchDateListWithParams(DateTime.local(2023, 3, 1), 2)).toEqual(year.slice(59, 61));
    });
  });
});
