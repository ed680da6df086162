import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { accountBase, expireGatewayToken, type GatewayTokenJson, issueGatewayToken, userBase } from '../tests/stub/routes/gateway_core';
import { foreignPage } from '../tests/stub/stub';
import { inApp, openHome, openRoute, poll, serveApp, texts } from './harness';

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
  const opened = await openHome(app, { storage: { isNotFreshInstall: 'true' }, viewport: { width: 390, height: 844 } });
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
    await poll(() => signInState(page)).toEqual({ popups: 0, networkError: true, token: token.accessToken, routes: ['main_launch', 'profile_account_security'] });
    await poll(() => app.stub.requests.some((r) => r.path.startsWith(path.replace('*', '')))).toBe(true);

    await page.getByTestId('vantor-back-button').last().click();
    await poll(() => inApp(page, (a) => a.navigator.routeNames)).toEqual(['main_launch']);
    await openRoute(page, 'profile_account_security');
    const row = top(page, 'profile_account_security').getByTestId('security-row-zm_id');
    await poll(() => row.textContent()).toBe(`${en.zm_id}user-1`);
    await context.close();
  });

  it("the back end's own 502 still ends the sign-in, with its message", async () => {
    const { page, context } = await signedIn('user-gone');
    await openRoute(page, 'profile_account_security');
    await page.getByTestId('vantor-popup').getByText(en.user_missing, { exact: true }).waitFor({ timeout: 15000 });
    await poll(() => storedToken(page)).toBeUndefined();
    await context.close();
  });
});
