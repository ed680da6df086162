import { IANAZone } from 'luxon';
import { Global } from '../../common/helper/global';
import { wholeHourOffset } from '../../common/helper/time_helper';
import { GoogleApiService } from '../../common/api/google_api_service';
import type { NormalApi } from '../../common/api/normal_api';
import { deviceLocationState } from '../../common/helper/device_location_state';
import { LocationHelper } from '../../common/tools/location_helper';
import { logger, safeText } from '../../platform/logger';
import { PrayerTimeViewModel } from '../../common/provider/prayer_time_view_model';
import { StorageHelper } from '../../common/helper/storage_helper';
import { StorageKeys } from '../../common/helper/storage_keys';
import type { AppSettingModel } from '../../common/provider/app_setting_model';
import { type PrayerModel, positionToJson } from '../../common/provider/prayer_model';
import { alarmDays, loadZoneYears } from '../../common/provider/zone_days';
import { clock } from '../../common/core/clock';
import { successCode } from '../../models/common_result';
import { isValidCoordinate } from '../../models/position';
import { AppPrayerTimeSetting, type AppPrayerTimeSettingJson } from '../../models/prayer_time_result';

const KUALA_LUMPUR = 'Kuala Lumpur';
/** The Kuala Lumpur zone, whose own timetable alone may stand under that name. */
const KUALA_LUMPUR_ZONE = 'WLY01';

export interface HomeLocationDeps {
  api: NormalApi;
  prayerModel: PrayerModel;
  appSettingModel: AppSettingModel;
  locationHelper?: () => Pick<LocationHelper, 'fetchLocation'>;
  google?: () => Pick<GoogleApiService, 'fetchLocationTimeZone' | 'fetchLocalCity'>;
  viewModel?: () => Pick<PrayerTimeViewModel, 'sendLocaloNitification'>;
  /** The home page's location permission flag. */
  setLocationPermission(granted: boolean): void;
}

function helperOf(deps: HomeLocationDeps) {
  return deps.locationHelper?.() ?? (Global.locationHelper ??= new LocationHelper());
}

function googleOf(deps: HomeLocationDeps) {
  return deps.google?.() ?? new GoogleApiService();
}

function viewModelOf(deps: HomeLocationDeps) {
  return deps.viewModel?.() ?? (Global.viewModel ??= new PrayerTimeViewModel());
}

/** The settings record to change: the stored one, else the default. */
export function settingsRecordMap(appSettingModel: AppSettingModel): AppPrayerTimeSettingJson {
  const stored = appSettingModel.appSetting;
  if (stored) return stored.toJson();
  return { ...AppPrayerTimeSetting.initialJson(), userId: StorageHelper.instance().getString(StorageKeys.userId) ?? null };
}

/** The settings record as stored now, with only the given keys changed, is stored. */
function updateSettings(deps: HomeLocationDeps, change: (map: AppPrayerTimeSettingJson) => void = () => {}): void {
  const map = settingsRecordMap(deps.appSettingModel);
  change(map);
  deps.appSettingModel.appSetting = AppPrayerTimeSetting.fromJson(map);
}

/** Reschedules the prayer alarms from the days the current settings choose. */
function rescheduleAlarms(deps: HomeLocationDeps): void {
  void viewModelOf(deps).sendLocaloNitification(alarmDays(deps.appSettingModel, deps.prayerModel));
}

/** In zone mode, the zone's years the coming week needs (the next one near the year end); alarms follow what came. */
export async function followZoneYears(deps: HomeLocationDeps): Promise<void> {
  try {
    if (await loadZoneYears(deps.appSettingModel, deps.api)) rescheduleAlarms(deps);
  } catch (e) {
    logger(`zone years: ${safeText(e)}`);
  }
}

/** Loads and holds the year timetable of a zone; true when it came. */
async function loadZoneTimetable(deps: HomeLocationDeps, code: string): Promise<boolean> {
  if (!code) return false;
  const reply = await deps.api.fetchYearPrayerTimes({ zone: code.toUpperCase(), period: 'year' });
  if (reply.errorCode !== successCode || reply.data.length === 0) return false;
  deps.appSettingModel.malaysiaPrayerTimes = reply.data;
  return true;
}

/**
 * The home page's location and prayer-zone set-up: position, time zone, city, and inside Malaysia the
 * zone with its year timetable (zone mode); elsewhere the place named by reverse geocoding.
 */
export async function requestLocationStatus(deps: HomeLocationDeps): Promise<void> {
  let value: Awaited<ReturnType<LocationHelper['fetchLocation']>> | undefined;
  try {
    value = await helperOf(deps).fetchLocation();
  } catch (e) {
    logger(`_requestLocationStatus: no position: ${safeText(e)}`);
    deviceLocationState.unavailable = true;
    deps.setLocationPermission(false);
    return;
  }
  if (!value) {
    deviceLocationState.unavailable = true;
    deps.setLocationPermission(false);
    return;
  }
  if (!value.msg) return;
  deviceLocationState.unavailable = false;
  deps.setLocationPermission(true);

  const store = StorageHelper.instance();
  if (store.getBool(StorageKeys.userChoiceCity)) {
    await manualLocationStep(deps);
    return;
  }

  const { latitude, longitude } = value.msg;
  if (!isValidCoordinate(latitude, longitude)) {
    logger(`_requestLocationStatus: impossible position ${latitude}, ${longitude}`);
    return;
  }
  void store.setJSON(StorageKeys.position, positionToJson(latitude, longitude));
  deps.prayerModel.changeToLocations(latitude, longitude);
  const latlng = `${latitude},${longitude}`;

  try {
    const tz = await googleOf(deps).fetchLocationTimeZone({ location: latlng });
    if (tz.status === 'OK' && tz.timeZoneId && IANAZone.isValidZone(tz.timeZoneId)) {
      const hours = wholeHourOffset(tz.timeZoneId, clock.now());
      void store.setInt(StorageKeys.timeZone, hours);
      void store.setString(StorageKeys.timeZoneId, tz.timeZoneId);
      deps.prayerModel.utcOffset = hours;
    }
  } catch (e) {
    logger(`fetchLocationTimeZone failed: ${safeText(e)}`);
  }

  try {
    const zone = await deps.api.fetchMalaysiaPrayerTimes(latitude, longitude);
    const code = zone?.data.attributes.jakimCode;
    if (zone && code) {
      const year = await deps.api.fetchYearPrayerTimes({ zone: code.toUpperCase(), period: 'year' });
      if (year.errorCode === successCode && year.data.length > 0) {
        const place = zone.data.place ?? '';
        deps.prayerModel.changeLocationCity(place);
        deps.appSettingModel.malaysiaPrayerTimes = year.data;
        deps.appSettingModel.malaysiaPlaceCode = code;
        deps.appSettingModel.region = place;
        // The user's own zone-mode choice (userAutoSetting) stays as it is now.
        updateSettings(deps, (map) => {
          map.autoSetting = true;
          map.locationCountry = place;
          map.locationCity = place;
        });
        rescheduleAlarms(deps);
        await followZoneYears(deps);
        return;
      }
    }
  } catch (e) {
    logger(`zone lookup failed: ${safeText(e)}`);
  }

  await nameByReverseGeocode(deps, latlng);
}

/** Outside a zone: the city is the first geocode result, the country the second (or the first). */
async function nameByReverseGeocode(deps: HomeLocationDeps, latlng: string): Promise<void> {
  let results: Awaited<ReturnType<GoogleApiService['fetchLocalCity']>> = [];
  try {
    results = await googleOf(deps).fetchLocalCity({ latlng });
  } catch (e) {
    logger(`fetchLocalCity failed: ${safeText(e)}`);
  }
  if (results.length === 0) {
    updateSettings(deps);
    rescheduleAlarms(deps);
    return;
  }
  const city = results[0].formattedAddress ?? '';
  deps.prayerModel.changeLocationCity(city);
  if (!city.includes(KUALA_LUMPUR)) {
    const country = (results.length > 1 ? results[1] : results[0]).formattedAddress ?? '';
    updateSettings(deps, (map) => {
      map.locationCountry = country;
      map.autoSetting = false;
      map.locationCity = city;
    });
    rescheduleAlarms(deps);
    return;
  }
  // Zone mode only with the Kuala Lumpur zone's own timetable, never another zone's under that name.
  const held = await loadZoneTimetable(deps, KUALA_LUMPUR_ZONE).catch((e) => {
    logger(`Kuala Lumpur zone timetable failed: ${safeText(e)}`);
    return false;
  });
  if (held) {
    deps.appSettingModel.malaysiaPlaceCode = KUALA_LUMPUR_ZONE;
    deps.appSettingModel.region = KUALA_LUMPUR;
  }
  updateSettings(deps, (map) => {
    map.locationCountry = KUALA_LUMPUR;
    map.autoSetting = held;
    map.locationCity = city;
  });
  rescheduleAlarms(deps);
  if (held) await followZoneYears(deps);
}

/** A hand-picked location stays; only its zone timetable is loaded again. */
async function manualLocationStep(deps: HomeLocationDeps): Promise<void> {
  if (deps.appSettingModel.appSetting?.autoSetting !== true) return;
  try {
    if (await loadZoneTimetable(deps, StorageHelper.instance().getString(StorageKeys.malaysiaPlaceCode) ?? '')) rescheduleAlarms(deps);
  } catch (e) {
    logger(`manual location: zone timetable failed: ${safeText(e)}`);
  }
  await followZoneYears(deps);
}

/**
 * Before each home refresh: the stored zone's timetable when zone mode is on and none is held, then
 * the years the coming week needs (a new year's, or the next near the year end).
 */
export async function reloadZoneTimetableOnRefresh(deps: HomeLocationDeps): Promise<void> {
  const record = deps.appSettingModel.appSetting;
  if (record?.autoSetting !== true) return;
  const code = StorageHelper.instance().getString(StorageKeys.malaysiaPlaceCode) ?? '';
  if (!code) return;
  if ((deps.appSettingModel.malaysiaPrayerTimes?.length ?? 0) === 0) {
    try {
      if (!(await loadZoneTimetable(deps, code))) return;
      rescheduleAlarms(deps);
    } catch (e) {
      logger(`refresh: zone timetable failed: ${safeText(e)}`);
      return;
    }
  }
  await followZoneYears(deps);
}
