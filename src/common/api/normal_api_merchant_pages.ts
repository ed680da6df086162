import { Activities } from '../../models/activities';
import { CommonResult, NormalResult } from '../../models/common_result';
import { FollowMerchants } from '../../models/follow_merchants';
import { MerchantDetail } from '../../models/merchant_detail';
import { NearlyMerchants } from '../../models/nearly_merchants';
import { Recommends } from '../../models/recommends';
import { logger } from '../../platform/logger';
import { coordinateText, NormalApi } from './normal_api';
import { type Body, call, checkedId, guarded, type Query, shown } from './normal_api_merchant';

/** The merchant screens' calls of the back end: a merchant's page, activities and posts, the nearby and followed lists, follows and their push switches. */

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

    fetchMerchantDetail(id: string): Promise<MerchantDetail>;
    fetchMerchantActivities(body: Body, id: string): Promise<Activities>;
    fetchMerchantFeedWithId(query: Query, id: string): Promise<Recommends>;
    fetchNearbyMerchantsListWithLatLng(latitude: number, longitude: number, query: Query): Promise<NearlyMerchants>;
    fetchFollowMerchants(query: Query): Promise<FollowMerchants>;
    followMerchant(id: string): Promise<CommonResult>;
    unfollowMerchant(id: string): Promise<CommonResult>;
    switchOnPush(id: string): Promise<NormalResult>;
    switchOffPush(id: string): Promise<NormalResult>;
  }
}

const paths = NormalApi.paths;

/** A stored token that a request can carry; an unreadable one counts as none. */
function hasUsableToken(api: NormalApi): boolean {
  try {
    return !!api.storedToken().accessToken;
  } catch {
    return false;
  }
}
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

NormalApi.prototype.fetchNearbyMerchantsListWithLatLng = function (this: NormalApi, latitude: number, longitude: number, query: Query): Promise<NearlyMerchants> {
  return guarded(() => {
    const path = this.nearbyMerchantsWithLatLng(latitude, longitude);
    logger(`fetchNearbyMerchantsListWithLatLng: ${shown(query)}`);
    return call(
      this,
      // Signed in, the list says which merchants the user follows.
      { method: 'GET', base: 'user', path, query, auth: hasUsableToken(this) },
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
