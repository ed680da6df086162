import { tr } from '../../../common/helper/i18n';
import { ChangeNotifier } from '../../../common/core/change_notifier';
import type { UserModel } from '../../../common/provider/user_model';
import { navigator } from '../../../common/routes/navigator';
import { RouteNames, type SetPasswordArgs } from '../../../common/routes/route_arguments';
import { formBusy, isConfirmedPassword, removeSpaces, runFormAction } from '../form_rules';
import { showSnackBar } from '../../../common/tools/snack_bar';
import type { NormalResult } from '../../../models/common_result';
import { TextEditingController } from '../../../vantor_widgets/text_controller';
import { setLoginPassword } from '../../../common/api/normal_api_account';

/** The temporary token in the "data" of a successful code check. */
export function temporaryTokenOf(reply: NormalResult): string | undefined {
  const data = reply.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const token = (data as Record<string, unknown>).tempToken;
  return typeof token === 'string' ? token : undefined;
}

/**
 * Opens the set-password page. The temporary token lives in its arguments only while the page is
 * on the stack: once it has gone, however it went, the token is wiped from them.
 */
export function openSetPassword(args: SetPasswordArgs): Promise<unknown> {
  const held: SetPasswordArgs = { ...args };
  return navigator.pushNamed(RouteNames.setPassword, held).finally(() => {
    delete held.tempToken;
  });
}

/** Sets a new password with the temporary token of a proved number. */
export class SetPasswordPageState extends ChangeNotifier {
  newPassword = '';
  confirmPassword = '';
  readonly busy = formBusy(this);
  readonly newPasswordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  private _tempToken: string | undefined;

  constructor(
    private readonly _args: SetPasswordArgs,
    private readonly _userModel: UserModel | undefined,
  ) {
    super();
    this._tempToken = _args.tempToken;
  }

  /** 0: the signed-in user's own account; any other value, or none: recovery without a sign-in. */
  get isSignedInFlow(): boolean {
    return this._args.type === 0;
  }

  get canSubmit(): boolean {
    return isConfirmedPassword(this.newPassword, this.confirmPassword);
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

  _submitForm = async (): Promise<void> => {
    const body = {
      phoneNumber: this._args.phoneNumber,
      phonePrefix: this._args.phonePrefix,
      password: this.newPassword,
      tempToken: this._tempToken,
    };
    const signedIn = this.isSignedInFlow;
    await runFormAction({
      owner: this,
      request: () => setLoginPassword(body, signedIn ? 0 : 1),
      onSuccess: () => {
        this.busy.leave();
        if (signedIn) {
          if (this._userModel) this._userModel.hasPwd = true;
          navigator.popUntil(RouteNames.profileAccountSecurity);
        } else {
          navigator.popUntil(RouteNames.login);
        }
      },
      onFailure: () => showSnackBar(tr('send_code_error')),
    });
  };

  override dispose(): void {
    this._tempToken = undefined;
    this.newPassword = '';
    this.confirmPassword = '';
    this.newPasswordController.clear();
    this.confirmPasswordController.clear();
    this.newPasswordController.dispose();
    this.confirmPasswordController.dispose();
    super.dispose();
  }
}
