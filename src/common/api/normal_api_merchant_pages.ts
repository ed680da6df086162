/*
 * Builds the paths of the merchant screens and sends their requests through the shared call
 * helper, which logs, reads the reply and maps a failed request to a result. The path builders
 * check their input and throw on a bad id or position. The functions that use them therefore build
 * the request inside guarded, and the caller sees a rejected promise instead of an exception.
 * Personal data and changes ask for authorization, public pages do not, and the nearby list
 * decides by whether a token is stored.
 */
import { Activities } from '../../models/activities';
import { CommonResult, NormalResult } from '../../models/common_result';
import { FollowMerchants } from '../../models/follow_merchants';
import { MerchantDetail } from '../../models/merchant_detail';
import { NearlyMerchants } from '../../models/nearly_merchants';
import { Recommends } from '../../models/recommends';
import { logger } from '../../platform/logger';
import { coordinateText, NormalApi } from './normal_api';
import { shown } from './http';
import type { Body, Query } from './normal_api';
import { call, checkedId, guarded } from './normal_api_merchant';

/** The merchant screens' calls of the back end: a merchant's page, activities and posts, the nearby and followed lists, follows and their push switches. */

const paths = NormalApi.paths;

/** A stored token that a request can carry; an unreadable one counts as none. */
function hasUsableToken(): boolean {
  // Reading the stored token can throw. The nearby list works without one, so that error must not
  // stop it and is answered with false. An empty token counts as none too.
  try {
    return !!NormalApi.instance().storedToken().accessToken;
  } catch {
    return false;
  }
}
const commonResult = (b: unknown) => CommonResult.fromJson(b);
/**
 * Copies just the code and message, so a failed follow or unfollow has the same result type as a
 * successful one.
 */
const commonFailed = (r: CommonResult) => new CommonResult(r.errorCode, r.msg);

/** "/merchant/" + id */
export const merchant = (id: string) => `/merchant/${encodeURIComponent(checkedId(id))}`;

/** "/merchant/" + id + "/activities" */
export const storyActivity = (id: string) => `/merchant/${encodeURIComponent(checkedId(id))}/activities`;

/** "/merchant/" + id + "/feeds" */
export const merchantFeeds = (id: string) => `/merchant/${encodeURIComponent(checkedId(id))}/feeds`;

/** "/social/follow/merchant/" + id */
export const follow = (id: string) => `/social/follow/merchant/${encodeURIComponent(checkedId(id))}`;

/**
 * Extends the follow path, so the id has already been checked and encoded there; the same holds
 * for switching off.
 */
export const notificationSwitchOn = (id: string) => `${follow(id)}/switchOn`;

export const notificationSwitchOff = (id: string) => `${follow(id)}/switchOff`;

/** "/merchants/nearby/" + longitude + "-" + latitude */
export const nearbyMerchantsWithLatLng = (latitude: number, longitude: number) => {
  // The finite checks are needed besides the ranges, because a comparison with NaN is false and
  // would let it through. The limits themselves are allowed: latitude 90 passes and 90.1 throws.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw new RangeError('not a position on Earth');
  }
  // Longitude goes first, the reverse of the parameter order. Latitude 3 and longitude 101 give
  // "/merchants/nearby/101.0-3.0".
  return `/merchants/nearby/${coordinateText(longitude)}-${coordinateText(latitude)}`;
}

/**
 * The path is built inside the callback on purpose: built outside it, a refused id would throw
 * straight at the caller.
 */
export function fetchMerchantDetail(id: string): Promise<MerchantDetail> {
  return guarded(() =>
    call(
      { method: 'GET', base: 'user', path: merchant(id) },
      (b) => MerchantDetail.fromJson(b),
      (r) => MerchantDetail.failed(r),
    ),
  );
}

/**
 * The id goes into the path and the body is passed on unchanged, so paging values such as "limit"
 * and "onId" are the caller's to supply.
 */
export function fetchMerchantActivities(body: Body, id: string): Promise<Activities> {
  return guarded(() =>
    call(
      { method: 'POST', base: 'user', path: storyActivity(id), body },
      (b) => Activities.fromJson(b),
      (r) => Activities.failed(r),
      { reply: 'fetchMerchantActivities value: ' },
    ),
  );
}

/**
 * Returns the same record type as the home feed, but reads one merchant's posts with a GET and a
 * query.
 */
export function fetchMerchantFeedWithId(query: Query, id: string): Promise<Recommends> {
  return guarded(() =>
    call(
      { method: 'GET', base: 'user', path: merchantFeeds(id), query },
      (b) => Recommends.fromJson(b),
      (r) => Recommends.failed(r),
      { reply: 'fetchMerchantFeedWithId value: ' },
    ),
  );
}

export function fetchNearbyMerchantsListWithLatLng(latitude: number, longitude: number, query: Query): Promise<NearlyMerchants> {
  return guarded(() => {
    // The position is checked before anything is logged or sent, so a bad one leaves no trace
    // line.
    const path = nearbyMerchantsWithLatLng(latitude, longitude);
    logger(`fetchNearbyMerchantsListWithLatLng: ${shown(query)}`);
    return call(
      // Signed in, the list says which merchants the user follows.
      { method: 'GET', base: 'user', path, query, auth: hasUsableToken() },
      (b) => NearlyMerchants.fromJson(b),
      (r) => NearlyMerchants.failed(r),
      { reply: 'fetchNearbyMerchantsListWithLatLng value: ', failure: 'fetchNearbyMerchantsListWithLatLng error' },
    );
  });
}

// The list is the signed-in user's own, so the request says who asks.
export function fetchFollowMerchants(query: Query): Promise<FollowMerchants> {
  // Needs no guarded wrapper, since its path is fixed and no id has to be checked.
  return call(
    { method: 'GET', base: 'user', path: paths.followMerchants, query, auth: true },
    (b) => FollowMerchants.fromJson(b),
    (r) => FollowMerchants.failed(r),
    { reply: 'fetchFollowMerchants : ' },
  );
}

/**
 * Following and unfollowing share one path and differ only in the method, POST here and DELETE
 * below. Both require the user's token.
 */
export function followMerchant(id: string): Promise<CommonResult> {
  return guarded(() => call({ method: 'POST', base: 'user', path: follow(id), auth: true }, commonResult, commonFailed));
}

export function unfollowMerchant(id: string): Promise<CommonResult> {
  return guarded(() => call({ method: 'DELETE', base: 'user', path: follow(id), auth: true }, commonResult, commonFailed));
}

/**
 * Switching on and off are two separate POST paths, not a flag in a body, so neither call sends
 * one.
 */
export function switchOnPush(id: string): Promise<NormalResult> {
  return guarded(() =>
    call(
      { method: 'POST', base: 'user', path: notificationSwitchOn(id), auth: true },
      (b) => NormalResult.fromJson(b),
      (r) => NormalResult.failed(r),
    ),
  );
}

export function switchOffPush(id: string): Promise<NormalResult> {
  return guarded(() =>
    call(
      { method: 'POST', base: 'user', path: notificationSwitchOff(id), auth: true },
      (b) => NormalResult.fromJson(b),
      (r) => NormalResult.failed(r),
    ),
  );
}
