import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, openRoute, serveApp, texts } from './harness';
import { KL_POSITION, poll, routePage } from './prayer_time_helpers';

const phone = { width: 390, height: 844 };

const app = serveApp();

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** How far a box's middle lies from the middle of the screen. */
const offCentre = (b: { x: number; width: number }) => Math.abs(b.x + b.width / 2 - phone.width / 2);

describe('the qibla page on a phone without a compass', () => {
  it.each(['en', 'my'] as const)('in %s lays the message out under the dial and centres the title', async (locale) => {
    const t = texts(locale);
    const { page, context } = await openApp(app, {
      now: '2024-03-20T05:00:00Z',
      viewport: phone,
      storage: { isNotFreshInstall: 'true', locale, user_choice_city: 'true', position: KL_POSITION },
    });
    try {
      await page.getByTestId('home-page').waitFor({ timeout: 60_000 });
      await openRoute(page, 'qibla_direction');
      const qibla = routePage(page, 'qibla_direction');
      const message = qibla.getByText(t['No compass available on this device'], { exact: true });
      await message.waitFor({ timeout: 15_000 });
      const dial = qibla.getByTestId('qibla-dial');
      // Laid out once the page has slid in and the dial has its size.
      await poll(async () => (await box(dial)).width).toBeGreaterThan(200);
      const title = qibla.locator('.vantor-title');
      await title.waitFor();
      expect(await title.textContent()).toBe(t.qibla_title);
      expect(offCentre(await box(title))).toBeLessThanOrEqual(1);

      const d = await box(dial);
      const m = await box(message);
      // Apart: the message starts below the dial and stays on screen.
      expect(m.y).toBeGreaterThanOrEqual(d.y + d.height);
      expect(m.y + m.height).toBeLessThanOrEqual(phone.height);
      expect(offCentre(m)).toBeLessThanOrEqual(1);
      expect(d.x).toBeGreaterThanOrEqual(0);
      expect(d.x + d.width).toBeLessThanOrEqual(phone.width);
    } finally {
      await context.close();
    }
  });
});
