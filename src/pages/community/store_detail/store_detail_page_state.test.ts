/*
 * Exercises the store page state without rendering it: the service, the navigator, both network
 * checks and the error display are passed in as fakes. Most tests build a state with make, await
 * afterFirstFrame as the page would, and then read the state's fields or the recorded calls.
 * Replies that have to change between two loads sit in a variable or an array that the fake reads
 * at call time.
 */
import { describe, expect, it, vi } from 'vitest';
import full from '../../../../tests/stub/fixtures/store/merchant_detail_full.json';
import { Activities } from '../../../models/activities';
import { MerchantDetail } from '../../../models/merchant_detail';
import { Recommends } from '../../../models/recommends';
import { StoreDetailPageState } from './store_detail_page_state';

/**
 * The imported fixture is one object shared by the tests in this module; without a deep copy, a
 * change made for one test would show up in the next.
 */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v));
/**
 * The change is applied to the raw JSON before parsing, so the model sees it as if the service had
 * sent it.
 */
const detailReply = (change?: (j: any) => void) => {
  const j = copy(full) as any;
  change?.(j);
  return MerchantDetail.fromJson(j);
};
/**
 * Carries a code and a message but no data, so the state takes it as a reply without a detail.
 */
const failed = (code: string) => new MerchantDetail(code, 'no such merchant');
const activities = (n: number) =>
  Activities.fromJson({
    errorCode: '000000',
    data: Array.from({ length: n }, (_, k) => ({ onId: `a${k}`, activityName: `A${k}`, onDate: '2024-03-20T04:00:00Z', urls: [], preViewPhoto: { sizes: { thumb: {} } }, photos: [] })),
  });
const posts = Recommends.fromJson({ errorCode: '000000', data: [] });

/**
 * With no options everything succeeds: online, a full detail, an empty list of posts and three
 * activities.
 */
function make(opts: { detail?: () => Promise<MerchantDetail>; redirect?: boolean; online?: boolean; offlineState?: boolean; acts?: () => Promise<Activities> } = {}) {
  const api = {
    fetchMerchantDetail: vi.fn(opts.detail ?? (async () => detailReply())),
    fetchMerchantFeedWithId: vi.fn(async () => posts),
    fetchMerchantActivities: vi.fn(opts.acts ?? (async () => activities(3))),
  };
  const pushNamed = vi.fn(async (_name: string, _args?: unknown) => undefined);
  const showError = vi.fn();
  const state = new StoreDetailPageState('42', opts.redirect, {
    api: api as never,
    navigator: { pushNamed },
    // The two checks answer at different moments: this one before any request, and a false stops
    // the refresh; isOffline after a detail call has thrown, to name the kind of failure.
    checkNetwork: () => opts.online ?? true,
    isOffline: () => opts.offlineState ?? false,
    showError,
  });
  // Sets mounted and takes over the redirect argument; without it neither error messages nor the
  // jump would happen.
  state.initState();
  return { state, api, pushNamed, showError };
}

describe('the store page', () => {
  it('loads the detail, three posts and twenty activities with the store id', async () => {
    const { state, api } = make();
    await state.afterFirstFrame();
    expect(state.detail?.name).toBe('Masjid Al-Hidayah Taman Melawati');
    expect(api.fetchMerchantDetail).toHaveBeenCalledWith('42');
    expect(api.fetchMerchantFeedWithId).toHaveBeenCalledWith({ limit: '3' }, '42');
    // Twenty is the limit asked for; the three activities found below are simply what the fake
    // returns.
    expect(api.fetchMerchantActivities).toHaveBeenCalledWith({ limit: '20' }, '42');
    expect(state.activityList).toHaveLength(3);
  });

  it.each([
    [130, false],
    [130.5, true],
  ])('at scroll position %d the header collapsed is %s', (offset, collapsed) => {
    const { state } = make();
    // Called directly, as no scrolling element is attached. 130 is not beyond the limit and
    // changes nothing, 130.5 is.
    state.onScroll(offset);
    expect(state.collapsed).toBe(collapsed);
  });

  it('expands again only strictly before 130', () => {
    const { state } = make();
    state.onScroll(131);
    state.onScroll(130);
    // Exactly 130 matches neither rule, so the header keeps the state it had: collapsed here after
    // 131, expanded in the case above that starts there.
    expect(state.collapsed).toBe(true);
    state.onScroll(129.5);
    expect(state.collapsed).toBe(false);
  });

  it('opens the feed once after the first load when asked, with the preview photo', async () => {
    const { state, pushNamed } = make({ redirect: true });
    await state.afterFirstFrame();
    // A second refresh must not open the feed again: the jump belongs to the first load and to
    // retry, and its flag is cleared once used.
    await state._onRefresh();
    expect(pushNamed.mock.calls).toEqual([['detail_feeds', { id: '42', previewUrl: 'https://img.example/merchant42.png' }]]);
  });

  it('passes the id without a preview address when the photo has none', async () => {
    const { state, pushNamed } = make({ detail: async () => detailReply((j) => delete j.data.previewPhoto.url) });
    await state.afterFirstFrame();
    state._pushToActivities();
    expect(pushNamed.mock.calls).toEqual([['detail_activities', { id: '42', previewUrl: undefined }]]);
  });

  it('shows the failed state with a retry after a first reply with an error code', async () => {
    // Read by the fake on each call, so assigning a new value further down changes what the retry
    // receives.
    let reply: MerchantDetail = failed('200404');
    const { state, showError, pushNamed } = make({ redirect: true, detail: async () => reply });
    await state.afterFirstFrame();
    expect(showError).toHaveBeenCalledWith(reply);
    expect([state.detail, state.loadFailed, state.failure]).toEqual([undefined, true, 'reply']);
    // The jump passes on the detail's preview photo, so without a detail it is put off and its
    // flag stays set.
    expect(pushNamed).not.toHaveBeenCalled();
    // The retry brings the detail and the jump still owed.
    reply = detailReply();
    await state.retry();
    expect([state.loadFailed, state.detail?.id]).toEqual([false, '42']);
    expect(pushNamed.mock.calls.map((c) => c[0])).toEqual(['detail_feeds']);
  });

  it('keeps the detail it shows when a later reload fails or brings an error code', async () => {
    // One reply per load, in order: a detail, an error code, then a rejection.
    const replies: (() => Promise<MerchantDetail>)[] = [async () => detailReply(), async () => failed('100001'), async () => Promise.reject(new Error('offline'))];
    const { state } = make({ detail: () => replies.shift()!() });
    await state.afterFirstFrame();
    await state._fetchMerchantDetail();
    // With a detail on show, the error code does not mark the page as failed.
    expect([state.detail?.id, state.loadFailed]).toEqual(['42', false]);
    await state._fetchMerchantDetail();
    // A rejection does set the flag, yet the detail stays, and the page looks at the detail first.
    expect([state.detail?.id, state.loadFailed]).toEqual(['42', true]);
  });

  it.each([
    ['an unreadable reply while online', false, 'reply'],
    ['no reply while the device is offline', true, 'network'],
  ] as const)('a first detail call that fails with %s gives the failed state of kind %s', async (_name, offlineState, failure) => {
    // Both rows throw the same error; the connectivity answer alone decides between "reply" and
    // "network". No error is displayed, because a thrown call brings no reply to show.
    const { state, showError } = make({ offlineState, detail: async () => Promise.reject(new TypeError('reply body is not a JSON object')) });
    await state.afterFirstFrame();
    expect([state.detail, state.loadFailed, state.failure]).toEqual([undefined, true, failure]);
    expect(showError).not.toHaveBeenCalled();
  });

  it('is failed without asking anything while offline', async () => {
    const { state, api } = make({ online: false });
    await state.afterFirstFrame();
    expect([state.loadFailed, state.failure]).toEqual([true, 'network']);
    // The check comes before all three requests, so the refresh ends there and the failed state is
    // set straight away.
    expect(api.fetchMerchantDetail).not.toHaveBeenCalled();
  });

  it('drops the activities when a later reply carries an error code', async () => {
    let next = activities(2);
    const { state, showError } = make({ acts: async () => next });
    await state.afterFirstFrame();
    expect(state.activityList).toHaveLength(2);
    next = Activities.failed({ errorCode: '100001', msg: 'bad' } as any);
    // Activities are taken over without looking at the code, so the missing data of this reply
    // clears the two shown before, and no message appears. Posts behave differently: an error code
    // leaves them in place.
    await state._fetchActivitiesList();
    expect(state.activityList).toBeUndefined();
    expect(showError).not.toHaveBeenCalled();
  });

  it('changes nothing when a reply comes after the page has closed', async () => {
    let answer!: (r: MerchantDetail) => void;
    const { state } = make({ detail: () => new Promise((r) => (answer = r)) });
    // Not awaited yet, because the detail is still open. The call runs synchronously as far as
    // that request, so `answer` is already assigned when it is used below.
    const loading = state.afterFirstFrame();
    state.dispose();
    answer(detailReply());
    // Waits for the late reply to pass through the state; checking earlier would prove nothing, as
    // the detail would be absent anyway.
    await loading;
    expect(state.detail).toBeUndefined();
  });
});
