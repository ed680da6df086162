import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Opened, openHome, serveApp, KUALA_LUMPUR_PLACE } from './harness';
import { openRoute, poll, pendingAt, pendingNotifications, routeNames, routePage, visibleList } from './prayer_time_helpers';

const KL = '+08:00';
const MINUTE = 60_000;

const app = serveApp();
let opened: Opened;
let page: Page;

const today = () => routePage(page, 'prayer_time');
const setting = () => routePage(page, 'prayer_time_setting');

async function back(): Promise<void> {
  const before = (await routeNames(page)).length;
  await page.locator('.app-navigator > [data-route]').last().getByTestId('vantor-back-button').click();
  await poll(async () => (await routeNames(page)).length).toBe(before - 1);
}

/** Moves the pinned clock and lets the list's half-minute tick run. */
async function clockTo(time: string): Promise<void> {
  await page.clock.setSystemTime(new Date(`2024-03-20T${time}:00${KL}`));
  await page.clock.runFor(31_000);
}

/** How far the pending notification `id` has moved from `before` (NaN while it is not pending). */
async function pendingMove(id: number, before: number | undefined): Promise<number> {
  return ((await pendingAt(page, id)) ?? Number.NaN) - before!;
}

beforeAll(async () => {
  opened = await openHome(app, {
    zone: 'Asia/Kuala_Lumpur',
    now: `2024-03-20T04:00:00${KL}`,
    storage: KUALA_LUMPUR_PLACE,
  });
  page = opened.page;
  await openRoute(page, 'prayer_time');
  await today().getByTestId('prayer-times-page').waitFor();
});

afterAll(async () => {
  await opened?.context.close();
});

describe("today's prayers", () => {
  it('shows the date lines, the source and the six prayers', async () => {
    await poll(() => today().getByTestId('prayer-date').textContent()).toBe('Wednesday, Mar 20');
    await poll(() => today().getByTestId('prayer-hijri-date').textContent()).toBe('10 Ramadan 1445 H');
    await poll(() => today().getByTestId('prayer-location-source').textContent()).toBe('JAKIM(Jabatan Kemajuan Islam Malaysia)');
    const rows = visibleList(page).locator('.pt-tile');
    await poll(() => rows.count()).toBe(6);
    await poll(() => rows.locator('.pt-tile-title').allTextContents()).toEqual(['Fajr', 'Syuruk', 'Dhuhr', 'Asr', 'Maghrib', 'Isha']);
    const any = expect.any(String);
    await poll(() => rows.getByTestId('prayer-row-time').allTextContents()).toEqual([
      expect.stringMatching(/^6:\d\d AM$/),
      any,
      any,
      any,
      expect.stringMatching(/^7:\d\d PM$/),
      any,
    ]);
    // Syuruk's alarm is off by default.
    await poll(() => rows.nth(1).getByTestId('alarm-off').count()).toBe(1);
  });

  it.each([
    ['04:00', 0],
    ['10:00', 2],
    ['16:40', 3],
    ['17:30', 4],
    ['22:00', 5],
  ])('at %s highlights row %i', async (time, row) => {
    await clockTo(time);
    const list = today().getByTestId('prayer-list');
    await poll(() => list.getAttribute('data-highlight')).toBe(String(row));
    await poll(() => visibleList(page).locator('.pt-prayer-row.highlighted').count()).toBe(1);
    await poll(() => visibleList(page).locator('.pt-prayer-row').nth(row).getAttribute('class')).toContain('highlighted');
  });

  it('steps to tomorrow without a highlight and back to today with it', async () => {
    const list = today().getByTestId('prayer-list');
    const todayFajr = await visibleList(page).getByTestId('prayer-row-time').first().textContent();
    await today().getByTestId('prayer-next-day').click();
    await poll(() => today().getByTestId('prayer-date').textContent()).toBe('Thursday, Mar 21');
    await poll(() => today().getByTestId('prayer-hijri-date').textContent()).toBe('11 Ramadan 1445 H');
    await poll(() => list.getAttribute('data-highlight')).toBe('-1');
    await poll(() => list.locator('.pt-list-track').getAttribute('data-slide')).toBe('forward');
    await poll(() => visibleList(page).locator('.pt-prayer-row.highlighted').count()).toBe(0);
    await poll(() => visibleList(page).getByTestId('prayer-row-time').first().textContent()).not.toBe(todayFajr);

    await today().getByTestId('prayer-previous-day').click();
    await poll(() => today().getByTestId('prayer-date').textContent()).toBe('Wednesday, Mar 20');
    await poll(() => list.getAttribute('data-highlight')).toBe('5');
    await poll(() => list.locator('.pt-list-track').getAttribute('data-slide')).toBe('back');
    await clockTo('04:00');
  });
});

describe('prayer settings', () => {
  it("shows the model's values", async () => {
    await today().getByTestId('prayer-settings-button').click();
    await setting().getByTestId('prayer-time-setting-page').waitFor();
    const value = (i: number) => setting().getByTestId(`setting-row-${i}`).locator('.pt-tile-subtitle').textContent();
    await poll(() => setting().locator('.pt-tile-title').allTextContents()).toEqual([
      'Location',
      'Automatic Settings',
      'Prayer Time Conventions',
      'Manual Corrections',
      'Asr Calculation',
      'High Latitude Adjustment',
    ]);
    await poll(async () => [await value(1), await value(2), await value(3), await value(4)]).toEqual([
      'JAKIM(Jabatan Kemajuan Islam Malaysia)',
      '0,0,3,3,0,2',
      "Standard (Shafi'i, Maliki, Hanbali)",
      'Angle-based method',
    ]);
    await poll(() => setting().getByTestId('setting-row-auto').locator('.pt-tile-subtitle').textContent()).toBe('Not applicable at this location');
  });

  it('a convention is stored and reschedules', async () => {
    const ishaBefore = await pendingAt(page, 15);
    await setting().getByTestId('setting-row-1').click();
    const conventions = routePage(page, 'conventions');
    await conventions.getByTestId('convention-page').waitFor();
    await poll(() => conventions.getByTestId('choice-row-8').getByTestId('pt-check').count()).toBe(1);
    await poll(() => conventions.getByTestId('choice-row-8').locator('.pt-tile-subtitle').textContent()).toBe("Fajr: 18.0° / Isha'a: 18.0°");
    await poll(() => conventions.getByTestId('choice-row-4').locator('.pt-tile-subtitle').textContent()).toBe("Fajr: 19.5° / Isha'a: 90 min after Maghrib");
    await conventions.getByTestId('choice-row-10').click();
    await poll(() => opened.stored('prayer times setting paryerConventionsIndex')).toBe('10');
    await poll(() => conventions.getByTestId('choice-row-10').getByTestId('pt-check').count()).toBe(1);
    // Isha at 17° instead of 18°: tomorrow's Isha alarm comes earlier.
    await poll(() => pendingMove(15, ishaBefore)).toBeLessThan(0);
    await poll(() => pendingNotifications(page)).toHaveLength(35);
    await back();
  });

  it('the Asr and high-latitude rules are stored and reschedule', async () => {
    const asrBefore = await pendingAt(page, 13);
    await setting().getByTestId('setting-row-3').click();
    const asr = routePage(page, 'asr_calculation');
    await asr.getByTestId('asr-calculation-page').waitFor();
    await poll(() => asr.getByTestId('choice-row-0').getByTestId('pt-check').count()).toBe(1);
    await asr.getByTestId('choice-row-1').click();
    await poll(() => opened.stored('prayer times setting madhab')).toBe('1');
    await poll(() => pendingMove(13, asrBefore)).toBeGreaterThan(30 * MINUTE);
    await back();

    await setting().getByTestId('setting-row-4').click();
    const high = routePage(page, 'high_latitude_page');
    await high.getByTestId('high-latitude-page').waitFor();
    await poll(() => high.getByTestId('choice-row-2').getByTestId('pt-check').count()).toBe(1);
    await high.getByTestId('choice-row-0').click();
    await poll(() => opened.stored('prayer times setting highLatitudeRule')).toBe('0');
    await poll(() => high.getByTestId('choice-row-0').getByTestId('pt-check').count()).toBe(1);
    await back();
  });

  it('a manual correction is picked, stored and reschedules', async () => {
    const ishaBefore = await pendingAt(page, 15);
    await setting().getByTestId('setting-row-2').click();
    const corrections = routePage(page, 'manual_correction');
    await corrections.getByTestId('manual-corrections-page').waitFor();
    await poll(() => corrections.getByTestId('correction-value').allTextContents()).toEqual(['0 minute', '0 minute', '3 minute', '3 minute', '0 minute', '2 minute']);
    await corrections.getByTestId('correction-row-5').click();
    const sheet = page.getByTestId('picker-sheet');
    await sheet.waitFor();
    await poll(() => sheet.locator('[aria-selected="true"]').textContent()).toBe('2 minute');
    await poll(() => sheet.getByRole('option').count()).toBe(121);
    await sheet.getByRole('option', { name: '-60 minute', exact: true }).click();
    await sheet.getByTestId('picker-confirm').click();
    await poll(() => corrections.getByTestId('correction-value').nth(5).textContent()).toBe('-60 minute');
    await poll(async () => JSON.parse((await opened.stored('prayer times setting adjustments'))!)).toEqual({ fajr: 0, asr: 3, dhuhr: 3, isha: -60, maghrib: 0, sunrise: 0 });
    await poll(() => pendingMove(15, ishaBefore)).toBe(-62 * MINUTE);
    await back();
    await poll(() => setting().getByTestId('setting-row-2').locator('.pt-tile-subtitle').textContent()).toBe('0,0,3,3,0,-60');
    await poll(() => setting().getByTestId('setting-row-1').locator('.pt-tile-subtitle').textContent()).toBe('Muslim World League (MWL)');
    await poll(() => setting().getByTestId('setting-row-3').locator('.pt-tile-subtitle').textContent()).toBe('Hanafi');
    await back();
  });
});

describe('the alarm page', () => {
  it('sets an advance and switches a prayer off, each for its own prayer', async () => {
    const maghribBefore = await pendingAt(page, 14);
    await visibleList(page).locator('.pt-prayer-row').nth(4).click();
    const alarm = routePage(page, 'alarmClockPage');
    await alarm.getByTestId('alarm-clock-page').waitFor();
    await poll(() => alarm.locator('.vantor-title').textContent()).toBe('Maghrib Alarm');
    await poll(() => alarm.getByTestId('alarm-advance-text').textContent()).toBe('0 min before Maghrib');

    await alarm.getByTestId('alarm-advance-row').click();
    const sheet = page.getByTestId('picker-sheet');
    await sheet.waitFor();
    await poll(() => sheet.getByRole('option').allTextContents()).toEqual(['0 Minutes', '5 Minutes', '10 Minutes', '15 Minutes', '20 Minutes', '25 Minutes', '30 Minutes']);
    await sheet.getByRole('option', { name: '15 Minutes' }).click();
    await sheet.getByTestId('picker-confirm').click();
    await poll(() => alarm.getByTestId('alarm-advance-text').textContent()).toBe('15 min before Maghrib');
    await poll(async () => JSON.parse((await opened.stored('alarm clock time'))!)).toEqual([0, 0, 0, 0, 15, 0]);
    await poll(() => pendingMove(14, maghribBefore)).toBe(-15 * MINUTE);

    const count = (await pendingNotifications(page)).length;
    await alarm.getByTestId('alarm-toggle').click();
    await poll(() => opened.stored('alarm clock setting')).toBe(JSON.stringify([true, false, true, true, false, true]));
    await poll(async () => (await pendingNotifications(page)).length).toBe(count - 7);
    await poll(async () => (await pendingNotifications(page)).some((n) => n.id % 10 === 4)).toBe(false);
    await back();
    await poll(() => visibleList(page).locator('.pt-prayer-row').nth(4).getByTestId('alarm-off').count()).toBe(1);

    await visibleList(page).locator('.pt-prayer-row').nth(0).click();
    await poll(() => routePage(page, 'alarmClockPage').locator('.vantor-title').textContent()).toBe('Fajr Alarm');
    await poll(() => routePage(page, 'alarmClockPage').getByTestId('alarm-advance-text').textContent()).toBe('0 min before Fajr');
    await back();
  });
});

describe('the monthly timetable', () => {
  const bodies = () =>
    app.stub.requests.filter((r) => r.path.endsWith('/o/prayer-schedule')).map((r) => r.body as { title: { desc: string }; contents: { date: string }[] });

  it('shows thirty days from today, then from a chosen date', async () => {
    await today().getByTestId('monthly-timetable-button').click();
    const month = routePage(page, 'prayer_timer');
    await month.getByTestId('month-time-table-page').waitFor();
    await poll(() => month.getByTestId('timetable-start-date-text').textContent()).toBe('2024-03-20');
    const frame = month.frameLocator('[data-testid="timetable-frame"]');
    await poll(() => frame.locator('tbody tr').count()).toBe(30);
    await poll(() => frame.locator('tbody tr').first().locator('td').first().textContent()).toBe('20 March 2024');
    await poll(() => month.getByTestId('timetable-cover').count()).toBe(0);
    expect(bodies().at(-1)!.title.desc).toBe('Kuala Lumpur, Malaysia');

    await month.getByTestId('timetable-start-date').click();
    const sheet = page.getByTestId('picker-sheet');
    await sheet.waitFor();
    await poll(() => sheet.getByTestId('picker-column-2').getByRole('option').allTextContents()).toEqual(['2024', '2025']);
    await sheet.getByTestId('picker-column-0').getByRole('option', { name: 'Apr', exact: true }).click();
    await sheet.getByTestId('picker-column-1').getByRole('option', { name: '25', exact: true }).click();
    await sheet.getByTestId('picker-confirm').click();
    await poll(() => month.getByTestId('timetable-start-date-text').textContent()).toBe('2024-04-25');
    await poll(() => frame.locator('tbody tr').first().locator('td').first().textContent()).toBe('25 April 2024');
    await poll(() => frame.locator('tbody tr').count()).toBe(30);
    const last = bodies().at(-1)!;
    expect([last.contents.length, last.contents[29].date]).toEqual([30, '24 May 2024']);
    await back();
  });
});
