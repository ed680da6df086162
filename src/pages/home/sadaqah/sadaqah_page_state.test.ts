import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openStore } from '../../../../tests/store_fixture';
import { Sadaqahs } from '../../../models/sadaqah';
import type { ListRefreshControl } from '../articles/articles_page_state';
import { type SadaqahPageArgs, type SadaqahPageDeps, SadaqahPageState } from './sadaqah_page_state';

function campaigns(count: number) {
  return Sadaqahs.fromJson({
    data: {
      sadaqah_homepage: {
        featured: {
          campaigns: Array.from({ length: count }, (_, i) => ({
            referenceConnection: { edges: [{ node: { title: `Campaign ${i}`, summary: 's', url: `/campaign-${i}` } }] },
          })),
        },
      },
    },
  });
}

function setup(answers: (Sadaqahs | null | Error)[], args: SadaqahPageArgs = {}, ios = false) {
  const calls: string[] = [];
  const c: ListRefreshControl = {
    finishRefresh: ({ success = true } = {}) => void calls.push(`refresh:${success}`),
    finishLoad: ({ success = true, noMore = false } = {}) => void calls.push(`load:${success}:${noMore}`),
    resetLoadState: () => void calls.push('reset'),
    finishLoadNotify: ({ noMore }) => void calls.push(noMore ? 'noMore' : 'more'),
  };
  const deps = {
    fetch: vi.fn(async () => {
      const a = answers.shift()!;
      if (a instanceof Error) throw a;
      return a;
    }),
    snackBar: vi.fn(),
    isIOS: () => ios,
    openInAppBrowser: vi.fn(),
    pushWebView: vi.fn(),
  } satisfies SadaqahPageDeps;
  return { state: new SadaqahPageState(c, args, deps), calls, deps };
}

describe('SadaqahPageState', () => {
  beforeEach(async () => {
    await openStore();
  });

  it.each([
    [undefined, 'en-gb', '/sadaqah/en'],
    ['en', 'en-gb', '/sadaqah/en'],
    ['my', 'ms-my', '/sadaqah/bm'],
  ])('with locale %s asks in %s and links under %s', async (stored, locale, path) => {
    await openStore(stored ? { locale: stored } : {});
    const { state, deps } = setup([campaigns(2)]);
    await state.onRefresh();
    expect(deps.fetch).toHaveBeenCalledWith(locale);
    state.openCampaign(state.list![1]);
    expect(deps.pushWebView).toHaveBeenCalledWith('web_view_dialog', expect.stringMatching(new RegExp(`${path}/campaign-1$`)), 'Campaign 1');
  });

  it.each([
    [19, ['reset', 'refresh:true', 'noMore']],
    [20, ['reset', 'refresh:true']],
  ])('a refresh of %i campaigns: %j', async (count, expected) => {
    const { state, calls } = setup([campaigns(count)]);
    await state.onRefresh();
    expect(calls).toEqual(expected);
    expect(state.list).toHaveLength(count);
  });

  it('load-more ends with "no more" without asking again or repeating the list', async () => {
    const { state, calls, deps } = setup([campaigns(25)]);
    await state.onRefresh();
    await state.onLoad();
    expect(deps.fetch).toHaveBeenCalledTimes(1);
    expect(state.list).toHaveLength(25);
    expect(calls.at(-1)).toBe('load:true:true');
  });

  it.each([
    ['no reply', null],
    ['a reply without campaigns', Sadaqahs.fromJson({ data: { sadaqah_homepage: null } })],
    ['a thrown error', new TypeError('not an object')],
  ] as [string, Sadaqahs | null | Error][])('a failed first refresh (%s) sets the failed flag', async (_what, answer) => {
    const { state, calls, deps } = setup([answer]);
    await state.onRefresh();
    expect(state.list).toBeNull();
    expect(state.loadFailed).toBe(true);
    expect(calls).toEqual(['reset', 'refresh:false']);
    expect(deps.snackBar).not.toHaveBeenCalled();
  });

  it('a failed refresh over a shown list keeps it and shows "network_error"', async () => {
    const { state, deps } = setup([campaigns(3), null]);
    await state.onRefresh();
    await state.onRefresh();
    expect(state.list).toHaveLength(3);
    expect(deps.snackBar).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 'web_view'],
    [true, 'browser'],
  ])('opens the linked address once at start (iOS %s: %s)', (ios, how) => {
    const url = 'https://www.example.com/sadaqah/en/flood';
    const { state, deps } = setup([], { title: 'Flood', url, openOnStart: true }, ios);
    state.openOnStartStep();
    state.openOnStartStep();
    if (how === 'browser') expect(deps.openInAppBrowser).toHaveBeenCalledExactlyOnceWith(url);
    else expect(deps.pushWebView).toHaveBeenCalledExactlyOnceWith('web_view', url, 'Flood');
  });

  it.each([
    [{}],
    [{ title: 'x', url: 'javascript:alert(1)', openOnStart: true }],
    [{ title: 'x', url: 'http://evil.example.com/', openOnStart: true }],
  ])('opens nothing at start for %j', (args) => {
    const { state, deps } = setup([], args);
    state.openOnStartStep();
    expect(deps.pushWebView).not.toHaveBeenCalled();
    expect(deps.openInAppBrowser).not.toHaveBeenCalled();
  });

  it('on iOS a campaign opens in the in-app browser; one without an address does not open', async () => {
    const { state, deps } = setup([campaigns(1)], {}, true);
    await state.onRefresh();
    state.openCampaign(state.list![0]);
    state.openCampaign(Sadaqahs.fromJson({ data: { sadaqah_homepage: { featured: { campaigns: [{}] } } } }).campaigns![0]);
    expect(deps.openInAppBrowser).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/\/sadaqah\/en\/campaign-0$/));
  });
});
