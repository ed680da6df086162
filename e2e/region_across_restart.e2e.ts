import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { yearTimetable } from '../tests/stub/routes/prayer_service';
import { KUALA_LUMPUR_STORED, openHome, openRoute, serveApp } from './harness';
import { klSettingsRecord, pendingAt, poll, routeNames, routePage } from './prayer_time_helpers';

const ZONE = 'Asia/Kuala_Lumpur';
const phone = { width: 390, height: 844 };

const app = serveApp();

/** SBH07's official Fajr of 21 June 2026, as an instant. */
function kotaKinabaluFajr(): number {
  const row = (yearTimetable('SBH07', 2026) as Record<string, string>[]).find((r) => r.date === '21-Jun-2026')!;
  const [h, m] = row.fajr.split(':').map(Number);
  return DateTime.fromISO('2026-06-21', { zone: ZONE }).set({ hour: h, minute: m }).toMillis();
}

describe('a zone picked by hand', () => {
  it('stays picked at the next start, with its alarms, on a phone in Kuala Lumpur', async () => {
    app.stub.reset();
    // Set up in Kuala Lumpur from the phone's position, not picked by hand.
    const storage = {
      isNotFreshInstall: 'true',
      'time zone': '8',
      'time zone id': ZONE,
      position: KUALA_LUMPUR_STORED,
      'prayer times setting city': JSON.stringify('Kuala Lumpur'),
      'app settings': JSON.stringify([klSettingsRecord(true)]),
      'malaysia place code': 'WLY01',
      region: 'Kuala Lumpur, Putrajaya',
    };
    const { page, context, stored } = await openHome(app, { now: '2026-06-20T12:00:00+08:00', storage, viewport: phone });
    try {
      await openRoute(page, 'region');
      const row = routePage(page, 'region').getByTestId('region-row').filter({ hasText: 'JAKIM - SBH07 - ' });
      await row.waitFor();
      await row.click();
      await poll(async () => (await routeNames(page)).at(-1)).not.toBe('region');
      await poll(() => pendingAt(page, 10), 30_000).toBe(kotaKinabaluFajr());

      // The next start, in Kuala Lumpur: the home set-up runs again.
      app.stub.requests.length = 0;
      await page.reload();
      await page.getByTestId('home-page').waitFor({ timeout: 60_000 });
      await poll(() => app.stub.requests.some((r) => r.path.includes('/prayer/prayer-times')), 30_000).toBe(true);
      await page.waitForTimeout(1500);
      expect(await stored('malaysia place code')).toBe('SBH07');
      expect(await stored('user_choice_city')).toBe('true');
      await poll(() => pendingAt(page, 10)).toBe(kotaKinabaluFajr());
    } finally {
      await context.close();
    }
  }, 120_000);
});
