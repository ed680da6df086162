import { tr } from '../../../common/helper/i18n';
import { handleNetworkError } from '../../../common/routes/handle_network_error';
import { failureText } from '../../../common/api/http';
import { logger } from '../../../platform/logger';
import { StringExtension } from '../../../common/helper/string_extension';
import { ChangeNotifier } from '../../../common/core/change_notifier';
import type { UserModel } from '../../../common/provider/user_model';
import { navigator } from '../../../common/routes/navigator';
import { removeAllForce } from '../../../common/tools/input_helpers';
import { runFormAction } from '../form_rules';
import { showSnackBar } from '../../../common/tools/snack_bar';
import { successCode } from '../../../models/common_result';
import { TextEditingController } from '../../../vantor_widgets/text_controller';
import { changeUserInfo, fetchUserInfo } from '../../../common/api/normal_api_account';

/** Saves a new e-mail address, reloads the user record and goes back. */
export class ChangeEmailState extends ChangeNotifier {
  email: string | undefined;
  errorText: string | undefined;
  readonly emailController: TextEditingController;

  constructor(
    address: string | undefined,
    private readonly _userModel: UserModel | undefined,
  ) {
    super();
    this.email = address;
    this.emailController = new TextEditingController(address ?? '');
  }

  get hasEmail(): boolean {
    return !!this.email;
  }

  get canSubmit(): boolean {
    // Any non-empty text will do here: one character enables the button, and the format is left to
    // the check in the submit.
    return this.hasEmail;
  }

  removeAllFocus(): void {
    removeAllForce();
  }

  _emailChange(text: string): void {
    this.email = text;
    this.emailController.text = text;
    this.notifyListeners();
  }

  _clearEmail(): void {
    this.emailController.clear();
    this.email = '';
    this.notifyListeners();
  }

  _changeEmailSubmit = async (): Promise<void> => {
    // Copied once, so the check and the request use the same address even if the user types on
    // while the action runs.
    const email = this.email ?? '';
    await runFormAction({
      owner: this,
      check: () => {
        if (StringExtension.isValidEmail(email)) return true;
        this.errorText = tr('email_error_text');
        this.notifyListeners();
        return false;
      },
      request: () => changeUserInfo({ email }),
      onSuccess: () => this._reloadUser(),
      // The || also skips an empty developerMsg, so the snack bar is not left blank.
      onOtherCode: (reply) => showSnackBar(reply.developerMsg || tr('network_error')),
      onFailure: (e) => {
        logger(`changeUserInfo: ${failureText(e)}`);
        showSnackBar(tr('network_error'));
      },
    });
  };

  private async _reloadUser(): Promise<void> {
    // Declared outside the try so that the catch covers the fetch alone; an error from the later
    // steps is not logged as a failed fetch.
    let reply: Awaited<ReturnType<typeof fetchUserInfo>>;
    try {
      reply = await fetchUserInfo();
    } catch (e) {
      // The address has changed at the back end; the page stays open.
      logger(`fetchUserInfo: ${failureText(e)}`);
      return;
    }
    // A page closed during the fetch must not reach the pop below, which would take away whichever
    // page is on top by then.
    if (this.disposed) return;
    // A success code without data is handled like an error code, so the user read below is
    // present.
    if (reply.errorCode !== successCode || !reply.data) {
      void handleNetworkError(reply);
      return;
    }
    const user = reply.data;
    if (this._userModel) {
      this._userModel.changeUser(user);
      // The strict comparison turns a missing hasPwd into false.
      this._userModel.hasPwd = user.hasPwd === true;
    }
    navigator.pop();
  }
}
