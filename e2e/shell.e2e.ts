import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountBase, expireGatewayToken, issueGatewayToken } from '../tests/stub/routes/gateway_core';
import { inApp, openApp, openHome, openRoute, poll, pressBack, serveApp, texts } from './harness';
import { klStorage, pendingNotifications } from './prayer_time_helpers';

const en = texts('en');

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
    await poll(() => topRoute(page)).toBe('login');
    await poll(() => routes(page)).toEqual(['main_launch', 'login']);
    await poll(() => stored('isNotFreshInstall')).toBe('true');

    // The back key closes it (a focused text field keeps Escape for itself).
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Escape');
    await poll(() => routes(page)).toEqual(['main_launch']);
    await page.getByTestId('home-page').waitFor();

    await page.reload();
    await page.getByTestId('home-page').waitFor();
    await page.waitForTimeout(500);
    expect(await routes(page)).toEqual(['main_launch']);
    await context.close();
  });

  it('bumps the home reload counter only for a home tap on the home tab, and follows connectivity', async () => {
    const { page, context } = await openHome(app, { storage: { isNotFreshInstall: 'true' } });
    const home = page.getByTestId('home-page');
    const counter = () => home.getAttribute('data-reload-counter');
    const tab = () => page.getByTestId('main-page').getAttribute('data-current-tab');
    await poll(() => counter()).toBe('0');

    await menuItem(page, 0).click();
    await poll(counter).toBe('1');

    await menuItem(page, 1).click();
    await poll(tab).toBe('1');
    await page.getByTestId('account-anonymous-page').waitFor();
    expect(await counter()).toBe('1');

    await menuItem(page, 0).click();
    await poll(tab).toBe('0');
    expect(await counter()).toBe('1');

    const network = () => page.getByTestId('network-state').getAttribute('data-state');
    await poll(network).not.toBe('unset');
    await context.setOffline(true);
    await poll(network).toBe('none');
    await context.setOffline(false);
    await poll(network).not.toBe('none');
    await context.close();
  });

  it('a refused token renewal signs out: a pop-up that stays, then "introduce" alone, no "token", and the prayer alarms still set', async () => {
    app.stub.reset();
    // Kuala Lumpur chosen, at noon: the week's prayer alarms are set at start.
    const { page, context } = await openHome(app, { now: '2026-03-20T12:00:00+08:00', storage: klStorage(), viewport: { width: 390, height: 844 } });
    try {
      await poll(async () => (await pendingNotifications(page)).length).toBeGreaterThan(0);
      const alarms = await pendingNotifications(page);
      const token = issueGatewayToken(app.stub, 'user-1');
      await inApp(page, (a, t) => a.store.setJSON('token', t), token);
      expireGatewayToken(app.stub, token.accessToken);
      app.stub.override({ method: 'GET', path: `${accountBase}/account/refreshToken/*`, status: 401, body: { errorCode: '100004', msg: 'Refresh token expired', developerMsg: '' } });
      const storedToken = () => inApp(page, (a) => a.store.getJSON('token') ?? null);

      // The account security page loads the user: refused, renewal refused.
      await openRoute(page, 'profile_account_security');
      const popup = page.getByTestId('vantor-popup');
      await popup.getByText(en.logout_error_tip, { exact: true }).waitFor();
      await poll(storedToken).toBeNull();

      // Neither the back key, the back button nor a tap beside it closes the pop-up.
      await page.keyboard.press('Escape');
      await pressBack(page);
      await page.mouse.click(20, 820);
      await page.waitForTimeout(400);
      expect(await popup.isVisible()).toBe(true);
      expect(await routes(page)).toEqual(['main_launch', 'profile_account_security']);

      await popup.getByText(en.confirmText, { exact: true }).click();
      await poll(() => routes(page)).toEqual(['introduce']);
      await page.getByTestId('introduce-page').waitFor();
      await poll(() => popup.count()).toBe(0);
      // Nothing to go back to.
      await page.keyboard.press('Escape');
      await page.waitForTimeout(400);
      expect(await routes(page)).toEqual(['introduce']);

      await poll(() => pendingNotifications(page)).toEqual(alarms);
      // The token is gone from the device too, not only from memory.
      await page.reload();
      await page.getByTestId('app-running').waitFor();
      expect(await storedToken()).toBeNull();
    } finally {
      await context.close();
      app.stub.reset();
    }
  });
});
