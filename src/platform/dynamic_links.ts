import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type Unsubscribe = () => void;

/** Links that open the app: the one that started it, and those opened while it runs. */
export interface DynamicLinks {
  /** Each link opened while the app runs; `onError` for a link the platform could not read. */
  onLink(handler: (link: string) => void, onError?: (error: unknown) => void): Unsubscribe;
  /** The link that started the app, if any (given once). */
  getInitialLink(): Promise<string | undefined>;
}

/** The app's own links on Android and iOS (App Links and Universal Links of our link host). */
class CapacitorDynamicLinks implements DynamicLinks {
  private _initialTaken = false;

  onLink(handler: (link: string) => void, onError?: (error: unknown) => void): Unsubscribe {
    const h = App.addListener('appUrlOpen', (e) => handler(e.url));
    h.catch((e) => onError?.(e));
    return () => void h.then((x) => x.remove());
  }

  async getInitialLink(): Promise<string | undefined> {
    if (this._initialTaken) return undefined;
    this._initialTaken = true;
    const launch = await App.getLaunchUrl();
    return launch?.url || undefined;
  }
}

/** The browser build: a page event only this page's own code can raise. */
export const dynamicLinkEventName = 'app-dynamic-link';

class WindowDynamicLinks implements DynamicLinks {
  onLink(handler: (link: string) => void, onError?: (error: unknown) => void): Unsubscribe {
    if (typeof window === 'undefined') return () => undefined;
    const on = (e: Event) => {
      const link = (e as CustomEvent).detail?.link;
      if (typeof link === 'string') handler(link);
      else onError?.(new TypeError('a dynamic link event without a link'));
    };
    window.addEventListener(dynamicLinkEventName, on);
    return () => window.removeEventListener(dynamicLinkEventName, on);
  }

  async getInitialLink(): Promise<string | undefined> {
    return undefined;
  }
}

/** Links delivered by hand, for tests. */
export class FakeDynamicLinks implements DynamicLinks {
  initialLink: string | undefined;
  private readonly _handlers = new Set<{ link: (l: string) => void; error?: (e: unknown) => void }>();

  onLink(handler: (link: string) => void, onError?: (error: unknown) => void): Unsubscribe {
    const entry = { link: handler, error: onError };
    this._handlers.add(entry);
    return () => this._handlers.delete(entry);
  }

  async getInitialLink(): Promise<string | undefined> {
    const l = this.initialLink;
    this.initialLink = undefined;
    return l;
  }

  /** A link opened while the app runs. */
  open(link: string): void {
    for (const h of [...this._handlers]) h.link(link);
  }

  fail(error: unknown): void {
    for (const h of [...this._handlers]) h.error?.(error);
  }
}

let _links: DynamicLinks | undefined;

export function dynamicLinks(): DynamicLinks {
  _links ??= Capacitor.isNativePlatform() ? new CapacitorDynamicLinks() : new WindowDynamicLinks();
  return _links;
}

export function setDynamicLinks(l: DynamicLinks | undefined): void {
  _links = l;
}
