import { readFileSync } from 'node:fs';
import { extname, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setFeedNow } from '../tests/stub/routes/gateway_merchant';
import { ssoPassword } from '../tests/stub/routes/sso';
import { inApp, KUALA_LUMPUR, openApp, type Opened, openHome, poll, serveApp, texts } from './harness';

const NOW = '2024-03-20T05:00:00Z';
const ZONE = 'Asia/Kuala_Lumpur';
const my = JSON.parse(readFileSync(resolve(__dirname, '../tests/stub/fixtures/static/ms-my.json'), 'utf8'));
const myTr = texts('my');

const routes = (page: Page) => inApp(page, (a) => a.navigator.routeNames);
const routePage = (page: Page, name: string) => page.locator(`.app-navigator > [data-route="${name}"]`).last();
const menuItem = (page: Page, index: number) => page.locator('[data-route="main_launch"] .vantor-bottom-menu-item').nth(index);
const tiles = (page: Page) => page.getByTestId('home-tiles');
const text = (page: Page, id: string) => page.getByTestId(id).first().textContent();

/** Taps the back arrow of the page on top, and waits for it to go. */
async function back(page: Page): Promise<void> {
  const before = (await routes(page)).length;
  await page.locator('.app-navigator > [data-route]').last().getByTestId('vantor-back-button').click();
  await poll(async () => (await routes(page)).length).toBe(before - 1);
}

/** The rows of today's prayers in view: titles and times. */
async function prayerRows(page: Page): Promise<{ titles: string[]; times: string[] }> {
  const rows = routePage(page, 'prayer_time').locator('[data-testid="prayer-list"] .pt-list-page:not([aria-hidden]) .pt-tile');
  return { titles: await rows.locator('.pt-tile-title').allTextContents(), times: await rows.getByTestId('prayer-row-time').allTextContents() };
}

/** Dhuhr's row time and the prayer card's time, read together. */
async function dhuhrOnRowAndCard(page: Page): Promise<[string | undefined, string | null]> {
  return [(await prayerRows(page)).times[2], await text(page, 'prayer-card-clock')];
}

const SIX_PRAYERS = ['Fajr', 'Syuruk', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'];

const app = serveApp();

describe('journeys of a new user', () => {
  let opened: Opened | undefined;
  afterAll(async () => {
    await opened?.context.close();
  });

  it('first start: sign-in offered once and closed, the prayer card, today`s prayers, the month, and the qibla', async () => {
    app.stub.reset();
    opened = await openApp(app, { zone: ZONE, now: NOW, geolocation: KUALA_LUMPUR });
    const { page } = opened;
    await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
    await poll(() => routes(page)).toEqual(['main_launch', 'login']);
    await page.getByTestId('login-close').click();
    await poll(() => routes(page)).toEqual(['main_launch']);
    await page.getByTestId('home-page').waitFor();

    // 13:00 in Kuala Lumpur: the card counts down to Dhuhr.
    await poll(() => text(page, 'prayer-card-label'), 20_000).toBe('Next Dhuhr');
    await poll(() => text(page, 'prayer-card-clock')).toMatch(/^1:\d\d PM$/);
    await poll(() => text(page, 'prayer-card-countdown')).toMatch(/^Starts in 00:\d\d:\d\d$/);
    const countdown = await text(page, 'prayer-card-countdown');
    await poll(() => text(page, 'prayer-card-countdown')).not.toBe(countdown);

    // Solat tile: today's prayers, with Dhuhr as on the card.
    await tiles(page).getByTestId('product-tile-1').click();
    await routePage(page, 'prayer_time').getByTestId('prayer-times-page').waitFor();
    await poll(() => routePage(page, 'prayer_time').getByTestId('prayer-date').textContent()).toBe('Wednesday, Mar 20');
    await poll(async () => (await prayerRows(page)).titles).toEqual(SIX_PRAYERS);
    await poll(() => dhuhrOnRowAndCard(page)).toSatisfy(([row, card]) => row === card);

    // The set-up has found the zone: the month is the zone's own timetable.
    await poll(() => page.getByTestId('prayer-card').first().getAttribute('data-zone-mode')).toBe('true');
    await routePage(page, 'prayer_time').getByTestId('monthly-timetable-button').click();
    const month = routePage(page, 'prayer_timer');
    await month.getByTestId('month-time-table-page').waitFor();
    await poll(() => month.getByTestId('timetable-start-date-text').textContent()).toBe('2024-03-20');
    const frame = month.frameLocator('[data-testid="timetable-frame"]');
    await poll(() => frame.locator('tbody tr').count()).toBe(30);
    await poll(() => frame.locator('tbody tr').first().locator('td').first().textContent()).toBe('20-Mar-2024');

    await back(page);
    await back(page);
    await poll(() => routes(page)).toEqual(['main_launch']);
    await tiles(page).getByTestId('product-tile-2').click();
    await routePage(page, 'qibla_direction').getByTestId('qibla-direction-page').waitFor();
    await poll(() => text(page, 'qibla-angle')).toMatch(/^29\d°$/);
    await back(page);

    // The sign-in screen is offered only on the first start.
    await page.reload();
    await page.getByTestId('home-page').waitFor();
    await poll(() => text(page, 'prayer-card-label'), 20_000).toMatch(/^(Next|Now) /);
    expect(await routes(page)).toEqual(['main_launch']);
  });

  it('signs in from the account tab, then switches to Malay in settings', async () => {
    app.stub.reset();
    await opened?.context.close();
    opened = await openHome(app, { zone: ZONE, now: NOW, geolocation: KUALA_LUMPUR, storage: { isNotFreshInstall: 'true' } });
    const { page, stored } = opened;
    await menuItem(page, 1).click();
    await page.getByTestId('account-sign-in').click();
    await page.getByTestId('login-page').waitFor();
    await page.getByTestId('login-email').locator('input').fill('aisyah@example.com');
    await page.getByTestId('login-password').locator('input').fill(ssoPassword);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('account-page').waitFor();
    await poll(() => routes(page)).toEqual(['main_launch']);
    await poll(() => text(page, 'account-name')).toBe('Nur Aisyah Rahman');

    await page.getByTestId('account-page').locator('.vantor-list-group-row', { hasText: /^Settings$/ }).click();
    await routePage(page, 'settings').getByTestId('setting-general').click();
    const general = routePage(page, 'general');
    await poll(() => general.getByTestId('general-language-value').textContent()).toBe('English');
    await general.getByTestId('general-language').click();
    await page.getByTestId('general-language-my').click();
    await poll(() => general.getByTestId('general-language-value').textContent()).toBe('Malaysia');
    await poll(() => stored('locale')).toBe('my');
    await back(page);
    await back(page);

    const labels = () => page.locator('[data-route="main_launch"] .vantor-bottom-menu-item').allTextContents();
    await poll(labels).toEqual(expect.arrayContaining([expect.stringContaining(my.bottomNavigationBar['home-label'])]));
    await poll(async () => (await labels()).join('|')).toContain(my.bottomNavigationBar['account-label']);
    await poll(() => text(page, 'account-name')).toBe('Nur Aisyah Rahman');
    await menuItem(page, 0).click();
    await poll(() => tiles(page).getByRole('button').allTextContents()).toEqual(expect.arrayContaining(['Solat', 'Kiblat', 'Lihat semua']));
    await poll(() => text(page, 'prayer-card-countdown')).toMatch(new RegExp(`^${myTr['Start in']}\\d\\d:\\d\\d:\\d\\d$`));
    // The card's label follows the language at once, and after the next start.
    await poll(() => text(page, 'prayer-card-label')).toBe(`${myTr.Next} ${myTr.Dhuhr}`);
    await page.reload();
    await page.getByTestId('home-page').waitFor();
    await poll(() => text(page, 'prayer-card-label'), 20_000).toBe(`${myTr.Next} ${myTr.Dhuhr}`);
    await poll(async () => (await labels()).join('|')).toContain(my.bottomNavigationBar['home-label']);
  });

  it('from a post on the home feed to its store page and on to its feed', async () => {
    app.stub.reset();
    await opened?.context.close();
    const feedNow = new Date('2024-03-22T10:00:00+08:00').getTime();
    setFeedNow(app.stub, feedNow);
    opened = await openApp(app, { zone: ZONE, now: feedNow, geolocation: { latitude: 3.2113, longitude: 101.749 }, storage: { isNotFreshInstall: 'true' } });
    const { page } = opened;
    const cell = page.getByTestId('home-cell').filter({ hasText: 'Masjid Al-Hidayah Taman Melawati' }).first();
    await cell.waitFor({ timeout: 30_000 });
    await cell.getByTestId('home-cell-header').click();
    const store = routePage(page, 'store_detail');
    await store.locator('[data-testid="store-detail-page"][data-state="shown"]').waitFor();
    await poll(() => store.getByTestId('store-name').textContent()).toBe('Masjid Al-Hidayah Taman Melawati');
    await store.getByTestId('store-feeds-more').click();
    const feeds = routePage(page, 'detail_feeds');
    await poll(() => feeds.getByTestId('home-cell').count()).toBeGreaterThan(0);
    await poll(() => routes(page)).toEqual(['main_launch', 'store_detail', 'detail_feeds']);
    await back(page);
    await back(page);
    await poll(() => routes(page)).toEqual(['main_launch']);
  });
});

/** Serves the built app from disk, so that it opens with the device offline (no back end reachable). */
async function serveBuildOffline(page: Page): Promise<void> {
  const dist = resolve(__dirname, '../dist');
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png' };
  await page.route(`${app.origin}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path.startsWith('/stub/')) return route.abort('internetdisconnected');
    const file = resolve(dist, `.${path === '/' ? '/index.html' : path}`);
    try {
      return await route.fulfill({ body: readFileSync(file), contentType: types[extname(file)] ?? 'application/octet-stream' });
    } catch {
      return route.abort('internetdisconnected');
    }
  });
}

describe('opened offline', () => {
  let opened: Opened;
  let page: Page;
  beforeAll(async () => {
    app.stub.reset();
    opened = await openHome(app, { zone: ZONE, now: NOW, geolocation: KUALA_LUMPUR, storage: { isNotFreshInstall: 'true' }, offline: true, beforeGoto: serveBuildOffline });
    page = opened.page;
  });
  afterAll(async () => {
    await opened?.context.close();
  });

  it('the home tab shows the calculated prayer time and the offline state', async () => {
    await poll(() => page.getByTestId('network-state').getAttribute('data-state')).toBe('none');
    await poll(() => text(page, 'prayer-card-label'), 20_000).toBe('Next Dhuhr');
    await poll(() => text(page, 'prayer-card-clock')).toMatch(/^1:\d\d PM$/);
    await poll(() => text(page, 'prayer-card-countdown')).toMatch(/^Starts in 00:\d\d:\d\d$/);
    // No zone timetable could be fetched: the times are worked out on the device.
    await poll(() => page.getByTestId('prayer-card').getAttribute('data-zone-mode')).toBe('false');
    await page.getByTestId('home-feed-offline').waitFor();
    await poll(() => text(page, 'home-feed-offline')).toContain('No network connection');
  });

  it('the prayer page from its tile shows today`s six calculated prayers', async () => {
    await tiles(page).getByTestId('product-tile-1').click();
    await routePage(page, 'prayer_time').getByTestId('prayer-times-page').waitFor();
    await poll(async () => (await prayerRows(page)).titles).toEqual(SIX_PRAYERS);
    await poll(async () => (await prayerRows(page)).times).toEqual(SIX_PRAYERS.map(() => expect.stringMatching(/^\d{1,2}:\d\d [AP]M$/)));
    await poll(() => dhuhrOnRowAndCard(page)).toSatisfy(([row, card]) => row === card);
    const list = routePage(page, 'prayer_time').getByTestId('prayer-list');
    await poll(() => list.getAttribute('data-source')).toBe('calculated');
  });
});
