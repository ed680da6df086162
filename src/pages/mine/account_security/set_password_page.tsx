import { useTranslation } from 'react-i18next';
import { usePageState, useReadModel } from '../../../common/core/provider';
import { UserModel } from '../../../common/provider/user_model';
import type { SetPasswordArgs } from '../../../common/routes/route_arguments';
import { HorizontalLine } from '../../widgets/layout';
import { SetPasswordPageState } from './set_password_state';
import { PasswordField, SecurityPage, SubmitButton } from './security_widgets';
import { isFormBusy } from '../form_rules';

/** Sets a new password for a number just proved with an SMS code. */
export function SetPasswordPage(props: SetPasswordArgs) {
  const { t } = useTranslation();
  // Nothing from the user model is displayed here; the state only needs it to set hasPwd after a
  // signed-in change.
  const userModel = useReadModel(UserModel);
  // The state copies the temporary token in its constructor and submits that copy, which it drops
  // on disposal.
  const state = usePageState(() => new SetPasswordPageState(props, userModel));
  return (
    <SecurityPage title={t('set_pwd_title')} testId="set-password-page">
      <div className="security-text">{t('set_pwd_sub')}</div>
      <HorizontalLine />
      <div className="security-row">
        <PasswordField controller={state.newPasswordController} hint={t('new_pwd')} onChanged={(text) => state._newPasswordChange(text)} testId="new-password-field" />
      </div>
      <HorizontalLine />
      <div className="security-row">
        <PasswordField controller={state.confirmPasswordController} hint={t('confirm_pwd')} onChanged={(text) => state._confirmPasswordChange(text)} testId="confirm-password-field" />
      </div>
      <HorizontalLine />
      <div className="security-rule">{t('pwd_rule')}</div>
      <SubmitButton label={t('login_submit')} onPressed={state.canSubmit && !isFormBusy(state) ? () => void state._submitForm() : undefined} testId="submit-button" />
    </SecurityPage>
  );
}
