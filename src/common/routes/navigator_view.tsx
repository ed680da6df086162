/*
 * Draws the navigator's mounted routes as pages laid over one another and plays the iOS slide
 * between them. The navigator owns the stack and queues transitions; after each commit a layout
 * effect takes that queue, starts a slide or finishes the transition at once, and reports its end
 * with `finishTransition`. Rendering keeps the pages of running and pending transitions visible
 * until then. Pages receive their route entry through context, which the hooks here read. The back
 * button and Escape both go through `handleBack`.
 */
import { type Animation, iosTransitionAnimation } from '@ionic/core/components';
import {
  createContext,
  type CSSProperties,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
} from 'react';
import { appLifecycle } from '../../platform/app_lifecycle';
import { useNotifier } from '../core/provider';
import { type AppNavigator, navigator as appNavigator, type RouteEntry, type RouteFactory, type RouteObserver, type RouteTransition } from './navigator';

/**
 * False where the Web Animations API is absent, as in jsdom; transitions then finish without a
 * slide.
 */
function canAnimate(): boolean {
  return typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function';
}

const RouteContext = createContext<RouteEntry | undefined>(undefined);

/** The route of the page this component is drawn in. */
export function useRoute(): RouteEntry | undefined {
  return useContext(RouteContext);
}

/** The arguments the page's route was opened with. */
export function useRouteArguments<T = unknown>(): T | undefined {
  return useContext(RouteContext)?.settings.arguments as T | undefined;
}

/** Runs `callback` once the page has finished sliding in (at once when it already has). */
export function useRouteEntered(callback: () => void): void {
  const entry = useContext(RouteContext);
  const cb = useRef(callback);
  // Refreshed on every render, so the effect can subscribe once per entry and still call the
  // latest callback.
  cb.current = callback;
  useEffect(() => {
    // Outside a page there is no slide to wait for, so the callback runs on mount.
    if (!entry) {
      cb.current();
      return;
    }
    return entry.onEntered(() => cb.current());
  }, [entry]);
}

/** True while the page is the top one; re-renders when that changes. */
export function useIsCurrentRoute(nav: AppNavigator = appNavigator): boolean {
  const entry = useContext(RouteContext);
  // Kept stable because `useSyncExternalStore` subscribes again whenever it gets a new function.
  const subscribe = useCallback(
    (cb: () => void) => {
      nav.addListener(cb);
      return () => nav.removeListener(cb);
    },
    [nav],
  );
  // The snapshot is a boolean, so stack changes that leave it the same cause no re-render from
  // this hook. Outside a page it is true.
  return useSyncExternalStore(subscribe, () => !entry || nav.current === entry);
}

function isEditable(target: EventTarget | null): boolean {
  // The document itself can be the target of a key event and is not an `HTMLElement`.
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

const containerStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', contain: 'layout size style' };
const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
};
// The body slides; the page element itself stays put and must not cover the page below.
const bodyStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  background: 'var(--ion-background-color, #fff)',
  boxShadow: '-2px 0 16px rgba(0, 0, 0, 0.08)',
};

interface Running {
  t: RouteTransition;
  animation: Animation;
}

export interface NavigatorViewProps {
  initialRoute: string;
  onGenerateRoute: RouteFactory;
  observers?: RouteObserver[];
  navigator?: AppNavigator;
}

/** Draws the page stack: every page stays mounted, only the top one (and any sliding) shows. */
export function NavigatorView({ initialRoute, onGenerateRoute, observers = [], navigator: nav = appNavigator }: NavigatorViewProps) {
  // Runs during the first render because `nav.current` and `nav.mounted` are read further down in
  // that same render. The factory and observers must be in place before `start` opens the initial
  // route. The ref keeps later renders from starting again, so later values of these props are not
  // picked up.
  const setup = useRef<(() => void)[] | null>(null);
  if (setup.current === null) {
    nav.setRouteFactory(onGenerateRoute);
    setup.current = observers.map((o) => nav.addObserver(o));
    nav.start(initialRoute);
  }
  useEffect(
    () => () => {
      for (const remove of setup.current ?? []) remove();
    },
    [],
  );
  useNotifier(nav);

  // The slide state lives in refs, which do not re-render; `bump` does so when a slide ends.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const container = useRef<HTMLDivElement>(null);
  // Keyed by route entry key and filled by the ref callbacks below, which React runs before the
  // layout effect reads it.
  const elements = useRef(new Map<number, HTMLDivElement>());
  const running = useRef<Running | undefined>(undefined);
  const spent = useRef<Animation[]>([]);

  useEffect(() => {
    const onBack = () => {
      // False means there was nothing to go back from, so the app exits.
      if (!nav.handleBack()) void appLifecycle().exit();
    };
    const unsubscribe = appLifecycle().onBackButton(onBack);
    const onKey = (e: KeyboardEvent) => {
      // A key press another handler has already taken, or one typed in a field, does not move the
      // page stack.
      if (e.key !== 'Escape' || e.defaultPrevented || isEditable(e.target)) return;
      nav.handleBack();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      unsubscribe();
      document.removeEventListener('keydown', onKey);
    };
  }, [nav]);

  // Has no dependency list, so it runs after every commit. As a layout effect it starts the slide
  // before the browser paints the entering page in its final place.
  useLayoutEffect(() => {
    // Finished slides keep their end styles until their pages are hidden: clear them now.
    for (const a of spent.current.splice(0)) a.destroy();
    const queue = nav.takeTransitions();
    for (const t of queue) {
      const cut = running.current;
      if (cut) {
        // Cleared before stopping, so the `play` callback of the cut slide sees another animation
        // and returns; its transition is finished here, just once. With two animated pushes queued
        // together, the first slide is cut at once and only the second plays on.
        running.current = undefined;
        cut.animation.stop();
        cut.animation.destroy();
        nav.finishTransition(cut.t);
      }
      const enteringEl = elements.current.get(t.entering.key);
      const leavingEl = t.leaving ? elements.current.get(t.leaving.key) : undefined;
      if (!t.animated || !canAnimate() || !enteringEl || !container.current) {
        nav.finishTransition(t);
        continue;
      }
      const animation = iosTransitionAnimation(container.current, {
        enteringEl,
        leavingEl,
        direction: t.direction,
        baseEl: container.current,
        animated: true,
        showGoBack: t.direction === 'forward',
        progressAnimation: false,
      });
      running.current = { t, animation };
      void animation.play().then(() => {
        if (running.current?.animation !== animation) return;
        running.current = undefined;
        // Not destroyed yet: that would drop the end styles while the leaving page is still
        // displayed. `bump` hides the page first, and the next layout effect destroys the
        // animation.
        spent.current.push(animation);
        nav.finishTransition(t);
        bump();
      });
    }
    // Everything taken was finished at once, but this render still showed the leaving pages, so
    // draw again. The length check stops the effect from re-rendering forever.
    if (queue.length > 0 && !running.current) bump();
  });

  const top = nav.current;
  const moving = new Set<RouteEntry>();
  // Transitions not yet taken count too, as the layout effect runs only after this render. When
  // `detail` is pushed over `home`, both stay displayed until the slide ends, then `home` is
  // hidden.
  const pending = [...(running.current ? [running.current.t] : []), ...nav.pendingTransitions];
  for (const t of pending) {
    moving.add(t.entering);
    if (t.leaving) moving.add(t.leaving);
  }

  return (
    <div ref={container} className="app-navigator" style={containerStyle}>
      {nav.mounted.map((entry) => {
        const shown = entry === top || moving.has(entry);
        return (
          <RouteContext.Provider key={entry.key} value={entry}>
            <div
              ref={(el) => {
                if (el) elements.current.set(entry.key, el);
                else elements.current.delete(entry.key);
              }}
              className="ion-page app-route"
              data-route={entry.name}
              aria-hidden={entry === top ? undefined : true}
              inert={entry === top ? undefined : true}
              style={shown ? pageStyle : { ...pageStyle, display: 'none' }}
            >
              <div className="ion-page app-route-body" style={bodyStyle}>
                {entry.element}
              </div>
            </div>
          </RouteContext.Provider>
        );
      })}
    </div>
  );
}
