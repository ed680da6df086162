import { getPosition } from 'suncalc';

/** The Kaaba, in degrees. */
export const kaabaLatitude = 21.422487;
export const kaabaLongitude = 39.826206;

const degToRad = 0.017453292519943295;
const radToDeg = 57.29577951308232;

/** Closer than this to the Kaaba no bearing is meaningful. */
export const kaabaRadiusMeters = 20;

export class Utils {
  private static readonly _deLa = kaabaLatitude * degToRad;
  private static readonly _deLo = kaabaLongitude * degToRad;

  /**
   * Bearing of the Kaaba from true north, in degrees, within [−90, 270): negative values lie west of
   * north. NaN for a position that is not a number.
   */
  static getOffsetFromNorth(latitude: number, longitude: number): number {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return Number.NaN;
    const phi = latitude * degToRad;
    const dL = Utils._deLo - longitude * degToRad;
    const y = Math.sin(dL);
    const x = Math.cos(phi) * Math.tan(Utils._deLa) - Math.sin(phi) * Math.cos(dL);
    let q = Math.atan2(y, x) * radToDeg;
    if (q < -90) q += 360;
    return q;
  }

  /** Whether the position is at the Kaaba itself (or so close that a bearing means nothing). */
  static isAtKaaba(latitude: number, longitude: number): boolean {
    return distanceMeters(latitude, longitude, kaabaLatitude, kaabaLongitude) < kaabaRadiusMeters;
  }
}

/** Great-circle distance in metres. */
export function distanceMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const p1 = lat1 * degToRad;
  const p2 = lat2 * degToRad;
  const dp = p2 - p1;
  const dl = (lon2 - lon1) * degToRad;
  const a = Math.sin(dp / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(dl / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(a)));
}

function wrap360(value: number): number {
  return ((value % 360) + 360) % 360;
}

/** The device's angle to the qibla, 0 to 360, for a heading and a bearing (both degrees). */
export function deviceAngleToQibla(heading: number, offset: number): number {
  return wrap360(heading + (360 - offset));
}

/** The qibla's bearing from true north, 0 to 360. */
export function qiblaAngle(offset: number): number {
  return offset < 0 ? offset + 360 : offset;
}

/** A whole number of degrees ("360°" for 359.5 and up), or "--" when there is no value. */
export function formatDegrees(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return '--';
  return `${Math.round(value)}°`;
}

/** The sun's direction in degrees clockwise from north at an instant and place. */
export function sunAngle(atMillis: number, latitude: number, longitude: number): number {
  // suncalc 2 already gives degrees from north (1.x gave radians from south).
  return getPosition(new Date(atMillis), latitude, longitude).azimuth;
}
