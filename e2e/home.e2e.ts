import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setFeedNow } from '../tests/stub/routes/gateway_merchant';
import { type App, inApp, openApp, type Opened, openHome, poll, serveApp } from './harness';

const GATEWAY = '/stub/gateway/app/v1/api';
const RECOMMEND = `${GATEWAY}/merchant/feeds/recommend`;

interface Top {
  name: string;
  args: unknown;
}

const top = (page: Page) =>
  inApp<Top>(page, (app) => ({ name: app.navigator.current!.name, args: JSON.parse(JSON.stringify(app.navigator.current!.settings.arguments ?? null)) }));
const back = (page: Page) => inApp(page, (app) => app.navigator.popUntil('main_launch'));
const stack = (page: Page) =>
  inApp<Top[]>(page, (app) => app.navigator.stack.map((e) => ({ name: e.name, args: JSON.parse(JSON.stringify(e.settings.arguments ?? null)) })));
const text = (page: Page, id: string) => page.getByTestId(id).first().textContent();
const feedBodies = (app: App) => app.stub.requests.filter((r) => r.path === RECOMMEND).map((r) => (r.body as { merchant_id: string }).merchant_id);
const cells = (page: Page) => page.getByTestId('home-cell').count();

/** A 2024 zone year with Fajr at 05:50 (05:49 on 21 March). */
function zoneYear(): unknown[] {
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  return Array.from({ length: 366 }, (_, i) => {
    const d = new Date(Date.UTC(2024, 0, 1 + i));
    const date = `${String(d.getUTCDate()).padStart(2, '0')}-${months[d.getUTCMonth()]}-2024`;
    return {
      hijri: '1445-09-10',
      date,
      day: 'Wednesday',
      imsak: '05:40:00',
      fajr: date === '21-Mar-2024' ? '05:49:00' : '05:50:00',
      syuruk: '07:05:00',
      dhuhr: '13:15:00',
      asr: '16:30:00',
      maghrib: '19:20:00',
      isha: '20:30:00',
    };
  });
}

const myt = (hhmmss: string, day = 20) => new Date(`2024-03-${day}T${hhmmss}+08:00`).getTime();

const app = serveApp();

describe('the home tab in Malaysia (zone mode)', () => {
  let opened: Opened;
  let page: Page;

  beforeAll(async () => {
    app.stub.reset();
    setFeedNow(app.stub, myt('04:40:00'));
    app.stub.override({ method: 'GET', path: `${GATEWAY}/prayer/prayer-times`, body: { errorCode: '000000', msg: 'success', developerMsg: '', data: zoneYear() } });
    opened = await openHome(app, {
      zone: 'Asia/Kuala_Lumpur',
      now: myt('04:59:30'),
      geolocation: { latitude: 3.0733, longitude: 101.5185 },
      storage: { isNotFreshInstall: 'true' },
    });
    page = opened.page;
    await page.locator('[data-testid="prayer-card"][data-zone-mode="true"]').waitFor();
  });
  afterAll(async () => {
    await opened?.context.close();
  });

  it('at 05:00 with Fajr at 05:50 shows "Next Fajr", its time and the countdown, and the dates and place', async () => {
    await page.clock.pauseAt(myt('05:00:00'));
    await poll(async () => [await text(page, 'prayer-card-label'), await text(page, 'prayer-card-clock'), await text(page, 'prayer-card-countdown')]).toEqual([
      'Next Fajr',
      '5:50 AM',
      'Ends in 00:50:00',
    ]);
    await poll(() => page.getByTestId('prayer-card-picture').getAttribute('data-index')).toBe('0');
    await page.clock.runFor(1000);
    await poll(() => text(page, 'prayer-card-countdown')).toBe('Ends in 00:49:59');
    await poll(() => text(page, 'home-date-line')).toBe('20 March 2024 / 10 Ramadan 1445 H');
    await poll(() => text(page, 'home-location-line')).toBe('Shah Alam');
  });

  it('stores the position, time zone, zone code, region and zone settings of a place inside Malaysia', async () => {
    const json = async (key: string) => JSON.parse((await opened.stored(key)) ?? 'null');
    await poll(() => json('position')).toMatchObject({ latitude: 3.0733, longitude: 101.5185 });
    await poll(async () => [await json('time zone'), await opened.stored('time zone id'), await opened.stored('malaysia place code'), await opened.stored('region')]).toEqual([
      8,
      'Asia/Kuala_Lumpur',
      'sgr01',
      'Shah Alam',
    ]);
    await poll(async () => (await json('app settings'))[0]).toMatchObject({ autoSetting: true, userAutoSetting: true, locationCity: 'Shah Alam', locationCountry: 'Shah Alam' });
    await poll(() => json('prayer times setting city')).toBe('Shah Alam');
  });

  it('recomputes the moment Fajr begins, never showing a zero countdown', async () => {
    await page.clock.pauseAt(myt('05:49:59'));
    await poll(() => text(page, 'prayer-card-countdown')).toBe('Ends in 00:00:01');
    await page.clock.runFor(1002);
    await poll(async () => [await text(page, 'prayer-card-label'), await text(page, 'prayer-card-clock')]).toEqual(['Now Fajr', '5:50 AM']);
  });

  it('after sleeping past Isha counts to tomorrow`s Fajr, and says "Next Fajr" half an hour after Isha', async () => {
    // The phone sleeps: time jumps and each timer fires at most once.
    const sleepUntil = async (at: number) => page.clock.fastForward(at - (await page.evaluate(() => Date.now())));
    try {
      await sleepUntil(myt('20:40:00'));
      await poll(() => text(page, 'prayer-card-label')).toBe('Now Isha');
      await poll(() => text(page, 'prayer-card-countdown')).toBe('Ends in 09:09:00');
      await poll(() => page.getByTestId('prayer-card-picture').getAttribute('data-index')).toBe('5');
      await sleepUntil(myt('21:10:00'));
      await poll(() => text(page, 'prayer-card-label')).toBe('Next Fajr');
      await poll(async () => [await text(page, 'prayer-card-clock'), await text(page, 'prayer-card-countdown')]).toEqual(['5:49 AM', 'Starts in 08:39:00']);
    } finally {
      await page.clock.resume();
    }
  });

  it('pages the feed by the last post`s own id, and stops only at an empty page', async () => {
    await poll(() => cells(page)).toBe(20);
    const footer = page.getByTestId('load-footer');
    for (const expected of [40, 45, 45]) {
      await poll(() => footer.getAttribute('data-state')).not.toBe('running');
      await footer.click();
      await poll(() => cells(page)).toBe(expected);
    }
    await poll(() => footer.getAttribute('data-state')).toBe('noMore');
    expect(feedBodies(app)).toEqual(['', 'p-0020', 'p-0040', 'p-0045']);
  });

  it('a second tap on the home tab scrolls to the top and starts again from the first page', async () => {
    const scroller = page.getByTestId('tarven-scroll');
    await scroller.evaluate((el) => {
      el.scrollTop = 3000;
    });
    await page.locator('[data-route="main_launch"] .vantor-bottom-menu-item').nth(0).click();
    await poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
    await poll(() => feedBodies(app).at(-1)).toBe('');
    await poll(() => cells(page)).toBe(20);
  });

  it('opens a post`s merchant at the top of its store page', async () => {
    const cell = page.getByTestId('home-cell').filter({ hasText: 'Kurma Al-Barakah' }).first();
    await cell.getByTestId('home-cell-header').click();
    await poll(() => top(page)).toEqual({ name: 'store_detail', args: { store_id: '101', redirectToFeed: false } });
    await page.waitForTimeout(500);
    expect((await top(page)).name).toBe('store_detail');
    await back(page);
  });

  it('opens the qibla page, and the articles from the show-all sheet after closing it', async () => {
    await page.getByTestId('home-tiles').getByTestId('product-tile-2').click();
    await poll(() => top(page).then((t) => t.name)).toBe('qibla_direction');
    await back(page);
    await page.getByTestId('home-tiles').getByTestId('product-tile-7').click();
    const sheet = page.getByTestId('all-products-sheet');
    await sheet.waitFor();
    await poll(() => sheet.getByRole('button').count()).toBe(12);
    expect((await top(page)).name).toBe('main_launch');
    await sheet.getByTestId('product-tile-9').click();
    await sheet.waitFor({ state: 'detached' });
    await poll(() => top(page).then((t) => t.name)).toBe('article');
    await back(page);
    await page.getByTestId('home-tiles').getByTestId('product-tile-6').click();
    await poll(() => top(page)).toEqual({ name: 'web_view', args: { url: `${app.origin}/stub/web/zakat/en/gb`, title: 'Zakat' } });
    await back(page);
  });

  it('an opened push message for merchant 42 opens its store page at the feed', async () => {
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('app-push-opened', { detail: { notification: { title: 'Kuliah' }, data: { id: '42' } } })));
    // The store page then opens its feed over itself.
    await poll(() => stack(page).then((s) => s.find((e) => e.name === 'store_detail'))).toEqual({ name: 'store_detail', args: { store_id: '42', redirectToFeed: true } });
    await poll(() => top(page).then((t) => t.name)).toBe('detail_feeds');
    await back(page);
  });

  it('a dynamic link of our own host opens the charity page; one of another host opens nothing', async () => {
    const link = (origin: string) =>
      `${origin}/?page=sadaqah&title=${encodeURIComponent('Tabung Banjir')}&url=${encodeURIComponent(`${app.origin}/stub/web/sadaqah/banjir`)}`;
    await page.evaluate((l) => window.dispatchEvent(new CustomEvent('app-dynamic-link', { detail: { link: l } })), link('https://links.example.org'));
    await page.waitForTimeout(300);
    expect((await top(page)).name).toBe('main_launch');
    await page.evaluate((l) => window.dispatchEvent(new CustomEvent('app-dynamic-link', { detail: { link: l } })), link('https://links.stub.local'));
    await poll(() => stack(page).then((s) => s.find((e) => e.name === 'sadaqah'))).toEqual({
      name: 'sadaqah',
      args: { url: `${app.origin}/stub/web/sadaqah/banjir`, title: 'Tabung Banjir' },
    });
    // The charity page opens the linked page of the maker's site in the web view.
    await poll(() => top(page)).toEqual({ name: 'web_view', args: { url: `${app.origin}/stub/web/sadaqah/banjir`, title: 'Tabung Banjir' } });
    await inApp(page, (a) => a.navigator.popUntil('main_launch'));
  });

  it('a dynamic link to another site opens it only in the browser, after the user agrees', async () => {
    await poll(() => top(page).then((t) => t.name)).toBe('main_launch');
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url) => {
        opened.push(String(url));
        return null;
      };
    });
    const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    const link = (url: string) => `https://links.stub.local/?page=umrah&title=Umrah&url=${encodeURIComponent(url)}`;
    const send = (l: string) => page.evaluate((x) => window.dispatchEvent(new CustomEvent('app-dynamic-link', { detail: { link: x } })), l);
    const popUp = page.getByTestId('vantor-popup');

    await send(link('https://umrah.example.org/book'));
    await popUp.getByText('This link leads to umrah.example.org, outside the app. Open it in your browser?').waitFor();
    await popUp.getByText('Cancel').click();
    await popUp.waitFor({ state: 'detached' });
    expect(await opened()).toEqual([]);

    await send(link('https://umrah.example.org/book'));
    await popUp.getByText('Open in browser').click();
    await popUp.waitFor({ state: 'detached' });
    await poll(() => opened()).toEqual(['https://umrah.example.org/book']);
    expect((await top(page)).name).toBe('main_launch');

    // An address with a user name part opens nothing at all.
    await send(link(`https://${new URL(app.origin).host}@umrah.example.org/`));
    await page.waitForTimeout(300);
    expect(await popUp.count()).toBe(0);
    expect((await top(page)).name).toBe('main_launch');
  });
});

describe('the home tab outside Malaysia and without posts', () => {
  it('in Makkah, in Malay: calculation mode, the geocoded place stored, Malay tiles, and the empty feed', async () => {
    app.stub.reset();
    app.stub.override({ method: 'POST', path: RECOMMEND, body: { errorCode: '000000', msg: 'success', developerMsg: '', data: [] }, times: 1 });
    const opened = await openApp(app, {
      zone: 'Asia/Riyadh',
      now: '2024-03-20T02:00:00Z',
      geolocation: { latitude: 21.389, longitude: 39.858 },
      storage: { isNotFreshInstall: 'true', locale: 'my' },
    });
    const { page } = opened;
    await page.getByTestId('home-feed-empty').waitFor();
    await poll(() => text(page, 'home-feed-empty')).toContain('Belum ada kemas kini');
    await poll(() => opened.stored('app settings'), 20000).not.toBeNull();
    await poll(async () => JSON.parse((await opened.stored('app settings'))!)[0]).toMatchObject({ autoSetting: false, locationCity: 'Makkah Province, Saudi Arabia', locationCountry: 'Saudi Arabia' });
    await poll(async () => [await opened.stored('time zone'), await opened.stored('time zone id'), await opened.stored('malaysia place code')]).toEqual(['3', 'Asia/Riyadh', null]);
    await poll(() => page.getByTestId('prayer-card').getAttribute('data-zone-mode')).toBe('false');
    await poll(() => text(page, 'prayer-card-label')).toMatch(/^(Seterusnya|Sekarang) /);
    await poll(() => page.getByTestId('home-tiles').getByRole('button').allTextContents()).toEqual(['Umrah', 'Solat', 'Kiblat', 'Sedekah', 'Kedai', 'Fidyah', 'Zakat', 'Lihat semua']);
    await page.getByTestId('home-tiles').getByTestId('product-tile-6').click();
    await poll(() => top(page)).toEqual({ name: 'web_view', args: { url: `${app.origin}/stub/web/zakat/ms/my`, title: 'Zakat' } });
    await opened.context.close();
  });

  it('shows the failed state when the first page gets no reply while the device is online', async () => {
    app.stub.reset();
    // Every try is cut off: the browser itself sends a cut-off request once more.
    app.stub.override({ method: 'POST', path: RECOMMEND, drop: true });
    const opened = await openApp(app, { storage: { isNotFreshInstall: 'true' } });
    await opened.page.getByTestId('home-feed-offline').waitFor();
    await poll(() => text(opened.page, 'home-feed-offline')).toContain('This list could not be loaded');
    expect(await cells(opened.page)).toBe(0);
    await opened.context.close();
    app.stub.reset();
  });
});
