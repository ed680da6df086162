import { DateTime } from 'luxon';
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { yearTimetable } from '../tests/stub/routes/prayer_service';
import { openHome, serveApp } from './harness';
import { klStorage, pendingAt, poll } from './prayer_time_helpers';

const ZONE = 'Asia/Kuala_Lumpur';
const phone = { width: 390, height: 844 };

const app = serveApp();

/** A prayer's official WLY01 minute of a day, as an instant. */
function officialAt(date: string, prayer: 'fajr' | 'isha'): number {
  const day = DateTime.fromISO(date, { zone: ZONE });
  const row = (yearTimetable('WLY01', 2026) as Record<string, string>[]).find((r) => r.date === day.toFormat('dd-LLL-yyyy', { locale: 'en-US' }))!;
  const [h, m] = row[prayer].split(':').map(Number);
  return day.set({ hour: h, minute: m }).toMillis();
}

/** The app goes to the background, or comes back. */
function visible(page: Page, shown: boolean): Promise<void> {
  return page.evaluate((value) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}

describe('the prayer alarms of an app kept in memory for days', () => {
  it('a return to the app a week later sets the alarms of the week from that day', async () => {
    app.stub.reset();
    // Location refused: the alarms are those of the place restored at the start, and nothing sets them again meanwhile.
    const { page, context } = await openHome(app, { now: '2026-06-20T12:00:00+08:00', storage: klStorage(), viewport: phone, geolocation: null });
    try {
      // Set at the start: tomorrow's Fajr to the Isha six days on.
      await poll(() => pendingAt(page, 10), 30_000).toBe(officialAt('2026-06-21', 'fajr'));
      await poll(() => pendingAt(page, 65)).toBe(officialAt('2026-06-26', 'isha'));

      await visible(page, false);
      await page.clock.setSystemTime(new Date('2026-06-27T12:00:00+08:00'));
      await visible(page, true);
      await poll(() => pendingAt(page, 10), 30_000).toBe(officialAt('2026-06-28', 'fajr'));
      await poll(() => pendingAt(page, 65)).toBe(officialAt('2026-07-03', 'isha'));
    } finally {
      await context.close();
    }
  });
});
