import { DateTime } from 'luxon';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { userBase } from '../tests/stub/routes/gateway_core';
import { relabelledYear, TEST_NEXT_YEAR_STATE, yearTimetable } from '../tests/stub/routes/prayer_service';
import { KUALA_LUMPUR, openHome, serveApp, texts } from './harness';
import { klStorage, openRoute, pendingNotifications, poll, routeNames, routePage } from './prayer_time_helpers';

const ZONE = 'Asia/Kuala_Lumpur';
const phone = { width: 390, height: 844 };
const en = texts('en');

const app = serveApp();

/** The official day of a zone as the stub serves it: 2026, and (test data) 2027 as a relabelled 2026. */
function official(code: string, day: DateTime): Record<string, string> {
  const table = (day.year === 2026 ? yearTimetable(code, 2026) : relabelledYear(code, 2026, 2027)) as Record<string, string>[];
  return table.find((r) => r.date === day.toFormat('dd-LLL-yyyy', { locale: 'en-US' }))!;
}

function at(day: DateTime, text: string): number {
  const [h, m] = text.split(':').map(Number);
  return day.set({ hour: h, minute: m, second: 0, millisecond: 0 }).toMillis();
}

async function open(now: string, storage: Record<string, string>, nextYear: boolean) {
  app.stub.reset();
  if (nextYear) app.stub.state.set(TEST_NEXT_YEAR_STATE, true);
  return openHome(app, { now, storage, viewport: phone });
}

/** The Fajr of every pending day after today, as local dates and instants. */
async function pendingFajrs(page: Page) {
  return (await pendingNotifications(page)).filter((n) => n.id % 10 === 0 && n.id > 0).map((n) => ({ id: n.id, at: n.at }));
}

describe('one owner of the place', () => {
  it('a region picked by hand on 29 December gives that zone’s official alarms into January', async () => {
    const { page, context } = await open('2026-12-29T12:00:00+08:00', klStorage(), true);
    await openRoute(page, 'region');
    const region = routePage(page, 'region');
    const row = region.getByTestId('region-row').filter({ hasText: 'JAKIM - SBH07 - ' });
    await row.waitFor();
    await row.click();
    await poll(async () => (await routeNames(page)).at(-1)).not.toBe('region');
    const start = DateTime.fromISO('2026-12-29', { zone: ZONE });
    // Fajr of 30 December to 4 January, each Kota Kinabalu's own (05:1x, not Kuala Lumpur's 05:5x).
    const wanted = Array.from({ length: 6 }, (_, i) => {
      const day = start.plus({ days: i + 1 });
      return { id: (i + 1) * 10, at: at(day, official('SBH07', day).fajr) };
    });
    await poll(() => pendingFajrs(page), 30_000).toEqual(wanted);
    // The year-end Isha too: an hour earlier than Kuala Lumpur's.
    const day6 = start.plus({ days: 6 });
    await poll(async () => (await pendingNotifications(page)).find((n) => n.id === 65)?.at).toBe(at(day6, official('SBH07', day6).isha));
    await context.close();
  });

  it('on 1 January a current-year reply that still holds last year keeps the stored next year', async () => {
    // 2026 and 2027 stored on 29 December; now the service's current year is still 2026 and 2027 cannot be had.
    const copy = (y: number) => ({ errorCode: '000000', msg: '', developerMsg: '', data: y === 2026 ? yearTimetable('WLY01', 2026) : relabelledYear('WLY01', 2026, 2027), zone: 'WLY01', year: y });
    const storage = klStorage({}, {
      'cached prayer times result': JSON.stringify(copy(2026)),
      'cached other year prayer times result': JSON.stringify(copy(2027)),
    });
    const { page, context } = await open('2027-01-01T05:00:00+08:00', storage, false);
    const jan1 = DateTime.fromISO('2027-01-01', { zone: ZONE });
    const fajr = official('WLY01', jan1).fajr;
    // The home set-up asks for the current year and gets 2026.
    await poll(() => app.stub.requests.some((r) => r.path === `${userBase}/prayer/prayer-times` && !r.query.includes('year='))).toBe(true);
    await poll(async () => (await pendingNotifications(page)).find((n) => n.id === 0)?.at, 30_000).toBe(at(jan1, fajr));
    const card = page.getByTestId('prayer-card');
    await poll(() => card.getAttribute('data-source')).toBe('zone');
    await poll(() => page.getByTestId('prayer-card-clock').textContent()).toBe(jan1.set({ hour: 6, minute: 6 }).toFormat('h:mm a'));
    expect(fajr).toBe('06:06:00');
    await poll(() => page.getByTestId('prayer-card-calculated').count()).toBe(0);
    // Still so after the reply: nothing replaced the stored 2027.
    await page.waitForTimeout(1000);
    expect((await pendingNotifications(page)).find((n) => n.id === 10)?.at).toBe(at(jan1.plus({ days: 1 }), official('WLY01', jan1.plus({ days: 1 })).fajr));
    await context.close();
  });

  it.each([
    ['not reachable', false],
    ['reachable', true],
  ])('on the evening of 31 December with next year %s, the card’s next Fajr says whether it is calculated', async (_name, nextYear) => {
    const { page, context } = await open('2026-12-31T21:30:00+08:00', klStorage(), nextYear);
    const label = page.getByTestId('prayer-card-label');
    await poll(() => label.textContent()).toBe(`${en.Next} ${en.Fajr}`);
    const jan1 = DateTime.fromISO('2027-01-01', { zone: ZONE });
    const officialFajr = jan1.set({ hour: 6, minute: 6 }).toFormat('h:mm a');
    if (nextYear) {
      await poll(() => page.getByTestId('prayer-card-clock').textContent()).toBe(officialFajr);
      await poll(() => page.getByTestId('prayer-card-calculated').count()).toBe(0);
    } else {
      await poll(() => page.getByTestId('prayer-card-calculated').count()).toBe(1);
      expect(await page.getByTestId('prayer-card-clock').textContent()).not.toBe(officialFajr);
      await poll(() => page.getByTestId('prayer-card-calculated').textContent()).toBe(en.calculated_mark);
    }
    await poll(() => page.getByTestId('prayer-card').getAttribute('data-source')).toBe('zone');
    await context.close();
  });

  it('a first start on 1 January, with the new year not yet served, asks for it once', async () => {
    app.stub.reset();
    const opened = await openHome(app, { now: '2027-01-01T12:00:00+08:00', viewport: phone, storage: { isNotFreshInstall: 'true' } });
    const { page } = opened;
    await poll(async () => (await pendingNotifications(page)).length, 30_000).toBeGreaterThan(0);
    // Today's page and the monthly timetable reach into the new year too.
    await openRoute(page, 'prayer_time');
    await routePage(page, 'prayer_time').getByTestId('prayer-times-page').waitFor();
    await openRoute(page, 'prayer_timer');
    await poll(() => app.stub.requests.some((r) => r.path === `${userBase}/o/prayer-schedule`)).toBe(true);
    await page.waitForTimeout(2000);
    const asked = app.stub.requests.filter((r) => r.path === `${userBase}/prayer/prayer-times` && r.query.includes('year=2027'));
    expect(asked).toHaveLength(1);
    await opened.context.close();
  });

  it('a first fix that fails with location on and allowed says so, and the return to the foreground with a fix clears it', async () => {
    app.stub.reset();
    // Allowed, but the device gives no position and the network lookup finds none.
    app.stub.state.set('google.geolocation', null);
    const opened = await openHome(app, { now: '2026-06-20T12:00:00+08:00', viewport: phone, geolocation: null, permissions: ['geolocation'], storage: { isNotFreshInstall: 'true' } });
    const { page, context } = opened;
    const text = page.getByTestId('prayer-card').getByTestId('location-off-text');
    await poll(() => text.textContent(), 40_000).toBe(en.location_not_found);
    await context.setGeolocation(KUALA_LUMPUR);
    app.stub.state.delete('google.geolocation');
    await page.evaluate(() => {
      const hidden = (value: boolean) => {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      hidden(true);
      hidden(false);
    });
    await poll(() => page.getByTestId('prayer-card').getAttribute('data-source'), 40_000).toBe('zone');
    await poll(() => page.getByTestId('location-off').count()).toBe(0);
    await context.close();
  }, 120_000);
});
