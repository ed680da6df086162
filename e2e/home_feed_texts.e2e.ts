import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { setFeedNow } from '../tests/stub/routes/gateway_merchant';
import { type Opened, openHome, openRoute, serveApp, texts, KUALA_LUMPUR_PLACE } from './harness';
import { poll, routePage } from './prayer_time_helpers';

const PHONE = { width: 390, height: 844 };
const NOW = '2026-03-15T10:00:00+08:00';
const RECOMMEND = '/stub/gateway/app/v1/api/merchant/feeds/recommend';

const app = serveApp();
let opened: Opened | undefined;

afterEach(async () => {
  await opened?.context.close();
  opened = undefined;
});

async function phone(storage: Record<string, string>): Promise<Page> {
  opened = await openHome(app, { now: NOW, viewport: PHONE, storage: { ...KUALA_LUMPUR_PLACE, ...storage } });
  return opened.page;
}

/** Switches the language on the general settings page and comes back to the home tab. */
async function switchTo(page: Page, locale: 'en' | 'my'): Promise<void> {
  await openRoute(page, 'general');
  await routePage(page, 'general').getByTestId('general-language').click();
  await page.getByTestId(`general-language-${locale}`).click();
  await poll(() => opened!.stored('locale')).toBe(locale);
  await routePage(page, 'general').getByTestId('vantor-back-button').click();
  await routePage(page, 'general').waitFor({ state: 'detached' });
}

const feedRequests = () => app.stub.requests.filter((r) => r.path === RECOMMEND).length;

describe("a post's age after a live switch of language", () => {
  it('is written in the new language at once, without a reload of the feed', async () => {
    app.stub.reset();
    // Posts 5 to 8 of the feed are 141, 206, 283 and 372 minutes old.
    setFeedNow(app.stub, new Date(NOW).getTime());
    const page = await phone({});
    const ages = () => page.getByTestId('home-cell-age').allTextContents();
    await poll(async () => (await ages()).slice(4, 8)).toEqual(['2h', '3h', '4h', '6h']);
    const requests = feedRequests();

    await switchTo(page, 'my');
    await poll(async () => (await ages()).slice(4, 8)).toEqual(['2j', '3j', '4j', '6j']);
    await switchTo(page, 'en');
    await poll(async () => (await ages()).slice(4, 8)).toEqual(['2h', '3h', '4h', '6h']);
    expect(feedRequests()).toBe(requests);
  });
});

describe('the home feed without posts', () => {
  it.each(['en', 'my'] as const)('in %s: says once that there is nothing, with no load footer under it', async (locale) => {
    app.stub.reset();
    app.stub.override({ method: 'POST', path: RECOMMEND, body: { errorCode: '000000', msg: 'success', developerMsg: '', data: [] } });
    const t = texts(locale);
    const page = await phone({ locale });
    const empty = page.getByTestId('home-feed-empty');
    await poll(() => empty.textContent()).toContain(t.no_updates_content);
    const home = page.getByTestId('home-page');
    expect(await home.getByTestId('load-footer').count()).toBe(0);
    expect(await home.textContent()).not.toContain(t.no_more);
  });
});
