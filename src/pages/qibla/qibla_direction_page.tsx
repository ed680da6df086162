import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { defaultLocationHelper } from '../../common/tools/location_helper';
import { usePageState } from '../../common/core/provider';
import { useIsCurrentRoute } from '../../common/routes/navigator_view';
import { locationService } from '../../platform/location';
import { VantorAppBar } from '../../vantor_widgets/vantor_app_bar';
import { LocationOffPanel } from '../widgets/location_off_panel';
import { LocationErrorWidget } from './location_error_widget';
import { QiblaDirectionState } from './qibla_direction_state';
import type { FetchLocation } from './qiblah_compass_state';
import { CompassSpinner, QiblahCompassWidget } from './qiblah_compass_widget';

const fetchLocation: FetchLocation = () => defaultLocationHelper().fetchLocation();
// With the service off the compass works from the chosen place and asks the device for nothing.
const chosenPlaceOnly: FetchLocation = () => Promise.reject(new Error('the location service is off: the chosen place serves'));

/** The qibla page ("qibla_direction"): the compass with its numbers, the sun and the map. */
export function QiblaDirectionPage() {
  const { t } = useTranslation();
  // "denied" is a permission that has not been given yet and may still be asked for.
  const state = usePageState(() => new QiblaDirectionState(locationService(), (p) => p === 'denied', undefined, fetchLocation));

  useEffect(() => {
    void state._checkLocationStatus();
  }, []);
  // Back from the place search: a place chosen there is taken.
  const isCurrent = useIsCurrentRoute();
  useEffect(() => {
    if (isCurrent) state.takeChosenPlace();
  }, [isCurrent]);

  let body: React.ReactNode;
  if (state.status === undefined) body = <CompassSpinner />;
  else if (state.showCompass) body = <QiblahCompassWidget fetchLocation={state.status.serviceEnabled ? state.fetchLocation : chosenPlaceOnly} />;
  else
    body = (
      <LocationErrorWidget
        error={t('Please enable Location service')}
        callback={() => void state._checkLocationStatus()}
        offer={<LocationOffPanel offerRegion={false} showText={false} />}
      />
    );

  return (
    <>
      <VantorAppBar title={t('qibla_title')} showBack />
      <IonContent scrollY={false} data-testid="qibla-direction-page">
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
      </IonContent>
    </>
  );
}
