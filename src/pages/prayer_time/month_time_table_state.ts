import { DateTime } from 'luxon';
import { tr } from '../../common/helper/i18n';
import type { ResultTexts } from '../../common/routes/handle_network_error';
import type * as prayerZoneApi from '../../common/api/normal_api_prayer_zone';
import { logger } from '../../platform/logger';
import { formatDayText, parseDayText } from '../../common/helper/day_text';
import type { AppSettingModel } from '../../common/provider/app_setting_model';
import { ChangeNotifier } from '../../common/core/change_notifier';
import type { PrayerModel } from '../../common/provider/prayer_model';
import { placeModel } from '../../common/provider/place_model';
import type { OverlayHandle } from '../../common/tools/overlay_host';
import { formatClockHHmm, placeNow } from '../../common/helper/time_helper';
import type { PrayerTimeResult } from '../../models/prayer_time_result';
import type { PrayerTimes } from '../../solvara';
import { calculatedTimes, dateLocale, ensureZoneTimetable, formatClockText, zoneSettingOn } from './prayer_time_common';

export const MONTH_DAYS = 30;
export const DEFAULT_TIMETABLE_PLACE = 'Kuala Lumpur, Malaysia';

export interface MonthRow {
  date: string;
  fajr: string;
  sunrise: string;
  dhuhr: string;
  asr: string;
  maghrib: string;
  isha: string;
}

export interface MonthBody {
  title: { title: string; desc: string; detail: string };
  contents: MonthRow[];
  content_key: string[];
}

export interface MonthTimeTableDeps {
  appSetting: AppSettingModel;
  prayer: PrayerModel;
  api: Pick<typeof prayerZoneApi, 'fetchMonthTime'> & Partial<Pick<typeof prayerZoneApi, 'fetchYearPrayerTimes'>>;
  checkNetwork(): boolean;
  /** The stored page of the same request, shown while offline. */
  storedPage?(body: MonthBody): string | undefined;
  showWaiting(): OverlayHandle;
  snackBar(text: string): void;
  handleNetworkError(result: ResultTexts): Promise<void>;
  /** The screen is still shown. */
  isShown(): boolean;
}

/** A reply that is a result code (or nothing) rather than a page. */
export function isResultCode(text: string): boolean {
  const t = text.trim();
  return t === '' || /^\d{1,6}$/.test(t);
}

/** One zone record as a row; none when a value cannot be read. */
export function zoneRow(record: PrayerTimeResult): MonthRow | undefined {
  const day = record.date === undefined ? undefined : parseDayText(record.date);
  if (!day) return undefined;
  const times = [record.fajr, record.syuruk, record.dhuhr, record.asr, record.maghrib, record.isha].map(formatClockText);
  if (times.some((t) => t === undefined)) return undefined;
  const [fajr, sunrise, dhuhr, asr, maghrib, isha] = times as string[];
  return { date: formatDayText(day), fajr, sunrise, dhuhr, asr, maghrib, isha };
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);

/** The timetable page drawn on the phone from the request body (offline, from the zone year held). */
export function drawnTimetablePage(body: MonthBody): string {
  const keys = ['date', 'fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
  const head = body.content_key.map((k) => `<th>${escapeHtml(k)}</th>`).join('');
  const rows = body.contents.map((r) => `<tr>${keys.map((k) => `<td>${escapeHtml(r[k])}</td>`).join('')}</tr>`).join('');
  const detail = body.title.detail ? `<p>${escapeHtml(body.title.detail)}</p>` : '';
  return `<h1>${escapeHtml(body.title.title)}</h1><p>${escapeHtml(body.title.desc)}</p>${detail}<table><thead><tr>${head}</tr></thead><tbody>${rows}</tbody></table>`;
}

/** A calculated day as a row; "--" where the sun gives no time. */
function calculatedRow(date: string, times: PrayerTimes | undefined): MonthRow {
  const at = (d: Date | undefined) => (d ? (formatClockText(formatClockHHmm(d)) ?? '--') : '--');
  return { date, fajr: at(times?.fajr), sunrise: at(times?.sunrise), dhuhr: at(times?.dhuhr), asr: at(times?.asr), maghrib: at(times?.maghrib), isha: at(times?.isha) };
}

/** The printable timetable of 30 days from a chosen date, laid out by the back end. */
export class MonthTimeTableState extends ChangeNotifier {
  _startDate: DateTime = placeNow();
  _isLoading = true;
  /** The newest timetable page. */
  page: string | undefined;
  /** Why no page could be shown (stays under a page shown before). */
  message: string | undefined;
  /** There is no position: the screen offers a place search (and, in Malaysia, the zone list). */
  needsPlace = false;
  /** Over a page kept for a start date that could not be had: why, and which dates it shows. */
  notice: string | undefined;
  /** The start date and the first and last dates of the page shown. */
  private _shown: { start: DateTime; from: string; to: string } | undefined;
  private _request = 0;

  constructor(private readonly _deps: MonthTimeTableDeps) {
    super();
  }

  get startDateText(): string {
    return this._startDate.toFormat('yyyy-MM-dd');
  }

  /** The years the start-date picker offers: this one and the next, so a table can start past the year end. */
  pickerYears(): number[] {
    const year = placeNow().year;
    return [year, year + 1];
  }

  /** Called when the page's frame has shown a page. */
  pageLoaded(): void {
    if (!this._isLoading) return;
    this._isLoading = false;
    this.notifyListeners();
  }

  /** A confirmed date of the picker: the new first day, and a new fetch. */
  changeStartDate(year: number, month: number, day: number): Promise<void> {
    const date = DateTime.fromObject({ year, month, day });
    if (!date.isValid) return Promise.resolve();
    logger(`picker: ${date.toISODate()}`);
    this._startDate = date;
    this.notifyListeners();
    return this._fetchTimeTable();
  }

  /** The 30 calculated rows from the start date; "--" where the sun gives no time. */
  _addMonthContent(): MonthRow[] {
    const locale = dateLocale();
    const rows: MonthRow[] = [];
    for (let i = 0; i < MONTH_DAYS; i++) {
      const day = this._startDate.plus({ days: i });
      rows.push(calculatedRow(day.setLocale(locale).toFormat('dd MMMM yyyy'), calculatedTimes(this._deps.prayer, day)));
    }
    return rows;
  }

  /**
   * Zone rows from the start date; a day without the zone's official figures (past the years held)
   * is a calculated row, named in `calculatedDates`. None when no timetable is held or a record
   * cannot be read.
   */
  private _zoneContent(calculatedDates: string[]): MonthRow[] | undefined {
    const { appSetting, prayer } = this._deps;
    // A start past the years held gives calculated rows, as the days past them do.
    if (!ensureZoneTimetable(appSetting, this._startDate, MONTH_DAYS)) return undefined;
    const rows: MonthRow[] = [];
    for (let i = 0; i < MONTH_DAYS; i++) {
      const day = this._startDate.plus({ days: i });
      const record = appSetting.fetchDateListWithParams(day, 1)?.[0];
      if (record) {
        const row = zoneRow(record);
        if (!row) return undefined;
        rows.push(row);
        continue;
      }
      const times = calculatedTimes(prayer, day);
      if (!times) break;
      const date = formatDayText(day);
      calculatedDates.push(date);
      rows.push(calculatedRow(date, times));
    }
    return rows.length > 0 ? rows : undefined;
  }

  /** The request body; none (after telling the user) when there is nothing to lay out. */
  buildBody(): MonthBody | undefined {
    return this._buildBody()?.body;
  }

  /** The body, and whether its rows come from the zone year held. */
  private _buildBody(): { body: MonthBody; fromZone: boolean } | undefined {
    const { prayer, appSetting } = this._deps;
    const title = { title: tr('Prayer Timetable'), desc: prayer.city ? prayer.city : DEFAULT_TIMETABLE_PLACE, detail: '' };
    const calculatedDates: string[] = [];
    let contents = zoneSettingOn(appSetting) ? this._zoneContent(calculatedDates) : undefined;
    // Calculated rows among the official ones are named as such.
    if (contents && calculatedDates.length > 0) {
      title.detail = `${tr('calculated_mark')}: ${calculatedDates[0]} – ${calculatedDates[calculatedDates.length - 1]}`;
    }
    const fromZone = contents !== undefined;
    if (!contents) {
      if (zoneSettingOn(appSetting)) this._deps.snackBar(tr('network_error'));
      if (!prayer.prayerTimes) {
        this.needsPlace = true;
        this._fail('location_content');
        return undefined;
      }
      logger('_fetchTimeTable PrayerModel');
      contents = this._addMonthContent();
    }
    this.needsPlace = false;
    const content_key = ['Date', 'Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'].map((k) => tr(k));
    return { body: { title, contents, content_key }, fromZone };
  }

  /** Back on the screen after a place search or a zone choice: the timetable of the place now known. */
  placeMayHaveChanged(): Promise<void> {
    if (!this.needsPlace) return Promise.resolve();
    const { prayer, appSetting } = this._deps;
    if (!prayer.prayerTimes && !zoneSettingOn(appSetting)) return Promise.resolve();
    return this._fetchTimeTable();
  }

  /** Builds and sends the request and shows the reply page. */
  async _fetchTimeTable(): Promise<void> {
    const deps = this._deps;
    const request = ++this._request;
    const start = this._startDate;
    if (!deps.checkNetwork()) {
      this._showStoredPage(start);
      return;
    }
    const waiting = deps.showWaiting();
    // Days past the years held (the year end) take the zone's next year when it can be had.
    if (zoneSettingOn(deps.appSetting) && deps.api.fetchYearPrayerTimes) {
      const api = { fetchYearPrayerTimes: deps.api.fetchYearPrayerTimes };
      await placeModel({ appSetting: deps.appSetting, prayer: deps.prayer, api }).followZoneYears({ from: this._startDate, n: MONTH_DAYS });
      if (request !== this._request) {
        waiting.close();
        return;
      }
    }
    let body: MonthBody | undefined;
    try {
      body = this.buildBody();
    } catch (e) {
      logger(`_fetchTimeTable body ${e}`);
      body = undefined;
      this._fail('network_error');
    }
    if (!body) {
      waiting.close();
      return;
    }
    let reply: string;
    try {
      reply = await deps.api.fetchMonthTime(body as unknown as Record<string, unknown>);
    } catch (e) {
      waiting.close();
      logger(`_fetchTimeTable error ${e}`);
      if (request === this._request && deps.isShown()) this._fail('network_error');
      return;
    }
    logger('_fetchTimeTable');
    waiting.close();
    // A newer date was confirmed meanwhile: its reply decides.
    if (request !== this._request) return;
    if (!isResultCode(reply)) {
      this._show(reply, body, start);
      return;
    }
    // An empty page is a failure like any other: the stored page of the same request, when there is one.
    const stored = reply.trim() === '' ? deps.storedPage?.(body) : undefined;
    if (stored) {
      this._show(stored, body, start);
      return;
    }
    if (!deps.isShown()) return;
    this._notShown('network_error');
    await deps.handleNetworkError({ errorCode: reply.trim() });
  }

  /**
   * Offline: the stored page of the same request, else the page drawn here from the zone year held,
   * else the offline message (over the page kept).
   */
  private _showStoredPage(start: DateTime): void {
    let built: { body: MonthBody; fromZone: boolean } | undefined;
    try {
      built = this._buildBody();
    } catch (e) {
      logger(`_fetchTimeTable body ${e}`);
    }
    if (!built) return;
    const { body, fromZone } = built;
    const stored = this._deps.storedPage?.(body);
    if (stored) this._show(stored, body, start);
    else if (fromZone) this._show(drawnTimetablePage(body), body, start);
    else this._notShown('no_network_tip');
  }

  private _show(page: string, body: MonthBody, start: DateTime): void {
    this.page = page;
    this.message = undefined;
    this.notice = undefined;
    this._shown = { start, from: body.contents[0]?.date ?? '', to: body.contents.at(-1)?.date ?? '' };
    this.notifyListeners();
  }

  /**
   * The page of the start date asked for could not be had. A page shown before stays, and so does its
   * start date (the header names the rows below it), with the reason and the dates it shows.
   */
  private _notShown(reasonKey: string): void {
    const reason = tr(reasonKey);
    const shown = this._shown;
    if (shown && this.page !== undefined) {
      this._startDate = shown.start;
      this.notice = `${reason} ${tr('timetable_shows', { from: shown.from, to: shown.to })}`;
    } else {
      this.message = reason;
    }
    this.notifyListeners();
  }

  /** Tells the user in a snack bar, and on the page. */
  private _fail(key: string): void {
    this._deps.snackBar(tr(key));
    this._notShown(key);
  }
}
