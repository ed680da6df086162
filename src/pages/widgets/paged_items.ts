/**
 * The list with a page appended, each item once: an item whose id the list (or the page before it)
 * already holds is left out; items without an id are all kept.
 */
export function appendPage<T>(list: readonly T[], page: readonly T[], idOf: (item: T) => string | null | undefined): T[] {
  const seen = new Set<string>();
  for (const item of list) {
    const id = idOf(item);
    if (id) seen.add(id);
  }
  const merged = [...list];
  for (const item of page) {
    const id = idOf(item);
    if (id) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    merged.push(item);
  }
  return merged;
}
