import { IonContent, IonToggle } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../common/helper/i18n';
import { AppSettingModel } from '../../common/provider/app_setting_model';
import { PrayerModel } from '../../common/provider/prayer_model';
import { useModel, usePageState } from '../../common/core/provider';
import { navigator } from '../../common/routes/navigator';
import { showSnackBar } from '../../common/tools/snack_bar';
import { showWaitingDialog } from '../../common/tools/waiting_dialog';
import { VantorAppBar } from '../../vantor_widgets/vantor_app_bar';
import { HorizontalLine } from '../widgets/layout';
import './prayer_time.css';
import { PrayerColors } from './prayer_time_common';
import { PrayerTimeSettingState } from './prayer_time_setting_state';
import { Chevron, PtTile } from './prayer_widgets';
import * as prayerZoneApi from '../../common/api/normal_api_prayer_zone';

/** The prayer settings hub ("prayer_time_setting"). */
export function PrayerTimeSettingPage() {
  useTranslation();
  const prayer = useModel(PrayerModel);
  const appSetting = useModel(AppSettingModel);
  const state = usePageState(
    () =>
      new PrayerTimeSettingState({
        appSetting,
        prayer,
        api: prayerZoneApi,
        pushNamed: (route) => void navigator.pushNamed(route),
        showWaiting: () => showWaitingDialog(''),
        snackBar: showSnackBar,
      }),
  );
  const rows = state.rowTable();
  const zoneMode = state.zoneMode;

  return (
    <>
      <VantorAppBar title={tr('prayer_timer_setting_title')} />
      <IonContent>
        <div className="pt-page" data-testid="prayer-time-setting-page" data-zone-mode={zoneMode}>
          <div className="pt-gap" />
          <HorizontalLine />
          <PtTile
            testId="setting-row-0"
            title={rows[0].title}
            subtitle={rows[0].value || undefined}
            trailing={<Chevron />}
            onTap={() => state._pushToNextPage(1)}
          />
          <HorizontalLine />
          <div className="pt-gap" />
          <HorizontalLine />
          <PtTile
            testId="setting-row-auto"
            title={tr('Automatic Settings')}
            subtitle={state.autoApplicable ? undefined : tr('not_applicable')}
            trailing={
              <IonToggle
                aria-label={tr('Automatic Settings')}
                data-testid="auto-setting-toggle"
                checked={zoneMode}
                style={{ '--track-background-checked': PrayerColors.brand, '--handle-background-checked': '#ffffff' } as React.CSSProperties}
                onIonChange={(e) => {
                  // The stored record decides; the switch shows it again once it has changed.
                  e.target.checked = zoneMode;
                  void state.toggleAutoSetting();
                }}
              />
            }
          />
          {rows.slice(1).map((row, i) => (
            <div key={row.title}>
              <HorizontalLine />
              <PtTile testId={`setting-row-${i + 1}`} title={row.title} subtitle={row.value} trailing={<Chevron />} onTap={() => state._pushToNextPage(i + 2)} />
            </div>
          ))}
          <HorizontalLine />
        </div>
      </IonContent>
    </>
  );
}
