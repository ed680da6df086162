import type { Locator } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { issueGatewayToken, userBase } from '../tests/stub/routes/gateway_core';
import { feedPosts } from '../tests/stub/routes/gateway_merchant';
import { inApp, KUALA_LUMPUR, type Opened, openHome, openRoute, poll, serveApp, texts } from './harness';
import { args as routeArgs } from './route_args';

const en = texts('en');

const GRAPHQL = '/stub/content/stacks/bltstubstackkey0001';
const KL = routeArgs.nearly_mosque;

const photo = { id: 'p', url: '/stub/images/merchant42.png', active: true, sizes: { thumb: { resize: 'fit', w: '150', h: '150' } } };
const ok = (data: unknown[]) => ({ errorCode: '000000', msg: 'success', developerMsg: '', data });
const post = feedPosts('http://127.0.0.1', Date.UTC(2026, 11, 20, 4)).find((p) => p.merchantId === '42')!;

/** One paged list screen: how to open it, what it asks and how its rows and replies look. */
interface ListCase {
  name: string;
  /** Absent: the home tab's feed, shown at start. */
  route?: string;
  args?: unknown;
  method: 'GET' | 'POST';
  path: string;
  /** Requests the screen makes for its first page. */
  firstRequests?: number;
  signedIn?: boolean;
  /** The test id of a row, and its attribute holding the item's id (none: the row's text). */
  row: string;
  rowId?: string;
  /** The reply of a page of items; none for a list that is not paged. */
  page?: (ids: number[]) => unknown;
  /** An item of a page that cannot be read. */
  bad?: () => unknown;
}

const activity = (n: number) => ({
  id: `a${n}`,
  merchantId: '42',
  activityName: `Program ${n}`,
  hasTarget: false,
  targetAmount: null,
  unit: 'RM',
  introduction: 'Sumbangan anda amat dihargai.',
  link: `https://www.example.com/aktiviti/a${n}`,
  onDate: '2026-12-27T04:00:00.000Z',
  urls: [],
  preViewPhoto: photo,
  photos: [photo],
  onId: `a${n}`,
});
const feedPost = (n: number) => ({ ...post, id: `p${n}` });
const blogPost = (n: number) => ({
  title: `Artikel ${n}`,
  url: `/artikel-${n}`,
  system: { tags: ['Ibadah'], updated_at: '2026-12-20T08:00:00.000Z' },
  artworkConnection: { edges: [] },
});

const cases: ListCase[] = [
  {
    name: 'the home feed',
    method: 'POST',
    path: `${userBase}/merchant/feeds/recommend`,
    row: 'home-cell',
    rowId: 'data-post-id',
    page: (ids) => ok(ids.map(feedPost)),
    bad: () => ({ ...feedPost(999), postTime: 'yesterday' }),
  },
  {
    name: 'nearby merchants',
    route: 'nearly_mosque',
    args: KL,
    method: 'GET',
    path: `${userBase}/merchants/nearby/${KUALA_LUMPUR.longitude}-${KUALA_LUMPUR.latitude}`,
    row: 'nearby-row',
    rowId: 'data-id',
    page: (ids) => ok(ids.map((n) => ({ id: `9${n}`, name: `Surau ${n}`, previewPhoto: photo, distance: n * 250, row: `row${n}`, type: 1, followed: false }))),
    bad: () => ({ id: '9999', name: 'Surau', previewPhoto: photo, distance: '1.5km', row: 'rowx', type: 1 }),
  },
  {
    name: 'followed merchants',
    route: 'followed',
    method: 'GET',
    path: `${userBase}/social/follow/merchants`,
    firstRequests: 2,
    signedIn: true,
    row: 'follows-row',
    rowId: 'data-id',
    page: (ids) => ok(ids.map((n) => ({ id: `8${n}`, name: `Kedai ${n}`, previewPhoto: photo, type: 1, state: 0 }))),
    bad: () => ({ id: '8999', name: 'Kedai', previewPhoto: { url: 'no sizes' }, type: 1, state: 0 }),
  },
  {
    name: "a merchant's activities",
    route: 'detail_activities',
    args: { id: '42' },
    method: 'POST',
    path: `${userBase}/merchant/42/activities`,
    row: 'activity-cell',
    rowId: 'data-activity-id',
    page: (ids) => ok(ids.map(activity)),
    bad: () => ({ ...activity(999), onDate: 'next week' }),
  },
  {
    name: "a merchant's feed",
    route: 'detail_feeds',
    args: { id: '42' },
    method: 'GET',
    path: `${userBase}/merchant/42/feeds`,
    row: 'home-cell',
    rowId: 'data-post-id',
    page: (ids) => ok(ids.map(feedPost)),
    bad: () => ({ ...feedPost(999), photos: undefined }),
  },
  {
    name: 'articles',
    route: 'article',
    method: 'GET',
    path: GRAPHQL,
    row: 'article-card',
    page: (ids) => ({ data: { all_blog_posts: { items: ids.map(blogPost) } } }),
    bad: () => ({ ...blogPost(999), system: { tags: ['Ibadah'] } }),
  },
  { name: 'charity campaigns', route: 'sadaqah', method: 'GET', path: GRAPHQL, row: 'campaign-card' },
];

const app = serveApp();
let opened: Opened | undefined;

afterAll(async () => {
  await opened?.context.close();
});

const asked = (c: ListCase) => app.stub.requests.filter((r) => r.path === c.path && r.method === c.method).length;

/**
 * A new phone at 390x844 showing the case's screen. `replies` sets the stub's answers for the list
 * before its first request: before the start for the home feed, before the route opens otherwise.
 */
async function showList(c: ListCase, locale: 'en' | 'my', replies: () => void): Promise<Locator> {
  await opened?.context.close();
  app.stub.reset();
  if (!c.route) replies();
  opened = await openHome(app, { storage: { isNotFreshInstall: 'true', locale }, viewport: { width: 390, height: 844 } });
  const page = opened.page;
  if (c.signedIn) await inApp(page, (a, t) => a.store.setJSON('token', t), issueGatewayToken(app.stub, 'user-1'));
  if (c.route) {
    replies();
    await openRoute(page, c.route, c.args);
  }
  return page.locator(`.app-navigator > [data-route="${c.route ?? 'main_launch'}"]`).last();
}

async function rowIds(c: ListCase, screen: Locator): Promise<string[]> {
  const rows = screen.getByTestId(c.row);
  return c.rowId ? rows.evaluateAll((els, attr) => els.map((e) => e.getAttribute(attr) ?? ''), c.rowId) : rows.allTextContents();
}

describe('list pages in Chromium', () => {
  it.each(cases.map((c, i) => [c.name, c, i % 2 === 0 ? 'en' : 'my'] as const))(
    '%s: a 500 first page is a failed state with a retry, not an empty or offline list',
    async (_name, c, locale) => {
      const t = texts(locale);
      const screen = await showList(c, locale, () =>
        app.stub.override({ method: c.method, path: c.path, status: 500, body: { errorCode: '500' }, times: c.firstRequests ?? 1 }),
      );
      const retry = screen.getByTestId('list-retry');
      await retry.waitFor();
      await poll(() => screen.getByText(t.list_load_failed).count()).toBe(1);
      expect(await screen.getByText(t.no_network_tip).count()).toBe(0);
      expect(await screen.getByText(t.push_to_load).count()).toBe(0);
      expect(await screen.getByTestId(c.row).count()).toBe(0);
      await poll(() => retry.textContent()).toBe(t.Retry);
      const before = asked(c);
      await retry.click();
      await poll(() => asked(c)).toBeGreaterThan(before);
      await poll(() => screen.getByTestId('list-retry').count()).toBe(0);
    },
  );

  it.each(cases.filter((c) => c.page).map((c) => [c.name, c] as const))(
    '%s: an overlapping second page shows each item once, and leaves out the one it cannot read',
    async (_name, c) => {
      const first = Array.from({ length: 20 }, (_, i) => i + 1);
      const second = Array.from({ length: 10 }, (_, i) => i + 15);
      const secondPage = c.page!(second) as Record<string, unknown>;
      // The unreadable item goes in the middle of the second page.
      const withBad = (body: Record<string, unknown>) => {
        if (Array.isArray(body.data)) return { ...body, data: [...body.data.slice(0, 5), c.bad!(), ...body.data.slice(5)] };
        const items = (body.data as { all_blog_posts: { items: unknown[] } }).all_blog_posts.items;
        return { data: { all_blog_posts: { items: [...items.slice(0, 5), c.bad!(), ...items.slice(5)] } } };
      };
      const screen = await showList(c, 'en', () => {
        app.stub.override({ method: c.method, path: c.path, body: c.page!(first), times: c.firstRequests ?? 1 });
        app.stub.override({ method: c.method, path: c.path, body: withBad(secondPage), times: 1 });
      });
      await poll(() => screen.getByTestId(c.row).count()).toBe(20);
      await poll(() => asked(c)).toBe(c.firstRequests ?? 1);
      const footer = screen.getByTestId('load-footer');
      await footer.click();
      await poll(() => screen.getByTestId(c.row).count()).toBe(24);
      await poll(async () => new Set(await rowIds(c, screen)).size).toBe(24);
      // The footer that started loading has ended.
      await poll(() => footer.getAttribute('data-state')).not.toBe('running');
      expect(await screen.getByText(en.no_network_tip).count()).toBe(0);
    },
  );
});
