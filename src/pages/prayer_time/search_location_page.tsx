import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonToolbar } from '@ionic/react';
import { navigate, search } from 'ionicons/icons';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../common/helper/i18n';
import { GoogleApiService } from '../../common/api/google_api_service';
import { defaultLocationHelper } from '../../common/tools/location_helper';
import { AppSettingModel } from '../../common/provider/app_setting_model';
import { PrayerModel } from '../../common/provider/prayer_model';
import { usePageState, useReadModel } from '../../common/core/provider';
import { UserModel } from '../../common/provider/user_model';
import { navigator } from '../../common/routes/navigator';
import { showSnackBar } from '../../common/tools/snack_bar';
import { showWaitingDialog } from '../../common/tools/waiting_dialog';
import { VantorBackButton } from '../../vantor_widgets/vantor_title';
import { HorizontalLine } from '../widgets/layout';
import './prayer_time.css';
import { PrayerColors } from './prayer_time_common';
import { PtTile } from './prayer_widgets';
import { SearchLocationPageState, suggestionLines } from './search_location_state';
import * as prayerZoneApi from '../../common/api/normal_api_prayer_zone';

/** The longest place name the search field takes. */
export const SEARCH_MAX_LENGTH = 100;

const ROUTE = 'search_location';

/** The location search ("search_location"): a place from the suggestions, or the current location. */
export function SearchLocationPage() {
  useTranslation();
  const appSetting = useReadModel(AppSettingModel);
  const prayer = useReadModel(PrayerModel);
  const user = useReadModel(UserModel);
  const field = useRef<HTMLInputElement>(null);
  const state = usePageState(
    () =>
      new SearchLocationPageState({
        google: () => new GoogleApiService(),
        api: prayerZoneApi,
        fetchLocation: () => defaultLocationHelper().fetchLocation(),
        appSetting,
        prayer,
        user,
        showWaiting: () => showWaitingDialog(''),
        snackBar: showSnackBar,
        popToPage: () => navigator.popUntil(ROUTE),
        closePage: () => {
          if (navigator.current?.name === ROUTE) navigator.pop();
        },
      }),
  );

  /** Takes the keyboard away from the field. */
  const unforceTextField = () => {
    if (field.current && document.activeElement === field.current) field.current.blur();
  };

  return (
    <>
      <IonHeader className="vantor-app-bar ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <VantorBackButton color="#000000" />
          </IonButtons>
          <div className="pt-search-field">
            <IonIcon icon={search} aria-hidden="true" />
            <input
              ref={field}
              type="search"
              data-testid="search-location-field"
              placeholder={tr('search_location_placehold')}
              aria-label={tr('search_location_placehold')}
              value={state.text}
              maxLength={SEARCH_MAX_LENGTH}
              onChange={(e) => state._fetchLocations(e.target.value.slice(0, SEARCH_MAX_LENGTH))}
            />
          </div>
          <IonButtons slot="end" className="pt-near-me">
            <IonButton aria-label={tr('current_location')} data-testid="current-location-button" onClick={() => void state._fetchLocalLocation()}>
              <IonIcon slot="icon-only" icon={navigate} style={{ color: PrayerColors.text }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="pt-page" data-testid="search-location-page" onClick={(e) => e.target !== field.current && unforceTextField()} onKeyDown={undefined}>
          {state.searching ? (
            <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 20 }}>
              <IonSpinner name="circular" style={{ color: PrayerColors.brand }} data-testid="search-location-spinner" />
            </div>
          ) : (
            state.suggestions.map((prediction, i) => {
              const { title, subtitle } = suggestionLines(prediction);
              return (
                <div key={prediction.placeId ?? prediction.description ?? ''}>
                  {i > 0 && <HorizontalLine />}
                  <PtTile
                    testId="search-location-suggestion"
                    title={<span className="pt-suggestion-title">{title}</span>}
                    subtitle={subtitle}
                    onTap={() => {
                      unforceTextField();
                      void state._fetchPlaceWithInfo(prediction);
                    }}
                  />
                </div>
              );
            })
          )}
        </div>
      </IonContent>
    </>
  );
}
