import { AppSettings, absoluteUrl, appOrigin, trustedAddress } from '../core/settings';
import { ChangeNotifier } from '../core/change_notifier';

/** The busy overlay goes at the latest this long after the screen opened. */
export const WEB_VIEW_LOADING_MAX_MS = 10_000;

/** The address a web view may open: https, or a page of the app's own origin. Anything else is refused. */
export function webViewAddress(url: string): URL | undefined {
  return trustedAddress(url);
}

/** An absolute https address from a reply, without a user name part; none for anything else. */
export function httpsAddress(url: string | undefined): URL | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    const u = new URL(url.trim());
    return u.protocol === 'https:' && u.username === '' && u.password === '' ? u : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The frame's rights for a page: a page of another site keeps its own origin (its cookies and
 * storage); a page of the app's own origin runs without it, so it cannot reach into the app.
 */
export function webViewSandbox(address: URL): string {
  const own = appOrigin();
  return own && address.origin === own ? 'allow-scripts allow-forms' : 'allow-scripts allow-same-origin allow-forms';
}

/** The maker's own web domain: the host of the product web site setting. */
export function makerWebDomain(): string {
  try {
    return new URL(absoluteUrl(AppSettings.productWebsiteUrl)).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/** The maker's own web origin (scheme, host and port) of the product web site setting. */
export function makerWebOrigin(): string {
  try {
    return new URL(absoluteUrl(AppSettings.productWebsiteUrl)).origin;
  } catch {
    return '';
  }
}

/** The origin of an address ("https://host:port"), or none when it is not an absolute address. */
export function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** True when the address's host is the domain or one of its subdomains (compared after parsing). */
export function isOnDomain(url: string, domain: string): boolean {
  if (!domain) return false;
  try {
    const host = new URL(url).hostname.toLowerCase();
    const d = domain.toLowerCase();
    return host === d || host.endsWith(`.${d}`);
  } catch {
    return false;
  }
}

export interface WebViewHistory {
  readonly length: number;
  back(): void;
}

/**
 * A web-view screen's state: the busy flag and the back rule (back inside the page's own history
 * first; on its first page, close the screen).
 */
export class WebViewState extends ChangeNotifier {
  loading = true;
  private _loads = 0;
  private _depth = 0;
  private _pendingBacks = 0;
  private readonly _baseLength: number;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _opts: {
      /** The loading flag also clears at the first finished page. */
      clearOnPageFinished: boolean;
      close(): void;
      history?: WebViewHistory;
      clearCaches?: () => Promise<void>;
    },
  ) {
    super();
    this._baseLength = _opts.history?.length ?? 0;
  }

  /** Starts the 10-second limit of the busy overlay. */
  startTimer(): void {
    clearTimeout(this._timer);
    this._timer = setTimeout(() => this._setLoading(false), WEB_VIEW_LOADING_MAX_MS);
  }

  /** The frame finished loading a page. */
  pageFinished(): void {
    this._loads += 1;
    if (this._loads > 1) {
      if (this._pendingBacks > 0) {
        this._pendingBacks -= 1;
        this._depth = Math.max(0, this._depth - 1);
      } else {
        this._depth += 1;
      }
    }
    if (this._opts.clearOnPageFinished) this._setLoading(false);
  }

  /** The page has been left for another one that can be gone back from. */
  canGoBack(): boolean {
    const h = this._opts.history;
    return this._depth - this._pendingBacks > 0 && !!h && h.length > this._baseLength;
  }

  /** Back: one page back inside the view (false, the screen stays), or close the screen (true). */
  async _onBackPressed(): Promise<boolean> {
    if (this.canGoBack()) {
      this._pendingBacks += 1;
      this._opts.history?.back();
      return false;
    }
    await this._opts.clearCaches?.();
    this._opts.close();
    return true;
  }

  private _setLoading(v: boolean): void {
    if (this.loading === v || this.disposed) return;
    this.loading = v;
    this.notifyListeners();
  }

  override dispose(): void {
    clearTimeout(this._timer);
    super.dispose();
  }
}
