/*
 * Checks the dash geometry, the bounds and the timed behaviour of `MapSampleState` without a map.
 * Fake timers stand in for the clock, and calls to `mapCreated` and `mapMoveEnd` play the part of
 * the map's events, so each tick can be counted exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boundsFromLatLngList, endPointsWithTwoPoint, kaaba, MapSampleState } from './map_sample_state';

const kl = { latitude: 3.139, longitude: 101.6869 };

describe('endPointsWithTwoPoint', () => {
  it('gives 20 dashes of 1/40 of the way, the first from the user, the last ending at 39/40', () => {
    const dashes = endPointsWithTwoPoint(kl, kaaba);
    expect(dashes.map((d) => d.id)).toEqual(Array.from({ length: 20 }, (_, i) => String(i * 2)));
    // The point at fraction `f` of the straight line in degrees: 0 gives `kl`, 1 gives `kaaba`.
    // Dash `i` starts at 2i/40, so dash 19 has id 38 and runs from 38/40 to 39/40.
    const at = (f: number) => ({
      latitude: kl.latitude + f * (kaaba.latitude - kl.latitude),
      longitude: kl.longitude + f * (kaaba.longitude - kl.longitude),
    });
    const [first] = dashes;
    expect(first.points[0]).toEqual(kl);
    expect(first.points[1].latitude).toBeCloseTo(at(1 / 40).latitude, 10);
    expect(first.points[1].longitude).toBeCloseTo(at(1 / 40).longitude, 10);
    const last = dashes[19];
    expect(last.id).toBe('38');
    expect(last.points[0].latitude).toBeCloseTo(at(38 / 40).latitude, 10);
    expect(last.points[1].latitude).toBeCloseTo(at(39 / 40).latitude, 10);
    expect(last.points[1].longitude).toBeCloseTo(at(39 / 40).longitude, 10);
  });
});

describe('boundsFromLatLngList', () => {
  it('takes the smallest and largest of each coordinate', () => {
    // The corners mix both inputs: `kl` gives the southern latitude and the eastern longitude,
    // `kaaba` the other two. In the next case one point is both further south and further west, so
    // each corner equals an input.
    expect(boundsFromLatLngList([kl, kaaba])).toEqual({
      southwest: { latitude: 3.139, longitude: kaaba.longitude },
      northeast: { latitude: kaaba.latitude, longitude: 101.6869 },
    });
    expect(boundsFromLatLngList([{ latitude: -33.9, longitude: 18.4 }, kaaba])).toEqual({
      southwest: { latitude: -33.9, longitude: 18.4 },
      northeast: kaaba,
    });
  });
});

describe('MapSampleState', () => {
  let state: MapSampleState;
  beforeEach(() => {
    vi.useFakeTimers();
    state = new MapSampleState(kl);
  });
  afterEach(() => {
    state.dispose();
    vi.useRealTimers();
  });

  it('stays transparent until 250 ms after the map is created', () => {
    state.mapCreated();
    vi.advanceTimersByTime(249);
    expect(state.visible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state.visible).toBe(true);
  });

  it('starts no reveal before the dashes exist', () => {
    state.mapMoveEnd();
    vi.advanceTimersByTime(2000);
    expect(state.lines).toEqual([]);
    // The flag is true although nothing is drawn, so it can't be read as a sign that dashes are on
    // the map.
    expect(state.revealing).toBe(true);
  });

  it('reveals 0, 2, …, 20 dashes at 100 ms ticks once the camera rests, then leaves them alone', () => {
    state.addLineToDigloa();
    expect(state.markers.map((m) => [m.id, m.position])).toEqual([
      ['start', kl],
      ['end', kaaba],
    ]);
    state.mapMoveEnd();
    const seen: number[] = [];
    // Eleven ticks for twenty dashes, because the first tick shows none: tick 0 gives 0, tick 1
    // gives 2 and tick 10 gives 20.
    for (let tick = 0; tick < 11; tick++) {
      vi.advanceTimersByTime(100);
      seen.push(state.lines.length);
    }
    expect(seen).toEqual([0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20]);
    expect(state.revealing).toBe(false);
    // Moving the map afterwards changes nothing.
    state.mapMoveEnd();
    vi.advanceTimersByTime(1000);
    expect(state.lines).toHaveLength(20);
    // No timer may remain after the last dash, and the second `mapMoveEnd` must not have started
    // one.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs one reveal when the camera rests again while it is running', () => {
    state.addLineToDigloa();
    state.mapMoveEnd();
    vi.advanceTimersByTime(500);
    state.mapMoveEnd();
    vi.advanceTimersByTime(100);
    // The sixth tick, at 600 ms, gives 10 as in an undisturbed run. A restart at 500 ms would show
    // 0 here, and a second timer beside the first could run ahead.
    expect(state.lines).toHaveLength(10);
    vi.advanceTimersByTime(600);
    expect(state.lines).toHaveLength(20);
    expect(state.revealing).toBe(false);
  });

  it('draws the line again from a new own position', () => {
    state.addLineToDigloa();
    state.mapMoveEnd();
    vi.advanceTimersByTime(1200);
    const jakarta = { latitude: -6.2088, longitude: 106.8456 };
    // The earlier reveal is complete by now, and a finished one ignores `mapMoveEnd`; `moveStart`
    // therefore has to make a new reveal possible as well as empty the lines.
    state.moveStart(jakarta);
    expect(state.lines).toEqual([]);
    expect(state.markers[0].position).toEqual(jakarta);
    expect(state.dashes![0].points[0]).toEqual(jakarta);
    state.mapMoveEnd();
    vi.advanceTimersByTime(1100);
    expect(state.lines).toHaveLength(20);
  });

  // Both the fade-in timer and the reveal timer are pending when `dispose` is called, so the count
  // of 0 covers the two of them.
  it('stops its timers when disposed', () => {
    state.addLineToDigloa();
    state.mapCreated();
    state.mapMoveEnd();
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
