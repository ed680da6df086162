import { DateTime } from 'luxon';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openHome, serveApp, KUALA_LUMPUR_PLACE } from './harness';
import { openRoute, poll, pendingAt, routeNames, routePage, visibleList } from './prayer_time_helpers';

const KL = '+08:00';
const NOW = `2024-03-20T12:00:00${KL}`;
const gateway = '/stub/gateway/app/v1/api';

const app = serveApp();

beforeAll(async () => {
  app.stub.state.set('prayer.year', 2024);
});

const base = KUALA_LUMPUR_PLACE;

async function whenOnTop(page: Page, route: string): Promise<void> {
  await poll(async () => (await routeNames(page)).at(-1)).toBe(route);
}

describe('searching a place in another time zone', () => {
  it("gives that zone's times and notifications", async () => {
    const opened = await openHome(app, { now: NOW, storage: base });
    const { page, context, stored } = opened;
    await openRoute(page, 'search_location');
    const search = routePage(page, 'search_location');
    await search.getByTestId('search-location-page').waitFor();

    await search.getByTestId('search-location-field').fill('Mecca');
    const suggestion = search.getByTestId('search-location-suggestion');
    await poll(() => suggestion.count()).toBe(1);
    await poll(() => suggestion.locator('.pt-tile-title').textContent()).toBe('Mecca');
    await poll(() => suggestion.locator('.pt-tile-subtitle').textContent()).toBe('Makkah Province,Saudi Arabia');

    await suggestion.click();
    await poll(() => routeNames(page)).not.toContain('search_location');
    await poll(async () => [await stored('time zone'), await stored('time zone id')]).toEqual(['3', 'Asia/Riyadh']);
    await poll(async () => JSON.parse((await stored('position'))!)).toMatchObject({ latitude: 21.389082, longitude: 39.857912 });
    await poll(async () => JSON.parse((await stored('app settings'))!)[0]).toMatchObject({ autoSetting: false, locationCity: 'Mecca, Makkah Province, Saudi Arabia' });

    await openRoute(page, 'prayer_time');
    const today = routePage(page, 'prayer_time');
    await today.getByTestId('prayer-times-page').waitFor();
    await poll(() => today.getByTestId('prayer-location-city').textContent()).toBe('Mecca, Makkah Province, Saudi Arabia');
    await today.getByTestId('prayer-next-day').click();
    await poll(() => today.getByTestId('prayer-date').textContent()).toBe('Thursday, Mar 21');
    const fajrRow = visibleList(page).getByTestId('prayer-row-time').first();
    await poll(() => fajrRow.textContent()).toMatch(/^5:\d\d AM$/);
    const fajr = await fajrRow.textContent();
    // Tomorrow's Fajr alarm rings at the time shown, on Mecca's clock.
    await poll(async () => DateTime.fromMillis((await pendingAt(page, 10)) ?? 0, { zone: 'Asia/Riyadh' }).toFormat('h:mm a', { locale: 'en-US' })).toBe(fajr);
    await context.close();
  });

  it('takes at most 100 characters, and asks for the suggestions of those only', async () => {
    const { page, context } = await openHome(app, { now: NOW, storage: base });
    await openRoute(page, 'search_location');
    const field = routePage(page, 'search_location').getByTestId('search-location-field');
    const typed = `Mecca${'x'.repeat(145)}`;
    app.stub.requests.length = 0;
    await field.fill(typed);
    await poll(() => field.inputValue()).toBe(typed.slice(0, 100));
    const asked = () => app.stub.requests.filter((r) => r.path.endsWith('/place/autocomplete/json')).map((r) => new URLSearchParams(r.query).get('input'));
    await poll(() => asked().length).toBeGreaterThan(0);
    expect(asked().every((input) => input !== null && input.length <= 100)).toBe(true);
    await context.close();
  });
});

describe('the region page', () => {
  const zoneSettings = JSON.stringify([
    { userId: null, locationCity: 'Kuala Lumpur', locationCountry: 'Kuala Lumpur', autoSetting: true, conventions: 0, corrections: [0, 0, 3, 3, 0, 0], calculation: 0, highLatitude: 2, userAutoSetting: true },
  ]);

  it('keeps the zone when its timetable fails, and takes it on a retry', async () => {
    const opened = await openHome(app, {
      now: NOW,
      storage: { ...base, 'app settings': zoneSettings, 'malaysia place code': 'WLY01', region: 'Kuala Lumpur, Putrajaya' },
    });
    const { page, context, stored } = opened;
    await openRoute(page, 'prayer_time_setting');
    const setting = routePage(page, 'prayer_time_setting');
    await setting.getByTestId('prayer-time-setting-page').waitFor();
    await poll(() => setting.locator('.pt-tile-title').allTextContents()).toEqual(['Location', 'Automatic Settings', 'Region']);
    await poll(() => setting.getByTestId('setting-row-1').locator('.pt-tile-subtitle').textContent()).toBe('JAKIM - WLY01 - Kuala Lumpur, Putrajaya');

    await setting.getByTestId('setting-row-1').click();
    const region = routePage(page, 'region');
    await poll(() => region.getByTestId('region-row').count()).toBe(60);
    const wly = region.getByTestId('region-row').filter({ hasText: 'JAKIM - WLY01 - ' });
    const sgr = region.getByTestId('region-row').filter({ hasText: 'JAKIM - SGR01 - ' });
    await poll(() => wly.getByTestId('pt-check').count()).toBe(1);

    app.stub.override({ method: 'GET', path: `${gateway}/prayer/prayer-times`, status: 500, body: { error: 'down' }, times: 1 });
    await sgr.click();
    await poll(() => page.getByTestId('snack-bar').textContent()).toBe('The service did not respond properly. Please try again.');
    expect(await routeNames(page)).toContain('region');
    expect([await stored('malaysia place code'), await stored('region')]).toEqual(['WLY01', 'Kuala Lumpur, Putrajaya']);
    expect(await wly.getByTestId('pt-check').count()).toBe(1);

    await sgr.click();
    await whenOnTop(page, 'prayer_time_setting');
    await poll(() => stored('malaysia place code')).toBe('SGR01');
    const description = 'Gombak, Petaling, Sepang, Hulu Langat, Hulu Selangor, Shah Alam';
    await poll(() => stored('region')).toBe(description);
    await poll(async () => JSON.parse((await stored('app settings'))!)[0].locationCity).toBe(description);
    // Tomorrow's Fajr from the zone's timetable (06:10 on 21 March in SGR01).
    await poll(async () => DateTime.fromMillis((await pendingAt(page, 10)) ?? 0, { zone: 'Asia/Kuala_Lumpur' }).toFormat('dd HH:mm')).toBe('21 06:10');
    await poll(() => setting.getByTestId('setting-row-1').locator('.pt-tile-subtitle').textContent()).toBe(`JAKIM - SGR01 - ${description}`);

    // Zone mode off: the calculated times and the six rows again.
    await setting.getByTestId('auto-setting-toggle').click();
    await poll(() => setting.locator('.pt-tile-title').count()).toBe(6);
    await poll(async () => JSON.parse((await stored('app settings'))!)[0].userAutoSetting).toBe(false);
    await poll(async () => DateTime.fromMillis((await pendingAt(page, 10)) ?? 0, { zone: 'Asia/Kuala_Lumpur' }).toFormat('dd HH:mm')).not.toBe('21 06:10');
    await context.close();
  });
});

describe('the Malay date line', () => {
  it('names the day and month in Malay, with the Hijri line', async () => {
    const { page, context } = await openHome(app, { now: NOW, storage: { ...base, locale: 'my' } });
    await openRoute(page, 'prayer_time');
    const today = routePage(page, 'prayer_time');
    await today.getByTestId('prayer-times-page').waitFor();
    await poll(() => today.getByTestId('prayer-date').textContent()).toBe('Rabu, Mac 20');
    await poll(() => today.getByTestId('prayer-hijri-date').textContent()).toBe('10 Ramadan 1445 H');
    await poll(() => visibleList(page).locator('.pt-tile-title').allTextContents()).toEqual(['Subuh', 'Syuruk', 'Zohor', 'Asar', 'Maghrib', 'Isyak']);
    await poll(() => visibleList(page).getByTestId('prayer-row-time').nth(4).textContent()).toMatch(/^7:\d\d PTG$/);
    await context.close();
  });
});
