import { createElement as h, type ReactNode } from 'react';
import { tr } from '../../../common/helper/i18n';
import { handleNetworkError, type ResultTexts } from '../../../common/routes/handle_network_error';
import { isValidMerchantId } from '../../../common/api/normal_api_merchant';
import { navigator } from '../../../common/routes/navigator';
import { RouteNames } from '../../../common/routes/route_arguments';
import { checkNetworkState } from '../../../common/tools/network_check';
import { showSnackBar } from '../../../common/tools/snack_bar';
import { showWaitingDialog } from '../../../common/tools/waiting_dialog';
import type { OverlayHandle } from '../../../common/tools/overlay_host';
import { vantorGenericPopUp } from '../../../common/tools/vantor_pop_up';
import { appendPage } from '../../widgets/paged_items';
import type { RefreshController } from '../../widgets/refresh_controller';

/** What the merchant lists use of their list page's refresh controller. */
export type MerchantListControl = Pick<RefreshController, 'finishRefresh' | 'finishLoad' | 'finishLoadNotify' | 'resetLoadState' | 'callRefresh'>;

/** The screen services the merchant lists call; tests put in fakes. */
export interface MerchantListUi {
  snackBar: (text: string) => void;
  handleNetworkError: (result: ResultTexts) => unknown;
  waitingDialog: () => Pick<OverlayHandle, 'close'>;
  popUp: typeof vantorGenericPopUp;
  checkNetworkState: () => boolean;
  openStoreDetail: (id: string) => void;
  /** Opens the sign-in page. */
  openSignIn: () => void;
}

export const defaultMerchantListUi: MerchantListUi = {
  snackBar: showSnackBar,
  handleNetworkError: (result) => handleNetworkError(result),
  waitingDialog: () => showWaitingDialog(''),
  popUp: vantorGenericPopUp,
  checkNetworkState,
  openStoreDetail: (id) => void navigator.pushNamed(RouteNames.storeDetail, { store_id: id, redirectToFeed: false }),
  openSignIn: () => void navigator.pushNamed(RouteNames.login),
};

/** A page of this many merchants is asked for. */
export const MERCHANT_PAGE_SIZE = 20;

/** Opens a merchant's store page; an id that may not open a page opens nothing. */
export function openMerchant(ui: MerchantListUi, id: string | undefined): void {
  if (isValidMerchantId(id)) ui.openStoreDetail(id);
}

/** The unfollow question: "unfollow_title" and "unfollow_tip" with the merchant's name, confirm or "Cancel". */
export function showUnfollowPopUp(ui: MerchantListUi, name: string | undefined, onConfirm: () => void): void {
  const title: ReactNode = h('span', { style: { fontSize: 16, fontWeight: 'bold' } }, tr('unfollow_title'));
  const content: ReactNode = h('span', { style: { fontSize: 14 }, 'data-testid': 'unfollow-tip' }, tr('unfollow_tip', { name: name ?? '' }));
  ui.popUp(tr('confirmText'), content, { popUpTitleWidget: title, cancelWidget: 'Cancel', ensureCallback: onConfirm });
}

/** Signed-out: following needs an account, so the user is asked to sign in. */
export function showSignInPopUp(ui: MerchantListUi): void {
  const content: ReactNode = h('span', { style: { fontSize: 14 }, 'data-testid': 'follow-sign-in-tip' }, tr('follow_sign_in_tip'));
  ui.popUp(tr('account_sign_in'), content, { cancelWidget: tr('cancelText'), ensureCallback: () => ui.openSignIn() });
}

/** A merchant list state as `applyMerchantPage` changes it. */
export interface MerchantListHost<T> {
  merchants: T[] | null;
  readonly controller: MerchantListControl;
  notifyListeners(): void;
}

/**
 * Puts a page that arrived into the list: a refresh (type 0) replaces the list and ends when the page is
 * short; a later page is appended (each merchant once) unless a refresh replaced the list meanwhile (`current` false).
 */
export function applyMerchantPage<T extends { id?: string | null }>(
  host: MerchantListHost<T>,
  type: number,
  data: T[],
  current: boolean,
  noMoreAfterLoad: (pageLength: number) => boolean,
): void {
  if (type === 0) {
    host.merchants = appendPage([], data, (m) => m.id);
    host.notifyListeners();
    host.controller.finishRefresh({ success: true });
    if (data.length < MERCHANT_PAGE_SIZE) host.controller.finishLoadNotify({ noMore: true });
    return;
  }
  if (!current) {
    // This page belongs to a list that a refresh has replaced.
    host.controller.finishLoad({ success: true, noMore: false });
    return;
  }
  host.merchants = appendPage(host.merchants ?? [], data, (m) => m.id);
  host.notifyListeners();
  host.controller.finishLoad({ success: true, noMore: noMoreAfterLoad(data.length) });
}
