import { ChangeNotifier } from '../../common/core/change_notifier';
import { clock } from '../../common/core/clock';

/** The pull-down header's states. */
export type RefreshState = 'idle' | 'pulling' | 'armed' | 'running' | 'success' | 'failed';
/** The pull-up footer's states. */
export type LoadState = 'idle' | 'pulling' | 'armed' | 'running' | 'success' | 'failed' | 'noMore';

/** How long a finished state is shown before the indicator closes. */
export const FINISHED_HOLD_MS = 1000;

/**
 * The refresh controller of a list page. The screen creates and keeps it, and ends every refresh
 * and every load through it; the page draws its states.
 */
export class RefreshController extends ChangeNotifier {
  private _refresh: RefreshState = 'idle';
  private _load: LoadState = 'idle';
  private _noMore = false;
  private _lastRefreshAt: number | undefined;
  private _refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private _loadTimer: ReturnType<typeof setTimeout> | undefined;
  /** @internal set by the page that shows this controller. */
  _startRefresh: ((opts: { scrollToTop: boolean }) => void) | undefined;

  get refreshState(): RefreshState {
    return this._refresh;
  }

  get loadState(): LoadState {
    return this._load;
  }

  /** True once a load (or the end-load notice) said there is nothing more, until reset. */
  get noMore(): boolean {
    return this._noMore;
  }

  /** When the last refresh ended (either way). */
  get lastRefreshAt(): number | undefined {
    return this._lastRefreshAt;
  }

  get isRefreshing(): boolean {
    return this._refresh === 'running';
  }

  get isLoading(): boolean {
    return this._load === 'running';
  }

  /** Ends the running refresh: the header shows "refresh_success" or "refresh_failed", then closes. */
  finishRefresh({ success = true }: { success?: boolean } = {}): void {
    clearTimeout(this._refreshTimer);
    this._refresh = success ? 'success' : 'failed';
    this._lastRefreshAt = clock.now();
    this.notifyListeners();
    this._refreshTimer = setTimeout(() => {
      if (this._refresh === 'success' || this._refresh === 'failed') {
        this._refresh = 'idle';
        this.notifyListeners();
      }
    }, FINISHED_HOLD_MS);
  }

  /**
   * Ends the running load: "load_failed", "load_success", or, when `noMore` (only with success),
   * "no_more", after which no further load starts until `resetLoadState`.
   */
  finishLoad({ success = true, noMore = false }: { success?: boolean; noMore?: boolean } = {}): void {
    clearTimeout(this._loadTimer);
    if (success && noMore) {
      this._noMore = true;
      this._load = 'noMore';
      this.notifyListeners();
      return;
    }
    this._load = success ? 'success' : 'failed';
    this.notifyListeners();
    this._loadTimer = setTimeout(() => {
      if (this._load === 'success' || this._load === 'failed') {
        this._load = this._noMore ? 'noMore' : 'idle';
        this.notifyListeners();
      }
    }, FINISHED_HOLD_MS);
  }

  /** After a first page: whether more pages exist, without a load having run. */
  finishLoadNotify({ noMore }: { noMore: boolean }): void {
    clearTimeout(this._loadTimer);
    this._noMore = noMore;
    this._load = noMore ? 'noMore' : 'idle';
    this.notifyListeners();
  }

  /** Clears a no-more state (a new refresh starts from the first page). */
  resetLoadState(): void {
    clearTimeout(this._loadTimer);
    this._noMore = false;
    this._load = 'idle';
    this.notifyListeners();
  }

  /** Starts a refresh from code, as a pull would (the list scrolls to the top first by default). */
  callRefresh({ scrollToTop = true }: { scrollToTop?: boolean } = {}): void {
    this._startRefresh?.({ scrollToTop });
  }

  /** @internal the page's gestures move the header through these. */
  setRefreshState(state: RefreshState): void {
    if (state === this._refresh) return;
    if (state === 'running' || state === 'pulling' || state === 'armed') clearTimeout(this._refreshTimer);
    this._refresh = state;
    this.notifyListeners();
  }

  /** @internal */
  setLoadState(state: LoadState): void {
    if (state === this._load) return;
    if (state === 'running' || state === 'pulling' || state === 'armed') clearTimeout(this._loadTimer);
    this._load = state;
    this.notifyListeners();
  }

  override dispose(): void {
    clearTimeout(this._refreshTimer);
    clearTimeout(this._loadTimer);
    super.dispose();
  }
}
