/*
 * Checks that createScreenAdapter drives the plugins for android and ios and leaves them untouched
 * for web. Each test builds fresh fakes, calls both adapter methods, then inspects the recorded
 * calls. With refusing fakes, the adapter's promises must still resolve.
 */
import { describe, expect, it, vi } from 'vitest';
import { createScreenAdapter, type ScreenPlugins } from './screen';

/**
 * With fail set, a spy records the call and then rejects: act is async, so its throw becomes a
 * rejection.
 */
function fakePlugins(fail = false) {
  const act = async () => {
    if (fail) throw new Error('not available');
  };
  return {
    orientation: { lock: vi.fn(act) },
    statusBar: { setOverlaysWebView: vi.fn(act), setStyle: vi.fn(act) },
  } satisfies ScreenPlugins;
}

describe('createScreenAdapter', () => {
  it.each(['android', 'ios'])('locks portrait and draws the status bar over the page through the plugins on %s', async (platform) => {
    const plugins = fakePlugins();
    const screen = createScreenAdapter(platform, plugins);
    await screen.lockPortrait();
    await screen.setStatusBarTransparent();
    expect(plugins.orientation.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
    expect(plugins.statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(plugins.statusBar.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' });
  });

  it('keeps going when a plugin refuses', async () => {
    const plugins = fakePlugins(true);
    const screen = createScreenAdapter('android', plugins);
    await expect(screen.lockPortrait()).resolves.toBeUndefined();
    await expect(screen.setStatusBarTransparent()).resolves.toBeUndefined();
    // A rejected setOverlaysWebView does not stop setStyle, because both are started together
    // under Promise.allSettled.
    expect(plugins.statusBar.setStyle).toHaveBeenCalled();
  });

  it('leaves the plugins alone on the web', async () => {
    const plugins = fakePlugins();
    const screen = createScreenAdapter('web', plugins);
    await screen.lockPortrait();
    await screen.setStatusBarTransparent();
    expect(plugins.orientation.lock).not.toHaveBeenCalled();
    expect(plugins.statusBar.setOverlaysWebView).not.toHaveBeenCalled();
  });
});
