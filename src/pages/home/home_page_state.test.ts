import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openStore } from '../../../tests/store_fixture';
import { feedPosts } from '../../../tests/stub/routes/gateway_merchant';
import { initI18n, tr } from '../../common/helper/i18n';
import { AppSettingModel } from '../../common/provider/app_setting_model';
import { PrayerModel } from '../../common/provider/prayer_model';
import { AppPrayerTimeSetting, PrayerTimesResult } from '../../models/prayer_time_result';
import { Recommends } from '../../models/recommends';
import { deviceLocationState } from '../../common/provider/device_location_state';
import { LocationError, LocationErrors } from '../../common/tools/location_helper';
import { appLifecycle, FakeAppLifecycle, setAppLifecycle } from '../../platform/app_lifecycle';
import { FetchType, HomePageState } from './home_page_state';

const all = feedPosts('http://127.0.0.1:1', Date.UTC(2024, 2, 20, 4));

function page(from: number, count: number): Recommends {
  return Recommends.fromJson({ errorCode: '000000', msg: 'success', developerMsg: '', data: all.slice(from, from + count) });
}

interface Pending {
  body: Record<string, unknown>;
  resolve(r: Recommends): void;
  reject(e: unknown): void;
}

let pending: Pending[];
let api: { fetchRecommends: ReturnType<typeof vi.fn>; fetchYearPrayerTimes: ReturnType<typeof vi.fn> };
let shownErrors: unknown[];
let snacks: string[];
let state: HomePageState;
let appSettingModel: AppSettingModel;

beforeAll(async () => {
  await initI18n('en');
});

beforeEach(async () => {
  await openStore();
  pending = [];
  shownErrors = [];
  snacks = [];
  api = {
    fetchRecommends: vi.fn((body: Record<string, unknown>) => new Promise<Recommends>((resolve, reject) => pending.push({ body, resolve, reject }))),
    fetchYearPrayerTimes: vi.fn(async () => new PrayerTimesResult([], '000010')),
  };
  appSettingModel = new AppSettingModel();
  state = new HomePageState(0, {
    api: api as never,
    feed: api as never,
    appSettingModel,
    prayerModel: new PrayerModel(),
    showError: (r) => shownErrors.push(r),
    snack: (t) => snacks.push(t),
    navigator: { pushNamed: vi.fn(async () => undefined) },
    location: { locationHelper: () => ({ fetchLocation: vi.fn(async () => Promise.reject(new Error('no position'))) }) },
  });
  state.mounted = true;
});

afterEach(() => {
  state.dispose();
});

const flush = () => new Promise((r) => setTimeout(r, 0));
const ids = () => state.postList?.map((p) => p.id);

async function refresh(reply: Recommends | Error): Promise<void> {
  state.refreshController.setRefreshState('running');
  const run = state._fetchTableData(FetchType.refresh);
  const p = pending.shift()!;
  if (reply instanceof Error) p.reject(reply);
  else p.resolve(reply);
  await run;
}

async function loadMore(reply: Recommends | Error): Promise<Record<string, unknown>> {
  state.refreshController.setLoadState('running');
  const run = state._fetchTableData(FetchType.loadMore);
  const p = pending.shift()!;
  if (reply instanceof Error) p.reject(reply);
  else p.resolve(reply);
  await run;
  return p.body;
}

describe('the home feed', () => {
  it.each([
    [20, false],
    [19, true],
    [0, true],
  ])('a first page of %d posts sets no-more to %s', async (count, noMore) => {
    await refresh(page(0, count));
    expect(state.postList).toHaveLength(count);
    expect(state.refreshController.noMore).toBe(noMore);
    expect(state.postKeys).toHaveLength(count);
    expect(pending).toHaveLength(0);
    expect(api.fetchRecommends).toHaveBeenCalledWith({ limit: '20', merchant_id: '' });
  });

  it('loads more after the last post`s own id, until a page comes back empty', async () => {
    await refresh(page(0, 20));
    expect(await loadMore(page(20, 5))).toEqual({ limit: '20', merchant_id: all[19].id });
    expect(state.refreshController.noMore).toBe(false);
    expect(state.postList).toHaveLength(25);
    expect(await loadMore(page(25, 0))).toEqual({ limit: '20', merchant_id: all[24].id });
    expect(state.refreshController.noMore).toBe(true);
    expect(state.postKeys).toHaveLength(25);
  });

  it('asks load-more with an empty cursor while no post is shown', async () => {
    expect(await loadMore(page(0, 3))).toEqual({ limit: '20', merchant_id: '' });
  });

  it('shows the failed state for a first page without a reply or with an error code', async () => {
    await refresh(new Error('timeout'));
    expect([state.postList, state.loadFailed, snacks]).toEqual([undefined, true, []]);
    await refresh(Recommends.failed({ errorCode: '500' } as never));
    expect([state.postList, state.loadFailed]).toEqual([undefined, true]);
    expect(shownErrors).toHaveLength(1);
    expect(state.refreshController.refreshState).toBe('failed');
  });

  it('keeps the posts and says the service failed when a later page gets no reply while online', async () => {
    await refresh(page(0, 20));
    await loadMore(new Error('timeout'));
    expect([state.postList?.length, state.loadFailed, snacks]).toEqual([20, true, [tr('service_failed')]]);
    expect(state.refreshController.loadState).toBe('failed');
  });

  it('drops the reply of an older refresh and a next page of a replaced list', async () => {
    state.refreshController.setRefreshState('running');
    const first = state._fetchTableData(FetchType.refresh);
    const second = state._fetchTableData(FetchType.refresh);
    const [older, newer] = pending.splice(0);
    newer.resolve(page(5, 20));
    await second;
    older.resolve(page(0, 20));
    await first;
    expect(ids()).toEqual(all.slice(5, 25).map((p) => p.id));

    state.refreshController.setLoadState('running');
    const more = state._fetchTableData(FetchType.loadMore);
    const loadReply = pending.shift()!;
    await refresh(page(0, 20));
    loadReply.resolve(page(25, 20));
    await more;
    expect(ids()).toEqual(all.slice(0, 20).map((p) => p.id));
  });
});

describe('refresh and reload', () => {
  it('a new reload counter scrolls up and starts a refresh through the list; the same one does nothing', () => {
    const start = vi.fn();
    state.refreshController._startRefresh = start;
    state.didUpdateWidget(0);
    expect(start).not.toHaveBeenCalled();
    state.didUpdateWidget(1);
    expect(start).toHaveBeenCalledWith({ scrollToTop: false });
  });

  it('asks for the position again and reloads a missing zone timetable before the first page', async () => {
    appSettingModel.appSetting = AppPrayerTimeSetting.fromJson({ autoSetting: true, userAutoSetting: true });
    appSettingModel.malaysiaPlaceCode = 'sgr01';
    const order: string[] = [];
    api.fetchYearPrayerTimes.mockImplementation(async () => {
      order.push('timetable');
      return new PrayerTimesResult([], '000010');
    });
    api.fetchRecommends.mockImplementation(async () => {
      order.push('feed');
      return page(0, 20);
    });
    await state._onRefresh();
    await flush();
    expect(order).toEqual(['timetable', 'feed']);
    expect(api.fetchYearPrayerTimes).toHaveBeenCalledWith({ zone: 'SGR01', period: 'year' });
    expect(state._isLocationPremissem).toBe(false);
  });
});

describe('a first fix that fails with the location on and allowed', () => {
  it('says the position could not be found, and clears it as soon as a fix comes on the return to the foreground', async () => {
    const before = appLifecycle();
    const lifecycle = new FakeAppLifecycle();
    setAppLifecycle(lifecycle);
    let fix: { latitude: number; longitude: number } | undefined;
    const fetchLocation = vi.fn(async () => (fix ? { msg: fix } : Promise.reject(new LocationError(LocationErrors.position, 'timeout'))));
    const home = new HomePageState(0, {
      api: api as never,
      appSettingModel,
      prayerModel: new PrayerModel(),
      navigator: { pushNamed: vi.fn(async () => undefined) },
      location: { locationHelper: () => ({ fetchLocation }), google: () => ({ fetchLocationTimeZone: async () => Promise.reject(new Error('offline')), fetchLocalCity: async () => [] }) },
    });
    try {
      await home._requestLocationStatus();
      expect([deviceLocationState.unavailable, deviceLocationState.notFound]).toEqual([true, true]);
      home.afterFirstFrame();
      // Still no fix in the foreground: still not found.
      lifecycle.setActive(true);
      await vi.waitFor(() => expect(fetchLocation).toHaveBeenCalledTimes(2));
      expect(deviceLocationState.notFound).toBe(true);
      fix = { latitude: 3.139, longitude: 101.687 };
      lifecycle.setActive(true);
      await vi.waitFor(() => expect(deviceLocationState.unavailable).toBe(false));
      expect(home._isLocationPremissem).toBe(true);
    } finally {
      home.dispose();
      setAppLifecycle(before);
    }
  });

  it('a refused permission still says the location is off', async () => {
    const home = new HomePageState(0, {
      api: api as never,
      appSettingModel,
      prayerModel: new PrayerModel(),
      location: { locationHelper: () => ({ fetchLocation: async () => Promise.reject(new LocationError(LocationErrors.permission, 'refused')) }) },
    });
    await home._requestLocationStatus();
    expect([deviceLocationState.unavailable, deviceLocationState.notFound]).toEqual([true, false]);
    home.dispose();
  });
});
