// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { sanitizeHtml } from './safe_html';
import { isOnDomain, webViewAddress, WebViewState } from './web_view';

describe('webViewAddress', () => {
  it.each([
    ['https://zakat.example.my/pay?x=1', 'https://zakat.example.my/pay?x=1'],
    ['/stub/web/about', `${location.origin}/stub/web/about`],
    [`${location.origin}/page`, `${location.origin}/page`],
  ])('opens %s', (url, href) => expect(webViewAddress(url)?.href).toBe(href));

  it.each([
    'http://zakat.example.my/',
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://x.my/1',
    '',
    'https://',
  ])('refuses %j', (url) => expect(webViewAddress(url)).toBeUndefined());
});

describe('isOnDomain', () => {
  it.each([
    ['https://www.maker.my/p', 'www.maker.my', true],
    ['https://shop.www.maker.my/p', 'www.maker.my', true],
    ['https://evil.my/?next=www.maker.my', 'www.maker.my', false],
    ['https://www.maker.my.evil.my/', 'www.maker.my', false],
    ['https://xwww.maker.my/', 'www.maker.my', false],
    ['https://user:www.maker.my@evil.my/', 'www.maker.my', false],
    ['https://www.maker.my/', '', false],
  ])('%s on %s: %s', (url, domain, yes) => expect(isOnDomain(url, domain)).toBe(yes));
});

describe('WebViewState', () => {
  function make(clearOnPageFinished: boolean) {
    const history = { length: 3, back: vi.fn(() => {}) };
    const close = vi.fn();
    const clearCaches = vi.fn(async () => {});
    const state = new WebViewState({ clearOnPageFinished, close, history, clearCaches });
    return { state, history, close, clearCaches };
  }

  it('on the first page, back clears the caches and closes the screen', async () => {
    const { state, close, clearCaches, history } = make(true);
    state.pageFinished();
    expect(await state._onBackPressed()).toBe(true);
    expect(clearCaches).toHaveBeenCalled();
    expect(close).toHaveBeenCalled();
    expect(history.back).not.toHaveBeenCalled();
  });

  it('after a link inside the page, back goes back one page and keeps the screen', async () => {
    const { state, close, history } = make(true);
    state.pageFinished();
    history.length = 4;
    state.pageFinished();
    expect(await state._onBackPressed()).toBe(false);
    expect(history.back).toHaveBeenCalledTimes(1);
    state.pageFinished();
    expect(await state._onBackPressed()).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('never goes back past the screen when the page left no history', async () => {
    const { state, close, history } = make(true);
    state.pageFinished();
    state.pageFinished();
    expect(await state._onBackPressed()).toBe(true);
    expect(history.back).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalled();
  });

  it('the full-screen view keeps its busy overlay the whole 10 seconds', () => {
    vi.useFakeTimers();
    const full = make(false).state;
    const embedded = make(true).state;
    full.startTimer();
    embedded.startTimer();
    full.pageFinished();
    embedded.pageFinished();
    expect([full.loading, embedded.loading]).toEqual([true, false]);
    vi.advanceTimersByTime(10_000);
    expect(full.loading).toBe(false);
    vi.useRealTimers();
  });
});

describe('sanitizeHtml', () => {
  it('keeps text and plain markup, drops scripts, handlers and unsafe links', () => {
    const out = sanitizeHtml(
      '<p onclick="x()">Hi <b>there</b><script>alert(1)</script><img src="javascript:x" onerror="y()"><a href="javascript:z()">a</a><a href="https://ok.my/">b</a><iframe src="https://x.my"></iframe><style>p{}</style></p>',
    );
    expect(out).toBe('<p>Hi <b>there</b><img><a>a</a><a href="https://ok.my/" rel="noopener noreferrer">b</a></p>');
  });

  it.each([
    ['an image from a data address', '<img src="data:image/svg+xml,<svg onload=x()>" alt="a">', '<img alt="a">'],
    ['http and relative addresses', '<a href="http://x.my/">a</a><a href="/pay">b</a><img src="//x.my/i.png">', '<a>a</a><a>b</a><img>'],
    ['an https image, a mail and a phone link', '<img src="https://x.my/i.png" width="20"><a href="mailto:a@x.my">m</a><a href="tel:+603">t</a>', '<img src="https://x.my/i.png" width="20"><a href="mailto:a@x.my" rel="noopener noreferrer">m</a><a href="tel:+603" rel="noopener noreferrer">t</a>'],
    ['attributes outside the list', '<p style="color:red" class="c" id="x" data-x="1" aria-label="l" lang="ms">t</p>', '<p lang="ms">t</p>'],
    ['an attribute on the wrong element', '<p href="https://x.my/" src="https://x.my/" colspan="2">t</p>', '<p>t</p>'],
    ['a table with its head', '<table><thead><tr><th colspan="2">h</th></tr></thead></table>', '<table><thead><tr><th colspan="2">h</th></tr></thead></table>'],
    ['forms, frames and embedded documents with their content', '<form><input value="x">f</form><svg><text>s</text></svg><math><mi>m</mi></math><noscript>n</noscript><object>o</object>ok', 'ok'],
    ['unknown elements, keeping their text', '<section><article>t</article></section><!-- c -->', 't'],
  ])('cleans %s', (_what, html, out) => expect(sanitizeHtml(html)).toBe(out));

  it('leaves no element that can run anything from markup hidden in attribute values', () => {
    for (const html of ['<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>']) {
      expect(sanitizeHtml(html)).not.toMatch(/<img|onerror|<style|<math/i);
    }
  });
});
