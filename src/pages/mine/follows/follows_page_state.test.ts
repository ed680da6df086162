import { describe, expect, it, vi } from 'vitest';
import { CommonResult } from '../../../models/common_result';
import { FollowMerchants, FollowMerchantsDatum } from '../../../models/follow_merchants';
import { fakeListControl, fakeMerchantListUi } from '../../../../tests/app_fixture';
import { type FollowsApi, FollowsPageState, standingText } from './follows_page_state';

const photo = { id: 'ph', url: 'https://img.example/m.png', sizes: { thumb: { resize: 'fit', w: '150', h: '150' } } };

function merchantJson(n: number, extra: Record<string, unknown> = {}) {
  return { id: String(n), name: `Masjid ${n}`, previewPhoto: photo, type: 1, state: 0, ...extra };
}

function reply(data: unknown[]): FollowMerchants {
  return FollowMerchants.fromJson({ errorCode: '000000', msg: 'success', developerMsg: '', data });
}

function page(from: number, count: number): FollowMerchants {
  return reply(Array.from({ length: count }, (_, i) => merchantJson(from + i)));
}

function setup(answers: (FollowMerchants | Error)[]) {
  const { c, calls } = fakeListControl();
  const { ui, confirms, closed } = fakeMerchantListUi();
  const queries: Record<string, unknown>[] = [];
  const api = {
    fetchFollowMerchants: vi.fn(async (query: Record<string, unknown>) => {
      queries.push(query);
      const a = answers.shift();
      if (!a || a instanceof Error) throw a ?? new Error('no answer');
      return a;
    }),
    unfollowMerchant: vi.fn(async (_id: string) => new CommonResult('000000', 'success', '')),
  };
  const state = new FollowsPageState(c, { api: api as unknown as FollowsApi, ui });
  return { state, calls, queries, api, ui, confirms, closed };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('FollowMerchants reply', () => {
  it('reads every key of a merchant and writes them in order', () => {
    const m = FollowMerchantsDatum.fromJson(merchantJson(5, { type: 0, state: -1 }));
    expect([m.id, m.name, m.type, m.state, m.previewPhoto?.id, m.previewPhoto?.url, m.previewPhoto?.sizes.thumb.h]).toEqual(['5', 'Masjid 5', 0, -1, 'ph', photo.url, '150']);
    expect(Object.keys(m.toJson())).toEqual(['id', 'name', 'previewPhoto', 'type', 'state']);
  });

  it('reads an absent or null photo as none, and refuses a photo without sizes or thumb', () => {
    expect(FollowMerchantsDatum.fromJson(merchantJson(1, { previewPhoto: null })).previewPhoto).toBeUndefined();
    expect(FollowMerchantsDatum.fromJson(merchantJson(1, { previewPhoto: undefined })).previewPhoto).toBeUndefined();
    expect(() => FollowMerchantsDatum.fromJson(merchantJson(1, { previewPhoto: { url: 'x' } }))).toThrow();
    expect(() => FollowMerchantsDatum.fromJson(merchantJson(1, { previewPhoto: { url: 'x', sizes: {} } }))).toThrow();
    expect(() => FollowMerchants.fromJson({ errorCode: '000000', data: null })).toThrow();
  });
});

describe('standingText', () => {
  it.each([
    [0, undefined],
    [1, 'Suspended'],
    [-1, 'Deleted'],
    [2, 'Deleted'],
    [null, 'Deleted'],
  ])('state %j reads %j', (state, text) => {
    expect(standingText(FollowMerchantsDatum.fromJson(merchantJson(1, { state })))).toBe(text);
  });
});

describe('FollowsPageState', () => {
  it.each([
    [20, ['reset', 'refresh:true']],
    [19, ['reset', 'refresh:true', 'noMore']],
  ])('a first page of %i merchants ends as %j', async (count, expected) => {
    const { state, calls, queries } = setup([page(1, count)]);
    await state._onRefresh();
    expect(calls).toEqual(expected);
    expect(queries).toEqual([{ cursor: '', limit: 20 }]);
  });

  it.each([
    [20, false],
    [10, false],
    [9, true],
    [0, true],
  ])('after a load-more of %i merchants the list ends: %s', async (count, noMore) => {
    const { state, calls, queries } = setup([page(1, 20), page(21, count)]);
    await state._onRefresh();
    await state._onLoad();
    expect(queries[1]).toEqual({ cursor: '20', limit: 20 });
    expect(state.merchants).toHaveLength(20 + count);
    expect(calls.at(-1)).toBe(`load:true:${noMore}`);
  });

  it('a load-more with no list loaded ends as "no more" without a request', async () => {
    const { state, calls, api } = setup([]);
    await state._onLoad();
    expect(calls).toEqual(['load:true:true']);
    expect(api.fetchFollowMerchants).not.toHaveBeenCalled();
  });

  it('a load-more after an empty first page ends as "no more" too', async () => {
    const { state, calls, api } = setup([page(1, 0)]);
    await state._onRefresh();
    await state._onLoad();
    expect(calls.at(-1)).toBe('load:true:true');
    expect(api.fetchFollowMerchants).toHaveBeenCalledTimes(1);
  });

  it('starting asks for the first page besides the first refresh; the last reply fills the list', async () => {
    const { state, queries } = setup([page(1, 2), page(1, 3)]);
    await Promise.all([state.start(), state._onRefresh()]);
    expect(queries).toEqual([
      { cursor: '', limit: 20 },
      { cursor: '', limit: 20 },
    ]);
    expect(state.merchants).toHaveLength(3);
  });

  it('a failed first request sets the flag with no list; a later one with a list shows the snack bar', async () => {
    const { state, ui, calls } = setup([new Error('offline'), page(1, 20), new Error('offline')]);
    expect(state.loadFailed).toBe(false);
    await state.start();
    expect([state.merchants, state.loadFailed]).toEqual([null, true]);
    expect(ui.snackBar).not.toHaveBeenCalled();
    await state._onRefresh();
    expect(state.loadFailed).toBe(false);
    await state._onLoad();
    expect(state.merchants).toHaveLength(20);
    expect(ui.snackBar).toHaveBeenCalledWith('service_failed');
    expect(calls).toEqual(['refresh:false', 'reset', 'refresh:true', 'load:false:false']);
  });

  it('a result with an error code goes to the handler and keeps the list', async () => {
    const failed = FollowMerchants.failed(new CommonResult('000020', 'Signed out'));
    const { state, ui } = setup([page(1, 4), failed]);
    await state._onRefresh();
    await state._onRefresh();
    expect(ui.handleNetworkError).toHaveBeenCalledWith(failed);
    expect(state.merchants).toHaveLength(4);
  });

  it('a row in good standing opens the store page', async () => {
    const { state, ui } = setup([page(7, 1)]);
    await state._onRefresh();
    state.tapRow(state.merchants![0]);
    expect(ui.openStoreDetail).toHaveBeenCalledWith('7');
    expect(ui.popUp).not.toHaveBeenCalled();
  });

  it.each([
    [1, 'Merchants have been frozen', false],
    [2, 'Merchants abnormal', false],
    [-1, 'Merchants abnormal', true],
  ])('a merchant of state %i explains itself (%s); confirming removes it: %s', async (standing, key, removes) => {
    const { state, ui, api, confirms, calls } = setup([reply([merchantJson(3, { state: standing })])]);
    await state._onRefresh();
    state.tapRow(state.merchants![0]);
    const [confirm, content, options] = (ui.popUp as ReturnType<typeof vi.fn>).mock.calls[0];
    expect(confirm).toBe('Confirm');
    expect(content.props.children).toBe(key);
    expect(options.popUpTitleWidget).toBeUndefined();
    expect(options.cancelWidget).toBeUndefined();
    expect(ui.openStoreDetail).not.toHaveBeenCalled();
    if (removes) {
      confirms[0]();
      await flush();
      expect(api.unfollowMerchant).toHaveBeenCalledWith('3');
      expect(ui.waitingDialog).not.toHaveBeenCalled();
      expect(calls.at(-1)).toBe('callRefresh');
    } else {
      expect(confirms).toEqual([]);
    }
  });

  it('removing a deleted merchant offline or without a token changes nothing', async () => {
    const { state, ui, api, confirms, calls } = setup([reply([merchantJson(3, { state: -1 })])]);
    await state._onRefresh();
    state.tapRow(state.merchants![0]);
    (ui.checkNetworkState as ReturnType<typeof vi.fn>).mockReturnValueOnce(false);
    confirms[0]();
    expect(api.unfollowMerchant).not.toHaveBeenCalled();
    api.unfollowMerchant.mockRejectedValueOnce(new Error('no token'));
    confirms[0]();
    await flush();
    expect(ui.snackBar).not.toHaveBeenCalled();
    expect(calls).not.toContain('callRefresh');
  });

  it('the unfollow button checks the network, asks, then unfollows and reloads', async () => {
    const { state, ui, api, confirms, closed, queries } = setup([page(1, 2), page(2, 1)]);
    await state._onRefresh();
    (ui.checkNetworkState as ReturnType<typeof vi.fn>).mockReturnValueOnce(false);
    state._unfollowMerchant('1', 'Masjid 1');
    expect(ui.popUp).not.toHaveBeenCalled();
    state._unfollowMerchant('1', 'Masjid 1');
    expect(ui.popUp).toHaveBeenCalledTimes(1);
    confirms[0]();
    await flush();
    expect(api.unfollowMerchant).toHaveBeenCalledWith('1');
    expect(closed).toHaveBeenCalledTimes(1);
    expect(queries).toHaveLength(2);
    expect(state.merchants!.map((m) => m.id)).toEqual(['2']);
  });

  it('a failed unfollow shows the snack bar and closes the waiting dialog', async () => {
    const { state, ui, api, confirms, closed } = setup([page(1, 2)]);
    await state._onRefresh();
    api.unfollowMerchant.mockRejectedValueOnce(new Error('no token'));
    state._unfollowMerchant('1', 'Masjid 1');
    confirms[0]();
    await flush();
    expect(ui.snackBar).toHaveBeenCalledWith('network_error');
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
