import { Capacitor } from '@capacitor/core';
import { ScreenOrientation as OrientationPlugin, type ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { StatusBar, type StatusBarPlugin, Style } from '@capacitor/status-bar';

/** Orientation lock and status bar. Both are best effort: a desktop browser refuses the lock. */
export interface ScreenAdapter {
  lockPortrait(): Promise<void>;
  setStatusBarTransparent(): Promise<void>;
}

export interface ScreenPlugins {
  orientation: Pick<ScreenOrientationPlugin, 'lock'>;
  statusBar: Pick<StatusBarPlugin, 'setOverlaysWebView' | 'setStyle'>;
}

class NativeScreen implements ScreenAdapter {
  constructor(private readonly _plugins: ScreenPlugins) {}

  async lockPortrait(): Promise<void> {
    try {
      await this._plugins.orientation.lock({ orientation: 'portrait' });
    } catch {
      // Tablets in a multi-window mode refuse the lock.
    }
  }

  async setStatusBarTransparent(): Promise<void> {
    // The pages are light: the bar is drawn over the page, with dark text.
    await Promise.allSettled([
      this._plugins.statusBar.setOverlaysWebView({ overlay: true }),
      this._plugins.statusBar.setStyle({ style: Style.Light }),
    ]);
  }
}

class WebScreen implements ScreenAdapter {
  async lockPortrait(): Promise<void> {
    try {
      const o = (globalThis.screen as Screen | undefined)?.orientation as
        | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
        | undefined;
      await o?.lock?.('portrait-primary');
    } catch {
      // Not allowed outside a full-screen or installed app.
    }
  }
  async setStatusBarTransparent(): Promise<void> {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.setAttribute('name', 'theme-color');
      document.head.appendChild(meta);
    }
    meta.setAttribute('content', '#00000000');
  }
}

/** The adapter for a platform: the orientation and status-bar plugins on the phones, the page's own means on the web. */
export function createScreenAdapter(
  platform: string = Capacitor.getPlatform(),
  plugins: ScreenPlugins = { orientation: OrientationPlugin, statusBar: StatusBar },
): ScreenAdapter {
  return platform === 'android' || platform === 'ios' ? new NativeScreen(plugins) : new WebScreen();
}

let _screen: ScreenAdapter | undefined;

export function screenAdapter(): ScreenAdapter {
  _screen ??= createScreenAdapter();
  return _screen;
}

export function setScreenAdapter(s: ScreenAdapter): void {
  _screen = s;
}
