import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { issueGatewayToken, userBase } from '../tests/stub/routes/gateway_core';
import { ssoPassword } from '../tests/stub/routes/sso';
import { inApp, KUALA_LUMPUR, type Opened, openHome, openRoute, poll, serveApp, texts } from './harness';
import { args as routeArgs } from './route_args';

const KL = routeArgs.nearly_mosque;
const nearbyPath = `${userBase}/merchants/nearby/${KUALA_LUMPUR.longitude}-${KUALA_LUMPUR.latitude}`;

const app = serveApp();
let opened: Opened | undefined;

afterAll(async () => {
  await opened?.context.close();
});

/** A phone at 390x844 on its home tab; signed in to the back end as the stub's first user when asked. */
async function phone({ signedIn = false, locale = 'en' as 'en' | 'my' } = {}): Promise<Page> {
  await opened?.context.close();
  app.stub.reset();
  opened = await openHome(app, { storage: { isNotFreshInstall: 'true', locale }, viewport: { width: 390, height: 844 } });
  if (signedIn) await inApp(opened.page, (a, t) => a.store.setJSON('token', t), issueGatewayToken(app.stub, 'user-1'));
  return opened.page;
}

const top = (page: Page, route: string) => page.locator(`.app-navigator > [data-route="${route}"]`).last();
const sent = (method: string, path: string) => app.stub.requests.filter((r) => r.method === method && r.path === path).length;
const disabled = (button: Locator) => button.evaluate((b) => (b as HTMLElement & { disabled?: boolean }).disabled === true);

/** Two taps in the same moment, as a quick double tap lands before the screen has redrawn. */
const doubleTap = (button: Locator) =>
  button.evaluate((b) => {
    (b as HTMLElement).click();
    (b as HTMLElement).click();
  });

interface FormCase {
  name: string;
  route: string;
  args?: unknown;
  signedIn?: boolean;
  /** Fills the form so that it may be sent. */
  fill: (screen: Locator) => Promise<void>;
  submit: string;
  method: string;
  path: string;
}

const forms: FormCase[] = [
  {
    name: 'sign-in',
    route: 'login',
    fill: async (screen) => {
      await screen.getByTestId('login-email').locator('input').fill('aisyah@example.com');
      await screen.getByTestId('login-password').locator('input').fill(ssoPassword);
    },
    submit: 'login-submit',
    method: 'POST',
    path: '/stub/sso/sso/v2/authorization/by-credentials',
  },
  {
    name: 'full name',
    route: 'profile_fullname',
    args: 'Nur Aisyah',
    signedIn: true,
    fill: (screen) => screen.getByTestId('profile-fullname-field').fill('Nur Aisyah Rahman'),
    submit: 'profile-fullname-save',
    method: 'PATCH',
    path: `${userBase}/user`,
  },
  {
    name: 'change e-mail',
    route: 'change_email',
    args: 'aisyah@example.com',
    signedIn: true,
    fill: (screen) => screen.getByTestId('email-field').fill('aisyah.rahman@example.com'),
    submit: 'submit-button',
    method: 'PATCH',
    path: `${userBase}/user`,
  },
  {
    name: 'feedback',
    route: 'feedback',
    fill: (screen) => screen.getByTestId('feedback-field').fill('Please add a Tarawih reminder'),
    submit: 'feedback-submit',
    method: 'POST',
    path: `${userBase}/o/feedback`,
  },
];

describe('forms in Chromium', () => {
  it.each(forms.map((f) => [f.name, f] as const))('%s: a double tap sends one request, and the button is disabled while it runs', async (_name, f) => {
    const page = await phone({ signedIn: f.signedIn });
    await openRoute(page, f.route, f.args);
    const screen = top(page, f.route);
    await f.fill(screen);
    const button = screen.getByTestId(f.submit);
    await poll(() => disabled(button)).toBe(false);
    // The reply comes late, so the request is still running when the second tap lands.
    app.stub.override({ method: f.method, path: f.path, delayMs: 1500, times: 1 });
    await doubleTap(button);
    await poll(() => sent(f.method, f.path)).toBe(1);
    await poll(() => disabled(button)).toBe(true);
    // Once answered the form has done its work: it is closed, or its button is enabled again.
    await poll(async () => (await screen.count()) === 0 || !(await disabled(button))).toBe(true);
    expect(sent(f.method, f.path)).toBe(1);
  });
});

describe('following from the nearby list in Chromium', () => {
  it('signed in, the list is asked with the token, so a followed merchant reads "Following"', async () => {
    const page = await phone({ signedIn: true, locale: 'my' });
    const my = texts('my');
    await openRoute(page, 'nearly_mosque', KL);
    const list = top(page, 'nearly_mosque');
    const row = list.locator('[data-testid="nearby-row"][data-id="42"]');
    await row.waitFor();
    await poll(() => row.getByTestId('nearby-follow').textContent()).toBe(my.follow);
    await row.getByTestId('nearby-follow').click();
    // The list is asked again after the follow, with the token: the row now says so.
    await poll(() => row.getByTestId('nearby-follow').textContent()).toBe(my.following);
    const asked = () => app.stub.requests.filter((r) => r.path === nearbyPath);
    await poll(() => asked().length).toBe(2);
    expect(asked().every((r) => String(r.headers.authorization ?? '').startsWith('Bearer '))).toBe(true);

    // A fresh list on another visit still knows the follow.
    await inApp(page, (a) => a.navigator.popUntil('main_launch'));
    await openRoute(page, 'nearly_mosque', KL);
    const again = top(page, 'nearly_mosque').locator('[data-testid="nearby-row"][data-id="42"]');
    await again.waitFor();
    await poll(() => again.getByTestId('nearby-follow').textContent()).toBe(my.following);
  });

  it('signed out, Follow asks the user to sign in instead of saying "Network error"', async () => {
    const page = await phone();
    const en = texts('en');
    await openRoute(page, 'nearly_mosque', KL);
    const list = top(page, 'nearly_mosque');
    const row = list.locator('[data-testid="nearby-row"][data-id="42"]');
    await row.waitFor();
    expect(app.stub.requests.filter((r) => r.path === nearbyPath).every((r) => r.headers.authorization === undefined)).toBe(true);
    await row.getByTestId('nearby-follow').click();
    const tip = page.getByTestId('follow-sign-in-tip');
    await tip.waitFor();
    await poll(() => tip.textContent()).toBe(en.follow_sign_in_tip);
    expect(await page.getByText(en.network_error).count()).toBe(0);
    expect(sent('POST', `${userBase}/social/follow/merchant/42`)).toBe(0);
    await page.getByRole('button', { name: en.account_sign_in }).click();
    await poll(() => inApp(page, (a) => a.navigator.routeNames)).toEqual(['main_launch', 'nearly_mosque', 'login']);
  });
});
