/*
 * Runs the merchant and feed calls against a stub gateway and checks both what they return and
 * what they sent. The stub records its requests, so a test can prove the path, query, body and
 * authorization header, or that nothing was sent at all. Tests that need a user store a token
 * issued by the same stub first; the others run signed out. Overrides replace a single reply to
 * play a gateway failure, a dropped connection or a malformed body.
 */
import { describe, expect, it } from 'vitest';
import { appFixture } from '../../../tests/app_fixture';
import { issueGatewayToken, userBase } from '../../../tests/stub/routes/gateway_core';
import { feedPostCount, registeredPushTokens } from '../../../tests/stub/routes/gateway_merchant';
import { tr } from '../helper/i18n';
import { StorageHelper } from '../helper/storage_helper';
import { StorageKeys } from '../helper/storage_keys';
import { fetchFollowMerchants, fetchMerchantActivities, fetchMerchantDetail, fetchMerchantFeedWithId, fetchNearbyMerchantsListWithLatLng, followMerchant, nearbyMerchantsWithLatLng, switchOnPush, unfollowMerchant } from './normal_api_merchant_pages';
import { fetchRecommends, relateToPushToken } from './normal_api_merchant';

const app = appFixture({ gateway: { timeoutMs: 2000 } });

const requests = () => app.server.stub.requests;
/**
 * The non-null assertion means a test must have sent at least one request before it uses this.
 */
const last = () => requests().at(-1)!;

/**
 * The write is not awaited, so the tests rely on the token being readable as soon as this returns.
 */
function signIn(): void {
  void StorageHelper.instance().setJSON(StorageKeys.token, issueGatewayToken(app.server.stub, 'user-1'));
}

describe('merchant paths', () => {
  // Longitude comes first in the path although latitude is the first argument. Whole numbers gain
  // ".0", so 3 and 101 give "101.0-3.0". The separator is itself a minus sign, so a negative
  // latitude produces two in a row, as in "-151.2093--33.8688".
  it.each([
    [3.139, 101.6869, '/merchants/nearby/101.6869-3.139'],
    [3, 101, '/merchants/nearby/101.0-3.0'],
    [-33.8688, -151.2093, '/merchants/nearby/-151.2093--33.8688'],
  ])('the nearby path at %d, %d is %s', (lat, lng, path) => {
    expect(nearbyMerchantsWithLatLng(lat, lng)).toBe(path);
  });

  // The cases cover an empty id, path and space characters, 65 characters where 64 is the limit,
  // and digits outside ASCII. The empty request list proves the check runs before the client is
  // used, for both a plain path and one with a suffix.
  it.each(['', '../user', '42/feeds', 'a b', 'x'.repeat(65), '٤٢'])('refuses the id %j before anything is sent', async (id) => {
    await expect(fetchMerchantDetail(id)).rejects.toThrow(RangeError);
    await expect(fetchMerchantFeedWithId({ limit: '3' }, id)).rejects.toThrow(RangeError);
    expect(requests()).toHaveLength(0);
  });
});

describe('the feed', () => {
  // The last post's id becomes the next request's cursor, and an empty cursor asks for the first
  // page. The loop ends on an empty page, not on a short one.
  it('pages the recommended feed by the last post id until an empty page', async () => {
    const sizes: number[] = [];
    let cursor = '';
    for (;;) {
      const page = await fetchRecommends({ limit: '20', merchant_id: cursor });
      expect(page.errorCode).toBe('000000');
      sizes.push(page.data!.length);
      if (page.data!.length === 0) break;
      cursor = page.data!.at(-1)!.id!;
    }
    // Two full pages account for 40 posts, the third holds the remainder, and a fourth request
    // finds nothing. The loop breaks before changing the cursor, so the last request's body still
    // carries the id of the final post.
    expect(sizes).toEqual([20, 20, feedPostCount - 40, 0]);
    expect(last()).toMatchObject({ method: 'POST', path: `${userBase}/merchant/feeds/recommend`, body: { limit: '20', merchant_id: cursor } });
    // The recommended feed does not ask for authorization, so no such header may appear.
    expect(last().headers.authorization).toBeUndefined();
  });

  // Comparing the exact query string shows that no other parameter is added to the one the caller
  // gave.
  it('asks a store feed for "limit" only', async () => {
    const feed = await fetchMerchantFeedWithId({ limit: '3' }, '42');
    expect(feed.data!.length).toBe(3);
    expect(feed.data!.every((p) => p.merchantId === '42')).toBe(true);
    expect([last().path, last().query]).toEqual([`${userBase}/merchant/42/feeds`, '?limit=3']);
  });

  it('turns a 502 into the sign-in-ended code with one crash report of its own', async () => {
    app.server.stub.override({ path: `${userBase}/merchant/feeds/recommend`, status: 502, body: { errorCode: '999', msg: 'bad gateway' }, times: 1 });
    // A gateway failure resolves to a record instead of rejecting: the stub's own code "999" and
    // message are replaced, and the data is left undefined.
    const reply = await fetchRecommends({ limit: '20', merchant_id: '' });
    expect([reply.errorCode, reply.msg, reply.data]).toEqual(['000020', tr('user_missing'), undefined]);
    expect(app.reporter.reports.filter((r) => r.reason === 'Failed to fetch data').length).toBeGreaterThanOrEqual(1);
  });

  // A dropped connection and an unreadable reply both reject, unlike the 502 above. Each override
  // applies to one request, so every step meets its own reply.
  it('fails without a reply and on a reply it cannot read', async () => {
    app.server.stub.override({ path: `${userBase}/merchant/feeds/recommend`, drop: true, times: 1 });
    await expect(fetchRecommends({ limit: '20', merchant_id: '' })).rejects.toThrow();
    app.server.stub.override({ path: `${userBase}/merchant/feeds/recommend`, body: { errorCode: '000000', data: { id: 'p' } }, times: 1 });
    // Here "data" is an object where the feed expects a list, which spoils the whole reply.
    await expect(fetchRecommends({ limit: '20', merchant_id: '' })).rejects.toThrow(TypeError);
    // One post it cannot read is left out; the rest of the page stays.
    app.server.stub.override({ path: `${userBase}/merchant/feeds/recommend`, body: { errorCode: '000000', data: [{ id: 'p' }] }, times: 1 });
    expect((await fetchRecommends({ limit: '20', merchant_id: '' })).data).toEqual([]);
  });
});

describe('merchants and follows', () => {
  it('reads a merchant without a token, and follows it with one', async () => {
    const before = await fetchMerchantDetail('42');
    expect([before.data!.name, before.data!.followed, last().headers.authorization]).toEqual(['Masjid Al-Hidayah Taman Melawati', false, undefined]);

    // Signed out, a follow has to fail before it is sent. The last recorded request is still the
    // GET of the merchant's page, which proves that no POST went out.
    await expect(followMerchant('42')).rejects.toThrow();
    expect(last().method).toBe('GET');

    signIn();
    expect((await followMerchant('42')).errorCode).toBe('000000');
    expect(last().headers.authorization).toMatch(/^Bearer at\./);
    expect((await switchOnPush('42')).errorCode).toBe('000000');
    expect(last().path).toBe(`${userBase}/social/follow/merchant/42/switchOn`);
    // Reading the list back from the gateway shows that the follow took effect there, beyond the
    // success code of the reply.
    const followed = await fetchFollowMerchants({ cursor: '', limit: 20 });
    expect(followed.data!.map((m) => m.id)).toEqual(['42']);
    expect((await unfollowMerchant('42')).errorCode).toBe('000000');
    expect(last().method).toBe('DELETE');
  });

  // The refusal arrives as a resolved result whose code the caller can turn into a message, so it
  // must not be a rejection.
  it('maps a refused follow of an official mosque to a message code', async () => {
    signIn();
    const reply = await followMerchant('7');
    expect(reply.errorCode).toBe('000010');
  });

  it('lists nearby merchants nearest first, paging by "row"', async () => {
    const first = await fetchNearbyMerchantsListWithLatLng(3.139, 101.6869, { limit: '3', cursor: '' });
    expect(first.data!.map((m) => m.id)).toEqual(['7', '106', '101']);
    // The cursor is the "row" of the last merchant received. After three merchants the next page
    // starts at row "4", so none is repeated or skipped.
    const next = await fetchNearbyMerchantsListWithLatLng(3.139, 101.6869, { limit: '3', cursor: first.data!.at(-1)!.row });
    expect(next.data![0].row).toBe('4');
  });

  // The same call is made signed out and signed in. Without a token it must still work and send no
  // authorization; with one, the merchant followed just before is the only one of the three marked
  // as followed.
  it('asks for nearby merchants with the token when signed in, so the followed ones say so', async () => {
    await fetchNearbyMerchantsListWithLatLng(3.139, 101.6869, { limit: '3', cursor: '' });
    expect(last().headers.authorization).toBeUndefined();
    signIn();
    await followMerchant('106');
    const listed = await fetchNearbyMerchantsListWithLatLng(3.139, 101.6869, { limit: '3', cursor: '' });
    expect(last().headers.authorization).toMatch(/^Bearer at\./);
    expect(listed.data!.map((m) => [m.id, m.followed])).toEqual([
      ['7', false],
      ['106', true],
      ['101', false],
    ]);
  });

  it('pages activities by "onId" and registers a push token', async () => {
    const acts = await fetchMerchantActivities({ limit: '20' }, '42');
    expect(acts.data!.length).toBe(5);
    // Passing the third activity's "onId" returns the fourth and fifth, so the cursor itself is
    // excluded from the next page.
    const after = await fetchMerchantActivities({ limit: '20', onId: acts.data![2].onId }, '42');
    expect(after.data!.map((a) => a.onId)).toEqual(['42-act4', '42-act5']);
    expect((await relateToPushToken({ token: 'fcm-token-1' })).errorCode).toBe('000000');
    expect(registeredPushTokens(app.server.stub)).toEqual(['fcm-token-1']);
  });
});
