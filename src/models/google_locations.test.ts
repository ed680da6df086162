/*
 * Checks how the Google reply records read JSON, write it back and refuse incomplete input. The
 * cases call `fromJson` on small hand-made replies, then compare either the record or its `toJson`
 * form. A last table gathers inputs that must throw, one broken rule per row.
 */
import { describe, expect, it } from 'vitest';
import { Autocomplete } from './google_autocomplete';
import { Locations } from './google_locations';
import { Details, Location } from './google_place';
import { GoogleTimeZoneData } from './google_time_zone_data';

/**
 * Has no `name` and no `reference`; the test that expects both as null depends on that.
 */
const place = {
  formatted_address: 'Selangor, Malaysia',
  geometry: {
    location: { lat: 3, lng: 101 },
    viewport: { northeast: { lat: 3.35, lng: 101.35 }, southwest: { lat: 2.65, lng: 100.65 } },
  },
  place_id: 'ChIJ-state',
};

describe('Google reply records', () => {
  it('a geocoding reply with an empty result list reads, writes and reads back equal', () => {
    const json = { plus_code: { compound_code: '4RQP+H8 Kuala Lumpur', global_code: '6PM34RQP+H8' }, results: [], status: 'OK' };
    const read = Locations.fromJson(json);
    expect(read.results).toEqual([]);
    // The written form passes through JSON text before the second read, so a value that text
    // cannot carry would not come back equal.
    expect(Locations.fromJson(JSON.parse(JSON.stringify(read.toJson())))).toEqual(read);
  });

  it('a geocoding place keeps its fields and writes absent ones as null', () => {
    // An empty `plus_code` object is enough, since both of its codes are optional; leaving out the
    // key is a failing case below.
    const read = Locations.fromJson({ plus_code: {}, results: [place], status: 'OK' });
    expect(read.toJson().results).toEqual([{ ...place, name: null, reference: null }]);
  });

  it('whole-number coordinates read and write as the same numbers', () => {
    const l = Location.fromJson({ lat: 3, lng: 101 });
    expect([l.lat, l.lng]).toEqual([3, 101]);
    expect(JSON.stringify(l.toJson())).toBe('{"lat":3,"lng":101}');
  });

  it('a time-zone reply with only a status reads with the rest empty', () => {
    expect(GoogleTimeZoneData.fromJson({ status: 'ZERO_RESULTS' }).toJson()).toEqual({
      dstOffset: null,
      rawOffset: null,
      status: 'ZERO_RESULTS',
      timeZoneId: null,
      timeZoneName: null,
    });
  });

  it.each([
    ['place details without "result"', () => Details.fromJson({ status: 'NOT_FOUND' })],
    ['a geocoding reply without "plus_code"', () => Locations.fromJson({ results: [], status: 'ZERO_RESULTS' })],
    ['a place without a viewport', () => Details.fromJson({ result: { geometry: { location: { lat: 1, lng: 2 } } } })],
    ['a latitude given as text', () => Location.fromJson({ lat: '3.1', lng: 101 })],
    ['a prediction without "terms"', () => Autocomplete.fromJson({ predictions: [{ description: 'x' }], status: 'OK' })],
    ['a time-zone offset that is not whole', () => GoogleTimeZoneData.fromJson({ rawOffset: 1.5 })],
  ])('%s fails to read', (_name, read) => {
    // `read` is passed uncalled, so the error is raised inside `expect`, where it can be caught.
    // Any kind of error satisfies this check.
    expect(read).toThrow();
  });
});
