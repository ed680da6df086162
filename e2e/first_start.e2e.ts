import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openApp, openHome, openRoute, serveApp, texts, KUALA_LUMPUR_PLACE } from './harness';
import { pickPlace, pickStart, poll, routeNames, routePage } from './prayer_time_helpers';

const en = texts('en');
const my = texts('my');

const NOW = '2024-03-20T12:00:00+08:00';
const PHONE = { width: 390, height: 844 };

const app = serveApp();
beforeAll(async () => {
  app.stub.state.set('prayer.year', 2024);
});

/** Records, from the first script on, whether a pop-up was ever on screen while the sign-in page was. */
async function watchOverlaps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __overlap: boolean };
    w.__overlap = false;
    const check = () => {
      if (document.querySelector('[data-testid="vantor-popup"]') && document.querySelector('.app-navigator > [data-route="login"]')) w.__overlap = true;
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  });
}

const overlapped = (page: Page) => page.evaluate(() => (window as unknown as { __overlap: boolean }).__overlap);

describe('a true first start with location refused', () => {
  it('shows the sign-in page alone; the location pop-up follows once it is closed', async () => {
    const { page, context } = await openApp(app, { now: NOW, geolocation: null, viewport: PHONE, beforeGoto: watchOverlaps });
    try {
      await poll(() => routeNames(page), 60_000).toEqual(['main_launch', 'login']);
      await page.getByTestId('login-page').waitFor();
      // Long past the 300 ms after which the home tab asks for the position.
      await page.waitForTimeout(2500);
      expect(await page.getByTestId('vantor-popup').count()).toBe(0);

      await page.getByTestId('login-close').click();
      await poll(() => routeNames(page)).toEqual(['main_launch']);
      const popup = page.getByTestId('vantor-popup');
      await popup.waitFor();
      await poll(() => popup.textContent()).toContain(en.location_content);
      await popup.getByText('Cancel', { exact: true }).click();
      await popup.waitFor({ state: 'detached' });

      const off = page.getByTestId('prayer-card').getByTestId('location-off');
      await off.waitFor();
      await poll(() => off.locator('button').allTextContents()).toEqual([en.location_off_search, en.location_off_region]);
      expect(await overlapped(page)).toBe(false);
    } finally {
      await context.close();
    }
  });
});

/** A phone with location refused, past its first start; the refusal explained and dismissed. */
async function refusedPhone(locale?: string) {
  const opened = await openHome(app, {
    now: NOW,
    geolocation: null,
    viewport: PHONE,
    storage: { isNotFreshInstall: 'true', ...(locale ? { locale } : {}) },
  });
  const popup = opened.page.getByTestId('vantor-popup');
  await popup.waitFor();
  await popup.getByText('Cancel', { exact: true }).click();
  await popup.waitFor({ state: 'detached' });
  return opened;
}

const frameRows = (month: Locator) => month.frameLocator('[data-testid="timetable-frame"]').locator('tbody tr');
const firstDate = (month: Locator) => frameRows(month).first().locator('td').first().textContent();

describe('the monthly timetable without a position', () => {
  it('offers the place search and the prayer-zone list; a place found there gives its timetable', async () => {
    const { page, context } = await refusedPhone();
    try {
      await openRoute(page, 'prayer_timer');
      const month = routePage(page, 'prayer_timer');
      const needed = month.getByTestId('timetable-place-needed');
      await needed.waitFor();
      await poll(() => needed.textContent()).toContain(en.location_content);
      await poll(() => needed.locator('button').allTextContents()).toEqual([en.location_off_search, en.location_off_region]);

      await needed.getByTestId('location-off-search').click();
      await pickPlace(page, 'Shah Alam', 'prayer_timer');
      await poll(() => frameRows(month).count()).toBe(30);
      // Shah Alam lies in a prayer zone: its official rows.
      await poll(() => firstDate(month)).toBe('20-Mar-2024');
      await poll(() => month.getByTestId('timetable-cover').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('in Malay, a zone chosen from the offer gives the zone’s timetable', async () => {
    const { page, context } = await refusedPhone('my');
    try {
      await openRoute(page, 'prayer_timer');
      const month = routePage(page, 'prayer_timer');
      const needed = month.getByTestId('timetable-place-needed');
      await needed.waitFor();
      await poll(() => needed.locator('button').allTextContents()).toEqual([my.location_off_search, my.location_off_region]);

      await needed.getByTestId('location-off-region').click();
      const region = routePage(page, 'region');
      await poll(() => region.getByTestId('region-row').count()).toBeGreaterThan(10);
      await region.getByTestId('region-row').filter({ hasText: 'JAKIM - SGR01 - ' }).click();
      await poll(async () => (await routeNames(page)).at(-1)).toBe('prayer_timer');
      await poll(() => frameRows(month).count()).toBe(30);
      // The zone's own rows keep their "dd-MMM-yyyy" dates.
      await poll(() => firstDate(month)).toBe('20-Mar-2024');
    } finally {
      await context.close();
    }
  });
});

describe('the monthly timetable offline', () => {
  it('never shows a start date that its rows do not begin with', async () => {
    const { page, context } = await openHome(app, {
      now: NOW,
      viewport: PHONE,
      storage: KUALA_LUMPUR_PLACE,
    });
    try {
      await openRoute(page, 'prayer_timer');
      const month = routePage(page, 'prayer_timer');
      const header = () => month.getByTestId('timetable-start-date-text').textContent();
      await poll(() => frameRows(month).count()).toBe(30);
      await pickStart(page, month, 'Apr', '25');
      await poll(() => firstDate(month)).toBe('25 April 2024');

      await context.setOffline(true);
      await poll(() => page.getByTestId('network-state').getAttribute('data-state')).toBe('none');
      // No copy of this request: the page shown stays, under its own start date, and says so.
      await pickStart(page, month, 'May', '10');
      const notice = month.getByTestId('timetable-notice');
      await notice.waitFor();
      await poll(() => notice.textContent()).toBe(`${en.no_network_tip} This timetable shows 25 April 2024 to 24 May 2024.`);
      expect([await header(), await firstDate(month)]).toEqual(['2024-04-25', '25 April 2024']);

      // The stored copy of a request is shown as the page of that date.
      await pickStart(page, month, 'Apr', '25');
      await poll(() => notice.count()).toBe(0);
      expect([await header(), await firstDate(month)]).toEqual(['2024-04-25', '25 April 2024']);
    } finally {
      await context.close();
    }
  });
});
