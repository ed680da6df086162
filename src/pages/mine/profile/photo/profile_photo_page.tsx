import { useTranslation } from 'react-i18next';
import { AppSettingModel } from '../../../../common/provider/app_setting_model';
import { useModel, usePageState } from '../../../../common/core/provider';
import { UserModel } from '../../../../common/provider/user_model';
import { useOptionalModel } from '../../../../common/tools/optional_model';
import { VantorButton } from '../../../../vantor_widgets/vantor_button';
import { MinePage } from '../../mine_widgets';
import { ProfilePhotoState } from './profile_photo_state';

const ACCENT_HALF = 'rgba(103, 193, 191, 0.5)';

/** Picks one of the built-in avatars ("profile_photo"). */
export function ProfilePhoto() {
  const { t } = useTranslation();
  const userModel = useModel(UserModel);
  const appSetting = useOptionalModel(AppSettingModel);
  const state = usePageState(() => new ProfilePhotoState(userModel, appSetting));
  return (
    <MinePage title={t('profile_photo')} testId="profile-photo-page">
      <div className="profile-photo-large">
        <img src={state.avatars[state.shownIndex]} alt="" data-testid="profile-photo-large" data-index={state.shownIndex} />
      </div>
      <div className="profile-photo-caption">{t('recommended_avatar')}</div>
      <div className="profile-photo-choices">
        {state.avatars.map((src, i) => (
          <button
            key={src}
            type="button"
            className="profile-photo-choice"
            aria-pressed={state.chosen === i}
            aria-label={`${t('profile_photo')} ${i + 1}`}
            onClick={() => state.choose(i)}
            data-testid={`profile-photo-choice-${i}`}
          >
            <img src={src} alt="" />
          </button>
        ))}
      </div>
      <VantorButton
        label={t('login_submit')}
        height={44}
        radius={4}
        margin={16}
        disabledColor={ACCENT_HALF}
        foregroundColor="#ffffff"
        onPressed={state.canSave ? () => void state._save() : undefined}
        testId="profile-photo-save"
      />
    </MinePage>
  );
}
