/** Orientation lock and status bar. Both are best effort: a desktop browser refuses the lock. */
export interface ScreenAdapter {
  lockPortrait(): Promise<void>;
  setStatusBarTransparent(): Promise<void>;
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

let _screen: ScreenAdapter = new WebScreen();

export function screenAdapter(): ScreenAdapter {
  return _screen;
}

export function setScreenAdapter(s: ScreenAdapter): void {
  _screen = s;
}
