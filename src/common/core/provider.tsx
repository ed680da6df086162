import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

type Ctor<T> = abstract new (...args: any[]) => T;

const ModelsContext = createContext<ReadonlyMap<Function, ChangeNotifier>>(new Map());

/** Provides models to the tree below; inner providers add to (and may shadow) outer ones. */
export function ModelProvider({ models, children }: { models: ChangeNotifier[]; children: ReactNode }) {
  const outer = useContext(ModelsContext);
  const value = useMemo(() => {
    const m = new Map(outer);
    for (const model of models) m.set(model.constructor, model);
    return m;
  }, [outer, ...models]);
  return <ModelsContext.Provider value={value}>{children}</ModelsContext.Provider>;
}

function lookup<T extends ChangeNotifier>(map: ReadonlyMap<Function, ChangeNotifier>, type: Ctor<T>): T {
  const found = map.get(type);
  if (found) return found as T;
  for (const [, model] of map) if (model instanceof type) return model as T;
  throw new Error(`No ${type.name} provided above this screen`);
}

/** Reads a provided model without listening. */
export function useReadModel<T extends ChangeNotifier>(type: Ctor<T>): T {
  return lookup(useContext(ModelsContext), type);
}

/** Reads a provided model and re-renders on every notify. */
export function useModel<T extends ChangeNotifier>(type: Ctor<T>): T {
  const model = useReadModel(type);
  useNotifier(model);
  return model;
}

/** Re-renders on every notify of the given notifier (a screen's own state). */
export function useNotifier<T extends ChangeNotifier | undefined>(notifier: T): T {
  const subscribe = useCallback(
    (cb: () => void) => {
      notifier?.addListener(cb);
      return () => notifier?.removeListener(cb);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier?.version ?? 0,
    () => notifier?.version ?? 0,
  );
  return notifier;
}

/** A screen state made once per mounted page, disposed when the page unmounts. */
export function usePageState<T extends ChangeNotifier>(create: () => T): T {
  const ref = useRef<T | null>(null);
  ref.current ??= create();
  useNotifier(ref.current);
  useEffect(() => () => ref.current?.dispose(), []);
  return ref.current;
}

/** Models provided outside React (set by the root screen), for code that has no screen context. */
const _registry = new Map<Function, ChangeNotifier>();

export function registerModel(model: ChangeNotifier): void {
  _registry.set(model.constructor, model);
}

/** Reads a model registered by the root screen, without listening. */
export function readModel<T extends ChangeNotifier>(type: Ctor<T>): T {
  return lookup(_registry, type);
}
