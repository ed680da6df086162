/*
 * Turns the parsed JSON of a Directions reply into typed records and back. Directions.fromJson
 * starts a top-down read in which each record reads its children, so one bad required value deep
 * inside a step throws out of the whole read and no partial result is returned. Optional values
 * read as undefined when absent, and the toJson methods, walking the same tree, write them as null
 * under their original keys. Travel modes go through a lookup table, and a mode outside it is lost
 * on the way.
 */
import { asObject, type JsonObject, optBool, optInt, optText, orNull, reqList, reqReal } from './google_json';

// The reply of Google's Directions web service, as far as the app reads it.

/** A required object: missing or null fails. */
function reqObj<T>(j: JsonObject, key: string, read: (json: unknown) => T): T {
  const v = j[key];
  // Checked before the reader runs, so that the error names the key and not just the kind of
  // record.
  if (v === undefined || v === null) throw new TypeError(`"${key}" is missing`);
  return read(v);
}

/** A required list whose elements are kept as they come. */
function rawList(j: JsonObject, key: string): unknown[] {
  const v = j[key];
  // Only the list itself is checked, not its elements. The copy returned is shallow: adding to the
  // source array later does not reach the record, but objects inside it stay shared.
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return [...v];
}

/**
 * One element that is not a text fails the whole list instead of being skipped.
 */
function textList(j: JsonObject, key: string): string[] {
  return reqList(j, key, (v) => {
    if (typeof v !== 'string') throw new TypeError(`"${key}" holds a value that is not a text`);
    return v;
  });
}

/** A text-to-value map over an enumeration, with the reverse map made on first use. */
export class EnumValues<T> {
  /**
   * Stays undefined until the reverse map is first asked for, then holds it for the life of the
   * object.
   */
  private _reverse: Map<T, string> | undefined;

  /**
   * The map is kept by reference. It must not change once the reverse map has been built, or the
   * two directions would disagree.
   */
  constructor(readonly map: Readonly<Record<string, T>>) {}

  /** The value of a text, or none for a text the map does not hold. */
  valueOf(text: unknown): T | undefined {
    // The own-key check keeps inherited names such as "toString" from being found. Anything that
    // is not a text gives undefined instead of an error.
    return typeof text === 'string' && Object.hasOwn(this.map, text) ? this.map[text] : undefined;
  }

  get reverse(): ReadonlyMap<T, string> {
    // If two texts share a value, the later one wins: { a: 1, b: 1 } would give 1 → "b".
    this._reverse ??= new Map(Object.entries(this.map).map(([k, v]) => [v, k]));
    return this._reverse;
  }
}

export enum TravelMode {
  DRIVING = 'DRIVING',
}

/**
 * The keys are the texts of the reply. A new mode needs an enum member and an entry here; without
 * the entry its text reads as undefined.
 */
export const travelModeValues = new EnumValues<TravelMode>({ DRIVING: TravelMode.DRIVING });

/** A latitude and longitude pair: the bounds' corners and every start and end location. */
export class Northeast {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}

  /**
   * Both coordinates are required, and a coordinate sent as a text, such as "3.1", fails the read.
   */
  static fromJson(json: unknown): Northeast {
    const j = asObject(json, 'location');
    return new Northeast(reqReal(j, 'lat'), reqReal(j, 'lng'));
  }

  toJson() {
    return { lat: this.lat, lng: this.lng };
  }
}

export class Bounds {
  constructor(
    readonly northeast: Northeast,
    readonly southwest: Northeast,
  ) {}

  static fromJson(json: unknown): Bounds {
    const j = asObject(json, 'bounds');
    // The readers are passed as bare functions and called without a receiver, so a fromJson handed
    // over like this has to name its class and must not use "this".
    return new Bounds(reqObj(j, 'northeast', Northeast.fromJson), reqObj(j, 'southwest', Northeast.fromJson));
  }

  toJson() {
    return { northeast: this.northeast.toJson(), southwest: this.southwest.toJson() };
  }
}

/** A distance or a duration. */
export class Distance {
  /**
   * In this service a distance value counts metres and a duration value seconds, so "18 mins" goes
   * with 1080 (18 × 60). Both fields are optional: {} reads as a record with neither.
   */
  constructor(
    readonly text?: string,
    readonly value?: number,
  ) {}

  static fromJson(json: unknown): Distance {
    // Durations are read here too, so an error about a malformed duration also says "distance".
    const j = asObject(json, 'distance');
    return new Distance(optText(j, 'text'), optInt(j, 'value'));
  }

  toJson() {
    return { text: orNull(this.text), value: orNull(this.value) };
  }
}

/** An encoded polyline. */
export class PolylineModal {
  /**
   * The points stay in their encoded form; nothing here decodes them. The object around them is
   * required by its owners, but {} is enough.
   */
  constructor(readonly points?: string) {}

  static fromJson(json: unknown): PolylineModal {
    return new PolylineModal(optText(asObject(json, 'polyline'), 'points'));
  }

  toJson() {
    return { points: orNull(this.points) };
  }
}

export class Step {
  /**
   * Optional fields come last, so the order differs from the JSON. Neighbours of the same type,
   * such as distance and duration, can be swapped without a type error.
   */
  constructor(
    readonly distance: Distance,
    readonly duration: Distance,
    readonly endLocation: Northeast,
    readonly polyline: PolylineModal,
    readonly startLocation: Northeast,
    readonly htmlInstructions?: string,
    readonly travelMode?: TravelMode,
    readonly maneuver?: string,
  ) {}

  /**
   * The travel mode is looked up rather than checked: "WALKING" or 7 becomes undefined and the
   * step is still read. The objects passed through reqObj throw when absent.
   */
  static fromJson(json: unknown): Step {
    const j = asObject(json, 'step');
    return new Step(
      reqObj(j, 'distance', Distance.fromJson),
      reqObj(j, 'duration', Distance.fromJson),
      reqObj(j, 'end_location', Northeast.fromJson),
      reqObj(j, 'polyline', PolylineModal.fromJson),
      reqObj(j, 'start_location', Northeast.fromJson),
      optText(j, 'html_instructions'),
      travelModeValues.valueOf(j.travel_mode),
      optText(j, 'maneuver'),
    );
  }

  /**
   * The mode goes back through the reverse map, and an unrecognised one is written as null. The
   * key order is that of the sample reply in the tests.
   */
  toJson() {
    return {
      distance: this.distance.toJson(),
      duration: this.duration.toJson(),
      end_location: this.endLocation.toJson(),
      html_instructions: orNull(this.htmlInstructions),
      polyline: this.polyline.toJson(),
      start_location: this.startLocation.toJson(),
      travel_mode: this.travelMode === undefined ? null : (travelModeValues.reverse.get(this.travelMode) ?? null),
      maneuver: orNull(this.maneuver),
    };
  }
}

export class Leg {
  /**
   * endLocation stands before startLocation, and both have the same type, so callers must keep to
   * this order.
   */
  constructor(
    readonly distance: Distance,
    readonly duration: Distance,
    readonly endLocation: Northeast,
    readonly startLocation: Northeast,
    readonly steps: Step[],
    readonly trafficSpeedEntry: unknown[],
    readonly viaWaypoint: unknown[],
    readonly endAddress?: string,
    readonly startAddress?: string,
  ) {}

  /**
   * The two raw lists are required even if empty; a leg without them fails, and with it the whole
   * reply.
   */
  static fromJson(json: unknown): Leg {
    const j = asObject(json, 'leg');
    return new Leg(
      reqObj(j, 'distance', Distance.fromJson),
      reqObj(j, 'duration', Distance.fromJson),
      reqObj(j, 'end_location', Northeast.fromJson),
      reqObj(j, 'start_location', Northeast.fromJson),
      reqList(j, 'steps', Step.fromJson),
      rawList(j, 'traffic_speed_entry'),
      rawList(j, 'via_waypoint'),
      optText(j, 'end_address'),
      optText(j, 'start_address'),
    );
  }

  /**
   * The raw lists are copied again, so adding to the output does not change the record. Their
   * elements are still shared.
   */
  toJson() {
    return {
      distance: this.distance.toJson(),
      duration: this.duration.toJson(),
      end_address: orNull(this.endAddress),
      end_location: this.endLocation.toJson(),
      start_address: orNull(this.startAddress),
      start_location: this.startLocation.toJson(),
      steps: this.steps.map((s) => s.toJson()),
      traffic_speed_entry: [...this.trafficSpeedEntry],
      via_waypoint: [...this.viaWaypoint],
    };
  }
}

export class Route {
  /**
   * Warnings and waypoint order are typed unknown because their elements are never checked; code
   * that uses them has to test each one.
   */
  constructor(
    readonly bounds: Bounds,
    readonly legs: Leg[],
    readonly overviewPolyline: PolylineModal,
    readonly warnings: unknown[],
    readonly waypointOrder: unknown[],
    readonly copyrights?: string,
    readonly summary?: string,
  ) {}

  static fromJson(json: unknown): Route {
    const j = asObject(json, 'route');
    return new Route(
      reqObj(j, 'bounds', Bounds.fromJson),
      reqList(j, 'legs', Leg.fromJson),
      reqObj(j, 'overview_polyline', PolylineModal.fromJson),
      rawList(j, 'warnings'),
      rawList(j, 'waypoint_order'),
      optText(j, 'copyrights'),
      optText(j, 'summary'),
    );
  }

  toJson() {
    return {
      bounds: this.bounds.toJson(),
      copyrights: orNull(this.copyrights),
      legs: this.legs.map((l) => l.toJson()),
      overview_polyline: this.overviewPolyline.toJson(),
      summary: orNull(this.summary),
      warnings: [...this.warnings],
      waypoint_order: [...this.waypointOrder],
    };
  }
}

export class GeocodedWaypoint {
  constructor(
    readonly types: string[],
    readonly geocoderStatus?: string,
    readonly partialMatch?: boolean,
    readonly placeId?: string,
  ) {}

  /**
   * Only "types" is required here, so { types: [] } is a complete waypoint.
   */
  static fromJson(json: unknown): GeocodedWaypoint {
    const j = asObject(json, 'geocoded waypoint');
    return new GeocodedWaypoint(textList(j, 'types'), optText(j, 'geocoder_status'), optBool(j, 'partial_match'), optText(j, 'place_id'));
  }

  toJson() {
    return {
      geocoder_status: orNull(this.geocoderStatus),
      partial_match: orNull(this.partialMatch),
      place_id: orNull(this.placeId),
      types: [...this.types],
    };
  }
}

/** The Directions reply; "status" is kept but not looked at. */
export class Directions {
  constructor(
    readonly geocodedWaypoints: GeocodedWaypoint[],
    readonly routes: Route[],
    readonly status?: string,
  ) {}

  /**
   * Both lists must be present whatever the status says. A ZERO_RESULTS reply with two empty lists
   * reads well, while a reply without "routes" throws even if it carries a status.
   */
  static fromJson(json: unknown): Directions {
    const j = asObject(json, 'directions reply');
    return new Directions(reqList(j, 'geocoded_waypoints', GeocodedWaypoint.fromJson), reqList(j, 'routes', Route.fromJson), optText(j, 'status'));
  }

  toJson() {
    return {
      geocoded_waypoints: this.geocodedWaypoints.map((w) => w.toJson()),
      routes: this.routes.map((r) => r.toJson()),
      status: orNull(this.status),
    };
  }
}
