import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ssoPassword } from '../tests/stub/routes/sso';
import { accountBase, expireGatewayToken, type GatewayTokenJson, issueGatewayToken, userBase } from '../tests/stub/routes/gateway_core';
import { foreignPage } from '../tests/stub/stub';
import { type App, inApp, openApp, type Opened, openHome, openRoute, poll, serveApp, texts } from './harness';

const en = texts('en');
const USER = `${userBase}/user`;
const RENEWAL = `${accountBase}/account/refreshToken/`;

const top = (page: Page, route: string) => page.locator(`.app-navigator > [data-route="${route}"]`).last();
const storedToken = (page: Page) => inApp(page, (a) => a.store.getJSON<GatewayTokenJson>('token'));
const renewals = (app: App) => app.stub.requests.filter((r) => r.path.startsWith(RENEWAL));
const userLoads = (app: App) => app.stub.requests.filter((r) => r.path === USER && r.method === 'GET');

const app = serveApp();

/** Signed in to the back end with a token that the back end now refuses as expired. */
async function withExpiredToken(): Promise<Opened & { token: GatewayTokenJson }> {
  app.stub.reset();
  const opened = await openHome(app, { storage: { isNotFreshInstall: 'true' } });
  const token = issueGatewayToken(app.stub, 'user-1');
  await inApp(opened.page, (a, t) => a.store.setJSON('token', t), token);
  expireGatewayToken(app.stub, token.accessToken);
  return { ...opened, token };
}

async function openAccountSecurity(page: Page) {
  await openRoute(page, 'profile_account_security');
  return top(page, 'profile_account_security').getByTestId('security-row-zm_id');
}

describe('back-end token renewal', () => {
  it('renews a refused token once, sends the call once more and shows its data', async () => {
    const { page, context, token } = await withExpiredToken();
    const row = await openAccountSecurity(page);
    await poll(() => row.textContent()).toBe(`${en.zm_id}user-1`);

    expect(renewals(app)).toHaveLength(1);
    const loads = userLoads(app);
    expect(loads).toHaveLength(2);
    await poll(async () => (await storedToken(page))?.accessToken).not.toBe(token.accessToken);
    const renewed = await storedToken(page);
    expect(loads.map((r) => r.headers.authorization)).toEqual([`Bearer ${token.accessToken}`, `Bearer ${renewed?.accessToken}`]);
    expect(await page.getByTestId('vantor-popup').count()).toBe(0);
    await context.close();
  });

  it('a renewal that times out leaves the user signed in and says the network failed; the next visit renews', async () => {
    const { page, context, token } = await withExpiredToken();
    // Longer than the client's 10 s time-out.
    app.stub.override({ method: 'GET', path: `${RENEWAL}*`, delayMs: 11500, status: 200, body: {}, times: 1 });
    const row = await openAccountSecurity(page);
    await page.getByTestId('snack-bar').getByText(en.network_error, { exact: true }).waitFor();

    // No forced sign-out: no pop-up, the token kept, the screen still open.
    expect(await page.getByTestId('vantor-popup').count()).toBe(0);
    expect((await storedToken(page))?.accessToken).toBe(token.accessToken);
    expect(await inApp(page, (a) => a.navigator.routeNames)).toEqual(['main_launch', 'profile_account_security']);
    expect(await row.textContent()).toBe(en.zm_id);
    expect(renewals(app)).toHaveLength(1);

    await page.getByTestId('vantor-back-button').last().click();
    await poll(() => inApp(page, (a) => a.navigator.routeNames)).toEqual(['main_launch']);
    const again = await openAccountSecurity(page);
    await poll(() => again.textContent()).toBe(`${en.zm_id}user-1`);
    expect(renewals(app)).toHaveLength(2);
    expect((await storedToken(page))?.accessToken).not.toBe(token.accessToken);
    await context.close();
  });
});

describe('renewal answers on a flaky network, through the account security page', () => {
  it.each([
    ['429', { status: 429, body: { errorCode: '429', msg: 'Too Many Requests', developerMsg: '' } }, true],
    ['408', { status: 408, raw: '' }, true],
    ["an HTML 403 of the hotel's network", foreignPage(403, 'Forbidden'), true],
    ['a refusal of the back end', { status: 401, body: { errorCode: '100004', msg: 'Refresh token expired', developerMsg: '' } }, false],
  ])('a renewal answered with %s', async (_name, answer, staysSignedIn) => {
    app.stub.reset();
    const opened = await openHome(app, { storage: { isNotFreshInstall: 'true' }, viewport: { width: 390, height: 844 } });
    const { page, context } = opened;
    const token = issueGatewayToken(app.stub, 'user-1');
    await inApp(page, (a, t) => a.store.setJSON('token', t), token);
    expireGatewayToken(app.stub, token.accessToken);
    // Standing: Chromium itself sends a request again once after a 408.
    app.stub.override({ method: 'GET', path: `${RENEWAL}*`, ...answer });
    await openAccountSecurity(page);

    if (staysSignedIn) {
      await page.getByTestId('snack-bar').getByText(en.network_error, { exact: true }).waitFor();
      expect(await page.getByTestId('vantor-popup').count()).toBe(0);
      expect((await storedToken(page))?.accessToken).toBe(token.accessToken);
      expect(await inApp(page, (a) => a.navigator.routeNames)).toEqual(['main_launch', 'profile_account_security']);
    } else {
      const popup = page.getByTestId('vantor-popup');
      await popup.getByText(en.logout_error_tip, { exact: true }).waitFor();
      await poll(() => storedToken(page)).toBeUndefined();
    }
    expect(renewals(app).length).toBeGreaterThan(0);
    await context.close();
  });
});

describe('sign-in when the loyalty-profile service fails', () => {
  const refusal = (status: number) => ({ status, body: { code: 'UNAVAILABLE', message: 'no profile' } });
  it.each([
    ['403', refusal(403)],
    ['404', refusal(404)],
    ['503', refusal(503)],
    ["a load balancer's HTML 503", foreignPage(503)],
  ])('a profile load answered %s still signs in, with the fallback profile', async (_name, answer) => {
    app.stub.reset();
    app.stub.override({ method: 'GET', path: '/stub/sso-life/profile/*', ...answer });
    const { page, context } = await openApp(app, { storage: { isNotFreshInstall: 'true' }, viewport: { width: 390, height: 844 } });
    await page.locator('[data-route="main_launch"] .vantor-bottom-menu-item').nth(1).click();
    await page.getByTestId('account-sign-in').click();
    await page.getByTestId('login-page').waitFor();
    await page.getByTestId('login-email').locator('input').fill('aisyah@example.com');
    await page.getByTestId('login-password').locator('input').fill(ssoPassword);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('account-page').waitFor();
    await poll(() => page.getByTestId('account-name').textContent()).toBe('Nur Aisyah Rahman');
    await poll(() => page.getByTestId('account-points').textContent()).toBe('N/A');
    await poll(() => page.getByTestId('account-tier').getAttribute('data-tier')).toBe('gold');
    await poll(() => inApp(page, (a) => a.store.getJSON<{ vexaPoint: number }>('ssoLifeProfile')?.vexaPoint)).toBe(-1);
    await context.close();
  });
});
