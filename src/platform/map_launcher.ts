import { deviceInfo } from './device_info';
import { urlLauncher } from './launcher';

/** A map application the phone can hand a place to. */
export interface AvailableMap {
  id: 'apple' | 'google' | 'waze';
  name: string;
  /** An image address (an asset of the app). */
  icon: string;
}

export interface MapCoords {
  latitude: number;
  longitude: number;
}

/** Lists the map applications of the phone and asks one to show a marker at a place. */
export interface MapLauncher {
  installedMaps(): Promise<AvailableMap[]>;
  /** False when the map could not be opened (or the position is not on Earth). */
  showMarker(map: AvailableMap, coords: MapCoords, title: string): Promise<boolean>;
}

const maps: Record<AvailableMap['id'], AvailableMap> = {
  apple: { id: 'apple', name: 'Apple Maps', icon: 'assets/images/map_apple.svg' },
  google: { id: 'google', name: 'Google Maps', icon: 'assets/images/map_google.svg' },
  waze: { id: 'waze', name: 'Waze', icon: 'assets/images/map_waze.svg' },
};

function isOnEarth({ latitude, longitude }: MapCoords): boolean {
  return Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

/** The address that makes the map application show a marker at the place, titled. */
export function markerAddress(id: AvailableMap['id'], coords: MapCoords, title: string): string | undefined {
  if (!isOnEarth(coords)) return undefined;
  const ll = `${coords.latitude},${coords.longitude}`;
  const q = encodeURIComponent(title.trim() || ll);
  switch (id) {
    case 'apple':
      return `https://maps.apple.com/?ll=${ll}&q=${q}`;
    case 'google':
      return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(ll)}`;
    case 'waze':
      return `https://waze.com/ul?ll=${encodeURIComponent(ll)}&z=16`;
  }
}

/**
 * The maps reached through their universal links: the application opens when it is installed,
 * its web site otherwise. Apple Maps only on iOS.
 */
class LinkMapLauncher implements MapLauncher {
  async installedMaps(): Promise<AvailableMap[]> {
    return deviceInfo().platform() === 'ios' ? [maps.apple, maps.google, maps.waze] : [maps.google, maps.waze];
  }

  async showMarker(map: AvailableMap, coords: MapCoords, title: string): Promise<boolean> {
    const address = markerAddress(map.id, coords, title);
    return address ? urlLauncher().launch(address) : false;
  }
}

let _launcher: MapLauncher | undefined;

export function mapLauncher(): MapLauncher {
  _launcher ??= new LinkMapLauncher();
  return _launcher;
}

export function setMapLauncher(l: MapLauncher | undefined): void {
  _launcher = l;
}
