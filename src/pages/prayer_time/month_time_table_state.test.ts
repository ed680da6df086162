import { DateTime, Settings } from 'luxon';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openStore } from '../../../tests/store_fixture';
import { initI18n, tr } from '../../common/helper/i18n';
import { AppSettingModel } from '../../common/provider/app_setting_model';
import { PrayerModel } from '../../common/provider/prayer_model';
import { setClock } from '../../common/core/clock';
import { AppPrayerTimeSetting, PrayerTimeResult, PrayerTimesResult } from '../../models/prayer_time_result';
import { RecordingNotifications, setNotifications } from '../../platform/notifications';
import { formatClockText, prayerRowKeys } from './prayer_time_common';
import { drawnTimetablePage, isResultCode, type MonthBody, MonthTimeTableState } from './month_time_table_state';

const ZONE = 'Asia/Kuala_Lumpur';
const KL = JSON.stringify({ latitude: 3.139, longitude: 101.6869 });
const zoneSettings = JSON.stringify([new AppPrayerTimeSetting(undefined, 'KL', 'KL', true, 0, [0, 0, 3, 3, 0, 0], 0, 2, true).toJson()]);

/** The zone days of 2024, Fajr at 06:02 on 15 March. */
function year2024(): PrayerTimeResult[] {
  return Array.from({ length: 366 }, (_, i) => {
    const day = DateTime.fromObject({ year: 2024, month: 1, day: 1 }, { zone: ZONE }).plus({ days: i });
    const date = day.setLocale('en-US').toFormat('dd-MMM-yyyy');
    return new PrayerTimeResult({
      hijri: { year: 1445, month: 9, day: 5 },
      date,
      fajr: date === '15-Mar-2024' ? '06:02:00' : '06:00:00',
      syuruk: '07:10:00',
      dhuhr: '13:15:00',
      asr: '16:30:00',
      maghrib: '19:20:00',
      isha: '20:30:00',
    });
  });
}

/** The zone days of December 2024. */
function december(): PrayerTimeResult[] {
  return Array.from({ length: 31 }, (_, i) =>
    new PrayerTimeResult({
      hijri: { year: 1446, month: 5, day: 29 },
      date: `${String(i + 1).padStart(2, '0')}-Dec-2024`,
      fajr: '05:45:00',
      syuruk: '07:03:00',
      dhuhr: '13:02:00',
      asr: '16:25:00',
      maghrib: '18:59:00',
      isha: '20:13:00',
    }),
  );
}

function timetable(reply: () => Promise<string>, appSetting = new AppSettingModel()) {
  const sent: MonthBody[] = [];
  const deps = {
    appSetting,
    prayer: new PrayerModel(),
    api: {
      fetchMonthTime: vi.fn(async (body: Record<string, unknown>) => {
        sent.push(body as unknown as MonthBody);
        return reply();
      }),
    },
    checkNetwork: vi.fn(() => true),
    close: vi.fn(),
    showWaiting: () => ({ id: 1, isOpen: true, close: deps.close, closed: Promise.resolve() }),
    snackBar: vi.fn(),
    handleNetworkError: vi.fn(async () => {}),
    isShown: () => true,
  };
  return { state: new MonthTimeTableState(deps), deps, sent };
}

beforeAll(async () => {
  await initI18n('en');
});

beforeEach(() => {
  Settings.defaultZone = ZONE;
  setNotifications(new RecordingNotifications());
  setClock(DateTime.fromISO('2024-03-28T09:00:00', { zone: ZONE }).toMillis());
});

afterEach(() => {
  Settings.defaultZone = 'system';
});

describe('the monthly timetable', () => {
  it('sends thirty calculated days from the start date and shows the page', async () => {
    await openStore({ position: KL });
    const { state, sent, deps } = timetable(async () => '<html><body>table</body></html>');
    await state._fetchTimeTable();
    const body = sent[0];
    expect(Object.keys(body)).toEqual(['title', 'contents', 'content_key']);
    expect(body.title).toEqual({ title: 'Prayer Timetable', desc: 'Kuala Lumpur, Malaysia', detail: '' });
    expect(body.content_key).toEqual(['Date', 'Fajr', 'Syuruk', 'Dhuhr', 'Asr', 'Maghrib', 'Isha']);
    expect(body.contents).toHaveLength(30);
    expect(body.contents[0].date).toBe('28 March 2024');
    expect(body.contents[29].date).toBe('26 April 2024');
    expect(Object.keys(body.contents[0])).toEqual(['date', 'fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha']);
    // The same times as the model's own year list.
    const first = deps.prayer.prayerTimesList![0];
    expect([body.contents[0].fajr, body.contents[0].maghrib]).toEqual([formatClockText(first.fajr), formatClockText(first.maghrib)]);
    expect(body.contents[0].maghrib).toMatch(/^7:\d\d PM$/);
    expect(state.page).toBe('<html><body>table</body></html>');
    expect(deps.close).toHaveBeenCalled();
  });

  it.each(['en', 'my'] as const)('in %s heads the sunrise column with the word of today’s list', async (locale) => {
    await openStore({ position: KL });
    await initI18n(locale);
    try {
      const { state, sent } = timetable(async () => '<p>ok</p>');
      await state._fetchTimeTable();
      expect(sent[0].content_key[2]).toBe(tr(prayerRowKeys[1]));
    } finally {
      await initI18n('en');
    }
  });

  it('writes Malay dates and takes the chosen start date', async () => {
    await openStore({ position: KL, locale: 'my', 'prayer times setting city': JSON.stringify('Shah Alam') });
    const { state, sent } = timetable(async () => '<p>ok</p>');
    await state.changeStartDate(2024, 8, 31);
    expect(state.startDateText).toBe('2024-08-31');
    expect(sent[0].title.desc).toBe('Shah Alam');
    expect(sent[0].contents.slice(0, 2).map((r) => r.date)).toEqual(['31 Ogos 2024', '01 September 2024']);
    expect(sent[0].contents[0].isha).toMatch(/^8:\d\d PTG$/);
  });

  it.each([
    ['without the next year', undefined, 0],
    ['with the next year reachable', '000000', 18],
    ['when the service has no next year yet', '100003', 0],
  ])('in zone mode across the year end, %s: 30 rows, the calculated ones named', async (_name, code, officialJanuary) => {
    await openStore({ position: KL, 'app settings': zoneSettings, 'malaysia place code': 'WLY01' });
    const appSetting = new AppSettingModel();
    appSetting.assignMalaysiaPrayerTimes(december());
    const { state, sent, deps } = timetable(async () => '<p>ok</p>', appSetting);
    const january = december().map((d) => PrayerTimeResult.fromJson({ ...d.toJson(), date: d.date!.replace('Dec-2024', 'Jan-2025'), fajr: '05:11:00' }));
    const api = deps.api as typeof deps.api & { fetchYearPrayerTimes?: unknown };
    if (code) api.fetchYearPrayerTimes = vi.fn(async () => new PrayerTimesResult(code === '000000' ? january : [], code));
    await state.changeStartDate(2024, 12, 20);
    const rows = sent[0].contents;
    expect(rows).toHaveLength(30);
    expect(rows[0]).toEqual({ date: '20-Dec-2024', fajr: '5:45 AM', sunrise: '7:03 AM', dhuhr: '1:02 PM', asr: '4:25 PM', maghrib: '6:59 PM', isha: '8:13 PM' });
    expect(rows.map((r) => r.date).slice(11, 13)).toEqual(['31-Dec-2024', '01-Jan-2025']);
    // January's official rows, where they came.
    expect(rows.slice(12).filter((r) => r.fajr === '5:11 AM')).toHaveLength(officialJanuary);
    expect(sent[0].title.detail).toBe(officialJanuary > 0 ? '' : 'Calculated times: 01-Jan-2025 – 18-Jan-2025');
  });

  it.each([
    ['not reachable', undefined, 0],
    ['reachable', '000000', 30],
  ])('in zone mode a start in the next year, %s: 30 rows from it, official where held, else named calculated', async (_name, code, official) => {
    setClock(DateTime.fromISO('2024-12-26T09:00:00', { zone: ZONE }).toMillis());
    await openStore({ position: KL, 'app settings': zoneSettings, 'malaysia place code': 'WLY01' });
    const appSetting = new AppSettingModel();
    appSetting.assignMalaysiaPrayerTimes(december());
    const { state, sent, deps } = timetable(async () => '<p>ok</p>', appSetting);
    expect(state.pickerYears()).toEqual([2024, 2025]);
    const january = december().map((d) => PrayerTimeResult.fromJson({ ...d.toJson(), date: d.date!.replace('Dec-2024', 'Jan-2025'), fajr: '05:11:00' }));
    const february = january.map((d) => PrayerTimeResult.fromJson({ ...d.toJson(), date: d.date!.replace('Jan', 'Feb') })).slice(0, 28);
    const api = deps.api as typeof deps.api & { fetchYearPrayerTimes?: unknown };
    if (code) api.fetchYearPrayerTimes = vi.fn(async () => new PrayerTimesResult([...january, ...february], code));
    await state.changeStartDate(2025, 1, 2);
    const rows = sent[0].contents;
    expect(rows).toHaveLength(30);
    expect([rows[0].date, rows[29].date]).toEqual(['02-Jan-2025', '31-Jan-2025']);
    expect(rows.filter((r) => r.fajr === '5:11 AM')).toHaveLength(official);
    expect(sent[0].title.detail).toBe(official > 0 ? '' : 'Calculated times: 02-Jan-2025 – 31-Jan-2025');
    expect(deps.snackBar).not.toHaveBeenCalled();
  });

  it('in zone mode without the timetable says so and sends the calculated days', async () => {
    await openStore({ position: KL, 'app settings': zoneSettings, 'malaysia place code': 'WLY01' });
    const { state, sent, deps } = timetable(async () => '<p>ok</p>');
    await state._fetchTimeTable();
    expect(deps.snackBar).toHaveBeenCalledWith('Network error. Please try again later.');
    expect(sent[0].contents).toHaveLength(30);
  });

  it('asks for a location when there is none', async () => {
    await openStore();
    const { state, sent, deps } = timetable(async () => '<p>ok</p>');
    await state._fetchTimeTable();
    expect(sent).toHaveLength(0);
    expect(deps.snackBar).toHaveBeenCalledWith(expect.stringContaining('needs your location'));
    expect(deps.close).toHaveBeenCalled();
    expect(state.message).toContain('needs your location');
  });

  it.each(['404', '000010', '000020', ''])('shows the result %j as an error, never as the page', async (code) => {
    await openStore({ position: KL });
    const { state, deps } = timetable(async () => code);
    await state._fetchTimeTable();
    expect(state.page).toBeUndefined();
    expect(deps.handleNetworkError).toHaveBeenCalledWith({ errorCode: code });
    expect(state.message).toBe('Network error. Please try again later.');
  });

  it('a failure without a reply closes the dialog and says so', async () => {
    await openStore({ position: KL });
    const { state, deps } = timetable(async () => {
      throw new Error('no reply');
    });
    await state._fetchTimeTable();
    expect(deps.close).toHaveBeenCalled();
    expect(deps.snackBar).toHaveBeenCalledWith('Network error. Please try again later.');
    expect(state.message).toBe('Network error. Please try again later.');
  });

  it('sends nothing offline and shows the stored page of the same request, or says it is offline', async () => {
    await openStore({ position: KL });
    const { state, deps, sent } = timetable(async () => '<p>ok</p>');
    await state._fetchTimeTable();
    const online = JSON.stringify(sent[0]);
    const storedPage = vi.fn((body: MonthBody) => (JSON.stringify(body) === online ? '<p>stored</p>' : undefined));
    const offline = timetable(async () => '<p>new</p>');
    Object.assign(offline.deps, { storedPage });
    offline.deps.checkNetwork.mockReturnValue(false);
    await offline.state._fetchTimeTable();
    expect([offline.sent.length, offline.state.page, offline.state.message]).toEqual([0, '<p>stored</p>', undefined]);
    await offline.state.changeStartDate(2024, 4, 2);
    // The page shown stays under its own start date, and says why and which dates it shows.
    expect([offline.sent.length, offline.state.page, offline.state.startDateText]).toEqual([0, '<p>stored</p>', '2024-03-28']);
    expect(offline.state.notice).toBe(`${tr('no_network_tip')} This timetable shows 28 March 2024 to 26 April 2024.`);
    expect(deps.close).toHaveBeenCalled();

    // Offline with nothing shown yet: the message alone, and the header names no rows.
    const empty = timetable(async () => '<p>new</p>');
    empty.deps.checkNetwork.mockReturnValue(false);
    await empty.state.changeStartDate(2024, 4, 2);
    expect([empty.state.page, empty.state.message, empty.state.notice, empty.state.startDateText]).toEqual([undefined, tr('no_network_tip'), undefined, '2024-04-02']);
  });

  it.each(['', ' \n'])('an empty page %j answered as a success shows the stored page of the same request', async (empty) => {
    await openStore({ position: KL });
    const { state, deps, sent } = timetable(async () => empty);
    const storedPage = vi.fn((body: MonthBody) => (JSON.stringify(body) === JSON.stringify(sent[0]) ? '<p>stored</p>' : undefined));
    Object.assign(deps, { storedPage });
    await state._fetchTimeTable();
    expect([state.page, state.message, state.notice]).toEqual(['<p>stored</p>', undefined, undefined]);
    expect(deps.handleNetworkError).not.toHaveBeenCalled();
    // Without a stored page it is an error, as before.
    storedPage.mockReturnValue(undefined);
    await state.changeStartDate(2024, 4, 2);
    expect(deps.handleNetworkError).toHaveBeenCalledWith({ errorCode: '' });
    expect([state.page, state.startDateText]).toEqual(['<p>stored</p>', '2024-03-28']);
  });

  it('offline in zone mode with the year held draws a new start date from it', async () => {
    await openStore({ position: KL, 'app settings': zoneSettings, 'malaysia place code': 'WLY01' });
    const appSetting = new AppSettingModel();
    appSetting.assignMalaysiaPrayerTimes(year2024());
    const { state, deps, sent } = timetable(async () => '<p>online</p>', appSetting);
    Object.assign(deps, { storedPage: vi.fn(() => undefined) });
    deps.checkNetwork.mockReturnValue(false);
    await state.changeStartDate(2024, 3, 15);
    expect(sent).toHaveLength(0);
    expect([state.message, state.notice, state.startDateText]).toEqual([undefined, undefined, '2024-03-15']);
    expect(state.page).toMatch(/^<h1>Prayer Timetable<\/h1><p>Kuala Lumpur, Malaysia<\/p><table><thead><tr><th>Date<\/th><th>Fajr<\/th>/);
    expect(state.page).toContain('<tr><td>15-Mar-2024</td><td>6:02 AM</td><td>7:10 AM</td><td>1:15 PM</td><td>4:30 PM</td><td>7:20 PM</td><td>8:30 PM</td></tr>');
    expect(state.page?.match(/<tr><td>/g)).toHaveLength(30);
    expect(deps.snackBar).not.toHaveBeenCalled();

    // Across the year end the calculated days are named, as the service's page names them.
    await state.changeStartDate(2024, 12, 20);
    expect(state.page).toContain('<p>Calculated times: 01-Jan-2025 – 18-Jan-2025</p>');
  });

  it('offline in zone mode without the year held still says it is offline', async () => {
    await openStore({ position: KL, 'app settings': zoneSettings, 'malaysia place code': 'WLY01' });
    const { state, deps } = timetable(async () => '<p>online</p>');
    deps.checkNetwork.mockReturnValue(false);
    await state.changeStartDate(2024, 3, 15);
    expect([state.page, state.message]).toEqual([undefined, tr('no_network_tip')]);
  });

  it('draws the page with every text from outside as text', () => {
    const row = { date: '<b>1</b>', fajr: 'a&b', sunrise: '"', dhuhr: "'", asr: '>', maghrib: '', isha: '' };
    const page = drawnTimetablePage({ title: { title: 'T', desc: '<img src=x onerror=alert(1)>', detail: '' }, contents: [row], content_key: ['<i>'] });
    expect(page).toBe(
      '<h1>T</h1><p>&lt;img src=x onerror=alert(1)&gt;</p><table><thead><tr><th>&lt;i&gt;</th></tr></thead><tbody><tr><td>&lt;b&gt;1&lt;/b&gt;</td><td>a&amp;b</td><td>&quot;</td><td>&#39;</td><td>&gt;</td><td></td><td></td></tr></tbody></table>',
    );
  });

  it.each([
    ['no reply', async () => Promise.reject(new Error('no reply'))],
    ['a result code', async () => '000010'],
  ])('a new start date that gets %s keeps the page shown under its own start date', async (_what, failure) => {
    await openStore({ position: KL });
    let reply: () => Promise<string> = async () => '<p>march</p>';
    const { state } = timetable(() => reply());
    await state._fetchTimeTable();
    reply = failure;
    await state.changeStartDate(2024, 5, 1);
    expect([state.page, state.startDateText]).toEqual(['<p>march</p>', '2024-03-28']);
    expect(state.notice).toBe('Network error. Please try again later. This timetable shows 28 March 2024 to 26 April 2024.');
    // The next page that comes clears the notice.
    reply = async () => '<p>may</p>';
    await state.changeStartDate(2024, 5, 1);
    expect([state.page, state.startDateText, state.notice]).toEqual(['<p>may</p>', '2024-05-01', undefined]);
  });

  it('without a position offers a place, and fetches once one is chosen', async () => {
    await openStore();
    const { state, sent, deps } = timetable(async () => '<p>ok</p>');
    await state._fetchTimeTable();
    expect([sent.length, state.needsPlace]).toEqual([0, true]);
    // Back on the screen with nothing chosen: nothing sent.
    await state.placeMayHaveChanged();
    expect(sent).toHaveLength(0);
    deps.prayer.takePlace({ latitude: 3.139, longitude: 101.6869 });
    await state.placeMayHaveChanged();
    expect([sent.length, state.needsPlace, state.page]).toEqual([1, false, '<p>ok</p>']);
    await state.placeMayHaveChanged();
    expect(sent).toHaveLength(1);
  });

  it('tells pages from result codes', () => {
    expect([isResultCode('404'), isResultCode(' '), isResultCode('<html>404</html>')]).toEqual([true, true, false]);
  });
});
