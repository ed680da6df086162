/** How a left-out item is reported; start-up hands in the crash reporter. */
export type ItemReport = (report: { error: string; reason: string; stack: string }) => void;

let _report: ItemReport = () => {};

export function setItemReport(report: ItemReport): void {
  _report = report;
}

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
      _report({ error, reason: `Malformed ${what} left out`, stack: e instanceof Error ? (e.stack ?? '') : '' });
    }
  }
  return items;
}
