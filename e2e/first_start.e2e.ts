import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type App, openApp, startApp, texts } from './harness';
import { poll, routeNames } from './prayer_time_helpers';

const en = texts('en');

const NOW = '2024-03-20T12:00:00+08:00';
const PHONE = { width: 390, height: 844 };

let app: App;
beforeAll(async () => {
  app = await startApp();
  app.stub.state.set('prayer.year', 2024);
});
afterAll(async () => {
  await app?.close();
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
      await popup.waitFor({ timeout: 20_000 });
      expect(await popup.textContent()).toContain(en.location_content);
      await popup.getByText('Cancel', { exact: true }).click();
      await popup.waitFor({ state: 'detached' });

      const off = page.getByTestId('prayer-card').getByTestId('location-off');
      await off.waitFor();
      expect(await off.locator('button').allTextContents()).toEqual([en.location_off_search, en.location_off_region]);
      expect(await overlapped(page)).toBe(false);
    } finally {
      await context.close();
    }
  });
});
