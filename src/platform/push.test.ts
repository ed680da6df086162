/*
 * Checks which push implementation `createPushMessaging` picks from its two flags, configured and
 * native, and that the Capacitor plugin is reached only when both are true. Both flags are passed
 * explicitly, so no platform detection takes part. The stubbed plugin counts its calls, and its
 * registration always rejects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  register: vi.fn(async () => {
    // What Android answers without google-services.json, once the bridge has caught it.
    throw new Error('Default FirebaseApp is not initialized in this process');
  }),
  requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
  addListener: vi.fn(async () => ({ remove: async () => undefined })),
}));

vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin }));
vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn(async () => ({ remove: async () => undefined })) } }));

// The set-up loads the adapter before these mocks: take a fresh copy that uses them.
vi.resetModules();
/**
 * Both names come from the same fresh copy; `instanceof` would fail against a class from an
 * earlier load of the module.
 */
const { createPushMessaging, NoPushMessaging } = await import('./push');

// Clears the recorded calls only: `register` keeps rejecting in each test.
beforeEach(() => vi.clearAllMocks());

describe('createPushMessaging', () => {
  it('on a phone build without the push configuration never registers', async () => {
    const push = createPushMessaging(false, true);
    expect(push).toBeInstanceOf(NoPushMessaging);
    expect(await push.getToken()).toBeUndefined();
    // The stub would grant this, so `denied` shows that the plugin was not asked.
    expect(await push.requestPermission({ alert: true, badge: true, sound: true, announcement: false, carPlay: false, criticalAlert: false, provisional: false })).toBe('denied');
    push.onMessage(() => undefined)();
    expect(plugin.register).not.toHaveBeenCalled();
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
    expect(plugin.addListener).not.toHaveBeenCalled();
  });

  it('with the configuration registers, and a failed registration is a plain failure', async () => {
    const push = createPushMessaging(true, true);
    // The rejection leaves `getToken` at its `register` step, before it waits for a token event
    // that would never come here.
    await expect(push.getToken()).rejects.toThrow('FirebaseApp');
    expect(plugin.register).toHaveBeenCalledTimes(1);
  });

  // Off the phone the configured flag makes no difference.
  it.each([true, false])('in the browser (configured %s) keeps the page-event messages', async (configured) => {
    const push = createPushMessaging(configured, false);
    expect(push).not.toBeInstanceOf(NoPushMessaging);
    expect(await push.getToken()).toBeUndefined();
    expect(plugin.register).not.toHaveBeenCalled();
  });
});
