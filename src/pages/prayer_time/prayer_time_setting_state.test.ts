import { DateTime, Settings } from 'luxon';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openStore } from '../../../tests/store_fixture';
import { initI18n } from '../../common/helper/i18n';
import { conventions } from '../../common/core/conventions';
import { prayerNotificationsSettled } from '../../common/provider/prayer_notifications';
import { PrayerTimeViewModel } from '../../common/provider/prayer_time_view_model';
import { AppSettingModel } from '../../common/provider/app_setting_model';
import { PrayerModel } from '../../common/provider/prayer_model';
import { UserModel } from '../../common/provider/user_model';
import { setClock } from '../../common/core/clock';
import { AppPrayerTimeSetting, PrayerTimeResult, PrayerTimesResult } from '../../models/prayer_time_result';
import { RecordingNotifications, setNotifications } from '../../platform/notifications';
import { HighLatitudeRule, Madhab, PrayerAdjustments } from '../../solvara';
import { AlarmClockState } from './alarm_clock_state';
import { angleText, chooseAsr, chooseHighLatitude, conventionSubtitle } from './choice_rows';
import { changeCorrection, correctionValues, currentCorrections } from './manual_corrections_state';
import { PrayerTimeSettingState } from './prayer_time_setting_state';

const ZONE = 'Asia/Kuala_Lumpur';
const KL = JSON.stringify({ latitude: 3.139, longitude: 101.6869 });
const settings = (userAuto: boolean, auto = true) =>
  JSON.stringify([new AppPrayerTimeSetting(undefined, 'Kuala Lumpur', 'Kuala Lumpur', auto, 0, [0, 0, 3, 3, 0, 0], 0, 2, userAuto).toJson()]);

let notifications: RecordingNotifications;

function zoneYear(fajr: string): PrayerTimeResult[] {
  return Array.from({ length: 10 }, (_, i) => {
    const d = DateTime.fromObject({ year: 2024, month: 3, day: 20 + i });
    return new PrayerTimeResult({
      hijri: { year: 1445, month: 9, day: 10 + i },
      date: d.toFormat('dd-LLL-yyyy', { locale: 'en-US' }),
      fajr,
      syuruk: '07:15:00',
      dhuhr: '13:20:00',
      asr: '16:30:00',
      maghrib: '19:25:00',
      isha: '20:35:00',
    });
  });
}

/** Pending notifications as "id@HH:mm" in Kuala Lumpur time. */
async function pending(): Promise<string[]> {
  await prayerNotificationsSettled();
  return notifications.pendingList().map((n) => `${n.id}@${DateTime.fromMillis(n.at, { zone: ZONE }).toFormat('HH:mm')}`);
}

function settingState(api = { fetchYearPrayerTimes: vi.fn() }) {
  const appSetting = new AppSettingModel();
  const prayer = new PrayerModel();
  const snack = vi.fn();
  const pushed: string[] = [];
  const close = vi.fn();
  const state = new PrayerTimeSettingState({
    appSetting,
    prayer,
    api: api as never,
    pushNamed: (r) => pushed.push(r),
    showWaiting: () => ({ id: 1, isOpen: true, close, closed: Promise.resolve() }),
    snackBar: snack,
  });
  return { state, appSetting, prayer, snack, pushed, api, close };
}

beforeAll(async () => {
  await initI18n('en');
});

beforeEach(() => {
  Settings.defaultZone = ZONE;
  notifications = new RecordingNotifications();
  setNotifications(notifications);
  setClock(DateTime.fromISO('2024-03-20T04:00:00', { zone: ZONE }).toMillis());
});

afterEach(() => {
  Settings.defaultZone = 'system';
});

describe('the settings page', () => {
  it('shows the model values on a fresh install, with six rows', async () => {
    await openStore();
    const { state, pushed } = settingState();
    expect(state.rowTable().map((r) => [r.title, r.value])).toEqual([
      ['Location', ''],
      ['Prayer Time Conventions', 'JAKIM(Jabatan Kemajuan Islam Malaysia)'],
      ['Manual Corrections', '0,0,3,3,0,2'],
      ['Asr Calculation', "Standard (Shafi'i, Maliki, Hanbali)"],
      ['High Latitude Adjustment', 'Angle-based method'],
    ]);
    expect(state.autoApplicable).toBe(false);
    for (const kind of [1, 2, 3, 4, 5]) state._pushToNextPage(kind);
    expect(pushed).toEqual(['search_location', 'conventions', 'manual_correction', 'asr_calculation', 'high_latitude_page']);
  });

  it('shows a stored correction also without a position', async () => {
    await openStore({ 'prayer times setting adjustments': JSON.stringify({ fajr: -5, sunrise: 0, dhuhr: 3, asr: 3, maghrib: 0, isha: 2 }) });
    expect(settingState().state.rowTable()[2].value).toBe('-5,0,3,3,0,2');
  });

  it('in zone mode shows the region row that opens the region page', async () => {
    await openStore({ position: KL, 'app settings': settings(true), 'malaysia place code': 'wly01', region: 'Kuala Lumpur, Putrajaya' });
    const { state, pushed } = settingState();
    expect(state.rowTable().map((r) => r.value)).toEqual(['', 'JAKIM - WLY01 - Kuala Lumpur, Putrajaya']);
    state._pushToNextPage(2);
    expect(pushed).toEqual(['region']);
  });

  it('switching off stores the choice and reschedules from the calculation', async () => {
    await openStore({ position: KL, 'app settings': settings(true), 'malaysia place code': 'WLY01' });
    const { state, appSetting } = settingState();
    appSetting.assignMalaysiaPrayerTimes(zoneYear('05:00:00'));
    await state.toggleAutoSetting();
    expect(appSetting.appSetting?.userAutoSetting).toBe(false);
    expect(state.zoneMode).toBe(false);
    expect(state.rowTable()).toHaveLength(5);
    const list = await pending();
    // Five prayers a day for seven days, from the calculated Fajr (not the zone's 05:00).
    expect(list).toHaveLength(35);
    expect(list[0]).toMatch(/^0@06:0\d$/);
  });

  it('switching on with the timetable in memory reschedules from the zone', async () => {
    await openStore({ position: KL, 'app settings': settings(false), 'malaysia place code': 'WLY01' });
    const { state, appSetting, api } = settingState();
    appSetting.assignMalaysiaPrayerTimes(zoneYear('05:00:00'));
    await state.toggleAutoSetting();
    expect(api.fetchYearPrayerTimes).not.toHaveBeenCalled();
    expect(appSetting.appSetting?.usesZoneTimetable).toBe(true);
    expect((await pending())[0]).toBe('0@05:00');
  });

  it('switching on fetches a missing timetable; when it fails the switch stays off and says so', async () => {
    await openStore({ position: KL, 'app settings': settings(false), 'malaysia place code': 'wly01' });
    const api = { fetchYearPrayerTimes: vi.fn(async () => new PrayerTimesResult([], '404')) };
    const { state, appSetting, snack, close } = settingState(api);
    await state.toggleAutoSetting();
    expect(api.fetchYearPrayerTimes).toHaveBeenCalledWith({ zone: 'WLY01', period: 'year' });
    expect(close).toHaveBeenCalled();
    expect(appSetting.appSetting?.userAutoSetting).toBe(false);
    expect(snack).toHaveBeenCalledWith('Network error. Please try again later.');

    api.fetchYearPrayerTimes.mockResolvedValueOnce(new PrayerTimesResult(zoneYear('05:10:00'), '000000'));
    await state.toggleAutoSetting();
    expect(appSetting.appSetting?.userAutoSetting).toBe(true);
    expect((await pending())[0]).toBe('0@05:10');
  });

  it('does nothing outside a zone', async () => {
    await openStore({ position: KL, 'app settings': settings(false, false) });
    const { state, appSetting } = settingState();
    await state.toggleAutoSetting();
    expect(appSetting.appSetting?.userAutoSetting).toBe(false);
    expect(await pending()).toEqual([]);
  });
});

describe('the choice pages', () => {
  it.each([
    [8, 'Fajr: 18.0° / Isha\'a: 18.0°'],
    [2, 'Fajr: 19.5° / Isha\'a: 17.5°'],
    [4, "Fajr: 19.5° / Isha'a: 90 min after Maghrib"],
    [5, "Fajr: 15.0° / Isha'a: 15.0°"],
    [16, "Fajr: 19.5° / Isha'a: 90 min after Maghrib"],
    [17, "Fajr: 18.5° / Isha'a: 90 min after Maghrib"],
  ])('convention %i reads %s', (index, text) => {
    expect(conventionSubtitle(conventions[index])).toBe(text);
  });

  it('writes angles with one decimal at least', () => {
    expect([angleText(18), angleText(19.5), angleText(0)]).toEqual(['18.0', '19.5', '0.0']);
  });

  it('a tap on the current Asr or high-latitude rule neither stores nor reschedules', async () => {
    const { store } = await openStore({ position: KL });
    const prayer = new PrayerModel();
    await prayerNotificationsSettled();
    const before = notifications.scheduleCalls;
    chooseAsr(prayer, 0);
    chooseHighLatitude(prayer, 2);
    await prayerNotificationsSettled();
    expect(notifications.scheduleCalls).toBe(before);
    expect(store.getInt('prayer times setting madhab')).toBeUndefined();
    chooseAsr(prayer, 1);
    chooseHighLatitude(prayer, 0);
    await prayerNotificationsSettled();
    expect(prayer.madhab).toBe(Madhab.hanafi);
    expect(prayer.highLatitudeRule).toBe(HighLatitudeRule.middle_of_the_night);
    expect([store.getInt('prayer times setting madhab'), store.getInt('prayer times setting highLatitudeRule')]).toEqual([1, 0]);
    expect(notifications.scheduleCalls).toBeGreaterThan(before);
  });
});

describe('manual corrections', () => {
  it('offers -60 to +60', () => {
    expect([correctionValues.length, correctionValues[0], correctionValues[120]]).toEqual([121, -60, 60]);
  });

  it('edits the model values also without a position, keeping the other five', async () => {
    const { store } = await openStore({ 'prayer times setting adjustments': JSON.stringify({ fajr: -5, sunrise: 1, dhuhr: 3, asr: 3, maghrib: 0, isha: 2 }) });
    const prayer = new PrayerModel();
    changeCorrection(prayer, 5, -60);
    expect(currentCorrections(prayer)).toEqual([-5, 1, 3, 3, 0, -60]);
    expect(store.getJSON('prayer times setting adjustments')).toEqual({ fajr: -5, asr: 3, dhuhr: 3, isha: -60, maghrib: 0, sunrise: 1 });
    changeCorrection(prayer, 0, 99);
    expect(currentCorrections(prayer)[0]).toBe(60);
  });

  it('does not change the object the model held', async () => {
    await openStore({ position: KL });
    const prayer = new PrayerModel();
    const held = prayer.adjustments;
    changeCorrection(prayer, 2, 7);
    expect(held).toEqual(new PrayerAdjustments(0, 0, 3, 3, 0, 2));
    expect(prayer.params.adjustments.dhuhr).toBe(7);
  });
});

describe('the alarm page', () => {
  function alarm(index: number) {
    const deps = { user: new UserModel(), appSetting: new AppSettingModel(), prayer: new PrayerModel(), viewModel: new PrayerTimeViewModel() };
    return { state: new AlarmClockState(index, deps), ...deps };
  }

  it('names the prayer being set', async () => {
    await openStore();
    expect([alarm(0).state.title, alarm(5).state.title, alarm(5).state.advanceText]).toEqual(['Fajr Alarm', 'Isha Alarm', '0 min before Isha']);
  });

  it('changes only its own prayer and reschedules', async () => {
    const { store } = await openStore({ position: KL });
    const maghrib = alarm(4);
    maghrib.state.changeAdvance(15);
    expect(store.getJSON('alarm clock time')).toEqual([0, 0, 0, 0, 15, 0]);
    const calc = maghrib.prayer.prayerTimesList![0].maghrib!;
    const expected = DateTime.fromFormat(calc, 'HH:mm', { zone: ZONE }).minus({ minutes: 15 }).toFormat('HH:mm');
    expect((await pending()).find((p) => p.startsWith('4@'))).toBe(`4@${expected}`);

    const fajr = alarm(0);
    fajr.state.changeEnabled(false);
    expect(store.getJSON('alarm clock setting')).toEqual([false, false, true, true, true, true]);
    const list = await pending();
    expect(list.some((p) => p.startsWith('0@') || p.startsWith('10@'))).toBe(false);
    expect(list).toHaveLength(28);
    expect(fajr.state.advancePosition).toBe(0);
    expect(maghrib.user.alarmAdvanceOfTime[4]).toBe(15);
  });
});
