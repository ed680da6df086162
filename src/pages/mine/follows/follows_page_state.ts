import { createElement as h } from 'react';
import { tr } from '../../../common/helper/i18n';
import * as merchantPages from '../../../common/api/normal_api_merchant_pages';
import { logger, safeText } from '../../../platform/logger';
import { ChangeNotifier } from '../../../common/core/change_notifier';
import { requestFailedText } from '../../../common/tools/network_check';
import { successCode } from '../../../models/common_result';
import type { FollowMerchants, FollowMerchantsDatum } from '../../../models/follow_merchants';
import {
  applyMerchantPage,
  defaultMerchantListUi,
  MERCHANT_PAGE_SIZE,
  type MerchantListControl,
  type MerchantListUi,
  openMerchant,
  showUnfollowPopUp,
} from '../../community/nearly_merchants/merchant_list_actions';

export type FollowsApi = Pick<typeof merchantPages, 'fetchFollowMerchants' | 'unfollowMerchant'>;

export interface FollowsPageDeps {
  api: FollowsApi;
  ui: MerchantListUi;
}

/** After a load-more, a page of fewer than this many ends the list. */
export const FOLLOWS_LOAD_MORE_MIN = 10;

/** The standing line under a merchant's name; none for one in good standing. */
export function standingText(m: FollowMerchantsDatum): 'Suspended' | 'Deleted' | undefined {
  if (m.state === 0) return undefined;
  return m.state === 1 ? 'Suspended' : 'Deleted';
}

/** The merchants the user follows: pages of 20, unfollow, and the suspended or deleted ones explained. */
export class FollowsPageState extends ChangeNotifier {
  /** Absent until the first successful refresh. */
  merchants: FollowMerchantsDatum[] | null = null;
  cursor = '';
  loadFailed = false;

  private readonly _deps: FollowsPageDeps;
  private _generation = 0;

  constructor(
    readonly controller: MerchantListControl,
    deps: Partial<FollowsPageDeps> = {},
  ) {
    super();
    this._deps = { api: merchantPages, ui: defaultMerchantListUi, ...deps };
  }

  /** When the page starts: the first page, besides the list's own first refresh. */
  start(): Promise<void> {
    return this._fetchTableData({ type: 0 });
  }

  _onRefresh = (): Promise<void> => {
    this._generation += 1;
    this.controller.resetLoadState();
    this.cursor = '';
    this.notifyListeners();
    return this._fetchTableData({ type: 0 });
  };

  _onLoad = (): Promise<void> => {
    const list = this.merchants;
    const last = list && list.length > 0 ? list[list.length - 1] : undefined;
    // Nothing shown yet (or nothing to page after): there is nothing more to load.
    if (!last?.id) {
      this.controller.finishLoad({ success: true, noMore: true });
      return Promise.resolve();
    }
    this.cursor = last.id;
    this.notifyListeners();
    return this._fetchTableData({ type: 1 });
  };

  /** `type` 0 is a refresh, 1 a load. */
  private async _fetchTableData({ type = 0 }: { type?: 0 | 1 } = {}): Promise<void> {
    const generation = this._generation;
    const end = (success: boolean) => {
      if (type === 0) this.controller.finishRefresh({ success });
      else this.controller.finishLoad({ success });
    };
    this.loadFailed = false;
    this.notifyListeners();
    let result: FollowMerchants;
    try {
      result = await this._deps.api.fetchFollowMerchants({ cursor: this.cursor, limit: MERCHANT_PAGE_SIZE });
    } catch (e) {
      logger(`fetchFollowMerchants: error ${safeText(e)}`);
      end(false);
      this.loadFailed = true;
      this.notifyListeners();
      if (this.merchants && !this.disposed) this._deps.ui.snackBar(requestFailedText());
      return;
    }
    if (result.errorCode !== successCode) {
      end(false);
      if (!this.disposed) this._deps.ui.handleNetworkError(result);
      // No list yet: the failed view with its retry, not an empty list.
      if (!this.merchants) {
        this.loadFailed = true;
        this.notifyListeners();
      }
      return;
    }
    const data = result.data ?? [];
    applyMerchantPage(this, type, data, generation === this._generation, (n) => n < FOLLOWS_LOAD_MORE_MIN);
  }

  /** A tap on a row: the store page, or for a suspended or deleted merchant the pop-up that explains it. */
  tapRow(m: FollowMerchantsDatum): void {
    const ui = this._deps.ui;
    if (m.state === 0) {
      openMerchant(ui, m.id);
      return;
    }
    const text = tr(m.state === 1 ? 'Merchants have been frozen' : 'Merchants abnormal');
    ui.popUp('Confirm', h('span', { style: { fontSize: 14 }, 'data-testid': 'follows-standing-tip' }, text), {
      ensureCallback: m.state === -1 ? () => this._removeDeleted(m.id) : undefined,
    });
  }

  /** A merchant removed by the back end leaves the list silently. */
  private _removeDeleted(id: string | undefined): void {
    const ui = this._deps.ui;
    if (!ui.checkNetworkState()) return;
    this._deps.api.unfollowMerchant(id ?? '').then(
      (result) => {
        logger('_unfollowMerchant success');
        if (result.errorCode === successCode) this.controller.callRefresh();
        else if (!this.disposed) ui.handleNetworkError(result);
      },
      (e) => logger(`_unfollowMerchant :${safeText(e)}`),
    );
  }

  /** The unfollow button: a network check, the question, then the call and a refresh. */
  _unfollowMerchant(id: string | undefined, name: string | undefined): void {
    const ui = this._deps.ui;
    if (!ui.checkNetworkState()) return;
    showUnfollowPopUp(ui, name, () => void this._confirmUnfollow(id));
  }

  private async _confirmUnfollow(id: string | undefined): Promise<void> {
    const ui = this._deps.ui;
    const waiting = ui.waitingDialog();
    try {
      const result = await this._deps.api.unfollowMerchant(id ?? '');
      logger('_unfollowMerchant success');
      if (result.errorCode === successCode) void this._onRefresh();
      else if (!this.disposed) ui.handleNetworkError(result);
    } catch (e) {
      logger(`_unfollowMerchant :${safeText(e)}`);
      if (!this.disposed) ui.snackBar(tr('network_error'));
    } finally {
      waiting.close();
    }
  }
}
