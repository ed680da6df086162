import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feedPosts, setFeedNow } from '../tests/stub/routes/gateway_merchant';
import { inApp, type Opened, openHome, openRoute, poll, serveApp } from './harness';

const GATEWAY = '/stub/gateway/app/v1/api';
const merchantPath = (id: string, tail = '') => `${GATEWAY}/merchant/${id}${tail}`;

/** Friday 22 March 2024, 10:00 in Kuala Lumpur. */
const NOW = new Date('2024-03-22T10:00:00+08:00').getTime();

const routes = (page: Page) => inApp(page, (app) => app.navigator.routeNames);
const back = (page: Page) => inApp(page, (app) => app.navigator.pop());
const push = (page: Page, name: string, args: unknown) => openRoute(page, name, args);

/** The page of a route on top of the stack. */
const routePage = (page: Page, route: string) => page.locator(`.app-navigator > [data-route="${route}"]`).last();

function activity(origin: string, k: number) {
  const photo = { id: `x${k}-ph`, url: `${origin}/stub/images/activity42_${(k % 5) + 1}.png`, sizes: { thumb: { resize: 'fit', w: '150', h: '150' } } };
  return {
    id: `x${k}`,
    merchantId: '42',
    merchantName: 'Masjid Al-Hidayah Taman Melawati',
    activityName: `Program ${k + 1}`,
    hasTarget: false,
    targetAmount: null,
    unit: 'RM',
    introduction: `Program ${k + 1} anjuran masjid.`,
    link: `https://www.example.com/aktiviti/x${k}`,
    onDate: '2024-04-01T00:00:00.000Z',
    urls: [],
    preViewPhoto: photo,
    photos: [photo],
    onId: `x${k}`,
  };
}

const app = serveApp();
let opened: Opened;
let page: Page;

beforeAll(async () => {
  setFeedNow(app.stub, NOW);
  opened = await openHome(app, {
    now: NOW,
    geolocation: { latitude: 3.2113, longitude: 101.749 },
    storage: { isNotFreshInstall: 'true', locale: 'en' },
  });
  page = opened.page;
});
afterAll(async () => {
  await opened?.context.close();
});

describe('a merchant`s store page', () => {
  const store = () => routePage(page, 'store_detail');

  it('opens from a post of the home feed, with its sections', async () => {
    const cell = page.getByTestId('home-cell').filter({ hasText: 'Masjid Al-Hidayah Taman Melawati' }).first();
    await cell.getByTestId('home-cell-header').click();
    await store().locator('[data-testid="store-detail-page"][data-state="shown"]').waitFor();
    const s = store();
    await poll(() => s.getByTestId('store-name').textContent()).toBe('Masjid Al-Hidayah Taman Melawati');
    // With photos the title shows only once the photo has scrolled away.
    await poll(() => s.getByTestId('store-app-bar-title').textContent()).toBe('');
    await poll(() => s.getByTestId('store-today-hours').textContent()).toBe('Hours 05:30-22:30');
    await poll(() => s.getByTestId('store-phone').textContent()).toBe('60 341078822');
    await poll(() => s.getByTestId('store-activities').getByTestId('activity-cell').count()).toBe(2);
    await poll(() => s.getByTestId('store-activities-more').textContent()).toBe('See all activities');
    await poll(() => s.getByTestId('store-service-chip').allTextContents()).toEqual(['Solemnisation of marriage', 'Funeral management']);
    await poll(() => s.getByTestId('store-feeds').getByTestId('post-feed-cell').count()).toBe(2);
    await poll(() => s.getByTestId('store-feeds-more').count()).toBe(1);
    const feedQuery = app.stub.requests.filter((r) => r.path === merchantPath('42', '/feeds')).map((r) => r.query);
    expect(feedQuery).toEqual(['?limit=3']);
  });

  it('collapses the photo header past 130 and shows the name in the bar', async () => {
    const s = store();
    const scroller = s.getByTestId('tarven-scroll');
    await scroller.evaluate((el) => {
      el.scrollTop = 200;
    });
    await poll(() => s.getByTestId('store-app-bar').getAttribute('data-collapsed')).toBe('true');
    await poll(() => s.getByTestId('store-app-bar-title').textContent()).toBe('Masjid Al-Hidayah Taman Melawati');
    await poll(() => s.getByTestId('store-gallery-button').count()).toBe(0);
    await scroller.evaluate((el) => {
      el.scrollTop = 0;
    });
    await poll(() => s.getByTestId('store-app-bar').getAttribute('data-collapsed')).toBe('false');
  });

  it('shows the week`s hours with Friday marked, the service contact and the map apps', async () => {
    const s = store();
    await s.getByTestId('store-today-hours').click();
    const sheet = page.getByTestId('store-hours-sheet');
    await sheet.waitFor();
    const rows = sheet.getByTestId('store-hours-row');
    await poll(() => rows.count()).toBe(7);
    await poll(() => rows.nth(4).getAttribute('data-today')).toBe('true');
    await poll(() => rows.nth(4).textContent()).toBe('Friday05:30-22:30');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await s.getByTestId('store-service-chip').first().click();
    const contact = page.getByTestId('store-service-sheet');
    await contact.waitFor();
    await poll(() => contact.getByTestId('store-service-person').textContent()).toBe('Ustaz Hamdan');
    await page.keyboard.press('Escape');
    await contact.waitFor({ state: 'detached' });

    await s.getByTestId('store-get-direction').click();
    const maps = page.getByTestId('store-maps-sheet');
    await maps.waitFor();
    await poll(() => maps.getByTestId('store-map-app').allTextContents()).toEqual(['Google Maps', 'Waze']);
    const asked: string[] = [];
    await opened.context.route('https://www.google.com/**', (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>map</p>' });
    });
    await maps.getByTestId('store-map-app').first().click();
    await poll(() => asked).toEqual(['https://www.google.com/maps/search/?api=1&query=3.2113%2C101.749']);
    for (const p of opened.context.pages()) if (p !== page) await p.close();
    await page.keyboard.press('Escape');
    await maps.waitFor({ state: 'detached' });
  });

  it('opens the gallery in two columns and the viewer at the tapped photo', async () => {
    await store().getByTestId('store-gallery-button').click();
    const gallery = routePage(page, 'gallery');
    await gallery.getByTestId('gallery-grid').waitFor();
    const cells = gallery.getByTestId('gallery-cell');
    await poll(() => cells.count()).toBe(4);
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => cells.nth(i).boundingBox()));
    expect(a!.y).toBe(b!.y);
    expect(c!.y).toBeGreaterThan(a!.y);
    expect(Math.round(a!.width)).toBe(Math.round(a!.height));
    await cells.nth(2).click();
    await poll(() => page.locator('.kit-photo-viewer').textContent()).toContain('3/4');
    await page.keyboard.press('Escape');
    await page.locator('.kit-photo-viewer').waitFor({ state: 'detached' });
    await back(page);
    await poll(() => routes(page)).toEqual(['main_launch', 'store_detail']);
  });

  it('pages all activities by the "onId" of the last one', async () => {
    const origin = app.origin;
    app.stub.override({
      method: 'POST',
      path: merchantPath('42', '/activities'),
      body: { errorCode: '000000', msg: 'success', developerMsg: '', data: Array.from({ length: 20 }, (_, k) => activity(origin, k)) },
      times: 1,
    });
    await store().getByTestId('store-activities-heading').click();
    const list = routePage(page, 'detail_activities');
    await poll(() => list.getByTestId('activity-cell').count()).toBe(20);
    await list.getByTestId('tarven-scroll').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await list.getByTestId('load-footer').click();
    await poll(() => list.getByTestId('load-footer').getAttribute('data-state')).toBe('noMore');
    const bodies = app.stub.requests.filter((r) => r.path === merchantPath('42', '/activities')).map((r) => r.body);
    expect(bodies.slice(-2)).toEqual([
      { limit: '20', onId: '' },
      { limit: '20', onId: 'x19' },
    ]);
    expect(await list.getByTestId('activity-cell').count()).toBe(20);
    await back(page);
  });

  it('pages all posts by the id of the last one, in the home feed`s cell', async () => {
    const posts = feedPosts(app.origin, NOW).filter((p) => p.merchantId === '42');
    const twenty = Array.from({ length: 20 }, (_, k) => ({ ...posts[k % posts.length], id: `f-${String(k + 1).padStart(2, '0')}` }));
    app.stub.override({ method: 'GET', path: merchantPath('42', '/feeds'), body: { errorCode: '000000', msg: 'success', developerMsg: '', data: twenty }, times: 1 });
    await store().getByTestId('store-feeds-more').click();
    const list = routePage(page, 'detail_feeds');
    await poll(() => list.getByTestId('home-cell').count()).toBe(20);
    // The merchant's own feed: the header opens nothing.
    await list.getByTestId('home-cell-header').first().click();
    await list.getByTestId('tarven-scroll').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await list.getByTestId('load-footer').click();
    await poll(() => list.getByTestId('load-footer').getAttribute('data-state')).toBe('noMore');
    const queries = app.stub.requests.filter((r) => r.path === merchantPath('42', '/feeds')).map((r) => r.query);
    expect(queries.slice(-2)).toEqual(['?limit=20&cursor=', '?limit=20&cursor=f-20']);
    expect(await routes(page)).toEqual(['main_launch', 'store_detail', 'detail_feeds']);
    await back(page);
  });

  it('shows its own empty texts on the activities and feed pages', async () => {
    await push(page, 'detail_activities', { id: '101' });
    await poll(() => routePage(page, 'detail_activities').getByTestId('store-list-empty').textContent()).toBe('No activities yet.');
    await back(page);
    app.stub.override({ method: 'GET', path: merchantPath('32', '/feeds'), body: { errorCode: '000000', msg: 'success', developerMsg: '', data: [] }, times: 1 });
    await push(page, 'detail_feeds', { id: '32' });
    await poll(() => routePage(page, 'detail_feeds').getByTestId('store-list-empty').textContent()).toBe('No posts yet.');
    await back(page);
    await back(page);
    await poll(() => routes(page)).toEqual(['main_launch']);
  });

  it('jumps to the feed once when opened from a push message', async () => {
    await push(page, 'store_detail', { store_id: '15', redirectToFeed: true });
    await poll(() => routes(page)).toEqual(['main_launch', 'store_detail', 'detail_feeds']);
    await poll(() => inApp(page, (app) => JSON.parse(JSON.stringify(app.navigator.current!.settings.arguments)))).toEqual({ id: '15', previewUrl: `${app.origin}/stub/images/merchant15.png` });
    await back(page);
    const s = store();
    const details = () => app.stub.requests.filter((r) => r.path === merchantPath('15')).length;
    const before = details();
    // A pull on the list refreshes the page; the feed page does not open again.
    const box = (await s.getByTestId('tarven-scroll').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 80);
    await page.mouse.down();
    for (let y = 90; y <= 320; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y);
    await page.mouse.up();
    await poll(details).toBe(before + 1);
    await page.waitForTimeout(400);
    expect(await routes(page)).toEqual(['main_launch', 'store_detail']);
    await back(page);
  });

  it('shows the failed state with a retry after a reply with an error code', async () => {
    app.stub.override({ method: 'GET', path: merchantPath('7'), status: 404, body: { errorCode: '200404', msg: 'The merchant does not exist', developerMsg: '' }, times: 1 });
    await push(page, 'store_detail', { store_id: '7', redirectToFeed: false });
    const s = store();
    await s.locator('[data-testid="store-detail-page"][data-state="failed"]').waitFor();
    await s.getByTestId('store-detail-retry').click();
    await s.locator('[data-testid="store-detail-page"][data-state="shown"]').waitFor();
    await poll(() => s.getByTestId('store-name').textContent()).toBe('Masjid Negara');
    await poll(() => s.getByTestId('store-service-chip').allTextContents()).toEqual(['Guided tour']);
    await back(page);
  });
});
