import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openStore } from '../../../tests/store_fixture';
import { deviceLocationState } from '../../common/provider/device_location_state';
import { StorageHelper } from '../../common/helper/storage_helper';
import { StorageKeys } from '../../common/helper/storage_keys';
import { Position } from '../../models/position';
import { FakeHeading } from '../../platform/heading';
import { Prayer } from '../../solvara/prayer';
import { QiblaDirectionState, resetQiblaLocationAsk } from './qibla_direction_state';
import { compassReadout, QiblahCompassWidgetState } from './qiblah_compass_state';

const kl = { latitude: 3.139, longitude: 101.6869 };
const noon = Date.parse('2024-03-20T05:00:00Z');

function location(script: { permission: string[]; service: boolean[]; answer?: string; fail?: boolean }) {
  const calls: string[] = [];
  return {
    calls,
    source: {
      async checkPermission() {
        calls.push('check');
        if (script.fail) throw new Error('no facility');
        return script.permission.shift()!;
      },
      async isLocationServiceEnabled() {
        calls.push('service');
        return script.service.shift()!;
      },
      async requestPermission() {
        calls.push('request');
        return script.answer ?? 'denied';
      },
    },
  };
}

const canAsk = (p: string) => p === 'denied';

describe('QiblaDirectionState._checkLocationStatus', () => {
  it('asks for a missing permission once, then shows the compass with the second status', async () => {
    const { source, calls } = location({ permission: ['denied', 'whileInUse'], service: [true, true], answer: 'whileInUse' });
    const state = new QiblaDirectionState(source, canAsk);
    await state._checkLocationStatus();
    expect(calls).toEqual(['check', 'service', 'request', 'check', 'service']);
    expect(state.status).toEqual({ serviceEnabled: true, permission: 'whileInUse' });
    expect(state.showCompass).toBe(true);
  });

  it('shows the compass also when the permission is refused (the stored position still serves)', async () => {
    const { source, calls } = location({ permission: ['denied', 'denied'], service: [true, true] });
    const state = new QiblaDirectionState(source, canAsk);
    await state._checkLocationStatus();
    expect(calls.filter((c) => c === 'request')).toHaveLength(1);
    expect(state.showCompass).toBe(true);
  });

  it('does not ask while the service is off; Retry after switching it on shows the compass', async () => {
    const script = { permission: ['denied', 'whileInUse'], service: [false, true] };
    const { source, calls } = location(script);
    const state = new QiblaDirectionState(source, canAsk);
    await state._checkLocationStatus();
    expect(calls).not.toContain('request');
    expect(state.status?.serviceEnabled).toBe(false);
    expect(state.showCompass).toBe(false);
    await state._checkLocationStatus();
    expect(state.showCompass).toBe(true);
  });

  it.each([
    ['no place stored', undefined, undefined, false],
    ['the place stored before the check', kl, kl, false],
    ['a place chosen since the check', undefined, kl, true],
    ['another place chosen since the check', { latitude: 1.5, longitude: 103.7 }, kl, true],
  ])('with the service off and %s, back on the page: compass %s', async (_name, before, after, compass) => {
    const { source } = location({ permission: ['whileInUse'], service: [false] });
    let place: typeof kl | undefined = before;
    const state = new QiblaDirectionState(source, canAsk, () => place);
    await state._checkLocationStatus();
    expect(state.showCompass).toBe(false);
    place = after;
    state.takeChosenPlace();
    expect(state.showCompass).toBe(compass);
  });

  it('keeps the page as it was when the check fails', async () => {
    const { source } = location({ permission: [], service: [], fail: true });
    const state = new QiblaDirectionState(source, canAsk);
    const notified = vi.fn();
    state.addListener(notified);
    await state._checkLocationStatus();
    expect(state.status).toBeUndefined();
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('QiblaDirectionState asks about the location once per start', () => {
  beforeEach(resetQiblaLocationAsk);

  /** One visit of the page: its status check, then the compass's fix. */
  async function visit(permission: string) {
    const { source, calls } = location({ permission: [permission, permission, permission], service: [true, true, true] });
    const fetchDevice = vi.fn(async () => ({ msg: kl }));
    const state = new QiblaDirectionState(source, canAsk, () => undefined, fetchDevice);
    await state._checkLocationStatus();
    const fix = await state.fetchLocation().then(
      () => 'fix',
      () => 'refused',
    );
    return { requests: calls.filter((c) => c === 'request').length, asked: fetchDevice.mock.calls.length, fix };
  }

  it.each([
    ['still refused', 'denied', { requests: 0, asked: 0, fix: 'refused' }],
    ['allowed since', 'whileInUse', { requests: 0, asked: 1, fix: 'fix' }],
    ['still off in the settings', 'deniedForever', { requests: 0, asked: 0, fix: 'refused' }],
  ])('a second visit with the permission %s', async (_name, permission, second) => {
    expect(await visit('denied')).toEqual({ requests: 1, asked: 1, fix: 'fix' });
    expect(await visit(permission)).toEqual(second);
  });

  it('asks again after a new start', async () => {
    await visit('denied');
    resetQiblaLocationAsk();
    expect(await visit('denied')).toEqual({ requests: 1, asked: 1, fix: 'fix' });
  });
});

describe('compassReadout', () => {
  const base = { position: kl, now: noon, hasPrayerTimes: true, currentPrayer: Prayer.dhuhr };

  it('turns the dial against the heading and shows both numbers', () => {
    const r = compassReadout({ ...base, heading: 300 });
    expect(r).toMatchObject({ mode: 'compass', deviceAngle: '7°', qiblaAngle: '293°', dialTurn: -300 });
    expect(r.sunAngle).toBeGreaterThan(0);
  });

  it('waits for the first reading', () => {
    expect(compassReadout({ ...base, heading: undefined }).mode).toBe('waiting');
    expect(compassReadout({ ...base, heading: undefined, needsPermission: true }).mode).toBe('needsPermission');
  });

  it('without a compass keeps the bearing but shows no device angle, no sun and no turn', () => {
    expect(compassReadout({ ...base, heading: null })).toEqual({
      mode: 'noCompass',
      deviceAngle: '--',
      qiblaAngle: '293°',
      dialTurn: 0,
      sunAngle: undefined,
    });
  });

  it.each([
    ['at the Kaaba', { latitude: 21.422487, longitude: 39.826206 }],
    ['without a position', undefined],
  ])('shows "--" %s', (_name, position) => {
    const r = compassReadout({ ...base, position, heading: 10 });
    expect([r.deviceAngle, r.qiblaAngle]).toEqual(['--', '--']);
    expect(r.dialTurn).toBe(-10);
  });

  it.each([
    [Prayer.sunrise, true],
    [Prayer.dhuhr, true],
    [Prayer.asr, true],
    [Prayer.none, false],
    [Prayer.fajr, false],
    [Prayer.maghrib, false],
    [Prayer.isha, false],
  ])('draws the sun while the current prayer is %s: %s', (prayer, shown) => {
    expect(compassReadout({ ...base, heading: 0, currentPrayer: prayer }).sunAngle !== undefined).toBe(shown);
  });

  it('draws the sun whenever there is a heading and the prayer model has no times', () => {
    expect(compassReadout({ ...base, heading: 0, hasPrayerTimes: false, currentPrayer: undefined }).sunAngle).toBeDefined();
  });
});

describe('QiblahCompassWidgetState', () => {
  const stored = Position.fromCoordinates(-6.2088, 106.8456).toJson();

  it('uses its own fix and never overwrites the stored position', async () => {
    const { store, prefs } = await openStore({ [StorageKeys.position]: JSON.stringify(stored) });
    const heading = new FakeHeading();
    const state = new QiblahCompassWidgetState(async () => ({ msg: kl }), heading);
    expect(state.position).toEqual({ latitude: -6.2088, longitude: 106.8456 });
    state.start();
    await vi.waitFor(() => expect(state.position).toEqual(kl));
    heading.emit(0);
    expect(state.readout(noon, true, Prayer.dhuhr).deviceAngle).toBe('67°');
    expect(store.getJSON(StorageKeys.position)).toEqual(stored);
    expect(JSON.parse(prefs.values.get(StorageKeys.position)!)).toEqual(stored);
    state.dispose();
  });

  it.each([
    ['a failed lookup', async () => Promise.reject(new Error('Error permission is not available'))],
    ['the 0, 0 of a failed network lookup', async () => ({ msg: { latitude: 0, longitude: 0 } })],
    ['an impossible position', async () => ({ msg: { latitude: 123, longitude: 500 } })],
  ])('keeps the stored position after %s', async (_name, fetch) => {
    await openStore({ [StorageKeys.position]: JSON.stringify(stored) });
    const state = new QiblahCompassWidgetState(fetch, new FakeHeading());
    await state.refreshPosition();
    expect(state.position).toEqual({ latitude: -6.2088, longitude: 106.8456 });
  });

  it('has no position until a fix arrives when none is stored (or the stored one is unreadable)', async () => {
    await openStore({ [StorageKeys.position]: '{"latitude":"x"}' });
    let resolve: (v: { msg: typeof kl }) => void = () => {};
    const state = new QiblahCompassWidgetState(() => new Promise((r) => (resolve = r)), new FakeHeading());
    state.start();
    expect(state.position).toBeUndefined();
    expect(state.readout(noon, false, undefined).qiblaAngle).toBe('--');
    resolve({ msg: kl });
    await vi.waitFor(() => expect(state.readout(noon, false, undefined).qiblaAngle).toBe('293°'));
  });

  it('is location-off only when the fix fails with no position stored, and takes a place stored after', async () => {
    await openStore();
    const refused = new QiblahCompassWidgetState(async () => Promise.reject(new Error('Error permission is not available')), new FakeHeading());
    expect(refused.locationOff).toBe(false);
    await refused.refreshPosition();
    expect([refused.locationOff, deviceLocationState.unavailable]).toEqual([true, true]);
    await StorageHelper.instance().setJSON(StorageKeys.position, Position.fromCoordinates(3.139, 101.6869).toJson());
    refused.reloadStoredPosition();
    expect([refused.locationOff, refused.readout(noon, false, undefined).qiblaAngle]).toEqual([false, '293°']);

    await openStore({ [StorageKeys.position]: JSON.stringify(stored) });
    const withStored = new QiblahCompassWidgetState(async () => Promise.reject(new Error('no fix')), new FakeHeading());
    await withStored.refreshPosition();
    expect(withStored.locationOff).toBe(false);
    const found = new QiblahCompassWidgetState(async () => ({ msg: kl }), new FakeHeading());
    await found.refreshPosition();
    expect(deviceLocationState.unavailable).toBe(false);
  });

  it('fetches the position once and follows the heading until disposed', async () => {
    await openStore();
    const heading = new FakeHeading();
    const fetch = vi.fn(async () => ({ msg: kl }));
    const state = new QiblahCompassWidgetState(fetch, heading);
    state.start();
    state.start();
    await state.refreshPosition();
    expect(fetch).toHaveBeenCalledTimes(1);
    heading.emit(null);
    expect(state.readout(noon, true, Prayer.asr).mode).toBe('noCompass');
    heading.emit(292.5);
    expect(state.readout(noon, true, Prayer.asr).deviceAngle).toBe('360°');
    state.dispose();
    expect(heading.watching).toBe(0);
  });

  it('starts the compass only after the tap where the platform asks for a permission', async () => {
    await openStore();
    const heading = new FakeHeading();
    heading.permissionNeeded = true;
    const state = new QiblahCompassWidgetState(async () => ({ msg: kl }), heading);
    state.start();
    expect(heading.watching).toBe(0);
    expect(state.readout(noon, true, Prayer.asr).mode).toBe('needsPermission');
    await state.enableCompass();
    expect(heading.watching).toBe(1);
    heading.emit(10);
    expect(state.readout(noon, true, Prayer.asr).mode).toBe('compass');
  });

  it('shows the no-compass state when the permission is refused at the tap', async () => {
    await openStore();
    const heading = new FakeHeading();
    heading.permissionNeeded = true;
    heading.permissionAnswer = false;
    const state = new QiblahCompassWidgetState(async () => ({ msg: kl }), heading);
    state.start();
    await state.enableCompass();
    expect(heading.watching).toBe(0);
    // Still needs the permission: the button stays for another try.
    expect(state.readout(noon, true, Prayer.asr).mode).toBe('needsPermission');
  });
});
