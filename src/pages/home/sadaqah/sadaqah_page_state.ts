import { AppSettings, absoluteUrl, isTrustedServiceUrl } from '../../../common/core/settings';
import { type ContentLocale, fetchAllSadaqah } from '../../../common/api/content_api';
import { logger, safeText } from '../../../platform/logger';
import { StorageHelper } from '../../../common/helper/storage_helper';
import { StorageKeys } from '../../../common/helper/storage_keys';
import { ChangeNotifier } from '../../../common/core/change_notifier';
import { navigator } from '../../../common/routes/navigator';
import { Crashlytics } from '../../../common/core/crashlytics';
import { requestFailedText } from '../../../common/tools/network_check';
import { showSnackBar } from '../../../common/tools/snack_bar';
import type { Campaigns, Sadaqahs } from '../../../models/sadaqah';
import { inAppBrowser } from '../../../platform/browser';
import type { ListRefreshControl } from '../articles/articles_page_state';
import { isIOS } from '../../../platform/device_info';

/** Campaigns a refresh must return for loading more to be offered. */
const PAGE_SIZE = 20;

export interface SadaqahPageDeps {
  fetch: (locale: ContentLocale) => Promise<Sadaqahs | null>;
  snackBar: (text: string) => void;
  isIOS: () => boolean;
  openInAppBrowser: (url: string) => void;
  pushWebView: (route: 'web_view' | 'web_view_dialog', url: string, title: string) => void;
}

const defaultDeps: SadaqahPageDeps = {
  fetch: fetchAllSadaqah,
  snackBar: showSnackBar,
  isIOS,
  openInAppBrowser: (url) => {
    inAppBrowser()
      .open(url)
      .catch((e) => void Crashlytics.nonFatalError(e, 'In-app browser failed'));
  },
  pushWebView: (route, url, title) => void navigator.pushNamed(route, { url, title }),
};

/** The route's arguments: none, or {"title", "url"} from a link. */
export interface SadaqahPageArgs {
  title?: string | null;
  url?: string | null;
  openOnStart?: boolean;
}

/** The featured charity campaigns in the app's language; the reply is the whole list, not paged. */
export class SadaqahPageState extends ChangeNotifier {
  /** The charity address of the product web site in the current language, set by every page that starts. */
  static sadaqahBasedURL = '';

  list: Campaigns[] | null = null;
  page = 0;
  loadFailed = true;
  isEnglish = true;
  locale: ContentLocale = 'en-gb';
  openOnStart: boolean;

  private readonly _deps: SadaqahPageDeps;
  private _generation = 0;

  constructor(
    readonly controller: ListRefreshControl,
    readonly args: SadaqahPageArgs = {},
    deps: Partial<SadaqahPageDeps> = {},
  ) {
    super();
    this._deps = { ...defaultDeps, ...deps };
    this.openOnStart = args.openOnStart ?? false;
    const stored = StorageHelper.instance().getString(StorageKeys.locale);
    this.isEnglish = stored === undefined || stored === 'en';
    this.locale = this.isEnglish ? 'en-gb' : 'ms-my';
    SadaqahPageState.sadaqahBasedURL = `${absoluteUrl(AppSettings.productWebsiteUrl)}/sadaqah/${this.isEnglish ? 'en' : 'bm'}`;
  }

  /** After the first frame: opens the linked address once per page. */
  openOnStartStep(): void {
    if (!this.openOnStart) return;
    this.openOnStart = false;
    const url = this.args.url;
    // The address comes from a link: only a web address the app trusts is opened.
    if (!url || !isTrustedServiceUrl(url)) {
      logger(`sadaqah: link address not opened: ${url ?? ''}`);
      return;
    }
    if (this._deps.isIOS()) this._deps.openInAppBrowser(url);
    else this._deps.pushWebView('web_view', url, this.args.title ?? '');
  }

  onRefresh = (): Promise<void> => {
    this._generation += 1;
    this.page = 0;
    this.notifyListeners();
    this.controller.resetLoadState();
    return this._fetchSadaqah();
  };

  /** The request yields the whole list at once, so there is never more to load. */
  onLoad = async (): Promise<void> => {
    this.page += 1;
    this.notifyListeners();
    this.controller.finishLoad({ success: true, noMore: true });
  };

  private async _fetchSadaqah(): Promise<void> {
    const generation = this._generation;
    const current = () => generation === this._generation && !this.disposed;
    let campaigns: Campaigns[];
    try {
      const result = await this._deps.fetch(this.locale);
      if (!current()) return;
      if (result === null) {
        this.controller.finishRefresh({ success: false });
        this.loadFailed = true;
        this.notifyListeners();
        if (this.list && this.list.length > 0) this._deps.snackBar(requestFailedText());
        return;
      }
      const found = result.campaigns;
      if (!found) throw new TypeError('the reply holds no featured campaigns');
      campaigns = found;
    } catch (e) {
      logger(`_fetchSadaqah: ${safeText(e)}`);
      if (!current()) return;
      this.controller.finishRefresh({ success: false });
      this.loadFailed = true;
      this.notifyListeners();
      return;
    }
    this.loadFailed = false;
    this.list = campaigns;
    this.notifyListeners();
    this.controller.finishRefresh({ success: true });
    if (campaigns.length < PAGE_SIZE) this.controller.finishLoadNotify({ noMore: true });
  }

  /** Opens a campaign's page: the in-app browser on iOS, the full-screen web view elsewhere. */
  openCampaign(campaign: Campaigns): void {
    const node = campaign.node;
    if (!node?.url) return;
    const url = SadaqahPageState.sadaqahBasedURL + (node.url.startsWith('/') ? '' : '/') + node.url;
    if (this._deps.isIOS()) this._deps.openInAppBrowser(url);
    else this._deps.pushWebView('web_view_dialog', url, node.title ?? '');
  }
}
