import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KUALA_LUMPUR, type Opened, openHome, openRoute, poll, positionText, serveApp } from './harness';

const JAKARTA_STORED = positionText(-6.2088, 106.8456);

/** A compass reading as Android's browser gives it: alpha counts anticlockwise from north. */
function turnTo(page: Page, heading: number): Promise<void> {
  return page.evaluate((alpha) => {
    window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha, beta: 0, gamma: 0, absolute: true }));
  }, (360 - heading) % 360);
}

const text = (page: Page, id: string) => page.getByTestId(id).textContent();

const app = serveApp();
let opened: Opened;
let page: Page;

beforeAll(async () => {
  // Kuala Lumpur at 13:00 (Dhuhr); the prayer times' stored place is Jakarta, chosen by the user
  // (so the home tab keeps it too).
  opened = await openHome(app, {
    zone: 'Asia/Kuala_Lumpur',
    now: '2024-03-20T05:00:00Z',
    geolocation: KUALA_LUMPUR,
    storage: { position: JAKARTA_STORED, user_choice_city: 'true', isNotFreshInstall: 'true' },
  });
  page = opened.page;
  await openRoute(page, 'qibla_direction');
  await page.getByTestId('qibla-direction-page').waitFor();
});
afterAll(async () => {
  await opened?.context.close();
});

describe('qibla page in Chromium', () => {
  it('shows the no-compass state on a desktop, with the bearing of its own fix', async () => {
    await page.getByText('No compass available on this device').waitFor();
    await poll(() => text(page, 'qibla-device-angle')).toBe('--');
    await poll(() => text(page, 'qibla-angle')).toBe('293°');
    expect(await page.getByTestId('qibla-sun').count()).toBe(0);
    await poll(() => page.getByTestId('qibla-dial').getAttribute('data-turn')).toBe('0');
  });

  it.each([
    [0, '67°'],
    [292.5, '360°'],
    [300, '7°'],
  ])('turns the dial with a heading of %f and shows %s', async (heading, shown) => {
    await turnTo(page, heading);
    await poll(() => text(page, 'qibla-device-angle')).toBe(shown);
    expect(await text(page, 'qibla-angle')).toBe('293°');
    await poll(async () => Number(await page.getByTestId('qibla-dial').getAttribute('data-turn'))).toBeCloseTo(-heading, 5);
    await poll(() => page.getByTestId('qibla-no-compass').count()).toBe(0);
    // 13:00 in Kuala Lumpur: the sun is drawn.
    await page.getByTestId('qibla-sun').waitFor();
  });

  it('shows the map with both markers and the whole dashed line', async () => {
    const map = page.getByTestId('qibla-map');
    await poll(() => map.getAttribute('data-visible')).toBe('true');
    await poll(() => map.getAttribute('data-dashes')).toBe('20');
    await poll(() => map.locator('path.qibla-dash').count()).toBe(20);
    await map.locator('.qibla-marker-start').waitFor();
    await map.locator('.qibla-marker-end').waitFor();
    // The tiles come from the build setting (the stub's grey tiles here).
    await poll(() => map.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    await poll(() => map.locator('img.leaflet-tile-loaded').first().getAttribute('src')).toMatch(/\/stub\/map\/tiles\/\d+\/\d+\/\d+\.png$/);
    // Both markers lie inside the map's box.
    const box = (await map.boundingBox())!;
    for (const marker of ['.qibla-marker-start', '.qibla-marker-end']) {
      const m = (await map.locator(marker).boundingBox())!;
      expect(m.x + m.width / 2).toBeGreaterThan(box.x);
      expect(m.x + m.width / 2).toBeLessThan(box.x + box.width);
      expect(m.y + m.height / 2).toBeGreaterThan(box.y);
      expect(m.y + m.height / 2).toBeLessThan(box.y + box.height);
    }
  });

  it('leaves the stored position of the prayer times alone', async () => {
    expect(JSON.parse((await opened.stored('position'))!)).toEqual(JSON.parse(JAKARTA_STORED));
  });
});
