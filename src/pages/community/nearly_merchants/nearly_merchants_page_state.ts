import { tr } from '../../../common/helper/i18n';
import * as merchantPages from '../../../common/api/normal_api_merchant_pages';
import { defaultLocationHelper, type LocationReply } from '../../../common/tools/location_helper';
import { logger, safeText } from '../../../platform/logger';
import { StorageHelper } from '../../../common/helper/storage_helper';
import { StorageKeys } from '../../../common/helper/storage_keys';
import { ChangeNotifier } from '../../../common/core/change_notifier';
import { requestFailedText } from '../../../common/tools/network_check';
import { successCode } from '../../../models/common_result';
import type { NearlyMerchants, NearlyMerchantsDatum } from '../../../models/nearly_merchants';
import { isValidCoordinate, Position } from '../../../models/position';
import {
  applyMerchantPage,
  defaultMerchantListUi,
  MERCHANT_PAGE_SIZE,
  type MerchantListControl,
  type MerchantListUi,
  openMerchant,
  showSignInPopUp,
  showUnfollowPopUp,
} from './merchant_list_actions';

export type NearbyApi = Pick<typeof merchantPages, 'fetchNearbyMerchantsListWithLatLng' | 'followMerchant' | 'unfollowMerchant'>;

export interface NearlyMerchantsPageDeps {
  api: NearbyApi;
  fetchLocation: () => Promise<LocationReply>;
  ui: MerchantListUi;
  /** Whether a back-end sign-in (its token) is stored. */
  isSignedIn: () => boolean;
}

function defaultDeps(): NearlyMerchantsPageDeps {
  return {
    api: merchantPages,
    fetchLocation: () => defaultLocationHelper().fetchLocation(),
    ui: defaultMerchantListUi,
    isSignedIn: () => StorageHelper.instance().has(StorageKeys.token),
  };
}

/** The distance line of a row: kilometres with two decimals, "1.50km". */
export function distanceLabel(metres: number): string {
  return `${(metres / 1000).toFixed(2)}km`;
}

/** A merchant of type 0 cannot be followed from the list. */
export function canFollow(m: NearlyMerchantsDatum): boolean {
  return m.type !== 0;
}

/** The translation key of the row's button: "follow" for a merchant that can be followed and is not. */
export function followLabelKey(m: NearlyMerchantsDatum): 'follow' | 'following' {
  return canFollow(m) && m.followed !== true ? 'follow' : 'following';
}

/** A position from a located reply, or none when it holds no usable coordinates. */
function positionOf(reply: LocationReply | undefined): Position | undefined {
  const lat = reply?.msg?.latitude;
  const lng = reply?.msg?.longitude;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !isValidCoordinate(lat, lng)) return undefined;
  return Position.fromCoordinates(lat, lng);
}

type Kind = 0 | 1;

/** The nearby merchants and mosques: pages of 20 by distance, follow and unfollow. */
export class NearlyMerchantsPageState extends ChangeNotifier {
  /** Kept for the life of the page once known. */
  position: Position | undefined;
  /** Absent until the first successful refresh. */
  merchants: NearlyMerchantsDatum[] | null = null;
  cursor = '';
  /** Set at first, so an offline first refresh shows the offline view. */
  loadFailed = true;

  private readonly _deps: NearlyMerchantsPageDeps;
  /** Bumped by every refresh: a load answered after a newer refresh changes nothing. */
  private _generation = 0;

  constructor(
    readonly controller: MerchantListControl,
    position: Position | undefined,
    deps: Partial<NearlyMerchantsPageDeps> = {},
  ) {
    super();
    this.position = position;
    this._deps = { ...defaultDeps(), ...deps };
  }

  _onRefresh = (): Promise<void> => {
    this._generation += 1;
    this.cursor = '';
    this.notifyListeners();
    this.controller.resetLoadState();
    return this._fetchNearlyMosque({ type: 0 });
  };

  _onLoad = (): Promise<void> => {
    const list = this.merchants;
    this.cursor = list && list.length > 0 ? (list[list.length - 1].row ?? '') : '';
    this.notifyListeners();
    return this._fetchNearlyMosque({ type: 1 });
  };

  /** `type` 0 is a refresh, 1 a load. */
  private async _fetchNearlyMosque({ type = 0 }: { type?: Kind } = {}): Promise<void> {
    const generation = this._generation;
    const end = (success: boolean) => {
      if (type === 0) this.controller.finishRefresh({ success });
      else this.controller.finishLoad({ success });
    };
    this.loadFailed = false;
    this.notifyListeners();

    if (!this.position) {
      let located: Position | undefined;
      try {
        located = positionOf(await this._deps.fetchLocation());
      } catch (e) {
        logger(`_fetchNearlyMosque location: ${safeText(e)}`);
      }
      if (!located) {
        end(false);
        if (!this.merchants) {
          this.loadFailed = true;
          this.notifyListeners();
        }
        return;
      }
      this.position ??= located;
      this.notifyListeners();
    }

    const { latitude, longitude } = this.position;
    let result: NearlyMerchants;
    try {
      result = await this._deps.api.fetchNearbyMerchantsListWithLatLng(latitude, longitude, { limit: String(MERCHANT_PAGE_SIZE), cursor: this.cursor });
    } catch (e) {
      logger(`_fetchNearlyMosque: ${safeText(e)}`);
      end(false);
      this.loadFailed = true;
      this.notifyListeners();
      if (this.merchants && !this.disposed) this._deps.ui.snackBar(requestFailedText());
      return;
    }
    const data = result.data ?? [];
    logger(`fetchNearbyMerchantsListWithLatLng: ${JSON.stringify(data.map((d) => d.toJson()))}`);
    if (result.errorCode !== successCode) {
      end(false);
      if (!this.disposed) this._deps.ui.handleNetworkError(result);
      if (!this.merchants) {
        this.loadFailed = true;
        this.notifyListeners();
      }
      return;
    }
    applyMerchantPage(this, type, data, generation === this._generation, (n) => n !== MERCHANT_PAGE_SIZE);
  }

  /** The row's button: unfollow when followed, else follow. */
  pressFollow(m: NearlyMerchantsDatum): void {
    if (!canFollow(m)) return;
    if (m.followed === true) this._unfollowMerchant(m.id, m.name);
    else void this._followMerchant(m.id);
  }

  openStoreDetail(m: NearlyMerchantsDatum): void {
    openMerchant(this._deps.ui, m.id);
  }

  async _followMerchant(id: string | undefined): Promise<void> {
    const ui = this._deps.ui;
    if (!this._deps.isSignedIn()) {
      showSignInPopUp(ui);
      return;
    }
    const waiting = ui.waitingDialog();
    try {
      const result = await this._deps.api.followMerchant(id ?? '');
      waiting.close();
      logger('_followMerchant success');
      if (result.errorCode === successCode) void this._onRefresh();
      else if (!this.disposed) ui.handleNetworkError(result);
    } catch (e) {
      if (!this.disposed) ui.snackBar(tr('network_error'));
      waiting.close();
      logger(`_followMerchant :${safeText(e)}`);
    }
  }

  _unfollowMerchant(id: string | undefined, name: string | undefined): void {
    showUnfollowPopUp(this._deps.ui, name, () => void this._confirmUnfollow(id));
  }

  private async _confirmUnfollow(id: string | undefined): Promise<void> {
    const ui = this._deps.ui;
    const waiting = ui.waitingDialog();
    try {
      const result = await this._deps.api.unfollowMerchant(id ?? '');
      waiting.close();
      logger('_unfollowMerchant success');
      if (result.errorCode === successCode) void this._onRefresh();
      else if (!this.disposed) ui.handleNetworkError(result);
    } catch (e) {
      waiting.close();
      if (!this.disposed) ui.snackBar(tr('network_error'));
      logger(`_unfollowMerchant :${safeText(e)}`);
    }
  }
}
