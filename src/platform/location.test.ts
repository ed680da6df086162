import type { PermissionState } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { permissionFromState } from './location';

describe('permissionFromState', () => {
  it.each<[PermissionState, PermissionState, string]>([
    ['granted', 'granted', 'whileInUse'],
    // Approximate location only is still a position.
    ['denied', 'granted', 'whileInUse'],
    // Not asked yet, or refused for now: ask.
    ['prompt', 'prompt', 'denied'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['denied', 'denied', 'deniedForever'],
  ])('location %s, coarse %s gives %s', (fine, coarse, expected) => {
    expect(permissionFromState(fine, coarse)).toBe(expected);
  });
});

const geo = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));

vi.mock('@capacitor/geolocation', () => ({ Geolocation: geo }));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' } };
});

// The set-up may load the adapter before these mocks: take a fresh copy that uses them.
vi.resetModules();
const { locationService, LocationPermissionError } = await import('./location');

const pluginError = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('the Android adapter', () => {
  beforeEach(() => vi.resetAllMocks());

  it('in a build that does not declare the location permission: asking and the position both read as refused', async () => {
    // What the plugin answers when the manifest lacks the location permissions.
    geo.checkPermissions.mockResolvedValue({ location: 'prompt', coarseLocation: 'prompt' });
    geo.requestPermissions.mockRejectedValue(new Error('Missing the following permissions in AndroidManifest.xml:\nandroid.permission.ACCESS_COARSE_LOCATION\n'));
    geo.getCurrentPosition.mockRejectedValue(pluginError('OS-PLUG-GLOC-0018', 'Location permissions are not declared in manifest. Make sure at least ACCESS_COARSE_LOCATION is declared in AndroidManifest.xml.'));
    const device = locationService();
    expect(await device.isLocationServiceEnabled()).toBe(true);
    expect(await device.checkPermission()).toBe('denied');
    expect(await device.requestPermission()).toBe('deniedForever');
    await expect(device.getCurrentPosition()).rejects.toBeInstanceOf(LocationPermissionError);
  });

  it('with the location service off: the service reads off and the permission unknown', async () => {
    geo.checkPermissions.mockRejectedValue(pluginError('OS-PLUG-GLOC-0007', 'Location services are not enabled.'));
    const device = locationService();
    expect(await device.isLocationServiceEnabled()).toBe(false);
    expect(await device.checkPermission()).toBe('unableToDetermine');
  });

  it.each([
    ['a refused request', pluginError('OS-PLUG-GLOC-0003', 'Location permission request was denied.'), true],
    ['a timeout', pluginError('OS-PLUG-GLOC-0010', 'Could not obtain location in time.'), false],
    ['no position', pluginError('OS-PLUG-GLOC-0002', 'There was en error trying to obtain the location.'), false],
  ])('a position that fails with %s reads as refused: %s', async (_what, error, refused) => {
    geo.getCurrentPosition.mockRejectedValue(error);
    const failure = await locationService().getCurrentPosition().catch((e: unknown) => e);
    expect(failure instanceof LocationPermissionError).toBe(refused);
    if (!refused) expect(failure).toBe(error);
  });
});

describe('the iOS adapter', () => {
  beforeEach(() => vi.resetAllMocks());

  it('with location restricted (parental controls, device management): the permission and the position read as refused', async () => {
    // The plugin reads a restriction as "denied", and fails the position with its own code.
    geo.checkPermissions.mockResolvedValue({ location: 'denied', coarseLocation: 'denied' });
    geo.requestPermissions.mockResolvedValue({ location: 'denied', coarseLocation: 'denied' });
    geo.getCurrentPosition.mockRejectedValue(pluginError('OS-PLUG-GLOC-0008', "Application's use of location services was restricted."));
    const device = locationService();
    expect(await device.checkPermission()).toBe('deniedForever');
    expect(await device.requestPermission()).toBe('deniedForever');
    await expect(device.getCurrentPosition()).rejects.toBeInstanceOf(LocationPermissionError);
  });
});
