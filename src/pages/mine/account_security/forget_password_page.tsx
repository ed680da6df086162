/*
 * Collects a country, a mobile number and an SMS code, sending edits to ForgetPasswordState and
 * showing the values it holds. The code button has the state validate the number and request a
 * code; submit has number and code checked and leads on to the set-password page. A phone error
 * stays visible until the number or the country is changed.
 */
import { useTranslation } from 'react-i18next';
import { usePageState } from '../../../common/core/provider';
import { ForgetPasswordState } from './forget_password_state';
import { CodeField, CodeRequestButton, SecurityPage, SubmitButton } from './security_widgets';

/** Password recovery by an SMS code to a Malaysian or Chinese mobile number. */
export function ForgetPasswordPage() {
  const { t } = useTranslation();
  // No user model is passed in, so the form works from what is typed and does not need a signed-in
  // user.
  const state = usePageState(() => new ForgetPasswordState());
  // One flag drives the error class, aria-invalid and the alert row, so the three appear and
  // vanish together.
  const hasError = !!state.phoneError;
  // The select hands back a string, so the choice is parsed first: "1" becomes 1, which the state
  // uses as a position in the countries list.
  return (
    <SecurityPage title={t('forget_pwd_title')} testId="forget-password-page">
      <div className="security-label">{t('login_mobile')}</div>
      <div className="security-pair">
        <select
          className="security-country"
          aria-label={t('login_mobile')}
          value={state.countryIndex}
          onChange={(e) => state._prefixPhoneChange(Number.parseInt(e.target.value, 10))}
          data-testid="country-select"
        >
          {state.countryChoices.map((c) => (
            <option key={c.value} value={c.value}>
              {c.label}
            </option>
          ))}
        </select>
        <input
          className={`security-input${hasError ? ' error' : ''}`}
          type="text"
          inputMode="numeric"
          autoComplete="tel-national"
          aria-label={t('login_mobile_placehold')}
          aria-invalid={hasError || undefined}
          placeholder={t('login_mobile_placehold')}
          value={state.phoneController.text}
          onChange={(e) => state._phoneNumberChange(e.target.value)}
          data-testid="phone-field"
        />
      </div>
      {hasError && (
        <div className="security-error" role="alert" data-testid="phone-error">
          {state.phoneError}
        </div>
      )}
      <div className="security-label">{t('login_code')}</div>
      <div className="security-pair">
        <CodeField controller={state.pinController} hint={t('login_code_placehold')} onChanged={(text) => state._codeNumberChange(text)} testId="pin-field" />
        <CodeRequestButton countdown={state.countdown} onPressed={() => void state._fetchVerificationCode()} testId="code-button" />
      </div>
      <SubmitButton label={t('login_submit')} onPressed={state.canSubmit ? () => void state._submitForm() : undefined} testId="submit-button" />
    </SecurityPage>
  );
}
