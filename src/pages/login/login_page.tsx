import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { eye, eyeOff } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { tr } from '../../common/helper/i18n';
import { AuthProvider } from '../../common/provider/auth_provider';
import { usePageState } from '../../common/core/provider';
import { navigator } from '../../common/routes/navigator';
import { useRoute } from '../../common/routes/navigator_view';
import { VantorTextField } from '../../vantor_widgets/vantor_text_field';
import { VantorButton } from '../../vantor_widgets/vantor_button';
import { changeLanguagePicker } from '../widgets/change_language_picker';
import { authTexts, CloseBar, KeyboardDismissArea } from './auth_widgets';
import { LoginPageState, TncPrivacyPolicy } from './login_page_state';
import { authUi } from '../../common/routes/auth_ui';

/** The single-sign-on sign-in screen (route "login"). */
export function LoginPage() {
  // Re-renders in the new language after a switch.
  useTranslation();
  const route = useRoute();
  const state = usePageState(() => new LoginPageState(new AuthProvider(authUi), () => route));
  const auth = authTexts();

  const passwordSuffix = (
    <button
      type="button"
      className="auth-eye-toggle"
      aria-label={tr(state.isShowPassword ? 'hide_password' : 'show_password')}
      aria-pressed={state.isShowPassword}
      data-testid="login-toggle-password"
      onClick={() => state.toggleShowPassword()}
    >
      <IonIcon icon={state.isShowPassword ? eye : eyeOff} />
    </button>
  );

  return (
    <>
      <CloseBar testId="login-close" onClose={() => navigator.pop()} />
      <IonContent data-testid="login-page">
        <KeyboardDismissArea className="auth-page login-page">
          <div className="auth-upper">
            <img className="auth-logo" src="assets/images/ic_zamrel_logo.svg" alt="" draggable={false} />
            <h1 className="auth-title" data-testid="login-title">
              {auth.loginTitleCorvane ?? ''}
            </h1>
            {/* Sign-up is not offered. */}
            <div hidden>
              {auth.askDontHaveAccount ?? ''} <span>{auth.signUpNow ?? ''}</span>
            </div>
            <VantorTextField
              testId="login-email"
              controller={state.emailController}
              label={auth.email ?? ''}
              isError={state.isEmailError}
              errorText={auth.errorEmail ?? ''}
              keyboardType="email"
              textInputAction="next"
              onChanged={() => state.onEmailChanged()}
            />
            <VantorTextField
              testId="login-password"
              controller={state.passwordController}
              label={auth.password ?? ''}
              isError={state.isPasswordError}
              errorText={auth.errorPassword ?? ''}
              obscureText={!state.isShowPassword}
              suffix={passwordSuffix}
              textInputAction="done"
              onChanged={() => state.onPasswordChanged()}
            />
            <VantorButton testId="login-submit" label={auth.loginWithEmail ?? ''} radius={4} height={45} onPressed={state.isSigningIn ? undefined : () => void state.login()} />
            <div className="auth-right">
              <IonButton fill="clear" className="auth-text-button" data-testid="login-forgot" onClick={() => void state.goToForgotPassword()}>
                {auth.askForgotPassword ?? ''}
              </IonButton>
            </div>
          </div>
          <div className="auth-lower">
            <IonButton fill="clear" className="auth-text-button auth-language" data-testid="login-language" onClick={() => changeLanguagePicker()}>
              <img src="assets/images/ic_language.svg" alt="" width={20} height={20} />
              <span>{auth.changeLanguage ?? ''}</span>
            </IonButton>
            <p className="auth-legal">
              {auth.loginDesc ?? ''}{' '}
              <button type="button" className="auth-link" data-testid="login-terms" onClick={() => state.openTnCPrivacyWeb(TncPrivacyPolicy.tnc)}>
                {auth.termsOfUse ?? ''}
              </button>{' '}
              {(auth.and ?? '').toLowerCase()}{' '}
              <button type="button" className="auth-link" data-testid="login-privacy" onClick={() => state.openTnCPrivacyWeb(TncPrivacyPolicy.privacy)}>
                {auth.privacyPolicy ?? ''}
              </button>
              .
            </p>
            <div className="auth-powered">
              <span>{auth.poweredBy ?? ''}</span>
              <img src="assets/images/ic_corvane.svg" alt="Corvane" height={18} />
            </div>
          </div>
        </KeyboardDismissArea>
      </IonContent>
    </>
  );
}
