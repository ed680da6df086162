import type { AxiosInstance, AxiosResponse } from 'axios';
import { Config, Environment } from '../core/environment';
import { tr } from '../helper/i18n';
import { AppSettings, absoluteUrl, assetBase, isTrustedServiceUrl } from '../core/settings';
import { DateTime } from 'luxon';
import { CommonResult, ResultCodes, successCode } from '../../models/common_result';
import { GlobalLanguage } from '../../models/global_language';
import { MalaysiaPrayerTime } from '../../models/malaysia_prayer_time';
import { MalaysiaPrayerZone } from '../../models/malaysia_prayer_zone';
import { isValidCoordinate } from '../../models/position';
import { PrayerTimesResult } from '../../models/prayer_time_result';
import {
  type Configuration,
  type ConfigurationKey,
  configurationAddressKeys,
  StaticConfiguration,
} from '../../models/static_configuration';
import { RefreshToken, Token } from '../../models/token';
import { logger } from '../../platform/logger';
import { StorageHelper } from '../helper/storage_helper';
import { StorageKeys } from '../helper/storage_keys';
import { clock } from '../core/clock';
import { ApiLogInterceptor } from './api_log_interceptor';
import {
  bodyText,
  createHttpClient,
  failureText,
  isAxiosFailure,
  isJsonObject,
  isUnansweredFailure,
  RenewalUnanswered,
  reportRequestFailure,
  userGoneStatus,
} from './http';

/** Connect and receive time-out of every request of this client. */
export const requestTimeoutMs = 10000;

/** Where a request's path is appended. */
export type ApiBase =
  /** `baseUrl`: gateway + "/app/d/v1/api" (account calls) */
  | 'account'
  /** `baseAuthUrl`: gateway + "/app/v1/api" (user, merchant, feed, prayer-time calls) */
  | 'user'
  /** `staticAPIBaseURL`: the static host of the environment */
  | 'static'
  /** `path` is a whole address (outside services such as the zone lookup) */
  | 'absolute';

export type QueryValue = string | number | boolean | null | undefined;

/** A JSON body of a request. */
export type Body = Record<string, unknown>;
/** The query values of a request. */
export type Query = Record<string, QueryValue>;

export interface ApiRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  base: ApiBase;
  /** Appended to the base as given: put every outside value through `pathSegment`. */
  path: string;
  query?: Record<string, QueryValue>;
  /** Sent as JSON. */
  body?: unknown;
  /** Sends "Authorization: Bearer " + the stored access token (read when the request is sent). */
  auth?: boolean;
  /** Further headers of this request only. */
  headers?: Record<string, string>;
  /** Values to mask in log lines and crash reports beyond the known credential headers and keys. */
  secrets?: string[];
}

export interface RequestHooks {
  /** Called once when the request fails (with or without a reply), before the failure is mapped. */
  onFailure?: (error: unknown) => void;
}

/** Encodes one outside value for use as a path segment. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** Fails the read when a reply body is not a JSON object. */
export function requireObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new TypeError('reply body is not a JSON object');
  }
  return body as Record<string, unknown>;
}

/** How the application's own asset files are read; tests put in a file reader. */
export type AssetLoader = (path: string) => Promise<string>;

let _assetLoader: AssetLoader = async (path) => {
  const res = await fetch(`${assetBase}${path}`);
  if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
  return res.text();
};

export function setAssetLoader(loader: AssetLoader): void {
  _assetLoader = loader;
}

export function loadAsset(path: string): Promise<string> {
  return _assetLoader(path);
}

/**
 * The one client of the maker's back-end gateway (also of the static host and the zone lookup).
 *
 * Each group of back-end operations is a module of plain functions over this client's request
 * helpers (normal_api_account.ts, normal_api_merchant.ts, normal_api_merchant_pages.ts), e.g.:
 *
 *   export function fetchUserInfo(): Promise<UserResult> {
 *     return NormalApi.instance().requestMapped(
 *       { method: 'GET', base: 'user', path: '/user', auth: true },
 *       (body) => UserResult.fromJson(body),
 *       (failed) => UserResult.failed(failed), // only errorCode and msg
 *     );
 *   }
 *
 * The helpers:
 * - `requestMapped(req, read, failed)`: the usual pattern. A 2xx body goes to `read` (a body of the
 *   wrong shape makes the call fail); a failure with a reply becomes `failed(result)` with the client's
 *   result code; a 401 on a request with `auth` renews the token once (shared by overlapping calls) and
 *   sends the request again; no reply at all makes the call fail.
 * - `requestPassThrough(req, read)`: any failure makes the call fail.
 * - `send(req)`: the raw axios reply; failures throw (axios errors).
 * Paths: `pathSegment(id)` for every outside value. Never build headers yourself for the token: `auth`.
 */
export class NormalApi {
  private static _instance: NormalApi | undefined;
  /** The configuration last loaded; the source of the gateway address. */
  static _staticConfiguration: StaticConfiguration | undefined;

  static readonly paths = {
    sendPinCode: '/account/sendPinCode',
    refreshToken: '/account/refreshToken/',
    pwdPhonePinVerify: '/account/pwdPhonePinVerify',
    userUpdatePwd: '/account/userUpdatePwd',
    setPwd: '/user/setPwd',
    user: '/user',
    reBind: '/user/reBind',
    logout: '/user/logout',
    recommends: '/merchant/feeds/recommend',
    prayerSchedule: '/o/prayer-schedule',
    followMerchants: '/social/follow/merchants',
    prayerTimes: '/prayer/prayer-times',
    feedback: '/o/feedback',
    prayerZones: '/prayer/prayer-zones',
    noticeToken: '/social/follow/noticeToken',
  } as const;

  readonly dio: AxiosInstance;
  readonly interceptor = new ApiLogInterceptor();
  private _renewal: Promise<CommonResult> | undefined;

  private constructor(timeoutMs: number) {
    this.dio = createHttpClient({ timeoutMs });
    this.interceptor.install(this.dio);
  }

  /** The single instance, made on first use. */
  static instance(): NormalApi {
    NormalApi._instance ??= new NormalApi(requestTimeoutMs);
    return NormalApi._instance;
  }

  /** The next use makes a new client, and no configuration is loaded. */
  static dropInstance(): void {
    NormalApi._instance = undefined;
    NormalApi._staticConfiguration = undefined;
  }

  private _gateway(): string {
    const address = NormalApi._staticConfiguration?.configuration?.API_GATEWAY_BASE_URL;
    if (!address) throw new Error('No back-end gateway address: the static configuration is not loaded');
    return absoluteUrl(address.replace(/\/+$/, ''));
  }

  /** The account base: gateway + "/app/d/v1/api". Fails while no gateway address is known. */
  get baseUrl(): string {
    const url = `${this._gateway()}/app/d/v1/api`;
    logger(`Customer App base URL: ${url}`);
    return url;
  }

  /** The user base: gateway + "/app/v1/api". */
  get baseAuthUrl(): string {
    const url = `${this._gateway()}/app/v1/api`;
    logger(`Customer App BASE_AUTHON_URL: ${url}`);
    return url;
  }

  /** The static host: production in production, the staging host otherwise. */
  get staticAPIBaseURL(): string {
    logger(`Current env ${Config.environment}`);
    const host = Config.environment === Environment.production ? AppSettings.staticHostProduction : AppSettings.staticHostStaging;
    return absoluteUrl(host.replace(/\/+$/, ''));
  }

  /** The stored back-end token; fails when none is stored or it has no valid expiry. */
  storedToken(): Token {
    const raw = StorageHelper.instance().getJSON(StorageKeys.token);
    if (raw === undefined) throw new Error('No back-end token is stored');
    return Token.fromJson(raw);
  }

  /** The "Authorization" header for the request about to be sent. */
  headerAddToken(): { Authorization: string } {
    const token = this.storedToken();
    if (!token.accessToken) throw new Error('The stored back-end token has no access token');
    return { Authorization: `Bearer ${token.accessToken}` };
  }

  /** The address of a request. */
  urlOf(req: ApiRequest): string {
    switch (req.base) {
      case 'account':
        return this.baseUrl + req.path;
      case 'user':
        return this.baseAuthUrl + req.path;
      case 'static':
        return this.staticAPIBaseURL + req.path;
      default:
        return req.path;
    }
  }

  /** Sends one request with only the headers it names; failures throw. */
  async send(req: ApiRequest): Promise<AxiosResponse> {
    const url = this.urlOf(req);
    const headers: Record<string, string> = { ...(req.headers ?? {}) };
    if (req.auth) Object.assign(headers, this.headerAddToken());
    const query: Record<string, string | number | boolean> = {};
    for (const [k, v] of Object.entries(req.query ?? {})) if (v !== undefined && v !== null) query[k] = v;
    return this.dio.request({
      method: req.method,
      url,
      params: Object.keys(query).length ? query : undefined,
      data: req.body,
      headers,
      secrets: req.secrets,
    });
  }

  /** Sends a request whose failures all make the call fail. */
  async requestPassThrough<T>(req: ApiRequest, read: (body: unknown) => T): Promise<T> {
    const res = await this.send(req);
    return read(res.data);
  }

  /**
   * Sends a request and reads its reply; a failure with a reply becomes `failed(result)`.
   * A 401 on a request that carries the token renews the token (one renewal for overlapping calls)
   * and sends the request once more with the new token.
   */
  async requestMapped<T>(
    req: ApiRequest,
    read: (body: unknown) => T,
    failed: (result: CommonResult) => T,
    hooks: RequestHooks = {},
  ): Promise<T> {
    let sentWith: string | undefined;
    let res: AxiosResponse;
    try {
      if (req.auth) sentWith = this.storedToken().accessToken;
      res = await this.send(req);
    } catch (e) {
      if (isAxiosFailure(e)) hooks.onFailure?.(e);
      if (!isAxiosFailure(e) || !e.response) throw e;
      if (req.auth && e.response.status === 401) {
        const renewed = await this._renewAfter(sentWith);
        if (!renewed) return failed(new CommonResult(ResultCodes.signedOut));
        return this._sendAgain(req, read, failed);
      }
      return failed(await this._handleErrorHandle(e));
    }
    return read(res.data);
  }

  private async _sendAgain<T>(req: ApiRequest, read: (body: unknown) => T, failed: (result: CommonResult) => T): Promise<T> {
    try {
      const res = await this.send(req);
      return read(res.data);
    } catch (e) {
      if (!isAxiosFailure(e) || !e.response) throw e;
      // A fresh token refused again: the sign-in has ended.
      if (e.response.status === 401) return failed(new CommonResult(ResultCodes.signedOut));
      return failed(await this._handleErrorHandle(e));
    }
  }

  /**
   * True when a usable token newer than the refused one is stored (renewing first when needed).
   * A renewal without a usable answer fails the call, as a request without a reply does.
   */
  private async _renewAfter(refusedAccessToken: string | undefined): Promise<boolean> {
    const current = Token.tryFromJson(StorageHelper.instance().getJSON(StorageKeys.token));
    if (current?.accessToken && refusedAccessToken !== undefined && current.accessToken !== refusedAccessToken) return true;
    try {
      const result = await this.refreshToken();
      return result.errorCode === successCode;
    } catch (e) {
      if (e instanceof RenewalUnanswered) throw e;
      return false;
    }
  }

  /** Turns the failure of a request into a result code; fails when no reply came, or a 502 not from the back end. */
  async _handleErrorHandle(error: unknown): Promise<CommonResult> {
    logger(`_handleErrorHandle: ${failureText(error)}`);
    if (!isAxiosFailure(error) || !error.response) throw error;
    const { status, data } = error.response;
    if (status === 400) {
      const code = requireObject(data).errorCode;
      if (code === '100002') return new CommonResult(ResultCodes.showMessage, 'The phone number has been registered');
      if (code === ResultCodes.wrongOldPassword) return new CommonResult(ResultCodes.wrongOldPassword, tr('old_password_error'));
      if (code === ResultCodes.wrongVerificationCode) return new CommonResult(ResultCodes.wrongVerificationCode, tr('verfication_error'));
      return new CommonResult(ResultCodes.showMessage);
    }
    if (status === 401) {
      const renewal = await this.refreshToken();
      return new CommonResult(renewal.errorCode === successCode ? ResultCodes.showMessage : ResultCodes.signedOut);
    }
    if (status === userGoneStatus) {
      // A proxy's 502 page says nothing of the user: a failure without a reply.
      if (isUnansweredFailure(error, isEnvelope)) throw error;
      return new CommonResult(ResultCodes.signedOut, tr('user_missing'));
    }
    return new CommonResult(String(status));
  }

  /**
   * Renews the stored back-end token: "000000" on success, empty texts when the back end refuses.
   * Fails when no usable token is stored, and with `RenewalUnanswered` when no usable answer came
   * (no reply, a server failure other than the back end's own 502, a passing refusal such as 429, a
   * body that is not the back end's own); the token then stays for the next try. Overlapping calls
   * share one renewal.
   */
  refreshToken(): Promise<CommonResult> {
    this._renewal ??= this._renew().finally(() => {
      this._renewal = undefined;
    });
    return this._renewal;
  }

  private async _renew(): Promise<CommonResult> {
    const token = this.storedToken();
    if (!token.refreshToken) throw new Error('The stored back-end token has no refresh token');
    let res: AxiosResponse;
    try {
      res = await this.send({
        method: 'GET',
        base: 'account',
        path: NormalApi.paths.refreshToken + pathSegment(token.refreshToken),
        auth: true,
        secrets: [token.refreshToken],
      });
    } catch (e) {
      if (!isAxiosFailure(e)) throw e;
      reportRequestFailure(e);
      if (isUnansweredFailure(e, isEnvelope)) throw new RenewalUnanswered(failureText(e));
      return new CommonResult();
    }
    const body = res.data;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new RenewalUnanswered('the reply body is not a JSON object');
    const code = (body as Record<string, unknown>).errorCode;
    if (typeof code !== 'string' || !code) throw new RenewalUnanswered('the reply has no result code');
    if (code !== successCode) return new CommonResult();
    let reply: RefreshToken;
    try {
      reply = RefreshToken.fromJson(body);
    } catch (e) {
      throw new RenewalUnanswered(`the new token is unreadable (${failureText(e)})`);
    }
    void StorageHelper.instance().setJSON(StorageKeys.token, reply.data.toJson());
    return new CommonResult(successCode);
  }

  // ── Static configuration and language texts ──

  /** "/zamrel/mobile-customer/config/" + environment name + "/file.json" */
  staticConfigAPI(environment: Environment = Config.environment): string {
    return `/zamrel/mobile-customer/config/${pathSegment(environment)}/file.json`;
  }

  /** "/zamrel/mobile-customer/locale/" + language code + "/file.json" */
  translationAPI(code: string): string {
    return `/zamrel/mobile-customer/locale/${pathSegment(code)}/file.json`;
  }

  /**
   * The remote configuration, else the asset copy; kept as the source of the gateway address. A remote
   * copy is checked before it is kept: one with an untrusted address is never in use, only the copy
   * made safe with the asset's addresses.
   */
  async fetchStaticConfig(): Promise<StaticConfiguration> {
    const remote = await this.fetchStaticConfigFromAPI();
    const trusted = !!remote?.configuration && untrustedAddresses(remote.configuration).length === 0;
    NormalApi._staticConfiguration = trusted ? remote : undefined;
    if (!remote?.configuration) return this.fetchStaticConfigFromAssets();
    if (trusted) return remote;
    const asset = await this._assetConfiguration().catch(() => undefined);
    const safe = new StaticConfiguration(trustedAddresses(remote.configuration, asset?.configuration));
    NormalApi._staticConfiguration = safe;
    return safe;
  }

  async fetchStaticConfigFromAPI(): Promise<StaticConfiguration | undefined> {
    try {
      const res = await this.send({ method: 'GET', base: 'static', path: this.staticConfigAPI() });
      logger(`fetch static config success ---- ${bodyText(res.data)}`);
      return StaticConfiguration.fromJson(requireObject(res.data));
    } catch (e) {
      logger(`fetch static config error: ${failureText(e)}`);
      reportRequestFailure(e);
      return undefined;
    }
  }

  async fetchStaticConfigFromAssets(): Promise<StaticConfiguration> {
    const config = await this._assetConfiguration();
    NormalApi._staticConfiguration = config;
    logger(`fetch static config from assets success ---- ${config.toString()}`);
    return config;
  }

  private async _assetConfiguration(): Promise<StaticConfiguration> {
    const raw = JSON.parse(await loadAsset('assets/static_api/config.json'));
    return StaticConfiguration.fromJson(resolveSettingPlaceholders(raw));
  }

  /** The texts of a language ("en-gb", "ms-my") from the host, else the asset copy. */
  async fetchStaticLanguage(code: string): Promise<GlobalLanguage> {
    return (await this.fetchLanguageAPI(code)) ?? this.fetchLanguageFromAssets(code);
  }

  async fetchLanguageAPI(code: string): Promise<GlobalLanguage | undefined> {
    try {
      const path = this.translationAPI(code);
      logger(`fetchLanguageAPI url ----- ${this.staticAPIBaseURL}${path}`);
      const res = await this.send({ method: 'GET', base: 'static', path });
      logger(`fetchLanguageAPI success ----- ${bodyText(res.data)}`);
      return GlobalLanguage.fromJson(requireObject(res.data));
    } catch (e) {
      logger(`fetchLanguageAPI error: ${failureText(e)}`);
      reportRequestFailure(e);
      return undefined;
    }
  }

  async fetchLanguageFromAssets(code: string): Promise<GlobalLanguage> {
    logger('fetchLanguageFromAssets start');
    const asset = code === 'en-gb' ? 'assets/static_api/en-gb.json' : 'assets/static_api/ms-my.json';
    return GlobalLanguage.fromJson(JSON.parse(await loadAsset(asset)));
  }

  // ── Prayer-time service calls ──

  /** The list of Malaysian prayer zones. */
  fetchPrayerZones(): Promise<MalaysiaPrayerZone> {
    return this.requestMapped(
      { method: 'GET', base: 'user', path: NormalApi.paths.prayerZones },
      (body) => {
        const zones = MalaysiaPrayerZone.fromJson(requireObject(body));
        logger(`fetchPrayerZones success: ${JSON.stringify(zones.toJson())}`);
        return zones;
      },
      (failed) => new MalaysiaPrayerZone([], failed.errorCode, failed.msg),
      {
        onFailure: (e) => {
          logger(`fetchPrayerZones error : ${failureText(e)}`);
          reportRequestFailure(e);
        },
      },
    );
  }

  /**
   * A zone's timetable of this year ({"zone", "period": "year"}), or of the year asked for ("year").
   * When the service cannot answer, the stored copy of the same zone and year is given back. A reply
   * for another year than the one asked for counts as no timetable.
   */
  async fetchYearPrayerTimes(query: { zone: string; period?: string; year?: number }): Promise<PrayerTimesResult> {
    const zone = String(query.zone ?? '');
    const thisYear = DateTime.fromMillis(clock.now()).year;
    const year = query.year ?? thisYear;
    const stored = storedYearTimetable(zone, year);
    let res: AxiosResponse;
    try {
      res = await this.send({
        method: 'GET',
        base: 'user',
        path: NormalApi.paths.prayerTimes,
        query: { zone, period: query.period ?? 'year', year: query.year },
      });
    } catch (e) {
      if (!isAxiosFailure(e)) throw e;
      reportRequestFailure(e);
      if (stored) return stored;
      const mapped = await this._handleErrorHandle(e);
      return new PrayerTimesResult([], mapped.errorCode, mapped.msg);
    }
    let result = PrayerTimesResult.fromJson(requireObject(res.data));
    logger('FETCH fetchYearPrayerTimes result');
    logger(JSON.stringify(result.toJson()));
    const replyYear = timetableYear(result);
    if (query.year !== undefined && result.data.length > 0 && replyYear !== query.year) {
      logger(`fetchYearPrayerTimes: asked for ${query.year}, the reply is of ${replyYear}`);
      result = new PrayerTimesResult([], result.errorCode, result.msg);
    }
    // Kept under the year it holds, which may not be the one asked for (last year's, early in January).
    if (result.errorCode === successCode && result.data.length > 0) storeYearTimetable(zone, replyYear ?? year, result, thisYear);
    return result;
  }

  /**
   * The server-rendered monthly timetable page for the body the timetable screen builds. After a failed
   * request: the stored page of the same request (`cacheKey`, by default the body itself), else the
   * result code as text; fails when no reply came and no such page is stored.
   */
  async fetchMonthTime(body: Record<string, unknown>, cacheKey?: string): Promise<string> {
    const key = cacheKey ?? JSON.stringify(body);
    const stored = storedMonthPage(key);
    let res: AxiosResponse;
    try {
      res = await this.send({ method: 'POST', base: 'user', path: NormalApi.paths.prayerSchedule, body });
    } catch (e) {
      if (!isAxiosFailure(e)) throw e;
      reportRequestFailure(e);
      if (stored !== undefined) return stored;
      return (await this._handleErrorHandle(e)).errorCode;
    }
    const page = res.data ?? '';
    if (typeof page !== 'string') throw new TypeError('the timetable page is not text');
    if (page) void StorageHelper.instance().setJSON(StorageKeys.cachedPrayerMonthTime, { key, page });
    return page;
  }

  /** The lookup address of the Malaysian prayer-time service for a position. */
  malaysiaPrayerTimesUrl(latitude: number, longitude: number): string {
    if (!isValidCoordinate(latitude, longitude)) throw new RangeError('not a position on Earth');
    const base = absoluteUrl(AppSettings.prayerZoneServiceUrl.replace(/\/+$/, ''));
    return `${base}/api/prayer/${pathSegment(coordinateText(latitude))},${pathSegment(coordinateText(longitude))}`;
  }

  /**
   * The prayer zone and place of a position; none when the service knows no zone there. When the
   * service cannot answer, the stored lookup of a position within about 0.01° is given back.
   */
  async fetchMalaysiaPrayerTimes(latitude: number, longitude: number): Promise<MalaysiaPrayerTime | undefined> {
    const url = this.malaysiaPrayerTimesUrl(latitude, longitude);
    logger(`fetch fetchMalaysiaPrayerTimes url ${url}`);
    const stored = storedLookup(latitude, longitude);
    let res: AxiosResponse;
    try {
      res = await this.send({ method: 'GET', base: 'absolute', path: url });
    } catch (e) {
      if (!isAxiosFailure(e)) throw e;
      reportRequestFailure(e);
      logger(`fetchMalaysiaPrayerTimes error: ${failureText(e)}`);
      return stored;
    }
    const body = res.data;
    const data = isJsonObject(body) && isJsonObject(body.data) ? body.data : undefined;
    logger('fetch fetchMalaysiaPrayerTimes response');
    logger(bodyText(body));
    if (!data || data.code === undefined || data.code === null) return undefined;
    logger(String(data.code));
    const lookup = MalaysiaPrayerTime.fromJson(body);
    void StorageHelper.instance().setJSON(StorageKeys.cachedPrayerTimes, { ...lookup.toJson(), latitude, longitude });
    return lookup;
  }
}

/** A body of the back end's own: a JSON object with a result code. */
function isEnvelope(body: unknown): boolean {
  return isJsonObject(body) && typeof body.errorCode === 'string';
}

/** Shortest text that reads back as the same number; a whole number keeps ".0". */
export function coordinateText(value: number): string {
  const t = String(value);
  return Number.isInteger(value) && !/e/i.test(t) ? `${t}.0` : t;
}

/** How far (degrees) a position may be from the stored lookup's and still use it. */
const lookupTolerance = 0.01;

function storedLookup(latitude: number, longitude: number): MalaysiaPrayerTime | undefined {
  const raw = StorageHelper.instance().getJSON<Record<string, unknown>>(StorageKeys.cachedPrayerTimes);
  if (!isJsonObject(raw) || typeof raw.latitude !== 'number' || typeof raw.longitude !== 'number') return undefined;
  if (Math.abs(raw.latitude - latitude) > lookupTolerance || Math.abs(raw.longitude - longitude) > lookupTolerance) return undefined;
  try {
    return MalaysiaPrayerTime.fromJson(raw);
  } catch {
    return undefined;
  }
}

/** The Gregorian year of a timetable, from its first day ("dd-MMM-yyyy"). */
function timetableYear(result: PrayerTimesResult): number | undefined {
  const m = /^\d{1,2}-([A-Za-z]{3})-(\d{4})$/.exec(result.data[0]?.date ?? '');
  return m ? Number(m[2]) : undefined;
}

/** Stored year timetables kept at most: a few zones' this and next year. */
const STORED_YEARS = 6;

/** Every stored year copy, newest first: the list under "cached prayer times result" and the older single copies. */
function storedYearCopies(): Record<string, unknown>[] {
  const store = StorageHelper.instance();
  const out: Record<string, unknown>[] = [];
  for (const key of [StorageKeys.cachedPrayerTimesResult, StorageKeys.cachedOtherYearPrayerTimesResult]) {
    const raw = store.getJSON<unknown>(key);
    for (const copy of Array.isArray(raw) ? raw : [raw]) {
      if (isJsonObject(copy) && typeof copy.zone === 'string' && typeof copy.year === 'number') out.push(copy);
    }
  }
  return out;
}

/** One stored copy per zone and year: a reply replaces only the copy of its own zone and year. */
function storeYearTimetable(zone: string, year: number, result: PrayerTimesResult, thisYear: number): void {
  const code = zone.toUpperCase();
  const others = storedYearCopies().filter((c) => !(String(c.zone).toUpperCase() === code && c.year === year) && Number(c.year) >= thisYear - 1);
  const copies = [{ ...result.toJson(), zone: code, year }, ...others].slice(0, STORED_YEARS);
  const store = StorageHelper.instance();
  void store.setJSON(StorageKeys.cachedPrayerTimesResult, copies);
  if (store.getJSON<unknown>(StorageKeys.cachedOtherYearPrayerTimesResult) !== undefined) void store.remove(StorageKeys.cachedOtherYearPrayerTimesResult);
}

function storedYearTimetable(zone: string, year: number): PrayerTimesResult | undefined {
  for (const raw of storedYearCopies()) {
    if (String(raw.zone).toUpperCase() !== zone.toUpperCase() || raw.year !== year) continue;
    try {
      const result = PrayerTimesResult.fromJson(raw);
      if (result.data.length > 0) return result;
    } catch {
      // an unreadable copy counts as none
    }
  }
  return undefined;
}

/** The stored year timetable of a zone for a year, if one is stored (zone mode at start-up). */
export function cachedYearTimetable(zone: string, year: number): PrayerTimesResult | undefined {
  return storedYearTimetable(zone, year);
}

/** The stored timetable page of the request with `key`, if it is the one stored. */
export function storedMonthPage(key: string): string | undefined {
  const raw = StorageHelper.instance().getJSON<Record<string, unknown>>(StorageKeys.cachedPrayerMonthTime);
  if (!isJsonObject(raw) || raw.key !== key || typeof raw.page !== 'string' || !raw.page) return undefined;
  return raw.page;
}

/** `{{settings.name}}` in the asset configuration: the build setting of that name, as an absolute address. */
export function resolveSettingPlaceholders(json: unknown): unknown {
  if (typeof json === 'string') {
    const m = /^\{\{settings\.([A-Za-z0-9_]+)\}\}(.*)$/.exec(json);
    if (!m) return json;
    const value = (AppSettings as unknown as Record<string, unknown>)[m[1]];
    return typeof value === 'string' && value ? absoluteUrl(value + m[2]) : null;
  }
  if (Array.isArray(json)) return json.map(resolveSettingPlaceholders);
  if (isJsonObject(json)) return Object.fromEntries(Object.entries(json).map(([k, v]) => [k, resolveSettingPlaceholders(v)]));
  return json;
}

/**
 * The remote configuration with every address that is not https (or the app's own origin) replaced by
 * the asset copy's; a missing gateway address also comes from the asset copy.
 */
export function trustedAddresses(remote: Configuration, asset: Configuration | undefined): Configuration {
  const changes: Partial<Record<ConfigurationKey, string | undefined>> = {};
  for (const key of untrustedAddresses(remote)) {
    logger(`static config: ${key} is not https; the built-in address is used`);
    changes[key] = asset?.get(key);
  }
  return remote.copyWith(changes);
}

/** The address keys whose remote value may not be used (and a missing gateway address). */
function untrustedAddresses(remote: Configuration): ConfigurationKey[] {
  const keys = configurationAddressKeys.filter((key) => {
    const value = remote.get(key);
    return !!value && !isTrustedServiceUrl(value);
  });
  if (!remote.API_GATEWAY_BASE_URL && !keys.includes('API_GATEWAY_BASE_URL')) keys.push('API_GATEWAY_BASE_URL');
  return keys;
}
