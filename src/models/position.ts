/** A device position as stored under "position" and "cached location". */
export interface PositionJson {
  latitude: number;
  longitude: number;
  timestamp: number | null;
  accuracy: number;
  altitude: number;
  floor: number | null;
  heading: number;
  speed: number;
  speed_accuracy: number;
  is_mocked: boolean;
}

function num(v: unknown, fallback: number): number {
  // Anything but a finite number gives the fallback, so a stored '12' or null is replaced and not
  // converted.
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/**
 * An unchanging position with its stored form. The constructor and `fromCoordinates` take their
 * numbers as given; the range check belongs to `fromDeviceFix` and `fromJson`.
 */
export class Position {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly timestamp: number | null = null,
    readonly accuracy = 0,
    readonly altitude = 0,
    readonly floor: number | null = null,
    readonly heading = 0,
    readonly speed = 0,
    readonly speedAccuracy = 0,
    readonly isMocked = false,
  ) {}

  /** The device's own report; fails for a position that cannot be on Earth. */
  static fromDeviceFix(fix: {
    latitude: number;
    longitude: number;
    timestamp: number | null;
    accuracy: number;
    altitude: number;
    heading: number;
    speed: number;
  }): Position {
    if (!isValidCoordinate(fix.latitude, fix.longitude)) throw new Error('The device gave an impossible position');
    // The floor is passed as null, and speed accuracy and the mock flag keep their defaults of 0
    // and false, as the fix has no fields for them.
    return new Position(fix.latitude, fix.longitude, fix.timestamp, fix.accuracy, fix.altitude, null, fix.heading, fix.speed);
  }

  /** Only coordinates: null time and floor, zeros elsewhere. */
  static fromCoordinates(latitude: number, longitude: number): Position {
    return new Position(latitude, longitude);
  }

  /** Reads a stored position; fails when a coordinate is missing, not a number, or out of range. */
  static fromJson(json: unknown): Position {
    // `typeof null` is 'object', so null needs its own test. An array gets past this line but
    // fails below for want of coordinates.
    if (typeof json !== 'object' || json === null) throw new Error('position is not an object');
    const j = json as Record<string, unknown>;
    const lat = j.latitude;
    const lng = j.longitude;
    // The type tests come first so that `isValidCoordinate` is only given numbers.
    if (typeof lat !== 'number' || typeof lng !== 'number' || !isValidCoordinate(lat, lng)) {
      throw new Error('position has no valid latitude and longitude');
    }
    // Only the coordinates can make the read fail; other unusable values fall back. A record with
    // just latitude 3 and longitude 101 equals `fromCoordinates(3, 101)`. The mock flag must be
    // exactly true, so 1 or 'true' reads as false.
    return new Position(
      lat,
      lng,
      typeof j.timestamp === 'number' ? j.timestamp : null,
      num(j.accuracy, 0),
      num(j.altitude, 0),
      typeof j.floor === 'number' ? j.floor : null,
      num(j.heading, 0),
      num(j.speed, 0),
      num(j.speed_accuracy, 0),
      j.is_mocked === true,
    );
  }

  /** Reads a position, or none when it cannot be read. */
  static tryFromJson(json: unknown): Position | undefined {
    try {
      // The reason for a failure is dropped here; call `fromJson` directly where it is needed.
      return Position.fromJson(json);
    } catch {
      return undefined;
    }
  }

  toJson(): PositionJson {
    // These keys must match the ones `fromJson` looks up. A renamed optional key would not throw
    // on the next read but would quietly give its default.
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      timestamp: this.timestamp,
      accuracy: this.accuracy,
      altitude: this.altitude,
      floor: this.floor,
      heading: this.heading,
      speed: this.speed,
      speed_accuracy: this.speedAccuracy,
      is_mocked: this.isMocked,
    };
  }
}

export function isValidCoordinate(latitude: number, longitude: number): boolean {
  // The limits themselves are allowed: latitude 90 passes and 90.1 does not. The position 0, 0 is
  // valid too, so it cannot serve as a sign for "no position".
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    latitude >= -90 &&
    latitude <= 90 &&
    longitude >= -180 &&
    longitude <= 180
  );
}
