import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type App, inApp, type Opened, openHome, openRoute, poll, serveApp } from './harness';

const GRAPHQL = '/stub/content/stacks/bltstubstackkey0001';

/** The name and arguments of the route on top of the app's navigator. */
function topSettings(page: Page): Promise<{ name: string; arguments?: unknown }> {
  return inApp(page, (app) => {
    const s = app.navigator.current!.settings;
    return { name: s.name, arguments: s.arguments };
  });
}

/** The route names on the page stack, bottom first. */
function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('.app-navigator > [data-route]')].map((e) => e.getAttribute('data-route') ?? ''));
}

/** The page of the route on top of the stack. */
function top(page: Page, route: string) {
  return page.locator(`.app-navigator > [data-route="${route}"]`).last();
}

interface Logged {
  method: string;
  path: string;
  query: string;
}

function requests(app: App, path: string): URLSearchParams[] {
  return app.stub.requests.filter((r: Logged) => r.path === path).map((r: Logged) => new URLSearchParams(r.query));
}

async function open(app: App, locale: 'en' | 'my'): Promise<Opened> {
  return openHome(app, { storage: { isNotFreshInstall: 'true', locale } });
}

const app = serveApp();

describe('articles page', () => {
  it('lists the posts in English, pages by 20 and opens a post under /bm/posts', async () => {
    app.stub.reset();
    const { page, context } = await open(app, 'en');
    await openRoute(page, 'article');
    const screen = top(page, 'article');
    await screen.getByText('Articles', { exact: true }).waitFor();
    const cards = screen.getByTestId('article-card');
    await poll(() => cards.count()).toBe(20);
    const first = cards.first();
    await poll(() => first.textContent()).toContain('Panduan Lengkap Solat Sunat Dhuha');
    await poll(() => first.textContent()).toContain('20 Mar 2026');
    await poll(() => first.locator('.article-tag').textContent()).toBe('Ibadah');

    // The token travels in a header, never in the address.
    const asked = requests(app, GRAPHQL);
    expect(asked[0].get('environment')).toBe('prd');
    expect(asked[0].has('access_token')).toBe(false);
    expect(app.stub.requests.find((r: Logged) => r.path === GRAPHQL)!.query).not.toContain('cs0stub');

    const footer = screen.getByTestId('load-footer');
    await footer.scrollIntoViewIfNeeded();
    await footer.click();
    await poll(() => cards.count()).toBe(40);
    expect(requests(app, GRAPHQL).map((q) => /skip: (\d+)/.exec(q.get('query') ?? '')?.[1])).toEqual(['0', '20']);

    await cards.first().click();
    await poll(() => topSettings(page)).toEqual({
      name: 'web_view',
      arguments: { url: `${app.origin}/stub/web/bm/posts/dhuha`, title: 'Panduan Lengkap Solat Sunat Dhuha' },
    });
    await context.close();
  });

  it('shows Malay texts, and after a failed load-more asks for the same page again', async () => {
    app.stub.reset();
    const { page, context } = await open(app, 'my');
    await openRoute(page, 'article');
    const screen = top(page, 'article');
    await screen.getByText('Artikel', { exact: true }).waitFor();
    const cards = screen.getByTestId('article-card');
    await poll(() => cards.count()).toBe(20);
    await poll(() => cards.first().textContent()).toContain('20 Mac 2026');

    app.stub.override({ path: GRAPHQL, status: 503, body: { errors: [{ message: 'Service Unavailable' }] }, times: 1 });
    const footer = screen.getByTestId('load-footer');
    await footer.scrollIntoViewIfNeeded();
    await footer.click();
    await page.getByTestId('snack-bar').getByText('Perkhidmatan tidak memberi respons dengan betul. Sila cuba lagi.').waitFor();
    expect(await cards.count()).toBe(20);

    await poll(() => footer.getAttribute('data-state')).not.toBe('running');
    await footer.click();
    await poll(() => cards.count()).toBe(40);
    await poll(() => cards.nth(20).textContent()).toContain(
      // The 21st newest post: nothing was skipped.
      'Cara Menentukan Arah Kiblat Ketika Bermusafir',
    );
    expect(requests(app, GRAPHQL).map((q) => /skip: (\d+)/.exec(q.get('query') ?? '')?.[1])).toEqual(['0', '20', '20']);
    await context.close();
  });

  it('shows the failed page, not the offline one, when the first refresh gets no reply while online', async () => {
    app.stub.reset();
    app.stub.override({ path: GRAPHQL, drop: true });
    const { page, context } = await open(app, 'en');
    await openRoute(page, 'article');
    const screen = top(page, 'article');
    await screen.getByTestId('vantor-empty-page').getByText('This list could not be loaded. The service did not respond properly.').waitFor();
    expect(await screen.getByTestId('article-card').count()).toBe(0);
    app.stub.reset();
    await context.close();
  });
});

describe('charity campaign page', () => {
  it('lists the English campaigns, offers no more, and opens one full-screen', async () => {
    app.stub.reset();
    const { page, context } = await open(app, 'en');
    await openRoute(page, 'sadaqah');
    const screen = top(page, 'sadaqah');
    await screen.getByText('Sadaqah', { exact: true }).waitFor();
    const cards = screen.getByTestId('campaign-card');
    await poll(() => cards.count()).toBe(6);
    await poll(() => cards.first().textContent()).toContain('Clean Water for Rural Kelantan');
    await poll(() => screen.getByTestId('load-footer').getAttribute('data-state')).toBe('noMore');
    expect(requests(app, GRAPHQL)[0].get('query')).toContain('locale: "en-gb"');
    await poll(() => routes(page)).toEqual(['main_launch', 'sadaqah']);

    await cards.first().click();
    await poll(() => topSettings(page)).toEqual({
      name: 'web_view_dialog',
      arguments: { url: `${app.origin}/stub/web/sadaqah/en/clean-water-kelantan`, title: 'Clean Water for Rural Kelantan' },
    });
    await context.close();
  });

  it('in Malay, opened from a link, opens the linked page once and lists the Malay campaigns', async () => {
    app.stub.reset();
    const { page, context } = await open(app, 'my');
    const url = `${app.origin}/stub/web/sadaqah/bm/flood-relief-pantai-timur`;
    await openRoute(page, 'sadaqah', { title: 'Bantuan Banjir', url });
    await poll(() => topSettings(page)).toEqual({ name: 'web_view', arguments: { url, title: 'Bantuan Banjir' } });
    await poll(() => routes(page)).toEqual(['main_launch', 'sadaqah', 'web_view']);

    await top(page, 'web_view').locator('ion-back-button, [data-testid="vantor-back-button"], [data-testid="route-back"]').first().click();
    await poll(() => routes(page)).toEqual(['main_launch', 'sadaqah']);
    const screen = top(page, 'sadaqah');
    await screen.getByText('Sedekah', { exact: true }).waitFor();
    await poll(() => screen.getByTestId('campaign-card').count()).toBe(6);
    await poll(() => screen.getByTestId('campaign-card').first().textContent()).toContain('Air Bersih untuk Pedalaman Kelantan');
    expect(requests(app, GRAPHQL)[0].get('query')).toContain('locale: "ms-my"');
    await page.waitForTimeout(300);
    expect(await routes(page)).toEqual(['main_launch', 'sadaqah']);
    await context.close();
  });
});

describe('qurban and aqiqah page', () => {
  it.each([
    ['en', 'Qurban & Aqiqah', 'Aqiqah'],
    ['my', 'Korban & Akikah', 'Akikah'],
  ] as const)('in %s opens the English aqiqah page titled "Aqiqah"', async (locale, title, heading) => {
    app.stub.reset();
    const { page, context } = await open(app, locale);
    await openRoute(page, 'aqiqah_qurban');
    const screen = top(page, 'aqiqah_qurban');
    await screen.getByText(title, { exact: true }).waitFor();
    const card = screen.getByTestId('aqiqah-card');
    await poll(() => card.locator('h2').textContent()).toBe(heading);
    await poll(() => screen.getByTestId('qurban-card').locator('img').getAttribute('src')).toBe('assets/images/qurban_bg.png');
    await card.click();
    await poll(() => topSettings(page)).toEqual({ name: 'web_view', arguments: { url: `${app.origin}/stub/web/aqiqah/en/`, title: 'Aqiqah' } });
    expect(app.stub.requests.some((r: Logged) => r.path === GRAPHQL)).toBe(false);
    await context.close();
  });
});
