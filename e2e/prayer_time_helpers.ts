import type { Locator, Page } from 'playwright-core';
import { KUALA_LUMPUR_PLACE, pendingNotifications, poll } from './harness';

/** The stored prayer settings record with Kuala Lumpur, in zone mode or calculated. */
export function klSettingsRecord(zoneMode = true) {
  return {
    userId: null,
    locationCity: 'Kuala Lumpur',
    locationCountry: 'Kuala Lumpur',
    autoSetting: true,
    conventions: 0,
    corrections: [0, 0, 3, 3, 0, 0],
    calculation: 0,
    highLatitude: 2,
    userAutoSetting: zoneMode,
  };
}

/** Stored keys of Kuala Lumpur picked by hand on a Kuala Lumpur phone, following WLY01 in zone mode. */
export function klStorage(options: { zoneMode?: boolean; city?: boolean } = {}, extra: Record<string, string> = {}): Record<string, string> {
  return {
    ...KUALA_LUMPUR_PLACE,
    ...(options.city === false ? {} : { 'prayer times setting city': JSON.stringify('Kuala Lumpur') }),
    'app settings': JSON.stringify([klSettingsRecord(options.zoneMode ?? true)]),
    'malaysia place code': 'WLY01',
    region: 'Kuala Lumpur, Putrajaya',
    ...extra,
  };
}

export { openRoute, pendingNotifications, poll } from './harness';

/** The instant of one pending notification, or undefined. */
export async function pendingAt(page: Page, id: number): Promise<number | undefined> {
  return (await pendingNotifications(page)).find((n) => n.id === id)?.at;
}

/** The page of a route (pages below stay in the document). */
export function routePage(page: Page, name: string): Locator {
  return page.locator(`.app-navigator > [data-route="${name}"]`).last();
}

/** The route names on the stack, bottom first. */
export function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('.app-navigator > [data-route]')].map((e) => e.getAttribute('data-route') ?? ''));
}

/** The rows of today's list that are in view. */
export function visibleList(page: Page): Locator {
  return routePage(page, 'prayer_time').locator('[data-testid="prayer-list"] .pt-list-page:not([aria-hidden])');
}

/** On the open location search page, types `query` and picks its one suggestion; waits until `back` is on top again. */
export async function pickPlace(page: Page, query: string, back: string): Promise<void> {
  const search = routePage(page, 'search_location');
  await search.getByTestId('search-location-field').fill(query);
  const suggestion = search.getByTestId('search-location-suggestion');
  await poll(() => suggestion.count()).toBe(1);
  await suggestion.click();
  await poll(async () => (await routeNames(page)).at(-1)).toBe(back);
}

/** Chooses a start date in the monthly timetable's picker. */
export async function pickStart(page: Page, month: Locator, monthName: string, day: string): Promise<void> {
  await month.getByTestId('timetable-start-date').click();
  const sheet = page.getByTestId('picker-sheet');
  await sheet.waitFor();
  await sheet.getByTestId('picker-column-0').getByRole('option', { name: monthName, exact: true }).click();
  await sheet.getByTestId('picker-column-1').getByRole('option', { name: day, exact: true }).click();
  await sheet.getByTestId('picker-confirm').click();
  await sheet.waitFor({ state: 'detached' });
}
