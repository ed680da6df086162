import { Activities } from '../../models/activities';
import { CommonResult, NormalResult } from '../../models/common_result';
import { FollowMerchants } from '../../models/follow_merchants';
import { MerchantDetail } from '../../models/merchant_detail';
import { NearlyMerchants } from '../../models/nearly_merchants';
import { Recommends } from '../../models/recommends';
import { logger } from '../helper/logger';
import { bodyText, failureText, maskJson, reportRequestFailure } from './http';
import { type ApiRequest, coordinateText, NormalApi, type QueryValue, requireObject } from './normal_api';

/** The merchant, follow, feed and push-token calls of the back end. */

export type Body = Record<string, unknown>;
export type Query = Record<string, QueryValue>;

/** What a merchant (or post) id from outside may look like before it goes into a path or opens a page. */
export const merchantIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

export function isValidMerchantId(id: unknown): id is string {
  return typeof id === 'string' && merchantIdPattern.test(id);
}

/** Fails for an id that may not go into a path. */
function checkedId(id: string): string {
  if (!isValidMerchantId(id)) throw new RangeError(`not a merchant id: ${JSON.stringify(String(id).slice(0, 80))}`);
  return id;
}

declare module './normal_api' {
  interface NormalApi {
    /** "/merchant/" + id */
    merchant(id: string): string;
    /** "/merchant/" + id + "/activities" */
    storyActivity(id: string): string;
    /** "/merchant/" + id + "/feeds" */
    merchantFeeds(id: string): string;
    /** "/social/follow/merchant/" + id */
    follow(id: string): string;
    notificationSwitchOn(id: string): string;
    notificationSwitchOff(id: string): string;
    /** "/merchants/nearby/" + longitude + "-" + latitude */
    nearbyMerchantsWithLatLng(latitude: number, longitude: number): string;

    relateToPushToken(body: Body): Promise<NormalResult>;
    fetchMerchantDetail(id: string): Promise<MerchantDetail>;
    fetchMerchantActivities(body: Body, id: string): Promise<Activities>;
    fetchMerchantFeedWithId(query: Query, id: string): Promise<Recommends>;
    fetchRecommends(body: Body): Promise<Recommends>;
    fetchNearbyMerchantsListWithLatLng(latitude: number, longitude: number, query: Query): Promise<NearlyMerchants>;
    fetchFollowMerchants(query: Query): Promise<FollowMerchants>;
    followMerchant(id: string): Promise<CommonResult>;
    unfollowMerchant(id: string): Promise<CommonResult>;
    switchOnPush(id: string): Promise<NormalResult>;
    switchOffPush(id: string): Promise<NormalResult>;
  }
}

/** A masked text of a body or reply for a trace line. */
function shown(value: unknown): string {
  return bodyText(maskJson(value));
}

interface Traces {
  /** Written with the reply body when one is read. */
  reply?: string;
  /** Written, then the failure's text, when the request fails. */
  failure?: string;
}

/** The pattern of every call here: the reply read by its record, a failed request reported once and mapped. */
function call<T>(api: NormalApi, req: ApiRequest, read: (body: unknown) => T, failed: (r: CommonResult) => T, traces: Traces = {}): Promise<T> {
  return api.requestMapped(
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
function guarded<T>(make: () => Promise<T>): Promise<T> {
  try {
    return make();
  } catch (e) {
    return Promise.reject(e);
  }
}

const paths = NormalApi.paths;
const commonResult = (b: unknown) => CommonResult.fromJson(b);
const commonFailed = (r: CommonResult) => new CommonResult(r.errorCode, r.msg);

NormalApi.prototype.merchant = (id: string) => `/merchant/${encodeURIComponent(checkedId(id))}`;
NormalApi.prototype.storyActivity = (id: string) => `/merchant/${encodeURIComponent(checkedId(id))}/activities`;
NormalApi.prototype.merchantFeeds = (id: string) => `/merchant/${encodeURIComponent(checkedId(id))}/feeds`;
NormalApi.prototype.follow = (id: string) => `/social/follow/merchant/${encodeURIComponent(checkedId(id))}`;
NormalApi.prototype.notificationSwitchOn = function (this: NormalApi, id: string) {
  return `${this.follow(id)}/switchOn`;
};
NormalApi.prototype.notificationSwitchOff = function (this: NormalApi, id: string) {
  return `${this.follow(id)}/switchOff`;
};
NormalApi.prototype.nearbyMerchantsWithLatLng = (latitude: number, longitude: number) => {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw new RangeError('not a position on Earth');
  }
  return `/merchants/nearby/${coordinateText(longitude)}-${coordinateText(latitude)}`;
};

NormalApi.prototype.relateToPushToken = function (this: NormalApi, body: Body): Promise<NormalResult> {
  const token = typeof body.token === 'string' ? body.token : undefined;
  return call(
    this,
    { method: 'POST', base: 'user', path: paths.noticeToken, body, secrets: token ? [token] : undefined },
    (b) => NormalResult.fromJson(b),
    (r) => NormalResult.failed(r),
  );
};

NormalApi.prototype.fetchMerchantDetail = function (this: NormalApi, id: string): Promise<MerchantDetail> {
  return guarded(() =>
    call(
      this,
      { method: 'GET', base: 'user', path: this.merchant(id) },
      (b) => MerchantDetail.fromJson(b),
      (r) => MerchantDetail.failed(r),
    ),
  );
};

NormalApi.prototype.fetchMerchantActivities = function (this: NormalApi, body: Body, id: string): Promise<Activities> {
  return guarded(() =>
    call(
      this,
      { method: 'POST', base: 'user', path: this.storyActivity(id), body },
      (b) => Activities.fromJson(b),
      (r) => Activities.failed(r),
      { reply: 'fetchMerchantActivities value: ' },
    ),
  );
};

NormalApi.prototype.fetchMerchantFeedWithId = function (this: NormalApi, query: Query, id: string): Promise<Recommends> {
  return guarded(() =>
    call(
      this,
      { method: 'GET', base: 'user', path: this.merchantFeeds(id), query },
      (b) => Recommends.fromJson(b),
      (r) => Recommends.failed(r),
      { reply: 'fetchMerchantFeedWithId value: ' },
    ),
  );
};

NormalApi.prototype.fetchRecommends = function (this: NormalApi, body: Body): Promise<Recommends> {
  return call(
    this,
    { method: 'POST', base: 'user', path: paths.recommends, body },
    (b) => Recommends.fromJson(b),
    (r) => Recommends.failed(r),
    { reply: 'fetchRecommends --------', failure: 'fetchRecommends error--------' },
  );
};

NormalApi.prototype.fetchNearbyMerchantsListWithLatLng = function (this: NormalApi, latitude: number, longitude: number, query: Query): Promise<NearlyMerchants> {
  return guarded(() => {
    const path = this.nearbyMerchantsWithLatLng(latitude, longitude);
    logger(`fetchNearbyMerchantsListWithLatLng: ${shown(query)}`);
    return call(
      this,
      { method: 'GET', base: 'user', path, query },
      (b) => NearlyMerchants.fromJson(b),
      (r) => NearlyMerchants.failed(r),
      { reply: 'fetchNearbyMerchantsListWithLatLng value: ', failure: 'fetchNearbyMerchantsListWithLatLng error' },
    );
  });
};

// The list is the signed-in user's own, so the request says who asks.
NormalApi.prototype.fetchFollowMerchants = function (this: NormalApi, query: Query): Promise<FollowMerchants> {
  return call(
    this,
    { method: 'GET', base: 'user', path: paths.followMerchants, query, auth: true },
    (b) => FollowMerchants.fromJson(b),
    (r) => FollowMerchants.failed(r),
    { reply: 'fetchFollowMerchants : ' },
  );
};

NormalApi.prototype.followMerchant = function (this: NormalApi, id: string): Promise<CommonResult> {
  return guarded(() => call(this, { method: 'POST', base: 'user', path: this.follow(id), auth: true }, commonResult, commonFailed));
};

NormalApi.prototype.unfollowMerchant = function (this: NormalApi, id: string): Promise<CommonResult> {
  return guarded(() => call(this, { method: 'DELETE', base: 'user', path: this.follow(id), auth: true }, commonResult, commonFailed));
};

NormalApi.prototype.switchOnPush = function (this: NormalApi, id: string): Promise<NormalResult> {
  return guarded(() =>
    call(
      this,
      { method: 'POST', base: 'user', path: this.notificationSwitchOn(id), auth: true },
      (b) => NormalResult.fromJson(b),
      (r) => NormalResult.failed(r),
    ),
  );
};

NormalApi.prototype.switchOffPush = function (this: NormalApi, id: string): Promise<NormalResult> {
  return guarded(() =>
    call(
      this,
      { method: 'POST', base: 'user', path: this.notificationSwitchOff(id), auth: true },
      (b) => NormalResult.fromJson(b),
      (r) => NormalResult.failed(r),
    ),
  );
};
