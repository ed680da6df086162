import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, it } from 'vitest';
import { inApp, type Opened, openHome, serveApp, texts, KUALA_LUMPUR_PLACE } from './harness';
import { openRoute, pendingNotifications, poll, routePage, routeNames } from './prayer_time_helpers';

const PHONE = { width: 390, height: 844 };

const app = serveApp();
let opened: Opened | undefined;

afterEach(async () => {
  await opened?.context.close();
  opened = undefined;
});

/** A phone in Kuala Lumpur whose first week of alarms is set. */
async function phone(locale: 'en' | 'my'): Promise<Page> {
  opened = await openHome(app, { now: '2024-03-20T04:00:00+08:00', viewport: PHONE, storage: { ...KUALA_LUMPUR_PLACE, locale } });
  const page = opened.page;
  await poll(async () => (await pendingNotifications(page)).length).toBeGreaterThan(0);
  return page;
}

const alarm = (page: Page) => routePage(page, 'alarmClockPage');
const notice = (page: Page): Locator => alarm(page).getByTestId('alarm-notice');

/** Opens the alarm page of a prayer and flips its switch, which sets the week again. */
async function flip(page: Page, index: number): Promise<void> {
  if ((await routeNames(page)).at(-1) !== 'alarmClockPage') await openRoute(page, 'alarmClockPage', { index });
  await alarm(page).getByTestId('alarm-toggle').click();
}

describe.each(['en', 'my'] as const)('in %s', (locale) => {
  const t = texts(locale);

  it('the page of a prayer whose alarm is off speaks of the alarms that are on', async () => {
    const page = await phone(locale);
    await inApp(page, (a) => {
      (a.notifications as unknown as { exactAllowed: boolean }).exactAllowed = false;
    });
    // Maghrib off.
    await flip(page, 4);
    await poll(() => notice(page).getAttribute('data-status')).toBe('inexact');
    await poll(() => notice(page).getByTestId('alarm-notice-text').textContent()).toBe(t.alarm_inexact_off_tip);
    // Maghrib on again.
    await flip(page, 4);
    await poll(() => notice(page).getByTestId('alarm-notice-text').textContent()).toBe(t.alarm_inexact_tip);
  });

  it("today's page with notifications blocked says why no bell rings, and leads to the alarm page's notice", async () => {
    const page = await phone(locale);
    await inApp(page, (a) => {
      (a.notifications as unknown as { permissionState: string }).permissionState = 'denied';
    });
    // Syuruk on: the week is set again, and refused.
    await flip(page, 1);
    await poll(() => notice(page).getAttribute('data-status')).toBe('blocked');
    await inApp(page, (a) => a.navigator.pop());
    await alarm(page).waitFor({ state: 'detached' });

    await openRoute(page, 'prayer_time');
    const today = routePage(page, 'prayer_time');
    const line = today.getByTestId('alarms-not-set-line');
    await poll(() => line.textContent()).toBe(t.alarm_blocked_line);
    await poll(() => today.getByTestId('alarm-on').count()).toBe(0);
    // The line lies on the page, above the list, readable at full width.
    const layout = async () => {
      const [box, list] = [await line.boundingBox(), await today.getByTestId('prayer-list').boundingBox()];
      return { x: box?.x, width: box?.width, aboveList: !!box && !!list && box.y + box.height <= list.y + 1 };
    };
    await poll(layout).toEqual({ x: 0, width: PHONE.width, aboveList: true });

    await line.click();
    await poll(async () => (await routeNames(page)).at(-1)).toBe('alarmClockPage');
    // The first prayer whose alarm is on: Fajr.
    await poll(() => alarm(page).locator('.vantor-app-bar-title').textContent()).toBe(t.prayer_alarm_title.replace('{{prayer}}', t.Fajr));
    await poll(() => notice(page).getAttribute('data-status')).toBe('blocked');
    await poll(() => notice(page).getByTestId('alarm-notice-text').textContent()).toBe(t.alarm_blocked_tip);
    await poll(() => notice(page).getByTestId('alarm-notice-action').textContent()).toBe(t.alarm_open_settings);
  });
});
