import { DateTime } from 'luxon';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { userBase } from '../tests/stub/routes/gateway_core';
import { relabelledYear, TEST_NEXT_YEAR_STATE, yearTimetable } from '../tests/stub/routes/prayer_service';
import { openHome, serveApp } from './harness';
import { klStorage, openRoute, pendingNotifications, poll, routePage } from './prayer_time_helpers';

const ZONE = 'Asia/Kuala_Lumpur';
/** Alarms on by default: Fajr, Dhuhr, Asr, Maghrib, Isha (Syuruk off). */
const PRAYERS = [
  [0, 'fajr'],
  [2, 'dhuhr'],
  [3, 'asr'],
  [4, 'maghrib'],
  [5, 'isha'],
] as const;

const storage = (zoneMode: boolean) => klStorage({ zoneMode, city: false });

/** The official WLY01 days the stub can serve: 2026, and (test data) 2027 as a relabelled 2026. */
const official = new Map<string, Record<string, string>>(
  [...yearTimetable('WLY01', 2026), ...relabelledYear('WLY01', 2026, 2027)].map((r) => [(r as Record<string, string>).date, r as Record<string, string>]),
);

/** The instant of a prayer on a day of the official table, or none. */
function officialAt(day: DateTime, member: string): number | undefined {
  const text = official.get(day.toFormat('dd-LLL-yyyy', { locale: 'en-US' }))?.[member];
  if (!text) return undefined;
  const [h, m] = text.split(':').map(Number);
  return day.set({ hour: h, minute: m, second: 0, millisecond: 0 }).toMillis();
}

const app = serveApp();

async function openOn(date: string, opts: { zoneMode: boolean; nextYear: boolean }): Promise<{ page: Page; close(): Promise<void> }> {
  app.stub.reset();
  if (opts.nextYear) app.stub.state.set(TEST_NEXT_YEAR_STATE, true);
  const opened = await openHome(app, { now: `${date}T12:00:00+08:00`, storage: storage(opts.zoneMode) });
  return { page: opened.page, close: () => opened.context.close() };
}

/** The pending notifications by identifier, each with its day index, prayer index and local date. */
async function pendingDays(page: Page) {
  const list = await pendingNotifications(page);
  return list.map((n) => ({ ...n, day: Math.floor(n.id / 10), p: n.id % 10, date: DateTime.fromMillis(n.at, { zone: ZONE }).toISODate() }));
}

describe('alarms across the year end', () => {
  it.each([
    ['25 December', '2026-12-25', false],
    ['29 December', '2026-12-29', false],
    ['29 December, next year reachable', '2026-12-29', true],
    ['31 December', '2026-12-31', false],
    ['31 December, next year reachable', '2026-12-31', true],
    ['1 January', '2027-01-01', false],
    ['1 January, next year reachable', '2027-01-01', true],
  ])('in zone mode on %s: seven full days, official where the zone has them', async (_name, date, nextYear) => {
    const { page, close } = await openOn(date, { zoneMode: true, nextYear });
    const now = DateTime.fromISO(`${date}T12:00:00`, { zone: ZONE });
    // At noon today's Fajr is past: four today, five on each of the six days after. Official figures
    // where the stub serves the year; the calculation (a few minutes off) elsewhere.
    const faults = async () => {
      const pending = await pendingDays(page);
      const out: string[] = pending.length === 34 ? [] : [`${pending.length} pending`];
      for (let k = 0; k < 7; k++) {
        const day = now.plus({ days: k }).startOf('day');
        const ofDay = pending.filter((n) => n.day === k);
        if (ofDay.map((n) => n.p).join() !== (k === 0 ? '2,3,4,5' : '0,2,3,4,5')) out.push(`day ${k}: ${ofDay.map((n) => n.p).join()}`);
        if (ofDay.some((n) => n.date !== day.toISODate())) out.push(`day ${k} not on ${day.toISODate()}`);
        const servable = day.year === 2026 || nextYear;
        for (const [p, member] of PRAYERS) {
          const n = ofDay.find((x) => x.p === p);
          if (!n) continue;
          if (servable && n.at !== officialAt(day, member)) out.push(`${day.toISODate()} ${member} not official`);
          if (!servable && member === 'fajr' && n.at === officialAt(day, member)) out.push(`${day.toISODate()} fajr not calculated`);
        }
      }
      return out;
    };
    await poll(faults, 30_000).toEqual([]);
    await close();
  });

  it('in calculation mode on 31 December: seven full days of calculated times', async () => {
    const { page, close } = await openOn('2026-12-31', { zoneMode: false, nextYear: true });
    const faults = async () => {
      const pending = await pendingDays(page);
      const out: string[] = pending.length === 34 ? [] : [`${pending.length} pending`];
      if (pending.at(-1)?.date !== '2027-01-06') out.push(`last on ${pending.at(-1)?.date}`);
      for (const n of pending.filter((x) => x.p === 0)) if (n.at === officialAt(DateTime.fromISO(n.date!, { zone: ZONE }), 'fajr')) out.push(`${n.date} fajr official`);
      return out;
    };
    await poll(faults, 30_000).toEqual([]);
    await close();
  });
});

describe("today's page and the monthly timetable across the year end", () => {
  it.each([
    ['reachable', true],
    ['not reachable', false],
  ])('on 1 January with the next year %s', async (_name, nextYear) => {
    const { page, close } = await openOn('2027-01-01', { zoneMode: true, nextYear });
    const card = page.getByTestId('prayer-card');
    await poll(() => card.getAttribute('data-source')).toBe(nextYear ? 'zone' : 'calculated');
    await poll(() => page.getByTestId('prayer-card-calculated').count()).toBe(nextYear ? 0 : 1);

    await openRoute(page, 'prayer_time');
    const today = routePage(page, 'prayer_time');
    await today.getByTestId('prayer-times-page').waitFor();
    const source = today.getByTestId('prayer-location-source');
    if (nextYear) await poll(() => source.textContent()).toBe('JAKIM - WLY01 - Kuala Lumpur');
    else await poll(() => source.textContent()).toBe('JAKIM(Jabatan Kemajuan Islam Malaysia) · Calculated times');
    await poll(() => today.getByTestId('prayer-list').getAttribute('data-source')).toBe(nextYear ? 'zone' : 'calculated');
    const fajr = () => today.locator('[data-testid="prayer-list"] .pt-list-page:not([aria-hidden]) [data-testid="prayer-row-time"]').first().textContent();
    const officialFajr = DateTime.fromMillis(officialAt(DateTime.fromISO('2027-01-01', { zone: ZONE }), 'fajr')!, { zone: ZONE }).toFormat('h:mm a');
    if (nextYear) await poll(fajr).toBe(officialFajr);
    else expect(await fajr()).not.toBe(officialFajr);
    await close();
  });

  it.each([
    ['reachable', true],
    ['not reachable', false],
  ])('the monthly timetable from 26 December has 30 rows with the next year %s', async (_name, nextYear) => {
    const { page, close } = await openOn('2026-12-26', { zoneMode: true, nextYear });
    await openRoute(page, 'prayer_timer');
    const sent = async () =>
      app.stub.requests.filter((r) => r.method === 'POST' && r.path === `${userBase}/o/prayer-schedule`).at(-1)?.body as
        | { title: { detail: string }; contents: { date: string; fajr: string }[] }
        | undefined;
    await poll(async () => (await sent())?.contents.length ?? 0).toBe(30);
    const body = (await sent())!;
    expect(body.contents.slice(5, 7).map((r) => r.date)).toEqual(['31-Dec-2026', '01-Jan-2027']);
    expect(body.title.detail).toBe(nextYear ? '' : 'Calculated times: 01-Jan-2027 – 24-Jan-2027');
    await close();
  });

  it('on 26 December the start-date picker offers January, and 2 January starts the table there', async () => {
    const { page, close } = await openOn('2026-12-26', { zoneMode: true, nextYear: true });
    await openRoute(page, 'prayer_timer');
    const month = routePage(page, 'prayer_timer');
    const frame = month.frameLocator('[data-testid="timetable-frame"]');
    await poll(() => frame.locator('tbody tr').count()).toBe(30);
    await month.getByTestId('timetable-start-date').click();
    const sheet = page.getByTestId('picker-sheet');
    await sheet.waitFor();
    const years = sheet.getByTestId('picker-column-2');
    await poll(() => years.getByRole('option').allTextContents()).toEqual(['2026', '2027']);
    // It opens on the start date.
    const chosen = async (column: number) => sheet.getByTestId(`picker-column-${column}`).locator('[aria-selected="true"]').textContent();
    await poll(async () => [await chosen(0), await chosen(1), await chosen(2)]).toEqual(['Dec', '26', '2026']);
    await years.getByRole('option', { name: '2027', exact: true }).click();
    await sheet.getByTestId('picker-column-0').getByRole('option', { name: 'Jan', exact: true }).click();
    await sheet.getByTestId('picker-column-1').getByRole('option', { name: '2', exact: true }).click();
    await sheet.getByTestId('picker-confirm').click();
    await poll(() => month.getByTestId('timetable-start-date-text').textContent()).toBe('2027-01-02');
    await poll(() => frame.locator('tbody tr').first().locator('td').first().textContent()).toBe('02-Jan-2027');
    const rows = frame.locator('tbody tr');
    await poll(() => rows.count()).toBe(30);
    await poll(() => rows.last().locator('td').first().textContent()).toBe('31-Jan-2027');
    // Official January figures.
    const fajr = DateTime.fromMillis(officialAt(DateTime.fromISO('2027-01-02', { zone: ZONE }), 'fajr')!, { zone: ZONE }).toFormat('h:mm a');
    await poll(() => rows.first().locator('td').nth(1).textContent()).toBe(fajr);
    await close();
  });
});
