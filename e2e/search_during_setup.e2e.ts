import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { yearTimetable } from '../tests/stub/routes/prayer_service';
import { openHome, openRoute, serveApp } from './harness';
import { pendingAt, pickPlace, poll } from './prayer_time_helpers';

const ZONE = 'Asia/Kuala_Lumpur';
const phone = { width: 390, height: 844 };
const zoneService = '/stub/zones/api/prayer/';

const app = serveApp();

describe('a place searched while the device set-up is slow', () => {
  it('stands when the set-up, begun before it, comes back with Kuala Lumpur', async () => {
    app.stub.reset();
    const opened = await openHome(app, {
      now: '2026-06-20T12:00:00+08:00',
      storage: { isNotFreshInstall: 'true' },
      viewport: phone,
      beforeGoto: async () => {
        // The phone is in Kuala Lumpur; the zone service answers its set-up six seconds late.
        app.stub.override({ method: 'GET', path: `${zoneService}*`, delayMs: 6000, times: 1 });
      },
    });
    const { page, context, stored } = opened;
    try {
      await poll(() => app.stub.requests.some((r) => r.path.startsWith(zoneService))).toBe(true);
      const asked = app.stub.requests.length;

      await openRoute(page, 'search_location');
      await pickPlace(page, 'Kota Kinabalu', 'main_launch');
      await poll(() => stored('malaysia place code')).toBe('sbh07');
      // The set-up's slow answer has come and gone.
      await poll(() => app.stub.requests.slice(asked).some((r) => r.path.includes('/prayer/prayer-times') && r.query.includes('zone=WLY01')), 20_000).toBe(true);
      await page.waitForTimeout(1000);

      expect(await stored('malaysia place code')).toBe('sbh07');
      expect(await stored('user_choice_city')).toBe('true');
      expect(JSON.parse((await stored('position'))!)).toMatchObject({ latitude: 5.980408, longitude: 116.073457 });
      const row = (yearTimetable('SBH07', 2026) as Record<string, string>[]).find((r) => r.date === '21-Jun-2026')!;
      const [h, m] = row.fajr.split(':').map(Number);
      expect(await pendingAt(page, 10)).toBe(DateTime.fromISO('2026-06-21', { zone: ZONE }).set({ hour: h, minute: m }).toMillis());
    } finally {
      await context.close();
    }
  }, 120_000);
});
