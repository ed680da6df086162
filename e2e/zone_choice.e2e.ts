import { DateTime } from 'luxon';
import { describe, it, expect } from 'vitest';
import { userBase } from '../tests/stub/routes/gateway_core';
import { yearTimetable } from '../tests/stub/routes/prayer_service';
import { KUALA_LUMPUR_STORED, openHome, serveApp } from './harness';
import { klStorage, openRoute, pendingAt, poll, routeNames, routePage } from './prayer_time_helpers';

const ZONE = 'Asia/Kuala_Lumpur';
const NOW = '2026-03-20T12:00:00+08:00';

const app = serveApp();

/** Tomorrow's official WLY01 Fajr. */
function officialFajrOn21March(): number {
  const row = (yearTimetable('WLY01', 2026) as Record<string, string>[]).find((r) => r.date === '21-Mar-2026')!;
  const [h, m] = row.fajr.split(':').map(Number);
  return DateTime.fromObject({ year: 2026, month: 3, day: 21, hour: h, minute: m }, { zone: ZONE }).toMillis();
}

describe("the user's zone-mode choice", () => {
  it('a toggle made while the home set-up waits on a slow zone timetable stands, and the alarms follow it', async () => {
    app.stub.reset();
    const record = { userId: null, locationCity: 'Old place', locationCountry: 'Old place', autoSetting: true, conventions: 0, corrections: [0, 0, 3, 3, 0, 0], calculation: 0, highLatitude: 2, userAutoSetting: true };
    const stored2026 = { errorCode: '000000', data: yearTimetable('WLY01', 2026), zone: 'WLY01', year: 2026 };
    const opened = await openHome(app, {
      now: NOW,
      storage: {
        isNotFreshInstall: 'true',
        'time zone': '8',
        'time zone id': ZONE,
        position: KUALA_LUMPUR_STORED,
        'app settings': JSON.stringify([record]),
        'malaysia place code': 'WLY01',
        region: 'Kuala Lumpur, Putrajaya',
        'cached prayer times result': JSON.stringify(stored2026),
      },
      beforeGoto: async () => {
        app.stub.override({ method: 'GET', path: `${userBase}/prayer/prayer-times`, delayMs: 4000, times: 1 });
      },
    });
    const { page, stored } = opened;
    const settings = async () => JSON.parse((await stored('app settings')) ?? '[{}]')[0] as typeof record;
    // In zone mode the alarms follow the official timetable.
    await poll(() => pendingAt(page, 10)).toBe(officialFajrOn21March());

    // The set-up is waiting on the zone timetable when the user turns zone mode off.
    await poll(() => app.stub.requests.some((r) => r.path === `${userBase}/prayer/prayer-times`)).toBe(true);
    await openRoute(page, 'prayer_time_setting');
    const setting = routePage(page, 'prayer_time_setting');
    await setting.getByTestId('auto-setting-toggle').click();
    await poll(async () => (await settings()).userAutoSetting).toBe(false);

    // The set-up began before the toggle: once its slow reply is in, it is dropped, and the record stays as the user left it.
    await page.waitForTimeout(5000);
    expect(await settings()).toMatchObject({ autoSetting: true, userAutoSetting: false, locationCity: 'Old place', locationCountry: 'Old place' });
    expect(await setting.getByTestId('prayer-time-setting-page').getAttribute('data-zone-mode')).toBe('false');
    // The alarms follow the calculated times the screens show.
    await poll(async () => {
      const at = await pendingAt(page, 10);
      return at !== undefined && at !== officialFajrOn21March();
    }).toBe(true);
    await opened.context.close();
  });

  it("a region picked by hand names that zone's place on the band, in the settings and on the printed timetable", async () => {
    app.stub.reset();
    const opened = await openHome(app, { now: NOW, storage: klStorage() });
    const { page, stored } = opened;
    await openRoute(page, 'prayer_time_setting');
    const setting = routePage(page, 'prayer_time_setting');
    await setting.getByTestId('setting-row-1').click();
    const region = routePage(page, 'region');
    const sgr = region.getByTestId('region-row').filter({ hasText: 'JAKIM - SGR01 - ' });
    await sgr.waitFor();
    await sgr.click();
    await poll(async () => (await routeNames(page)).at(-1)).toBe('prayer_time_setting');
    const place = 'Gombak, Petaling, Sepang, Hulu Langat, Hulu Selangor, Shah Alam';
    await poll(async () => JSON.parse((await stored('app settings'))!)[0].locationCity).toBe(place);
    await poll(async () => JSON.parse((await stored('prayer times setting city'))!)).toBe(place);

    await openRoute(page, 'prayer_time');
    const today = routePage(page, 'prayer_time');
    await poll(() => today.getByTestId('prayer-location-city').textContent()).toBe(place);
    await poll(() => today.getByTestId('prayer-location-source').textContent()).toBe(`JAKIM - SGR01 - ${place}`);
    await openRoute(page, 'prayer_timer');
    const printed = () =>
      (app.stub.requests.filter((r) => r.method === 'POST' && r.path === `${userBase}/o/prayer-schedule`).at(-1)?.body as { title?: { desc?: string } } | undefined)?.title?.desc;
    await poll(printed).toBe(place);
    await opened.context.close();
  });
});
