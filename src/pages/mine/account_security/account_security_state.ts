import { tr } from '../../../common/helper/i18n';
import { handleNetworkError } from '../../../common/routes/handle_network_error';
import { failureText } from '../../../common/api/http';
import { logger } from '../../../platform/logger';
import { ChangeNotifier } from '../../../common/core/change_notifier';
import type { UserModel } from '../../../common/provider/user_model';
import { navigator } from '../../../common/routes/navigator';
import { RouteNames } from '../../../common/routes/route_arguments';
import { showSnackBar } from '../../../common/tools/snack_bar';
import { successCode } from '../../../models/common_result';
import { fetchUserInfo } from '../../../common/api/normal_api_account';

/** One row of the list: a label key, the value on the right and, for tappable rows, its action. */
export interface SecurityRow {
  name: string;
  value: string | undefined;
  isTap: boolean;
  click?: (value: string | undefined) => void;
  /** Set apart from the rows above it. */
  spaced?: boolean;
}

/** The account's id, number, e-mail and password flag, each leading to its change screen. */
export class AccountSecurityState extends ChangeNotifier {
  /** True while the user record is being fetched (the page was opened without one). */
  loading = false;

  constructor(private readonly _userModel: UserModel) {
    super();
  }

  get hasUser(): boolean {
    return this._userModel.user !== undefined;
  }

  /** The rows, built anew on every redraw. Without a user record nothing can be opened. */
  rows(): SecurityRow[] {
    const user = this._userModel.user;
    const ready = user !== undefined;
    const hasSetting = tr('has_setting');
    return [
      { name: 'zm_id', value: user?.id, isTap: false },
      {
        name: 'phone',
        value: user?.phoneNumber,
        isTap: ready,
        click: (value) => void navigator.pushNamed(RouteNames.changePhoneNumber, value),
      },
      {
        name: 'email',
        value: user?.email,
        isTap: ready,
        click: (value) => void navigator.pushNamed(RouteNames.changeEmail, value),
      },
      {
        name: 'password',
        value: ready ? (this._userModel.hasPwd ? hasSetting : tr('no_setting')) : undefined,
        isTap: ready,
        click: (value) => void navigator.pushNamed(value === hasSetting ? RouteNames.resetPassword : RouteNames.sendCode),
        spaced: true,
      },
    ];
  }

  /** Its opener normally has the record; when it has not, fetch it. */
  async opened(): Promise<void> {
    if (this.hasUser || this.loading) return;
    this.loading = true;
    this.notifyListeners();
    try {
      const reply = await fetchUserInfo();
      if (this.disposed) return;
      if (reply.errorCode === successCode && reply.data) {
        this._userModel.changeUser(reply.data);
        this._userModel.hasPwd = reply.data.hasPwd === true;
      } else {
        void handleNetworkError(reply);
      }
    } catch (e) {
      logger(`account security fetchUserInfo: ${failureText(e)}`);
      if (!this.disposed) showSnackBar(tr('network_error'));
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }
}
