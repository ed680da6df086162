/*
 * Checks the web addresses built for each map application, the refusal of impossible coordinates
 * and the choice offered per platform. The tests swap the shared device info and URL launcher for
 * their own, and the device info is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDeviceInfo, deviceInfo } from './device_info';
import { FakeUrlLauncher, setUrlLauncher } from './launcher';
import { mapLauncher, markerAddress, setMapLauncher } from './map_launcher';

const place = { latitude: 3.1421, longitude: 101.6918 };
const original = deviceInfo();

afterEach(() => {
  setDeviceInfo(original);
  setMapLauncher(undefined);
});

describe('map applications', () => {
  // The name's ampersand must become %26, or it would end the q parameter early.
  it.each([
    ['apple', 'https://maps.apple.com/?ll=3.1421,101.6918&q=Jalan%20Perdana%20%26%20Tasik'],
    ['google', 'https://www.google.com/maps/search/?api=1&query=3.1421%2C101.6918'],
    ['waze', 'https://waze.com/ul?ll=3.1421%2C101.6918&z=16'],
  ] as const)('%s shows a marker at the place', (id, address) => {
    expect(markerAddress(id, place, 'Jalan Perdana & Tasik')).toBe(address);
  });

  // Latitude ends at 90, and NaN fails every comparison, so a plain range test could miss it.
  it.each([
    { latitude: 91, longitude: 0 },
    { latitude: Number.NaN, longitude: 101 },
  ])('opens nothing for a place off the Earth: %j', async (coords) => {
    const links = new FakeUrlLauncher();
    setUrlLauncher(links);
    // The first entry is google only off iOS, where apple leads the list.
    const [google] = await mapLauncher().installedMaps();
    expect(await mapLauncher().showMarker(google, coords, 'x')).toBe(false);
    // The fake records every launchable address, so an empty list shows none reached it.
    expect(links.launched).toEqual([]);
  });

  it('offers Apple Maps only on iOS', async () => {
    setDeviceInfo({ ...original, platform: () => 'ios' });
    expect((await mapLauncher().installedMaps()).map((m) => m.id)).toEqual(['apple', 'google', 'waze']);
    setDeviceInfo({ ...original, platform: () => 'android' });
    expect((await mapLauncher().installedMaps()).map((m) => m.id)).toEqual(['google', 'waze']);
  });
});
