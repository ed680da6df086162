/*
 * Checks that appendPage joins overlapping pages by id, in first-seen order, and drops no item
 * that lacks one.
 */
import { describe, expect, it } from 'vitest';
import { appendPage } from './paged_items';

const idOf = (x: { id?: string }) => x.id;

describe('appendPage', () => {
  it('leaves out the items of an overlapping page that the list holds, and repeats within the page', () => {
    const list = [{ id: 'a' }, { id: 'b' }];
    const page = [{ id: 'b' }, { id: 'c' }, { id: 'c' }, { id: 'd' }];
    expect(appendPage(list, page, idOf).map((x) => x.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('keeps every item without an id', () => {
    // An empty string counts as no id, so 1 + 2 items remain.
    expect(appendPage([{}], [{}, { id: '' }], idOf)).toHaveLength(3);
  });
});
