import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon2xUrl from 'leaflet/dist/images/marker-icon-2x.png';
import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { AppSettings } from '../core/settings';

/** A map coordinate in degrees. */
export interface MapLatLng {
  latitude: number;
  longitude: number;
}

export function toLeaflet(p: MapLatLng): L.LatLngTuple {
  return [p.latitude, p.longitude];
}

export interface LeafletMapOptions extends Omit<L.MapOptions, 'center' | 'zoom'> {
  center: MapLatLng;
  zoom: number;
}

/** A map in `element` over the tiles of the build setting (VITE_MAP_TILE_URL). */
export function createLeafletMap(element: HTMLElement, { center, zoom, ...options }: LeafletMapOptions): L.Map {
  const map = L.map(element, { ...options, center: toLeaflet(center), zoom });
  L.tileLayer(AppSettings.mapTileUrl, {
    attribution: AppSettings.mapTileAttribution || undefined,
    maxZoom: 19,
    noWrap: false,
  }).addTo(map);
  return map;
}

/** The map's default pin, its tip (bottom centre) on the position. */
export function defaultPinIcon(className?: string): L.Icon {
  return L.icon({
    iconUrl: markerIconUrl,
    iconRetinaUrl: markerIcon2xUrl,
    shadowUrl: markerShadowUrl,
    iconSize: [25, 41],
    iconAnchor: [12.5, 41],
    popupAnchor: [0, -34],
    tooltipAnchor: [0, -28],
    shadowSize: [41, 41],
    shadowAnchor: [12.5, 41],
    className,
  });
}

/**
 * An image marker of `size` pixels whose point `anchor` (fractions of the width and height, 0.5/0.5 the
 * centre) lies on the position.
 */
export function imageIcon(url: string, size: [number, number], anchor: [number, number], className?: string): L.Icon {
  return L.icon({
    iconUrl: url,
    iconSize: size,
    iconAnchor: [size[0] * anchor[0], size[1] * anchor[1]],
    popupAnchor: [0, -size[1] * anchor[1]],
    className,
  });
}

/** Pop-up and tooltip content that shows `text` as text: Leaflet treats a string as HTML. */
export function plainTextContent(text: string): HTMLElement {
  const el = document.createElement('span');
  el.textContent = text;
  return el;
}
