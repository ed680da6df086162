import { IonContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { AuthProvider } from '../../common/provider/auth_provider';
import { usePageState } from '../../common/core/provider';
import { useRoute } from '../../common/routes/navigator_view';
import { VantorButton } from '../../vantor_widgets/vantor_button';
import { VantorTextField } from '../../vantor_widgets/vantor_text_field';
import { authTexts, BackTitleBar, KeyboardDismissArea } from './auth_widgets';
import { ForgotPasswordPageState } from './forgot_password_page_state';
import { authUi } from '../../common/routes/auth_ui';

/** Password recovery (route "forgot_password"): asks the service to send a recovery e-mail. */
export function ForgotPasswordPage() {
  useTranslation();
  const route = useRoute();
  const state = usePageState(() => new ForgotPasswordPageState(new AuthProvider(authUi), () => route));
  const auth = authTexts();
  return (
    <>
      <BackTitleBar title={auth.forgotPasswordTitle ?? ''} />
      <IonContent data-testid="forgot-password-page">
        <KeyboardDismissArea className="auth-page">
          <div className="auth-upper">
            <h1 className="auth-title">{auth.askForgotPassword ?? ''}</h1>
            <p className="auth-subtitle">{auth.forgotPasswordDesc ?? ''}</p>
            <VantorTextField
              testId="forgot-email"
              controller={state.emailController}
              label={auth.email ?? ''}
              isError={state.isEmailError}
              errorText={auth.errorEmail ?? ''}
              keyboardType="email"
              textInputAction="done"
              onChanged={() => state.onEmailChanged()}
            />
            <VantorButton testId="forgot-submit" label={auth.resetMyPassword ?? ''} radius={4} height={45} onPressed={() => state.resetPassword()} />
          </div>
        </KeyboardDismissArea>
      </IonContent>
    </>
  );
}
