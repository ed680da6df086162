import { handleNetworkError } from '../../common/routes/handle_network_error';
import * as prayerZoneApi from '../../common/api/normal_api_prayer_zone';
import * as merchantApi from '../../common/api/normal_api_merchant';
import { logger, safeText } from '../../platform/logger';
import type { AppSettingModel } from '../../common/provider/app_setting_model';
import { ChangeNotifier } from '../../common/core/change_notifier';
import type { PrayerModel } from '../../common/provider/prayer_model';
import { type AppNavigator, navigator as appNavigator } from '../../common/routes/navigator';
import { RouteNames } from '../../common/routes/route_arguments';
import { requestFailedText } from '../../common/tools/network_check';
import { showSnackBar } from '../../common/tools/snack_bar';
import { successCode } from '../../models/common_result';
import type { Datum } from '../../models/recommends';
import type { DynamicLinks } from '../../platform/dynamic_links';
import type { NotificationsAdapter } from '../../platform/notifications';
import { appLifecycle } from '../../platform/app_lifecycle';
import type { PushMessaging, Unsubscribe } from '../../platform/push';
import { appendPage } from '../widgets/paged_items';
import { RefreshController } from '../widgets/refresh_controller';
import { checkAppVersion, type CheckAppVersionDeps } from './home_force_update';
import { followZoneYears, type HomeLocationDeps, reloadZoneTimetableOnRefresh, requestLocationStatus } from './home_location';
import { dispatchToMerchantDetail, getDynamicLinkParams, type HomeMessagesDeps, initDynamicLinks, navigateDynamicLink, requestPermissions } from './home_messages';
import { animateScrollTop, Curves } from './scroll_animation';

/** Posts asked for per page. */
export const FEED_PAGE_SIZE = 20;
/** The location and push set-up start this long after the first frame. */
export const BACKGROUND_SETUP_DELAY_MS = 300;

/** A cell's handle: the element of the post at one position of the list. */
export interface PostKey {
  current: HTMLElement | null;
}

export const FetchType = { refresh: 0, loadMore: 1 } as const;

export interface HomePageDeps {
  appSettingModel: AppSettingModel;
  prayerModel: PrayerModel;
  /** The zone lookup and zone timetable calls. */
  api?: HomeLocationDeps['api'];
  /** The post feed and the push-token calls. */
  feed?: Pick<typeof merchantApi, 'fetchRecommends' | 'relateToPushToken'>;
  navigator?: Pick<AppNavigator, 'pushNamed'>;
  push?: PushMessaging;
  links?: DynamicLinks;
  notifications?: NotificationsAdapter;
  location?: Pick<HomeLocationDeps, 'locationHelper' | 'google' | 'viewModel'>;
  forceUpdate?: CheckAppVersionDeps;
  showError?: (result: Parameters<typeof handleNetworkError>[0]) => unknown;
  snack?: (text: string) => void;
  /** While it gives a promise, something else asks the user first (the first start's sign-in page). */
  setupGate?: () => Promise<void> | undefined;
}

/** The home tab: the feed with its paging, and the background work the running app starts here. */
export class HomePageState extends ChangeNotifier {
  /** Absent until the first successful page. */
  postList: Datum[] | undefined;
  postKeys: PostKey[] = [];
  /** Set after a page request failed while no page is shown, or failed without a reply. */
  loadFailed = false;
  _isLocationPremissem = false;
  readonly refreshController = new RefreshController();
  /** The list's scrolling element, also the top anchor of `itemClick`. */
  readonly scrollController: { current: HTMLDivElement | null } = { current: null };
  /** False once the page is gone. */
  mounted = false;

  private _reloadCounter: number;
  private _generation = 0;
  private _started = false;
  private _setupTimer: ReturnType<typeof setTimeout> | undefined;
  private _undo: Unsubscribe[] = [];

  constructor(
    reloadCounter: number,
    private readonly _deps: HomePageDeps,
  ) {
    super();
    this._reloadCounter = reloadCounter;
  }

  get api(): HomeLocationDeps['api'] {
    return this._deps.api ?? prayerZoneApi;
  }

  get feed(): Pick<typeof merchantApi, 'fetchRecommends' | 'relateToPushToken'> {
    return this._deps.feed ?? merchantApi;
  }

  private get _navigator() {
    return this._deps.navigator ?? appNavigator;
  }

  private get _messages(): HomeMessagesDeps {
    return {
      api: this.feed,
      navigator: this._navigator,
      push: this._deps.push,
      links: this._deps.links,
      notifications: this._deps.notifications,
      isShown: () => this.mounted,
    };
  }

  private get _location(): HomeLocationDeps {
    return {
      ...this._deps.location,
      api: this.api,
      prayerModel: this._deps.prayerModel,
      appSettingModel: this._deps.appSettingModel,
      setLocationPermission: (granted) => {
        this._isLocationPremissem = granted;
        this.notifyListeners();
      },
    };
  }

  /** Starts the first feed page, the version check and the link listeners; runs once per page. */
  initState(): void {
    this.mounted = true;
    if (this._started) return;
    this._started = true;
    this._isLocationPremissem = false;
    void this._fetchTableData();
    void this._checkAppVersion();
    void this.initDynamicLinks();
  }

  /** After the first frame: the location and push set-up, side by side, 300 ms later. */
  afterFirstFrame(): void {
    if (this._setupTimer !== undefined || this.disposed) return;
    this._setupTimer = setTimeout(() => {
      if (this.disposed) return;
      void this._askTheUser();
      // A start in a new year, or near the year end, loads the zone's year the coming week needs.
      void followZoneYears(this._location);
    }, BACKGROUND_SETUP_DELAY_MS);
    this._undo.push(
      appLifecycle().onActiveChange((active) => {
        if (!active || this.disposed) return;
        // Back in the foreground: the position again while none was had, and the year the week needs.
        if (!this._isLocationPremissem) void this._requestLocationStatus();
        void followZoneYears(this._location, { force: true });
      }),
    );
  }

  /** The location and push set-up, which may ask the user; after the page that asks first has closed. */
  private async _askTheUser(): Promise<void> {
    const gate = this._deps.setupGate?.();
    if (gate) {
      await gate;
      await new Promise((r) => setTimeout(r, BACKGROUND_SETUP_DELAY_MS));
      if (this.disposed) return;
    }
    void this._requestLocationStatus();
    void this._requestPermissions();
  }

  /** The shell's reload counter changed: scroll to the top and refresh. */
  didUpdateWidget(reloadCounter: number): void {
    if (reloadCounter === this._reloadCounter) return;
    this._reloadCounter = reloadCounter;
    const el = this.scrollController.current;
    if (el) void animateScrollTop(el, 0, 100, Curves.easeInOut);
    this.refreshController.callRefresh({ scrollToTop: false });
  }

  override dispose(): void {
    this.mounted = false;
    clearTimeout(this._setupTimer);
    for (const u of this._undo.splice(0)) u();
    this.refreshController.dispose();
    super.dispose();
  }

  // ── The feed ──

  /** One page of the feed: the first (refresh) or the one after the last post shown (load more). */
  async _fetchTableData(type: number = FetchType.refresh): Promise<void> {
    const refresh = type === FetchType.refresh;
    const generation = refresh ? ++this._generation : this._generation;
    const pagedFrom = this.postList;
    const cursor = refresh ? '' : (pagedFrom?.at(-1)?.id ?? '');
    // A reply of an older refresh, or a next page of a list that has since been replaced, is dropped.
    const stale = () => this.disposed || generation !== this._generation || (!refresh && this.postList !== pagedFrom);
    let reply: Awaited<ReturnType<typeof merchantApi.fetchRecommends>>;
    try {
      reply = await this.feed.fetchRecommends({ limit: String(FEED_PAGE_SIZE), merchant_id: cursor });
    } catch (e) {
      if (stale()) return;
      logger(`home feed failed: ${safeText(e)}`);
      this._end(refresh, false);
      if ((this.postList?.length ?? 0) > 0 && this.mounted) (this._deps.snack ?? showSnackBar)(requestFailedText());
      this.loadFailed = true;
      this.notifyListeners();
      return;
    }
    if (stale()) return;
    this.loadFailed = false;
    this.notifyListeners();
    if (reply.errorCode !== successCode) {
      if (this.mounted) void (this._deps.showError ?? handleNetworkError)(reply);
      this._end(refresh, false);
      // No page shown yet: the failed view with its retry, not an empty feed.
      if (!this.postList) {
        this.loadFailed = true;
        this.notifyListeners();
      }
      return;
    }
    const page = reply.data ?? [];
    if (refresh) {
      this.postList = appendPage([], page, (d) => d.id);
      this.notifyListeners();
      this._end(true, true);
      this.refreshController.finishLoadNotify({ noMore: page.length < FEED_PAGE_SIZE });
    } else {
      this.postList = appendPage(this.postList ?? [], page, (d) => d.id);
      this.notifyListeners();
      this._end(false, true, page.length === 0);
    }
    this.postKeys = this.postList.map(() => ({ current: null }));
    this.notifyListeners();
  }

  private _end(refresh: boolean, success: boolean, noMore = false): void {
    const c = this.refreshController;
    if (refresh) {
      if (c.isRefreshing) c.finishRefresh({ success });
    } else if (c.isLoading) {
      c.finishLoad({ success, noMore });
    }
  }

  /** The pull-to-refresh handler: location again when none was had, the zone timetable, then page one. */
  _onRefresh = async (): Promise<void> => {
    if (!this._isLocationPremissem) void this._requestLocationStatus();
    try {
      await reloadZoneTimetableOnRefresh(this._location);
    } catch (e) {
      logger(`refresh: zone timetable: ${safeText(e)}`);
    }
    this.refreshController.resetLoadState();
    void this._fetchTableData(FetchType.refresh);
  };

  _onLoad = (): Promise<void> => this._fetchTableData(FetchType.loadMore);

  /** A post folded back: when its cell's top is above the list's top, scroll it to the top. */
  itemClick = (key: PostKey): void => {
    const cell = key.current;
    const list = this.scrollController.current;
    if (!cell || !list) return;
    const cellTop = cell.getBoundingClientRect().top;
    const listTop = list.getBoundingClientRect().top;
    if (cellTop >= listTop) return;
    void animateScrollTop(list, list.scrollTop - (listTop - cellTop), 100, Curves.easeIn);
  };

  _repositionClick = (): void => {
    void this._navigator.pushNamed(RouteNames.searchLocation);
  };

  // ── Background work ──

  _requestLocationStatus(): Promise<void> {
    return requestLocationStatus(this._location).catch((e) => logger(`location set-up failed: ${safeText(e)}`));
  }

  async _requestPermissions(): Promise<void> {
    try {
      const undo = await requestPermissions(this._messages);
      if (this.disposed) for (const u of undo) u();
      else this._undo.push(...undo);
    } catch (e) {
      logger(`push set-up failed: ${safeText(e)}`);
    }
  }

  _checkAppVersion(): Promise<void> {
    return checkAppVersion(this._deps.forceUpdate);
  }

  async initDynamicLinks(): Promise<void> {
    try {
      const undo = await initDynamicLinks(this._messages);
      if (this.disposed) undo();
      else this._undo.push(undo);
    } catch (e) {
      logger(`dynamic links failed: ${safeText(e)}`);
    }
  }

  dispatchToMerchantDetail(message: Parameters<typeof dispatchToMerchantDetail>[1]): void {
    dispatchToMerchantDetail(this._messages, message);
  }

  getDynamicLinkParams(query: URLSearchParams): void {
    getDynamicLinkParams(this._messages, query);
  }

  navigateDynamicLink(page: string, url: string, title: string): void {
    navigateDynamicLink(this._messages, page, url, title);
  }
}
