/*
 * Drives LocationHelper.fetchLocation with a scripted device and a stub geolocation server. Each
 * test adjusts the FakeDevice made afresh in beforeEach, starts the call, then checks the reply or
 * failure together with the pop-ups, requests or error reports it left behind. Only setTimeout and
 * clearTimeout are faked, so the ten-second network delay passes at once while promises settle as
 * usual. Tests that wait for a network answer advance the fake clock first and then go back to
 * real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appFixture } from '../../../tests/app_fixture';
import { tr } from '../helper/i18n';
import { Position } from '../../models/position';
import { setAppSettings } from '../../platform/app_settings';
import { type LocationAdapter, type LocationPermission, LocationPermissionError, setLocationService } from '../../platform/location';
import type { VantorPopUpOptions } from './vantor_pop_up';
import { LocationError, LocationHelper } from './location_helper';
import { StorageHelper } from '../helper/storage_helper';
import { StorageKeys } from '../helper/storage_keys';

const app = appFixture({});

interface ShownPopUp {
  confirm: unknown;
  content: unknown;
  options: VantorPopUpOptions;
}
let popUps: ShownPopUp[];
let settingsOpened: number;

const GEOLOCATE = '/stub/google/geolocation/geolocation/v1/geolocate';

/**
 * The defaults pass the service and permission checks but never yield a position, so a test that
 * changes nothing ends up with the network lookup at 10 seconds.
 */
class FakeDevice implements LocationAdapter {
  enabled: boolean | Error = true;
  permission: LocationPermission | Error = 'whileInUse';
  /**
   * Separate from `permission`, so a test can have the check refuse and the request that follows
   * allow, or the reverse.
   */
  answer: LocationPermission | Error = 'whileInUse';
  requests = 0;
  positionCalls = 0;
  /** Milliseconds until the device gives its position; a failure at once; or never. */
  fix: { afterMs: number; lat: number; lng: number } | Error | 'never' = 'never';

  async isLocationServiceEnabled(): Promise<boolean> {
    if (this.enabled instanceof Error) throw this.enabled;
    return this.enabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
  getCurrentPosition(): Promise<Position> {
    this.positionCalls += 1;
    // The local constant keeps its narrowed type inside the timer callback below, which a read of
    // this.fix there would not.
    const fix = this.fix;
    if (fix === 'never') return new Promise(() => undefined);
    if (fix instanceof Error) return Promise.reject(fix);
    return new Promise((r) => setTimeout(() => r(Position.fromCoordinates(fix.lat, fix.lng)), fix.afterMs));
  }
}
let device: FakeDevice;

/**
 * Only the pop-up is replaced. The Google service stays the default one, so network lookups reach
 * the stub server and are counted there.
 */
function helper(): LocationHelper {
  return new LocationHelper({
    popUp: (confirm, content, options = {}) => {
      popUps.push({ confirm, content, options });
      return { id: popUps.length, isOpen: true, close: () => undefined, closed: Promise.resolve() };
    },
  });
}

beforeEach(() => {
  device = new FakeDevice();
  setLocationService(device);
  popUps = [];
  settingsOpened = 0;
  setAppSettings({
    openAppSettings: async () => {
      settingsOpened += 1;
      return true;
    },
  });
  // Both the helper's 10-second delay and the device's `afterMs` run on this clock, so their order
  // is fixed by how far a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

const geolocateRequests = () => app.server.stub.requests.filter((r) => r.path === GEOLOCATE);

describe('LocationHelper.fetchLocation checks', () => {
  it('with the location service off: one pop-up with a single OK, a failure, no position asked', async () => {
    device.enabled = false;
    await expect(helper().fetchLocation()).rejects.toMatchObject({ message: 'Error: the service is disabled', trace: 'This is a serviceEnabled trace' });
    // The whole options object is compared: a cancel button or a settings callback here would fail
    // the test.
    expect(popUps).toEqual([{ confirm: 'OK', content: tr('location_content'), options: { popUpTitleWidget: tr('location_tip') } }]);
    expect(device.positionCalls).toBe(0);
  });

  it('a failing service-status check is reported and passed on', async () => {
    device.enabled = new Error('plugin gone');
    // The device's own error comes through, not one wrapped in a LocationError.
    await expect(helper().fetchLocation()).rejects.toThrow('plugin gone');
    expect(app.reporter.reports.map((r) => r.reason)).toEqual(['Failed to get location service status']);
  });

  it.each<LocationPermission>(['denied', 'deniedForever'])('permission %s and refused again: the pop-up offers the settings, the call fails', async (first) => {
    device.permission = first;
    device.answer = 'deniedForever';
    await expect(helper().fetchLocation()).rejects.toMatchObject({ message: 'Error permission is not available', trace: 'This is a permisson error trace' });
    expect(device.requests).toBe(1);
    expect(popUps).toHaveLength(1);
    const [{ confirm, content, options }] = popUps;
    expect([confirm, content, options.popUpTitleWidget, options.cancelWidget]).toEqual([tr('open'), tr('location_content'), tr('location_tip'), 'Cancel']);
    // Without this line, a `tr` that merely gave back its key would satisfy the comparison above
    // as well.
    expect(tr('open')).not.toBe('open');
    // Stands for a tap on the confirm button. The counter rises before openAppSettings first
    // yields, so it can be read straight away.
    options.ensureCallback?.();
    expect(settingsOpened).toBe(1);
    expect(device.positionCalls).toBe(0);
  });

  it.each<[string, () => void]>([
    [
      'a permission check and request that fail',
      () => {
        // Both have to fail. A failed check alone counts as 'deniedForever', which still leads to
        // a request, and the default answer 'whileInUse' would let the call go on.
        device.permission = new Error('plugin gone');
        device.answer = new Error('plugin gone');
      },
    ],
    ['a request the build cannot make', () => {
      device.permission = 'denied';
      device.answer = new Error('Missing the following permissions in AndroidManifest.xml:\nandroid.permission.ACCESS_COARSE_LOCATION');
    }],
    ['a position the phone refuses', () => (device.fix = new LocationPermissionError('Location permissions are not declared in manifest.'))],
  ])('%s reads as refused: the pop-up offers the settings, the call fails as refused', async (_what, arrange) => {
    arrange();
    await expect(helper().fetchLocation()).rejects.toMatchObject({ message: 'Error permission is not available' });
    expect(popUps.map((p) => [p.confirm, p.options.cancelWidget])).toEqual([[tr('open'), 'Cancel']]);
    // A refusal by the phone arrives in the same catch block as other position failures, but must
    // leave it before the error report is sent.
    expect(app.reporter.reports.map((r) => r.reason)).not.toContain('Failed to get location');
  });

  // In the last two rows the answer would be a refusal if it were asked for. Zero requests and a
  // position show that only 'denied' and 'deniedForever' lead to a request.
  it.each<[LocationPermission, LocationPermission, number]>([
    ['denied', 'whileInUse', 1],
    ['deniedForever', 'always', 1],
    ['unableToDetermine', 'deniedForever', 0],
    ['whileInUse', 'deniedForever', 0],
  ])('permission %s, answer %s: goes on to the position (%i requests)', async (first, answer, requests) => {
    device.permission = first;
    device.answer = answer;
    device.fix = { afterMs: 0, lat: 2.1896, lng: 102.2501 };
    const call = helper().fetchLocation();
    // Even a delay of 0 needs the fake clock to run. The async form also lets the awaited checks
    // finish first, so that the device's timer exists by then.
    await vi.advanceTimersByTimeAsync(0);
    await expect(call).resolves.toEqual({ msg: { latitude: 2.1896, longitude: 102.2501 } });
    expect(device.requests).toBe(requests);
    expect(popUps).toHaveLength(0);
  });
});

describe('LocationHelper.fetchLocation position race', () => {
  it('a device position after 2 seconds decides; the network lookup still runs at 10 seconds', async () => {
    device.fix = { afterMs: 2000, lat: 3.0733, lng: 101.5185 };
    app.server.stub.state.set('google.geolocation', { lat: 5.4141, lng: 100.3288 });
    const call = helper().fetchLocation();
    await vi.advanceTimersByTimeAsync(2000);
    await expect(call).resolves.toEqual({ msg: { latitude: 3.0733, longitude: 101.5185 } });
    expect(geolocateRequests()).toHaveLength(0);

    // 2000 + 8000 reaches the 10000 ms at which the network timer, started together with the
    // device request, fires.
    await vi.advanceTimersByTimeAsync(8000);
    vi.useRealTimers();
    // The reply was settled at 2 seconds, so the late lookup shows only in the stored location,
    // which takes the network's 5.4141 and not the device's 3.0733.
    await vi.waitFor(() => expect(StorageHelper.instance().getJSON(StorageKeys.cachedLocation)).toMatchObject({ latitude: 5.4141 }));
    expect(geolocateRequests()).toHaveLength(1);
  });

  it('no device position within 10 seconds: the network position, asked for at 10 seconds', async () => {
    app.server.stub.state.set('google.geolocation', { lat: 1.5533, lng: 110.3592 });
    const call = helper().fetchLocation();
    // One millisecond short of networkDelayMs nothing may have been sent; the next millisecond
    // starts the lookup.
    await vi.advanceTimersByTimeAsync(9999);
    expect(geolocateRequests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await expect(call).resolves.toEqual({ msg: { latitude: 1.5533, longitude: 110.3592 } });
  });

  it('no device position and a failed network lookup: the stored position, never 0,0', async () => {
    // fetchLocation itself only logs the stored position. The fallback to it comes through the
    // Google service's lookup, which wins the race because the device never answers.
    await StorageHelper.instance().setJSON(StorageKeys.cachedLocation, Position.fromCoordinates(6.1248, 100.3678).toJson());
    app.server.stub.state.set('google.geolocation', null);
    const call = helper().fetchLocation();
    await vi.advanceTimersByTimeAsync(10000);
    vi.useRealTimers();
    await expect(call).resolves.toEqual({ msg: { latitude: 6.1248, longitude: 100.3678 } });
  });

  it('no device position, a failed network lookup and nothing stored: the call fails', async () => {
    app.server.stub.override({ path: GEOLOCATE, drop: true });
    const call = helper().fetchLocation();
    // Marks the rejection as handled, since the call may fail before the expectations below are
    // attached. `call` itself stays rejected for them.
    call.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(10000);
    vi.useRealTimers();
    await expect(call).rejects.toBeInstanceOf(LocationError);
    await expect(call).rejects.toMatchObject({ message: 'LocationHelper' });
    expect(app.reporter.reports.map((r) => r.reason)).toContain('Failed to get location');
  });

  it('a device position request that fails at once fails the call and is reported', async () => {
    device.fix = new Error('OS-PLUG-GLOC-0002');
    // The race settles on the first outcome, a rejection included, so the call fails without
    // waiting for the network and no clock needs advancing.
    await expect(helper().fetchLocation()).rejects.toMatchObject({ message: 'LocationHelper', trace: 'Error: OS-PLUG-GLOC-0002' });
    expect(app.reporter.reports.map((r) => r.reason)).toEqual(['Failed to get location']);
  });
});
