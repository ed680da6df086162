import { type CommonResult, NormalResult } from '../../models/common_result';
import { Recommends } from '../../models/recommends';
import { logger } from '../../platform/logger';
import { failureText, reportRequestFailure, shown } from './http';
import { type ApiRequest, type Body, NormalApi, requireObject } from './normal_api';

/** The home tab's calls of the back end (the post feed, the push token); the merchant screens' own are in normal_api_merchant_pages. */

/** What a merchant (or post) id from outside may look like before it goes into a path or opens a page. */
export const merchantIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

export function isValidMerchantId(id: unknown): id is string {
  return typeof id === 'string' && merchantIdPattern.test(id);
}

/** Fails for an id that may not go into a path. */
export function checkedId(id: string): string {
  if (!isValidMerchantId(id)) throw new RangeError(`not a merchant id: ${JSON.stringify(String(id).slice(0, 80))}`);
  return id;
}

interface Traces {
  /** Written with the reply body when one is read. */
  reply?: string;
  /** Written, then the failure's text, when the request fails. */
  failure?: string;
}

/** The pattern of every call here: the reply read by its record, a failed request reported once and mapped. */
export function call<T>(req: ApiRequest, read: (body: unknown) => T, failed: (r: CommonResult) => T, traces: Traces = {}): Promise<T> {
  return NormalApi.instance().requestMapped(
    req,
    (body) => {
      if (traces.reply !== undefined) logger(`${traces.reply}${shown(body)}`);
      return read(requireObject(body));
    },
    failed,
    {
      onFailure: (e) => {
        if (traces.failure !== undefined) {
          logger(traces.failure);
          logger(failureText(e));
        }
        reportRequestFailure(e);
      },
    },
  );
}

/** Runs `make` and turns a throw (a refused id) into a failed call. */
export function guarded<T>(make: () => Promise<T>): Promise<T> {
  try {
    return make();
  } catch (e) {
    return Promise.reject(e);
  }
}

const paths = NormalApi.paths;

export function relateToPushToken(body: Body): Promise<NormalResult> {
  const token = typeof body.token === 'string' ? body.token : undefined;
  return call(
    { method: 'POST', base: 'user', path: paths.noticeToken, body, secrets: token ? [token] : undefined },
    (b) => NormalResult.fromJson(b),
    (r) => NormalResult.failed(r),
  );
}

export function fetchRecommends(body: Body): Promise<Recommends> {
  return call(
    { method: 'POST', base: 'user', path: paths.recommends, body },
    (b) => Recommends.fromJson(b),
    (r) => Recommends.failed(r),
    { reply: 'fetchRecommends --------', failure: 'fetchRecommends error--------' },
  );
}
