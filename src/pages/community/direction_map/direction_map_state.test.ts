import { describe, expect, it, vi } from 'vitest';
import { encodePolyline } from '../../../../tests/stub/routes/google';
import type { Directions } from '../../../models/directions';
import { Position } from '../../../models/position';
import { type DirectionMapController, type DirectionMapDeps, DirectionMapState, mapLatLng } from './direction_map_state';

const origin = { lat: 3.139, lng: 101.6869 };
const dest = { lat: 3.1421, lng: 101.6918 };
const mid = { lat: 3.14, lng: 101.6869 };

function routeJson(extra: Record<string, unknown> = {}, legExtra: Record<string, unknown> = {}) {
  return {
    bounds: { northeast: { lat: 3.1421, lng: 101.6918 }, southwest: { lat: 3.139, lng: 101.6869 } },
    legs: [
      {
        distance: { text: '1 km', value: 1000 },
        duration: { text: '3 mins', value: 180 },
        end_address: 'Jalan Perdana, Kuala Lumpur',
        end_location: { lat: 3.1425, lng: 101.692 },
        start_address: 'Jalan Tun Perak',
        start_location: { lat: 3.1391, lng: 101.687 },
        steps: [],
        traffic_speed_entry: [],
        via_waypoint: [],
        ...legExtra,
      },
    ],
    overview_polyline: { points: encodePolyline([origin, mid, dest]) },
    warnings: [],
    waypoint_order: [],
    ...extra,
  };
}

function replyJson(routes: unknown[]) {
  return { geocoded_waypoints: [], routes, status: 'OK' };
}

function setup({
  stored = Position.fromCoordinates(origin.lat, origin.lng) as Position | null,
  directions = async (_q: Record<string, string>, read: (j: unknown) => Directions): Promise<Directions> => read(replyJson([routeJson()])),
  location = 'Masjid Negara' as string | null,
  args = undefined as { latitude?: number; longitude?: number; location?: string } | undefined,
} = {}) {
  const fetchDirections = vi.fn(directions);
  const fetchLocalCity = vi.fn(async (_q: Record<string, string>, _o?: { type?: number }) => [{ formattedAddress: 'Jalan Tun Perak, 50050 Kuala Lumpur' }]);
  const fetchLocation = vi.fn(async () => ({ msg: { latitude: 3.15, longitude: 101.7 } }));
  const google = () => ({ fetchDirections, fetchLocalCity }) as unknown as ReturnType<DirectionMapDeps['google']>;
  const state = new DirectionMapState(args ?? { latitude: dest.lat, longitude: dest.lng, location: location ?? undefined }, { google, fetchLocation, storedPosition: () => stored ?? undefined });
  const camera: string[] = [];
  const controller: DirectionMapController = {
    moveCamera: (t, z) => void camera.push(`move ${t.latitude},${t.longitude} z${z}`),
    fitBounds: (sw, ne, p) => void camera.push(`fit ${sw.latitude},${sw.longitude} ${ne.latitude},${ne.longitude} p${p}`),
  };
  return { state, fetchDirections, fetchLocalCity, fetchLocation, controller, camera };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('mapLatLng', () => {
  it.each([
    [3.1, 101.7, 3.1, 101.7],
    [95, 0, 90, 0],
    [-91, 0, -90, 0],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -180, 0, -180],
    [0, -540, 0, -180],
  ])('(%f, %f) is (%f, %f) on the map', (lat, lng, eLat, eLng) => {
    expect(mapLatLng(lat, lng)).toEqual({ latitude: eLat, longitude: eLng });
  });
});

describe('DirectionMapState', () => {
  it('with a stored position shows the map at once with the destination pin, then draws the route when the map exists', async () => {
    const { state, fetchDirections, fetchLocation, fetchLocalCity, controller, camera } = setup();
    state.start();
    expect(state.origin).toEqual({ latitude: origin.lat, longitude: origin.lng });
    expect(state.locating).toBe(false);
    expect([state.startText, state.endText]).toEqual(['Now location', 'Masjid Negara']);
    expect(state.markers).toEqual([{ id: 'endMarker', position: { latitude: dest.lat, longitude: dest.lng }, icon: 'pin', anchor: [0.5, 1] }]);
    expect(fetchDirections.mock.calls[0][0]).toEqual({ origin: '3.139,101.6869', destination: '3.1421,101.6918' });
    await flush();
    // The reply waits for the map.
    expect(state.polylines).toEqual([]);
    state.mapCreated(controller);
    await flush();
    expect(camera).toEqual(['fit 3.139,101.6869 3.1421,101.6918 p150']);
    expect(state.polylines).toHaveLength(1);
    const line = state.polylines[0];
    expect([line.id, line.color, line.width, line.cap, line.geodesic]).toEqual(['1', '#2196F3', 6, 'round', false]);
    expect(line.points).toEqual([origin, mid, dest].map((p) => ({ latitude: p.lat, longitude: p.lng })));
    expect(state.markers).toEqual([
      { id: 'start', position: { latitude: 3.1391, longitude: 101.687 }, icon: 'location', anchor: [0.5, 0.5] },
      { id: 'end', position: { latitude: 3.1425, longitude: 101.692 }, icon: 'pin', anchor: [0.5, 1], title: 'End:Masjid Negara' },
    ]);
    expect(fetchLocation).not.toHaveBeenCalled();
    expect(fetchLocalCity).not.toHaveBeenCalled();
  });

  it('without a stored position locates, names the start, moves the camera to it and then asks for the route', async () => {
    const { state, fetchDirections, fetchLocalCity, controller, camera } = setup({ stored: null });
    state.start();
    expect(state.locating).toBe(true);
    expect(state.origin).toBeUndefined();
    await flush();
    expect(state.origin).toEqual({ latitude: 3.15, longitude: 101.7 });
    expect(fetchLocalCity).toHaveBeenCalledWith({ latlng: '3.15,101.7' }, { type: 1 });
    expect(state.startText).toBe('Jalan Tun Perak, 50050 Kuala Lumpur');
    expect(fetchDirections).not.toHaveBeenCalled();
    state.mapCreated(controller);
    await flush();
    expect(camera[0]).toBe('move 3.15,101.7 z18');
    expect(fetchDirections.mock.calls[0][0].origin).toBe('3.15,101.7');
    expect(state.markers.map((m) => m.id)).toEqual(['start', 'end']);
  });

  it('a failed locating leaves the locating view', async () => {
    const { state, fetchLocation, fetchDirections } = setup({ stored: null });
    fetchLocation.mockRejectedValueOnce(new Error('permission'));
    state.start();
    await flush();
    expect(state.origin).toBeUndefined();
    expect(state.locating).toBe(true);
    expect(fetchDirections).not.toHaveBeenCalled();
  });

  it('a failed address lookup keeps "Now location"', async () => {
    const { state, fetchLocalCity } = setup({ stored: null });
    fetchLocalCity.mockRejectedValueOnce(new Error('offline'));
    state.start();
    await flush();
    expect(state.startText).toBe('Now location');
  });

  it('draws a route whose leg has no end address, and one opened without a location text', async () => {
    const { state, controller } = setup({
      location: null,
      directions: async (_q, read) => read(replyJson([routeJson({}, { end_address: undefined })])),
    });
    state.start();
    state.mapCreated(controller);
    await flush();
    expect(state.polylines).toHaveLength(1);
    expect(state.markers[1]).toMatchObject({ id: 'end', title: 'End:' });
    expect(state.endText).toBe('');
  });

  it('draws only the first of several routes', async () => {
    const other = routeJson({ bounds: { northeast: { lat: 4, lng: 102 }, southwest: { lat: 3, lng: 101 } }, overview_polyline: { points: encodePolyline([origin, dest]) } });
    const { state, controller, camera } = setup({ directions: async (_q, read) => read(replyJson([routeJson(), other])) });
    state.start();
    state.mapCreated(controller);
    await flush();
    expect(camera).toEqual(['fit 3.139,101.6869 3.1421,101.6918 p150']);
    expect(state.polylines[0].points).toHaveLength(3);
  });

  it.each([
    ['no reply', async () => Promise.reject(new Error('offline'))],
    ['no route', async (_q: unknown, read: (j: unknown) => Directions) => read(replyJson([]))],
    ['a route without legs', async (_q: unknown, read: (j: unknown) => Directions) => read(replyJson([routeJson({ legs: [] })]))],
    ['an unreadable reply', async (_q: unknown, read: (j: unknown) => Directions) => read({ routes: [] })],
    ['a broken line', async (_q: unknown, read: (j: unknown) => Directions) => read(replyJson([routeJson({ overview_polyline: { points: '_p~iF' } })]))],
  ])('after %s the map keeps the destination pin and no line', async (_what, directions) => {
    const { state, controller, camera } = setup({ directions: directions as never });
    state.start();
    state.mapCreated(controller);
    await flush();
    expect(state.polylines).toEqual([]);
    expect(state.markers.map((m) => m.id)).toEqual(['endMarker']);
    expect(camera).toEqual([]);
  });

  it('opened without both coordinates it asks for nothing', async () => {
    const { state, fetchDirections, fetchLocation } = setup({ stored: null, args: { latitude: 3.1, location: 'x' } });
    state.start();
    await flush();
    expect(state.destination).toBeUndefined();
    expect(fetchDirections).not.toHaveBeenCalled();
    expect(fetchLocation).not.toHaveBeenCalled();
    expect(state.markers).toEqual([]);
  });
});
