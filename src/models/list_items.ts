import { crashReporter } from '../platform/crash_reporting';

/**
 * The items of a reply's list that can be read: one that cannot is left out and reported, so one
 * bad item does not cost the whole page.
 */
export function readItems<T>(raw: readonly unknown[], read: (json: unknown) => T, what: string): T[] {
  const items: T[] = [];
  for (const json of raw) {
    try {
      items.push(read(json));
    } catch (e) {
      const error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
      void crashReporter()
        .record({ fatal: false, error, reason: `Malformed ${what} left out`, stack: e instanceof Error ? (e.stack ?? '') : '' })
        .catch(() => {});
    }
  }
  return items;
}
