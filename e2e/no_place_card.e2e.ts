import type { Page } from 'playwright-core';
import { beforeAll, describe, it } from 'vitest';
import { openHome, serveApp, texts } from './harness';
import { pickPlace, poll, routeNames, routePage } from './prayer_time_helpers';

const langs = { en: texts('en'), my: texts('my') };

const NOW = '2024-03-20T12:00:00+08:00';
const phone = { width: 390, height: 844 };

const app = serveApp();
beforeAll(async () => {
  app.stub.state.set('prayer.year', 2024);
});

/** A phone whose stored position cannot be read, its place once picked by hand: no position and no zone. */
function damagedPlace(locale: 'en' | 'my') {
  return openHome(app, {
    now: NOW,
    viewport: phone,
    storage: {
      isNotFreshInstall: 'true',
      locale,
      user_choice_city: 'true',
      'time zone': '8',
      'time zone id': 'Asia/Kuala_Lumpur',
      position: '{"latitude":',
    },
  });
}

const card = (page: Page) => page.getByTestId('prayer-card');

describe('the header card with no place', () => {
  it.each([
    ['en', 'search'],
    ['my', 'zone'],
  ] as const)('in %s says so, and its %s offer gives the card its times', async (locale, offer) => {
    const t = langs[locale];
    const { page, context } = await damagedPlace(locale);
    try {
      const noPlace = card(page).getByTestId('prayer-card-no-place');
      await noPlace.waitFor({ timeout: 20_000 });
      await poll(() => noPlace.getByTestId('prayer-card-no-place-text').textContent()).toBe(t.no_place_chosen);
      await poll(() => noPlace.locator('button').allTextContents()).toEqual([t.location_off_search, t.location_off_region]);
      await poll(() => page.getByTestId('home-location-line').textContent()).toBe(t.no_place_line);
      await poll(() => card(page).getByTestId('prayer-card-label').count()).toBe(0);

      if (offer === 'search') {
        await noPlace.getByTestId('location-off-search').click();
        await pickPlace(page, 'Shah Alam', 'main_launch');
      } else {
        await noPlace.getByTestId('location-off-region').click();
        const region = routePage(page, 'region');
        await poll(() => region.getByTestId('region-row').count()).toBeGreaterThan(10);
        await region.getByTestId('region-row').filter({ hasText: 'JAKIM - SGR01 - ' }).click();
        await poll(async () => (await routeNames(page)).at(-1)).toBe('main_launch');
      }
      // 12:00 on 20 March: Dhuhr is next.
      await poll(() => page.getByTestId('prayer-card-label').textContent()).toBe(locale === 'en' ? 'Next Dhuhr' : 'Seterusnya Zohor');
      await poll(() => card(page).getByTestId('prayer-card-no-place').count()).toBe(0);
      await poll(() => page.getByTestId('home-location-line').textContent()).not.toBe(t.no_place_line);
    } finally {
      await context.close();
    }
  });

  it.each(['en', 'my'] as const)('with location refused, in %s, names no place on the location line', async (locale) => {
    const t = langs[locale];
    const { page, context } = await openHome(app, { now: NOW, viewport: phone, geolocation: null, storage: { isNotFreshInstall: 'true', locale } });
    try {
      const popup = page.getByTestId('vantor-popup');
      await popup.waitFor({ timeout: 20_000 });
      await popup.getByText('Cancel', { exact: true }).click();
      await popup.waitFor({ state: 'detached' });
      const off = card(page).getByTestId('location-off');
      await off.waitFor();
      await poll(() => off.getByTestId('location-off-text').textContent()).toBe(t.location_off);
      await poll(() => off.locator('button').allTextContents()).toEqual([t.location_off_search, t.location_off_region]);
      await poll(() => page.getByTestId('home-location-line').textContent()).toBe(t.no_place_line);
    } finally {
      await context.close();
    }
  });
});
