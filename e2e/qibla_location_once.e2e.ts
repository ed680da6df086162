import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { inApp, openHome, openRoute, serveApp, texts } from './harness';
import { klSettingsRecord, pickPlace, poll, routeNames, routePage } from './prayer_time_helpers';

const en = texts('en');
const phone = { width: 390, height: 844 };

const app = serveApp();
beforeAll(async () => {
  app.stub.state.set('prayer.year', 2024);
});

async function dismissRefusal(page: Page): Promise<void> {
  const popup = page.getByTestId('vantor-popup');
  await popup.waitFor({ timeout: 20_000 });
  await popup.getByText('Cancel', { exact: true }).click();
  await popup.waitFor({ state: 'detached' });
}

async function leaveQibla(page: Page): Promise<void> {
  await inApp(page, (a) => a.navigator.pop());
  await poll(async () => (await routeNames(page)).at(-1)).toBe('main_launch');
}

describe('the qibla page with location refused and a zone chosen without a position', () => {
  it('asks about the location on the first visit only, then offers the place search, which gives the bearing', async () => {
    const { page, context } = await openHome(app, {
      now: '2024-03-20T12:00:00+08:00',
      viewport: phone,
      geolocation: null,
      storage: {
        isNotFreshInstall: 'true',
        user_choice_city: 'true',
        'time zone': '8',
        'time zone id': 'Asia/Kuala_Lumpur',
        'app settings': JSON.stringify([{ ...klSettingsRecord(true), locationCity: 'Gombak', locationCountry: 'Gombak' }]),
        'malaysia place code': 'SGR01',
        region: 'Gombak',
      },
    });
    try {
      await dismissRefusal(page);

      await openRoute(page, 'qibla_direction');
      await dismissRefusal(page);
      const qibla = routePage(page, 'qibla_direction');
      await qibla.getByTestId('location-off').waitFor({ timeout: 10_000 });
      await leaveQibla(page);

      for (let visit = 2; visit <= 3; visit++) {
        await openRoute(page, 'qibla_direction');
        const again = routePage(page, 'qibla_direction');
        const offer = again.getByTestId('location-off');
        // The offer comes once the fix has failed, which is when a pop-up would have opened.
        await offer.waitFor({ timeout: 10_000 });
        expect(await page.getByTestId('vantor-popup').count(), `visit ${visit}`).toBe(0);
        await poll(() => offer.locator('button').allTextContents()).toEqual([en.location_off_search]);
        if (visit === 3) {
          await offer.getByTestId('location-off-search').click();
          await pickPlace(page, 'Shah Alam', 'qibla_direction');
          // Shah Alam's qibla bearing.
          await poll(() => again.getByTestId('qibla-angle').textContent()).toBe('293°');
          expect(await page.getByTestId('vantor-popup').count()).toBe(0);
        } else {
          await leaveQibla(page);
        }
      }
    } finally {
      await context.close();
    }
  });
});
