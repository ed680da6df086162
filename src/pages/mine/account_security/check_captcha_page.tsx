/*
 * Shows the signed-in user's number beside a field for the SMS code and leaves requesting and
 * checking to CheckCaptchaPageState. An effect triggers the first code request when the page
 * opens, and the code button triggers further ones. The state takes the number from the user
 * model, so the code is the only thing to type.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useModel, usePageState } from '../../../common/core/provider';
import { UserModel } from '../../../common/provider/user_model';
import { TarvenTile } from '../../widgets/tarven_tile';
import { CheckCaptchaPageState } from './check_captcha_state';
import { CodeField, CodeRequestButton, SecurityPage, SubmitButton } from './security_widgets';

/** Proves the signed-in user's number with an SMS code before a password is set. */
export function CheckCaptchaPage() {
  const { t } = useTranslation();
  const userModel = useModel(UserModel);
  const state = usePageState(() => new CheckCaptchaPageState(userModel));
  // After the first frame.
  useEffect(() => {
    // The zero delay queues the call behind the current work, and the cleanup cancels it if the
    // page unmounts before it runs, so no code is requested then.
    const id = setTimeout(() => state.opened(), 0);
    return () => clearTimeout(id);
  }, [state]);
  return (
    <SecurityPage title={t('send_code_title')} testId="check-captcha-page">
      <div className="security-text">{t('has_send_code')}</div>
      <TarvenTile title={t('login_mobile')} trailingText={state.shownNumber} />
      <div className="security-pair" style={{ marginTop: 12 }}>
        <CodeField controller={state.pinController} hint={t('login_code_placehold')} onChanged={(text) => state._codeNumberChange(text)} testId="pin-field" />
        <CodeRequestButton countdown={state.countdown} onPressed={() => void state._fetchVertificationCode()} testId="code-button" />
      </div>
      <SubmitButton label={t('login_submit')} onPressed={state.canSubmit ? () => void state._submitForm() : undefined} testId="submit-button" />
    </SecurityPage>
  );
}
