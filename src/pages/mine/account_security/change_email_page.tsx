import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useModel, useNotifier, usePageState } from '../../../common/core/provider';
import { UserModel } from '../../../common/provider/user_model';
import { VantorButton } from '../../../vantor_widgets/vantor_button';
import { HorizontalLine } from '../../widgets/layout';
import { ChangeEmailState } from './change_email_state';
import { SecurityPage } from './security_widgets';
import { isFormBusy } from '../form_rules';

/** Edits the account's e-mail address. */
export function ChangeEmailPage({ email }: { email?: string }) {
  const { t } = useTranslation();
  const userModel = useModel(UserModel);
  // The address passed in seeds the field, so with one given the page opens with submit already
  // enabled.
  const state = usePageState(() => new ChangeEmailState(email, userModel));
  // The input takes its text from the controller, a separate object from the state, so the page
  // listens to it as well.
  useNotifier(state.emailController);
  return (
    <SecurityPage title={t('change_email_title')} testId="change-email-page">
      <div style={{ height: 8 }} />
      <HorizontalLine />
      <div className="security-row">
        <span className="security-row-title">{t('email')}</span>
        <input
          className="security-input end"
          type="email"
          inputMode="email"
          autoComplete="email"
          autoCapitalize="off"
          aria-label={t('email')}
          placeholder={t('email_placehold')}
          value={state.emailController.text}
          onChange={(e) => state._emailChange(e.target.value)}
          data-testid="email-field"
        />
        {state.hasEmail && (
          <button type="button" className="security-clear" aria-label={t('cancelText')} onClick={() => state._clearEmail()} data-testid="email-clear">
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </div>
      <HorizontalLine />
      {state.errorText && (
        <div className="security-error" role="alert" data-testid="email-error">
          {state.errorText}
        </div>
      )}
      <VantorButton
        label={t('login_submit')}
        height={44}
        radius={4}
        margin={16}
        onPressed={state.canSubmit && !isFormBusy(state) ? () => void state._changeEmailSubmit() : undefined}
        testId="submit-button"
      />
    </SecurityPage>
  );
}
