import * as merchantPages from '../../../common/api/normal_api_merchant_pages';
import type { Datum } from '../../../models/recommends';
import { animateScrollTop, Curves } from '../../home/scroll_animation';
import type { PostKey } from '../../home/home_page_state';
import { MERCHANT_PAGE_SIZE, MerchantPagedListState, type MerchantPagedListDeps, type PagedListControl } from '../store_detail/merchant_paged_list';

/** Every post of one merchant, twenty at a time, paged by the id of the last post shown. */
export class DetailFeedsState extends MerchantPagedListState<Datum> {
  /** One handle per post, made again after every page so that every cell starts folded. */
  postKeys: PostKey[] = [];
  /** Counts the times the handles were made, so the cells are built anew with them. */
  keyGeneration = 0;
  /** The whole page, app bar included: the top edge a folded post is brought back to. */
  readonly pageKey: { current: HTMLDivElement | null } = { current: null };
  /** The list's scrolling element. */
  readonly scrollController: { current: HTMLDivElement | null } = { current: null };

  constructor(
    readonly merchantId: string | undefined,
    readonly previewUrl: string | undefined,
    controller: PagedListControl,
    deps: Partial<MerchantPagedListDeps<Datum>> & { api?: () => Pick<typeof merchantPages, 'fetchMerchantFeedWithId'> } = {},
  ) {
    const api = deps.api ?? (() => merchantPages);
    super(controller, {
      fetch: (cursor) => api().fetchMerchantFeedWithId({ limit: String(MERCHANT_PAGE_SIZE), cursor }, merchantId ?? ''),
      keyOf: (p) => p.id,
      failureTrace: () => 'error :::: _fetchTableData',
      ...deps,
    });
  }

  protected override didFetch(): void {
    this.postKeys = (this.list ?? []).map(() => ({ current: null }));
    this.keyGeneration += 1;
    this.notifyListeners();
  }

  /** A post folded back: when its top has scrolled above the page's top, scroll it back there. */
  itemClick = (key: PostKey): void => {
    const cell = key.current;
    const page = this.pageKey.current;
    const list = this.scrollController.current;
    if (!cell || !page || !list) return;
    const cellTop = cell.getBoundingClientRect().top;
    const pageTop = page.getBoundingClientRect().top;
    if (cellTop >= pageTop) return;
    void animateScrollTop(list, list.scrollTop - (pageTop - cellTop), 100, Curves.easeIn);
  };
}
