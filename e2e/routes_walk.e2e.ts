import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RouteNames } from '../src/common/routes/route_arguments';
import { type App, inApp, KUALA_LUMPUR, type Opened, openApp, openRoute, startApp } from './harness';

const position = JSON.stringify({ ...KUALA_LUMPUR, timestamp: null, accuracy: 0, altitude: 0, floor: null, heading: 0, speed: 0, speed_accuracy: 0, is_mocked: false });

// Arguments each route is opened with, as the screens that open them pass them.
const args: Record<string, unknown> = {
  store_detail: { store_id: '42' },
  alarmClockPage: { index: 2 },
  profile_fullname: 'Aisyah Rahman',
  change_phone_number_next: '123456789',
  change_email: 'aisyah@example.my',
  direction_map: { latitude: 3.1422, longitude: 101.6937, location: 'Masjid Negara' },
  sadaqah: { title: 'Tabung Banjir', url: '/stub/web/sadaqah' },
  detail_feeds: { id: '42' },
  detail_activities: { id: '42' },
  nearly_mosque: { ...KUALA_LUMPUR, timestamp: null, accuracy: 0, altitude: 0, floor: null, heading: 0, speed: 0, speed_accuracy: 0, is_mocked: false },
  gallery: [{ id: 'p1', url: '/stub/images/photo-1.png' }],
  web_view: { url: '/stub/web/zakat', title: 'Zakat' },
  webview_embedded: { url: '/stub/web/travel', title: 'Travel' },
  web_view_dialog: { url: '/stub/web/umrah', title: 'Umrah' },
  set_password: { type: 1 },
};

let app: App;
let opened: Opened;
beforeAll(async () => {
  app = await startApp();
  opened = await openApp(app, { storage: { isNotFreshInstall: 'true', position } });
  await opened.page.getByTestId('home-page').waitFor();
});
afterAll(async () => {
  await app?.close();
});

describe('every route', () => {
  const names = Object.values(RouteNames).filter((n) => n !== 'main_launch' && n !== 'main' && n !== 'introduce');

  it.each(names)('"%s" opens its own screen', async (name) => {
    const { page } = opened;
    await openRoute(page, name, args[name]);
    const screen = page.locator(`.app-navigator > [data-route="${name}"]`).last();
    await screen.waitFor({ timeout: 15000 });
    // Once it has slid in, it shows something of its own (visible text, so innerText).
    await expect
      .poll(
        // biome-ignore lint/performance/useDomNodeTextContent: only what is shown counts
        () => screen.evaluate((el) => (el as HTMLElement).innerText.trim().length + el.querySelectorAll('input, iframe, img, svg').length),
        { timeout: 10000 },
      )
      .toBeGreaterThan(0);
    expect(await screen.getByTestId('route-pending').count()).toBe(0);
    expect(await screen.getByTestId('route-failed').count()).toBe(0);
    await inApp(page, (a) => a.navigator.popUntil('main_launch'));
    await page.locator('.app-navigator > [data-route]').nth(1).waitFor({ state: 'detached', timeout: 10000 });
  });

  it.each(['main', 'introduce'])('"%s" replaces the stack with its screen', async (name) => {
    const { page } = opened;
    await inApp(page, (a, n: string) => void a.navigator.pushNamedAndRemoveUntil(n, () => false), name);
    await page.locator(`.app-navigator > [data-route="${name}"]`).waitFor({ timeout: 15000 });
    expect(await inApp(page, (a) => a.navigator.routeNames)).toEqual([name]);
    await inApp(page, (a) => void a.navigator.pushNamedAndRemoveUntil('main_launch', () => false));
    await page.locator('.app-navigator > [data-route="main_launch"]').waitFor();
  });
});
