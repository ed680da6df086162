/*
 * Checks the nearby merchants list from the parsing of a reply, through the row labels, to the
 * page state's refresh, load, follow and open actions. The setup helper builds a page state around
 * fakes and a queue of prepared answers, and returns the records the tests compare: requests
 * asked, controller calls in order, dialogs closed and confirmations offered. Each request takes
 * the next answer from the queue, so the order of the answers must match the order of the requests
 * in a test.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeListControl, fakeMerchantListUi } from '../../../../tests/app_fixture';
import { CommonResult } from '../../../models/common_result';
import { NearlyMerchants, NearlyMerchantsDatum } from '../../../models/nearly_merchants';
import { Position } from '../../../models/position';
import { canFollow, distanceLabel, followLabelKey, type NearbyApi, NearlyMerchantsPageState } from './nearly_merchants_page_state';

/**
 * Complete down to sizes.thumb, because the parser throws when the photo, its sizes or the thumb
 * is absent.
 */
const photo = { id: 'ph', url: 'https://img.example/m.png', active: true, sizes: { thumb: { resize: 'fit', w: '150', h: '150' } } };

function merchantJson(n: number, extra: Record<string, unknown> = {}) {
  // The number feeds every varying field: 3 gives id "3", distance 300 and row "r3". The extra
  // fields are spread last, so a null or undefined in them replaces the default instead of being
  // ignored.
  return { id: String(n), name: `Masjid ${n}`, previewPhoto: photo, distance: n * 100, row: `r${n}`, type: 1, followed: false, ...extra };
}

/** A page of `count` merchants numbered from `from`. */
function page(from: number, count: number): NearlyMerchants {
  // Numbering runs on from the start value: page(21, 20) holds ids 21 to 40, and its last row is
  // "r40", which a following load would send as the cursor.
  return NearlyMerchants.fromJson({ errorCode: '000000', msg: 'success', developerMsg: '', data: Array.from({ length: count }, (_, i) => merchantJson(from + i)) });
}

const controller = fakeListControl;

function ui() {
  const { ui: u, confirms, closed } = fakeMerchantListUi();
  return { u, confirms, closed };
}

/**
 * A page is returned as the reply, while an Error is thrown as a request that got no reply.
 */
type Answer = NearlyMerchants | Error;

/**
 * A page opened without a position is asked for with null, since undefined would bring the default
 * coordinates back. The default location reply differs from the default position, so the recorded
 * coordinates show which of the two was used.
 */
function setup(answers: Answer[], { position = Position.fromCoordinates(3.139, 101.6869) as Position | null, locate = vi.fn(async () => ({ msg: { latitude: 3.2, longitude: 101.7 } })) } = {}) {
  const { c, calls } = controller();
  const { u, confirms, closed } = ui();
  const asked: { lat: number; lng: number; query: Record<string, unknown> }[] = [];
  const api = {
    fetchNearbyMerchantsListWithLatLng: vi.fn(async (lat: number, lng: number, query: Record<string, unknown>) => {
      // Recorded before the answer is taken, so a request that fails is counted too.
      asked.push({ lat, lng, query });
      // Answers are used up one by one; a request beyond the prepared ones throws "no answer" and
      // takes the failure path instead of hanging.
      const a = answers.shift();
      if (!a || a instanceof Error) throw a ?? new Error('no answer');
      return a;
    }),
    followMerchant: vi.fn(async (_id: string) => new CommonResult('000000', 'success', '')),
    unfollowMerchant: vi.fn(async (_id: string) => new CommonResult('000000', 'success', '')),
  };
  // The null of the options becomes undefined, the form the constructor expects. The sign-in check
  // is fixed to true, so the follow tests get past the sign-in pop-up and reach the request.
  const state = new NearlyMerchantsPageState(c, position ?? undefined, { api: api as unknown as NearbyApi, fetchLocation: locate, ui: u, isSignedIn: () => true });
  return { state, calls, asked, api, ui: u, confirms, closed, locate };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of immediately
 * resolved fakes has finished by then. It is needed after pressFollow and the confirm callback,
 * which return no promise to await.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('NearlyMerchants reply', () => {
  it('reads every key of a merchant and writes them in order', () => {
    const json = merchantJson(3, { distance: 1500, followed: true, type: 0 });
    const m = NearlyMerchantsDatum.fromJson(json);
    expect([m.id, m.name, m.distance, m.row, m.followed, m.type]).toEqual(['3', 'Masjid 3', 1500, 'r3', true, 0]);
    expect([m.previewPhoto.id, m.previewPhoto.url, m.previewPhoto.active, m.previewPhoto.sizes.thumb.w]).toEqual(['ph', photo.url, true, '150']);
    // Compares the key order as well as the key names, since Object.keys follows the order in
    // which the fields were written.
    expect(Object.keys(m.toJson())).toEqual(['id', 'name', 'previewPhoto', 'distance', 'row', 'type', 'followed']);
  });

  // These fields are required: a wrong type is refused just like a missing value, so the text "12"
  // is not converted to a number.
  it.each([
    ['no "previewPhoto"', { previewPhoto: null }],
    ['a photo without "sizes"', { previewPhoto: { ...photo, sizes: null } }],
    ['sizes without "thumb"', { previewPhoto: { ...photo, sizes: {} } }],
    ['no "distance"', { distance: undefined }],
    ['a text "distance"', { distance: '12' }],
  ])('refuses a merchant with %s', (_what, extra) => {
    expect(() => NearlyMerchantsDatum.fromJson(merchantJson(1, extra))).toThrow();
  });

  it('refuses a reply without "data" and reads null texts as absent', () => {
    expect(() => NearlyMerchants.fromJson({ errorCode: '000000' })).toThrow();
    // Unlike the photo and the distance, these five fields may be null, and the parser turns null
    // into undefined.
    const m = NearlyMerchantsDatum.fromJson(merchantJson(1, { id: null, name: null, row: null, followed: null, type: null }));
    expect([m.id, m.name, m.row, m.followed, m.type]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });
});

describe('row labels', () => {
  // Two decimals are rounded, not cut: 999 metres are 0.999 km and read 1.00, and 12345.6 metres
  // are 12.3456 km and read 12.35.
  it.each([
    [1500, '1.50km'],
    [0, '0.00km'],
    [999, '1.00km'],
    [12345.6, '12.35km'],
  ])('%f metres read %s', (metres, label) => {
    expect(distanceLabel(metres)).toBe(label);
  });

  // Type 0 wins over the followed flag: its label is "following" even when followed is false. A
  // null type is not 0, so that merchant can still be followed, and a null followed flag counts as
  // not followed.
  it.each([
    [{ followed: false, type: 1 }, 'follow', true],
    [{ followed: true, type: 1 }, 'following', true],
    [{ followed: false, type: 0 }, 'following', false],
    [{ followed: true, type: 0 }, 'following', false],
    [{ followed: false, type: null }, 'follow', true],
    [{ followed: null, type: 2 }, 'follow', true],
  ])('a merchant %j shows %s (button enabled: %s)', (extra, key, enabled) => {
    const m = NearlyMerchantsDatum.fromJson(merchantJson(1, extra));
    expect(followLabelKey(m)).toBe(key);
    expect(canFollow(m)).toBe(enabled);
  });
});

describe('NearlyMerchantsPageState', () => {
  it('starts with no list, the load-failed flag set and an empty cursor', () => {
    const { state } = setup([]);
    expect([state.merchants, state.loadFailed, state.cursor]).toEqual([null, true, '']);
  });

  // Only a full page of 20 leaves the list open for more. With 19 or 0 merchants a third call,
  // noMore, follows the finished refresh.
  it.each([
    [20, ['reset', 'refresh:true']],
    [19, ['reset', 'refresh:true', 'noMore']],
    [0, ['reset', 'refresh:true', 'noMore']],
  ])('a first page of %i merchants ends as %j', async (count, expected) => {
    const { state, calls, asked } = setup([page(1, count)]);
    await state._onRefresh();
    expect(calls).toEqual(expected);
    expect(state.merchants).toHaveLength(count);
    expect(state.loadFailed).toBe(false);
    // The limit travels as the text "20", not as a number, and the first page is asked for with an
    // empty cursor.
    expect(asked[0]).toEqual({ lat: 3.139, lng: 101.6869, query: { limit: '20', cursor: '' } });
  });

  // The list stays open only on exactly 20; 21 ends it as well, because the check is for
  // inequality and not for a short page.
  it.each([
    [20, false],
    [19, true],
    [21, true],
    [0, true],
  ])('a load-more of %i merchants appends them, ending the list: %s', async (count, noMore) => {
    const { state, calls, asked } = setup([page(1, 20), page(21, count)]);
    await state._onRefresh();
    await state._onLoad();
    // The cursor is the row value of the last merchant of the first page, number 20.
    expect(asked[1].query).toEqual({ limit: '20', cursor: 'r20' });
    expect(state.merchants).toHaveLength(20 + count);
    // The fake writes a finished load as "load:", then the success flag, then the no-more flag.
    expect(calls.at(-1)).toBe(`load:true:${noMore}`);
  });

  it('a pull-to-refresh after loading more sends the empty cursor and replaces the whole list', async () => {
    const { state, asked } = setup([page(1, 20), page(21, 20), page(100, 3)]);
    await state._onRefresh();
    await state._onLoad();
    await state._onRefresh();
    // The refresh in third place must drop "r40", the row the list ended on, or the server would
    // be asked for the page after it.
    expect(asked.map((a) => a.query.cursor)).toEqual(['', 'r20', '']);
    expect(state.merchants!.map((m) => m.id)).toEqual(['100', '101', '102']);
  });

  // Passing null leaves the state without a position, so the first refresh has to locate before it
  // can ask for merchants, and the load after it finds the position already kept.
  it('locates the device once when opened without a position, and reuses it', async () => {
    const { state, asked, locate } = setup([page(1, 20), page(21, 2)], { position: null });
    await state._onRefresh();
    await state._onLoad();
    expect(locate).toHaveBeenCalledTimes(1);
    expect(state.position).toMatchObject({ latitude: 3.2, longitude: 101.7, accuracy: 0, isMocked: false });
    expect(asked.map((a) => [a.lat, a.lng])).toEqual([
      [3.2, 101.7],
      [3.2, 101.7],
    ]);
  });

  // Three ways to end up without a position: the call rejects, the reply lacks the message, or the
  // coordinates are out of range, as latitude 95 is beyond 90. All three must end the refresh as
  // failed before any request is sent.
  it.each([
    ['a refused location', () => Promise.reject(new Error('permission'))],
    ['a reply without "msg"', async () => ({}) as never],
    ['an impossible position', async () => ({ msg: { latitude: 95, longitude: 0 } })],
  ])('after %s the refresh fails and nothing is asked; a later refresh locates again', async (_what, failing) => {
    const locate = vi.fn(failing);
    const { state, calls, asked } = setup([page(1, 3)], { position: null, locate });
    await state._onRefresh();
    expect(calls).toEqual(['reset', 'refresh:false']);
    expect(asked).toEqual([]);
    expect(state.loadFailed).toBe(true);
    // The failed attempt stored no position, so the next refresh locates again and this time goes
    // on to the request.
    locate.mockImplementation(async () => ({ msg: { latitude: 3.2, longitude: 101.7 } }));
    await state._onRefresh();
    expect(asked).toHaveLength(1);
    expect(state.merchants).toHaveLength(3);
  });

  // The answers run failure, success, failure. The first failure has no list behind it and only
  // sets the flag; the third comes with 20 merchants on screen, so the list stays and the snack
  // bar carries the message.
  it('a request without a reply sets the flag; with a list shown it keeps the list and shows the snack bar', async () => {
    const { state, calls, ui: u } = setup([new Error('offline'), page(1, 20), new Error('offline')]);
    await state._onRefresh();
    expect([state.merchants, state.loadFailed]).toEqual([null, true]);
    expect(u.snackBar).not.toHaveBeenCalled();
    await state._onRefresh();
    await state._onLoad();
    expect(state.merchants).toHaveLength(20);
    expect(state.loadFailed).toBe(true);
    expect(u.snackBar).toHaveBeenCalledWith('service_failed');
    expect(calls).toEqual(['reset', 'refresh:false', 'reset', 'refresh:true', 'load:false:false']);
  });

  // A reply with an error code is an answer, not an exception, so it takes another path than a
  // lost request. The flag stays false because the fetch clears it at the start and this path sets
  // it again only when there is no list.
  it('a result with an error code goes to the handler and keeps the list', async () => {
    const failed = NearlyMerchants.failed(new CommonResult('000010', 'Try later'));
    const { state, calls, ui: u } = setup([page(1, 20), failed]);
    await state._onRefresh();
    await state._onRefresh();
    expect(u.handleNetworkError).toHaveBeenCalledWith(failed);
    expect(state.merchants).toHaveLength(20);
    expect(state.loadFailed).toBe(false);
    expect(calls.at(-1)).toBe('refresh:false');
  });

  it('a load answered after a newer refresh leaves the new list alone', async () => {
    // Assigned inside the promise below, which the compiler cannot see, hence the definite
    // assignment mark.
    let release!: (v: NearlyMerchants) => void;
    const { state, api } = setup([page(1, 20)]);
    await state._onRefresh();
    // The two one-time answers are used in call order. With the position known, the load sends its
    // request before its first await, so it takes the pending promise and the refresh takes the
    // page of two.
    api.fetchNearbyMerchantsListWithLatLng.mockImplementationOnce(() => new Promise((r) => (release = r)));
    api.fetchNearbyMerchantsListWithLatLng.mockImplementationOnce(async () => page(50, 2));
    const load = state._onLoad();
    await state._onRefresh();
    // The older load is answered only now, after the refresh has raised the generation, so its 20
    // merchants must not be appended to ids 50 and 51.
    release(page(21, 20));
    await load;
    expect(state.merchants!.map((m) => m.id)).toEqual(['50', '51']);
  });

  it('a follow shows the waiting dialog, then reloads the list from the first page', async () => {
    const { state, api, asked, closed, ui: u } = setup([page(1, 20), page(1, 20)]);
    await state._onRefresh();
    state.pressFollow(state.merchants![0]);
    // The press returns at once; the follow request and the reload it starts finish during this
    // wait.
    await flush();
    expect(u.waitingDialog).toHaveBeenCalledTimes(1);
    expect(api.followMerchant).toHaveBeenCalledWith('1');
    expect(closed).toHaveBeenCalledTimes(1);
    // Two empty cursors prove that the reload starts at the first page instead of continuing from
    // "r20".
    expect(asked.map((a) => a.query.cursor)).toEqual(['', '']);
  });

  // The two failures differ in kind: a rejected request ends in the snack bar, while a reply with
  // another code is passed to the handler as it came. Both close their dialog, and neither
  // reloads, so the count of list requests stays at 1.
  it('a failed follow closes the dialog and shows the snack bar; a refused one goes to the handler', async () => {
    const { state, api, closed, ui: u, asked } = setup([page(1, 20)]);
    await state._onRefresh();
    api.followMerchant.mockRejectedValueOnce(new Error('no token'));
    await state._followMerchant('1');
    expect(u.snackBar).toHaveBeenCalledWith('network_error');
    const refused = new CommonResult('200403', 'This merchant cannot be followed');
    api.followMerchant.mockResolvedValueOnce(refused);
    await state._followMerchant('1');
    expect(u.handleNetworkError).toHaveBeenCalledWith(refused);
    expect(closed).toHaveBeenCalledTimes(2);
    expect(asked).toHaveLength(1);
  });

  it('unfollow asks first; cancel does nothing, confirm unfollows and reloads', async () => {
    const followed = NearlyMerchants.fromJson({ errorCode: '000000', data: [merchantJson(9, { followed: true })] });
    const { state, api, confirms, ui: u, asked } = setup([followed, page(1, 1)]);
    await state._onRefresh();
    state.pressFollow(state.merchants![0]);
    expect(u.popUp).toHaveBeenCalledTimes(1);
    // Reads the arguments of the pop-up call by position and skips the second one; the cancel
    // label sits in the options.
    const [confirm, , options] = (u.popUp as ReturnType<typeof vi.fn>).mock.calls[0];
    expect(confirm).toBe('confirmText');
    expect(options.cancelWidget).toBe('Cancel');
    expect(api.unfollowMerchant).not.toHaveBeenCalled();
    // Stands for the press on the confirm button; up to here no unfollow request may have been
    // sent.
    confirms[0]();
    await flush();
    expect(api.unfollowMerchant).toHaveBeenCalledWith('9');
    expect(asked).toHaveLength(2);
  });

  // Calls the handler directly, so this covers the state's own check and not the disabled button
  // of the row.
  it('the button of a merchant that cannot be followed does nothing', async () => {
    const official = NearlyMerchants.fromJson({ errorCode: '000000', data: [merchantJson(7, { type: 0 })] });
    const { state, api, ui: u } = setup([official]);
    await state._onRefresh();
    state.pressFollow(state.merchants![0]);
    expect(api.followMerchant).not.toHaveBeenCalled();
    expect(u.popUp).not.toHaveBeenCalled();
  });

  it('a row opens the store page of its merchant; an id that may not open a page opens nothing', async () => {
    // Three ids for one open: "42" is accepted, while "../x" and a missing id are turned down
    // before the page opener is called.
    const list = NearlyMerchants.fromJson({ errorCode: '000000', data: [merchantJson(42), merchantJson(1, { id: '../x' }), merchantJson(2, { id: null })] });
    const { state, ui: u } = setup([list]);
    await state._onRefresh();
    for (const m of state.merchants!) state.openStoreDetail(m);
    expect(u.openStoreDetail).toHaveBeenCalledTimes(1);
    expect(u.openStoreDetail).toHaveBeenCalledWith('42');
  });
});
