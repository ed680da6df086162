import { tr } from '../../../common/helper/i18n';
import { ChangeNotifier } from '../../../common/core/change_notifier';
import type { UserModel } from '../../../common/provider/user_model';
import { navigator } from '../../../common/routes/navigator';
import { RouteNames } from '../../../common/routes/route_arguments';
import { formBusy, isAcceptablePassword, isConfirmedPassword, removeSpaces, runFormAction } from '../form_rules';
import { showSnackBar } from '../../../common/tools/snack_bar';
import { ResultCodes } from '../../../models/common_result';
import { TextEditingController } from '../../../vantor_widgets/text_controller';
import { resetPassword } from '../../../common/api/normal_api_account';

/** Changes the signed-in account's password with the old one. */
export class ResetPasswordState extends ChangeNotifier {
  oldPassword = '';
  newPassword = '';
  confirmPassword = '';
  readonly busy = formBusy(this);
  readonly oldPasswordController = new TextEditingController();
  readonly newPasswordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();

  constructor(private readonly _userModel: UserModel | undefined) {
    super();
  }

  /**
   * Undefined without a user model or a signed-in user; the request body then carries undefined as
   * well.
   */
  get phoneNumber(): string | undefined {
    return this._userModel?.user?.phoneNumber;
  }

  get phonePrefix(): string | undefined {
    return this._userModel?.user?.phonePrefix;
  }

  /**
   * The old password is checked for form only; whether it is the right one is known from the
   * reply's wrongOldPassword code.
   */
  get canSubmit(): boolean {
    return isAcceptablePassword(this.oldPassword) && isConfirmedPassword(this.newPassword, this.confirmPassword);
  }

  _oldPasswordChange(text: string): void {
    this.oldPassword = removeSpaces(text);
    // The field displays the controller's text, so the cleaned value has to be written back or the
    // input would differ from what is sent.
    this.oldPasswordController.text = this.oldPassword;
    this.notifyListeners();
  }

  _newPasswordChange(text: string): void {
    this.newPassword = removeSpaces(text);
    this.newPasswordController.text = this.newPassword;
    this.notifyListeners();
  }

  _confirmPasswordChange(text: string): void {
    this.confirmPassword = removeSpaces(text);
    this.confirmPasswordController.text = this.confirmPassword;
    this.notifyListeners();
  }

  /** The forgotten-password link, after the user has confirmed. */
  _openCheckCode(): void {
    void navigator.pushNamed(RouteNames.sendCode);
  }

  _submitForm = async (): Promise<void> => {
    // The strings are read once here, so typing while the request runs does not change what is
    // sent.
    const body = {
      phoneNumber: this.phoneNumber,
      phonePrefix: this.phonePrefix,
      password: this.newPassword,
      oldPassword: this.oldPassword,
    };
    await runFormAction({
      owner: this,
      request: () => resetPassword(body),
      onSuccess: () => {
        if (this._userModel) this._userModel.hasPwd = true;
        navigator.popUntil(RouteNames.profileAccountSecurity);
      },
      onCode: { [ResultCodes.wrongOldPassword]: () => showSnackBar(tr('old_password_error')) },
      onFailure: () => showSnackBar(tr('network_error')),
    });
  };

  override dispose(): void {
    // Each controller is emptied before its own disposal, and the strings below follow, so a state
    // still referenced after the page has gone no longer holds the passwords.
    for (const c of [this.oldPasswordController, this.newPasswordController, this.confirmPasswordController]) {
      c.clear();
      c.dispose();
    }
    this.oldPassword = '';
    this.newPassword = '';
    this.confirmPassword = '';
    super.dispose();
  }
}
