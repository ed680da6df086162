import { GoogleApiService } from '../../common/api/google_api_service';
import type * as prayerZoneApi from '../../common/api/normal_api_prayer_zone';
import { deviceLocationState } from '../../common/provider/device_location_state';
import { defaultLocationHelper, LocationErrors, type LocationHelper } from '../../common/tools/location_helper';
import { logger, safeText } from '../../platform/logger';
import { StorageHelper } from '../../common/helper/storage_helper';
import { StorageKeys } from '../../common/helper/storage_keys';
import type { AppSettingModel } from '../../common/provider/app_setting_model';
import { deviceClock, type PlaceDeps, type PlaceModel, placeModel, placeTimeZone, type ResolvedPlace } from '../../common/provider/place_model';
import type { PrayerModel } from '../../common/provider/prayer_model';
import { isValidCoordinate } from '../../models/position';

const KUALA_LUMPUR = 'Kuala Lumpur';
/** The Kuala Lumpur zone, whose own timetable alone may stand under that name. */
const KUALA_LUMPUR_ZONE = 'WLY01';

export interface HomeLocationDeps {
  api: Pick<typeof prayerZoneApi, 'fetchMalaysiaPrayerTimes' | 'fetchYearPrayerTimes'>;
  prayerModel: PrayerModel;
  appSettingModel: AppSettingModel;
  locationHelper?: () => Pick<LocationHelper, 'fetchLocation'>;
  google?: () => Pick<GoogleApiService, 'fetchLocationTimeZone' | 'fetchLocalCity'>;
  viewModel?: () => PlaceDeps['viewModel'];
  /** The home page's location permission flag. */
  setLocationPermission(granted: boolean): void;
}

function helperOf(deps: HomeLocationDeps) {
  return deps.locationHelper?.() ?? defaultLocationHelper();
}

function googleOf(deps: HomeLocationDeps) {
  return deps.google?.() ?? new GoogleApiService();
}

/** The owner of the place, over the home page's models. */
export function placeOf(deps: HomeLocationDeps): PlaceModel {
  return placeModel({ appSetting: deps.appSettingModel, prayer: deps.prayerModel, api: deps.api, viewModel: deps.viewModel?.() });
}

/** In zone mode, the zone's years the coming week needs (the next one near the year end); alarms follow what came. */
export async function followZoneYears(deps: HomeLocationDeps, { force = false }: { force?: boolean } = {}): Promise<void> {
  await placeOf(deps).followZoneYears({ force });
}

/** A failed first fix says so; a refused or switched-off location says that. */
function noPosition(deps: HomeLocationDeps, e?: unknown): void {
  if (e === undefined || (e instanceof Error && e.message === LocationErrors.position)) deviceLocationState.fixFailed();
  else deviceLocationState.unavailable = true;
  deps.setLocationPermission(false);
}

/**
 * The home page's location and prayer-zone set-up: the device's position becomes a place (time zone,
 * city, and inside Malaysia the zone with its year timetable, else the place named by reverse
 * geocoding), which the place's owner applies, unless the user has chosen one by hand meanwhile.
 */
export async function requestLocationStatus(deps: HomeLocationDeps): Promise<void> {
  const owner = placeOf(deps);
  const order = owner.begin();
  let value: Awaited<ReturnType<LocationHelper['fetchLocation']>> | undefined;
  try {
    value = await deviceLocationState.asking(() => helperOf(deps).fetchLocation());
  } catch (e) {
    logger(`_requestLocationStatus: no position: ${safeText(e)}`);
    noPosition(deps, e);
    return;
  }
  if (!value) {
    noPosition(deps);
    return;
  }
  if (!value.msg) return;
  const { latitude, longitude } = value.msg;
  // 0, 0 is what a failed network lookup gives, not a place.
  if (!isValidCoordinate(latitude, longitude) || (latitude === 0 && longitude === 0)) {
    logger(`_requestLocationStatus: no usable position ${latitude}, ${longitude}`);
    noPosition(deps);
    return;
  }
  deviceLocationState.unavailable = false;
  deps.setLocationPermission(true);

  if (chosenByHand()) {
    // A hand-picked location stays; only its zone timetable is loaded again.
    await owner.reloadZone({ order });
    return;
  }
  const position = { latitude, longitude };
  const latlng = `${latitude},${longitude}`;
  // The phone is there: without the service's answer its own clock is the place's.
  const timeZone = (await placeTimeZone(googleOf(deps), latitude, longitude)) ?? deviceClock();

  try {
    const zone = await deps.api.fetchMalaysiaPrayerTimes(latitude, longitude);
    const code = zone?.data.attributes.jakimCode;
    if (zone && code) {
      const timetable = await owner.fetchZoneYear(code);
      if (timetable) {
        const place = zone.data.place ?? '';
        if (chosenByHand()) return;
        // The user's own zone-mode choice (userAutoSetting) stays as it is now.
        await owner.apply(
          { position, timeZone, city: place, zone: { code, place }, timetable, settings: { autoSetting: true, locationCountry: place, locationCity: place } },
          { order },
        );
        return;
      }
    }
  } catch (e) {
    logger(`zone lookup failed: ${safeText(e)}`);
  }

  const place = await placeByReverseGeocode(deps, owner, latlng, { position, timeZone });
  if (!chosenByHand()) await owner.apply(place, { order });
}

/** A place picked by hand (the search, the region page) stands against the device's position. */
function chosenByHand(): boolean {
  return StorageHelper.instance().getBool(StorageKeys.userChoiceCity);
}

/** Outside a zone: the city is the first geocode result, the country the second (or the first). */
async function placeByReverseGeocode(deps: HomeLocationDeps, owner: PlaceModel, latlng: string, place: ResolvedPlace): Promise<ResolvedPlace> {
  let results: Awaited<ReturnType<GoogleApiService['fetchLocalCity']>> = [];
  try {
    results = await googleOf(deps).fetchLocalCity({ latlng });
  } catch (e) {
    logger(`fetchLocalCity failed: ${safeText(e)}`);
  }
  if (results.length === 0) return { ...place, settings: {} };
  const city = results[0].formattedAddress ?? '';
  if (!city.includes(KUALA_LUMPUR)) {
    const country = (results.length > 1 ? results[1] : results[0]).formattedAddress ?? '';
    return { ...place, city, settings: { locationCountry: country, autoSetting: false, locationCity: city } };
  }
  // Zone mode only with the Kuala Lumpur zone's own timetable, never another zone's under that name.
  const timetable = await owner.fetchZoneYear(KUALA_LUMPUR_ZONE);
  return {
    ...place,
    city,
    ...(timetable ? { zone: { code: KUALA_LUMPUR_ZONE, place: KUALA_LUMPUR }, timetable } : {}),
    settings: { locationCountry: KUALA_LUMPUR, autoSetting: timetable !== undefined, locationCity: city },
  };
}

/**
 * Before each home refresh: the stored zone's timetable when zone mode is on and none is held, then
 * the years the coming week needs (a new year's, or the next near the year end).
 */
export async function reloadZoneTimetableOnRefresh(deps: HomeLocationDeps): Promise<void> {
  await placeOf(deps).reloadZone({ onlyWhenMissing: true, force: true });
}
