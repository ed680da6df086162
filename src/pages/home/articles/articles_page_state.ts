import { AppSettings, absoluteUrl } from '../../../common/core/settings';
import { BLOG_PAGE_SIZE, fetchAllBlogs } from '../../../common/api/content_api';
import { logger, safeText } from '../../../platform/logger';
import { ChangeNotifier } from '../../../common/core/change_notifier';
import { navigator } from '../../../common/routes/navigator';
import { requestFailedText } from '../../../common/tools/network_check';
import { showSnackBar } from '../../../common/tools/snack_bar';
import type { Artical, Item } from '../../../models/artical';
import { appendPage } from '../../widgets/paged_items';
import type { RefreshController } from '../../widgets/refresh_controller';

/** What the content lists use of the list page's refresh controller. */
export type ListRefreshControl = Pick<RefreshController, 'finishRefresh' | 'finishLoad' | 'finishLoadNotify' | 'resetLoadState'>;

export interface ArticlesPageDeps {
  fetch: (page: number) => Promise<Artical | null>;
  snackBar: (text: string) => void;
  openWebView: (url: string, title: string) => void;
}

const defaultDeps: ArticlesPageDeps = {
  fetch: fetchAllBlogs,
  snackBar: showSnackBar,
  openWebView: (url, title) => void navigator.pushNamed('web_view', { url, title }),
};

/** The web page of a post: always under "/bm/posts", whatever the app's language. */
export function articleWebUrl(item: Item): string | null {
  if (!item.url) return null;
  return `${absoluteUrl(AppSettings.productWebsiteUrl)}/bm/posts${item.url.startsWith('/') ? '' : '/'}${item.url}`;
}

/** A post has no id of its own: its address names it. */
const articleId = (item: Item) => item.url;

/** The article list: pages of 20 posts by "skip", pull-to-refresh and load-more. */
export class ArticlesPageState extends ChangeNotifier {
  /** The last page shown. */
  page = 0;
  /** Absent until the first successful page. */
  list: Item[] | null = null;
  loadFailed = true;

  private readonly _deps: ArticlesPageDeps;
  /** Bumped by every refresh, so that an answer to an older request changes nothing. */
  private _generation = 0;
  private _loading = false;

  constructor(
    readonly controller: ListRefreshControl,
    deps: Partial<ArticlesPageDeps> = {},
  ) {
    super();
    this._deps = { ...defaultDeps, ...deps };
  }

  onRefresh = (): Promise<void> => {
    this._generation += 1;
    this._loading = false;
    this.page = 0;
    this.notifyListeners();
    this.controller.resetLoadState();
    return this._fetchArticals({ type: 1, page: 0 });
  };

  onLoad = (): Promise<void> => {
    // One load at a time, so pages are appended in order.
    if (this._loading) return Promise.resolve();
    this._loading = true;
    // The page is counted only once it has arrived, so a failed load asks for the same page again.
    return this._fetchArticals({ type: 0, page: this.page + 1 });
  };

  /** `type` 1 is a refresh, 0 a load. */
  private async _fetchArticals({ type = 1, page }: { type?: 0 | 1; page: number }): Promise<void> {
    const generation = this._generation;
    const current = () => generation === this._generation && !this.disposed;
    const end = (success: boolean, noMore = false) => {
      if (type === 1) this.controller.finishRefresh({ success });
      else this.controller.finishLoad({ success, noMore });
    };
    let result: Artical | null;
    try {
      result = await this._deps.fetch(page);
    } catch (e) {
      logger(`_fetchArticals: ${safeText(e)}`);
      if (type === 0 && generation === this._generation) this._loading = false;
      if (!current()) return;
      end(false);
      this.loadFailed = true;
      this.notifyListeners();
      return;
    }
    if (type === 0 && generation === this._generation) this._loading = false;
    if (!current()) {
      if (type === 0 && !this.disposed) this.controller.finishLoad({ success: true, noMore: false });
      return;
    }
    if (result === null) {
      end(false);
      this.loadFailed = true;
      this.notifyListeners();
      if (this.list && this.list.length > 0) this._deps.snackBar(requestFailedText());
      return;
    }
    this.loadFailed = false;
    const items = result.items;
    if (type === 1) {
      this.list = appendPage([], items, articleId);
      this.notifyListeners();
      this.controller.finishRefresh({ success: true });
      if (items.length < BLOG_PAGE_SIZE) this.controller.finishLoadNotify({ noMore: true });
    } else {
      this.page = page;
      this.controller.finishLoad({ success: true, noMore: items.length === 0 });
      this.list = appendPage(this.list ?? [], items, articleId);
      this.notifyListeners();
    }
  }

  /** Opens a post's web page; a post without an address or title cannot be opened. */
  openItem(item: Item): void {
    const url = articleWebUrl(item);
    if (!url || !item.title) return;
    this._deps.openWebView(url, item.title);
  }
}
