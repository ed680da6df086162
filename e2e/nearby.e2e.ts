import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueGatewayToken, userBase } from '../tests/stub/routes/gateway_core';
import { stubMerchants } from '../tests/stub/routes/gateway_merchant';
import { inApp, KUALA_LUMPUR, KUALA_LUMPUR_STORED, type Opened, openHome, openRoute, poll, serveApp, texts } from './harness';

const en = texts('en');

const backToHome = (page: Page) => inApp(page, (app) => app.navigator.popUntil('main_launch'));
const routes = (page: Page) => inApp(page, (app) => app.navigator.routeNames);

/** The page of the route on top of the stack. */
const top = (page: Page, route: string) => page.locator(`.app-navigator > [data-route="${route}"]`).last();

const KL = JSON.parse(KUALA_LUMPUR_STORED);
const nearbyPath = `${userBase}/merchants/nearby/${KUALA_LUMPUR.longitude}-${KUALA_LUMPUR.latitude}`;
const followsPath = `${userBase}/social/follow/merchants`;

const photo = { id: 'p', url: '/stub/images/merchant42.png', active: true, sizes: { thumb: { resize: 'fit', w: '150', h: '150' } } };
const ok = (data: unknown[]) => ({ errorCode: '000000', msg: 'success', developerMsg: '', data });
const nearbyMerchant = (n: number) => ({ id: `9${n}`, name: `Surau ${n}`, previewPhoto: { ...photo, url: `/stub/images/surau${n}.png` }, distance: n * 250, row: `row${n}`, type: 1, followed: false });

const app = serveApp();
let opened: Opened;
let page: Page;

const sent = (path: string, method = 'GET') => app.stub.requests.filter((r) => r.path === path && r.method === method);

beforeAll(async () => {
  opened = await openHome(app, {
    zone: 'Asia/Kuala_Lumpur',
    geolocation: KUALA_LUMPUR,
    storage: { isNotFreshInstall: 'true' },
  });
  page = opened.page;
  // Signed in to the back end, as the stub's first user.
  await inApp(page, (a, t) => a.store.setJSON('token', t), issueGatewayToken(app.stub, 'user-1'));
});
afterAll(async () => {
  await opened?.context.close();
});

describe('nearby merchants in Chromium', () => {
  it('lists the merchants around the position by distance, with their labels and buttons, and no more to load', async () => {
    app.stub.requests.length = 0;
    await openRoute(page, 'nearly_mosque', KL);
    const list = top(page, 'nearly_mosque');
    await poll(() => list.getByTestId('nearby-row').count()).toBe(stubMerchants.length);
    await poll(() => list.locator('.vantor-title').first().textContent()).toBe(en.nearly_mosque);
    const first = list.getByTestId('nearby-row').first();
    await poll(() => first.getByTestId('nearby-name').textContent()).toBe('Masjid Negara');
    await poll(() => first.getByTestId('nearby-distance').textContent()).toMatch(/^\d+\.\d\dkm$/);
    // An official mosque cannot be followed: "following", disabled.
    const official = first.getByTestId('nearby-follow');
    await poll(() => official.textContent()).toBe(en.following);
    await poll(() => official.evaluate((b) => (b as HTMLButtonElement & { disabled: boolean }).disabled)).toBe(true);
    const hidayah = list.locator('[data-testid="nearby-row"][data-id="42"]');
    await poll(() => hidayah.getByTestId('nearby-follow').textContent()).toBe(en.follow);
    await poll(() => list.getByTestId('load-footer').getAttribute('data-state')).toBe('noMore');
    const asked = sent(nearbyPath);
    expect(asked).toHaveLength(1);
    expect(new URLSearchParams(asked[0].query)).toEqual(new URLSearchParams({ limit: '20', cursor: '' }));
    await poll(() => hidayah.getByTestId('merchant-avatar').locator('img').count()).toBe(1);
  });

  it('follows a merchant and reloads the list from the first page', async () => {
    app.stub.requests.length = 0;
    const list = top(page, 'nearly_mosque');
    await list.locator('[data-testid="nearby-row"][data-id="42"]').getByTestId('nearby-follow').click();
    await poll(() => sent(nearbyPath).length).toBe(1);
    const follow = sent(`${userBase}/social/follow/merchant/42`, 'POST');
    expect(follow).toHaveLength(1);
    expect(String(follow[0].headers.authorization)).toMatch(/^Bearer /);
    expect(new URLSearchParams(sent(nearbyPath)[0].query).get('cursor')).toBe('');
    await poll(() => page.locator('ion-loading').count()).toBe(0);
  });

  it('loads the next page with the last merchant\'s row as the cursor, and stops after a short page', async () => {
    await backToHome(page);
    app.stub.requests.length = 0;
    app.stub.override({ method: 'GET', path: nearbyPath, body: ok(Array.from({ length: 20 }, (_, i) => nearbyMerchant(i + 1))), times: 1 });
    app.stub.override({ method: 'GET', path: nearbyPath, body: ok(Array.from({ length: 5 }, (_, i) => nearbyMerchant(i + 21))), times: 1 });
    await openRoute(page, 'nearly_mosque', KL);
    const list = top(page, 'nearly_mosque');
    await poll(() => list.getByTestId('nearby-row').count()).toBe(20);
    await poll(() => list.getByTestId('nearby-distance').nth(1).textContent()).toBe('0.50km');
    // The avatars go through the image host's resize request.
    await poll(() => sent('/stub/images/surau1.png').map((r) => decodeURIComponent(r.query))).toEqual(['?x-oss-process=image/resize,h_600,w_600']);
    const footer = list.getByTestId('load-footer');
    await poll(() => footer.getAttribute('data-state')).toBe('idle');
    await footer.scrollIntoViewIfNeeded();
    await footer.click();
    await poll(() => list.getByTestId('nearby-row').count()).toBe(25);
    await poll(() => footer.getAttribute('data-state')).toBe('noMore');
    expect(sent(nearbyPath).map((r) => new URLSearchParams(r.query).get('cursor'))).toEqual(['', 'row20']);
  });

  it('opened offline asks nothing and shows the offline view', async () => {
    await backToHome(page);
    app.stub.requests.length = 0;
    await opened.context.setOffline(true);
    try {
      await openRoute(page, 'nearly_mosque', KL);
      const list = top(page, 'nearly_mosque');
      await list.getByTestId('vantor-empty-page').getByText(en.no_network_tip).waitFor();
      expect(sent(nearbyPath)).toHaveLength(0);
    } finally {
      await opened.context.setOffline(false);
      await backToHome(page);
    }
  });
});

describe('followed merchants in Chromium', () => {
  it('lists the merchant followed from the nearby list and unfollows it after asking', async () => {
    app.stub.requests.length = 0;
    await openRoute(page, 'followed');
    const list = top(page, 'followed');
    await poll(() => list.getByTestId('follows-row').count()).toBe(1);
    await poll(() => list.locator('.vantor-title').first().textContent()).toBe(en.follow_title);
    const row = list.getByTestId('follows-row').first();
    await poll(() => row.getByTestId('follows-name').textContent()).toBe('Masjid Al-Hidayah Taman Melawati');
    expect(String(sent(followsPath)[0].headers.authorization)).toMatch(/^Bearer /);
    await row.getByTestId('follows-unfollow').click();
    const popup = page.getByTestId('vantor-popup');
    await popup.waitFor();
    await poll(() => popup.getByTestId('unfollow-tip').textContent()).toBe(en.unfollow_tip.replace('{{name}}', 'Masjid Al-Hidayah Taman Melawati'));
    await popup.getByText(en.confirmText, { exact: true }).click();
    await list.getByTestId('vantor-empty-page').getByText(en['No following']).waitFor();
    expect(sent(`${userBase}/social/follow/merchant/42`, 'DELETE')).toHaveLength(1);
    await backToHome(page);
  });

  it('marks suspended and deleted merchants, explains them, and removes a deleted one', async () => {
    app.stub.requests.length = 0;
    const merchants = [
      { id: '42', name: 'Masjid Al-Hidayah', previewPhoto: photo, type: 1, state: 0 },
      { id: '7', name: 'Masjid Negara', previewPhoto: null, type: 0, state: 0 },
      { id: '15', name: 'Masjid Shah Alam', previewPhoto: photo, type: 1, state: 1 },
      { id: '23', name: 'Masjid Putra', previewPhoto: photo, type: 1, state: -1 },
      { id: '31', name: 'Masjid Zahir', previewPhoto: photo, type: 1, state: 2 },
    ];
    // The page asks twice when it opens (its start and its first refresh).
    app.stub.override({ method: 'GET', path: followsPath, body: ok(merchants), times: 2 });
    app.stub.override({ method: 'GET', path: followsPath, body: ok(merchants.filter((m) => m.id !== '23')), times: 1 });
    await openRoute(page, 'followed');
    const list = top(page, 'followed');
    const row = (id: string) => list.locator(`[data-testid="follows-row"][data-id="${id}"]`);
    await poll(() => list.getByTestId('follows-row').count()).toBe(5);
    await poll(() => list.getByTestId('follows-standing').allTextContents()).toEqual(['Suspended', 'Deleted', 'Deleted']);
    await poll(() => list.getByTestId('follows-unfollow').count()).toBe(2);
    await poll(() => row('7').getByTestId('follows-unfollow').isDisabled()).toBe(true);
    await poll(() => row('7').getByTestId('follows-person-icon').count()).toBe(1);
    await poll(() => list.getByTestId('load-footer').getAttribute('data-state')).toBe('noMore');

    await row('15').click();
    const popup = page.getByTestId('vantor-popup');
    await popup.getByText(en['Merchants have been frozen']).waitFor();
    await popup.getByText('Confirm', { exact: true }).click();
    await poll(() => popup.count()).toBe(0);
    expect(sent(`${userBase}/social/follow/merchant/15`, 'DELETE')).toHaveLength(0);

    await row('23').click();
    await popup.getByText(en['Merchants abnormal']).waitFor();
    await popup.getByText('Confirm', { exact: true }).click();
    await poll(() => list.getByTestId('follows-row').count()).toBe(4);
    expect(sent(`${userBase}/social/follow/merchant/23`, 'DELETE')).toHaveLength(1);

    // A merchant in good standing opens its store page, even one that cannot be unfollowed.
    await row('7').getByTestId('follows-name').click();
    await poll(() => routes(page)).toEqual(['main_launch', 'followed', 'store_detail']);
    await backToHome(page);
  });

  it('loads more after a full first page and ends after a page of fewer than ten', async () => {
    app.stub.requests.length = 0;
    const many = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: `m${from + i}`, name: `Kedai ${from + i}`, previewPhoto: photo, type: 2, state: 0 }));
    app.stub.override({ method: 'GET', path: followsPath, body: ok(many(1, 20)), times: 2 });
    app.stub.override({ method: 'GET', path: followsPath, body: ok(many(21, 9)), times: 1 });
    await openRoute(page, 'followed');
    const list = top(page, 'followed');
    await poll(() => list.getByTestId('follows-row').count()).toBe(20);
    const footer = list.getByTestId('load-footer');
    await poll(() => footer.getAttribute('data-state')).toBe('idle');
    await footer.scrollIntoViewIfNeeded();
    await footer.click();
    await poll(() => list.getByTestId('follows-row').count()).toBe(29);
    await poll(() => footer.getAttribute('data-state')).toBe('noMore');
    expect(new URLSearchParams(sent(followsPath).at(-1)!.query)).toEqual(new URLSearchParams({ cursor: 'm20', limit: '20' }));
    await backToHome(page);
  });
});

describe('direction map in Chromium', () => {
  const shahAlam = { latitude: 3.0787, longitude: 101.5207, location: 'Masjid Sultan Salahuddin Abdul Aziz Shah' };

  /** The middle of an element, relative to the map's box. */
  async function centreIn(map: ReturnType<Page['locator']>, selector: string) {
    const box = (await map.boundingBox())!;
    const m = (await map.locator(selector).first().boundingBox())!;
    return { x: m.x + m.width / 2 - box.x, y: m.y + m.height / 2 - box.y, width: box.width, height: box.height };
  }

  it('draws the driving route from the stored position with both markers and fits the camera to it', async () => {
    app.stub.requests.length = 0;
    await inApp(page, (a, p) => a.store.setJSON('position', p), KL);
    await openRoute(page, 'direction_map', shahAlam);
    const screen = top(page, 'direction_map');
    const map = screen.getByTestId('direction-map-view');
    await poll(() => map.getAttribute('data-markers')).toBe('start,end');
    await poll(async () => Number(await map.getAttribute('data-route-points'))).toBe(3);
    await poll(() => map.locator('path.direction-route').count()).toBe(1);
    expect(await map.locator('.leaflet-marker-icon.direction-marker-destination').count()).toBe(0);
    // The camera flies from the origin at zoom 18 to the route's box.
    await poll(async () => Number(await map.getAttribute('data-zoom'))).toBeLessThan(14);
    await page.waitForTimeout(1200);
    // Start and end lie inside the box left by 150 of padding on each side.
    for (const marker of ['.direction-marker-start', '.direction-marker-end']) {
      const c = await centreIn(map, marker);
      expect(c.x).toBeGreaterThan(148);
      expect(c.x).toBeLessThan(c.width - 148);
      expect(c.y).toBeGreaterThan(0);
      expect(c.y).toBeLessThan(c.height);
    }
    await poll(() => screen.getByTestId('direction-start').inputValue()).toBe('Now location');
    await poll(() => screen.getByTestId('direction-end').inputValue()).toBe(shahAlam.location);
    const asked = sent('/stub/google/maps/maps/api/directions/json');
    expect(asked).toHaveLength(1);
    const q = new URLSearchParams(asked[0].query);
    expect([q.get('origin'), q.get('destination'), q.get('language')]).toEqual([`${KUALA_LUMPUR.latitude},${KUALA_LUMPUR.longitude}`, '3.0787,101.5207', 'en']);
    // No address lookup with a stored position.
    expect(sent('/stub/google/maps/maps/api/geocode/json')).toHaveLength(0);
    await poll(() => map.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    await backToHome(page);
  });

  it('without a stored position locates the device, names the start and draws the route', async () => {
    app.stub.requests.length = 0;
    await inApp(page, (a) => a.store.remove('position'));
    await openRoute(page, 'direction_map', shahAlam);
    const screen = top(page, 'direction_map');
    const map = screen.getByTestId('direction-map-view');
    await poll(() => map.getAttribute('data-markers'), 20000).toBe('start,end');
    await poll(() => screen.getByTestId('direction-start').inputValue()).not.toBe('Now location');
    const geocode = sent('/stub/google/maps/maps/api/geocode/json');
    expect(new URLSearchParams(geocode[0].query).get('result_type')).toBeNull();
    expect(new URLSearchParams(sent('/stub/google/maps/maps/api/directions/json')[0].query).get('origin')).toBe(`${KUALA_LUMPUR.latitude},${KUALA_LUMPUR.longitude}`);
    await backToHome(page);
  });

  it('keeps the map with the destination pin when no route is found', async () => {
    await inApp(page, (a, p) => a.store.setJSON('position', p), KL);
    app.stub.override({ method: 'GET', path: '/stub/google/maps/maps/api/directions/json', body: { geocoded_waypoints: [], routes: [], status: 'ZERO_RESULTS' }, times: 1 });
    await openRoute(page, 'direction_map', shahAlam);
    const map = top(page, 'direction_map').getByTestId('direction-map-view');
    await map.locator('.leaflet-marker-icon.direction-marker-destination').waitFor();
    await page.waitForTimeout(500);
    await poll(() => map.getAttribute('data-markers')).toBe('endMarker');
    expect(await map.locator('path.direction-route').count()).toBe(0);
    await backToHome(page);
  });
});
