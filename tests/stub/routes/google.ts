/*
 * Answers map and position requests out of one fixed table of places, with no network call. A
 * coordinate goes through latLng, then nearest picks the closest row, and the result builders turn
 * that row into Google's JSON; autocomplete and details search the table directly instead.
 * Distances, plus codes and polylines are computed from the coordinates asked about, so the same
 * request gives the same reply. The one piece of changeable state is the network position, which
 * the geolocation route reads from the stub on each request. registerGoogle has to run once on a
 * stub before any of these paths exist there.
 */
import type { Stub, StubReply, StubRequest } from '../stub';

/**
 * Google Maps Platform web services (Time Zone, Geocoding, Place Autocomplete, Place Details,
 * Directions) under /stub/google/maps and the Geolocation API under /stub/google/geolocation,
 * answering as Google does, status texts and error shapes included. Any key is accepted except
 * "invalid". Tests move the network position with `stub.state.set('google.geolocation', {lat, lng})`
 * or make it unknown with `null`.
 */

interface Place {
  /**
   * Sent out as place_id. Place Details finds a row by this exact value, while the geocoder also
   * derives ids from it with a suffix such as "-state".
   */
  id: string;
  name: string;
  /**
   * May equal the name (Melaka) or the country (Singapore). The address builders test for this so
   * that a word is not repeated.
   */
  state: string;
  country: string;
  lat: number;
  lng: number;
  /**
   * The raw field is the offset from UTC in seconds and goes out unchanged as rawOffset.
   */
  zone: { id: string; name: string; raw: number };
  street: string;
}

/**
 * Shared by the Malaysian rows: 28800 s / 3600 = 8 hours ahead of UTC.
 */
const MYT = { id: 'Asia/Kuala_Lumpur', name: 'Malaysia Time', raw: 28800 };

/**
 * Row order matters in two places: autocomplete returns the first five matches in this order, and
 * nearest keeps the earlier row when two are equally far. Names, states and countries must stay
 * free of commas, because autocomplete splits the joined description at ", ".
 */
export const googlePlaces: Place[] = [
  { id: 'ChIJ5-rvAcdJzDERfSgcL1uO2fQ', name: 'Kuala Lumpur', state: 'Federal Territory of Kuala Lumpur', country: 'Malaysia', lat: 3.139003, lng: 101.686855, zone: MYT, street: 'Jalan Raja Chulan' },
  { id: 'ChIJI5H8lh_JzTERtT2_zsRXa5I', name: 'Putrajaya', state: 'Federal Territory of Putrajaya', country: 'Malaysia', lat: 2.926361, lng: 101.696445, zone: MYT, street: 'Persiaran Perdana' },
  { id: 'ChIJ7ZnI6lVMzDER-7Bqm3ZyRHY', name: 'Shah Alam', state: 'Selangor', country: 'Malaysia', lat: 3.073281, lng: 101.518461, zone: MYT, street: 'Persiaran Sultan' },
  { id: 'ChIJ8UJWYoxkSjARgV5TmZ3I8-0', name: 'George Town', state: 'Penang', country: 'Malaysia', lat: 5.414130, lng: 100.328751, zone: MYT, street: 'Lebuh Pantai' },
  { id: 'ChIJZ2-bW0Zt2jERoEE-Yd3tmLI', name: 'Johor Bahru', state: 'Johor', country: 'Malaysia', lat: 1.492659, lng: 103.741359, zone: MYT, street: 'Jalan Wong Ah Fook' },
  { id: 'ChIJh7A9bgBnOzIRfR5W9Tu7v7k', name: 'Kota Kinabalu', state: 'Sabah', country: 'Malaysia', lat: 5.980408, lng: 116.073457, zone: MYT, street: 'Jalan Tun Fuad Stephens' },
  { id: 'ChIJ8e7eUb6w-zERW0yKHS6qLkA', name: 'Kuching', state: 'Sarawak', country: 'Malaysia', lat: 1.553281, lng: 110.359213, zone: MYT, street: 'Jalan Tunku Abdul Rahman' },
  { id: 'ChIJmQeIgSDsyjERoCnd7EjZl2w', name: 'Ipoh', state: 'Perak', country: 'Malaysia', lat: 4.597479, lng: 101.090106, zone: MYT, street: 'Jalan Sultan Idris Shah' },
  { id: 'ChIJ3ylqBLpWTDARUnXlIXkWUuQ', name: 'Alor Setar', state: 'Kedah', country: 'Malaysia', lat: 6.124800, lng: 100.367800, zone: MYT, street: 'Jalan Sultan Badlishah' },
  { id: 'ChIJCbLYuDBbtzERL9O6d2rwrWs', name: 'Kota Bharu', state: 'Kelantan', country: 'Malaysia', lat: 6.125397, lng: 102.238068, zone: MYT, street: 'Jalan Sultan Yahya Petra' },
  { id: 'ChIJQ2tXDKe9tjERQpZxxYx-lSg', name: 'Kuala Terengganu', state: 'Terengganu', country: 'Malaysia', lat: 5.329634, lng: 103.137003, zone: MYT, street: 'Jalan Sultan Ismail' },
  { id: 'ChIJR1M6AtLHyDERgLjKwm4Pl7o', name: 'Kuantan', state: 'Pahang', country: 'Malaysia', lat: 3.807700, lng: 103.326000, zone: MYT, street: 'Jalan Mahkota' },
  { id: 'ChIJvQUjzx_x0TERWpg5kQ7jp4c', name: 'Melaka', state: 'Melaka', country: 'Malaysia', lat: 2.189594, lng: 102.250087, zone: MYT, street: 'Jalan Hang Tuah' },
  { id: 'ChIJQ07vSeHczTERlmVhCGK4QjM', name: 'Seremban', state: 'Negeri Sembilan', country: 'Malaysia', lat: 2.725889, lng: 101.937820, zone: MYT, street: 'Jalan Dato Bandar Tunggal' },
  { id: 'ChIJ1zIB9S3jTDARxEHbmAXMZGk', name: 'Kangar', state: 'Perlis', country: 'Malaysia', lat: 6.441400, lng: 100.198600, zone: MYT, street: 'Jalan Kolam' },
  { id: 'ChIJm6pXpAAAOzIRzWXeLJx_9Ns', name: 'Labuan', state: 'Federal Territory of Labuan', country: 'Malaysia', lat: 5.283100, lng: 115.230800, zone: MYT, street: 'Jalan Merdeka' },
  { id: 'ChIJdZOLiiMR2jERxPWrUs9peIg', name: 'Singapore', state: 'Singapore', country: 'Singapore', lat: 1.352083, lng: 103.819836, zone: { id: 'Asia/Singapore', name: 'Singapore Standard Time', raw: 28800 }, street: 'Orchard Road' },
  { id: 'ChIJdYeB7UwbwhURzslwz2kkq5g', name: 'Mecca', state: 'Makkah Province', country: 'Saudi Arabia', lat: 21.389082, lng: 39.857912, zone: { id: 'Asia/Riyadh', name: 'Arabian Standard Time', raw: 10800 }, street: 'Ibrahim Al Khalil Street' },
];

/** A place counts as found within about 60 km of one of the places above. */
const FOUND_WITHIN_KM = 60;

/**
 * Great-circle distance by the haversine formula, on a sphere of radius 6371 km. One degree of
 * latitude comes to about 111.2 km. Positions on either side of the 180° meridian need no special
 * case: a difference of 358° gives the same squared sine as one of 2°.
 */
function kmBetween(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/**
 * Scans the whole table and applies the distance limit only to the winner. A point between Kuala
 * Lumpur and Putrajaya is within reach of both and gets the closer one; a point in the open ocean
 * gets undefined, which each caller must handle.
 */
function nearest(lat: number, lng: number): Place | undefined {
  let best: Place | undefined;
  // Starting at infinity lets the first row win whatever its distance, and makes an empty table
  // end as undefined, since infinity is not within the limit.
  let bestKm = Number.POSITIVE_INFINITY;
  for (const p of googlePlaces) {
    const km = kmBetween(lat, lng, p.lat, p.lng);
    if (km < bestKm) {
      best = p;
      bestKm = km;
    }
  }
  return bestKm <= FOUND_WITHIN_KM ? best : undefined;
}

/**
 * Reads "lat,lng" as used in the query strings, spaces around the numbers allowed. Undefined
 * stands for a missing text, a wrong number of parts, a part that is no finite number, or a value
 * out of range, so callers cannot tell these apart.
 */
function latLng(text: string | null): { lat: number; lng: number } | undefined {
  if (!text) return undefined;
  const parts = text.split(',').map((s) => Number(s.trim()));
  if (parts.length !== 2 || parts.some((n) => !Number.isFinite(n))) return undefined;
  const [lat, lng] = parts;
  // The limits themselves are valid, so "90,180" passes and "90.1,0" does not.
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}

/**
 * The position of a character is its digit value in base 20, from 0 for "2" to 19 for "X".
 * Reordering it would change every code.
 */
const PLUS_ALPHABET = '23456789CFGHJMPQRVWX';

/** Open Location Code (plus code) of a position, ten digits. */
export function plusCode(lat: number, lng: number): string {
  // Both axes are shifted to start at zero. Latitude is also kept just under 180, because the
  // north pole would otherwise fall in a row of cells beyond the last: 180 / 20 gives 9, where the
  // top row is 8.
  let la = Math.min(Math.max(lat + 90, 0), 180 - 1e-10);
  // Longitude wraps instead of being clamped. 180 becomes 0, the same as -180, and -190 becomes
  // 350; the second remainder is there because % keeps the sign of a negative number.
  let lo = (((lng + 180) % 360) + 360) % 360;
  let code = '';
  // Cell size in degrees for the current pair of digits: 20, 1, 0.05, 0.0025 and 0.000125 over the
  // five rounds.
  let res = 20;
  for (let i = 0; i < 5; i += 1) {
    // Each round takes one digit per axis, latitude first, and carries the remainder on. For
    // 3.139, 101.6869 the shifted values are 93.139 and 281.6869; the first round gives 4 and 14,
    // so "6P", and leaves 13.139 and 1.6869, which give "M3" in the second.
    const dLa = Math.floor(la / res);
    const dLo = Math.floor(lo / res);
    la -= dLa * res;
    lo -= dLo * res;
    code += PLUS_ALPHABET[dLa] + PLUS_ALPHABET[dLo];
    // The separator belongs after the eighth digit, that is after the fourth pair.
    if (i === 3) code += '+';
    res /= 20;
  }
  return code;
}

/**
 * A box reaching d degrees to each side, so d = 0.12 gives one 0.24° wide and high. The corners
 * are not wrapped or clamped.
 */
function viewport(lat: number, lng: number, d: number) {
  return { northeast: { lat: lat + d, lng: lng + d }, southwest: { lat: lat - d, lng: lng - d } };
}

/**
 * The d passed in grows with the size of the area: 0.0013 for a street, 0.12 for a town, 0.35 for
 * a state and 3.5 for a country.
 */
function geometry(lat: number, lng: number, d: number, type = 'APPROXIMATE') {
  return { location: { lat, lng }, location_type: type, viewport: viewport(lat, lng, d) };
}

/**
 * The state is located at the matched town and its id is built from that town's, so two towns of
 * one state would give two different state ids.
 */
function stateResult(p: Place) {
  const isCountryState = p.state === p.country;
  return {
    address_components: [{ long_name: p.state, short_name: p.state, types: ['administrative_area_level_1', 'political'] }],
    formatted_address: isCountryState ? p.country : `${p.state}, ${p.country}`,
    geometry: geometry(p.lat, p.lng, 0.35),
    place_id: `${p.id}-state`,
    types: ['administrative_area_level_1', 'political'],
  };
}

function countryResult(p: Place) {
  return {
    address_components: [{ long_name: p.country, short_name: p.country.slice(0, 2).toUpperCase(), types: ['country', 'political'] }],
    formatted_address: p.country,
    geometry: geometry(p.lat, p.lng, 3.5),
    place_id: `${p.id}-country`,
    types: ['country', 'political'],
  };
}

/**
 * Unlike the other results, this one is located at the position asked about, not at the table's
 * coordinates. The short plus code drops the first four digits, which name the wide area, and puts
 * the town's name in their stead.
 */
function streetResult(p: Place, lat: number, lng: number) {
  return {
    address_components: [
      { long_name: p.street, short_name: p.street, types: ['route'] },
      { long_name: p.name, short_name: p.name, types: ['locality', 'political'] },
    ],
    formatted_address: `${p.street}, ${p.name}, ${p.state}, ${p.country}`,
    geometry: geometry(lat, lng, 0.0013, 'GEOMETRIC_CENTER'),
    place_id: `${p.id}-street`,
    plus_code: { compound_code: `${plusCode(lat, lng).slice(4)} ${p.name}`, global_code: plusCode(lat, lng) },
    types: ['route'],
  };
}

/**
 * Carries the bare table id, so this is the geocoding result whose place_id Place Details can look
 * up. Melaka, whose state has the same name, becomes "Melaka, Malaysia".
 */
function localityResult(p: Place) {
  return {
    address_components: [{ long_name: p.name, short_name: p.name, types: ['locality', 'political'] }],
    formatted_address: p.state === p.name ? `${p.name}, ${p.country}` : `${p.name}, ${p.state}, ${p.country}`,
    geometry: geometry(p.lat, p.lng, 0.12),
    place_id: p.id,
    types: ['locality', 'political'],
  };
}

/**
 * Keeps the first occurrence of each part: "Ipoh, Perak, Malaysia", but "Melaka, Malaysia" and
 * plain "Singapore". Autocomplete searches this same text, so its offsets refer to it.
 */
function description(p: Place): string {
  return [p.name, p.state, p.country].filter((v, i, all) => all.indexOf(v) === i).join(', ');
}

/**
 * The reply has the geocoder's shape. The other maps routes use it only as a yes or no and build
 * their own body, because each API names its empty list differently. A missing key passes, as null
 * is not "invalid".
 */
function denied(req: StubRequest): StubReply | undefined {
  if (req.query.get('key') === 'invalid') {
    return { body: { error_message: 'The provided API key is invalid.', results: [], status: 'REQUEST_DENIED' } };
  }
  return undefined;
}

function polylineNumber(value: number): string {
  // Moves the sign into the lowest bit so that small negative numbers stay short: 1 becomes 2 and
  // -1 becomes 1. The shifts work on 32 bits, which is ample: the widest longitude step, 360°, is
  // 36,000,000 before doubling.
  let v = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  // Emits five bits at a time, lowest first, with 0x20 marking that more follow. For 16 the
  // doubled value is 32: the first character is 32 + 63 = 95, "_", then the remaining 1 gives 64,
  // "@".
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>= 5;
  }
  return out + String.fromCharCode(v + 63);
}

/** Google's encoded-polyline form of a list of points. */
export function encodePolyline(points: { lat: number; lng: number }[]): string {
  // The format stores differences, so the first point is written as its difference from 0,0.
  let prevLat = 0;
  let prevLng = 0;
  let out = '';
  for (const { lat, lng } of points) {
    // Rounding comes before subtracting. Rounding the differences instead would let small errors
    // add up along the line.
    const la = Math.round(lat * 1e5);
    const lo = Math.round(lng * 1e5);
    out += polylineNumber(la - prevLat) + polylineNumber(lo - prevLng);
    prevLat = la;
    prevLng = lo;
  }
  return out;
}

/**
 * Invents a two-step drive from the straight-line distance: 30% is added for the bends of a road,
 * and the speed is 50 km/h. Points 10 km apart give 13 km and 936 s, shown as "16 mins"; each step
 * then gets 6.5 km and 468 s.
 */
function directions(from: { lat: number; lng: number }, to: { lat: number; lng: number }) {
  const km = kmBetween(from.lat, from.lng, to.lat, to.lng) * 1.3;
  const seconds = Math.round((km / 50) * 3600);
  // The turning point lies at the halfway latitude on the start's own longitude, so the first step
  // runs along a meridian and the second covers the whole change of longitude.
  const mid = { lat: (from.lat + to.lat) / 2, lng: from.lng };
  // Both steps get half of the total, whatever the real lengths of a to b. Dividing the seconds by
  // 120 gives half the time in minutes, and the text shows at least 1 so a very short trip does
  // not read "0 mins". The maneuver field is left out altogether when there is none.
  const step = (a: { lat: number; lng: number }, b: { lat: number; lng: number }, text: string, maneuver?: string) => ({
    distance: { text: `${(km / 2).toFixed(1)} km`, value: Math.round((km / 2) * 1000) },
    duration: { text: `${Math.max(1, Math.round(seconds / 120))} mins`, value: Math.round(seconds / 2) },
    end_location: b,
    html_instructions: text,
    polyline: { points: encodePolyline([a, b]) },
    start_location: a,
    travel_mode: 'DRIVING',
    ...(maneuver ? { maneuver } : {}),
  });
  // The table serves only for ids and addresses here. An end with no place nearby still gets a
  // route, with a fixed id and its coordinates as the address.
  const fromPlace = nearest(from.lat, from.lng);
  const toPlace = nearest(to.lat, to.lng);
  return {
    geocoded_waypoints: [
      { geocoder_status: 'OK', place_id: fromPlace ? `${fromPlace.id}-street` : 'ChIJstart', types: ['street_address'] },
      { geocoder_status: 'OK', place_id: toPlace ? `${toPlace.id}-street` : 'ChIJend', types: ['street_address'] },
    ],
    routes: [
      {
        bounds: {
          northeast: { lat: Math.max(from.lat, to.lat), lng: Math.max(from.lng, to.lng) },
          southwest: { lat: Math.min(from.lat, to.lat), lng: Math.min(from.lng, to.lng) },
        },
        copyrights: 'Map data ©2024 Google',
        legs: [
          {
            distance: { text: `${km.toFixed(1)} km`, value: Math.round(km * 1000) },
            duration: { text: `${Math.max(1, Math.round(seconds / 60))} mins`, value: seconds },
            end_address: toPlace ? `${toPlace.street}, ${toPlace.name}, ${toPlace.state}, ${toPlace.country}` : `${to.lat},${to.lng}`,
            end_location: to,
            start_address: fromPlace ? `${fromPlace.street}, ${fromPlace.name}, ${fromPlace.state}, ${fromPlace.country}` : `${from.lat},${from.lng}`,
            start_location: from,
            steps: [
              step(from, mid, 'Head <b>north</b> on <b>Jalan Utama</b>'),
              step(mid, to, 'Turn <b>right</b> onto <b>Jalan Masjid</b>', 'turn-right'),
            ],
            traffic_speed_entry: [],
            via_waypoint: [],
          },
        ],
        overview_polyline: { points: encodePolyline([from, mid, to]) },
        summary: 'Jalan Utama',
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: 'OK',
  };
}

/**
 * The maps routes check in the same order: key, then parameters, then the lookup. They report
 * failure in the body's status field and set no HTTP status, while the geolocation route sets 400
 * or 404 as well.
 */
export function registerGoogle(stub: Stub): void {
  const maps = '/stub/google/maps/maps/api';

  stub.route('GET', `${maps}/timezone/json`, (req) => {
    const no = denied(req);
    // This API spells the field errorMessage, so the shared reply with error_message cannot be
    // passed on.
    if (no) return { body: { errorMessage: 'The provided API key is invalid.', status: 'REQUEST_DENIED' } };
    const at = latLng(req.query.get('location'));
    // The timestamp must be there but its value is not used: the offsets are fixed and dstOffset
    // is 0 throughout. A malformed or out-of-range location gets this reply too.
    if (!at || !req.query.get('timestamp')) {
      return { body: { errorMessage: "Invalid request. Missing the 'location' parameter.", status: 'INVALID_REQUEST' } };
    }
    const p = nearest(at.lat, at.lng);
    if (p) return { body: { dstOffset: 0, rawOffset: p.zone.raw, status: 'OK', timeZoneId: p.zone.id, timeZoneName: p.zone.name } };
    // Elsewhere: the nautical zone of the longitude.
    const hours = Math.round(at.lng / 15);
    // Etc zone names have their sign reversed against the usual notation. Longitude 139.7 rounds
    // to 9 hours, giving "Etc/GMT-9" with rawOffset 32400 and the name "GMT+09:00"; -74 gives
    // "Etc/GMT+5", -18000 and "GMT-05:00".
    const id = hours === 0 ? 'Etc/GMT' : `Etc/GMT${hours > 0 ? '-' : '+'}${Math.abs(hours)}`;
    return { body: { dstOffset: 0, rawOffset: hours * 3600, status: 'OK', timeZoneId: id, timeZoneName: `GMT${hours >= 0 ? '+' : '-'}${String(Math.abs(hours)).padStart(2, '0')}:00` } };
  });

  stub.route('GET', `${maps}/geocode/json`, (req) => {
    const no = denied(req);
    if (no) return no;
    const at = latLng(req.query.get('latlng'));
    if (!at) return { body: { error_message: 'Invalid request. Invalid \'latlng\' parameter.', results: [], status: 'INVALID_REQUEST' } };
    const p = nearest(at.lat, at.lng);
    if (!p) return { body: { results: [], status: 'ZERO_RESULTS' } };
    const code = plusCode(at.lat, at.lng);
    const plus_code = { compound_code: `${code.slice(4)} ${p.name}, ${description(p).slice(p.name.length + 2)}`, global_code: code };
    const filter = req.query.get('result_type');
    let results: unknown[];
    if (filter) {
      // Two types are understood and others are ignored, so "country|locality" returns the country
      // alone and "locality" alone ends in ZERO_RESULTS. So does a request for just the state in
      // Singapore, where state and country are the same.
      const wanted = filter.split('|');
      results = [];
      if (wanted.includes('administrative_area_level_1') && p.state !== p.country) results.push(stateResult(p));
      if (wanted.includes('country')) results.push(countryResult(p));
      if (results.length === 0) return { body: { plus_code, results: [], status: 'ZERO_RESULTS' } };
    } else {
      // From the most specific to the least, so a client that takes the first entry gets the
      // street. Singapore has three entries because its state entry is left out.
      results = [streetResult(p, at.lat, at.lng), localityResult(p), ...(p.state !== p.country ? [stateResult(p)] : []), countryResult(p)];
    }
    return { body: { plus_code, results, status: 'OK' } };
  });

  stub.route('GET', `${maps}/place/autocomplete/json`, (req) => {
    const no = denied(req);
    if (no) return { body: { error_message: 'The provided API key is invalid.', predictions: [], status: 'REQUEST_DENIED' } };
    const input = (req.query.get('input') ?? '').trim().toLowerCase();
    if (!input) return { body: { predictions: [], status: 'INVALID_REQUEST' } };
    // Matches anywhere in the description, not just at the start of the name: "perak" finds Ipoh,
    // and "malaysia" finds the first five rows of the table.
    const found = googlePlaces.filter((p) => description(p).toLowerCase().includes(input)).slice(0, 5);
    const predictions = found.map((p) => {
      const parts = description(p).split(', ');
      let offset = 0;
      // Offsets count characters in the description, with 2 added for each ", ". For "Ipoh, Perak,
      // Malaysia" they are 0, 6 and 13.
      const terms = parts.map((value) => {
        const t = { offset, value };
        offset += value.length + 2;
        return t;
      });
      // Cannot be -1, since the filter above kept only descriptions that contain the input. Typing
      // "perak" gives offset 6 and length 5 for Ipoh.
      const at = description(p).toLowerCase().indexOf(input);
      return {
        description: description(p),
        matched_substrings: [{ length: input.length, offset: at }],
        place_id: p.id,
        reference: p.id,
        structured_formatting: { main_text: p.name, secondary_text: parts.slice(1).join(', ') },
        terms,
        types: ['locality', 'political', 'geocode'],
      };
    });
    return { body: { predictions, status: predictions.length ? 'OK' : 'ZERO_RESULTS' } };
  });

  stub.route('GET', `${maps}/place/details/json`, (req) => {
    const no = denied(req);
    if (no) return { body: { error_message: 'The provided API key is invalid.', html_attributions: [], status: 'REQUEST_DENIED' } };
    const id = req.query.get('place_id');
    if (!id) return { body: { html_attributions: [], status: 'INVALID_REQUEST' } };
    // Needs the exact table id. The suffixed ids of street, state and country results are not in
    // the table and end as NOT_FOUND.
    const p = googlePlaces.find((x) => x.id === id);
    if (!p) return { body: { html_attributions: [], status: 'NOT_FOUND' } };
    return {
      body: {
        html_attributions: [],
        result: {
          formatted_address: description(p),
          geometry: { location: { lat: p.lat, lng: p.lng }, viewport: viewport(p.lat, p.lng, 0.12) },
          name: p.name,
          place_id: p.id,
          reference: p.id,
        },
        status: 'OK',
      },
    };
  });

  stub.route('GET', `${maps}/directions/json`, (req) => {
    const no = denied(req);
    if (no) return { body: { error_message: 'The provided API key is invalid.', geocoded_waypoints: [], routes: [], status: 'REQUEST_DENIED' } };
    const from = latLng(req.query.get('origin'));
    const to = latLng(req.query.get('destination'));
    // Looks at the raw text before the parsed values are judged, which separates a parameter that
    // is absent (INVALID_REQUEST) from one that is present but not a coordinate, such as a street
    // address (NOT_FOUND below).
    if (!req.query.get('origin') || !req.query.get('destination')) {
      return { body: { error_message: 'Invalid request. Missing the \'destination\' parameter.', geocoded_waypoints: [], routes: [], status: 'INVALID_REQUEST' } };
    }
    if (!from || !to) return { body: { geocoded_waypoints: [{ geocoder_status: 'ZERO_RESULTS' }], routes: [], status: 'NOT_FOUND' } };
    // No road between far-apart land masses.
    if (kmBetween(from.lat, from.lng, to.lat, to.lng) > 1500) return { body: { geocoded_waypoints: [], routes: [], status: 'ZERO_RESULTS' } };
    // Both ends are parsed here and at most 1500 km apart in a straight line. Kuala Lumpur to Kota
    // Kinabalu, over 1,600 km, has already been answered with ZERO_RESULTS.
    return { body: directions(from, to) };
  });

  stub.route('POST', '/stub/google/geolocation/geolocation/v1/geolocate', (req, s) => {
    // The shared key check does not fit, as this API nests its errors in an "error" object and
    // repeats the HTTP code there.
    if (req.query.get('key') === 'invalid') {
      const message = 'API key not valid. Please pass a valid API key.';
      return { status: 400, body: { error: { code: 400, message, errors: [{ message, domain: 'global', reason: 'badRequest' }], status: 'INVALID_ARGUMENT' } } };
    }
    // Asks has() first because a stored null means "position unknown" and must not fall back to
    // the default. Only when nothing was set does the position in Kuala Lumpur apply.
    const at = s.state.has('google.geolocation') ? (s.state.get('google.geolocation') as { lat: number; lng: number } | null) : { lat: 3.139, lng: 101.6869 };
    if (!at) {
      const message = 'Requested entity was not found.';
      return { status: 404, body: { error: { code: 404, message, errors: [{ message, domain: 'geolocation', reason: 'notFound' }], status: 'NOT_FOUND' } } };
    }
    // The accuracy is a radius in metres and stays the same wherever a test moves the position.
    return { body: { location: { lat: at.lat, lng: at.lng }, accuracy: 1500 } };
  });
}
