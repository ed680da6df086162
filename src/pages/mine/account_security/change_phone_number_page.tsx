import { useTranslation } from 'react-i18next';
import { useModel, usePageState } from '../../../common/core/provider';
import { UserModel } from '../../../common/provider/user_model';
import { VantorButton } from '../../../vantor_widgets/vantor_button';
import { HorizontalLine } from '../../widgets/layout';
import { ChangePhoneNumberNextState, ChangePhoneNumberState, NEW_PHONE_PREFIX } from './change_phone_number_state';
import { CodeField, CodeRequestButton, SecurityPage } from './security_widgets';
import { isFormBusy } from '../form_rules';

/** "+60 …": the prefix shown with one plus sign, whether or not it came with one. */
function numberArgs(prefix: string | undefined, number: string | undefined) {
  // Only a plus at the very start is removed: "+60" becomes "60", and "60" stays as it is. A
  // missing prefix or number becomes an empty string, so the translated text is not given
  // undefined.
  return { prefix: (prefix ?? '').replace(/^\+/, ''), number: number ?? '' };
}

/** The first page: the new Malaysian number. */
export function ChangePhoneNumber() {
  const { t } = useTranslation();
  // Read here only to show the number on record. The state is built without the model because this
  // step changes nothing on the account.
  const userModel = useModel(UserModel);
  const state = usePageState(() => new ChangePhoneNumberState());
  const user = userModel.user;
  // Next needs no more than a non-empty number. Whether it is a valid mobile number is decided
  // after the press, and a refusal appears in the alert row.
  return (
    <SecurityPage title={t('change_phone_title')} testId="change-phone-page">
      <div className="security-text">
        <div>{t('change_phone_subtitle')}</div>
        <div style={{ height: 20 }} />
        <div data-testid="current-number">{t('change_phone_current', numberArgs(user?.phonePrefix, user?.phoneNumber))}</div>
      </div>
      <HorizontalLine />
      <div className="security-row">
        <span className="security-row-title">{t('change_phone_country')}</span>
        <span className="security-row-value">Malaysia</span>
      </div>
      <HorizontalLine />
      <div className="security-row">
        <span className="security-row-title">+60</span>
        <input
          className="security-input end"
          style={{ width: 200, flex: '0 0 auto', marginLeft: 'auto' }}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          aria-label={t('new_phone_placehold')}
          placeholder={t('new_phone_placehold')}
          value={state.phoneController.text}
          onChange={(e) => state._phoneNumberChange(e.target.value)}
          data-testid="phone-field"
        />
      </div>
      <HorizontalLine />
      {state.errorText !== '' && (
        <div className="security-error tall" role="alert" data-testid="phone-error">
          {state.errorText}
        </div>
      )}
      <VantorButton label="Next" height={44} radius={4} margin={16} onPressed={state.canGoOn ? () => void state._changePhoneNumber() : undefined} testId="next-button" />
    </SecurityPage>
  );
}

/** The second page: the code sent to the new number, and the rebind. */
export function ChangePhoneNumberNext({ phoneNumber }: { phoneNumber?: string }) {
  const { t } = useTranslation();
  const userModel = useModel(UserModel);
  // The state gets the user model so that a successful rebind can update the signed-in user.
  const state = usePageState(() => new ChangePhoneNumberNextState(phoneNumber, userModel));
  // numberArgs takes off the plus put before NEW_PHONE_PREFIX, so "+60" reaches the text as "60".
  // Both buttons look at the same isFormBusy(state): while a code request or the rebind runs,
  // submit has no handler and the code button is told it is busy.
  return (
    <SecurityPage title={t('change_phone_title')} testId="change-phone-next-page">
      <div className="security-text" data-testid="new-number">
        {t('change_phone_current', numberArgs(`+${NEW_PHONE_PREFIX}`, phoneNumber))}
      </div>
      <HorizontalLine />
      <div className="security-row">
        <CodeField controller={state.pinController} hint={t('Please enter your captcha')} onChanged={(text) => state._codeNumberChange(text)} phoneKeyboard testId="pin-field" />
        <CodeRequestButton countdown={state.countdown} busy={isFormBusy(state)} onPressed={() => void state._fetchCaptcha()} testId="code-button" />
      </div>
      <HorizontalLine />
      <VantorButton
        label={t('login_submit')}
        height={44}
        radius={4}
        margin={16}
        onPressed={state.canSubmit && !isFormBusy(state) ? () => void state._changePhoneNumberSubmit() : undefined}
        testId="submit-button"
      />
    </SecurityPage>
  );
}
