/*
 * Tests the Google calls for time zone, geocoding, places, directions and geolocation against a
 * stub server. The time zone, geocoding and geolocation calls keep their last good reply in
 * StorageHelper and may answer from it when a request fails; autocomplete, details and directions
 * have no such fallback. Many tests therefore make one good call to fill the store, then break the
 * network or the reply and call again. A new service is built for each call, so a remembered
 * answer has to come from the store and not from the instance.
 */
import axios from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { appFixture } from '../../../tests/app_fixture';
import { StorageHelper } from '../helper/storage_helper';
import { StorageKeys } from '../helper/storage_keys';
import { GoogleApiService } from './google_api_service';

const app = appFixture({ i18n: false });

const KL = '3.139,101.6869';
const offline = (path: string) => app.server.stub.override({ path: `/stub/google/${path}`, drop: true });
const lastQuery = () => new URLSearchParams(app.server.stub.requests.at(-1)?.query ?? '');
const store = () => StorageHelper.instance();

describe('fetchLocationTimeZone', () => {
  it('sends the key, language and fixed timestamp and stores the reply', async () => {
    const tz = await new GoogleApiService().fetchLocationTimeZone({ location: KL });
    expect(tz).toMatchObject({ status: 'OK', timeZoneId: 'Asia/Kuala_Lumpur', rawOffset: 28800, dstOffset: 0 });
    const q = lastQuery();
    // The key is checked for presence alone, so the test does not depend on its value.
    expect([q.get('location'), q.get('language'), q.get('timestamp'), q.has('key')]).toEqual([KL, 'en', '1331161200', true]);
    expect(store().getJSON(StorageKeys.cachedLocationTimezone)).toMatchObject({ timeZoneId: 'Asia/Kuala_Lumpur' });
  });

  // The second place differs by 0.005 in both latitude (3.144 against 3.139) and longitude
  // (101.6819 against 101.6869) and still counts as near. At 0.05 in latitude alone the stored
  // copy is refused, since it could name the wrong zone.
  it.each([
    ['the same place', '3.139,101.6869', 'Asia/Kuala_Lumpur'],
    ['a place 0.005° away', '3.144,101.6819', 'Asia/Kuala_Lumpur'],
    ['a place 0.05° away', '3.189,101.6869', undefined],
    ['another country', '21.389,39.8579', undefined],
  ])('offline after one good reply, %s gives the stored copy only when near', async (_name, location, expected) => {
    await new GoogleApiService().fetchLocationTimeZone({ location: KL });
    offline('maps/*');
    const call = new GoogleApiService().fetchLocationTimeZone({ location });
    if (expected) await expect(call).resolves.toMatchObject({ timeZoneId: expected });
    else await expect(call).rejects.toThrow();
    // The failed request is reported once, even when the stored copy hides the failure from the
    // caller.
    expect(app.reporter.reports.map((r) => r.reason)).toEqual(['Failed to get fetch data']);
  });

  it('offline with nothing stored fails with the transport error', async () => {
    // With no copy to fall back on, the original axios error must come through, not an error about
    // the empty store.
    offline('maps/*');
    await expect(new GoogleApiService().fetchLocationTimeZone({ location: KL })).rejects.toMatchObject({ isAxiosError: true });
  });

  it.each([
    ['a status other than OK', { status: 'OVER_QUERY_LIMIT', errorMessage: 'quota' }],
    ['OK without a zone id', { status: 'OK', rawOffset: 28800, dstOffset: 0 }],
    ['OK with a zone id no time-zone database knows', { status: 'OK', rawOffset: 28800, dstOffset: 0, timeZoneId: 'Asia/Atlantis', timeZoneName: 'Atlantis Time' }],
  ])('%s is given back but never replaces the stored good reply', async (_name, body) => {
    await new GoogleApiService().fetchLocationTimeZone({ location: KL });
    // Used up by the next call. That call returns the bad reply without throwing, and the offline
    // call after it shows which reply the store still holds.
    app.server.stub.override({ path: '/stub/google/maps/maps/api/timezone/json', body, times: 1 });
    await new GoogleApiService().fetchLocationTimeZone({ location: KL });
    offline('maps/*');
    await expect(new GoogleApiService().fetchLocationTimeZone({ location: KL })).resolves.toMatchObject({ status: 'OK', timeZoneId: 'Asia/Kuala_Lumpur' });
  });

  it('an unreadable reply fails, is not cached and does not fall back to the cache', async () => {
    await new GoogleApiService().fetchLocationTimeZone({ location: KL });
    const before = store().getString(StorageKeys.cachedLocationTimezone);
    // The offset is a string where a number is needed, so reading fails after a successful
    // request. The fallback is for failed requests, so the stored copy must not cover up a reply
    // of the wrong shape.
    app.server.stub.override({ path: '/stub/google/maps/maps/api/timezone/json', body: { status: 'OK', rawOffset: '28800' } });
    await expect(new GoogleApiService().fetchLocationTimeZone({ location: KL })).rejects.toThrow(/rawOffset/);
    // Compares the raw stored text, so even a rewrite with different formatting would show.
    expect(store().getString(StorageKeys.cachedLocationTimezone)).toBe(before);
  });
});

describe('fetchLocalCity', () => {
  it('type 0 asks for region and country; type 1 for everything', async () => {
    // Leaving out the options means type 0, which narrows the result types.
    const region = await new GoogleApiService().fetchLocalCity({ latlng: '3.0733,101.5185' });
    expect(lastQuery().get('result_type')).toBe('administrative_area_level_1|country');
    expect(region.map((r) => r.formattedAddress)).toEqual(['Selangor, Malaysia', 'Malaysia']);

    const all = await new GoogleApiService().fetchLocalCity({ latlng: '3.0733,101.5185' }, { type: 1 });
    expect(lastQuery().has('result_type')).toBe(false);
    expect(all[0].formattedAddress).toBe('Persiaran Sultan, Shah Alam, Selangor, Malaysia');
    expect(all[0].geometry.location.lat).toBeCloseTo(3.0733);
  });

  it('a reply that found nothing fails and leaves the stored copy unchanged', async () => {
    await new GoogleApiService().fetchLocalCity({ latlng: KL });
    const before = store().getString(StorageKeys.cachedLocalCity);
    // The stub finds nothing at this place, and the reader then fails on the absent plus_code. It
    // has to fail before anything is stored, or an empty result would replace the good copy.
    await expect(new GoogleApiService().fetchLocalCity({ latlng: '-40,-120' })).rejects.toThrow(/plus_code/);
    expect(store().getString(StorageKeys.cachedLocalCity)).toBe(before);
  });

  it('offline, the stored results answer only the same kind of request near the same place', async () => {
    await new GoogleApiService().fetchLocalCity({ latlng: KL });
    offline('maps/*');
    // Only 0.0005 in latitude and 0.0001 in longitude from the stored place, and again type 0, so
    // the copy applies.
    const cached = await new GoogleApiService().fetchLocalCity({ latlng: '3.1395,101.687' });
    expect(cached.map((r) => r.formattedAddress)).toEqual(['Federal Territory of Kuala Lumpur, Malaysia', 'Malaysia']);
    // Same place but type 1: the copy holds just region and country, so it cannot answer a request
    // for everything.
    await expect(new GoogleApiService().fetchLocalCity({ latlng: KL }, { type: 1 })).rejects.toThrow();
    await expect(new GoogleApiService().fetchLocalCity({ latlng: '5.4141,100.3288' })).rejects.toThrow();
  });
});

describe('places and directions', () => {
  it('autocomplete gives the predictions with their terms', async () => {
    const found = await new GoogleApiService().fetchAutocompletePlaces({ input: 'shah' });
    expect(found.map((p) => p.description)).toEqual(['Shah Alam, Selangor, Malaysia']);
    // Offsets count characters in the description: 'Shah Alam, ' takes 11, so Selangor starts at
    // 11, and 'Selangor, ' takes 10 more, so Malaysia starts at 21.
    expect(found[0].terms.map((t) => [t.offset, t.value])).toEqual([
      [0, 'Shah Alam'],
      [11, 'Selangor'],
      [21, 'Malaysia'],
    ]);
  });

  it('an autocomplete prediction without "terms" fails the whole reply', async () => {
    // One prediction without the field rejects the whole list; it is not dropped quietly from the
    // results.
    app.server.stub.override({
      path: '/stub/google/maps/maps/api/place/autocomplete/json',
      body: { predictions: [{ description: 'Ipoh, Perak, Malaysia', place_id: 'x' }], status: 'OK' },
    });
    await expect(new GoogleApiService().fetchAutocompletePlaces({ input: 'ipoh' })).rejects.toThrow(/terms/);
  });

  it('place details gives the place; an unknown place fails to read', async () => {
    const [p] = await new GoogleApiService().fetchAutocompletePlaces({ input: 'kuching' });
    // The id from autocomplete is the input for details, so this follows the two calls as a search
    // would chain them.
    const place = await new GoogleApiService().fetchPlaceDetails({ place_id: p.placeId! });
    expect([place.name, place.geometry.location.lat, place.geometry.location.lng]).toEqual(['Kuching', 1.553281, 110.359213]);
    await expect(new GoogleApiService().fetchPlaceDetails({ place_id: 'nope' })).rejects.toThrow(/result/);
  });

  it.each([
    ['autocomplete', 'maps/*', (g: GoogleApiService) => g.fetchAutocompletePlaces({ input: 'kl' })],
    ['details', 'maps/*', (g: GoogleApiService) => g.fetchPlaceDetails({ place_id: 'x' })],
    ['directions', 'maps/*', (g: GoogleApiService) => g.fetchDirections({ origin: KL, destination: '2.9264,101.6964' })],
  ])('%s without a reply fails and is reported', async (_name, path, call) => {
    offline(path);
    await expect(call(new GoogleApiService())).rejects.toMatchObject({ isAxiosError: true });
    expect(app.reporter.reports.map((r) => r.reason)).toEqual(['Failed to get fetch data']);
  });

  it('directions hands the reply to the reader it is given', async () => {
    // The second argument turns the raw reply into the return value, here the number of routes.
    const route = await new GoogleApiService().fetchDirections({ origin: KL, destination: '2.9264,101.6964' }, (j) => (j as { routes: unknown[] }).routes.length);
    expect(route).toBe(1);
    expect(lastQuery().get('origin')).toBe(KL);
  });
});

describe('fetchLocalLocation', () => {
  const path = '/stub/google/geolocation/geolocation/v1/geolocate';

  it('a good reply gives and stores the position with zeros elsewhere', async () => {
    app.server.stub.state.set('google.geolocation', { lat: 3.139, lng: 101.6869 });
    const p = await new GoogleApiService().fetchLocalLocation();
    expect([p.latitude, p.longitude, p.accuracy]).toEqual([3.139, 101.6869, 0]);
    expect(app.server.stub.requests.at(-1)).toMatchObject({ method: 'POST', path });
    // Pins the stored form exactly, including the snake-case names and the nulls, because
    // positions saved earlier are read back from it.
    expect(store().getJSON(StorageKeys.cachedLocation)).toEqual({
      latitude: 3.139,
      longitude: 101.6869,
      timestamp: null,
      accuracy: 0,
      altitude: 0,
      floor: null,
      heading: 0,
      speed: 0,
      speed_accuracy: 0,
      is_mocked: false,
    });
  });

  it('whole-number coordinates are coordinates like any other', async () => {
    app.server.stub.override({ path, body: { location: { lat: 3, lng: 101 }, accuracy: 1500 } });
    const p = await new GoogleApiService().fetchLocalLocation();
    expect([p.latitude, p.longitude]).toEqual([3, 101]);
  });

  // Status 201 is a success to axios, yet the call does not accept its position. A position of 0,0
  // is treated as no position at all.
  it.each([
    ['no reply', { drop: true }],
    ['not found', { status: 404, body: { error: { code: 404 } } }],
    ['another success status', { status: 201, body: { location: { lat: 3.1, lng: 101.6 } } }],
    ['a zero position', { body: { location: { lat: 0, lng: 0 }, accuracy: 1 } }],
    ['no location', { body: { accuracy: 1 } }],
  ])('%s: never 0,0; the stored position, or a failure', async (_name, o) => {
    app.server.stub.override({ path, ...o });
    await expect(new GoogleApiService().fetchLocalLocation()).rejects.toBeDefined();
    // A rejected reply must leave nothing behind, or a later failure would be answered with a bad
    // position.
    expect(store().has(StorageKeys.cachedLocation)).toBe(false);

    // Just the two coordinates are stored, so reading must cope with the other fields being
    // absent.
    await store().setJSON(StorageKeys.cachedLocation, { latitude: 5.98, longitude: 116.07 });
    app.server.stub.override({ path, ...o });
    const p = await new GoogleApiService().fetchLocalLocation();
    expect([p.latitude, p.longitude]).toEqual([5.98, 116.07]);
    // Checks the reason of whatever was reported; an empty list passes too, so a case is not
    // required to report.
    expect(app.reporter.reports.every((r) => r.reason === 'Failed to get fetch data')).toBe(true);
  });
});

describe('time-outs', () => {
  it.each([
    ['time zone', (g: GoogleApiService) => g.fetchLocationTimeZone({ location: KL })],
    ['geocoding', (g: GoogleApiService) => g.fetchLocalCity({ latlng: KL })],
    ['autocomplete', (g: GoogleApiService) => g.fetchAutocompletePlaces({ input: 'kl' })],
    ['details', (g: GoogleApiService) => g.fetchPlaceDetails({ place_id: 'x' }).catch(() => undefined)],
    ['directions', (g: GoogleApiService) => g.fetchDirections({ origin: KL, destination: KL })],
    ['geolocation', (g: GoogleApiService) => g.fetchLocalLocation()],
  ])('the %s call waits at most 10 seconds', async (_name, call) => {
    // The spy still calls the real axios.create. It sees the options because the service builds
    // its client during the call, exactly once.
    const create = vi.spyOn(axios, 'create');
    try {
      await call(new GoogleApiService());
      expect(create).toHaveBeenCalledTimes(1);
      expect(create.mock.calls[0][0]).toMatchObject({ timeout: 10000 });
    } finally {
      // Restored even when an expectation fails, so the spy and its call count do not carry over
      // into the next case.
      create.mockRestore();
    }
  });
});
