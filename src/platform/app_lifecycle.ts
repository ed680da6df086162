import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

export type Unsubscribe = () => void;

/** The app's own lifecycle: the hardware back button, foreground and background, leaving the app. */
export interface AppLifecycle {
  /** The hardware back button (Android). The newest handler gets the press. */
  onBackButton(handler: () => void): Unsubscribe;
  /** Called with true when the app comes to the foreground, false when it goes to the background. */
  onActiveChange(handler: (active: boolean) => void): Unsubscribe;
  /** Leaves the app as the back button does on the root screen. */
  exit(): Promise<void>;
}

class CapacitorAppLifecycle implements AppLifecycle {
  private readonly _back: (() => void)[] = [];
  private readonly _active = new Set<(active: boolean) => void>();
  private _backHandle: Promise<PluginListenerHandle> | undefined;
  private _stateHandle: Promise<PluginListenerHandle> | undefined;
  private _registering: Promise<unknown> = Promise.resolve();

  /**
   * Adds the plugin listeners one after the other: on the web the plugin loads its implementation on
   * first use, and two first calls at once would each make one, leaving a listener on the one dropped.
   */
  private _listen(register: () => Promise<PluginListenerHandle>): Promise<PluginListenerHandle> {
    const handle = this._registering.then(register);
    this._registering = handle.catch(() => undefined);
    return handle;
  }

  onBackButton(handler: () => void): Unsubscribe {
    this._back.push(handler);
    // Android hands the back press to JS only while a listener is registered.
    if (!this._backHandle) {
      this._backHandle = this._listen(() => App.addListener('backButton', () => this._back.at(-1)?.()));
      this._backHandle.catch(() => {
        this._backHandle = undefined;
      });
    }
    return () => {
      const i = this._back.lastIndexOf(handler);
      if (i >= 0) this._back.splice(i, 1);
    };
  }

  onActiveChange(handler: (active: boolean) => void): Unsubscribe {
    this._active.add(handler);
    if (!this._stateHandle) {
      this._stateHandle = this._listen(() =>
        App.addListener('appStateChange', ({ isActive }) => {
          for (const h of [...this._active]) h(isActive);
        }),
      );
      this._stateHandle.catch(() => {
        this._stateHandle = undefined;
      });
    }
    return () => {
      this._active.delete(handler);
    };
  }

  async exit(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      await App.minimizeApp();
    } catch {
      await App.exitApp();
    }
  }
}

/** A lifecycle driven by hand, for tests. */
export class FakeAppLifecycle implements AppLifecycle {
  readonly backHandlers: (() => void)[] = [];
  readonly activeHandlers = new Set<(active: boolean) => void>();
  exits = 0;

  onBackButton(handler: () => void): Unsubscribe {
    this.backHandlers.push(handler);
    return () => {
      const i = this.backHandlers.lastIndexOf(handler);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }
  onActiveChange(handler: (active: boolean) => void): Unsubscribe {
    this.activeHandlers.add(handler);
    return () => this.activeHandlers.delete(handler);
  }
  async exit(): Promise<void> {
    this.exits += 1;
  }
  pressBack(): void {
    this.backHandlers.at(-1)?.();
  }
  setActive(active: boolean): void {
    for (const h of [...this.activeHandlers]) h(active);
  }
}

let _lifecycle: AppLifecycle | undefined;

export function appLifecycle(): AppLifecycle {
  _lifecycle ??= new CapacitorAppLifecycle();
  return _lifecycle;
}

export function setAppLifecycle(l: AppLifecycle): void {
  _lifecycle = l;
}
