import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Global } from '../../common/core/global';
import { LocationHelper } from '../../common/helper/location_helper';
import { usePageState } from '../../common/provider/provider';
import { locationService } from '../../platform/location';
import { VantorBackButton, VantorTitle } from '../../vantor_widgets/vantor_title';
import { LocationErrorWidget } from './location_error_widget';
import { QiblaDirectionState } from './qibla_direction_state';
import type { FetchLocation } from './qiblah_compass_state';
import { CompassSpinner, QiblahCompassWidget } from './qiblah_compass_widget';

const fetchLocation: FetchLocation = () => (Global.locationHelper ?? new LocationHelper()).fetchLocation();

/** The qibla page ("qibla_direction"): the compass with its numbers, the sun and the map. */
export function QiblaDirectionPage() {
  const { t } = useTranslation();
  // "denied" is a permission that has not been given yet and may still be asked for.
  const state = usePageState(() => new QiblaDirectionState(locationService(), (p) => p === 'denied'));

  useEffect(() => {
    void state._checkLocationStatus();
  }, []);

  let body: React.ReactNode;
  if (state.status === undefined) body = <CompassSpinner />;
  else if (state.showCompass) body = <QiblahCompassWidget fetchLocation={fetchLocation} />;
  else body = <LocationErrorWidget error={t('Please enable Location service')} callback={() => void state._checkLocationStatus()} />;

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <VantorBackButton color="#000000" />
          </IonButtons>
          <IonTitle className="ion-text-center">
            <VantorTitle text={t('qibla_title')} fontSize={16} fontWeight={500} />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} data-testid="qibla-direction-page">
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
      </IonContent>
    </>
  );
}
