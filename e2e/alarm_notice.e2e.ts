import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inApp, type Opened, openHome, serveApp, texts, KUALA_LUMPUR_PLACE } from './harness';
import { openRoute, pendingNotifications, poll, routePage } from './prayer_time_helpers';

const en = texts('en');

const app = serveApp();
let opened: Opened;
let page: Page;

const alarm = () => routePage(page, 'alarmClockPage');
const notice = (): Locator => alarm().getByTestId('alarm-notice');

/** Switches the Maghrib alarm, which reschedules the week. */
async function toggle(): Promise<void> {
  await alarm().getByTestId('alarm-toggle').click();
}

/** The phone's return to the app, as the web view reports it. */
async function leaveAndReturn(): Promise<void> {
  await page.evaluate(() => {
    const set = (hidden: boolean) => {
      Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set(true);
    set(false);
  });
}

beforeAll(async () => {
  opened = await openHome(app, {
    zone: 'Asia/Kuala_Lumpur',
    now: '2024-03-20T04:00:00+08:00',
    storage: KUALA_LUMPUR_PLACE,
  });
  page = opened.page;
  await openRoute(page, 'alarmClockPage', { index: 4 });
  await alarm().getByTestId('alarm-clock-page').waitFor();
});

afterAll(async () => {
  await opened?.context.close();
});

describe('the alarm page says when the alarms are not set as the switches say', () => {
  it('says nothing while the alarms ring on time', async () => {
    await poll(async () => (await pendingNotifications(page)).length).toBeGreaterThan(0);
    expect(await notice().count()).toBe(0);
  });

  it('without exact alarms: they may come late, and one tap opens the screen that allows them', async () => {
    await inApp(page, (a) => {
      const n = a.notifications as unknown as { exactAllowed: boolean; exactAnswer: boolean };
      n.exactAllowed = false;
      n.exactAnswer = true;
    });
    await toggle();
    await poll(() => notice().getAttribute('data-status')).toBe('inexact');
    // The Maghrib alarm is now off: the notice speaks of the alarms that are on.
    await poll(() => notice().getByTestId('alarm-notice-text').textContent()).toBe(en.alarm_inexact_off_tip);
    await poll(() => notice().getByTestId('alarm-notice-action').textContent()).toBe(en.alarm_allow_exact);
    expect(await inApp(page, (a) => (a.notifications as unknown as { exactScreens: number }).exactScreens)).toBe(0);

    await notice().getByTestId('alarm-notice-action').click();
    await poll(() => notice().count()).toBe(0);
    await poll(() =>
      inApp(page, (a) => {
        const n = a.notifications as unknown as { exactScreens: number; lastExact: boolean };
        return [n.exactScreens, n.lastExact];
      }),
    ).toEqual([1, true]);
  });

  it('with notifications blocked: says so, offers the settings, and sets the week on return once allowed', async () => {
    await inApp(page, (a) => {
      (a.notifications as unknown as { permissionState: string }).permissionState = 'denied';
    });
    await toggle();
    await poll(() => notice().getAttribute('data-status')).toBe('blocked');
    await poll(() => notice().getByTestId('alarm-notice-text').textContent()).toBe(en.alarm_blocked_tip);
    await poll(() => pendingNotifications(page)).toEqual([]);
    // Today's list rings no bell while nothing is set.
    await openRoute(page, 'prayer_time');
    const bells = routePage(page, 'prayer_time').locator('.pt-prayer-row');
    await poll(() => bells.count()).toBeGreaterThan(0);
    await poll(() => routePage(page, 'prayer_time').getByTestId('alarm-on').count()).toBe(0);
    await inApp(page, (a) => a.navigator.pop());
    await alarm().getByTestId('alarm-clock-page').waitFor();
    await notice().getByTestId('alarm-notice-action').click();
    await poll(() => notice().getByTestId('alarm-notice-action').textContent()).toBe(en.alarm_open_settings);

    // Allowed in the phone's settings, then back to the app.
    await inApp(page, (a) => {
      (a.notifications as unknown as { permissionState: string }).permissionState = 'granted';
    });
    await leaveAndReturn();
    await poll(() => notice().count()).toBe(0);
    await poll(async () => (await pendingNotifications(page)).length).toBeGreaterThan(0);
  });

  it('when every try fails: says the alarms could not be set', async () => {
    await inApp(page, (a) => {
      a.setPrayerNotificationRetryPauses([1, 1, 1]);
      (a.notifications as unknown as { failNext(op: string, times: number): void }).failNext('schedule', 4);
    });
    await toggle();
    await poll(() => notice().getAttribute('data-status')).toBe('failed');
    await poll(() => notice().getByTestId('alarm-notice-text').textContent()).toBe(en.alarm_failed_off_tip);
    await poll(() => notice().getByTestId('alarm-notice-action').count()).toBe(0);
  });
});
