import type { Locator } from 'playwright-core';
import { describe, it } from 'vitest';
import { KUALA_LUMPUR_STORED, openHome, openRoute, serveApp, texts } from './harness';
import { poll, routePage } from './prayer_time_helpers';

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
    const { page, context } = await openHome(app, {
      now: '2024-03-20T05:00:00Z',
      viewport: phone,
      storage: { isNotFreshInstall: 'true', locale, user_choice_city: 'true', position: KUALA_LUMPUR_STORED },
    });
    try {
      await openRoute(page, 'qibla_direction');
      const qibla = routePage(page, 'qibla_direction');
      const message = qibla.getByText(t['No compass available on this device'], { exact: true });
      await message.waitFor({ timeout: 15_000 });
      const dial = qibla.getByTestId('qibla-dial');
      // Laid out once the page has slid in and the dial has its size.
      await poll(async () => (await box(dial)).width).toBeGreaterThan(200);
      const title = qibla.locator('.vantor-title');
      await title.waitFor();
      await poll(() => title.textContent()).toBe(t.qibla_title);
      await poll(async () => offCentre(await box(title))).toBeLessThanOrEqual(1);

      const layout = async () => {
        const d = await box(dial);
        const m = await box(message);
        return {
          messageBelowDial: m.y >= d.y + d.height,
          messageOnScreen: m.y + m.height <= phone.height,
          messageCentred: offCentre(m) <= 1,
          dialOnScreen: d.x >= 0 && d.x + d.width <= phone.width,
        };
      };
      // Apart: the message starts below the dial and stays on screen.
      await poll(layout).toEqual({ messageBelowDial: true, messageOnScreen: true, messageCentred: true, dialOnScreen: true });
    } finally {
      await context.close();
    }
  });
});
