import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { userBase } from '../tests/stub/routes/gateway_core';
import { foreignPage, type StubOverride } from '../tests/stub/stub';
import { inApp, type Opened, openHome, openRoute, poll, serveApp, texts } from './harness';

const VIEWPORT = { width: 390, height: 844 };
const detailPath = (id: string) => `${userBase}/merchant/${id}`;
const json = { 'content-type': 'application/json; charset=utf-8' };

/** What the store page's detail request is answered with. */
const answers: [string, Omit<StubOverride, 'path'>][] = [
  ["a hotel network's HTML page", foreignPage(200, 'Welcome')],
  ['"data" that is not an object', { status: 200, body: { errorCode: '000000', msg: 'success', developerMsg: '', data: 'Masjid Negara' } }],
  ['an empty body', { status: 200, raw: '', headers: json }],
  ['a server failure (500)', { status: 500, body: { errorCode: '500', msg: 'Internal Server Error', developerMsg: '' } }],
];

const app = serveApp();

const opened: Partial<Record<'en' | 'my', Opened>> = {};

async function pageIn(locale: 'en' | 'my'): Promise<Page> {
  if (!opened[locale]) {
    opened[locale] = await openHome(app, { viewport: VIEWPORT, storage: { isNotFreshInstall: 'true', locale } });
  }
  return opened[locale].page;
}

afterAll(async () => {
  for (const o of Object.values(opened)) await o?.context.close();
});

/** True when the whole box lies inside the viewport. */
function inside(box: { x: number; y: number; width: number; height: number } | null): boolean {
  return !!box && box.x >= 0 && box.y >= 0 && box.x + box.width <= VIEWPORT.width && box.y + box.height <= VIEWPORT.height;
}

describe.each(['en', 'my'] as const)('the store page whose detail is unreadable or failed, in %s', (locale) => {
  const t = texts(locale);

  it.each(answers)('answered with %s: says the service failed, with a Retry wholly on screen', async (_name, answer) => {
    const page = await pageIn(locale);
    await inApp(page, (a) => a.navigator.popUntil('main_launch'));
    app.stub.override({ method: 'GET', path: detailPath('7'), ...answer, times: 1 });
    await openRoute(page, 'store_detail', { store_id: '7', redirectToFeed: false });
    const store = page.locator('.app-navigator > [data-route="store_detail"]').last();
    await store.locator('[data-testid="store-detail-page"][data-state="failed"]').waitFor();
    // Measured once the page has slid in.
    await poll(async () => (await store.locator('.store-plain').boundingBox())?.x).toBe(0);

    const message = store.getByTestId('store-detail-failed').getByTestId('vantor-empty-page');
    await poll(() => message.textContent()).toBe(t.store_load_failed);
    expect(await store.getByText(t.no_network_tip).count()).toBe(0);
    await poll(async () => inside(await message.locator('.vantor-empty-page-text').boundingBox())).toBe(true);
    const retry = store.getByTestId('store-detail-retry');
    await poll(() => retry.textContent()).toBe(t.retry);
    await poll(async () => inside(await retry.boundingBox())).toBe(true);

    // Retry reaches the service again and shows the page.
    await retry.click();
    await store.locator('[data-testid="store-detail-page"][data-state="shown"]').waitFor();
    await poll(() => store.getByTestId('store-name').textContent()).toBe('Masjid Negara');
  });
});
