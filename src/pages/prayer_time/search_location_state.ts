import { tr } from '../../common/helper/i18n';
import type { GoogleApiService } from '../../common/api/google_api_service';
import type * as prayerZoneApi from '../../common/api/normal_api_prayer_zone';
import type { LocationReply } from '../../common/tools/location_helper';
import { logger } from '../../platform/logger';
import type { AppSettingModel } from '../../common/provider/app_setting_model';
import { ChangeNotifier } from '../../common/core/change_notifier';
import { deviceClock, MALAYSIA_CLOCK, type PlaceModel, type PlaceOrder, placeModel, placeTimeZone } from '../../common/provider/place_model';
import type { PrayerModel } from '../../common/provider/prayer_model';
import type { UserModel } from '../../common/provider/user_model';
import type { OverlayHandle } from '../../common/tools/overlay_host';
import type { Prediction } from '../../models/google_autocomplete';
import type { MalaysiaPrayerTime } from '../../models/malaysia_prayer_time';
import { isValidCoordinate } from '../../models/position';
import { AppPrayerTimeSetting, type AppPrayerTimeSettingJson, type PrayerTimeResult } from '../../models/prayer_time_result';

/** Typing pauses this long before the suggestions are asked for. */
export const SEARCH_DEBOUNCE_MS = 250;
/** The page closes this long after the waiting dialog. */
export const CLOSE_DELAY_MS = 300;

export type GoogleCalls = Pick<GoogleApiService, 'fetchAutocompletePlaces' | 'fetchPlaceDetails' | 'fetchLocationTimeZone' | 'fetchLocalCity'>;

export interface SearchLocationDeps {
  /** A new client for each call. */
  google(): GoogleCalls;
  api: Pick<typeof prayerZoneApi, 'fetchMalaysiaPrayerTimes' | 'fetchYearPrayerTimes'>;
  fetchLocation(): Promise<LocationReply>;
  appSetting: AppSettingModel;
  prayer: PrayerModel;
  user: UserModel;
  showWaiting(): OverlayHandle;
  snackBar(text: string): void;
  /** Closes whatever is open over the page. */
  popToPage(): void;
  /** Closes the page itself. */
  closePage(): void;
}

/** The title and subtitle of a suggestion, from its terms. */
export function suggestionLines(prediction: Prediction): { title: string; subtitle: string } {
  const values = prediction.terms.map((t) => t.value ?? '');
  if (values.length === 0) return { title: '', subtitle: '' };
  if (values.length === 1) return { title: values[0], subtitle: '' };
  if (values.length === 2) return { title: values[0], subtitle: values[1] };
  return { title: values.slice(0, -2).join(','), subtitle: values.slice(-2).join(',') };
}

/** Latitude and longitude as the web services take them ("3.139,101.6869"). */
export function coordinatesText(latitude: number, longitude: number): string {
  return `${latitude},${longitude}`;
}

export interface PlaceTimeZone {
  /** Whole hours from UTC now, cut toward zero. */
  hours: number;
  /** The zone's IANA name. */
  id: string;
}

/** The time zone of a position; none when the service names none or cannot be asked. */
export function _fetchLocalTimeZone(google: GoogleCalls, latitude: number, longitude: number): Promise<PlaceTimeZone | undefined> {
  return placeTimeZone(google, latitude, longitude);
}

/** The Malaysian prayer zone of a position; none outside the zones or when the service fails. */
export async function _fetchMalaysiaCity(
  api: SearchLocationDeps['api'],
  latitude: number,
  longitude: number,
): Promise<MalaysiaPrayerTime | undefined> {
  try {
    return await api.fetchMalaysiaPrayerTimes(latitude, longitude);
  } catch (e) {
    logger(`_fetchMalaysiaCity: ${e}`);
    return undefined;
  }
}

interface Zone {
  code: string;
  place: string;
}

function zoneOf(lookup: MalaysiaPrayerTime | undefined): Zone | undefined {
  const code = lookup?.data.attributes.jakimCode?.trim();
  if (!code) return undefined;
  return { code, place: lookup?.data.place ?? '' };
}

/** What a choice ends with, stored and applied in one step. */
interface Choice {
  latitude: number;
  longitude: number;
  settings: AppPrayerTimeSettingJson;
  zone: Zone | undefined;
  /** The zone's timetable when one was fetched; null when the fetch gave none. */
  timetable: PrayerTimeResult[] | null | undefined;
  city: string;
  timeZone: PlaceTimeZone;
  order: PlaceOrder;
}

class StopFlow extends Error {
  constructor(readonly key: string) {
    super(key);
  }
}

/** The location search: suggestions for the typed text, and what follows a choice. */
export class SearchLocationPageState extends ChangeNotifier {
  suggestions: Prediction[] = [];
  text = '';
  searching = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _latestQuery = 0;
  private _waiting: OverlayHandle | undefined;
  private _busy = false;

  constructor(private readonly _deps: SearchLocationDeps) {
    super();
  }

  /** The page is still shown. */
  get shown(): boolean {
    return !this.disposed;
  }

  override dispose(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = undefined;
    super.dispose();
  }

  /** A change of the field's text: the newest text is searched once typing pauses. */
  _fetchLocations(text: string): void {
    this.text = text;
    if (this._timer) clearTimeout(this._timer);
    this._timer = undefined;
    if (text.trim() === '') {
      // Nothing to search: an older reply must not fill the list.
      this._latestQuery++;
      this.searching = false;
      this.suggestions = [];
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    this._timer = setTimeout(() => {
      this._timer = undefined;
      void this._search(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  private async _search(text: string): Promise<void> {
    if (!this.shown) return;
    const query = ++this._latestQuery;
    this.searching = true;
    this.notifyListeners();
    let list: Prediction[] | undefined;
    try {
      list = await this._deps.google().fetchAutocompletePlaces({ input: text });
    } catch (e) {
      logger(`fetchAutocompletePlaces: ${e}`);
      list = undefined;
    }
    // A reply for an older text is dropped.
    if (!this.shown || query !== this._latestQuery) return;
    this.searching = false;
    if (list) this.suggestions = list;
    this.notifyListeners();
  }

  /** Closes the waiting dialog and anything over the page; with `type` not 0 the page too, a little later. */
  goBack({ type = 0 }: { type?: number } = {}): void {
    if (!this.shown) return;
    this._waiting?.close();
    this._waiting = undefined;
    this._deps.popToPage();
    if (type !== 0) setTimeout(() => this._deps.closePage(), CLOSE_DELAY_MS);
  }

  private _end(key: string): void {
    if (!this.shown) return;
    this.goBack();
    this._deps.snackBar(tr(key));
  }

  private _workingSettings(): AppPrayerTimeSettingJson {
    return this._deps.appSetting.appSetting?.toJson() ?? AppPrayerTimeSetting.initialJson();
  }

  private get _place(): PlaceModel {
    const { appSetting, prayer, api } = this._deps;
    return placeModel({ appSetting, prayer, api });
  }

  /**
   * The zone rule: the zone timetable is used only once that zone's timetable is in memory. The same
   * zone as before keeps the timetable held; another one is fetched.
   */
  private async _zoneTimetable(zone: Zone | undefined, settings: AppPrayerTimeSettingJson): Promise<PrayerTimeResult[] | null | undefined> {
    if (!zone) {
      settings.autoSetting = false;
      return undefined;
    }
    const { appSetting } = this._deps;
    const held = appSetting.malaysiaPrayerTimes;
    if (zone.code.toUpperCase() === appSetting.malaysiaPlaceCode.toUpperCase() && held && held.length > 0) {
      settings.autoSetting = true;
      return undefined;
    }
    const list = await this._place.fetchZoneYear(zone.code);
    settings.autoSetting = list !== undefined;
    return list ?? null;
  }

  /** The choice goes to the place's owner, which stores it and reschedules once. */
  private _apply(choice: Choice): void {
    const { user } = this._deps;
    void this._place.apply(
      {
        position: { latitude: choice.latitude, longitude: choice.longitude },
        timeZone: choice.timeZone,
        city: choice.city,
        zone: choice.zone,
        timetable: choice.timetable ?? undefined,
        settings: choice.settings,
        chosenByHand: true,
      },
      { order: choice.order },
    );
    user.notifyListeners();
    if (choice.timetable === null && choice.zone && this.shown) this._deps.snackBar(tr('network_error'));
  }

  private async _run(flow: () => Promise<void>): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    this._waiting = this._deps.showWaiting();
    try {
      await flow();
    } catch (e) {
      logger(`search location: ${e}`);
      this._end(e instanceof StopFlow ? e.key : 'network_error');
    } finally {
      this._waiting?.close();
      this._waiting = undefined;
      this._busy = false;
    }
  }

  /** A suggestion was chosen: its place becomes the user's location. */
  _fetchPlaceWithInfo(prediction: Prediction): Promise<void> {
    return this._run(async () => {
      const order = this._place.begin({ byHand: true });
      let place: Awaited<ReturnType<GoogleCalls['fetchPlaceDetails']>> | undefined;
      try {
        place = await this._deps.google().fetchPlaceDetails({ place_id: prediction.placeId ?? '' });
      } catch (e) {
        logger(`fetchPlaceDetails: ${e}`);
        place = undefined;
      }
      if (!place) throw new StopFlow('network_error');
      const { lat, lng } = place.geometry.location;
      if (!isValidCoordinate(lat, lng)) throw new StopFlow('location_not_exist');
      const address = place.formattedAddress ?? '';
      const settings = this._workingSettings();
      settings.locationCountry = address;
      settings.locationCity = address;
      const zone = zoneOf(await _fetchMalaysiaCity(this._deps.api, lat, lng));
      const timetable = await this._zoneTimetable(zone, settings);
      // Every Malaysian zone keeps Malaysia's clock; a place elsewhere is not given a guessed one.
      const timeZone = (await _fetchLocalTimeZone(this._deps.google(), lat, lng)) ?? (zone ? MALAYSIA_CLOCK : undefined);
      if (!timeZone) throw new StopFlow('location_not_exist');
      this._apply({ latitude: lat, longitude: lng, settings, zone, timetable, city: address, timeZone, order });
      this.goBack({ type: 1 });
    });
  }

  /** The current-location button: the device's position becomes the user's location. */
  _fetchLocalLocation(): Promise<void> {
    return this._run(async () => {
      const order = this._place.begin({ byHand: true });
      let reply: LocationReply | undefined;
      try {
        reply = await this._deps.fetchLocation();
      } catch (e) {
        logger(`fetchLocation: ${e}`);
        reply = undefined;
      }
      const position = reply?.msg;
      if (!position) throw new StopFlow('location_tip_1');
      const { latitude, longitude } = position;
      if (!isValidCoordinate(latitude, longitude)) throw new StopFlow('location_tip_1');
      const settings = this._workingSettings();
      const zone = zoneOf(await _fetchMalaysiaCity(this._deps.api, latitude, longitude));
      const timetable = await this._zoneTimetable(zone, settings);
      // The phone is there: without the service's answer its own clock is the place's.
      const timeZone = (await _fetchLocalTimeZone(this._deps.google(), latitude, longitude)) ?? deviceClock();
      let city: string;
      if (zone) {
        settings.locationCountry = zone.place;
        settings.locationCity = zone.place;
        city = zone.place;
      } else {
        const results = await this._deps.google().fetchLocalCity({ latlng: coordinatesText(latitude, longitude) });
        if (results.length === 0) throw new StopFlow('network_error');
        const name = (results.length >= 2 ? results[1] : results[0]).formattedAddress ?? '';
        settings.locationCountry = name;
        settings.locationCity = name;
        settings.autoSetting = false;
        city = results[0].formattedAddress ?? '';
      }
      this._apply({ latitude, longitude, settings, zone, timetable, city, timeZone, order });
      this.goBack({ type: 1 });
    });
  }
}
