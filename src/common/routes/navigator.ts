import type { ReactElement } from 'react';
import { ChangeNotifier } from '../core/change_notifier';
import { logger } from '../../platform/logger';
import { Crashlytics } from '../core/crashlytics';
import { backFromOverlays, dismissAllOverlays } from './overlays';

/** The name a route was opened with and its arguments (kept in memory only). */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** Builds the screen of a route; throws when the arguments cannot be read. Undefined: no such route. */
export type RouteFactory = (settings: RouteSettings) => ReactElement | undefined;

export type RoutePredicate = (route: RouteSettings) => boolean;

/** Matches the route of that name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

export interface RouteObserver {
  didPush?(route: RouteSettings, previous: RouteSettings | undefined): void;
  didPop?(route: RouteSettings, previous: RouteSettings | undefined): void;
  didReplace?(newRoute: RouteSettings, oldRoute: RouteSettings): void;
  didRemove?(route: RouteSettings, previous: RouteSettings | undefined): void;
}

let _nextKey = 1;

/** One page on the stack. */
export class RouteEntry {
  readonly key = _nextKey++;
  private _resolve: (value: unknown) => void = () => {};
  private _done = false;
  private _entered = false;
  private _enterListeners: (() => void)[] = [];
  readonly result: Promise<unknown>;

  constructor(
    readonly settings: RouteSettings,
    readonly element: ReactElement,
  ) {
    this.result = new Promise((r) => {
      this._resolve = r;
    });
  }

  get name(): string {
    return this.settings.name;
  }

  get entered(): boolean {
    return this._entered;
  }

  /** Runs once the page's entering transition has finished (at once when it already has). */
  onEntered(listener: () => void): () => void {
    if (this._entered) {
      listener();
      return () => {};
    }
    this._enterListeners.push(listener);
    return () => {
      this._enterListeners = this._enterListeners.filter((l) => l !== listener);
    };
  }

  /** @internal */
  markEntered(): void {
    if (this._entered) return;
    this._entered = true;
    const listeners = this._enterListeners;
    this._enterListeners = [];
    for (const l of listeners) {
      try {
        l();
      } catch (e) {
        void Crashlytics.nonFatalError(e, 'Route entered listener failed');
      }
    }
  }

  /** @internal */
  complete(value: unknown): void {
    if (this._done) return;
    this._done = true;
    this._enterListeners = [];
    this._resolve(value);
  }
}

/** A change of the top page that the view animates. */
export interface RouteTransition {
  readonly entering: RouteEntry;
  readonly leaving: RouteEntry | undefined;
  readonly direction: 'forward' | 'back';
  /** The first page has no transition. */
  readonly animated: boolean;
}

/**
 * The one page stack. Pages are opened by route name; `pushNamed` gives the value the page pops with.
 * The stack is never left empty.
 */
export class AppNavigator extends ChangeNotifier {
  private _stack: RouteEntry[] = [];
  /** The stack plus pages still sliding out, in drawing order. */
  private _mounted: RouteEntry[] = [];
  private _transitions: RouteTransition[] = [];
  private readonly _leaving = new Set<RouteEntry>();
  private _factory: RouteFactory = () => undefined;
  private readonly _observers = new Set<RouteObserver>();

  /** An empty stack with no observers and no route table; pages still open are completed with no value. */
  reset(): void {
    for (const e of this._stack) e.complete(undefined);
    this._stack = [];
    this._mounted = [];
    this._transitions = [];
    this._leaving.clear();
    this._observers.clear();
    this._factory = () => undefined;
  }

  /** Sets how route names become screens (the route table). */
  setRouteFactory(factory: RouteFactory): void {
    this._factory = factory;
  }

  addObserver(o: RouteObserver): () => void {
    this._observers.add(o);
    return () => {
      this._observers.delete(o);
    };
  }

  get stack(): readonly RouteEntry[] {
    return this._stack;
  }

  /** The route names from the bottom to the top. */
  get routeNames(): string[] {
    return this._stack.map((e) => e.name);
  }

  get current(): RouteEntry | undefined {
    return this._stack.at(-1);
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  /** @internal the view draws these. */
  get mounted(): readonly RouteEntry[] {
    return this._mounted;
  }

  /** @internal transitions not yet taken by the view. */
  get pendingTransitions(): readonly RouteTransition[] {
    return this._transitions;
  }

  /** @internal the view plays these, oldest first. */
  takeTransitions(): RouteTransition[] {
    const t = this._transitions;
    this._transitions = [];
    return t;
  }

  /** @internal the view calls this when a transition has finished (or was cut short). */
  finishTransition(t: RouteTransition): void {
    if (this._stack.includes(t.entering)) t.entering.markEntered();
    const gone = t.leaving && this._leaving.delete(t.leaving) ? t.leaving : undefined;
    if (gone && this._mounted.includes(gone)) {
      this._mounted = this._mounted.filter((e) => e !== gone);
      this.notifyListeners();
    }
  }

  /** Starts the stack with its first route. Does nothing once a stack exists. */
  start(name: string, args?: unknown): void {
    if (this._stack.length > 0) return;
    const entry = this._build({ name, arguments: args });
    if (!entry) throw new Error(`No route "${name}"`);
    this._apply([entry], false);
    this._notify((o) => o.didPush?.(entry.settings, undefined));
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const entry = this._build({ name, arguments: args });
    if (!entry) return Promise.resolve(undefined);
    const previous = this.current;
    this._apply([...this._stack, entry]);
    this._notify((o) => o.didPush?.(entry.settings, previous?.settings));
    return entry.result as Promise<T | undefined>;
  }

  /** Closes the top page with a value for whoever opened it. False (and nothing happens) on the last page. */
  pop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this._stack.at(-1)!;
    const below = this._stack.at(-2);
    this._apply(this._stack.slice(0, -1));
    top.complete(value);
    this._notify((o) => o.didPop?.(top.settings, below?.settings));
    return true;
  }

  /** Replaces the top page; the replaced page's opener gets `result`. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const entry = this._build({ name, arguments: args });
    if (!entry) return Promise.resolve(undefined);
    const old = this.current;
    this._apply([...this._stack.slice(0, -1), entry]);
    if (old) {
      old.complete(result);
      this._notify((o) => o.didReplace?.(entry.settings, old.settings));
    } else {
      this._notify((o) => o.didPush?.(entry.settings, undefined));
    }
    return entry.result as Promise<T | undefined>;
  }

  /** Opens a page and removes the pages above the first one (from the top) that matches; all when none does. */
  pushNamedAndRemoveUntil<T = unknown>(name: string, until: RoutePredicate | string, args?: unknown): Promise<T | undefined> {
    const entry = this._build({ name, arguments: args });
    if (!entry) return Promise.resolve(undefined);
    const keep = this._keepUntil(typeof until === 'string' ? withName(until) : until, 0);
    dismissAllOverlays();
    const removed = this._stack.slice(keep).reverse();
    const kept = this._stack.slice(0, keep);
    this._apply([...kept, entry]);
    for (const r of removed) {
      r.complete(undefined);
      this._notify((o) => o.didRemove?.(r.settings, kept.at(-1)?.settings));
    }
    this._notify((o) => o.didPush?.(entry.settings, kept.at(-1)?.settings));
    return entry.result as Promise<T | undefined>;
  }

  /** Closes pages until the top one matches; stops at the bottom page when none does. */
  popUntil(until: RoutePredicate | string): void {
    const keep = this._keepUntil(typeof until === 'string' ? withName(until) : until, 1);
    if (keep >= this._stack.length) return;
    dismissAllOverlays();
    const popped = this._stack.slice(keep).reverse();
    this._apply(this._stack.slice(0, keep));
    popped.forEach((r, i) => {
      r.complete(undefined);
      const below = popped[i + 1] ?? this._stack.at(-1);
      this._notify((o) => o.didPop?.(r.settings, below?.settings));
    });
  }

  /**
   * The hardware back button and Escape: an open pop-up takes the press (a dismissible one closes,
   * one that is not swallows it), otherwise the top page closes. False when there was nothing to do.
   */
  handleBack(): boolean {
    if (backFromOverlays()) return true;
    return this.pop();
  }

  /** How many pages from the bottom stay: up to and including the topmost match, at least `min`. */
  private _keepUntil(predicate: RoutePredicate, min: number): number {
    for (let i = this._stack.length - 1; i >= 0; i--) {
      if (predicate(this._stack[i].settings)) return i + 1;
    }
    return Math.min(min, this._stack.length);
  }

  private _build(settings: RouteSettings): RouteEntry | undefined {
    let element: ReactElement | undefined;
    try {
      element = this._factory(settings);
    } catch (e) {
      logger(`route "${settings.name}" cannot be opened: ${e}`);
      void Crashlytics.nonFatalError(e, `Route "${settings.name}" opened with unreadable arguments`);
      return undefined;
    }
    if (!element) {
      logger(`no route "${settings.name}"`);
      void Crashlytics.nonFatalError(new Error(`No route "${settings.name}"`), 'Unknown route');
      return undefined;
    }
    return new RouteEntry(settings, element);
  }

  private _apply(next: RouteEntry[], animated = true): void {
    const prevStack = this._stack;
    const prevTop = prevStack.at(-1);
    const nextTop = next.at(-1)!;
    this._stack = next;
    if (prevTop && !next.includes(prevTop)) this._leaving.add(prevTop);
    const drawn = (e: RouteEntry) => next.includes(e) || this._leaving.has(e);
    const mounted = this._mounted.filter(drawn);
    for (const e of next) if (!mounted.includes(e)) mounted.push(e);
    this._mounted = mounted;
    if (prevTop !== nextTop) {
      this._transitions.push({
        entering: nextTop,
        leaving: prevTop,
        direction: prevStack.includes(nextTop) ? 'back' : 'forward',
        animated: animated && prevTop !== undefined,
      });
    }
    this.notifyListeners();
  }

  private _notify(f: (o: RouteObserver) => void): void {
    for (const o of [...this._observers]) {
      try {
        f(o);
      } catch (e) {
        void Crashlytics.nonFatalError(e, 'Route observer failed');
      }
    }
  }
}

/** The app's one navigator. */
export const navigator = new AppNavigator();
