import { tr } from '../../../../common/helper/i18n';
import { failureText } from '../../../../common/api/http';
import { User_Avatars } from '../../../../common/helper/fixed_lists';
import { logger } from '../../../../platform/logger';
import type { AppSettingModel } from '../../../../common/provider/app_setting_model';
import { ChangeNotifier } from '../../../../common/core/change_notifier';
import type { UserModel } from '../../../../common/provider/user_model';
import { navigator } from '../../../../common/routes/navigator';
import { runFormAction } from '../../form_rules';
import { showSnackBar } from '../../../../common/tools/snack_bar';
import { successCode } from '../../../../models/common_result';
import { changeUserInfo, fetchUserInfo } from '../../../../common/api/normal_api_account';

/** Picks one of the built-in avatars and saves it as the user record's avatar id. */
export class ProfilePhotoState extends ChangeNotifier {
  /** −1 until the user taps an avatar. */
  chosen = -1;

  constructor(
    private readonly _userModel: UserModel,
    private readonly _appSetting: AppSettingModel | undefined,
  ) {
    super();
  }

  get avatars(): readonly string[] {
    return User_Avatars;
  }

  /** The large avatar: the chosen one, else the current one. */
  get shownIndex(): number {
    return this.chosen >= 0 ? this.chosen : this._userModel.avatarIndex;
  }

  get canSave(): boolean {
    return this.chosen >= 0;
  }

  choose(index: number): void {
    if (index < 0 || index >= User_Avatars.length) return;
    this.chosen = index;
    this.notifyListeners();
  }

  async _save(): Promise<void> {
    if (!this.canSave) return;
    const avatarId = String(this.chosen + 1);
    await runFormAction({
      owner: this,
      // This screen's own offline message, before the shared check.
      check: () => {
        if (this._appSetting?.networkState !== 'none') return true;
        showSnackBar(tr('no_network_error'));
        return false;
      },
      request: () => changeUserInfo({ avatarId }),
      onSuccess: () => this._reloadUser(),
      errorString: tr('change_avatar_error'),
    });
  }

  private async _reloadUser(): Promise<void> {
    try {
      const reply = await fetchUserInfo();
      if (reply.errorCode === successCode && reply.data) {
        this._userModel.changeUser(reply.data);
        if (!this.disposed) navigator.pop();
      } else if (!this.disposed) {
        showSnackBar(tr('network_error'));
      }
    } catch (e) {
      logger(`_fetchUserInfo error: ${failureText(e)}`);
    }
  }
}
