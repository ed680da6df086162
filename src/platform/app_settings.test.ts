import { describe, expect, it, vi } from 'vitest';
import { createAppSettings } from './app_settings';

describe('createAppSettings', () => {
  it.each(['android', 'ios'])('opens the app details page through the settings plugin on %s', async (platform) => {
    const open = vi.fn(async () => ({ status: true }));
    expect(await createAppSettings(platform, { open }).openAppSettings()).toBe(true);
    expect(open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' });
  });

  it('reports false when the plugin fails', async () => {
    const open = vi.fn(async () => {
      throw new Error('no activity');
    });
    expect(await createAppSettings('android', { open }).openAppSettings()).toBe(false);
  });

  it('does not call the plugin on the web', async () => {
    const open = vi.fn(async () => ({ status: true }));
    expect(await createAppSettings('web', { open }).openAppSettings()).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
