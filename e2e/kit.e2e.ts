import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningStub, startStubServer } from '../tests/stub/server';
import { loopbackCertificate, openApp, type Opened, openRoute, poll, pressBack, serveApp } from './harness';

const app = serveApp();

// KIT_SHOTS=/some/dir saves screenshots of the steps, for a look.
const shots = process.env.KIT_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** Opens the app, then the kit's showcase page on top of it, after its first refresh. */
async function openShowcase(opts: Parameters<typeof openApp>[1] = {}): Promise<Opened> {
  const opened = await openApp(app, { ...opts, storage: { isNotFreshInstall: 'true', ...(opts.storage ?? {}) } });
  if (shots) opened.page.on('console', (m) => console.log('[page]', m.type(), m.text()));
  if (shots) opened.page.on('pageerror', (e) => console.log('[pageerror]', e.message));
  await openRoute(opened.page, 'kit_showcase');
  await kit(opened.page).getByTestId('kit-showcase').waitFor();
  await poll(() => kit(opened.page).getByTestId('list-item').count()).toBe(20);
  return opened;
}

/** The showcase page (other pages below it may hold the same components). */
const kit = (page: Page) => page.locator('[data-route="kit_showcase"]');
const scroller = (page: Page) => page.locator('[data-route="kit_showcase"] [data-testid="tarven-scroll"]');
const headerState = (page: Page) => page.locator('[data-route="kit_showcase"] [data-testid="refresh-header"]').getAttribute('data-state');
const footer = (page: Page) => page.locator('[data-route="kit_showcase"] [data-testid="load-footer"]');
const refreshCount = async (page: Page) => Number((await kit(page).getByTestId('refresh-count').textContent())?.replace(/\D/g, ''));

/** Drags the mouse vertically over the list by `dy` pixels and lets go. */
async function drag(page: Page, dy: number): Promise<void> {
  if (dy > 0) await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
  const box = (await scroller(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = dy > 0 ? box.y + 40 : box.y + box.height - 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (dy * i) / 10);
  await page.mouse.up();
}

/** Starts recording every state the refresh header passes through (some last only a second). */
async function recordHeader(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __kitStates: string[]; __kitObserver?: MutationObserver };
    w.__kitObserver?.disconnect();
    w.__kitStates = [];
    const el = document.querySelector<HTMLElement>('[data-route="kit_showcase"] [data-testid="refresh-header"]')!;
    w.__kitObserver = new MutationObserver(() => w.__kitStates.push(el.dataset.state ?? ''));
    w.__kitObserver.observe(el, { attributes: true, attributeFilter: ['data-state'] });
  });
  return () => page.evaluate(() => (window as unknown as { __kitStates: string[] }).__kitStates);
}

const topRoute = (page: Page) =>
  page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('.app-navigator > [data-route]')].filter((e) => e.style.display !== 'none');
    return pages.at(-1)?.getAttribute('data-route') ?? null;
  });

describe('the screen kit', () => {
  it('refreshes on a pull and loads more past the end; failures and offline end as failures', async () => {
    const { page, context } = await openShowcase();
    await poll(() => refreshCount(page)).toBe(1);

    let seen = await recordHeader(page);
    await drag(page, 260);
    await poll(() => refreshCount(page)).toBe(2);
    await shot(page, 'refreshing');
    await poll(seen).toContain('success');
    expect(await seen()).toContain('running');
    await poll(() => headerState(page)).toBe('idle');

    await kit(page).getByTestId('fail-next').check();
    seen = await recordHeader(page);
    await drag(page, 260);
    await poll(seen).toContain('failed');
    expect(await seen()).not.toContain('success');
    await poll(() => headerState(page)).toBe('idle');

    // Offline: the tip, no call of the screen's refresh, and a failure 300 ms later.
    await context.setOffline(true);
    await poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
    await page.waitForTimeout(500);
    seen = await recordHeader(page);
    await drag(page, 260);
    await page.getByTestId('snack-bar').getByText('No network connection', { exact: false }).waitFor();
    await poll(seen).toContain('failed');
    expect(await seen()).not.toContain('success');
    expect(await refreshCount(page)).toBe(3);
    await shot(page, 'offline-refresh');
    await context.setOffline(false);
    await page.waitForTimeout(1200);

    // Load more: 20 → 40 → 45, then no more.
    await scroller(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await drag(page, -260);
    await poll(() => kit(page).getByTestId('list-item').count()).toBe(40);
    await scroller(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await drag(page, -260);
    await poll(() => kit(page).getByTestId('list-item').count()).toBe(45);
    await poll(() => footer(page).getAttribute('data-state')).toBe('noMore');
    await drag(page, -260);
    await page.waitForTimeout(600);
    expect(await kit(page).getByTestId('list-item').count()).toBe(45);
    await shot(page, 'no-more');
    await context.close();
  });

  it('keeps a pop-up that may not be dismissed through Escape and the back button, with the page below', async () => {
    const { page, context } = await openShowcase();
    await kit(page).getByTestId('open-sticky-popup').click();
    const popup = page.getByTestId('vantor-popup');
    await popup.waitFor();
    await shot(page, 'popup-sticky');
    await page.keyboard.press('Escape');
    await pressBack(page);
    await page.mouse.click(20, 780);
    await page.waitForTimeout(400);
    expect(await popup.isVisible()).toBe(true);
    expect(await topRoute(page)).toBe('kit_showcase');
    await popup.getByText('OK').click();
    await shot(page, 'popup-after-ok');
    await popup.waitFor({ state: 'detached' });
    await page.getByTestId('snack-bar').getByText('Signed out').waitFor();

    // A confirmation pop-up: cancel only closes; confirm closes, then runs its action.
    await kit(page).getByTestId('open-popup').click();
    await popup.waitFor();
    await shot(page, 'popup-confirm');
    await popup.getByText('Cancel').click();
    await popup.waitFor({ state: 'detached' });
    await kit(page).getByTestId('open-popup').click();
    await popup.getByText('Unfollow', { exact: true }).last().click();
    await page.getByTestId('snack-bar').getByText('Unfollowed').waitFor();

    // The waiting dialog closes by its own handle, not by back.
    await kit(page).getByTestId('open-waiting').click();
    const waiting = page.locator('ion-loading.kit-waiting-dialog');
    await waiting.waitFor();
    await shot(page, 'waiting');
    await page.keyboard.press('Escape');
    expect(await topRoute(page)).toBe('kit_showcase');
    await waiting.waitFor({ state: 'detached' });

    // A sheet may be dismissed: Escape closes it, and only it.
    await kit(page).getByTestId('open-sheet').click();
    await page.locator('.vantor-sheet-title').waitFor();
    await shot(page, 'sheet');
    await page.keyboard.press('Escape');
    await page.locator('.vantor-sheet-title').waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe('kit_showcase');
    await context.close();
  });

  it('closes only the top overlay on one back press of the Android shell', async () => {
    // On the phones the toolkit would take the back button as well (its default in a native shell).
    const { page, context } = await openShowcase({
      beforeGoto: async (p) => {
        await p.addInitScript(() => Object.assign(window, { Ionic: { config: { hardwareBackButton: true } } }));
      },
    });
    await kit(page).getByTestId('open-sheet').click();
    await page.locator('.vantor-sheet-title').waitFor();
    // The sheet covers the page: the second overlay is opened with a click in the page itself.
    await kit(page).getByTestId('open-language').evaluate((el) => (el as HTMLElement).click());
    const picker = page.locator('.language-picker-header');
    await picker.waitFor();
    // The shell tells the app's listener and fires the document's "backbutton" event for the same press.
    await page.evaluate(() => {
      const cap = (window as unknown as { Capacitor: { Plugins: Record<string, { notifyListeners(e: string, d: unknown): void }> } }).Capacitor;
      cap.Plugins.App.notifyListeners('backButton', { canGoBack: false });
      document.dispatchEvent(new Event('backbutton'));
    });
    await picker.waitFor({ state: 'detached' });
    await page.waitForTimeout(600);
    expect(await page.locator('.vantor-sheet-title').isVisible()).toBe(true);
    expect(await topRoute(page)).toBe('kit_showcase');
    await context.close();
  });

  it('shows photos full screen at the tapped one, pages through them and closes on a tap', async () => {
    const { page, context } = await openShowcase();
    const cells = kit(page).locator('[data-testid="zel-images"]').first().locator('.zel-images-cell');
    await poll(() => kit(page).locator('[data-testid="zel-images"]').first().getAttribute('data-columns')).toBe('3');
    await cells.nth(2).scrollIntoViewIfNeeded();
    app.stub.requests.length = 0;
    await cells.nth(2).click();
    const counter = page.getByTestId('photo-view-counter');
    await poll(() => counter.textContent()).toBe('3/5');
    const frame = page.locator('.kit-photo-view-frame');
    // The frame may still be sliding in when the counter shows.
    await frame.waitFor();
    const box = (await frame.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.8 - (0.6 * i) / 8), box.y + box.height / 2);
    await page.mouse.up();
    await poll(() => counter.textContent()).toBe('4/5');
    await page.keyboard.press('ArrowRight');
    await poll(() => counter.textContent()).toBe('5/5');
    await page.waitForTimeout(500);
    await shot(page, 'photo-view');
    // The desktop browser reports a fast connection: full-quality images, no 1200 copies.
    const photoRequests = app.stub.requests.filter((r) => r.path.startsWith('/stub/images/'));
    await poll(() => photoRequests.some((r) => r.path === '/stub/images/photo-3.png' && r.query === '')).toBe(true);
    expect(photoRequests.some((r) => r.query.includes('h_1200'))).toBe(false);
    await frame.click({ position: { x: box.width / 2, y: box.height / 2 } });
    await page.getByTestId('photo-view').waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe('kit_showcase');
    await context.close();
  });

  /** Measures the cache and waits until the measurement has settled (after every pending write). */
  async function measured(page: Page): Promise<void> {
    const count = async () => Number(await kit(page).getByTestId('cache-size').getAttribute('data-measures'));
    const done = await count();
    await kit(page).getByTestId('cache-measure').click();
    await poll(count).toBeGreaterThan(done);
  }

  it('keeps images across a reload and refetches them once the cache is emptied', async () => {
    // The home feed below shows the same stub photos: keep it empty, so every photo request is the showcase's.
    app.stub.override({ method: 'POST', path: '/stub/gateway/app/v1/api/merchant/feeds/recommend', body: { errorCode: '000000', msg: 'success', developerMsg: '', data: [] } });
    const { page, context } = await openShowcase({ now: '2024-03-20T05:00:00Z' });
    const size = async () => Number((await kit(page).getByTestId('cache-size').textContent())?.replace(/\D/g, '') || 0);
    await kit(page).locator('.zel-images-cell img.zel-images-photo').first().waitFor();
    await poll(async () => {
      await kit(page).getByTestId('cache-measure').click();
      return size();
    }).toBeGreaterThan(0);
    const photo1 = () => app.stub.requests.filter((r) => r.path === '/stub/images/photo-1.png').map((r) => r.query);
    const before = photo1().length;
    expect(before).toBeGreaterThan(0);
    const kept = new Set(photo1());
    // Let every copy fetched so far, and the index, be written before the page goes away.
    await measured(page);

    await page.reload();
    await openRoute(page, 'kit_showcase');
    await kit(page).getByTestId('kit-showcase').waitFor();
    await kit(page).locator('.zel-images-cell img.zel-images-photo').first().waitFor();
    await page.waitForTimeout(300);
    // No kept copy is fetched again (the quality chosen at start may ask for a size not kept yet).
    expect(photo1().slice(before).filter((q) => kept.has(q))).toEqual([]);
    await poll(() => size()).toBeGreaterThan(0);

    await kit(page).getByTestId('cache-empty').click();
    const beforeEmpty = photo1().length;
    await poll(size).toBe(0);
    await page.reload();
    await openRoute(page, 'kit_showcase');
    await kit(page).getByTestId('kit-showcase').waitFor();
    await kit(page).locator('.zel-images-cell img.zel-images-photo').first().waitFor();
    await poll(() => photo1().length).toBeGreaterThan(beforeEmpty);
    await context.close();
  });
});

describe('the image cache on a host without CORS headers', () => {
  let host: RunningStub;
  beforeAll(async () => {
    // An https origin other than the app's: the app may show its images, but cannot read them.
    host = await startStubServer({ cors: false, tls: await loopbackCertificate() });
  });
  afterAll(async () => {
    await host?.close();
  });

  it('shows the photo from its address, uncached, instead of the error view', async () => {
    const url = `${host.origin}/stub/images/bucket7.png`;
    const { page, context } = await openApp(app, { storage: { isNotFreshInstall: 'true' } });
    await openRoute(page, 'gallery', [{ id: 'b7', url }]);
    await page.getByTestId('gallery-cell').click();
    const view = page.getByTestId('photo-view');
    await view.waitFor();
    const shown = view.locator(`img[src="${url}"]`);
    await poll(async () => ((await shown.count()) ? shown.evaluate((img) => (img as HTMLImageElement).naturalWidth) : 0)).toBeGreaterThan(0);
    expect(await view.locator('.kit-photo-view-error').count()).toBe(0);
    expect(host.stub.requests.some((r) => r.path === '/stub/images/bucket7.png' && r.query === '')).toBe(true);
    await context.close();
  });
});
