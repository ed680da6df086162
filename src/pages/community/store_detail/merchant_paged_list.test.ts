/*
 * Drives the activities and feed page states with scripted replies, so no request leaves the test.
 * Each fake fetch takes the next reply off the front of an array, which makes the order of that
 * array the order of the refreshes and loads below it. The tests then read two sides of the same
 * step: what the state holds (list, failed flag, cell handles) and what it told the refresh
 * controller, whose methods are spies.
 */
import { describe, expect, it, vi } from 'vitest';
import { feedPosts } from '../../../../tests/stub/routes/gateway_merchant';
import { Activities } from '../../../models/activities';
import { Recommends } from '../../../models/recommends';
import { DetailActivitiesState } from '../activities/detail_activities_state';
import { DetailFeedsState } from '../feeds/detail_feeds_state';

function controller() {
  return { finishRefresh: vi.fn(), finishLoad: vi.fn(), finishLoadNotify: vi.fn(), resetLoadState: vi.fn() };
}

/**
 * The "onId" doubles as the name, so a list can be checked by its keys alone.
 */
const activity = (onId: string) => ({ onId, activityName: onId, onDate: '2024-03-20T04:00:00Z', urls: [], preViewPhoto: { sizes: { thumb: {} } }, photos: [] });
/**
 * Keys run on from `from`: page(20, 5) holds a20 to a24, so consecutive calls build one continuous
 * list without duplicates.
 */
const page = (from: number, n: number) => Activities.fromJson({ errorCode: '000000', data: Array.from({ length: n }, (_, k) => activity(`a${from + k}`)) });

/**
 * Replies are functions rather than promises: a rejection then comes into being when the request
 * is made, not while the array is built, where nothing would handle it yet.
 */
function activitiesPage(replies: (() => Promise<Activities>)[]) {
  const c = controller();
  const fetch = vi.fn((_body: Record<string, unknown>, _id: string) => replies.shift()!());
  const showError = vi.fn();
  const snackBar = vi.fn();
  const state = new DetailActivitiesState('42', c, { api: () => ({ fetchMerchantActivities: fetch }) as never, showError, snackBar });
  // No component mounts the state here, so the flag is set by hand; the paged list shows error
  // replies and snack bars only while it is true.
  state.mounted = true;
  return { state, c, fetch, showError, snackBar };
}

describe('the activities page', () => {
  it('pages by the "onId" of the last activity and ends on an empty page', async () => {
    // The five items of the second page do not end the list, though they are fewer than twenty. A
    // load reports the end on an empty page, so a third request is needed to find it.
    const { state, c, fetch } = activitiesPage([async () => page(0, 20), async () => page(20, 5), async () => page(25, 0)]);
    await state._onRefresh();
    expect(c.finishLoadNotify).toHaveBeenLastCalledWith({ noMore: false });
    await state._onLoad();
    expect(c.finishLoad).toHaveBeenLastCalledWith({ success: true, noMore: false });
    await state._onLoad();
    expect(c.finishLoad).toHaveBeenLastCalledWith({ success: true, noMore: true });
    // Each key is the last item held before the request: none, then a19 after 20 items, then a24
    // after 25.
    expect(fetch.mock.calls.map((call) => call[0])).toEqual([
      { limit: '20', onId: '' },
      { limit: '20', onId: 'a19' },
      { limit: '20', onId: 'a24' },
    ]);
    expect(state.list).toHaveLength(25);
  });

  it('turns load-more off after a first page of fewer than twenty', async () => {
    // One below the page size: 19 < 20 gives noMore true on the refresh, whereas the full page of
    // 20 in the test above gave false.
    const { state, c } = activitiesPage([async () => page(0, 19)]);
    await state._onRefresh();
    expect(c.resetLoadState).toHaveBeenCalled();
    expect(c.finishRefresh).toHaveBeenCalledWith({ success: true });
    expect(c.finishLoadNotify).toHaveBeenCalledWith({ noMore: true });
  });

  it('starts again from the empty key on a refresh', async () => {
    const { state, fetch } = activitiesPage([async () => page(0, 20), async () => page(20, 20), async () => page(0, 3)]);
    await state._onRefresh();
    await state._onLoad();
    await state._onRefresh();
    expect(fetch.mock.calls[2][0]).toEqual({ limit: '20', onId: '' });
    // The refresh replaces the 40 items held by then with its own three; appending would have left
    // the old ones in front.
    expect(state.list?.map((a) => a.onId)).toEqual(['a0', 'a1', 'a2']);
  });

  it('shows the offline view for a failed first page and a snack bar once a list is shown', async () => {
    // The three replies cover the three situations in turn: failure without a list, an empty but
    // successful page, and failure with a list.
    const { state, c, snackBar } = activitiesPage([async () => Promise.reject(new Error('offline')), async () => page(0, 0), async () => Promise.reject(new Error('offline'))]);
    await state._onRefresh();
    expect([state.list, state.loadFailed]).toEqual([undefined, true]);
    expect(snackBar).not.toHaveBeenCalled();
    await state._onRefresh();
    // An empty array counts as a list, unlike undefined. That is why the next failure raises a
    // snack bar instead of the failed view.
    expect([state.list, state.loadFailed]).toEqual([[], false]);
    await state._onLoad();
    // A failed load must not report the end, or the user could not try the same page again.
    expect(c.finishLoad).toHaveBeenLastCalledWith({ success: false, noMore: false });
    expect(snackBar).toHaveBeenCalledWith('service_failed');
    expect(state.list).toEqual([]);
  });

  it('shows a reply with an error code and, before any list, the failed view', async () => {
    // This reply resolves instead of rejecting, so it takes the error code branch and reaches
    // showError, not the catch branch with its snack bar.
    const bad = Activities.failed({ errorCode: '000010', msg: 'Try later' } as never);
    const { state, c, showError } = activitiesPage([async () => bad, async () => page(0, 2), async () => bad]);
    await state._onRefresh();
    expect(showError).toHaveBeenCalledWith(bad);
    expect(c.finishRefresh).toHaveBeenLastCalledWith({ success: false });
    expect([state.list, state.loadFailed]).toEqual([undefined, true]);
    await state._onRefresh();
    await state._onRefresh();
    // With two items on show, the error code leaves both the list and the cleared failed flag
    // alone. A rejected refresh would set the flag even then.
    expect([state.list?.length, state.loadFailed]).toEqual([2, false]);
  });
});

describe('the feed page', () => {
  const now = Date.UTC(2024, 2, 20, 4);
  const all = feedPosts('https://img.example', now).map((p) => ({ ...p, merchantId: '42' }));
  // The JSON round trip yields fresh plain objects, as a parsed response would, so the model
  // cannot share or alter the entries of `all` that the assertions read.
  const reply = (from: number, n: number) => Recommends.fromJson(JSON.parse(JSON.stringify({ errorCode: '000000', data: all.slice(from, from + n) })));

  it('pages by the id of the last post and makes new cell handles after every page', async () => {
    const replies = [reply(0, 20), reply(20, 3)];
    const fetch = vi.fn(async (_q: Record<string, unknown>, _id: string) => replies.shift()!);
    const state = new DetailFeedsState('42', 'https://img.example/merchant42.png', controller(), { api: () => ({ fetchMerchantFeedWithId: fetch }) as never });
    await state._onRefresh();
    // Kept from before the load, to compare the handle of the same first post across both pages.
    const first = state.postKeys;
    await state._onLoad();
    expect(fetch.mock.calls.map((call) => [call[0], call[1]])).toEqual([
      [{ limit: '20', cursor: '' }, '42'],
      [{ limit: '20', cursor: all[19].id }, '42'],
    ]);
    expect(state.postKeys).toHaveLength(23);
    // The first post has not moved, yet its handle differs: handles are made anew for the whole
    // list, not just for the added posts.
    expect(state.postKeys[0]).not.toBe(first[0]);
    expect(state.keyGeneration).toBe(2);
  });

  it('scrolls a folded post back to the page top only when its top is above it', () => {
    const state = new DetailFeedsState('42', undefined, controller(), {});
    // Plain objects with fixed positions replace real elements, since the test needs exact tops
    // without any layout.
    const box = (top: number) => ({ getBoundingClientRect: () => ({ top }) }) as HTMLElement;
    const list = { ...box(56), scrollTop: 500 } as HTMLDivElement;
    state.pageKey.current = box(0) as HTMLDivElement;
    state.scrollController.current = list;
    state.itemClick({ current: box(10) });
    // A top of 10 lies below the page top of 0, so nothing moves, although it is above the list's
    // own top of 56.
    expect(list.scrollTop).toBe(500);
    state.itemClick({ current: box(-120) });
    // The post starts 120 above the page top, so 500 - 120 = 380. Measuring from the list's top of
    // 56 would have given 324.
    expect(list.scrollTop).toBe(380);
  });
});
