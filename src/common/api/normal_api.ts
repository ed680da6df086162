import type { AxiosInstance, AxiosResponse } from 'axios';
import { Config, Environment } from '../core/environment';
import { tr } from '../helper/i18n';
import { AppSettings, absoluteUrl } from '../core/settings';
import { CommonResult, ResultCodes, successCode } from '../../models/common_result';
import type { StaticConfiguration } from '../../models/static_configuration';
import { RefreshToken, Token } from '../../models/token';
import { logger } from '../../platform/logger';
import { StorageHelper } from '../helper/storage_helper';
import { StorageKeys } from '../helper/storage_keys';
import { ApiLogInterceptor } from './api_log_interceptor';
import {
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

/**
 * The one client of the maker's back-end gateway (also of the static host and the zone lookup).
 *
 * Each group of back-end operations is a module of plain functions over this client's request
 * helpers (normal_api_account.ts, normal_api_merchant.ts, normal_api_merchant_pages.ts,
 * normal_api_prayer_zone.ts, normal_api_static.ts), e.g.:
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
