import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { yearTimetable } from '../tests/stub/routes/prayer_service';
import { type Opened, openHome, openRoute, serveApp, texts } from './harness';
import { klStorage, pickStart, poll, routeNames, routePage } from './prayer_time_helpers';

const PHONE = { width: 390, height: 844 };
const SCHEDULE = '/stub/gateway/app/v1/api/o/prayer-schedule';

const app = serveApp();
let opened: Opened | undefined;

afterEach(async () => {
  await opened?.context.close();
  opened = undefined;
});

const month = (page: Page) => routePage(page, 'prayer_timer');
const frame = (page: Page) => month(page).frameLocator('[data-testid="timetable-frame"]');
const rows = (page: Page) => frame(page).locator('tbody tr');
const cells = (row: Locator) => row.locator('td').allTextContents();
const scheduleRequests = () => app.stub.requests.filter((r) => r.path === SCHEDULE).length;

describe.each(['en', 'my'] as const)('the monthly timetable in %s', (locale) => {
  const t = texts(locale);

  it('offline in zone mode with the year stored: a start date inside it is drawn from the stored days', async () => {
    app.stub.reset();
    const year = { errorCode: '000000', msg: '', developerMsg: '', data: yearTimetable('WLY01', 2026), zone: 'WLY01', year: 2026 };
    opened = await openHome(app, {
      now: '2026-01-10T10:00:00+08:00',
      viewport: PHONE,
      storage: klStorage({}, { locale, 'cached prayer times result': JSON.stringify(year) }),
    });
    const { page } = opened;
    await openRoute(page, 'prayer_timer');
    await poll(() => rows(page).count()).toBe(30);
    const asked = scheduleRequests();
    await opened.context.setOffline(true);
    await poll(() => page.getByTestId('network-state').getAttribute('data-state')).toBe('none');

    await pickStart(page, month(page), 'Mar', '15');
    await poll(() => month(page).getByTestId('timetable-start-date-text').textContent()).toBe('2026-03-15');
    await poll(() => cells(rows(page).first())).toEqual(
      locale === 'en'
        ? ['15-Mar-2026', '6:12 AM', '7:19 AM', '1:25 PM', '4:34 PM', '7:27 PM', '8:36 PM']
        : ['15-Mar-2026', '6:12 PG', '7:19 PG', '1:25 PTG', '4:34 PTG', '7:27 PTG', '8:36 PTG'],
    );
    await poll(() => cells(rows(page).last())).toEqual(
      locale === 'en'
        ? ['13-Apr-2026', '6:00 AM', '7:08 AM', '1:17 PM', '4:26 PM', '7:21 PM', '8:31 PM']
        : ['13-Apr-2026', '6:00 PG', '7:08 PG', '1:17 PTG', '4:26 PTG', '7:21 PTG', '8:31 PTG'],
    );
    await poll(() => frame(page).locator('thead th').allTextContents()).toEqual([t.Date, t.Fajr, t.Sunrise, t.Dhuhr, t.Asr, t.Maghrib, t.Isha]);
    await poll(() => month(page).getByTestId('timetable-notice').count()).toBe(0);
    expect(scheduleRequests()).toBe(asked);
  });

  it('an empty page answered as a success shows the stored page of the same request', async () => {
    app.stub.reset();
    opened = await openHome(app, { now: '2026-03-15T10:00:00+08:00', viewport: PHONE, storage: klStorage({ zoneMode: false }, { locale }) });
    const { page } = opened;
    await openRoute(page, 'prayer_timer');
    await poll(() => rows(page).count()).toBe(30);
    const first = await cells(rows(page).first());
    await month(page).getByTestId('vantor-back-button').click();
    await month(page).waitFor({ state: 'detached' });

    app.stub.override({ method: 'POST', path: SCHEDULE, status: 200, raw: '', headers: { 'content-type': 'text/html' }, times: 1 });
    const asked = scheduleRequests();
    await openRoute(page, 'prayer_timer');
    await poll(() => scheduleRequests()).toBe(asked + 1);
    await poll(() => month(page).getByTestId('timetable-cover').count()).toBe(0);
    await poll(() => cells(rows(page).first())).toEqual(first);
    await poll(() => rows(page).count()).toBe(30);
    await poll(() => page.locator('body').textContent()).not.toContain(t.network_error);
    await poll(async () => (await routeNames(page)).at(-1)).toBe('prayer_timer');
  });
});
