import type { AxiosError, AxiosInstance, AxiosResponse } from 'axios';
import { Global } from '../../helper/global';
import { tr } from '../../helper/i18n';
import { absoluteUrl } from '../../core/settings';
import { CommonResult, NormalResult, ResultCodes } from '../../../models/common_result';
import { SSOByCredentialResult } from '../../../models/sso_by_credential_result';
import { SSOByOriginResult } from '../../../models/sso_by_origin_result';
import { SSOLifeProfileResult } from '../../../models/sso_life_profile_result';
import { SSOUMUsersResult } from '../../../models/sso_um_users_result';
import { deviceInfo } from '../../../platform/device_info';
import { logger } from '../../../platform/logger';
import { StorageHelper } from '../../helper/storage_helper';
import { StorageKeys } from '../../helper/storage_keys';
import { ApiLogInterceptor } from '../api_log_interceptor';
import { createHttpClient, failureText, isAxiosFailure, isJsonObject, isUnansweredFailure, RenewalUnanswered, reportRequestFailure } from '../http';

export const ssoTimeoutMs = 10000;

const Reasons = {
  failed: 'Failed to fetch data',
  noLifeData: 'User has no life data',
  refreshExpired: 'Refresh token expired',
  accessExpired: 'Access token expired',
} as const;

/** Service error codes and the "auth" texts that explain them. */
const errorTextKeys: Record<string, string> = {
  INVALID_USERNAME: 'errorCodeInvalidUsername',
  INVALID_EMAIL: 'errorCodeInvalidEmail',
  USER_NEW: 'errorCodeUserNew',
  USER_LOCKED: 'errorCodeUserLocked',
  USER_TERMINATED: 'errorCodeUserTerminated',
  USER_NOT_ACTIVATED: 'errorCodeUserNotActivated',
  USER_INACTIVE: 'errorCodeUserInactive',
  INVALID_CREDENTIALS: 'errorInvalidEmailOrPassword',
};

/** The "auth" text of the current language for a service error code. */
export function getSSOErrorMessage(code: string): string {
  logger(`Error message ${code}`);
  const auth = (Global.globalLanguages?.auth ?? {}) as Record<string, string | undefined>;
  const key = errorTextKeys[code] ?? 'errorCodeDefault';
  return auth[key] || auth.errorCodeDefault || tr('sso_error_default');
}

/** Browsers refuse to set "Origin"; the native shells and Node can. */
function canSetOrigin(): boolean {
  return deviceInfo().platform() !== 'web' || typeof XMLHttpRequest === 'undefined';
}

type Result = NormalResult | null;

/** A body of the service's own: a JSON object with its "code" or "message". */
function isServiceBody(body: unknown): boolean {
  return isJsonObject(body) && (body.code !== undefined || body.message !== undefined);
}

interface Call {
  /** Crash-report reason of a failure with a reply. */
  reason: string;
  /** Builds and sends the request; headers are read from the store at that moment. */
  send: () => Promise<AxiosResponse>;
  onReply: (res: AxiosResponse) => Promise<Result>;
  /** A failure this call handles itself; undefined hands it to the common mapping. */
  onFailure?: (e: AxiosError) => Promise<Result | undefined>;
}

/**
 * The client of the single-sign-on service and its loyalty-profile service; one instance.
 * Results: null is success; a `NormalResult` carries a code ("000002": the renewal failed) or a message.
 * An expired access token is renewed once (one renewal for the calls it refuses) and the call sent once
 * more, inside the call.
 */
export class SSOApi {
  private static _instance: SSOApi | undefined;

  readonly dio!: AxiosInstance;
  readonly interceptor = new ApiLogInterceptor();
  private readonly _ssoBase!: string;
  private readonly _lifeBase!: string;
  private _renewal: Promise<CommonResult | undefined> | undefined;

  /** Returns the one instance; fails while the static configuration lacks the two gateway addresses. */
  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: constructing the client gives the shared instance
    if (SSOApi._instance) return SSOApi._instance;
    const config = Global.staticConfiguration?.configuration;
    const sso = config?.SSO_API_GATEWAY_URL;
    const life = config?.SSO_LIFE_GATEWAY_URL;
    if (!sso || !life) throw new Error('The static configuration has no single-sign-on gateway addresses');
    this._ssoBase = absoluteUrl(sso.replace(/\/+$/, ''));
    this._lifeBase = absoluteUrl(life.replace(/\/+$/, ''));
    this.dio = createHttpClient({ timeoutMs: ssoTimeoutMs });
    this.interceptor.install(this.dio);
    SSOApi._instance = this;
  }

  static get instance(): SSOApi {
    return new SSOApi();
  }

  /** The next use makes a new instance from the configuration of that moment (another environment). */
  static dropInstance(): void {
    SSOApi._instance = undefined;
  }

  private get _store(): StorageHelper {
    return StorageHelper.instance();
  }

  // ---- stored state ----

  /** The stored client configuration; its key lives in the secure store. */
  storedOrigin(): SSOByOriginResult | undefined {
    const raw = this._store.getJSON<unknown>(StorageKeys.ssoOriginData);
    if (raw === undefined) return undefined;
    let plain: SSOByOriginResult;
    try {
      plain = SSOByOriginResult.fromJson(raw);
    } catch {
      return undefined;
    }
    if (plain.apiKey) {
      // Written before the key moved to the secure store: move it now.
      void this._store.setString(StorageKeys.ssoOriginApiKey, plain.apiKey);
      void this._store.setJSON(StorageKeys.ssoOriginData, new SSOByOriginResult(plain.id).toJson());
      return plain;
    }
    return new SSOByOriginResult(plain.id, this._store.getString(StorageKeys.ssoOriginApiKey));
  }

  private async _storeOrigin(origin: SSOByOriginResult): Promise<void> {
    await this._store.remove(StorageKeys.ssoOriginData);
    await this._store.remove(StorageKeys.ssoOriginApiKey);
    if (origin.apiKey) await this._store.setString(StorageKeys.ssoOriginApiKey, origin.apiKey);
    await this._store.setJSON(StorageKeys.ssoOriginData, new SSOByOriginResult(origin.id).toJson());
  }

  storedCredentials(): SSOByCredentialResult | undefined {
    const raw = this._store.getJSON<unknown>(StorageKeys.ssoCredentialData);
    if (raw === undefined) return undefined;
    try {
      return SSOByCredentialResult.fromJson(raw);
    } catch {
      return undefined;
    }
  }

  storedUser(): SSOUMUsersResult | undefined {
    try {
      const raw = this._store.getJSON<unknown>(StorageKeys.ssoUmUsers);
      return raw === undefined ? undefined : SSOUMUsersResult.fromJson(raw);
    } catch {
      return undefined;
    }
  }

  // ---- headers ----

  private _origin(): Record<string, string> {
    const origin = Global.staticConfiguration?.configuration?.SSO_API_ORIGIN;
    if (!origin) throw new Error('The static configuration has no single-sign-on origin');
    return canSetOrigin() ? { Origin: origin } : {};
  }

  private _client(): SSOByOriginResult & { id: string; apiKey: string } {
    const origin = this.storedOrigin();
    if (!origin?.id || !origin.apiKey) throw new Error('No single-sign-on client configuration is stored');
    return origin as SSOByOriginResult & { id: string; apiKey: string };
  }

  private _headersO(): Record<string, string> {
    return { 'Content-Type': 'application/json', ...this._origin() };
  }

  private _headersK(): Record<string, string> {
    const client = this._client();
    return { ...this._headersO(), 'x-api-key': client.apiKey, 'x-cv-client-id': client.id };
  }

  private _accessToken(): string {
    const token = this.storedCredentials()?.accessToken;
    if (!token) throw new Error('No single-sign-on access token is stored');
    return token;
  }

  private _userId(): string {
    const id = this.storedCredentials()?.userId;
    if (!id) throw new Error('No single-sign-on user id is stored');
    return encodeURIComponent(id);
  }

  // ---- the frame of every call ----

  private async _run(call: Call): Promise<Result> {
    if (!this._store.checkAvailable()) await this.ssoByOrigin();
    for (let attempt = 0; ; attempt += 1) {
      let res: AxiosResponse;
      const sentWith = this.storedCredentials()?.accessToken;
      try {
        res = await call.send();
      } catch (e) {
        if (!isAxiosFailure(e) || !e.response) throw e;
        const own = call.onFailure ? await call.onFailure(e) : undefined;
        if (own !== undefined) return own;
        reportRequestFailure(e, call.reason);
        const mapped = await this._handleSSOErrorMessage(e, attempt === 0, sentWith);
        // One renewal and one repeat per call; a second refusal is shown as it is.
        if (mapped.errorCode === ResultCodes.ssoRenewed && attempt === 0) continue;
        return new NormalResult(mapped.errorCode, mapped.msg);
      }
      return call.onReply(res);
    }
  }

  /**
   * Maps a failure with a reply; a refused access token (`sentWith`, the one the request carried) is
   * renewed when `renew` allows.
   */
  async _handleSSOErrorMessage(error: AxiosError, renew = true, sentWith?: string): Promise<CommonResult> {
    const data = error.response?.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('single-sign-on error reply is not a JSON object');
    const body = data as Record<string, unknown>;
    const message = body.message;
    const bodyCode = typeof body.code === 'string' ? body.code : '';
    const hasExp = body.exp !== undefined && body.exp !== null;
    if (renew && (hasExp || bodyCode === 'INVALID_ACCESS_TOKEN') && error.response?.status === 401) {
      const renewal = await this._renewAccessToken(sentWith);
      if (renewal) return renewal;
    }
    let code = bodyCode;
    if (typeof message === 'object' && message !== null) {
      const inner = (message as Record<string, unknown>).code;
      code = typeof inner === 'string' ? inner : '';
    }
    return new CommonResult('', getSSOErrorMessage(code));
  }

  /**
   * Fetches the client configuration again and renews the access token: "000001" or "000002", none
   * when no access token is stored. Calls refused together share one renewal; a call refused a token
   * that has since been replaced only repeats.
   */
  private _renewAccessToken(refused: string | undefined): Promise<CommonResult | undefined> {
    if (!this._renewal) {
      const current = this.storedCredentials()?.accessToken;
      if (current && refused !== undefined && current !== refused) return Promise.resolve(new CommonResult(ResultCodes.ssoRenewed));
      this._renewal = this._renew().finally(() => {
        this._renewal = undefined;
      });
    }
    return this._renewal;
  }

  private async _renew(): Promise<CommonResult | undefined> {
    await this.ssoByOrigin();
    if (!this.storedCredentials()?.accessToken) return undefined;
    logger('RefreshToken');
    const renewal = await this.ssoRefreshToken();
    return new CommonResult(renewal === null ? ResultCodes.ssoRenewed : ResultCodes.ssoRenewalFailed);
  }

  // ---- operations ----

  /** Fetches the client configuration for the app's origin. A failure keeps what is stored. */
  async ssoByOrigin(): Promise<void> {
    let res: AxiosResponse;
    try {
      res = await this.dio.get(`${this._ssoBase}/config/v2/clients/by-origin`, { headers: this._headersO() });
    } catch (e) {
      if (!isAxiosFailure(e)) throw e;
      reportRequestFailure(e, Reasons.failed);
      return;
    }
    const origin = SSOByOriginResult.fromJson(res.data);
    if (!origin.id || !origin.apiKey) {
      logger('ssoByOrigin: the reply has no client id or key; keeping the stored configuration');
      return;
    }
    await this._storeOrigin(origin);
  }

  /** Signs in with e-mail and password; on success the credentials, user record and profile are stored. */
  ssoEmailLogin(username: string, password: string): Promise<Result> {
    return this._run({
      reason: Reasons.failed,
      send: () => {
        const client = this._client();
        return this.dio.post(
          `${this._ssoBase}/sso/v2/authorization/by-credentials`,
          { username, password },
          { params: { clientId: client.id }, headers: { ...this._origin(), 'x-api-key': client.apiKey }, secrets: [password] },
        );
      },
      onReply: async (res) => {
        if (res.status !== 200) {
          logger(`ssoEmailLogin: unexpected status ${res.status}; nothing stored`);
          return new NormalResult('', getSSOErrorMessage(''));
        }
        const credentials = SSOByCredentialResult.fromJson(res.data);
        if (!credentials.accessToken || !credentials.userId) throw new Error('The sign-in reply has no access token or user id');
        await this._store.setJSON(StorageKeys.ssoCredentialData, credentials.toJson());
        const userLoad = this.ssoUmV2Users();
        const [user, profile] = await Promise.allSettled([userLoad, this.ssoLifeProfile(userLoad)]);
        // Without the user record the account cannot be shown: the sign-in has failed and keeps nothing.
        if (user.status === 'rejected' || user.value !== null || profile.status === 'rejected') {
          await this._forgetSignIn();
          if (user.status === 'rejected') throw user.reason;
          if (user.value !== null) return user.value;
          throw (profile as PromiseRejectedResult).reason;
        }
        await this._store.setBool(StorageKeys.isLogin, true);
        return null;
      },
    });
  }

  /** Removes what a sign-in that did not complete has stored; the client configuration stays. */
  private async _forgetSignIn(): Promise<void> {
    await this._store.remove(StorageKeys.ssoCredentialData);
    await this._store.remove(StorageKeys.ssoUmUsers);
    await this._store.remove(StorageKeys.ssoLifeProfile);
  }

  /** Loads and stores the user record. */
  ssoUmV2Users(): Promise<Result> {
    return this._run({
      reason: Reasons.failed,
      send: () =>
        this.dio.get(`${this._ssoBase}/um/v2/users/${this._userId()}`, {
          headers: { ...this._headersK(), Authorization: this._accessToken() },
        }),
      onReply: async (res) => {
        await this._store.setJSON(StorageKeys.ssoUmUsers, SSOUMUsersResult.fromJson(res.data).toJson());
        return null;
      },
    });
  }

  /**
   * Loads and stores the loyalty profile. When the service gives none (500, any other refusal, a body
   * that is not a profile, no reply) a fallback is built from the user record, read once `userLoad`
   * (the user-record request of the same sign-in) has finished. Never fails.
   */
  async ssoLifeProfile(userLoad?: Promise<unknown>): Promise<Result> {
    let result: Result;
    try {
      result = await this._run({
        reason: Reasons.failed,
        send: () =>
          this.dio.get(`${this._lifeBase}/profile/${this._userId()}`, {
            headers: { ...this._headersK(), Authorization: `Bearer ${this._accessToken()}` },
          }),
        onReply: async (res) => {
          let profile: SSOLifeProfileResult;
          try {
            profile = SSOLifeProfileResult.fromJson(res.data);
          } catch (e) {
            reportRequestFailure(e, Reasons.failed);
            return new NormalResult(String(res.status), 'unreadable profile');
          }
          await this._store.setJSON(StorageKeys.ssoLifeProfile, profile.toJson());
          return null;
        },
        onFailure: async (e) => {
          if (e.response?.status === 500) {
            reportRequestFailure(e, Reasons.noLifeData);
            return new NormalResult('500');
          }
          if (isServiceBody(e.response?.data)) return undefined;
          reportRequestFailure(e, Reasons.failed);
          return new NormalResult(String(e.response?.status ?? ''), 'not the service');
        },
      });
    } catch (e) {
      // No reply: the interceptor has reported it.
      result = new NormalResult('', failureText(e));
    }
    if (result === null) return null;
    logger(`ssoLifeProfile: no profile (${result.errorCode || result.msg}); the fallback profile is kept`);
    await userLoad?.catch(() => undefined);
    await this._store.setJSON(StorageKeys.ssoLifeProfile, SSOLifeProfileResult.fallback(this.storedUser()).toJson());
    return null;
  }

  /**
   * Renews the access token; null on success, "000002" when the service refuses. Fails with
   * `RenewalUnanswered` when no usable answer came; the stored credentials then stay for the next try.
   */
  async ssoRefreshToken(): Promise<CommonResult | null> {
    const credentials = this.storedCredentials();
    if (!credentials?.refreshToken) return new CommonResult(ResultCodes.ssoRenewalFailed);
    let res: AxiosResponse;
    try {
      res = await this.dio.post(
        `${this._ssoBase}/auth/v2/authorization/by-refresh-token`,
        { refreshToken: credentials.refreshToken },
        { headers: this._headersK() },
      );
    } catch (e) {
      if (!isAxiosFailure(e)) throw e;
      reportRequestFailure(e, Reasons.refreshExpired);
      if (isUnansweredFailure(e, isServiceBody)) throw new RenewalUnanswered(failureText(e));
      return new CommonResult(ResultCodes.ssoRenewalFailed);
    }
    const body = res.data as Record<string, unknown> | null;
    const accessToken = typeof body === 'object' && body !== null ? body.accessToken : undefined;
    if (typeof accessToken !== 'string' || !accessToken) throw new RenewalUnanswered('the reply has no access token');
    const current = this.storedCredentials() ?? credentials;
    await this._store.setJSON(StorageKeys.ssoCredentialData, current.withAccessToken(accessToken).toJson());
    return null;
  }

  /**
   * Signs out. The local sign-on data is cleared whatever the service answers, also without any reply:
   * the user has asked to be signed out of this device.
   */
  async ssoLogout(): Promise<Result> {
    try {
      const result = await this._run({
        reason: Reasons.accessExpired,
        send: () => this.dio.post(`${this._ssoBase}/auth/v2/logout`, undefined, { headers: { ...this._headersK(), Authorization: this._accessToken() } }),
        onReply: async () => null,
      });
      if (result) logger(`ssoLogout: the service refused (${result.errorCode || result.msg}); signed out here all the same`);
    } catch (e) {
      logger(`ssoLogout: ${failureText(e)}; signed out here all the same`);
    } finally {
      await this.clearSSOData();
    }
    return null;
  }

  /** Asks the service to send a password-recovery e-mail. */
  ssoForgotPassword(email: string): Promise<Result> {
    return this._run({
      reason: Reasons.failed,
      send: () => this.dio.post(`${this._ssoBase}/um/v2/password-recovery-keys`, { email }, { headers: this._headersK() }),
      onReply: async () => null,
    });
  }

  /** Forgets the whole sign-on state. */
  async clearSSOData(): Promise<void> {
    await this._store.setBool(StorageKeys.isLogin, false);
    await this._store.remove(StorageKeys.ssoOriginData);
    await this._store.remove(StorageKeys.ssoOriginApiKey);
    await this._store.remove(StorageKeys.ssoCredentialData);
    await this._store.remove(StorageKeys.ssoUmUsers);
    await this._store.remove(StorageKeys.ssoLifeProfile);
  }
}
