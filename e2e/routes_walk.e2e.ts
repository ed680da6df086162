import { beforeAll, describe, expect, it } from 'vitest';
import { RouteNames } from '../src/common/routes/route_arguments';
import { inApp, KUALA_LUMPUR_STORED, type Opened, openHome, openRoute, poll, serveApp } from './harness';
import { settled, watchPolicy } from './policy_watch';
import { args } from './route_args';

/** Content-Security-Policy violations reported since the last screen. */
const violations: string[] = [];

const app = serveApp();
let opened: Opened;
beforeAll(async () => {
  opened = await openHome(app, { storage: { isNotFreshInstall: 'true', position: KUALA_LUMPUR_STORED }, beforeGoto: (page) => watchPolicy(page, violations) });
});

describe('every route', () => {
  const names = Object.values(RouteNames).filter((n) => n !== 'main_launch' && n !== 'main' && n !== 'introduce');

  it.each(names)('"%s" opens its own screen without a policy violation', async (name) => {
    const { page } = opened;
    violations.length = 0;
    await openRoute(page, name, args[name]);
    const screen = page.locator(`.app-navigator > [data-route="${name}"]`).last();
    await screen.waitFor();
    // Once it has slid in, it shows something of its own (visible text, so innerText).
    await poll(
      // biome-ignore lint/performance/useDomNodeTextContent: only what is shown counts
      () => screen.evaluate((el) => (el as HTMLElement).innerText.trim().length + el.querySelectorAll('input, iframe, img, svg').length),
    ).toBeGreaterThan(0);
    await poll(() => screen.getByTestId('route-pending').count()).toBe(0);
    expect(await screen.getByTestId('route-failed').count()).toBe(0);
    await settled(page);
    expect(violations).toEqual([]);
    await inApp(page, (a) => a.navigator.popUntil('main_launch'));
    await page.locator('.app-navigator > [data-route]').nth(1).waitFor({ state: 'detached' });
  });

  it.each(['main', 'introduce'])('"%s" replaces the stack with its screen without a policy violation', async (name) => {
    const { page } = opened;
    violations.length = 0;
    await inApp(page, (a, n: string) => void a.navigator.pushNamedAndRemoveUntil(n, () => false), name);
    await page.locator(`.app-navigator > [data-route="${name}"]`).waitFor();
    await poll(() => inApp(page, (a) => a.navigator.routeNames)).toEqual([name]);
    await settled(page);
    expect(violations).toEqual([]);
    await inApp(page, (a) => void a.navigator.pushNamedAndRemoveUntil('main_launch', () => false));
    await page.locator('.app-navigator > [data-route="main_launch"]').waitFor();
  });
});
