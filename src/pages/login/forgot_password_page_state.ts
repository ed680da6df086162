/*
 * Holds the e-mail text and its error flag, and passes the address to the `AuthProvider` once both
 * checks in `resetPassword` allow it.
 */
import { StringExtension } from '../../common/helper/string_extension';
import { type AuthContext, AuthProvider } from '../../common/provider/auth_provider';
import { ChangeNotifier } from '../../common/core/change_notifier';
import { navigator } from '../../common/routes/navigator';
import { showSnackBar } from '../../common/tools/snack_bar';
import { TextEditingController } from '../../vantor_widgets/text_controller';
import { authTexts } from './auth_widgets';
import { authUi } from '../../common/routes/auth_ui';

/** The password-recovery screen: the e-mail field and its check. */
export class ForgotPasswordPageState extends ChangeNotifier {
  readonly emailController = new TextEditingController();
  /**
   * Starts false although the field is empty, so this flag alone does not prove that there is an
   * address to send.
   */
  isEmailError = false;

  constructor(
    private readonly _authProvider: AuthProvider = new AuthProvider(authUi),
    private readonly _route: () => AuthContext = () => navigator.current,
  ) {
    super();
  }

  /**
   * The flag is recomputed only here, so the controller must already hold the new text when this
   * is called.
   */
  onEmailChanged(): void {
    this.isEmailError = !StringExtension.isValidEmail(this.emailController.text);
    this.notifyListeners();
  }

  /** Asks for the recovery e-mail; an empty field is explained, a malformed one already shows its error. */
  resetPassword(): void {
    const email = this.emailController.text;
    // An untouched field has no error but is empty, so it gets the snack bar; "aisyah@" has set
    // the flag, so neither branch runs.
    if (!this.isEmailError && email !== '') {
      void this._authProvider.forgotPasswordApi(email, this._route());
    } else if (email === '') {
      showSnackBar(authTexts().errorEmail ?? '');
    }
  }

  override dispose(): void {
    // The provider is disposed even when it was passed in, so it must not be shared with another
    // screen.
    this._authProvider.dispose();
    this.emailController.dispose();
    super.dispose();
  }
}
