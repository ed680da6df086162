import { handleNetworkError } from '../../../common/routes/handle_network_error';
import * as merchantPages from '../../../common/api/normal_api_merchant_pages';
import { logger, safeText } from '../../../platform/logger';
import { ChangeNotifier } from '../../../common/core/change_notifier';
import { type AppNavigator, navigator as appNavigator } from '../../../common/routes/navigator';
import { RouteNames } from '../../../common/routes/route_arguments';
import { checkNetworkState, currentNetworkState } from '../../../common/tools/network_check';
import type { ActivitiesDatum } from '../../../models/activities';
import { successCode } from '../../../models/common_result';
import type { MerchantDetailData } from '../../../models/merchant_detail';
import type { Datum } from '../../../models/recommends';
import { RefreshController } from '../../widgets/refresh_controller';

const isOffline = () => currentNetworkState() === 'none';

/** Beyond this scroll position the photo header counts as scrolled away. */
export const COLLAPSE_OFFSET = 130;

/** Why the page has no detail to show: the device is offline, or the service gave nothing usable. */
export type LoadFailure = 'network' | 'reply';

export type StoreDetailApi = Pick<typeof merchantPages, 'fetchMerchantDetail' | 'fetchMerchantFeedWithId' | 'fetchMerchantActivities'>;

export interface StoreDetailDeps {
  api?: StoreDetailApi;
  navigator?: Pick<AppNavigator, 'pushNamed'>;
  checkNetwork?: () => boolean;
  /** The connectivity state says offline (no snack bar). */
  isOffline?: () => boolean;
  showError?: (result: Parameters<typeof handleNetworkError>[0]) => unknown;
}

/** The scrolling element of the list, watched for the collapse rule while it is attached. */
export class ScrollController {
  private _el: HTMLDivElement | null = null;

  constructor(private readonly _onScroll: (offset: number) => void) {}

  private readonly _listener = () => {
    if (this._el) this._onScroll(this._el.scrollTop);
  };

  get current(): HTMLDivElement | null {
    return this._el;
  }

  set current(el: HTMLDivElement | null) {
    if (el === this._el) return;
    this._el?.removeEventListener('scroll', this._listener);
    this._el = el;
    el?.addEventListener('scroll', this._listener, { passive: true });
  }

  get offset(): number {
    return this._el?.scrollTop ?? 0;
  }

  dispose(): void {
    this.current = null;
  }
}

/** A merchant's or mosque's page: its detail, latest activities and latest posts. */
export class StoreDetailPageState extends ChangeNotifier {
  readonly refreshController = new RefreshController();
  readonly scrollController = new ScrollController((offset) => this.onScroll(offset));
  /** Absent until a detail reply with the success code has arrived. */
  detail: MerchantDetailData | undefined;
  activityList: ActivitiesDatum[] | undefined;
  feedList: Datum[] | undefined;
  loadFailed = false;
  /** What the failed state shows: offline, or a reply with an error code, an unreadable one or none while online. */
  failure: LoadFailure | undefined;
  /** True while the photo header is scrolled away. */
  collapsed = false;
  redirectToFeed = false;
  /** False once the page is gone. */
  mounted = false;

  private _started = false;

  constructor(
    readonly storeId: string | undefined,
    private readonly _redirectArgument: boolean | undefined,
    private readonly _deps: StoreDetailDeps = {},
  ) {
    super();
  }

  private get _api(): StoreDetailApi {
    return this._deps.api ?? merchantPages;
  }

  private get _navigator() {
    return this._deps.navigator ?? appNavigator;
  }

  /** The id as the requests take it (a refused id fails the requests). */
  private get _id(): string {
    return this.storeId ?? '';
  }

  initState(): void {
    this.mounted = true;
    if (this._started) return;
    this._started = true;
    this.redirectToFeed = this._redirectArgument === true;
    logger('_StoreDetailPageState finish init state');
  }

  /** After the first frame: the first refresh, then the one-time jump to the feed. */
  async afterFirstFrame(): Promise<void> {
    logger('_StoreDetailPageState start refresh store detail page');
    await this._onRefresh();
    this._redirectOnce();
    logger('_StoreDetailPageState finish refresh store detail page');
  }

  /** The failed state's retry: the whole page again, and a jump still owed once the detail is there. */
  retry = async (): Promise<void> => {
    await this._onRefresh();
    this._redirectOnce();
  };

  // The jump needs the detail (for the photo it passes on); without one it waits for a load that brings it.
  private _redirectOnce(): void {
    if (!this.redirectToFeed || !this.detail || !this.mounted) return;
    this.redirectToFeed = false;
    this._pushToFeeds();
  }

  override dispose(): void {
    this.mounted = false;
    this.scrollController.dispose();
    this.refreshController.dispose();
    super.dispose();
  }

  /** The collapse rule: strictly beyond 130 collapses, strictly before it expands. */
  onScroll(offset: number): void {
    if (offset < COLLAPSE_OFFSET && this.collapsed) {
      this.collapsed = false;
      this.notifyListeners();
    } else if (offset > COLLAPSE_OFFSET && !this.collapsed) {
      this.collapsed = true;
      this.notifyListeners();
    }
  }

  get hasPhotos(): boolean {
    return (this.detail?.merchantPhotos.photos.length ?? 0) > 0;
  }

  _onRefresh = async (): Promise<void> => {
    if (!(this._deps.checkNetwork ?? checkNetworkState)()) {
      this.loadFailed = true;
      this.failure = 'network';
      this.notifyListeners();
      return;
    }
    await Promise.all([this._fetchMerchantDetail(), this._fetchFeedList(), this._fetchActivitiesList()]);
    if (!this.disposed && this.refreshController.isRefreshing) this.refreshController.finishRefresh({ success: true });
  };

  _fetchMerchantDetail = async (): Promise<void> => {
    this.loadFailed = false;
    this.failure = undefined;
    this.notifyListeners();
    logger('_fetchMerchantDetail_fetchMerchantDetail');
    let reply: Awaited<ReturnType<typeof merchantPages.fetchMerchantDetail>>;
    try {
      reply = await this._api.fetchMerchantDetail(this._id);
    } catch (e) {
      logger(`_fetchMerchantDetail error : ${safeText(e)}`);
      if (this.disposed) return;
      this.loadFailed = true;
      this.failure = (this._deps.isOffline ?? isOffline)() ? 'network' : 'reply';
      this.notifyListeners();
      return;
    }
    if (this.disposed) return;
    if (reply.errorCode === successCode && reply.data) {
      this.detail = reply.data;
      this.notifyListeners();
      return;
    }
    if (this.mounted) void (this._deps.showError ?? handleNetworkError)(reply);
    // Without a detail the page would wait for ever: it shows the failed state and its retry.
    if (!this.detail) {
      this.loadFailed = true;
      this.failure = 'reply';
      this.notifyListeners();
    }
  };

  _fetchFeedList = async (): Promise<void> => {
    try {
      const reply = await this._api.fetchMerchantFeedWithId({ limit: '3' }, this._id);
      logger(`_StoreDetailPageState _fetchFeedList  : ${reply.data?.length ?? 'null'} posts`);
      if (this.disposed) return;
      if (reply.errorCode === successCode) {
        this.feedList = reply.data;
        this.notifyListeners();
      } else if (this.mounted) {
        void (this._deps.showError ?? handleNetworkError)(reply);
      }
    } catch (e) {
      logger(`_fetchFeedList error : ${safeText(e)}`);
    }
  };

  _fetchActivitiesList = async (): Promise<void> => {
    try {
      const reply = await this._api.fetchMerchantActivities({ limit: '20' }, this._id);
      if (this.disposed) return;
      this.activityList = reply.data;
      this.notifyListeners();
    } catch (e) {
      logger(`_fetchActivitiesList: error ${safeText(e)}`);
    }
  };

  private get _pageArgs(): { id: string | undefined; previewUrl: string | undefined } {
    return { id: this.storeId, previewUrl: this.detail?.previewPhoto.url };
  }

  _pushToFeeds = (): void => {
    void this._navigator.pushNamed(RouteNames.detailFeeds, this._pageArgs);
  };

  _pushToActivities = (): void => {
    void this._navigator.pushNamed(RouteNames.detailActivities, this._pageArgs);
  };

  /** The gallery button: every photo of the album. */
  _pushToGallery = (): void => {
    const photos = this.detail?.merchantPhotos.photos ?? [];
    logger(`gallery photos length :${photos.length}`);
    void this._navigator.pushNamed(RouteNames.gallery, photos);
  };
}
