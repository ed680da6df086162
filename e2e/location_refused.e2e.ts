import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { inApp, openHome, serveApp, texts } from './harness';
import { openRoute, pickPlace, poll, routeNames, routePage, visibleList } from './prayer_time_helpers';

const en = texts('en');
const my = texts('my');

const NOW = '2024-03-20T12:00:00+08:00';
const phone = { width: 390, height: 844 };

const app = serveApp();
beforeAll(async () => {
  app.stub.state.set('prayer.year', 2024);
});

/** First start with the location refused: the app explains the refusal once per ask; the user cancels. */
async function firstStartRefused(locale?: string, zone = 'Asia/Kuala_Lumpur') {
  const opened = await openHome(app, {
    zone,
    now: NOW,
    geolocation: null,
    viewport: phone,
    storage: { isNotFreshInstall: 'true', ...(locale ? { locale } : {}) },
  });
  await dismissRefusal(opened.page);
  return opened;
}

async function dismissRefusal(page: Page): Promise<void> {
  const popup = page.getByTestId('vantor-popup');
  await popup.waitFor();
  await popup.getByText('Cancel', { exact: true }).click();
  await popup.waitFor({ state: 'detached' });
}

const card = (page: Page) => page.getByTestId('prayer-card');

async function expectTimes(rows: Locator): Promise<void> {
  await poll(() => rows.getByTestId('prayer-row-time').count()).toBe(6);
  await poll(() => rows.getByTestId('prayer-row-time').allTextContents()).toEqual(Array(6).fill(expect.stringMatching(/^\d{1,2}:\d\d (AM|PM|PG|PTG)$/)));
}

describe('location refused at first start', () => {
  it('the card, today’s page and the qibla page offer a place search; a place found there gives times everywhere', async () => {
    const { page, context } = await firstStartRefused();
    try {
      const off = card(page).getByTestId('location-off');
      await off.waitFor();
      await poll(() => off.getByTestId('location-off-text').textContent()).toBe(en.location_off);
      await poll(() => off.locator('button').allTextContents()).toEqual([en.location_off_search, en.location_off_region]);
      await poll(() => page.getByTestId('home-location-line').textContent()).toBe(en.no_place_line);

      await openRoute(page, 'prayer_time');
      const today = routePage(page, 'prayer_time');
      await today.getByTestId('prayer-times-page').waitFor();
      await poll(() => today.getByTestId('prayer-location-city').textContent()).toBe(en.location_off);
      const offer = visibleList(page).getByTestId('location-off');
      await offer.waitFor();
      await poll(() => offer.locator('button').allTextContents()).toEqual([en.location_off_search, en.location_off_region]);
      await poll(() => today.locator('ion-spinner').count()).toBe(0);

      // The qibla page asks for the position itself, and is refused again.
      await openRoute(page, 'qibla_direction');
      await dismissRefusal(page);
      const qibla = routePage(page, 'qibla_direction');
      const qiblaOffer = qibla.getByTestId('location-off');
      await qiblaOffer.waitFor();
      await poll(() => qiblaOffer.locator('button').allTextContents()).toEqual([en.location_off_search]);
      await poll(() => qibla.getByTestId('qibla-angle').textContent()).toBe('--');

      await qiblaOffer.getByTestId('location-off-search').click();
      await pickPlace(page, 'Shah Alam', 'qibla_direction');
      // Shah Alam's qibla bearing.
      await poll(() => qibla.getByTestId('qibla-angle').textContent()).toBe('293°');
      await poll(() => qibla.getByTestId('location-off').count()).toBe(0);
      await inApp(page, (a) => a.navigator.pop());
      await poll(async () => (await routeNames(page)).at(-1)).toBe('prayer_time');
      await expectTimes(visibleList(page));
      await poll(() => today.getByTestId('prayer-location-city').textContent()).not.toBe(en.location_off);

      await poll(() => card(page).getByTestId('location-off').count()).toBe(0);
      await poll(() => page.getByTestId('prayer-card-label').textContent()).toMatch(/^(Next|Now) /);
      await poll(() => page.getByTestId('prayer-card-clock').textContent()).toMatch(/^\d{1,2}:\d\d (AM|PM)$/);
    } finally {
      await context.close();
    }
  });

  it('in Malay, the card offers the prayer-zone list; a zone chosen there gives its timetable', async () => {
    const { page, context, stored } = await firstStartRefused('my');
    try {
      const off = card(page).getByTestId('location-off');
      await off.waitFor();
      await poll(() => off.getByTestId('location-off-text').textContent()).toBe(my.location_off);
      await poll(() => off.locator('button').allTextContents()).toEqual([my.location_off_search, my.location_off_region]);

      await off.getByTestId('location-off-region').click();
      const region = routePage(page, 'region');
      await poll(() => region.getByTestId('region-row').count()).toBeGreaterThan(10);
      await region.getByTestId('region-row').filter({ hasText: 'JAKIM - SGR01 - ' }).click();
      await poll(async () => (await routeNames(page)).at(-1)).toBe('main_launch');
      await poll(async () => JSON.parse((await stored('app settings'))!)[0]).toMatchObject({ autoSetting: true, userAutoSetting: true });

      await page.locator('[data-testid="prayer-card"][data-zone-mode="true"]').waitFor();
      await poll(() => card(page).getByTestId('location-off').count()).toBe(0);
      // 12:00 on 20 March: Syuruk is long past, Zohor is next.
      await poll(() => page.getByTestId('prayer-card-label').textContent()).toBe('Seterusnya Zohor');
      await poll(() => page.getByTestId('home-location-line').textContent()).toBe('Gombak, Petaling, Sepang, Hulu Langat, Hulu Selangor, Shah Alam');

      await openRoute(page, 'prayer_time');
      const today = routePage(page, 'prayer_time');
      await expectTimes(visibleList(page));
      await poll(() => today.getByTestId('prayer-list').getAttribute('data-source')).toBe('zone');
      await poll(() => today.getByTestId('prayer-location-source').textContent()).toBe(
        'JAKIM - SGR01 - Gombak, Petaling, Sepang, Hulu Langat, Hulu Selangor, Shah Alam',
      );
    } finally {
      await context.close();
    }
  });

  it('in Malay, today’s page offers both choices and a place search there gives times', async () => {
    const { page, context } = await firstStartRefused('my');
    try {
      await openRoute(page, 'prayer_time');
      const today = routePage(page, 'prayer_time');
      await poll(() => today.getByTestId('prayer-location-city').textContent()).toBe(my.location_off);
      const offer = visibleList(page).getByTestId('location-off');
      await offer.waitFor();
      await poll(() => offer.locator('button').allTextContents()).toEqual([my.location_off_search, my.location_off_region]);
      await offer.getByTestId('location-off-search').click();
      await pickPlace(page, 'George Town', 'prayer_time');
      await expectTimes(visibleList(page));
    } finally {
      await context.close();
    }
  });

  it('outside Malaysia the card offers the place search only', async () => {
    const { page, context } = await firstStartRefused(undefined, 'Europe/London');
    try {
      const off = card(page).getByTestId('location-off');
      await off.waitFor();
      await poll(() => off.locator('button').allTextContents()).toEqual([en.location_off_search]);
    } finally {
      await context.close();
    }
  });
});

describe('location service off', () => {
  it('the qibla page keeps its message and Retry, offers the place search, and works from the place chosen', async () => {
    const { page, context } = await openHome(app, {
      now: NOW,
      viewport: phone,
      storage: { isNotFreshInstall: 'true' },
      // A browser without geolocation is a phone with the location service switched off.
      beforeGoto: async (p) => {
        await p.addInitScript(() => Reflect.deleteProperty(Navigator.prototype, 'geolocation'));
      },
    });
    try {
      const popup = page.getByTestId('vantor-popup');
      await popup.waitFor();
      await popup.getByText('OK', { exact: true }).click();
      await popup.waitFor({ state: 'detached' });

      await openRoute(page, 'qibla_direction');
      const qibla = routePage(page, 'qibla_direction');
      const panel = qibla.getByTestId('qibla-location-error');
      await panel.waitFor();
      await poll(() => panel.getByText(en['Please enable Location service'], { exact: true }).count()).toBe(1);
      await poll(() => panel.getByTestId('qibla-retry').textContent()).toBe(en.Retry);
      const offer = panel.getByTestId('location-off');
      await poll(() => offer.locator('button').allTextContents()).toEqual([en.location_off_search]);
      // Retry with the service still off keeps the panel.
      await panel.getByTestId('qibla-retry').click();
      await panel.getByTestId('location-off').waitFor();

      await offer.getByTestId('location-off-search').click();
      await pickPlace(page, 'Shah Alam', 'qibla_direction');
      // Shah Alam's qibla bearing, the map towards the Kaaba, and no question about the service.
      await poll(() => qibla.getByTestId('qibla-angle').textContent()).toBe('293°');
      await poll(() => qibla.getByTestId('qibla-location-error').count()).toBe(0);
      await qibla.getByTestId('qibla-map').waitFor();
      await poll(() => qibla.getByTestId('location-off').count()).toBe(0);
      expect(await page.getByTestId('vantor-popup').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
