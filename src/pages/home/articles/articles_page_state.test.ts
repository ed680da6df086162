/*
 * Drives ArticlesPageState with a scripted fetch and a recording controller instead of the network
 * and the real list widget. Each test queues answers, calls onRefresh and onLoad in the order a
 * user would cause them, and then compares the page numbers asked for, the titles held and the
 * controller calls. The order of those calls matters, because the list's footer state depends on
 * it. The later tests cover answers that arrive out of order and the opening of a post.
 */
import { describe, expect, it, vi } from 'vitest';
import { Artical } from '../../../models/artical';
import { ArticlesPageState, type ListRefreshControl } from './articles_page_state';

/**
 * The url doubles as the post's identity in the list, so each number must give a different one.
 */
function post(n: number) {
  return {
    title: `Post ${n}`,
    url: `/post-${n}`,
    system: { tags: ['Ibadah'], updated_at: '2026-03-01T00:00:00Z' },
    artworkConnection: { edges: [] },
  };
}

/** A page of `count` posts numbered from `from`. */
function page(from: number, count: number): Artical {
  // For example, page(20, 3) holds Post 20, Post 21 and Post 22. Going through fromJson gives the
  // state real model items rather than look-alikes.
  return Artical.fromJson({ data: { all_blog_posts: { items: Array.from({ length: count }, (_, i) => post(from + i)) } } });
}

/**
 * Writes each call as one string, so a single toEqual checks both order and arguments. The
 * defaults fill in what the caller leaves out: finishLoad({ success: false }) becomes
 * "load:false:false".
 */
function controller() {
  const calls: string[] = [];
  const c: ListRefreshControl = {
    finishRefresh: ({ success = true } = {}) => void calls.push(`refresh:${success}`),
    finishLoad: ({ success = true, noMore = false } = {}) => void calls.push(`load:${success}:${noMore}`),
    resetLoadState: () => void calls.push('reset'),
    finishLoadNotify: ({ noMore }) => void calls.push(noMore ? 'noMore' : 'more'),
  };
  return { c, calls };
}

/**
 * Answers are used up one per fetch, in order. A fetch beyond the last answer calls undefined,
 * which rejects and looks like a failed request, so queue exactly as many answers as the test
 * makes requests.
 */
function setup(answers: ((page: number) => Artical | null | Error)[]) {
  const { c, calls } = controller();
  const asked: number[] = [];
  const snack = vi.fn();
  const fetch = vi.fn(async (p: number) => {
    asked.push(p);
    const a = answers.shift()!(p);
    // A returned Error becomes a rejected fetch, while null stays a normal answer. The state
    // handles the two on separate paths.
    if (a instanceof Error) throw a;
    return a;
  });
  const state = new ArticlesPageState(c, { fetch, snackBar: snack, openWebView: vi.fn() });
  return { state, calls, asked, snack };
}

/**
 * Page numbers count from 0, so page 1 holds Post 20 to Post 39.
 */
const full = (p: number) => page(p * 20, 20);

describe('ArticlesPageState', () => {
  it('pages by number: each load asks for the next page and appends it', async () => {
    // The page of 5 posts does not end the list, because a load reports noMore only for an empty
    // page. That takes a fourth request, and 20 + 20 + 5 + 0 gives the 45 titles.
    const { state, asked, calls } = setup([full, full, (p) => page(p * 20, 5), () => page(0, 0)]);
    await state.onRefresh();
    await state.onLoad();
    await state.onLoad();
    await state.onLoad();
    expect(asked).toEqual([0, 1, 2, 3]);
    expect(state.list!.map((i) => i.title)).toEqual(Array.from({ length: 45 }, (_, i) => `Post ${i}`));
    expect(calls).toEqual(['reset', 'refresh:true', 'load:true:false', 'load:true:false', 'load:true:true']);
    expect(state.loadFailed).toBe(false);
  });

  // A refresh, unlike a load, ends the list on a short page: 19 is below the page size of 20 and
  // adds the finishLoadNotify call, 20 is not.
  it.each([
    [20, []],
    [19, ['noMore']],
    [0, ['noMore']],
  ])('a refresh of %i posts ends loading more: %j', async (count, extra) => {
    const { state, calls } = setup([() => page(0, count)]);
    await state.onRefresh();
    expect(calls).toEqual(['reset', 'refresh:true', ...extra]);
    expect(state.list).toHaveLength(count);
  });

  // Both failures keep the 20 posts and set loadFailed, but only the null answer shows a message.
  // A thrown error is just logged.
  it.each([
    ['no reply', () => null, true],
    ['an unreadable reply', () => new TypeError('bad'), false],
  ])('after a failed load-more (%s) the next load asks for the same page again', async (_what, fail, snack) => {
    const t = setup([full, fail, full]);
    await t.state.onRefresh();
    await t.state.onLoad();
    expect(t.state.list).toHaveLength(20);
    expect(t.state.loadFailed).toBe(true);
    expect(t.snack).toHaveBeenCalledTimes(snack ? 1 : 0);
    await t.state.onLoad();
    expect(t.asked).toEqual([0, 1, 1]);
    // The slice straddles the seam between the two pages, so a gap or a repeated page would show
    // here.
    expect(t.state.list!.map((i) => i.title).slice(18, 22)).toEqual(['Post 18', 'Post 19', 'Post 20', 'Post 21']);
    expect(t.calls).toEqual(['reset', 'refresh:true', 'load:false:false', 'load:true:false']);
    expect(t.state.loadFailed).toBe(false);
  });

  // The message is held back because there is no list yet; it appears only over posts already on
  // screen.
  it('a failed first refresh leaves the list absent, without a message', async () => {
    const { state, calls, snack } = setup([() => null]);
    await state.onRefresh();
    expect(state.list).toBeNull();
    expect(state.loadFailed).toBe(true);
    expect(snack).not.toHaveBeenCalled();
    expect(calls).toEqual(['reset', 'refresh:false']);
  });

  it('a refresh starts again from page 0 and replaces the list', async () => {
    // The last answer builds its titles from the page asked for. Page 0 gives Post 100, whereas a
    // page number left over from the load would start the titles later.
    const { state, asked } = setup([full, full, (p) => page(100 + p, 3)]);
    await state.onRefresh();
    await state.onLoad();
    await state.onRefresh();
    expect(asked).toEqual([0, 1, 0]);
    expect(state.list!.map((i) => i.title)).toEqual(['Post 100', 'Post 101', 'Post 102']);
    expect(state.page).toBe(0);
  });

  it('a load answered after a new refresh changes nothing', async () => {
    const { c, calls } = controller();
    // Holds the resolver of each request by order of asking: 0 is the first refresh, 1 the load, 2
    // the second refresh. This lets the test answer them in any order.
    const replies: ((v: Artical | null) => void)[] = [];
    const fetch = vi.fn(() => new Promise<Artical | null>((r) => replies.push(r)));
    const state = new ArticlesPageState(c, { fetch, snackBar: vi.fn(), openWebView: vi.fn() });
    const first = state.onRefresh();
    replies[0](page(0, 20));
    await first;
    const load = state.onLoad();
    const again = state.onLoad(); // ignored while the first load runs
    const refresh = state.onRefresh();
    // The newer request is answered first. The load's answer then comes from an older generation,
    // so its posts 20 to 39 must not be appended and page must stay 0.
    replies[2](page(500, 20));
    await refresh;
    replies[1](page(20, 20));
    await Promise.all([load, again]);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(state.list!.map((i) => i.title)[0]).toBe('Post 500');
    expect(state.list).toHaveLength(20);
    expect(state.page).toBe(0);
    // Only refresh calls are compared, because the outdated load still calls finishLoad to end the
    // controller's loading state.
    expect(calls.filter((x) => x.startsWith('refresh'))).toEqual(['refresh:true', 'refresh:true']);
  });

  it('opens a post under /bm/posts and skips one without an address', () => {
    const open = vi.fn();
    const state = new ArticlesPageState(controller().c, { fetch: vi.fn(), snackBar: vi.fn(), openWebView: open });
    const [a, b] = Artical.fromJson({ data: { all_blog_posts: { items: [post(1), { ...post(2), url: null }] } } }).items;
    state.openItem(a);
    state.openItem(b);
    expect(open).toHaveBeenCalledTimes(1);
    // Only the end of the address is matched, since the part before it comes from the app
    // settings. The post's url already starts with a slash, so none is added.
    expect(open.mock.calls[0][0]).toMatch(/\/stub\/web\/bm\/posts\/post-1$/);
    expect(open.mock.calls[0][1]).toBe('Post 1');
  });
});
