import type { ChangeNotifier } from '../core/change_notifier';
import { readModel, useNotifier, useReadModel } from '../core/provider';

type Ctor<T> = abstract new (...args: any[]) => T;

/**
 * A provided model, or the one the root registered, or undefined (kit parts drawn outside the
 * app's providers, as in tests). `listen` re-renders on its notifications.
 */
export function useOptionalModel<T extends ChangeNotifier>(type: Ctor<T>, listen = false): T | undefined {
  let model: T | undefined;
  try {
    // biome-ignore lint/correctness/useHookAtTopLevel: it always runs its one hook before it can throw
    model = useReadModel(type);
  } catch {
    try {
      model = readModel(type);
    } catch {
      model = undefined;
    }
  }
  useNotifier(listen ? model : undefined);
  return model;
}
