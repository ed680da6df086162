/*
 * Shows the address taken from the route arguments and offers three ways out, all through one
 * guarded `close`. The close icon and the continue button pop with `true`, while the link in the
 * foot note pops without a value, so whoever awaits this page can tell the two outcomes apart.
 */
import { IonContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { navigator } from '../../common/routes/navigator';
import { useRoute, useRouteArguments } from '../../common/routes/navigator_view';
import { VantorButton } from '../../vantor_widgets/vantor_button';
import { authTexts, CloseBar, KeyboardDismissArea } from './auth_widgets';

/**
 * Route arguments are untyped, so each step is checked: missing arguments, null or a non-string
 * `email` such as 5 all give an empty string, and the page still renders.
 */
function emailOf(args: unknown): string {
  const email = typeof args === 'object' && args !== null ? (args as Record<string, unknown>).email : undefined;
  return typeof email === 'string' ? email : '';
}

/** Confirms that the recovery e-mail is on its way (route "forgot_password_success", {"email"}). */
export function ForgotPasswordSuccessPage() {
  // Subscribes to language changes, since `authTexts` reads a global that does not trigger a
  // render by itself.
  useTranslation();
  const route = useRoute();
  const email = emailOf(useRouteArguments());
  const auth = authTexts();
  // Only this page closes, and only while it shows.
  const close = (value?: boolean) => {
    // `pop` acts on the navigator and not on this page, so a second tap after the page has gone
    // would otherwise close the one beneath. When there is no route to compare with, the pop goes
    // ahead unguarded.
    if (!route || navigator.current === route) navigator.pop(value);
  };
  return (
    <>
      <CloseBar testId="forgot-success-close" onClose={() => close(true)} />
      <IonContent data-testid="forgot-password-success-page">
        <KeyboardDismissArea className="auth-page">
          <div className="auth-upper">
            <p className="auth-subtitle" style={{ marginBottom: 4 }}>
              {auth.oneMoreStep ?? ''}
            </p>
            <h1 className="auth-title">{auth.resetYourPassword ?? ''}</h1>
            <p className="auth-subtitle" style={{ marginBottom: 0 }}>
              {auth.successResetPassDesc ?? ''}
            </p>
            <p className="auth-email" data-testid="forgot-success-email">
              {email}
            </p>
            <div style={{ flex: 1 }} />
            <VantorButton testId="forgot-success-continue" label={auth.btnContinue ?? ''} radius={4} height={45} onPressed={() => close(true)} />
            <p className="auth-foot-note">
              {auth.successResetFootNote1 ?? ''}{' '}
              <button type="button" className="auth-link" data-testid="forgot-success-again" onClick={() => close()}>
                {auth.successResetFootNote2 ?? ''}
              </button>
            </p>
          </div>
        </KeyboardDismissArea>
      </IonContent>
    </>
  );
}
