import { IonContent, IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { usePageState } from '../../common/core/provider';
import { digitsOnly } from '../../vantor_widgets/text_controller';
import { VantorButton } from '../../vantor_widgets/vantor_button';
import { VantorRadioListTile } from '../../vantor_widgets/vantor_radio_list_tile';
import { VantorTextField } from '../../vantor_widgets/vantor_text_field';
import { VantorWarning } from '../../vantor_widgets/vantor_warning';
import { accountTexts, authTexts, BackTitleBar, KeyboardDismissArea } from '../login/auth_widgets';
import { Gender, PersonalInformationPageState } from './personal_information_page_state';

/** The signed-in user's personal data (route "personal_information"), read-only. */
export function PersonalInformationPage() {
  useTranslation();
  const state = usePageState(() => new PersonalInformationPageState());
  const account = accountTexts();
  const auth = authTexts();
  // The form is read-only: choosing a gender changes nothing.
  const keepGender = () => {};
  return (
    <>
      <BackTitleBar title={account.personalInformation ?? ''} />
      <IonContent data-testid="personal-information-page">
        <KeyboardDismissArea className="auth-page">
          <div className="auth-upper">
            <h1 className="auth-title" style={{ marginBottom: 8 }}>
              {account.personalInformation ?? ''}
            </h1>
            <p className="auth-subtitle">{account.justInfoAboutYou ?? ''}</p>
            <div data-testid="personal-empty-banner">
              <VantorWarning visible={state.emptyVisibility} text={account.emptyFieldMessage ?? ''} margin={{ bottom: 16 }} />
            </div>
            <div className="personal-row" role="radiogroup">
              <VantorRadioListTile value={Gender.male} groupValue={state.gender} title={account.male ?? ''} onChanged={keepGender} />
              <VantorRadioListTile value={Gender.female} groupValue={state.gender} title={account.female ?? ''} onChanged={keepGender} />
            </div>
            <VantorTextField
              testId="personal-given-name"
              controller={state.givenNameController}
              label={account.givenName ?? ''}
              isError={state.isGivenNameError}
              errorText={account.nameErrorMessage ?? ''}
              enabled={false}
              onChanged={() => state.onGivenNameChanged()}
            />
            <VantorTextField
              testId="personal-family-name"
              controller={state.surNameController}
              label={account.familyName ?? ''}
              isError={state.isSurNameError}
              errorText={account.nameErrorMessage ?? ''}
              enabled={false}
              onChanged={() => state.onSurNameChanged()}
            />
            <VantorTextField
              testId="personal-birthday"
              controller={state.birthdayController}
              label={account.dateOfBirth ?? ''}
              isError={state.isBirthdayError}
              errorText={account.dateErrorMessage ?? ''}
              enabled={false}
              onChanged={() => state.onBirthdayChanged()}
            />
            <VantorTextField
              testId="personal-email"
              controller={state.emailController}
              label={auth.email ?? ''}
              isError={state.isEmailError}
              errorText={account.invalidEmailMessage ?? ''}
              keyboardType="email"
              enabled={false}
            />
            <div className="personal-row">
              <div className="country">
                <VantorTextField
                  testId="personal-dialing-code"
                  controller={state.dialingCodeController}
                  label={state.country}
                  isError={false}
                  suffix={<IonIcon icon={chevronDown} style={{ color: '#75767a', fontSize: 18, paddingRight: 8 }} aria-hidden="true" />}
                  enabled={false}
                />
              </div>
              <div className="mobile">
                <VantorTextField
                  testId="personal-mobile"
                  controller={state.phoneNumberController}
                  label={account.mobileNumber ?? ''}
                  isError={state.isPhoneNumberError}
                  errorText={account.invalidPhoneMessage ?? ''}
                  keyboardType="number"
                  inputFormatters={[digitsOnly]}
                  enabled={false}
                />
              </div>
            </div>
          </div>
          {/* Editing is not offered. */}
          <div hidden>
            <VantorButton label={auth.btnContinue ?? ''} />
          </div>
        </KeyboardDismissArea>
      </IonContent>
    </>
  );
}
