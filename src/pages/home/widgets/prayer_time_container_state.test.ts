import { DateTime, Settings } from 'luxon';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openStore } from '../../../../tests/store_fixture';
import * as prayerZoneApi from '../../../common/api/normal_api_prayer_zone';
import { initI18n } from '../../../common/helper/i18n';
import { deviceLocationState } from '../../../common/provider/device_location_state';
import { StorageKeys } from '../../../common/helper/storage_keys';
import { AppSettingModel } from '../../../common/provider/app_setting_model';
import { PrayerModel } from '../../../common/provider/prayer_model';
import { AppPrayerTimeSetting, PrayerTimeResult, PrayerTimesResult } from '../../../models/prayer_time_result';
import { FakeAppLifecycle, setAppLifecycle } from '../../../platform/app_lifecycle';
import { calculatedDay } from '../../prayer_time/prayer_time_common';
import { PrayerTimeContainerWidgetState } from './prayer_time_container_state';

const zone = 'Asia/Kuala_Lumpur';
const at = (hhmmss: string, day = 20) => DateTime.fromISO(`2024-03-${day}T${hhmmss}`, { zone }).toMillis();

const zoneMode = AppPrayerTimeSetting.fromJson({ ...AppPrayerTimeSetting.initialJson(), autoSetting: true, userAutoSetting: true });
const calcMode = AppPrayerTimeSetting.fromJson(AppPrayerTimeSetting.initialJson());

function day(date: string, fajr: string): PrayerTimeResult {
  return new PrayerTimeResult({ date, fajr, syuruk: '07:05:00', dhuhr: '13:15:00', asr: '16:30:00', maghrib: '19:20:00', isha: '20:30:00' });
}

let lifecycle: FakeAppLifecycle;
let prayer: PrayerModel;
let settings: AppSettingModel;
let card: PrayerTimeContainerWidgetState | undefined;

beforeAll(async () => {
  await initI18n('en');
});

beforeEach(async () => {
  Settings.defaultZone = zone;
  vi.useFakeTimers({ now: at('05:00:00') });
  await openStore({ [StorageKeys.timeZone]: '8', [StorageKeys.timeZoneId]: zone });
  lifecycle = new FakeAppLifecycle();
  setAppLifecycle(lifecycle);
  prayer = new PrayerModel();
  settings = new AppSettingModel();
  settings.assignMalaysiaPrayerTimes([day('19-Mar-2024', '05:51:00'), day('20-Mar-2024', '05:50:00'), day('21-Mar-2024', '05:49:00')]);
});

afterEach(() => {
  card?.dispose();
  card = undefined;
  vi.useRealTimers();
  Settings.defaultZone = 'system';
});

function open(record: AppPrayerTimeSetting | undefined = zoneMode): PrayerTimeContainerWidgetState {
  card = new PrayerTimeContainerWidgetState(prayer, settings, record);
  card.attach();
  card.initState();
  return card;
}

const texts = (c: PrayerTimeContainerWidgetState) => [c.label, c.clockText, c.countdownText, c.pictureIndex];

describe('the header prayer card in zone mode', () => {
  it.each([
    ['05:00:00', 'Next Fajr', '5:50 AM', 'Ends in 00:50:00', 0],
    ['07:15:00', 'Now Syuruk', '7:05 AM', 'Ends in 06:00:00', 1],
    ['13:25:00', 'Now Dhuhr', '1:15 PM', 'Ends in 03:05:00', 2],
    ['13:45:00', 'Now Dhuhr', '1:15 PM', 'Ends in 02:45:00', 2],
    ['13:46:00', 'Next Asr', '4:30 PM', 'Starts in 02:44:00', 3],
    ['20:40:00', 'Now Isha', '8:30 PM', 'Ends in 09:09:00', 5],
    ['21:10:00', 'Next Fajr', '5:49 AM', 'Starts in 08:39:00', 0],
  ])('at %s shows %s, %s, %s, picture %d', (time, label, clockText, countdown, picture) => {
    vi.setSystemTime(at(time));
    expect(texts(open())).toEqual([label, clockText, countdown, picture]);
  });

  it('reads the zone timetable on Kuala Lumpur’s clock on a phone in London', () => {
    // 21:10 on the 19th in London is 05:10 on the 20th in Kuala Lumpur: the 20th's Fajr is 40 minutes away.
    Settings.defaultZone = 'Europe/London';
    vi.setSystemTime(at('05:10:00'));
    expect(texts(open())).toEqual(['Next Fajr', '5:50 AM', 'Ends in 00:40:00', 0]);
  });

  it('counts down from the clock and recomputes when the prayer begins, never showing zero', () => {
    const c = open();
    vi.advanceTimersByTime(1000);
    expect(c.countdownText).toBe('Ends in 00:49:59');
    // The phone slept: the next tick reads the clock instead of counting on.
    vi.setSystemTime(at('05:49:58.500'));
    vi.advanceTimersByTime(1000);
    expect(c.countdownText).toBe('Ends in 00:00:01');
    vi.advanceTimersByTime(499);
    expect(c.countdownText).toBe('Ends in 00:00:01');
    vi.advanceTimersByTime(2);
    expect(texts(c)).toEqual(['Now Fajr', '5:50 AM', 'Ends in 01:15:00', 0]);
  });

  it('turns "Now" into "Next" once half an hour has passed', () => {
    vi.setSystemTime(at('13:44:59'));
    const c = open();
    expect(c.label).toBe('Now Dhuhr');
    vi.advanceTimersByTime(2000);
    expect([c.label, c._isStartType, c.pictureIndex]).toEqual(['Next Asr', true, 3]);
  });

  it('recomputes from the clock when the app comes back after sleeping', () => {
    const c = open();
    vi.setSystemTime(at('13:25:00'));
    expect(c.label).toBe('Next Fajr');
    lifecycle.setActive(true);
    expect(texts(c)).toEqual(['Now Dhuhr', '1:15 PM', 'Ends in 03:05:00', 2]);
  });

  it('falls back to the calculation when the zone timetable has no day for today', () => {
    settings.assignMalaysiaPrayerTimes(undefined);
    vi.setSystemTime(at('05:00:00'));
    expect(open().label).toBeUndefined();
  });
});

describe('the header prayer card in calculation mode', () => {
  beforeEach(() => {
    prayer.takePlace({ latitude: 3.139, longitude: 101.6869 });
  });

  it('counts to the calculated Fajr before dawn and to tomorrow`s calculated Fajr after Isha', () => {
    const today = calculatedDay(prayer, DateTime.fromMillis(at('00:00:00')))!;
    const fajr = DateTime.fromISO(`2024-03-20T${today.fajr}`, { zone });
    const c = open(calcMode);
    expect(c.label).toBe('Next Fajr');
    expect(c.target).toBe(fajr.toMillis());

    const tomorrow = calculatedDay(prayer, DateTime.fromMillis(at('00:00:00', 21)))!;
    const isha = DateTime.fromISO(`2024-03-20T${today.isha}`, { zone });
    vi.setSystemTime(isha.plus({ minutes: 40 }).toMillis());
    c.didUpdateWidget(calcMode);
    expect([c.label, c._isStartType, c.pictureIndex]).toEqual(['Next Fajr', true, 0]);
    expect(c.target).toBe(DateTime.fromISO(`2024-03-21T${tomorrow.fajr}`, { zone }).toMillis());
  });

  it('uses the calculation in zone mode without a timetable', () => {
    settings.assignMalaysiaPrayerTimes(undefined);
    const c = open(zoneMode);
    expect(c.day?.fajr).toBe(calculatedDay(prayer, DateTime.fromMillis(at('05:00:00')))!.fajr);
  });

  it('shows nothing and runs no timer without a stored position', async () => {
    await openStore();
    prayer = new PrayerModel();
    const c = open(calcMode);
    expect([c.label, c.clockText, c.countdownText, c.hasTimer]).toEqual([undefined, undefined, undefined, false]);
  });
});

describe('the card without a place', () => {
  it.each([
    ['no position and no zone', {}, true],
    ['a damaged stored position and no zone', { [StorageKeys.position]: '{"latitude":"north"' }, true],
    ['a zone chosen without a position', { [StorageKeys.malaysiaPlaceCode]: 'SGR01' }, false],
    ['a position without a zone', { [StorageKeys.position]: JSON.stringify({ latitude: 3.139, longitude: 101.6869 }) }, false],
  ])('with %s: no place %s', async (_name, stored, noPlace) => {
    await openStore({ [StorageKeys.timeZone]: '8', [StorageKeys.timeZoneId]: zone, ...stored });
    prayer = new PrayerModel();
    settings = new AppSettingModel();
    expect(open(calcMode).noPlace).toBe(noPlace);
  });

  it('has a place as soon as a zone is chosen', async () => {
    await openStore({ [StorageKeys.timeZone]: '8', [StorageKeys.timeZoneId]: zone });
    prayer = new PrayerModel();
    settings = new AppSettingModel();
    const c = open(undefined);
    expect(c.noPlace).toBe(true);
    settings.assignMalaysiaPrayerTimes([day('20-Mar-2024', '05:50:00'), day('21-Mar-2024', '05:49:00')]);
    settings.malaysiaPlaceCode = 'SGR01';
    settings.appSetting = zoneMode;
    expect([c.noPlace, c.label]).toEqual([false, 'Next Fajr']);
  });
  it('says nothing of a missing place while the first fix is on its way', async () => {
    await openStore({ [StorageKeys.timeZone]: '8', [StorageKeys.timeZoneId]: zone });
    prayer = new PrayerModel();
    settings = new AppSettingModel();
    const c = open(calcMode);
    let answer: (v: undefined) => void = () => {};
    const fix = deviceLocationState.asking(() => new Promise<undefined>((r) => (answer = r)));
    expect(c.noPlace).toBe(false);
    answer(undefined);
    await fix;
    expect(c.noPlace).toBe(true);
  });
});

describe('the card says where its times come from', () => {
  beforeEach(() => {
    prayer.takePlace({ latitude: 3.139, longitude: 101.687 });
  });

  it.each([
    ['zone mode with today in the timetable', zoneMode, 20, 'zone', false],
    ['zone mode without today in the timetable', zoneMode, 25, 'calculated', true],
    ['calculation mode', calcMode, 20, 'calculated', false],
    ['before the place is set up', undefined, 20, 'calculated', true],
  ])('%s', (_name, record, date, source, marked) => {
    vi.setSystemTime(at('05:00:00', date));
    card = new PrayerTimeContainerWidgetState(prayer, settings, record);
    card.initState();
    expect([card.source, card.calculatedMark]).toEqual([source, marked]);
  });

  it("after Isha on the last day of the year held, counts to the next year's official Fajr once it came", async () => {
    const fetchYearPrayerTimes = vi.fn(async () => new PrayerTimesResult([day('01-Jan-2025', '05:11:00')], '000000'));
    const spy = vi.spyOn(prayerZoneApi, 'fetchYearPrayerTimes').mockImplementation(fetchYearPrayerTimes);
    try {
      settings.malaysiaPlaceCode = 'WLY01';
      settings.appSetting = zoneMode;
      settings.assignMalaysiaPrayerTimes([day('30-Dec-2024', '05:55:00'), day('31-Dec-2024', '05:56:00')]);
      vi.setSystemTime(DateTime.fromISO('2024-12-31T21:10:00', { zone }).toMillis());
      const c = open();
      expect(fetchYearPrayerTimes).toHaveBeenCalledWith({ zone: 'WLY01', period: 'year', year: 2025 });
      await vi.waitFor(() => expect(c.clockText).toBe('5:11 AM'));
      expect([c.label, c.source]).toEqual(['Next Fajr', 'zone']);
    } finally {
      spy.mockRestore();
    }
  });
});
