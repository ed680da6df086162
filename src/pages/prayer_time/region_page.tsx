import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../common/helper/i18n';
import { handleNetworkError } from '../../common/routes/handle_network_error';
import { AppSettingModel } from '../../common/provider/app_setting_model';
import { PrayerModel } from '../../common/provider/prayer_model';
import { usePageState, useReadModel } from '../../common/core/provider';
import { navigator } from '../../common/routes/navigator';
import { showSnackBar } from '../../common/tools/snack_bar';
import { showWaitingDialog } from '../../common/tools/waiting_dialog';
import { VantorAppBar } from '../../vantor_widgets/vantor_app_bar';
import { VantorEmptyPage } from '../../vantor_widgets/vantor_empty_page';
import { HorizontalLine } from '../widgets/layout';
import './prayer_time.css';
import { CheckMark, PtSpinner, PtTile } from './prayer_widgets';
import { RegionPageState } from './region_page_state';
import * as prayerZoneApi from '../../common/api/normal_api_prayer_zone';

/** The Malaysian prayer zones ("region"). */
export function RegionPage() {
  useTranslation();
  const appSetting = useReadModel(AppSettingModel);
  const prayer = useReadModel(PrayerModel);
  const state = usePageState(
    () =>
      new RegionPageState({
        api: prayerZoneApi,
        appSetting,
        prayer,
        showWaiting: () => showWaitingDialog(''),
        snackBar: showSnackBar,
        handleNetworkError: (result, errorString) => handleNetworkError(result, { errorString }),
        closePage: () => {
          if (navigator.current?.name === 'region') navigator.pop();
        },
      }),
  );

  useEffect(() => {
    void state.fetchRegions();
  }, [state]);

  let body: React.ReactNode;
  if (state.loading) body = <PtSpinner />;
  else if (!state.zones) body = <VantorEmptyPage text={tr('no_network_tip')} />;
  else
    body = state.zones.map((zone) => (
      <div key={zone.zone ?? zone.description ?? ''}>
        <PtTile
          testId="region-row"
          title={RegionPageState.title(zone)}
          trailing={state.isSelected(zone) ? <CheckMark /> : undefined}
          onTap={() => void state.choose(zone)}
        />
        <HorizontalLine />
      </div>
    ));

  return (
    <>
      <VantorAppBar title={tr('Region')} />
      <IonContent>
        <div className="pt-page" data-testid="region-page">
          {body}
        </div>
      </IonContent>
    </>
  );
}
