import { tr } from '../../../common/helper/i18n';
import { failureText } from '../../../common/api/http';
import { logger, safeText } from '../../../platform/logger';
import { StorageHelper } from '../../../common/helper/storage_helper';
import { StorageKeys } from '../../../common/helper/storage_keys';
import type { AppSettingModel } from '../../../common/provider/app_setting_model';
import { ChangeNotifier } from '../../../common/core/change_notifier';
import type { UserModel } from '../../../common/provider/user_model';
import { navigator } from '../../../common/routes/navigator';
import { RouteNames } from '../../../common/routes/route_arguments';
import { checkNetworkState } from '../../../common/tools/network_check';
import { showSnackBar } from '../../../common/tools/snack_bar';
import { showWaitingDialog } from '../../../common/tools/waiting_dialog';
import { successCode } from '../../../models/common_result';
import { placeModel } from '../../../common/provider/place_model';
import { vantorGenericPopUp } from '../../../common/tools/vantor_pop_up';
import { fetchUserInfo, logout } from '../../../common/api/normal_api_account';
import { packageInfo } from '../../../platform/device_info';

/** One profile row: a translation key and an icon name. */
export interface ProfileEntry {
  name: string;
  icon: 'person' | 'lock';
}

const profileRoutes = [RouteNames.myProfile, RouteNames.profileAccountSecurity] as const;

/**
 * The settings screen: general settings and about. The profile rows and the log-out are built
 * but never shown; they stay here so the screen is whole.
 */
export class SettingPageState extends ChangeNotifier {
  readonly profileRows: readonly ProfileEntry[] = [
    { name: 'my_profile_title', icon: 'person' },
    { name: 'account_security_title', icon: 'lock' },
  ];

  constructor(
    private readonly _userModel: UserModel,
    private readonly _appSetting: AppSettingModel | undefined,
  ) {
    super();
  }

  get appVersion(): string {
    return packageInfo()?.version ?? '';
  }

  openGeneral(): void {
    void navigator.pushNamed(RouteNames.general);
  }

  openAbout(): void {
    void navigator.pushNamed(RouteNames.about);
  }

  /** Without a user record the row asks to load it first; the user taps again once it has come. */
  openProfileRow(index: number): void {
    if (!this._userModel.user) {
      vantorGenericPopUp('Confirm', tr('network_error'), { ensureCallback: () => void this._fetchUserInfo() });
      return;
    }
    const route = profileRoutes[index];
    if (route) void navigator.pushNamed(route);
  }

  async _fetchUserInfo(): Promise<void> {
    if (!checkNetworkState()) return;
    try {
      const result = await fetchUserInfo();
      logger(`_fetchUserInfo: ${safeText({ errorCode: result.errorCode, msg: result.msg })}`);
      if (result.errorCode === successCode && result.data) {
        this._userModel.changeUser(result.data);
        this._userModel.hasPwd = result.data.hasPwd === true;
      }
    } catch (e) {
      logger(`_fetchUserInfo error: ${failureText(e)}`);
    }
  }

  /** Signs out of the back end whatever it answers; only a call without any reply keeps the user signed in. */
  async logout(): Promise<void> {
    const dialog = showWaitingDialog();
    try {
      await logout();
    } catch (e) {
      dialog.close();
      logger(`logout error: ${failureText(e)}`);
      showSnackBar(tr('network_error'));
      return;
    }
    dialog.close();
    void StorageHelper.instance().remove(StorageKeys.token);
    await placeModel().signedOut();
    this._appSetting?.notifyListeners();
    void navigator.pushNamedAndRemoveUntil(RouteNames.introduce, () => false);
  }
}
