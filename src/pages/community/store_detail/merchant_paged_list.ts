import { handleNetworkError } from '../../../common/routes/handle_network_error';
import { logger, safeText } from '../../../platform/logger';
import { ChangeNotifier } from '../../../common/core/change_notifier';
import { requestFailedText } from '../../../common/tools/network_check';
import { showSnackBar } from '../../../common/tools/snack_bar';
import { successCode } from '../../../models/common_result';
import { appendPage } from '../../widgets/paged_items';
import type { RefreshController } from '../../widgets/refresh_controller';

/** Items asked for per page. */
export const MERCHANT_PAGE_SIZE = 20;

export const FetchType = { refresh: 0, load: 1 } as const;

/** What the paged lists use of the list page's refresh controller. */
export type PagedListControl = Pick<RefreshController, 'finishRefresh' | 'finishLoad' | 'finishLoadNotify' | 'resetLoadState'>;

export interface PagedReply<T> {
  errorCode?: string | null;
  msg?: string | null;
  developerMsg?: string | null;
  data?: T[];
}

export interface MerchantPagedListDeps<T> {
  /** One page after the item with `key` (the first page for the empty text). */
  fetch: (key: string) => Promise<PagedReply<T>>;
  /** The paging key of an item. */
  keyOf: (item: T) => string | undefined;
  /** Trace line when a page request fails without a reply. */
  failureTrace: (e: unknown) => string;
  showError?: (reply: PagedReply<T>) => unknown;
  snackBar?: (text: string) => void;
}

/**
 * A merchant's list paged by the key of its last item: a refresh starts again from the empty key,
 * a load asks for the items after the last one shown.
 */
export class MerchantPagedListState<T> extends ChangeNotifier {
  /** Absent until the first successful refresh. */
  list: T[] | undefined;
  loadFailed = true;
  mounted = false;

  /** Bumped by every refresh, so that an answer to an older request changes nothing. */
  private _generation = 0;

  constructor(
    readonly controller: PagedListControl,
    private readonly _deps: MerchantPagedListDeps<T>,
  ) {
    super();
  }

  _onRefresh = (): Promise<void> => {
    this.controller.resetLoadState();
    return this._fetchTableData({ fetchType: FetchType.refresh });
  };

  _onLoad = (): Promise<void> => this._fetchTableData({ fetchType: FetchType.load });

  /** Called after a page has been applied (the feed page makes new cell keys). */
  protected didFetch(): void {}

  async _fetchTableData({ fetchType = FetchType.refresh }: { fetchType?: number } = {}): Promise<void> {
    const refresh = fetchType === FetchType.refresh;
    const generation = refresh ? ++this._generation : this._generation;
    const pagedFrom = this.list;
    // A reply of an older refresh, or a next page of a list that has since been replaced, is dropped.
    const stale = () => this.disposed || generation !== this._generation || (!refresh && this.list !== pagedFrom);
    const end = (success: boolean, noMore = false) => {
      if (refresh) this.controller.finishRefresh({ success });
      else this.controller.finishLoad({ success, noMore });
    };
    this.loadFailed = false;
    this.notifyListeners();
    const key = refresh ? '' : ((pagedFrom?.length ? this._deps.keyOf(pagedFrom[pagedFrom.length - 1]) : undefined) ?? '');
    let reply: PagedReply<T>;
    try {
      reply = await this._deps.fetch(key);
    } catch (e) {
      logger(this._deps.failureTrace(safeText(e)));
      if (stale()) {
        if (!refresh && !this.disposed) end(false);
        return;
      }
      end(false);
      this.loadFailed = true;
      this.notifyListeners();
      if (this.list && this.mounted) (this._deps.snackBar ?? showSnackBar)(requestFailedText());
      return;
    }
    if (stale()) {
      if (!refresh && !this.disposed) end(true);
      return;
    }
    if (reply.errorCode !== successCode) {
      end(false);
      if (this.mounted) void (this._deps.showError ?? handleNetworkError)(reply);
      // Before any list, a blank page would hide that nothing came: the failed view shows instead.
      if (!this.list) {
        this.loadFailed = true;
        this.notifyListeners();
      }
      return;
    }
    const page = reply.data ?? [];
    const idOf = (item: T) => (item as { id?: string | null }).id;
    if (refresh) {
      this.list = appendPage([], page, idOf);
      this.notifyListeners();
      end(true);
      this.controller.finishLoadNotify({ noMore: page.length < MERCHANT_PAGE_SIZE });
    } else {
      this.list = appendPage(this.list ?? [], page, idOf);
      this.notifyListeners();
      end(true, page.length === 0);
    }
    this.didFetch();
  }
}
