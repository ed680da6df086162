import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useNotifier, usePageState, useReadModel } from '../../../../common/core/provider';
import { UserModel } from '../../../../common/provider/user_model';
import { VantorButton } from '../../../../vantor_widgets/vantor_button';
import { MinePage } from '../../mine_widgets';
import { ProfileFullNameState } from './profile_fullname_state';
import { isFormBusy } from '../../form_rules';

/** Edits the full name ("profile_fullname"); opened with the current name. */
export function ProfileFullName({ fullName }: { fullName?: string }) {
  const { t } = useTranslation();
  const userModel = useReadModel(UserModel);
  const state = usePageState(() => new ProfileFullNameState(fullName, userModel));
  useNotifier(state.controller);
  return (
    <MinePage title={t('full_name_setting')} testId="profile-fullname-page" dismissKeyboard>
      <div className="profile-field-band">
        <input
          type="text"
          inputMode="text"
          aria-label={t('profile_fullname')}
          placeholder={t('profile_fullname')}
          value={state.controller.text}
          onChange={(e) => state.onChanged(e.target.value)}
          data-testid="profile-fullname-field"
        />
        {state.name !== '' && (
          <button type="button" className="profile-field-clear" aria-label={t('clear')} onClick={() => state.clear()} data-testid="profile-fullname-clear">
            <IonIcon icon={closeCircle} />
          </button>
        )}
      </div>
      <VantorButton
        label={t('login_submit')}
        height={44}
        radius={4}
        margin={16}
        disabledColor="rgba(103, 193, 191, 0.5)"
        foregroundColor="#ffffff"
        onPressed={state.canSave && !isFormBusy(state) ? () => void state._changeUserFullName() : undefined}
        testId="profile-fullname-save"
      />
    </MinePage>
  );
}
