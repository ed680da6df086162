/*
 * Lays out the settings screen and passes every tap to a SettingPageState. Two rows are visible,
 * general settings and about, the latter with the app version as its value. The profile rows and
 * the log-out button are rendered inside hidden containers, so their handlers are wired although
 * the user sees neither. Profile rows are opened by their position in the state's list, so a row's
 * index there decides which page it leads to.
 */
import { IonIcon } from '@ionic/react';
import { lockClosedOutline, personOutline, settingsOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { AppSettingModel } from '../../../common/provider/app_setting_model';
import { usePageState, useReadModel } from '../../../common/core/provider';
import { UserModel } from '../../../common/provider/user_model';
import { useOptionalModel } from '../../../common/tools/optional_model';
import { VantorButton } from '../../../vantor_widgets/vantor_button';
import { MinePage, MineRow } from '../mine_widgets';
import { SettingPageState } from './setting_page_state';

/** The settings screen ("settings"): general settings and about. */
export function SettingPage() {
  const { t } = useTranslation();
  // The user model is only passed on to the state; nothing in the markup reads it.
  const userModel = useReadModel(UserModel);
  // Can be undefined, and the state accepts that, so the screen also works where no app setting
  // model is provided.
  const appSetting = useOptionalModel(AppSettingModel);
  const state = usePageState(() => new SettingPageState(userModel, appSetting));
  return (
    <MinePage title={t('settings')} testId="setting-page">
      {/* Built, never shown: the profile rows and the log-out. */}
      <div hidden>
        {state.profileRows.map((row, i) => (
          <MineRow
            key={row.name}
            topBorder={i === 0}
            leading={<IonIcon icon={row.icon === 'person' ? personOutline : lockClosedOutline} aria-hidden="true" />}
            title={t(row.name)}
            onTap={() => state.openProfileRow(i)}
          />
        ))}
      </div>
      <MineRow
        topBorder
        leading={<IonIcon icon={settingsOutline} style={{ fontSize: 22, color: '#4c4c50' }} aria-hidden="true" />}
        title={t('general_title')}
        onTap={() => state.openGeneral()}
        testId="setting-general"
      />
      <MineRow
        leading={<img src="assets/images/zamrel_logo.png" alt="" width={24} height={24} />}
        title={t('about_title')}
        value={t('about_version', { version: state.appVersion })}
        onTap={() => state.openAbout()}
        testId="setting-about"
      />
      <div hidden className="mine-logout">
        <VantorButton label={<span style={{ fontSize: '1.2em' }}>{t('log_out')}</span>} height={56} backgroundColor="#FB7268" onPressed={() => void state.logout()} />
      </div>
    </MinePage>
  );
}
