import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountBase, expireGatewayToken, type GatewayTokenJson, issueGatewayToken, userBase } from '../tests/stub/routes/gateway_core';
import { foreignPage } from '../tests/stub/stub';
import { inApp, openApp, openRoute, serveApp, texts } from './harness';

const en = texts('en');
const USER = `${userBase}/user`;
const RENEWAL = `${accountBase}/account/refreshToken/`;
const proxyPage = foreignPage(502, 'Bad Gateway');

const app = serveApp();

const top = (page: Page, route: string) => page.locator(`.app-navigator > [data-route="${route}"]`).last();
const storedToken = (page: Page) => inApp(page, (a) => a.store.getJSON<GatewayTokenJson>('token'));

/** Signed in to the back end as `userId`; with `expired`, the back end now refuses the token. */
async function signedIn(userId: string, expired = false) {
  app.stub.reset();
  const opened = await openApp(app, { storage: { isNotFreshInstall: 'true' }, viewport: { width: 390, height: 844 } });
  await opened.page.getByTestId('home-page').waitFor();
  const token = issueGatewayToken(app.stub, userId);
  await inApp(opened.page, (a, t) => a.store.setJSON('token', t), token);
  if (expired) expireGatewayToken(app.stub, token.accessToken);
  return { ...opened, token };
}

/** What the user sees of the sign-in: pop-ups, the network snack bar, the kept token and the page stack. */
async function signInState(page: Page) {
  return {
    popups: await page.getByTestId('vantor-popup').count(),
    networkError: await page.getByTestId('snack-bar').getByText(en.network_error, { exact: true }).isVisible(),
    token: (await storedToken(page))?.accessToken,
    routes: await inApp(page, (a) => a.navigator.routeNames),
  };
}

describe("a proxy's 502 page keeps the sign-in", () => {
  it.each([
    ['the user record', false, USER],
    ['the renewal of a refused token', true, `${RENEWAL}*`],
  ])('%s answered by a 502 page says the network failed, and the next visit loads the record', async (_name, expired, path) => {
    const { page, context, token } = await signedIn('user-1', expired);
    app.stub.override({ method: 'GET', path, ...proxyPage, times: 1 });
    await openRoute(page, 'profile_account_security');
    await expect
      .poll(() => signInState(page), { timeout: 15000 })
      .toEqual({ popups: 0, networkError: true, token: token.accessToken, routes: ['main_launch', 'profile_account_security'] });
    expect(app.stub.requests.some((r) => r.path.startsWith(path.replace('*', '')))).toBe(true);

    await page.getByTestId('vantor-back-button').last().click();
    await expect.poll(() => inApp(page, (a) => a.navigator.routeNames)).toEqual(['main_launch']);
    await openRoute(page, 'profile_account_security');
    const row = top(page, 'profile_account_security').getByTestId('security-row-zm_id');
    await expect.poll(() => row.textContent(), { timeout: 15000 }).toBe(`${en.zm_id}user-1`);
    await context.close();
  });

  it("the back end's own 502 still ends the sign-in, with its message", async () => {
    const { page, context } = await signedIn('user-gone');
    await openRoute(page, 'profile_account_security');
    await page.getByTestId('vantor-popup').getByText(en.user_missing, { exact: true }).waitFor({ timeout: 15000 });
    await expect.poll(() => storedToken(page)).toBeUndefined();
    await context.close();
  });
});
