import { DateTime, Settings } from 'luxon';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openStore } from '../../../tests/store_fixture';
import { Global } from '../../common/helper/global';
import { changeLocale, initI18n, tr } from '../../common/helper/i18n';
import { PrayerTimeViewModel } from '../../common/provider/prayer_time_view_model';
import { AppSettingModel } from '../../common/provider/app_setting_model';
import { PrayerModel } from '../../common/provider/prayer_model';
import { UserModel } from '../../common/provider/user_model';
import { setClock } from '../../common/core/clock';
import { AppPrayerTimeSetting, PrayerTimeResult } from '../../models/prayer_time_result';
import { StaticConfiguration } from '../../models/static_configuration';
import { RecordingNotifications, setNotifications } from '../../platform/notifications';
import { formatClockText, hijriDateLine, normalDateLine } from './prayer_time_common';
import { alarmsNotSetLine, locationBandLines, PrayerListWidgetState, PrayerTimesPageState, shownDayBandLines } from './prayer_times_page_state';

const ZONE = 'Asia/Kuala_Lumpur';
const KL = JSON.stringify({ latitude: 3.139, longitude: 101.6869 });
const zoneSettings = JSON.stringify([new AppPrayerTimeSetting(undefined, 'Kuala Lumpur', 'Kuala Lumpur', true, 0, [0, 0, 3, 3, 0, 0], 0, 2, true).toJson()]);

function at(iso: string): void {
  setClock(DateTime.fromISO(iso, { zone: ZONE }).toMillis());
}

/** A zone day of the year list ("dd-MMM-yyyy"). */
function zoneDay(date: string, fajr = '06:05:00'): PrayerTimeResult {
  return new PrayerTimeResult({
    hijri: { year: 1445, month: 9, day: 10 },
    date,
    fajr,
    syuruk: '07:15:00',
    dhuhr: '13:20:00',
    asr: '16:30:00',
    maghrib: '19:25:00',
    isha: '20:35:00',
  });
}

function listState(appSetting = new AppSettingModel()) {
  const snack = vi.fn();
  const state = new PrayerListWidgetState({
    appSetting,
    prayer: new PrayerModel(),
    user: new UserModel(),
    viewModel: new PrayerTimeViewModel(),
    snackBar: snack,
  });
  return { state, snack, appSetting };
}

beforeAll(async () => {
  await initI18n('en');
});

beforeEach(() => {
  Settings.defaultZone = ZONE;
  setNotifications(new RecordingNotifications());
  Global.staticConfiguration = undefined;
});

afterEach(async () => {
  Settings.defaultZone = 'system';
  await changeLocale('en');
});

describe('date lines', () => {
  it('writes English and Malay day lines and the Umm al-Qura date', async () => {
    await openStore();
    at('2024-03-20T10:00:00');
    const page = new PrayerTimesPageState();
    expect(page.normalDateString).toBe('Wednesday, Mar 20');
    expect(page.hijriDateString).toBe('10 Ramadan 1445 H');

    await openStore({ locale: 'my' });
    await changeLocale('my');
      const malay = new PrayerTimesPageState();
    expect(malay.normalDateString).toBe('Rabu, Mac 20');
    expect(malay.hijriDateString).toMatch(/^10 \S.* 1445 H$/);
  });

  it('applies the configuration Hijri offset', async () => {
    await openStore();
    Global.staticConfiguration = StaticConfiguration.fromJson({ configuration: { HIJRI_CALENDAR_OFFSET: '-1' } });
    const day = DateTime.fromISO('2024-03-20T10:00:00', { zone: ZONE });
    expect(hijriDateLine(day)).toBe('9 Ramadan 1445 H');
    expect(hijriDateLine(day, 0)).toBe('10 Ramadan 1445 H');
  });

  it('steps one day forward and back', async () => {
    await openStore();
    at('2024-03-20T23:30:00');
    const page = new PrayerTimesPageState();
    page._changeNowDateTime({ offset: 1 });
    expect([page.dayOffset, page.lastStep, page.normalDateString]).toEqual([1, 1, 'Thursday, Mar 21']);
    page._changeNowDateTime({ offset: -1 });
    page._changeNowDateTime({ offset: -1 });
    expect([page.dayOffset, page.lastStep, page.normalDateString]).toEqual([-1, -1, 'Tuesday, Mar 19']);
  });

  it('writes the chosen place’s date, and moves it at the place’s midnight', async () => {
    // A phone in London with Kuala Lumpur chosen: 15:59:30 in London is 23:59:30 in Kuala Lumpur.
    await openStore({ 'time zone': '8', 'time zone id': ZONE });
    Settings.defaultZone = 'Europe/London';
    vi.useFakeTimers({ now: DateTime.fromISO('2024-03-20T23:59:30', { zone: ZONE }).toMillis() });
    setClock(null);
    try {
      const page = new PrayerTimesPageState();
      page._changeNowDateTime({ offset: 1 });
      page.followTheDay();
      expect([page.normalDateString, page.today]).toEqual(['Thursday, Mar 21', '2024-03-20']);
      vi.advanceTimersByTime(29_000);
      expect(page.normalDateString).toBe('Thursday, Mar 21');
      vi.advanceTimersByTime(2_000);
      expect([page.normalDateString, page.hijriDateString, page.today, page.dayOffset]).toEqual(['Friday, Mar 22', '12 Ramadan 1445 H', '2024-03-21', 1]);
      page.dispose();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('writes clock texts in the language form', async () => {
    await openStore();
    expect(formatClockText('05:43:00')).toBe('5:43 AM');
    expect(formatClockText('19:05')).toBe('7:05 PM');
    expect(formatClockText('25:00')).toBeUndefined();
    await openStore({ locale: 'my' });
    expect(formatClockText('19:05:00')).toBe('7:05 PTG');
    expect(normalDateLine(DateTime.fromISO('2024-12-02', { zone: ZONE }))).toBe('Isnin, Dis 2');
  });
});

describe('the prayer list', () => {
  it.each([
    ['before Fajr', 'fajr', -60, 0],
    ['5 minutes after Dhuhr', 'dhuhr', 5, 2],
    ['29 minutes after Asr', 'asr', 29, 3],
    ['30 minutes after Asr', 'asr', 30, 4],
    ['31 minutes after Isha', 'isha', 31, 5],
    ['just before midnight', 'isha', 200, 5],
  ] as const)('%s highlights row %i', async (_label, member, minutes, row) => {
    await openStore({ position: KL });
    at('2024-03-20T00:00:00');
    const { state } = listState();
    state.update(0, undefined);
    const [h, m] = state.prayerTimes![member]!.split(':').map(Number);
    const moment = DateTime.fromObject({ year: 2024, month: 3, day: 20, hour: h, minute: m }, { zone: ZONE }).plus({ minutes });
    setClock(Math.min(moment.toMillis(), DateTime.fromISO('2024-03-20T23:59:00', { zone: ZONE }).toMillis()));
    expect(state.highlightedIndex()).toBe(row);
    expect(state.rows()!.filter((r) => r.highlighted).map((r) => r.key)).toEqual([['Fajr', 'Syuruk', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'][row]]);
  });

  it('highlights nothing on another day and shows the times of the date line', async () => {
    await openStore({ position: KL });
    at('2024-03-20T00:30:00');
    const { state } = listState();
    state.update(0, undefined);
    const today = state.prayerTimes!;
    state.update(1, undefined);
    expect(state.highlightedIndex()).toBe(-1);
    expect(state.prayerTimes!.fajr).not.toBe(today.fajr);
    const rows = state.rows()!;
    expect(rows.map((r) => r.title)).toEqual(['Fajr', 'Syuruk', 'Dhuhr', 'Asr', 'Maghrib', 'Isha']);
    expect(rows[0].time).toMatch(/^6:0\d AM$/);
    // Syuruk's alarm is off by default.
    expect(rows.map((r) => r.alarmOn)).toEqual([true, false, true, true, true, true]);
  });

  it('keeps loading without coordinates', async () => {
    await openStore();
    const { state } = listState();
    state.update(0, undefined);
    expect(state.prayerTimes).toBeUndefined();
    expect(state.rows()).toBeUndefined();
  });

  it('takes the zone record of the day in zone mode', async () => {
    await openStore({ position: KL, 'app settings': zoneSettings, 'malaysia place code': 'wly01' });
    at('2024-03-20T09:00:00');
    const { state, appSetting, snack } = listState();
    appSetting.assignMalaysiaPrayerTimes([zoneDay('20-Mar-2024', '06:01:00'), zoneDay('21-Mar-2024', '06:02:00')]);
    state.update(1, appSetting.appSetting);
    expect(state.source).toBe('zone');
    expect(state.prayerTimes!.fajr).toBe('06:02:00');
    expect(snack).not.toHaveBeenCalled();
  });

  it('shows the calculated times and says so, once, when the zone timetable is not in memory', async () => {
    await openStore({ position: KL, 'app settings': zoneSettings, 'malaysia place code': 'WLY01' });
    at('2024-03-20T09:00:00');
    const { state, appSetting, snack } = listState();
    state.update(0, appSetting.appSetting);
    state.update(1, appSetting.appSetting);
    expect(state.source).toBe('calculated');
    expect(state.prayerTimes).toBeDefined();
    expect(snack).toHaveBeenCalledTimes(1);
    expect(snack).toHaveBeenCalledWith('Network error. Please try again later.');
  });

  it('takes the stored copy of the zone timetable when memory has none', async () => {
    const stored = { data: [zoneDay('20-Mar-2024', '06:04:00').toJson()], errorCode: '000000', msg: null, developerMsg: null, zone: 'WLY01', year: 2024 };
    await openStore({ position: KL, 'app settings': zoneSettings, 'malaysia place code': 'wly01', 'cached prayer times result': JSON.stringify(stored) });
    at('2024-03-20T09:00:00');
    const { state, appSetting, snack } = listState();
    state.update(0, appSetting.appSetting);
    expect([state.source, state.prayerTimes!.fajr]).toEqual(['zone', '06:04:00']);
    expect(snack).not.toHaveBeenCalled();
  });
});

describe('past the year the zone’s timetable holds', () => {
  const zoneYear2026 = [zoneDay('30-Dec-2026'), zoneDay('31-Dec-2026')];

  async function onNewYearsEve(code: string) {
    await openStore({ position: KL, 'app settings': zoneSettings, 'malaysia place code': code });
    at('2026-12-31T12:00:00');
    const listed = listState();
    listed.appSetting.assignMalaysiaPrayerTimes(zoneYear2026);
    return listed;
  }

  it('calculates the zone’s days at a point of the zone, not at the position stored before, and says so', async () => {
    const { state, appSetting } = await onNewYearsEve('SBH07');
    state.update(1, appSetting.appSetting);
    expect([state.source, state.notOutYear]).toEqual(['calculated', undefined]);
    // Kota Kinabalu's dawn, about an hour before Kuala Lumpur's.
    expect(state.prayerTimes!.fajr! < '05:30:00').toBe(true);
    const prayer = new PrayerModel();
    expect(shownDayBandLines(prayer, appSetting, DateTime.fromISO('2027-01-01', { zone: ZONE }))[1]).toMatch(/ · Calculated times$/);
  });

  it('with nothing to calculate says the zone’s timetable for the new year is not out yet, in both languages', async () => {
    const { state, appSetting } = await onNewYearsEve('PHG07');
    state.update(0, appSetting.appSetting);
    expect(state.source).toBe('zone');
    state.update(1, appSetting.appSetting);
    // Not the last day held under the new one's date.
    expect([state.prayerTimes, state.rows(), state.notOutYear]).toEqual([undefined, undefined, 2027]);
    const band = shownDayBandLines(new PrayerModel(), appSetting, DateTime.fromISO('2027-01-01', { zone: ZONE }));
    expect(band[1]).toBe('JAKIM - PHG07 - Kuala Lumpur');
    expect(tr('zone_year_not_out', { zone: 'PHG07', year: 2027 })).toBe('The prayer timetable of zone PHG07 for 2027 is not out yet.');
    await changeLocale('my');
    expect(tr('zone_year_not_out', { zone: 'PHG07', year: 2027 })).toBe('Jadual waktu solat zon PHG07 bagi tahun 2027 belum dikeluarkan.');
  });
});

describe('the location band', () => {
  it('names the convention, or the zone with its code in upper case', async () => {
    await openStore({ 'malaysia place code': 'sgr01', 'app settings': zoneSettings });
    const prayer = new PrayerModel();
    const appSetting = new AppSettingModel();
    expect(locationBandLines(prayer, appSetting, false)).toEqual(['Locating…', 'JAKIM(Jabatan Kemajuan Islam Malaysia)']);
    prayer.changeLocationCity('Shah Alam');
    expect(locationBandLines(prayer, appSetting, true)).toEqual(['Shah Alam', 'JAKIM - SGR01 - Kuala Lumpur']);
  });

  it('shows the coordinates without a city, and says so when offline', async () => {
    await openStore({ position: JSON.stringify({ latitude: 3.139, longitude: 101.6869 }) });
    const prayer = new PrayerModel();
    const appSetting = new AppSettingModel();
    expect(locationBandLines(prayer, appSetting, false)[0]).toBe('3.1390°, 101.6869°');
    appSetting.networkState = 'none';
    expect(locationBandLines(prayer, appSetting, false)[0]).toBe('3.1390°, 101.6869° · Offline');
  });
});

describe('the line over the list while no bell can ring', () => {
  const defaults = [true, false, true, true, true, true];
  beforeEach(async () => {
    await openStore();
  });

  it.each([
    ['blocked', defaults, 'alarm_blocked_line', 0],
    ['failed', defaults, 'alarm_failed_line', 0],
    ['blocked', [false, false, false, true, true, false], 'alarm_blocked_line', 3],
    ['blocked', [false, false, false, false, false, false], 'alarm_blocked_line', 0],
    ['scheduled', defaults, undefined, undefined],
    ['inexact', defaults, undefined, undefined],
    ['unknown', defaults, undefined, undefined],
  ] as const)('with the alarms %s and the switches %j says %s and opens the alarm page of prayer %s', (status, switches, key, index) => {
    const line = alarmsNotSetLine(status, switches);
    expect(line && [line.text, line.index]).toEqual(key && [tr(key), index]);
  });
});
