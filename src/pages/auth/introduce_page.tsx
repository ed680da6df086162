import { IonButton, IonRippleEffect } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { usePageState } from '../../common/core/provider';
import { navigator } from '../../common/routes/navigator';
import { RouteNames } from '../../common/routes/route_arguments';
import { showEnvironmentPickerSheet } from './environment_picker';
import { IntroduceState, switchEnvironment } from './introduce_state';
import { AppColors } from '../../common/resources/colors';

/** The welcome page: shown alone after a sign-out; leads to sign-in. */
export function IntroducePage() {
  const { t } = useTranslation();
  const state = usePageState(() => new IntroduceState(() => showEnvironmentPickerSheet((env) => void switchEnvironment(env))));
  return (
    <div className="ion-page" data-testid="introduce-page" style={{ display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <button
        type="button"
        className="ion-activatable"
        data-testid="introduce-logo"
        data-taps={state.tapCount}
        onClick={() => state.onLogoTap()}
        style={{ flex: 2, position: 'relative', overflow: 'hidden', border: 0, background: 'transparent', padding: 0, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}
      >
        <img src="assets/images/introduce_logo.png" alt="" width={200} style={{ marginBottom: 40 }} draggable={false} />
        <IonRippleEffect />
      </button>
      <div style={{ flex: 3, display: 'flex', flexDirection: 'column', padding: '0 24px 32px', textAlign: 'center' }}>
        <h1 style={{ fontSize: 24, color: '#212124', margin: '0 0 8px' }}>{t('welcome_title')}</h1>
        <h2 style={{ fontSize: 16, color: '#4C4C50', margin: '0 0 16px', fontWeight: 500 }}>{t('welcome_subtitle')}</h2>
        <p style={{ color: '#4C4C50', margin: 0 }}>{t('welcome_content')}</p>
        <div style={{ flex: 1 }} />
        <IonButton
          expand="block"
          data-testid="welcome-start"
          style={{ height: 44, '--background': AppColors.base, '--color': '#fff' } as CSSProperties}
          onClick={() => void navigator.pushNamed(RouteNames.login)}
        >
          {t('welcome_start')}
        </IonButton>
      </div>
    </div>
  );
}
