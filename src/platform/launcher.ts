import { Capacitor } from '@capacitor/core';

/** Schemes that run code or read local data: never launched. */
const REFUSED = new Set(['javascript:', 'data:', 'file:', 'blob:', 'vbscript:', 'about:', 'content:', 'intent:']);

/** The parsed address when it may be launched, else undefined. */
export function launchableUrl(url: string): URL | undefined {
  try {
    const u = new URL(url);
    return REFUSED.has(u.protocol) ? undefined : u;
  } catch {
    return undefined;
  }
}

/** Opens addresses outside the app: web pages in the browser, mail, phone and app links in their apps. */
export interface UrlLauncher {
  /** False when the address is refused or could not be opened. */
  launch(url: string): Promise<boolean>;
}

class WindowLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    const u = launchableUrl(url);
    if (!u || typeof window === 'undefined') return false;
    if (u.protocol === 'https:' || u.protocol === 'http:') {
      // In the native shells the web view hands outside addresses to the system browser.
      const w = window.open(u.href, Capacitor.isNativePlatform() ? '_system' : '_blank', 'noopener,noreferrer');
      return w !== null || Capacitor.isNativePlatform();
    }
    window.location.href = u.href;
    return true;
  }
}

/** Records launched addresses, for tests. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  result = true;
  async launch(url: string): Promise<boolean> {
    if (!launchableUrl(url)) return false;
    this.launched.push(url);
    return this.result;
  }
}

let _launcher: UrlLauncher | undefined;

export function urlLauncher(): UrlLauncher {
  _launcher ??= new WindowLauncher();
  return _launcher;
}

export function setUrlLauncher(l: UrlLauncher): void {
  _launcher = l;
}
