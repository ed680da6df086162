import { IonButton } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useNotifier, usePageState } from '../../../../common/core/provider';
import { VantorButton } from '../../../../vantor_widgets/vantor_button';
import { ZELTextFiled } from '../../../widgets/zel_text_field';
import { MinePage } from '../../mine_widgets';
import { UserProfilePageState } from './user_profile_state';
import { isFormBusy } from '../../form_rules';

/** A read-only field that opens a picker. */
function PickerField({ text, hint, onTap, testId }: { text: string; hint: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={`profile-picker-field${text ? '' : ' placeholder'}`} onClick={onTap} data-testid={testId}>
      {text || hint}
    </button>
  );
}

/** The complete-profile form ("user_profile"); skip and a successful submit both lead to the main shell. */
export function UserProfilePage() {
  const { t } = useTranslation();
  const state = usePageState(() => new UserProfilePageState());
  useNotifier(state.birthdayController);
  useNotifier(state.genderController);
  return (
    <MinePage
      title={t('profile_title')}
      testId="user-profile-page"
      dismissKeyboard
      showBack={false}
      background="#ffffff"
      actions={
        <IonButton fill="clear" className="profile-skip" onClick={() => state.skip()} data-testid="user-profile-skip">
          {t('profile_skip')}
        </IonButton>
      }
    >
      <div className="profile-form">
        <div className="profile-label">{t('profile_fullname')}</div>
        <div data-testid="user-profile-fullname">
          <ZELTextFiled hintKey="profile_fullname_placehold" controller={state.fullNameController} onChanged={(text) => state.onFullNameChanged(text)} />
        </div>
        <div className="profile-label">{t('profile_email')}</div>
        <div data-testid="user-profile-email">
          <ZELTextFiled hintKey="profile_eamil_placehold" controller={state.emailController} onChanged={(text) => state.onEmailChanged(text)} />
        </div>
        {state.email !== '' && (
          <div className="profile-error" data-testid="user-profile-email-error">
            {state.emailError}
          </div>
        )}
        <div className="profile-label">{t('profile_birthday')}</div>
        <PickerField
          text={state.birthdayController.text}
          hint={t('profile_birthday_placehold')}
          onTap={() => state._openSelectBirthday()}
          testId="user-profile-birthday"
        />
        <div className="profile-label">{t('profile_gender')}</div>
        <PickerField text={state.genderController.text} hint={t('profile_gender_placehold')} onTap={() => state._openSelectGender()} testId="user-profile-gender" />
      </div>
      <VantorButton
        label={t('login_submit')}
        height={44}
        radius={4}
        margin={16}
        disabledColor="rgba(103, 193, 191, 0.5)"
        foregroundColor="#ffffff"
        onPressed={state.canSubmit && !isFormBusy(state) ? () => void state._submit() : undefined}
        testId="user-profile-submit"
      />
    </MinePage>
  );
}
