/*
 * Sends the account requests of the back end and turns the replies into result records. Except for
 * the code-sending call, they go through one helper, which hands a request to the shared client
 * with a reader for a reply and a converter for a failure. On a failed request the helper logs an
 * optional trace, files a crash report, and lets the converter build the result the caller
 * receives. Callers therefore have to look at the result's error code as well as handle a rejected
 * promise.
 */
import { CommonResult, NormalResult } from '../../models/common_result';
import { Data, LoginResult } from '../../models/login_result';
import { UserResult } from '../../models/user_result';
import { logger, safeText } from '../../platform/logger';
import { Crashlytics } from '../core/crashlytics';
import { failureText, MASK, shown } from './http';
import { type ApiRequest, type Body, NormalApi, requireObject } from './normal_api';

/** The verification-code, password, profile, phone, sign-out and feedback calls of the back end. */

const FAILED = 'Failed to fetch data';

/** The call's own report of a failed request; the request log has already reported the request itself. */
function reportFailed(operation: string, result: CommonResult): void {
  // An empty error code is written as "none", so the report still reads as a sentence. The report
  // is not awaited, so the caller's result does not wait for it.
  void Crashlytics.nonFatalError(new Error(`${operation} failed with code ${result.errorCode || 'none'}`), FAILED);
}

/**
 * The failure callback runs in a fixed order: trace, crash report, then conversion to T. Without a
 * trace the log line is skipped, but the crash report is still made.
 */
function mapped<T>(operation: string, req: ApiRequest, read: (body: unknown) => T, failed: (r: CommonResult) => T, trace?: string): Promise<T> {
  return NormalApi.instance().requestMapped(req, read, (result) => {
    if (trace) logger(`${trace}${safeText(result)}`);
    reportFailed(operation, result);
    return failed(result);
  });
}

const base = NormalApi.paths;
const client = () => NormalApi.instance();

/**
 * Goes to the client directly instead of through mapped, so this function adds no crash report and
 * no failed result of its own.
 */
export async function fetchPinCode(body: Body): Promise<NormalResult> {
  const result = await client().requestPassThrough({ method: 'POST', base: 'account', path: base.sendPinCode, body }, (b) =>
    NormalResult.fromJson(requireObject(b)),
  );
  logger(`fetchPinCode result: ${shown(result.toJson())}`);
  return result;
}

/**
 * The temporary token travels in its own header and is also listed under secrets. Only type 0 asks
 * for the signed-in user's authorization as well.
 */
export function setLoginPassword(body: Body, type: number): Promise<NormalResult> {
  const tempToken = body.tempToken;
  // A missing, empty or non-text token rejects the promise before any request is made, rather than
  // throwing at the caller.
  if (typeof tempToken !== 'string' || !tempToken) return Promise.reject(new Error('setLoginPassword needs the temporary token'));
  return mapped(
    'setLoginPassword',
    { method: 'POST', base: 'account', path: base.userUpdatePwd, body, auth: type === 0, headers: { 'X-TemporaryToken': tempToken }, secrets: [tempToken] },
    (b) => NormalResult.fromJson(requireObject(b)),
    (r) => NormalResult.failed(r),
    'setLoginPassword Error: ',
  );
}

/**
 * Leaving out the options means type 0, which sends the request with authorization; another type
 * sends it without.
 */
export async function checkPinCode(body: Body, { type = 0 }: { type?: number } = {}): Promise<NormalResult> {
  return mapped(
    'checkPinCode',
    { method: 'POST', base: 'account', path: base.pwdPhonePinVerify, body, auth: type === 0 },
    (b) => {
      logger(`-------checkPinCode ${shown(b)}`);
      return NormalResult.fromJson(requireObject(b));
    },
    (r) => NormalResult.failed(r),
    'checkPinCode Error: ',
  );
}

export function fetchUserInfo(): Promise<UserResult> {
  return mapped(
    'fetchUserInfo',
    { method: 'GET', base: 'user', path: base.user, auth: true },
    (b) => {
      logger(`fetchUserInfo success ----- ${shown(b)}`);
      return UserResult.fromJson(requireObject(b));
    },
    (r) => UserResult.failed(r),
  );
}

/** Reads the profile-change reply key by key; a "data" that cannot be read stays empty. */
function readChangeUserInfo(b: unknown): LoginResult {
  logger(`changeUserInfo response: ${shown(b)}`);
  const j = requireObject(b);
  const texts: Record<'errorCode' | 'msg' | 'developerMsg', string> = { errorCode: '', msg: '', developerMsg: '' };
  let data = new Data();
  for (const [key, value] of Object.entries(j)) {
    // An empty shown text counts as "null". That is 4 characters long, so such a "data" fails the
    // more-than-5 test below and keeps the empty Data.
    const valueText = shown(value) || 'null';
    logger(`changeUserInfo key: ${key} , value: ${valueText}, value length: ${valueText.length}  }`);
    if (key === 'errorCode' || key === 'msg' || key === 'developerMsg') {
      // A null text field keeps its empty-string default, while a number or object in the same
      // place makes the whole read throw.
      if (value === null || value === undefined) continue;
      if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
      texts[key] = value;
    } else if (key === 'data' && valueText.length > 5) {
      // No caller reads it; a successful change must not fail because of it.
      try {
        data = Data.fromJson(value);
      } catch {
        data = new Data();
      }
    }
  }
  return new LoginResult(texts.errorCode, texts.msg, texts.developerMsg, data);
}

export function changeUserInfo(body: Body): Promise<LoginResult> {
  // The token step can throw synchronously; catching it here gives callers a rejected promise
  // instead of an exception.
  try {
    client().headerAddToken();
  } catch (e) {
    return Promise.reject(e);
  }
  logger(`changeUserInfo params: ${shown(body)}`);
  logger(`changeUserInfo headers: ${JSON.stringify({ Authorization: MASK })}`);
  return mapped(
    'changeUserInfo',
    { method: 'PATCH', base: 'user', path: base.user, body, auth: true },
    readChangeUserInfo,
    (r) => LoginResult.failed(r),
    'changeUserInfo error: ',
  ).catch((e: unknown) => {
    // Logs the failure and throws the same error again, so the caller still sees the rejection.
    logger(`changeUserInfo error: ${failureText(e)}`);
    throw e;
  });
}

export function changeUserPhone(body: Body): Promise<LoginResult> {
  return mapped(
    'changeUserPhone',
    { method: 'POST', base: 'user', path: base.reBind, body, auth: true },
    (b) => LoginResult.fromJson(requireObject(b)),
    (r) => LoginResult.failed(r),
  );
}

export function resetPassword(body: Body): Promise<NormalResult> {
  return mapped(
    'resetPassword',
    { method: 'POST', base: 'user', path: base.setPwd, body, auth: true },
    (b) => {
      logger(`resetPassword response: ${shown(b)}`);
      return NormalResult.fromJson(requireObject(b));
    },
    (r) => NormalResult.failed(r),
    'resetPassword Error: ',
  );
}

/**
 * A failed sign-out request is converted to a CommonResult holding just the code and message.
 */
export function logout(): Promise<CommonResult> {
  return mapped(
    'logout',
    { method: 'DELETE', base: 'user', path: base.logout, auth: true },
    (b) => CommonResult.fromJson(requireObject(b)),
    (r) => new CommonResult(r.errorCode, r.msg),
  );
}

/**
 * Asks for no authorization, unlike the other calls here on the user base, so feedback can be sent
 * while signed out.
 */
export function sendFeedBack(body: Body): Promise<CommonResult> {
  return mapped(
    'sendFeedBack',
    { method: 'POST', base: 'user', path: base.feedback, body },
    (b) => CommonResult.fromJson(requireObject(b)),
    (r) => new CommonResult(r.errorCode, r.msg),
  );
}
