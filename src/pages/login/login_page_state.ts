import { Global } from '../../common/helper/global';
import { StringExtension } from '../../common/helper/string_extension';
import { StorageHelper } from '../../common/helper/storage_helper';
import { StorageKeys } from '../../common/helper/storage_keys';
import { type AuthContext, AuthProvider } from '../../common/provider/auth_provider';
import { ChangeNotifier } from '../../common/core/change_notifier';
import { navigator } from '../../common/routes/navigator';
import { RouteNames } from '../../common/routes/route_arguments';
import { TextEditingController } from '../../vantor_widgets/text_controller';
import { authUi } from '../../common/routes/auth_ui';

/** The two legal documents linked from the sign-in screen. */
export enum TncPrivacyPolicy {
  tnc = 'tnc',
  privacy = 'privacy',
}

/** The configuration keys and the fixed title of each document, English first. */
const documents: Record<TncPrivacyPolicy, { en: 'TNC_URL' | 'PRIVACY_POLICY_URL'; my: 'TNC_URL_MY' | 'PRIVACY_POLICY_URL_MY'; title: string }> = {
  [TncPrivacyPolicy.tnc]: { en: 'TNC_URL', my: 'TNC_URL_MY', title: 'TERMS OF USE' },
  [TncPrivacyPolicy.privacy]: { en: 'PRIVACY_POLICY_URL', my: 'PRIVACY_POLICY_URL_MY', title: 'PRIVACY POLICY' },
};

/** The sign-in screen: the two fields, their error flags and the actions. */
export class LoginPageState extends ChangeNotifier {
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  isEmailError = false;
  isPasswordError = false;
  isShowPassword = false;
  /** True while a sign-in request runs; the button is disabled then. */
  isSigningIn = false;

  /**
   * `_authProvider`: the route's own, disposed with the screen. `_route`: the screen's page, which a
   * successful sign-in closes.
   */
  constructor(
    private readonly _authProvider: AuthProvider = new AuthProvider(authUi),
    private readonly _route: () => AuthContext = () => navigator.current,
  ) {
    super();
  }

  onEmailChanged(): void {
    this.isEmailError = !StringExtension.isValidEmail(this.emailController.text);
    this.notifyListeners();
  }

  onPasswordChanged(): void {
    this.isPasswordError = this.passwordController.text === '';
    this.notifyListeners();
  }

  toggleShowPassword(): void {
    this.isShowPassword = !this.isShowPassword;
    this.notifyListeners();
  }

  /** Sends the texts as they stand: the service's answer decides. One request at a time. */
  async login(): Promise<void> {
    if (this.isSigningIn) return;
    this.isSigningIn = true;
    this.notifyListeners();
    try {
      await this._authProvider.emailLoginApi(this.emailController.text, this.passwordController.text, this._route());
    } finally {
      this.isSigningIn = false;
      if (!this.disposed) this.notifyListeners();
    }
  }

  /** Opens password recovery; after a recovery e-mail was requested the password is cleared. */
  async goToForgotPassword(): Promise<void> {
    const value = await navigator.pushNamed(RouteNames.forgotPassword);
    if (value === undefined || value === null || this.disposed) return;
    this.passwordController.clear();
    this.notifyListeners();
  }

  /** Opens the terms of use or the privacy policy in the user's language; nothing without an address. */
  openTnCPrivacyWeb(which: TncPrivacyPolicy): void {
    const locale = StorageHelper.instance().getString(StorageKeys.locale);
    const english = locale === undefined || locale === 'en';
    const doc = documents[which];
    const url = Global.staticConfiguration?.configuration?.[english ? doc.en : doc.my];
    if (!url) return;
    void navigator.pushNamed(RouteNames.webViewDialog, { url, title: doc.title });
  }

  override dispose(): void {
    this._authProvider.dispose();
    this.emailController.dispose();
    this.passwordController.dispose();
    super.dispose();
  }
}
