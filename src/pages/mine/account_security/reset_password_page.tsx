import { useTranslation } from 'react-i18next';
import { useModel, usePageState } from '../../../common/core/provider';
import { UserModel } from '../../../common/provider/user_model';
import { vantorGenericPopUp } from '../../../common/tools/vantor_pop_up';
import { HorizontalLine } from '../../widgets/layout';
import { ResetPasswordState } from './reset_password_state';
import { PasswordField, SecurityPage, SubmitButton } from './security_widgets';
import { isFormBusy } from '../form_rules';

/** Changes the password with the old one, or leads to a code when it is forgotten. */
export function ResetPasswordPage() {
  const { t } = useTranslation();
  const userModel = useModel(UserModel);
  const state = usePageState(() => new ResetPasswordState(userModel));
  const askForgotten = () => {
    // The pop-up names the number of the signed-in user. Only a leading plus is cut from the
    // prefix, so "+60" becomes "60" and "60" stays as it is; a missing prefix or number becomes an
    // empty string in the text.
    vantorGenericPopUp(t('ensure'), t('reset_tip_content', { prefix: (state.phonePrefix ?? '').replace(/^\+/, ''), number: state.phoneNumber ?? '' }), {
      cancelWidget: t('cancelText'),
      ensureCallback: () => state._openCheckCode(),
    });
  };
  return (
    <SecurityPage title={t('set_pwd_title')} testId="reset-password-page">
      <div className="security-text">{t('set_pwd_sub')}</div>
      <HorizontalLine />
      <div className="security-row">
        <PasswordField
          controller={state.oldPasswordController}
          hint={t('old_pwd')}
          autoComplete="current-password"
          onChanged={(text) => state._oldPasswordChange(text)}
          testId="old-password-field"
        />
      </div>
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
      <button type="button" className="security-link" onClick={askForgotten} data-testid="forgot-link">
        {t('forget_password')}
      </button>
      <SubmitButton label={t('login_submit')} onPressed={state.canSubmit && !isFormBusy(state) ? () => void state._submitForm() : undefined} testId="submit-button" />
    </SecurityPage>
  );
}
