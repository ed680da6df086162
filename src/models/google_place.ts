/*
 * Holds the place records shared by the geocoding and place-details replies. Each `fromJson`
 * checks its own object and hands the nested ones to the next reader, from the place to its
 * geometry and on to single coordinates. Position data is required at each of these levels, while
 * the descriptive texts are optional. `toJson` mirrors that nesting and has to be called by name,
 * since `JSON.stringify` looks only for `toJSON`.
 */
import { asObject, optText, orNull, reqObject, reqReal } from './google_json';

/** A latitude and longitude pair of a Google reply; whole numbers read as reals like any other. */
export class Location {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}

  static fromJson(json: unknown): Location {
    const j = asObject(json, 'location');
    // Numbers are not parsed from text: `lat: 3` is accepted and stays 3, but `lat: '3.1'` throws.
    return new Location(reqReal(j, 'lat'), reqReal(j, 'lng'));
  }

  toJson(): Record<string, unknown> {
    return { lat: this.lat, lng: this.lng };
  }
}

export class Viewport {
  constructor(
    readonly northeast: Location,
    readonly southwest: Location,
  ) {}

  static fromJson(json: unknown): Viewport {
    const j = asObject(json, 'viewport');
    return new Viewport(reqObject(j, 'northeast', Location.fromJson), reqObject(j, 'southwest', Location.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { northeast: this.northeast.toJson(), southwest: this.southwest.toJson() };
  }
}

export class Geometry {
  constructor(
    readonly location: Location,
    readonly viewport: Viewport,
  ) {}

  static fromJson(json: unknown): Geometry {
    const j = asObject(json, 'geometry');
    // The viewport is as necessary as the point itself. A geometry holding only `location: { lat:
    // 1, lng: 2 }` throws, and the place around it fails too.
    return new Geometry(reqObject(j, 'location', Location.fromJson), reqObject(j, 'viewport', Viewport.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { location: this.location.toJson(), viewport: this.viewport.toJson() };
  }
}

/** One place, of a place-details or a geocoding reply. */
export class Result {
  constructor(
    readonly geometry: Geometry,
    readonly formattedAddress?: string,
    readonly name?: string,
    readonly placeId?: string,
    readonly reference?: string,
  ) {}

  static fromJson(json: unknown): Result {
    const j = asObject(json, 'place');
    const formattedAddress = optText(j, 'formatted_address');
    const geometry = reqObject(j, 'geometry', Geometry.fromJson);
    // The constructor takes the required geometry first and then four optional texts. Those four
    // share a type, so the compiler would not notice two of them being swapped.
    return new Result(geometry, formattedAddress, optText(j, 'name'), optText(j, 'place_id'), optText(j, 'reference'));
  }

  toJson(): Record<string, unknown> {
    return {
      formatted_address: orNull(this.formattedAddress),
      geometry: this.geometry.toJson(),
      name: orNull(this.name),
      place_id: orNull(this.placeId),
      reference: orNull(this.reference),
    };
  }
}

/** The Place Details reply. */
export class Details {
  constructor(
    readonly result: Result,
    readonly status?: string,
  ) {}

  static fromJson(json: unknown): Details {
    const j = asObject(json, 'place-details reply');
    // A missing `result` throws whatever the status says, so `{ status: 'NOT_FOUND' }` gives an
    // error and not an empty `Details`.
    return new Details(reqObject(j, 'result', Result.fromJson), optText(j, 'status'));
  }

  toJson(): Record<string, unknown> {
    return { result: this.result.toJson(), status: orNull(this.status) };
  }
}
