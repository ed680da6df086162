import { afterEach, describe, it } from 'vitest';
import { type Opened, openHome, openRoute, serveApp, texts } from './harness';
import { klStorage, poll, routePage, visibleList } from './prayer_time_helpers';

const PHONE = { width: 390, height: 844 };

const app = serveApp();
let opened: Opened | undefined;

afterEach(async () => {
  await opened?.context.close();
  opened = undefined;
});

describe('the time of sunrise', () => {
  it.each(['en', 'my'] as const)('in %s has one name on today’s page and in the timetable’s header', async (locale) => {
    app.stub.reset();
    opened = await openHome(app, { now: '2026-03-15T10:00:00+08:00', viewport: PHONE, storage: klStorage({ zoneMode: false }, { locale }) });
    const { page } = opened;
    const word = texts(locale).Syuruk;

    await openRoute(page, 'prayer_time');
    await poll(() => visibleList(page).locator('.pt-prayer-row').nth(1).locator('.pt-tile-title').textContent()).toBe(word);

    await openRoute(page, 'prayer_timer');
    const head = routePage(page, 'prayer_timer').frameLocator('[data-testid="timetable-frame"]').locator('thead th');
    await poll(() => head.allTextContents()).toHaveLength(7);
    await poll(() => head.nth(2).textContent()).toBe(word);
  });
});
