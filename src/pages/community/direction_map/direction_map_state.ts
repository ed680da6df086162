import { GoogleApiService } from '../../../common/api/google_api_service';
import { defaultLocationHelper, type LocationReply } from '../../../common/tools/location_helper';
import { logger, safeText } from '../../../platform/logger';
import { StorageHelper } from '../../../common/helper/storage_helper';
import { StorageKeys } from '../../../common/helper/storage_keys';
import { ChangeNotifier } from '../../../common/core/change_notifier';
import type { DirectionMapArgs } from '../../../common/routes/route_arguments';
import type { MapLatLng } from '../../../common/tools/leaflet_map';
import { Directions, type Northeast } from '../../../models/directions';
import { Position } from '../../../models/position';
import { decodePolyline } from './polyline_decoder';

/** What the state asks of the map view, once it exists. */
export interface DirectionMapController {
  /** Moves the camera, animated, to the target at the zoom. */
  moveCamera(target: MapLatLng, zoom: number): void;
  /** Moves the camera, animated, so that the box fits with `padding` pixels on each side. */
  fitBounds(southwest: MapLatLng, northeast: MapLatLng, padding: number): void;
}

export type MarkerIconKind = 'pin' | 'location';

export interface DirectionMarker {
  id: string;
  position: MapLatLng;
  icon: MarkerIconKind;
  /** The point of the icon on the position, as fractions of its width and height. */
  anchor: [number, number];
  /** The info window's title; none when absent. */
  title?: string;
}

export interface RoutePolyline {
  id: string;
  points: MapLatLng[];
  color: string;
  width: number;
  cap: 'round';
  geodesic: false;
}

export interface DirectionMapDeps {
  google: () => Pick<GoogleApiService, 'fetchDirections' | 'fetchLocalCity'>;
  fetchLocation: () => Promise<LocationReply>;
  storedPosition: () => Position | undefined;
}

function defaultDeps(): DirectionMapDeps {
  return {
    google: () => new GoogleApiService(),
    fetchLocation: () => defaultLocationHelper().fetchLocation(),
    storedPosition: () => Position.tryFromJson(StorageHelper.instance().getJSON(StorageKeys.position)),
  };
}

export const initialZoom = 18;
export const routePadding = 150;
export const routeColor = '#2196F3';
export const startTextInitial = 'Now location';
/** The id of the end marker of a drawn route. */
export const endMarkerId = 'end';
/** The id of the destination's marker before a route is drawn. */
export const destinationMarkerId = 'endMarker';

/** A map coordinate: latitude clamped to -90..90, longitude wrapped into -180 (included) to 180 (excluded). */
export function mapLatLng(latitude: number, longitude: number): MapLatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

/** "3.139,101.6869" for the web services. */
export function coordinatePair(p: MapLatLng): string {
  return `${p.latitude},${p.longitude}`;
}

function fromNortheast(p: Northeast): MapLatLng {
  return mapLatLng(p.lat, p.lng);
}

/** The driving route from the user's position to a merchant ("direction_map"). */
export class DirectionMapState extends ChangeNotifier {
  /** None when the route was opened without both coordinates. */
  readonly destination: MapLatLng | undefined;
  origin: MapLatLng | undefined;
  locating = false;
  polylines: RoutePolyline[] = [];
  markers: DirectionMarker[] = [];
  startText = startTextInitial;
  endText = '';

  private readonly _deps: DirectionMapDeps;
  private readonly _location: string | undefined;
  private _mapCreated!: (controller: DirectionMapController) => void;
  /** Settles once, when the map view hands over its controller. */
  readonly mapController: Promise<DirectionMapController>;

  constructor(args: DirectionMapArgs, deps: Partial<DirectionMapDeps> = {}) {
    super();
    this._deps = { ...defaultDeps(), ...deps };
    const { latitude, longitude } = args;
    this.destination = latitude !== undefined && longitude !== undefined && Number.isFinite(latitude) && Number.isFinite(longitude) ? mapLatLng(latitude, longitude) : undefined;
    this._location = args.location;
    this.mapController = new Promise((resolve) => {
      this._mapCreated = resolve;
    });
  }

  /** When the page starts. */
  start(): void {
    const destination = this.destination;
    if (!destination) return;
    const stored = this._deps.storedPosition();
    if (stored) {
      this.origin = mapLatLng(stored.latitude, stored.longitude);
      void this.fetchPolyLines(this.origin);
    } else {
      this.locating = true;
      void this._geolocatorLocation();
    }
    this.endText = this._location ?? '';
    this.markers = [{ id: destinationMarkerId, position: destination, icon: 'pin', anchor: [0.5, 1] }];
    this.notifyListeners();
  }

  /** The map view exists; only its first controller counts. */
  mapCreated(controller: DirectionMapController): void {
    this._mapCreated(controller);
  }

  async _geolocatorLocation(): Promise<void> {
    let reply: LocationReply;
    try {
      reply = await this._deps.fetchLocation();
    } catch (e) {
      logger(`_geolocatorLocation: ${safeText(e)}`);
      return;
    }
    const lat = reply?.msg?.latitude;
    const lng = reply?.msg?.longitude;
    if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return;
    const position = mapLatLng(lat, lng);
    void this._fetchLocalLocationInfo(position);
    this.origin = position;
    this.notifyListeners();
    const controller = await this.mapController;
    if (this.disposed) return;
    controller.moveCamera(position, initialZoom);
    void this.fetchPolyLines(position);
  }

  private async _fetchLocalLocationInfo(position: MapLatLng): Promise<void> {
    try {
      const results = await this._deps.google().fetchLocalCity({ latlng: coordinatePair(position) }, { type: 1 });
      const address = results[0]?.formattedAddress;
      if (address) {
        this.startText = address;
        this.notifyListeners();
      }
    } catch (e) {
      logger(`_fetchLocalLocationInfo: ${safeText(e)}`);
    }
  }

  /** Asks for the route, fits the camera to it and draws it with its start and end markers. */
  async fetchPolyLines(origin: MapLatLng): Promise<void> {
    const destination = this.destination;
    if (!destination) return;
    try {
      const directions = await this._deps.google().fetchDirections({ origin: coordinatePair(origin), destination: coordinatePair(destination) }, Directions.fromJson);
      const controller = await this.mapController;
      if (this.disposed) return;
      const route = directions.routes[0];
      if (!route) throw new Error('the reply holds no route');
      const leg = route.legs[0];
      if (!leg) throw new Error('the route holds no leg');
      const encoded = route.overviewPolyline.points;
      if (encoded === undefined) throw new Error('the route has no line');
      const points = decodePolyline(encoded).map((p) => mapLatLng(p.latitude, p.longitude));
      controller.fitBounds(fromNortheast(route.bounds.southwest), fromNortheast(route.bounds.northeast), routePadding);
      const start: DirectionMarker = { id: 'start', position: fromNortheast(leg.startLocation), icon: 'location', anchor: [0.5, 0.5] };
      // A fixed id: a leg may come without an end address.
      const end: DirectionMarker = {
        id: endMarkerId,
        position: fromNortheast(leg.endLocation),
        icon: 'pin',
        anchor: [0.5, 1],
        title: `End:${this._location ?? ''}`,
      };
      this.polylines = [{ id: '1', points, color: routeColor, width: 6, cap: 'round', geodesic: false }];
      this.markers = [start, end];
      this.notifyListeners();
    } catch (e) {
      logger(`Error ${safeText(e)}`);
    }
  }
}
