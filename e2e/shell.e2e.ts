import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, serveApp } from './harness';

const app = serveApp();

/** The route names on the page stack, bottom first. */
function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('.app-navigator > [data-route]')].map((e) => e.getAttribute('data-route') ?? ''));
}

/** The bottom-menu item at `index`: 0 home, 1 account. */
function menuItem(page: Page, index: number) {
  return page.locator('[data-route="main_launch"] .vantor-bottom-menu-item').nth(index);
}

/** The route whose page shows on top. */
function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('.app-navigator > [data-route]')].filter((e) => e.style.display !== 'none');
    return pages.at(-1)?.getAttribute('data-route') ?? null;
  });
}

describe('the shell', () => {
  it('opens sign-in over the shell on the first start, once', async () => {
    const { page, stored, context } = await openApp(app);
    await expect.poll(() => topRoute(page)).toBe('login');
    expect(await routes(page)).toEqual(['main_launch', 'login']);
    await expect.poll(() => stored('isNotFreshInstall')).toBe('true');

    // The back key closes it (a focused text field keeps Escape for itself).
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Escape');
    await expect.poll(() => routes(page)).toEqual(['main_launch']);
    await page.getByTestId('home-page').waitFor();

    await page.reload();
    await page.getByTestId('home-page').waitFor();
    await page.waitForTimeout(500);
    expect(await routes(page)).toEqual(['main_launch']);
    await context.close();
  });

  it('bumps the home reload counter only for a home tap on the home tab, and follows connectivity', async () => {
    const { page, context } = await openApp(app, { storage: { isNotFreshInstall: 'true' } });
    const home = page.getByTestId('home-page');
    await home.waitFor();
    const counter = () => home.getAttribute('data-reload-counter');
    const tab = () => page.getByTestId('main-page').getAttribute('data-current-tab');
    expect(await counter()).toBe('0');

    await menuItem(page, 0).click();
    await expect.poll(counter).toBe('1');

    await menuItem(page, 1).click();
    await expect.poll(tab).toBe('1');
    await page.getByTestId('account-anonymous-page').waitFor();
    expect(await counter()).toBe('1');

    await menuItem(page, 0).click();
    await expect.poll(tab).toBe('0');
    expect(await counter()).toBe('1');

    const network = () => page.getByTestId('network-state').getAttribute('data-state');
    await expect.poll(network).not.toBe('unset');
    await context.setOffline(true);
    await expect.poll(network).toBe('none');
    await context.setOffline(false);
    await expect.poll(network).not.toBe('none');
    await context.close();
  });

  it.todo('a forced sign-out from a 502 reply leaves "introduce" alone, "token" removed and the prayer alarms scheduled again');
});
