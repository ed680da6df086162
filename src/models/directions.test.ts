/*
 * Checks the Directions reader and writer against one complete sample reply, built up from a step
 * inside a leg inside a route. The round-trip test uses that sample as it stands, while the
 * failure tests take a deep copy with one value removed or replaced and expect the read to throw.
 * Step and Leg are also read on their own by spreading the sample and overriding one field. The
 * samples are shared by the tests, so a test must not change them in place.
 */
import { describe, expect, it } from 'vitest';
import { Directions, EnumValues, Leg, Northeast, Step, TravelMode, travelModeValues } from './directions';

/**
 * The order, lat and then lng, has to match what Northeast.toJson writes, because the round-trip
 * test compares JSON strings.
 */
const ll = (lat: number, lng: number) => ({ lat, lng });
const distance = { text: '12.3 km', value: 12345 };
const duration = { text: '18 mins', value: 1080 };

/**
 * The keys stand in the order in which Step.toJson writes them. A key added to one side only, or
 * at another place, breaks the string comparison of the round trip.
 */
const step = {
  distance,
  duration,
  end_location: ll(3.16, 101.7),
  html_instructions: 'Turn <b>right</b> onto <b>Jalan Masjid</b>',
  polyline: { points: '_p~iF~ps|U' },
  start_location: ll(3.139, 101.6869),
  travel_mode: 'DRIVING',
  maneuver: 'turn-right',
};

/**
 * The last two lists hold an object and a plain text on purpose: the reader keeps their elements
 * unparsed, and the round trip shows that nothing is lost.
 */
const leg = {
  distance,
  duration,
  end_address: 'Jalan Perdana, Kuala Lumpur',
  end_location: ll(3.1421, 101.6918),
  start_address: 'Jalan Tun Perak, Kuala Lumpur',
  start_location: ll(3.139, 101.6869),
  steps: [step],
  traffic_speed_entry: [{ speed: 40 }],
  via_waypoint: ['kept as it came'],
};

const route = {
  bounds: { northeast: ll(3.1421, 101.6918), southwest: ll(3.139, 101.6869) },
  copyrights: 'Map data ©2024 Google',
  legs: [leg],
  overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' },
  summary: 'Jalan Utama',
  warnings: ['toll road'],
  waypoint_order: [0],
};

const reply = {
  geocoded_waypoints: [{ geocoder_status: 'OK', partial_match: true, place_id: 'ChIJstart', types: ['street_address', 'premise'] }],
  routes: [route],
  status: 'OK',
};

/** The reply with the value at `path` replaced (undefined deletes it). */
function changed(path: (string | number)[], value: unknown): unknown {
  // The deep copy keeps the shared sample intact for the following tests. structuredClone also
  // keeps shared references: the leg and its step use the same distance object, so changing the
  // leg's distance value in the copy changes the step's as well.
  const copy = structuredClone(reply) as Record<string, unknown>;
  let at: any = copy;
  // Stops at the parent of the value. For ['routes', 0, 'bounds', 'southwest'] it ends at the
  // bounds object, and "southwest" is then the key to delete or set.
  for (const k of path.slice(0, -1)) at = at[k];
  const last = path[path.length - 1];
  // Deleting makes the key truly absent. A null takes the other branch and is stored, so the two
  // kinds of absence can be tested apart.
  if (value === undefined) delete at[last];
  else at[last] = value;
  return copy;
}

describe('Directions', () => {
  it('reads every key and writes them back in the same order', () => {
    const d = Directions.fromJson(reply);
    expect(d.status).toBe('OK');
    expect(d.geocodedWaypoints[0]).toMatchObject({ geocoderStatus: 'OK', partialMatch: true, placeId: 'ChIJstart', types: ['street_address', 'premise'] });
    const r = d.routes[0];
    expect(r.bounds.northeast).toEqual(new Northeast(3.1421, 101.6918));
    // Both corners are Northeast records, since the class serves for any coordinate pair.
    expect(r.bounds.southwest).toEqual(new Northeast(3.139, 101.6869));
    expect([r.copyrights, r.summary, r.overviewPolyline.points, r.warnings, r.waypointOrder]).toEqual(['Map data ©2024 Google', 'Jalan Utama', '_p~iF~ps|U_ulLnnqC', ['toll road'], [0]]);
    const l = r.legs[0];
    expect([l.startAddress, l.endAddress, l.distance.value, l.duration.text, l.trafficSpeedEntry, l.viaWaypoint]).toEqual([
      'Jalan Tun Perak, Kuala Lumpur',
      'Jalan Perdana, Kuala Lumpur',
      12345,
      '18 mins',
      [{ speed: 40 }],
      ['kept as it came'],
    ]);
    expect(l.endLocation).toEqual(new Northeast(3.1421, 101.6918));
    const s = l.steps[0];
    expect([s.travelMode, s.maneuver, s.htmlInstructions, s.polyline.points]).toEqual([TravelMode.DRIVING, 'turn-right', step.html_instructions, '_p~iF~ps|U']);
    // Same keys, same order, same values.
    expect(JSON.stringify(d.toJson())).toBe(JSON.stringify(reply));
  });

  it('reads absent optional values as absent and writes them as null', () => {
    const bare = {
      geocoded_waypoints: [{ types: [] }],
      routes: [
        {
          ...route,
          copyrights: null,
          summary: undefined,
          overview_polyline: {},
          legs: [{ ...leg, end_address: undefined, start_address: null, steps: [{ ...step, html_instructions: undefined, travel_mode: undefined, maneuver: undefined, distance: {} }] }],
        },
      ],
    };
    const d = Directions.fromJson(JSON.parse(JSON.stringify(bare)));
    expect(d.status).toBeUndefined();
    const l = d.routes[0].legs[0];
    expect(l.endAddress).toBeUndefined();
    expect(l.steps[0].distance.value).toBeUndefined();
    // Absent and null values come out alike, as null, so a bare reply is not written back key for
    // key.
    expect(d.toJson().geocoded_waypoints[0]).toEqual({ geocoder_status: null, partial_match: null, place_id: null, types: [] });
    expect(d.toJson().routes[0].overview_polyline).toEqual({ points: null });
    expect(d.toJson().routes[0].legs[0].steps[0]).toMatchObject({ html_instructions: null, travel_mode: null, maneuver: null, distance: { text: null, value: null } });
  });

  it('an error reply with empty lists reads as a reply without routes', () => {
    // "error_message" has no reader and is ignored; an unknown key does not fail the read.
    const d = Directions.fromJson({ geocoded_waypoints: [], routes: [], status: 'ZERO_RESULTS', error_message: 'none' });
    expect(d.routes).toEqual([]);
    expect(d.status).toBe('ZERO_RESULTS');
  });

  it.each([
    ['no "routes"', ['routes']],
    ['no "geocoded_waypoints"', ['geocoded_waypoints']],
    ['a waypoint without "types"', ['geocoded_waypoints', 0, 'types']],
    ['a route without "bounds"', ['routes', 0, 'bounds']],
    ['bounds without "southwest"', ['routes', 0, 'bounds', 'southwest']],
    ['a route without "overview_polyline"', ['routes', 0, 'overview_polyline']],
    ['a route without "warnings"', ['routes', 0, 'warnings']],
    ['a route without "waypoint_order"', ['routes', 0, 'waypoint_order']],
    ['a leg without "traffic_speed_entry"', ['routes', 0, 'legs', 0, 'traffic_speed_entry']],
    ['a leg without "via_waypoint"', ['routes', 0, 'legs', 0, 'via_waypoint']],
    ['a leg without "end_location"', ['routes', 0, 'legs', 0, 'end_location']],
    ['a leg without "steps"', ['routes', 0, 'legs', 0, 'steps']],
    ['a step without "polyline"', ['routes', 0, 'legs', 0, 'steps', 0, 'polyline']],
    ['a location without "lat"', ['routes', 0, 'legs', 0, 'start_location', 'lat']],
  ] as const)('fails to read a reply with %s', (_what, path) => {
    // Each path is tried twice, once with the key deleted and once with null in its place, because
    // a required value must reject both.
    expect(() => Directions.fromJson(changed([...path], undefined))).toThrow();
    expect(() => Directions.fromJson(changed([...path], null))).toThrow();
  });

  it.each([
    ['"lat" as a text', ['routes', 0, 'bounds', 'northeast', 'lat'], '3.1'],
    ['"routes" as an object', ['routes'], {}],
    ['a text "value"', ['routes', 0, 'legs', 0, 'distance', 'value'], '12'],
  ] as const)('fails to read a reply with %s', (_what, path, value) => {
    // Here the value is present but has the wrong JSON type; a numeric text such as '12' is not
    // converted.
    expect(() => Directions.fromJson(changed([...path], value))).toThrow();
  });

  // An unknown mode must not fail the read. The lower-case row shows that the lookup is
  // case-sensitive, and the 7 shows that even a wrong type reads as absent, unlike the optional
  // texts.
  it.each([
    ['DRIVING', TravelMode.DRIVING],
    ['WALKING', undefined],
    ['TRANSIT', undefined],
    ['driving', undefined],
    [undefined, undefined],
    [7, undefined],
  ])('a step whose travel mode is %j reads as %j', (mode, expected) => {
    const s = Step.fromJson({ ...step, travel_mode: mode });
    expect(s.travelMode).toBe(expected);
    // A mode that was not recognised is written as null, so its original text does not survive the
    // round trip.
    expect(s.toJson().travel_mode).toBe(expected === undefined ? null : 'DRIVING');
  });

  it('reads whole-number coordinates as the same real numbers', () => {
    const l = Leg.fromJson({ ...leg, end_location: ll(3, 101) });
    expect(l.endLocation).toEqual(new Northeast(3, 101));
    expect(l.toJson().end_location).toEqual({ lat: 3, lng: 101 });
  });

  it('the enum map finds values by text and texts by value', () => {
    expect(travelModeValues.valueOf('DRIVING')).toBe(TravelMode.DRIVING);
    // Every plain object inherits a toString member, so a lookup without the own-key check would
    // return a function here.
    expect(travelModeValues.valueOf('toString')).toBeUndefined();
    const e = new EnumValues({ a: 1, b: 2 });
    expect(e.reverse.get(2)).toBe('b');
    // toBe compares identity, so this passes only if the second access returns the map built by
    // the first.
    expect(e.reverse).toBe(e.reverse);
  });
});
