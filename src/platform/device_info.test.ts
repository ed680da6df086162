import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { appVersion } from './build_info';
import { createDeviceInfo } from './device_info';

const installed = { name: 'Solat Companion', id: 'my.solat.companion', version: '2.4.1', build: '241' };

describe('createDeviceInfo', () => {
  it.each(['android', 'ios'] as const)('reads the installed version and build number from the app plugin on %s', async (platform) => {
    const getInfo = vi.fn(async () => installed);
    const device = createDeviceInfo(platform, { getInfo });
    expect(device.platform()).toBe(platform);
    expect(await device.packageInfo()).toEqual({
      appName: 'Solat Companion',
      packageName: 'my.solat.companion',
      version: '2.4.1',
      buildNumber: '241',
    });
  });

  it("uses package.json's version and build number on the web, where the plugin has no answer", async () => {
    const getInfo = vi.fn(async () => installed);
    const device = createDeviceInfo('web', { getInfo });
    expect(device.platform()).toBe('web');
    const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
    expect(appVersion).toBe(pkg.version);
    expect(await device.packageInfo()).toMatchObject({ version: pkg.version, buildNumber: String(pkg.buildNumber) });
    expect(getInfo).not.toHaveBeenCalled();
  });
});
