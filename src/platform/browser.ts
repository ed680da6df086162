import { Browser } from '@capacitor/browser';

/** The in-app browser (Custom Tabs, SFSafariViewController; a new tab on the web). */
export interface InAppBrowser {
  open(url: string): Promise<void>;
  close(): Promise<void>;
  /** Called when the user closes the browser; the returned function stops it. */
  onFinished(listener: () => void): () => void;
}

class CapacitorBrowser implements InAppBrowser {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
  async close(): Promise<void> {
    try {
      await Browser.close();
    } catch {
      // not open, or not closable here
    }
  }
  onFinished(listener: () => void): () => void {
    let stopped = false;
    let remove: (() => Promise<void>) | undefined;
    void Browser.addListener('browserFinished', () => {
      if (!stopped) listener();
    }).then(
      (h) => {
        remove = () => h.remove();
        if (stopped) void remove();
      },
      () => {},
    );
    return () => {
      stopped = true;
      void remove?.();
    };
  }
}

/** A browser that records what it was asked to open, for tests. */
export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: string[] = [];
  private _listeners = new Set<() => void>();
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
  async close(): Promise<void> {
    this.finish();
  }
  onFinished(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  finish(): void {
    for (const l of [...this._listeners]) l();
  }
}

let _browser: InAppBrowser | undefined;

export function inAppBrowser(): InAppBrowser {
  _browser ??= new CapacitorBrowser();
  return _browser;
}

export function setInAppBrowser(b: InAppBrowser): void {
  _browser = b;
}
