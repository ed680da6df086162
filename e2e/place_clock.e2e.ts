import { DateTime } from 'luxon';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { KUALA_LUMPUR_STORED, openApp, openHome, positionText, serveApp } from './harness';
import { openRoute, pendingNotifications, poll, routePage, visibleList } from './prayer_time_helpers';

const names = ['Fajr', 'Syuruk', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'];
const gateway = '/stub/gateway/app/v1/api';

const app = serveApp();

const text = (page: Page, id: string) => page.getByTestId(id).first().textContent();

/** The first pending notification still to come, as its prayer's name and its time on the place's clock. */
async function nextNotification(page: Page, zone: string): Promise<{ name: string; clock: string }> {
  const now = await page.evaluate(() => Date.now());
  let next: { id: number; at: number } | undefined;
  await poll(async () => {
    next = (await pendingNotifications(page)).filter((n) => n.at > now).sort((a, b) => a.at - b.at)[0];
    return next !== undefined;
  }).toBe(true);
  return { name: names[next!.id % 10], clock: DateTime.fromMillis(next!.at, { zone }).toFormat('h:mm a', { locale: 'en-US' }) };
}

describe("the prayer card and today's page follow the chosen place's clock", () => {
  it.each([
    // 05:00 in London is 13:00 in Kuala Lumpur, 19 minutes before Dhuhr.
    { phone: 'Europe/London', place: 'Asia/Kuala_Lumpur', hours: '8', position: KUALA_LUMPUR_STORED, now: '2024-03-20T13:00:00+08:00', next: 'Dhuhr', date: 'Wednesday, Mar 20' },
    // 02:00 on 21 March in Kuala Lumpur is still the 20th, before Maghrib, in London.
    { phone: 'Asia/Kuala_Lumpur', place: 'Europe/London', hours: '0', position: positionText(51.5074, -0.1278), now: '2024-03-20T18:00:00Z', next: 'Maghrib', date: 'Wednesday, Mar 20' },
    // New Delhi keeps its half hour: 11:30 there is 14:00 in Kuala Lumpur.
    { phone: 'Asia/Kuala_Lumpur', place: 'Asia/Kolkata', hours: '5', position: positionText(28.6139, 77.209), now: '2024-03-20T11:30:00+05:30', next: 'Dhuhr', date: 'Wednesday, Mar 20' },
  ])('a phone in $phone with $place chosen names $next next, as its notifications do', async ({ phone, place, hours, position, now, next, date }) => {
    const opened = await openHome(app, {
      zone: phone,
      now,
      storage: { isNotFreshInstall: 'true', user_choice_city: 'true', 'time zone': hours, 'time zone id': place, position },
    });
    const { page, context } = opened;
    try {
      await poll(() => text(page, 'prayer-card-label')).toBe(`Next ${next}`);
      const notification = await nextNotification(page, place);
      expect(notification.name).toBe(next);
      await poll(() => text(page, 'prayer-card-clock')).toBe(notification.clock);
      await poll(() => text(page, 'prayer-card-countdown')).toMatch(/^Starts in ?\d\d:\d\d:\d\d$/);

      await openRoute(page, 'prayer_time');
      const today = routePage(page, 'prayer_time');
      await today.getByTestId('prayer-times-page').waitFor();
      await poll(() => today.getByTestId('prayer-date').textContent()).toBe(date);
      const list = today.getByTestId('prayer-list');
      await poll(() => list.getAttribute('data-highlight')).toBe(String(names.indexOf(next)));
      await poll(() => visibleList(page).getByTestId('prayer-row-time').nth(names.indexOf(next)).textContent()).toBe(notification.clock);
    } finally {
      await context.close();
    }
  });
});

/** A 2024 zone year whose Fajr minute is the day of the month, so each day's rows differ. */
function zoneYear(): unknown[] {
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  return Array.from({ length: 366 }, (_, i) => {
    const d = new Date(Date.UTC(2024, 0, 1 + i));
    const day = d.getUTCDate();
    return {
      hijri: '1445-09-10',
      date: `${String(day).padStart(2, '0')}-${months[d.getUTCMonth()]}-2024`,
      day: 'Wednesday',
      imsak: '05:50:00',
      fajr: `06:${String(day).padStart(2, '0')}:00`,
      syuruk: '07:15:00',
      dhuhr: '13:20:00',
      asr: '16:30:00',
      maghrib: '19:25:00',
      isha: '20:35:00',
    };
  });
}

describe("today's page left open over midnight", () => {
  it('moves its date line with its rows', async () => {
    app.stub.reset();
    app.stub.override({ method: 'GET', path: `${gateway}/prayer/prayer-times`, body: { errorCode: '000000', msg: 'success', developerMsg: '', data: zoneYear() } });
    const zoneSettings = JSON.stringify([
      { userId: null, locationCity: 'Kuala Lumpur', locationCountry: 'Kuala Lumpur', autoSetting: true, conventions: 0, corrections: [0, 0, 3, 3, 0, 0], calculation: 0, highLatitude: 2, userAutoSetting: true },
    ]);
    const myt = (iso: string) => new Date(`${iso}+08:00`).getTime();
    const opened = await openApp(app, {
      now: myt('2024-03-20T23:58:00'),
      storage: {
        isNotFreshInstall: 'true',
        user_choice_city: 'true',
        'time zone': '8',
        'time zone id': 'Asia/Kuala_Lumpur',
        position: KUALA_LUMPUR_STORED,
        'app settings': zoneSettings,
        'malaysia place code': 'WLY01',
      },
    });
    const { page, context } = opened;
    try {
      await page.locator('[data-testid="prayer-card"][data-zone-mode="true"]').waitFor({ timeout: 60_000 });
      await openRoute(page, 'prayer_time');
      const today = routePage(page, 'prayer_time');
      const fajr = () => visibleList(page).getByTestId('prayer-row-time').first().textContent();
      await poll(fajr).toBe('6:20 AM');
      await page.clock.pauseAt(myt('2024-03-20T23:59:50'));
      await poll(async () => [await today.getByTestId('prayer-date').textContent(), await today.getByTestId('prayer-hijri-date').textContent()]).toEqual([
        'Wednesday, Mar 20',
        '10 Ramadan 1445 H',
      ]);
      await poll(() => today.getByTestId('prayer-list').getAttribute('data-highlight')).toBe('5');

      await page.clock.fastForward('00:20');
      await poll(() => today.getByTestId('prayer-date').textContent()).toBe('Thursday, Mar 21');
      await poll(() => today.getByTestId('prayer-hijri-date').textContent()).toBe('11 Ramadan 1445 H');
      await poll(fajr).toBe('6:21 AM');
      await poll(() => today.getByTestId('prayer-list').getAttribute('data-highlight')).toBe('0');
    } finally {
      await context.close();
    }
  });
});
