// @vitest-environment jsdom
import { App } from '@capacitor/app';
import { expect, it, vi } from 'vitest';
import { appLifecycle } from './app_lifecycle';

// The web plugin's own methods, reached through the plugin proxy as the native shell's events are.
const web = App as unknown as {
  notifyListeners(event: string, data: unknown): Promise<void>;
  hasListeners(event: string): Promise<boolean>;
};

it('hears both the back button and the foreground change when both are asked for at once on the web', async () => {
  // The web plugin loads its implementation on first use: two first calls at once must share one.
  const presses: string[] = [];
  const states: boolean[] = [];
  appLifecycle().onBackButton(() => presses.push('back'));
  appLifecycle().onActiveChange((active) => states.push(active));
  await vi.waitFor(async () => expect(await web.hasListeners('appStateChange')).toBe(true));
  await web.notifyListeners('backButton', { canGoBack: false });
  await web.notifyListeners('appStateChange', { isActive: false });
  expect(presses).toEqual(['back']);
  expect(states).toEqual([false]);
});
