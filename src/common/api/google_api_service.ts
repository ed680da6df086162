import { IANAZone } from 'luxon';
import { AppSettings, absoluteUrl } from '../core/settings';
import { Autocomplete, type Prediction } from '../../models/google_autocomplete';
import { asObject } from '../../models/google_json';
import { Locations } from '../../models/google_locations';
import { Details, type Result } from '../../models/google_place';
import { GoogleTimeZoneData } from '../../models/google_time_zone_data';
import { isValidCoordinate, Position } from '../../models/position';
import { logger } from '../../platform/logger';
import { StorageHelper } from '../helper/storage_helper';
import { StorageKeys } from '../helper/storage_keys';
import { type AxiosInstance, createHttpClient, failureText, isAxiosFailure, reportRequestFailure } from './http';

export type GoogleQuery = Record<string, string>;

/** Reads a Directions reply; the directions record supplies it. */
export type DirectionsReader<T> = (json: unknown) => T;

const FAILED = 'Failed to get fetch data';
/** The time-zone reply's offsets are those of this fixed moment (7 March 2012 23:00 UTC). */
const TIME_ZONE_TIMESTAMP = '1331161200';
const REGION_AND_COUNTRY = 'administrative_area_level_1|country';
/** A stored copy answers only for a position this close (degrees) to the one it was asked for. */
export const CACHE_RADIUS_DEGREES = 0.01;

const Paths = {
  directions: '/maps/api/directions/json',
  geocode: '/maps/api/geocode/json',
  autocomplete: '/maps/api/place/autocomplete/json',
  details: '/maps/api/place/details/json',
  timeZone: '/maps/api/timezone/json',
  geolocate: '/geolocation/v1/geolocate',
} as const;

interface CacheTag {
  lat: number;
  lng: number;
  result_type: string | null;
}

/** "3.139,101.6869" as a coordinate pair, or none. */
export function parseLatLng(value: string | undefined): { lat: number; lng: number } | undefined {
  if (typeof value !== 'string') return undefined;
  const parts = value.split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined;
  const [lat, lng] = parts.map((p) => Number(p.trim()));
  return isValidCoordinate(lat, lng) ? { lat, lng } : undefined;
}

function isNear(tag: CacheTag, asked: { lat: number; lng: number }): boolean {
  const dLng = Math.abs(tag.lng - asked.lng) % 360;
  return Math.abs(tag.lat - asked.lat) <= CACHE_RADIUS_DEGREES && Math.min(dLng, 360 - dLng) <= CACHE_RADIUS_DEGREES;
}

function readTag(stored: Record<string, unknown>): CacheTag | undefined {
  const t = stored.request;
  if (typeof t !== 'object' || t === null) return undefined;
  const { lat, lng, result_type } = t as Record<string, unknown>;
  if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  return { lat, lng, result_type: typeof result_type === 'string' ? result_type : null };
}

/** A position from a service; never the 0,0 that a failed lookup would leave. */
function usablePosition(lat: unknown, lng: unknown): boolean {
  return typeof lat === 'number' && typeof lng === 'number' && isValidCoordinate(lat, lng) && !(lat === 0 && lng === 0);
}

/**
 * Google Maps Platform web services and the Geolocation API. Made wherever a call is needed; each call
 * uses a fresh HTTP client with 10-second time-outs and no interceptor. Keys and addresses are build settings.
 */
export class GoogleApiService {
  static readonly timeoutMs = 10000;

  private _client(): AxiosInstance {
    return createHttpClient({ timeoutMs: GoogleApiService.timeoutMs });
  }

  private _mapsUrl(path: string): string {
    return absoluteUrl(AppSettings.googleMapsBaseUrl + path);
  }

  private _mapsQuery(query: GoogleQuery, extra: GoogleQuery = {}): GoogleQuery {
    return { ...query, ...extra, key: AppSettings.googleApiKey, language: 'en' };
  }

  private _readCache(key: string, asked: { lat: number; lng: number } | undefined, resultType: string | null): unknown {
    if (!asked) return undefined;
    const stored = StorageHelper.instance().getJSON<unknown>(key);
    if (typeof stored !== 'object' || stored === null) return undefined;
    const tag = readTag(stored as Record<string, unknown>);
    if (!tag || !isNear(tag, asked) || tag.result_type !== resultType) return undefined;
    return stored;
  }

  private _writeCache(key: string, record: Record<string, unknown>, asked: { lat: number; lng: number } | undefined, resultType: string | null): void {
    const request: CacheTag | null = asked ? { lat: asked.lat, lng: asked.lng, result_type: resultType } : null;
    void StorageHelper.instance().setJSON(key, { ...record, request });
  }

  /** The time zone of a position ("location" = "lat,lng"); offline, the stored reply for the same place. */
  async fetchLocationTimeZone(query: GoogleQuery): Promise<GoogleTimeZoneData> {
    const params = this._mapsQuery(query, { timestamp: TIME_ZONE_TIMESTAMP });
    const asked = parseLatLng(query.location);
    let cached: GoogleTimeZoneData | undefined;
    try {
      const stored = this._readCache(StorageKeys.cachedLocationTimezone, asked, null);
      cached = stored === undefined ? undefined : GoogleTimeZoneData.fromJson(stored);
    } catch {
      cached = undefined;
    }
    let body: unknown;
    try {
      body = (await this._client().get(this._mapsUrl(Paths.timeZone), { params })).data;
    } catch (e) {
      logger(`fetchLocationTimeZone error: ${failureText(e)}`);
      reportRequestFailure(e, FAILED);
      if (cached && isAxiosFailure(e)) return cached;
      throw e;
    }
    const data = GoogleTimeZoneData.fromJson(body);
    // Only a usable answer (a zone the time-zone database knows) replaces the stored one.
    if (data.status === 'OK' && data.timeZoneId && IANAZone.isValidZone(data.timeZoneId)) this._writeCache(StorageKeys.cachedLocationTimezone, data.toJson(), asked, null);
    return data;
  }

  /**
   * Geocoding of "latlng". `type` 0 asks only for the region and the country; 1 for every kind of place.
   * Offline, the stored reply's results for the same place and kind.
   */
  async fetchLocalCity(query: GoogleQuery, { type = 0 }: { type?: number } = {}): Promise<Result[]> {
    const resultType = type === 0 ? REGION_AND_COUNTRY : null;
    const params = this._mapsQuery(query, resultType ? { result_type: resultType } : {});
    const asked = parseLatLng(query.latlng);
    let cached: Locations | undefined;
    try {
      const stored = this._readCache(StorageKeys.cachedLocalCity, asked, resultType);
      cached = stored === undefined ? undefined : Locations.fromJson(stored);
    } catch {
      cached = undefined;
    }
    let body: unknown;
    try {
      body = (await this._client().get(this._mapsUrl(Paths.geocode), { params })).data;
    } catch (e) {
      logger(`fetch local city error: ${failureText(e)}`);
      reportRequestFailure(e, FAILED);
      if (cached && isAxiosFailure(e)) return cached.results;
      throw e;
    }
    const data = Locations.fromJson(body);
    this._writeCache(StorageKeys.cachedLocalCity, data.toJson(), asked, resultType);
    return data.results;
  }

  /** Places matching the text "input". */
  async fetchAutocompletePlaces(query: GoogleQuery): Promise<Prediction[]> {
    const body = await this._getMaps(Paths.autocomplete, query);
    return Autocomplete.fromJson(body).predictions;
  }

  /** The place of "place_id". */
  async fetchPlaceDetails(query: GoogleQuery): Promise<Result> {
    logger(`fetchPlaceDetails params ${JSON.stringify({ ...query, key: '***' })}`);
    const body = await this._getMaps(Paths.details, query);
    return Details.fromJson(body).result;
  }

  /** A route from "origin" to "destination", read by the given reader (a JSON object check by default). */
  async fetchDirections<T = Record<string, unknown>>(query: GoogleQuery, read?: DirectionsReader<T>): Promise<T> {
    const body = await this._getMaps(Paths.directions, query);
    return read ? read(body) : (asObject(body, 'directions reply') as T);
  }

  private async _getMaps(path: string, query: GoogleQuery): Promise<unknown> {
    try {
      return (await this._client().get(this._mapsUrl(path), { params: this._mapsQuery(query) })).data;
    } catch (e) {
      reportRequestFailure(e, FAILED);
      throw e;
    }
  }

  /**
   * The network position from the Geolocation API, stored as "cached location". When the lookup fails
   * the stored position is given instead; with none stored the call fails. It never gives 0,0.
   */
  async fetchLocalLocation(): Promise<Position> {
    const url = absoluteUrl(AppSettings.googleGeolocationUrl + Paths.geolocate);
    try {
      const reply = await this._client().post(url, undefined, { params: { key: AppSettings.googleGeolocationKey } });
      if (reply.status !== 200) throw new Error(`Geolocation answered with status ${reply.status}`);
      const location = asObject(asObject(reply.data, 'geolocation reply').location, '"location"');
      const { lat, lng } = location;
      if (!usablePosition(lat, lng)) throw new Error('Geolocation reply has no usable "location"');
      const position = Position.fromCoordinates(lat as number, lng as number);
      void StorageHelper.instance().setJSON(StorageKeys.cachedLocation, position.toJson());
      return position;
    } catch (e) {
      logger(`fetchLocalLocation: ${failureText(e)}`);
      reportRequestFailure(e, FAILED);
      const stored = Position.tryFromJson(StorageHelper.instance().getJSON(StorageKeys.cachedLocation));
      if (stored && usablePosition(stored.latitude, stored.longitude)) return stored;
      throw e;
    }
  }
}
