import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';

export type Unsubscribe = () => void;

/** A push message: its notification part (absent for data-only messages) and its data texts. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

/** What the app asks to be allowed to show. */
export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';

/** Push messaging: permission, the device token, and the message streams. */
export interface PushMessaging {
  requestPermission(request: PushPermissionRequest): Promise<PushPermission>;
  /** The device's push token; none where the device has no push service. */
  getToken(): Promise<string | undefined>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(handler: (message: PushMessage) => void): Unsubscribe;
  /** Messages the user opened (tapped) while the app was running in the background. */
  onMessageOpenedApp(handler: (message: PushMessage) => void): Unsubscribe;
}

/** Keeps only text values of a message's data, and texts of its notification part. */
export function normalisePushMessage(raw: { title?: unknown; body?: unknown; data?: unknown } | undefined, hasNotification: boolean): PushMessage {
  const data: Record<string, string> = {};
  const source = raw?.data;
  if (typeof source === 'object' && source !== null && !Array.isArray(source)) {
    for (const [k, v] of Object.entries(source)) if (typeof v === 'string') data[k] = v;
  }
  if (!hasNotification) return { data };
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return { notification: { title: text(raw?.title), body: text(raw?.body) }, data };
}

/**
 * Capacitor's push notifications. The token is Firebase's registration token on both phones: on iOS the
 * app delegate hands Apple's device token to Firebase Messaging and passes on what Firebase gives.
 */
class CapacitorPushMessaging implements PushMessaging {
  /** Set once the app has been in the background: a message opened before that started the app. */
  private _wasInBackground = false;
  private _stateHandle: Promise<PluginListenerHandle> | undefined;

  constructor() {
    this._stateHandle = App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) this._wasInBackground = true;
    });
    this._stateHandle.catch(() => undefined);
  }

  async requestPermission(request: PushPermissionRequest): Promise<PushPermission> {
    if (!request.alert && !request.badge && !request.sound) return 'prompt';
    const { receive } = await PushNotifications.requestPermissions();
    return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
  }

  async getToken(): Promise<string | undefined> {
    const handles: Promise<PluginListenerHandle>[] = [];
    const token = new Promise<string | undefined>((resolve, reject) => {
      handles.push(PushNotifications.addListener('registration', (t) => resolve(t.value || undefined)));
      handles.push(PushNotifications.addListener('registrationError', (e) => reject(new Error(e.error))));
    });
    try {
      await PushNotifications.register();
      return await token;
    } finally {
      for (const h of handles) void h.then((x) => x.remove());
    }
  }

  onMessage(handler: (message: PushMessage) => void): Unsubscribe {
    const h = PushNotifications.addListener('pushNotificationReceived', (n) =>
      handler(normalisePushMessage(n, n.title !== undefined || n.body !== undefined)),
    );
    return () => void h.then((x) => x.remove());
  }

  onMessageOpenedApp(handler: (message: PushMessage) => void): Unsubscribe {
    const h = PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
      if (!this._wasInBackground) return;
      const n = action.notification;
      handler(normalisePushMessage(n, n.title !== undefined || n.body !== undefined));
    });
    return () => void h.then((x) => x.remove());
  }
}

/** The browser build's messages: page events only this page's own code can raise (no outside source). */
export const pushEventNames = { message: 'app-push-message', opened: 'app-push-opened' } as const;

class WindowPushMessaging implements PushMessaging {
  async requestPermission(): Promise<PushPermission> {
    return 'denied';
  }

  async getToken(): Promise<string | undefined> {
    return undefined;
  }

  private _listen(name: string, handler: (message: PushMessage) => void): Unsubscribe {
    if (typeof window === 'undefined') return () => undefined;
    const on = (e: Event) => {
      const detail = (e as CustomEvent).detail as { notification?: { title?: unknown; body?: unknown }; data?: unknown } | undefined;
      handler(normalisePushMessage({ ...detail?.notification, data: detail?.data }, detail?.notification !== undefined));
    };
    window.addEventListener(name, on);
    return () => window.removeEventListener(name, on);
  }

  onMessage(handler: (message: PushMessage) => void): Unsubscribe {
    return this._listen(pushEventNames.message, handler);
  }

  onMessageOpenedApp(handler: (message: PushMessage) => void): Unsubscribe {
    return this._listen(pushEventNames.opened, handler);
  }
}

/**
 * A phone build without the push configuration: no token and no messages. Registering there would
 * end the app on Android (its push service is not set up without google-services.json) and get no
 * Firebase token on iOS (without GoogleService-Info.plist).
 */
export class NoPushMessaging implements PushMessaging {
  async requestPermission(): Promise<PushPermission> {
    return 'denied';
  }

  async getToken(): Promise<string | undefined> {
    return undefined;
  }

  onMessage(): Unsubscribe {
    return () => undefined;
  }

  onMessageOpenedApp(): Unsubscribe {
    return () => undefined;
  }
}

/** Push messaging driven by hand, for tests. */
export class FakePushMessaging implements PushMessaging {
  permission: PushPermission = 'granted';
  token: string | undefined = 'fake-push-token';
  tokenError: Error | undefined;
  readonly permissionRequests: PushPermissionRequest[] = [];
  private readonly _message = new Set<(m: PushMessage) => void>();
  private readonly _opened = new Set<(m: PushMessage) => void>();

  async requestPermission(request: PushPermissionRequest): Promise<PushPermission> {
    this.permissionRequests.push(request);
    return this.permission;
  }

  async getToken(): Promise<string | undefined> {
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  onMessage(handler: (message: PushMessage) => void): Unsubscribe {
    this._message.add(handler);
    return () => this._message.delete(handler);
  }

  onMessageOpenedApp(handler: (message: PushMessage) => void): Unsubscribe {
    this._opened.add(handler);
    return () => this._opened.delete(handler);
  }

  /** A message arriving in the foreground. */
  deliver(message: PushMessage): void {
    for (const h of [...this._message]) h(message);
  }

  /** A message the user opened. */
  open(message: PushMessage): void {
    for (const h of [...this._opened]) h(message);
  }
}

let _push: PushMessaging | undefined;
let _pushConfigured = false;

/** The push messaging of a build: on the phones the push service only when the build holds its configuration. */
export function createPushMessaging(pushConfigured: boolean, native: boolean = Capacitor.isNativePlatform()): PushMessaging {
  if (!native) return new WindowPushMessaging();
  return pushConfigured ? new CapacitorPushMessaging() : new NoPushMessaging();
}

/** Set once from the build settings, before the first use. */
export function setPushConfigured(configured: boolean): void {
  _pushConfigured = configured;
}

export function pushMessaging(): PushMessaging {
  _push ??= createPushMessaging(_pushConfigured);
  return _push;
}

export function setPushMessaging(p: PushMessaging | undefined): void {
  _push = p;
}
