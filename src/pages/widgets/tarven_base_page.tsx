import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, arrowDown, checkmarkCircleOutline } from 'ionicons/icons';
import { DateTime } from 'luxon';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { tr } from '../../common/helper/i18n';
import { logger } from '../../platform/logger';
import { AppSettingModel } from '../../common/provider/app_setting_model';
import { readModel, useNotifier } from '../../common/core/provider';
import { useOptionalModel } from '../../common/tools/optional_model';
import { clock } from '../../common/core/clock';
import { Crashlytics } from '../../common/core/crashlytics';
import { HexColor } from '../../common/resources/hex_color';
import { showSnackBar } from '../../common/tools/snack_bar';
import '../../common/resources/kit.css';
import type { LoadState, RefreshController, RefreshState } from './refresh_controller';

export { RefreshController } from './refresh_controller';
export type { LoadState, RefreshState } from './refresh_controller';

/** The pull-down header: its texts and sizes. */
export interface RefreshHeader {
  readonly texts: Readonly<Record<Exclude<RefreshState, 'idle'> | 'noMore', string>>;
  readonly textColor: string;
  readonly infoColor: string;
  /** The second line, for the time the last refresh ended. */
  infoText(at: number): string;
  readonly extent: number;
  readonly triggerDistance: number;
}

/** The pull-up footer: its texts and sizes. */
export interface LoadFooter {
  readonly texts: Readonly<Record<Exclude<LoadState, 'idle'>, string>>;
  readonly textColor: string;
  readonly extent: number;
  readonly triggerDistance: number;
  /** Loads start only on a pull past the end and a release, never by reaching the end. */
  readonly infiniteLoad: false;
}

const GREY = HexColor.css('8D8D92');

/** The shared header, with the texts of the current language (call it on every build). */
export function baseHeader(): RefreshHeader {
  return {
    texts: {
      pulling: tr('pull_to_refresh'),
      armed: tr('release_to_refresh'),
      running: tr('refreshing'),
      success: tr('refresh_success'),
      failed: tr('refresh_failed'),
      noMore: tr('no_more'),
    },
    textColor: GREY,
    infoColor: GREY,
    infoText: (at) => `Update at ${DateTime.fromMillis(at).toFormat('H:mm')}`,
    extent: 60,
    triggerDistance: 70,
  };
}

/** The shared footer, with the texts of the current language (call it on every build). */
export function baseFooter(): LoadFooter {
  return {
    texts: {
      pulling: tr('push_to_load'),
      armed: tr('release_to_load'),
      running: tr('loading'),
      success: tr('load_success'),
      failed: tr('load_failed'),
      noMore: tr('no_more'),
    },
    textColor: GREY,
    extent: 60,
    triggerDistance: 70,
    infiniteLoad: false,
  };
}

/** The first-refresh spinner: fills its area, a 50 by 50 indicator in the middle. */
export function FirstRefreshWidget() {
  return (
    <div className="first-refresh-widget" data-testid="first-refresh">
      <div className="first-refresh-box">
        <IonSpinner name="circular" className="first-refresh-spinner" />
      </div>
    </div>
  );
}

export interface TarvenBasePageProps {
  /** Shown above the list; no top bar without it (see `VantorAppBar`). */
  appBar?: ReactNode;
  /** The list content, top to bottom. */
  content: ReactNode;
  /** Every screen passes `baseHeader()`. */
  header: RefreshHeader;
  /** Every screen passes `baseFooter()`. */
  footer: LoadFooter;
  /** Made and kept by the screen, which ends refreshes and loads through it. */
  controller: RefreshController;
  /** Start a refresh when first shown. */
  firstRefresh?: boolean;
  /** The screen's refresh; without it the list cannot be pulled down. */
  onRefresh?: () => unknown;
  /** The screen's load-more; without it the list has no footer. */
  onLoad?: () => unknown;
  /** Shown instead of `content` (still under the header) while given. */
  emptyState?: ReactNode;
  /** The first refresh shows `FirstRefreshWidget` over the list instead of the header. */
  showFirstRefreshIndicator?: boolean;
  /** Receives the scrolling element (to restore or watch the scroll position). */
  scrollController?: RefObject<HTMLDivElement | null>;
}

type NetworkStateReader = () => AppSettingModel['networkState'];

const OFFLINE_END_MS = 300;

/**
 * The frame's actions around the screen's: a connectivity test first; offline, the snack bar and,
 * 300 ms later, the end of the running indicator as a failure. A screen action that throws or
 * rejects ends its indicator as a failure too, and a load whose operation settles without ending its
 * footer ends it, so neither spins for ever.
 */
export class TarvenBasePageState {
  mounted = false;

  constructor(
    public props: Pick<TarvenBasePageProps, 'controller' | 'onRefresh' | 'onLoad' | 'emptyState'>,
    private readonly _networkState: NetworkStateReader,
  ) {}

  _onRefresh = async (): Promise<void> => {
    this._run(
      this.props.onRefresh,
      () => this.props.controller.finishRefresh({ success: false }),
      'List refresh failed',
    );
  };

  _onLoad = async (): Promise<void> => {
    this._run(
      this.props.onLoad,
      () => this.props.controller.finishLoad({ success: false }),
      'List load failed',
      // A load that returned without ending its footer (nothing to load, or a reply dropped as stale).
      () => {
        const c = this.props.controller;
        if (this.mounted && c.loadState === 'running') c.finishLoad();
      },
    );
  };

  private _run(action: (() => unknown) | undefined, fail: () => void, reason: string, settled?: () => void): void {
    if (!action) return;
    if (this._networkState() === 'none') {
      if (this.mounted) showSnackBar(tr('no_network_tip'));
      setTimeout(() => {
        if (this.mounted) fail();
      }, OFFLINE_END_MS);
      return;
    }
    const failed = (e: unknown) => {
      logger(`${reason}: ${e}`);
      void Crashlytics.nonFatalError(e, reason);
      if (this.mounted) fail();
    };
    try {
      const result = action();
      if (result && typeof (result as Promise<unknown>).then === 'function') (result as Promise<unknown>).then(settled, failed);
    } catch (e) {
      failed(e);
    }
  }
}

function useOptionalNetworkState(): NetworkStateReader {
  const model = useOptionalModel(AppSettingModel);
  return () => {
    if (model) return model.networkState;
    try {
      return readModel(AppSettingModel).networkState;
    } catch {
      return undefined;
    }
  };
}

const FRICTION = 0.5;
const SLOP = 4;

/**
 * The frame of every paged list: an optional top bar over a list that is pulled down to refresh
 * and pulled up past its end (or its footer tapped) to load more. The screen owns the data and
 * ends every refresh and load through `controller`.
 */
export function TarvenBasePage(props: TarvenBasePageProps) {
  const { appBar, content, header, footer, controller, firstRefresh = false, onRefresh, onLoad, emptyState, showFirstRefreshIndicator = false, scrollController } = props;
  const networkState = useOptionalNetworkState();
  const stateRef = useRef<TarvenBasePageState | null>(null);
  stateRef.current ??= new TarvenBasePageState(props, networkState);
  const state = stateRef.current;
  state.props = props;
  useNotifier(controller);

  const scroller = useRef<HTMLDivElement | null>(null);
  const [drag, setDrag] = useState<{ pull: number; push: number } | null>(null);
  const [firstPhase, setFirstPhase] = useState(firstRefresh && showFirstRefreshIndicator && !!onRefresh);
  const [mountedAt] = useState(() => clock.now());
  const canRefresh = !!onRefresh;
  const canLoad = !!onLoad && (emptyState === undefined || emptyState === null);

  const startRefresh = (scrollToTop: boolean) => {
    if (!state.props.onRefresh || controller.refreshState === 'running') return;
    if (scrollToTop) scroller.current?.scrollTo?.({ top: 0, behavior: 'smooth' });
    controller.setRefreshState('running');
    void state._onRefresh();
  };

  const startLoad = () => {
    if (!state.props.onLoad || controller.loadState === 'running' || controller.noMore) return;
    controller.setLoadState('running');
    void state._onLoad();
  };

  useEffect(() => {
    state.mounted = true;
    controller._startRefresh = ({ scrollToTop }) => startRefresh(scrollToTop);
    if (firstRefresh && onRefresh) startRefresh(false);
    return () => {
      state.mounted = false;
      if (controller._startRefresh) controller._startRefresh = undefined;
    };
  }, [controller]);

  useEffect(() => {
    if (firstPhase && controller.refreshState !== 'running' && controller.refreshState !== 'idle') setFirstPhase(false);
  }, [firstPhase, controller.refreshState]);

  // Gestures: a pull at the top refreshes, a pull at the end loads.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let g: { y0: number; mode?: 'pull' | 'push' | 'scroll'; amount: number } | null = null;
    const atTop = () => el.scrollTop <= 0;
    const atEnd = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    const begin = (y: number) => {
      g = { y0: y, amount: 0 };
    };
    const move = (y: number, ev: Event) => {
      if (!g) return;
      const dy = y - g.y0;
      const p = state.props;
      if (!g.mode) {
        if (Math.abs(dy) < SLOP) return;
        if (dy > 0 && atTop() && p.onRefresh && (controller.refreshState === 'idle' || controller.refreshState === 'failed' || controller.refreshState === 'success')) g.mode = 'pull';
        else if (dy < 0 && atEnd() && p.onLoad && !(p.emptyState !== undefined && p.emptyState !== null)) g.mode = 'push';
        else g.mode = 'scroll';
      }
      if (g.mode === 'scroll') return;
      if (ev.cancelable) ev.preventDefault();
      // A mouse drag would otherwise select the text it passes over.
      if (ev.type === 'pointermove') window.getSelection()?.removeAllRanges();
      const amount = Math.max(0, (g.mode === 'pull' ? dy : -dy) * FRICTION);
      g.amount = amount;
      if (g.mode === 'pull') {
        controller.setRefreshState(amount >= header.triggerDistance ? 'armed' : 'pulling');
        setDrag({ pull: amount, push: 0 });
      } else {
        if (!controller.noMore && controller.loadState !== 'running') {
          controller.setLoadState(amount >= footer.triggerDistance ? 'armed' : 'pulling');
        }
        setDrag({ pull: 0, push: amount });
      }
    };
    const end = () => {
      const done = g;
      g = null;
      if (!done?.mode || done.mode === 'scroll') return;
      setDrag(null);
      if (done.mode === 'pull') {
        if (controller.refreshState === 'armed') startRefresh(false);
        else if (controller.refreshState === 'pulling') controller.setRefreshState('idle');
      } else if (controller.loadState === 'armed') {
        startLoad();
      } else if (controller.loadState === 'pulling') {
        controller.setLoadState(controller.noMore ? 'noMore' : 'idle');
      }
    };
    const onTouchStart = (e: TouchEvent) => (e.touches.length === 1 ? begin(e.touches[0].clientY) : end());
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);
    const onMouseDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.clientY);
      const mm = (ev: PointerEvent) => move(ev.clientY, ev);
      const mu = () => {
        window.removeEventListener('pointermove', mm);
        window.removeEventListener('pointerup', mu);
        end();
      };
      window.addEventListener('pointermove', mm);
      window.addEventListener('pointerup', mu);
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onMouseDown);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onMouseDown);
    };
  }, [controller, header.triggerDistance, footer.triggerDistance]);

  const rs = controller.refreshState;
  const held = !firstPhase && (rs === 'running' || rs === 'success' || rs === 'failed');
  const pull = drag ? drag.pull : held ? header.extent : 0;
  const push = drag ? drag.push : 0;
  const showEmpty = emptyState !== undefined && emptyState !== null && !firstPhase;

  return (
    <div className="tarven-base-page" data-testid="tarven-base-page">
      {appBar}
      <div className="tarven-body">
        <div
          className={`tarven-scroll${drag ? ' dragging' : ''}`}
          data-testid="tarven-scroll"
          ref={(el) => {
            scroller.current = el;
            if (scrollController) (scrollController as { current: HTMLDivElement | null }).current = el;
          }}
        >
          <div className="tarven-inner" style={{ transform: pull || push ? `translateY(${pull - push}px)` : undefined, transition: drag ? 'none' : undefined }}>
            {canRefresh && !firstPhase && (
              <RefreshHeaderView header={header} state={rs} height={Math.max(header.extent, pull)} at={controller.lastRefreshAt ?? mountedAt} />
            )}
            {showEmpty ? (
              <>
                <div style={{ height: 0 }} />
                <div className="tarven-empty">{emptyState}</div>
              </>
            ) : (
              content
            )}
            {canLoad && !firstPhase && <LoadFooterView footer={footer} state={controller.loadState} onTap={startLoad} />}
          </div>
        </div>
        {firstPhase && <FirstRefreshWidget />}
      </div>
    </div>
  );
}

function RefreshHeaderView({ header, state, height, at }: { header: RefreshHeader; state: RefreshState; height: number; at: number }) {
  const text = state === 'idle' ? header.texts.pulling : header.texts[state];
  let icon: ReactNode;
  if (state === 'running') icon = <IonSpinner name="circular" className="tarven-indicator-spinner" />;
  else if (state === 'success') icon = <IonIcon icon={checkmarkCircleOutline} />;
  else if (state === 'failed') icon = <IonIcon icon={alertCircleOutline} />;
  else icon = <IonIcon icon={arrowDown} className={state === 'armed' ? 'flipped' : ''} />;
  return (
    <div className="tarven-header" style={{ height, color: header.textColor }} data-testid="refresh-header" data-state={state} aria-live="polite">
      <span className="tarven-indicator-icon">{icon}</span>
      <span className="tarven-indicator-texts">
        <span className="tarven-indicator-text">{text}</span>
        <span className="tarven-indicator-info" style={{ color: header.infoColor }}>
          {header.infoText(at)}
        </span>
      </span>
    </div>
  );
}

function LoadFooterView({ footer, state, onTap }: { footer: LoadFooter; state: LoadState; onTap(): void }) {
  const text = state === 'idle' ? footer.texts.pulling : footer.texts[state];
  const tappable = state === 'idle' || state === 'failed' || state === 'success';
  let icon: ReactNode = null;
  if (state === 'running') icon = <IonSpinner name="circular" className="tarven-indicator-spinner" />;
  else if (state === 'success') icon = <IonIcon icon={checkmarkCircleOutline} />;
  else if (state === 'failed') icon = <IonIcon icon={alertCircleOutline} />;
  else if (state === 'pulling' || state === 'armed' || state === 'idle') icon = <IonIcon icon={arrowDown} className={state === 'armed' ? '' : 'flipped'} />;
  return (
    <div
      className={`tarven-footer${tappable ? ' tappable' : ''}`}
      style={{ height: footer.extent, color: footer.textColor }}
      data-testid="load-footer"
      data-state={state}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={tappable ? onTap : undefined}
      onKeyDown={(e) => {
        if (tappable && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {icon && <span className="tarven-indicator-icon">{icon}</span>}
      <span className="tarven-indicator-text">{text}</span>
    </div>
  );
}
