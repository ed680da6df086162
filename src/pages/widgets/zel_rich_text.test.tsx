// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initI18n } from '../../common/helper/i18n';
import { navigator } from '../../common/routes/navigator';
import { imageGridColumns } from './zel_images_widget';
import { textSpanLists, ZELRichText } from './zel_rich_text';

beforeAll(async () => {
  await initI18n('en');
});
afterEach(cleanup);

describe('textSpanLists', () => {
  it('is one plain run without links', () => {
    expect(textSpanLists('Salam', [])).toEqual([{ kind: 'plain', text: 'Salam' }]);
  });

  it('counts offsets in UTF-16 units, so a link after an emoji lands on its own text', () => {
    // "😀" is two UTF-16 units: "Hi 😀 " is 6 units long.
    const text = 'Hi 😀 go.my now';
    const runs = textSpanLists(text, [{ url: 'https://go.my', indices: [6, 11] }]);
    expect(runs).toEqual([
      { kind: 'plain', text: 'Hi 😀 ' },
      { kind: 'link', text: 'go.my', url: 'https://go.my' },
      { kind: 'plain', text: ' now' },
    ]);
  });

  it('puts empty plain runs at the edges and between adjacent links', () => {
    const runs = textSpanLists('abcd', [
      { url: 'https://a.my', indices: [0, 2] },
      { url: 'https://b.my', indices: [2, 4] },
    ]);
    expect(runs.map((r) => [r.kind, r.text])).toEqual([
      ['plain', ''],
      ['link', 'ab'],
      ['plain', ''],
      ['link', 'cd'],
      ['plain', ''],
    ]);
  });

  it.each([
    ['outside the text', [3, 40]],
    ['backwards', [4, 2]],
    ['one offset', [2]],
    ['not whole numbers', [1.5, 3]],
  ])('skips an entity %s', (_what, indices) => {
    expect(textSpanLists('Salam semua', [{ url: 'https://x.my', indices }])).toEqual([{ kind: 'plain', text: 'Salam semua' }]);
  });

  it('skips an entity that overlaps the one before it', () => {
    const runs = textSpanLists('abcdef', [
      { url: 'https://a.my', indices: [0, 3] },
      { url: 'https://b.my', indices: [2, 5] },
    ]);
    expect(runs.filter((r) => r.kind === 'link').map((r) => r.text)).toEqual(['abc']);
  });
});

describe('ZELRichText', () => {
  it('opens a tapped link in the web view with an empty title, as text', () => {
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    render(<ZELRichText text="see <b>x</b> here" urls={[{ url: 'https://x.my/a', indices: [4, 12] }]} />);
    const link = screen.getByText('<b>x</b>');
    expect(link.tagName).toBe('A');
    fireEvent.click(link);
    expect(push).toHaveBeenCalledWith('web_view', { url: 'https://x.my/a', title: '' });
    push.mockRestore();
  });

  it.each(['javascript:alert(1)', 'http://x.my/a', 'https://user:secret@x.my/a', 'data:text/html,x', '/stub/web/a', 'not an address'])('draws a link to %s as plain text', (url) => {
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    render(<ZELRichText text="click me" urls={[{ url, indices: [0, 5] }]} />);
    expect(screen.getByTestId('zel-rich-text').querySelectorAll('a')).toHaveLength(0);
    fireEvent.click(screen.getByText('click me'));
    expect(push).not.toHaveBeenCalled();
    push.mockRestore();
  });
});

describe('imageGridColumns', () => {
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 2],
    [5, 3],
    [6, 3],
    [9, 3],
  ])('%d photos: %d columns', (n, cols) => expect(imageGridColumns(n)).toBe(cols));
});
