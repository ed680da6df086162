import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gatewayPassword, gatewayPinCode, gatewayUser } from '../tests/stub/routes/gateway_account';
import { accountBase, issueGatewayToken, userBase } from '../tests/stub/routes/gateway_core';
import { type App, inApp, KUALA_LUMPUR, type Opened, openHome, openRoute, poll, serveApp, texts } from './harness';

const en = texts('en');

const routes = (page: Page) => inApp(page, (app) => app.navigator.routeNames);
const storedToken = (page: Page) => inApp(page, (app) => app.store.getJSON('token')) as Promise<{ accessToken: string } | undefined>;

/** The page of the route on top of the stack. */
function top(page: Page, route: string) {
  return page.locator(`.app-navigator > [data-route="${route}"]`).last();
}

const snack = (page: Page, text: string) => page.getByTestId('snack-bar').getByText(text, { exact: true }).waitFor();
const sent = (app: App, path: string) => app.stub.requests.filter((r) => r.path === path);

const app = serveApp();

/** Opens the app signed in to the back end as the stub's first user. */
async function signedIn(): Promise<Opened & { accessToken: string }> {
  const opened = await openHome(app, { storage: { isNotFreshInstall: 'true' } });
  const token = issueGatewayToken(app.stub, 'user-1');
  await inApp(opened.page, (app, t) => app.store.setJSON('token', t), token);
  return { ...opened, accessToken: token.accessToken };
}

describe('account security', () => {
  it('lists the account, changes the e-mail address and then the phone number, storing the new back-end token', async () => {
    app.stub.reset();
    const { page, context, accessToken } = await signedIn();
    await openRoute(page, 'profile_account_security');
    const list = top(page, 'profile_account_security');
    const row = (name: string) => list.getByTestId(`security-row-${name}`);
    await poll(() => row('zm_id').textContent()).toBe(`${en.zm_id}user-1`);
    await poll(() => row('phone').textContent()).toBe(`${en.phone}123456789`);
    await poll(() => row('email').textContent()).toBe(`${en.email}faizal@example.com`);
    await poll(() => row('password').textContent()).toBe(`${en.password}${en.has_setting}`);
    await row('zm_id').click();
    await page.waitForTimeout(300);
    expect(await routes(page)).toEqual(['main_launch', 'profile_account_security']);

    // E-mail: the field opens with the address; a malformed one is refused before anything is sent.
    await row('email').click();
    const email = top(page, 'change_email');
    const field = email.getByTestId('email-field');
    await poll(() => field.inputValue()).toBe('faizal@example.com');
    await email.getByTestId('email-clear').click();
    await poll(() => field.inputValue()).toBe('');
    await poll(() => email.getByTestId('submit-button').getAttribute('aria-disabled')).toBe('true');
    await field.fill('faizal@example');
    await email.getByTestId('submit-button').click();
    await email.getByTestId('email-error').getByText(en.email_error_text).waitFor();
    expect(sent(app, `${userBase}/user`).filter((r) => r.method === 'PATCH')).toHaveLength(0);
    await field.fill('faizal.osman@example.com');
    await email.getByTestId('submit-button').click();
    await poll(() => routes(page)).toEqual(['main_launch', 'profile_account_security']);
    await poll(() => row('email').textContent()).toBe(`${en.email}faizal.osman@example.com`);
    await poll(() => gatewayUser(app.stub)?.email).toBe('faizal.osman@example.com');

    // Phone number: only digits stay; a number beginning with 0 is refused without a request.
    await row('phone').click();
    const first = top(page, 'change_phone_number');
    await poll(() => first.getByTestId('current-number').textContent()).toBe('Mobile number: +60 123456789');
    const phone = first.getByTestId('phone-field');
    await phone.pressSequentially('01-234 5678');
    await poll(() => phone.inputValue()).toBe('012345678');
    await first.getByTestId('next-button').click();
    await first.getByTestId('phone-error').getByText(en.phone_error_tip).waitFor();
    expect(await routes(page)).toHaveLength(3);

    // Another account's number: the code is sent, the rebind refused with the back end's message.
    await phone.fill('');
    await phone.pressSequentially('19-876 5432');
    await poll(() => first.getByTestId('phone-error').count()).toBe(0);
    await first.getByTestId('next-button').click();
    const next = top(page, 'change_phone_number_next');
    await next.getByTestId('code-button').waitFor();
    expect(sent(app, `${accountBase}/account/sendPinCode`)).toHaveLength(0);
    await next.getByTestId('code-button').click();
    await snack(page, en.message_has_send);
    await poll(() => next.getByTestId('code-button').textContent()).toMatch(/^5\d$/);
    await poll(() => next.getByTestId('code-button').getAttribute('aria-disabled')).toBe('true');
    await next.getByTestId('pin-field').pressSequentially(`${gatewayPinCode}9`);
    await poll(() => next.getByTestId('pin-field').inputValue()).toBe(gatewayPinCode);
    await next.getByTestId('submit-button').click();
    await snack(page, 'The phone number has been registered');
    expect(await routes(page)).toEqual(['main_launch', 'profile_account_security', 'change_phone_number', 'change_phone_number_next']);

    // A free number: the rebind returns to the list, which shows it, and the new token is used from then on.
    await page.getByTestId('vantor-back-button').last().click();
    await poll(() => routes(page)).toHaveLength(3);
    await phone.fill('');
    await phone.pressSequentially('172345678');
    await first.getByTestId('next-button').click();
    const free = top(page, 'change_phone_number_next');
    await poll(() => free.getByTestId('new-number').textContent()).toBe('Mobile number: +60 172345678');
    await free.getByTestId('code-button').click();
    await snack(page, en.message_has_send);
    await free.getByTestId('pin-field').fill('000000');
    await free.getByTestId('submit-button').click();
    await snack(page, en.verfication_error);
    await free.getByTestId('pin-field').fill(gatewayPinCode);
    await free.getByTestId('submit-button').click();
    await poll(() => routes(page)).toEqual(['main_launch', 'profile_account_security']);
    await poll(() => row('phone').textContent()).toBe(`${en.phone}172345678`);
    await poll(async () => (await storedToken(page))?.accessToken).toBeTruthy();
    await poll(async () => (await storedToken(page))?.accessToken).not.toBe(accessToken);
    const token = await storedToken(page);

    await row('email').click();
    await top(page, 'change_email').getByTestId('submit-button').click();
    await poll(() => routes(page)).toEqual(['main_launch', 'profile_account_security']);
    await poll(() => sent(app, `${userBase}/user`).filter((r) => r.method === 'PATCH').at(-1)?.headers.authorization).toBe(`Bearer ${token?.accessToken}`);
    await context.close();
  });

  it('sets a password with a code when none is set, then changes it with the old one', async () => {
    app.stub.reset();
    const { page, context } = await signedIn();
    gatewayUser(app.stub)!.hasPwd = false;
    await openRoute(page, 'profile_account_security');
    const list = top(page, 'profile_account_security');
    const passwordRow = list.getByTestId('security-row-password');
    await poll(() => passwordRow.textContent()).toBe(`${en.password}${en.no_setting}`);

    // The check-code page sends one code by itself.
    await passwordRow.click();
    const code = top(page, 'send_code');
    await snack(page, en.message_has_send);
    await poll(() => sent(app, `${accountBase}/account/sendPinCode`).map((r) => r.body)).toEqual([{ phoneNumber: '123456789', phonePrefix: '60' }]);
    await poll(() => code.textContent()).toContain('+60 123456789');
    const submit = code.getByTestId('submit-button');
    await code.getByTestId('pin-field').fill('65432');
    await poll(() => submit.getAttribute('aria-disabled')).toBe('true');
    await code.getByTestId('pin-field').fill('654321');
    await submit.click();
    await snack(page, en.verfication_error);
    await code.getByTestId('pin-field').fill(gatewayPinCode);
    await submit.click();

    const set = top(page, 'set_password');
    await set.getByTestId('new-password-field').waitFor();
    await poll(() => set.getByTestId('new-password-field').getAttribute('type')).toBe('password');
    await set.getByTestId('new-password-field').pressSequentially('abcd 5678');
    await poll(() => set.getByTestId('new-password-field').inputValue()).toBe('abcd5678');
    await set.getByTestId('confirm-password-field').fill('abcd5679');
    await poll(() => set.getByTestId('submit-button').getAttribute('aria-disabled')).toBe('true');
    await set.getByTestId('confirm-password-field').fill('abcd5678');
    await set.getByTestId('submit-button').click();
    await poll(() => routes(page)).toEqual(['main_launch', 'profile_account_security']);
    await poll(() => passwordRow.textContent()).toBe(`${en.password}${en.has_setting}`);
    const update = () => sent(app, `${accountBase}/account/userUpdatePwd`).at(-1);
    await poll(() => update()?.headers['x-temporarytoken']).toMatch(/^tmp_/);
    await poll(() => update()?.headers.authorization).toMatch(/^Bearer /);

    // Now the row leads to the change with the old password.
    await passwordRow.click();
    const reset = top(page, 'reset_password');
    await reset.getByTestId('forgot-link').click();
    const popUp = page.getByTestId('vantor-popup');
    await popUp.getByText('A verification code will be sent by SMS to +60 123456789. Continue?').waitFor();
    await popUp.getByText(en.cancelText).click();
    await popUp.waitFor({ state: 'detached' });
    expect(await routes(page)).toEqual(['main_launch', 'profile_account_security', 'reset_password']);

    await reset.getByTestId('old-password-field').fill(gatewayPassword);
    await reset.getByTestId('new-password-field').fill('newpass2026');
    await reset.getByTestId('confirm-password-field').fill('newpass2026');
    await reset.getByTestId('submit-button').click();
    await snack(page, en.old_password_error);
    expect(await reset.getByTestId('old-password-field').inputValue()).toBe(gatewayPassword);
    await reset.getByTestId('old-password-field').fill('abcd5678');
    await reset.getByTestId('submit-button').click();
    await poll(() => routes(page)).toEqual(['main_launch', 'profile_account_security']);
    await poll(() => sent(app, `${userBase}/user/setPwd`).at(-1)?.body).toEqual({
      phoneNumber: '123456789',
      phonePrefix: '60',
      password: 'newpass2026',
      oldPassword: 'abcd5678',
    });
    await context.close();
  });
});

describe('forget password', () => {
  it('checks the number, works offline only as far as the network check, and sets a new password with the code', async () => {
    app.stub.reset();
    const { page, context } = await openHome(app, { storage: { isNotFreshInstall: 'true' } });
    await openRoute(page, 'forget_password');
    const screen = top(page, 'forget_password');
    const submit = screen.getByTestId('submit-button');
    const phone = screen.getByTestId('phone-field');
    await phone.waitFor();
    await poll(() => submit.getAttribute('aria-disabled')).toBe('true');

    await phone.pressSequentially('0123456789');
    await screen.getByTestId('code-button').click();
    await screen.getByTestId('phone-error').getByText(en.phone_error_tip).waitFor();
    await poll(() => phone.getAttribute('class')).toContain('error');
    // A Malaysian number is not a valid Chinese one.
    await phone.fill('123456789');
    await screen.getByTestId('country-select').selectOption('1');
    await screen.getByTestId('code-button').click();
    await screen.getByTestId('phone-error').waitFor();
    await screen.getByTestId('country-select').selectOption('0');
    await poll(() => screen.getByTestId('phone-error').count()).toBe(0);
    expect(sent(app, `${accountBase}/account/sendPinCode`)).toHaveLength(0);

    await context.setOffline(true);
    await poll(() => page.getByTestId('network-state').getAttribute('data-state')).toBe('none');
    await screen.getByTestId('code-button').click();
    await snack(page, en.no_network_tip);
    expect(sent(app, `${accountBase}/account/sendPinCode`)).toHaveLength(0);
    await context.setOffline(false);
    await poll(() => page.getByTestId('network-state').getAttribute('data-state')).not.toBe('none');

    await screen.getByTestId('code-button').click();
    await snack(page, en.message_has_send);
    await poll(() => screen.getByTestId('code-button').textContent()).toMatch(/^5\d$/);

    await screen.getByTestId('pin-field').pressSequentially('65a43210');
    await poll(() => screen.getByTestId('pin-field').inputValue()).toBe('654321');
    await submit.click();
    await snack(page, en.verfication_error);
    await screen.getByTestId('pin-field').fill(gatewayPinCode);
    await submit.click();

    const set = top(page, 'set_password');
    await set.getByTestId('new-password-field').fill('Recover2026');
    await set.getByTestId('confirm-password-field').fill('Recover2026');
    await set.getByTestId('submit-button').click();
    // No sign-in page below: back to the shell, which stays.
    await poll(() => routes(page)).toEqual(['main_launch']);
    const check = sent(app, `${accountBase}/account/pwdPhonePinVerify`).at(-1)!;
    expect(check.headers.authorization).toBeUndefined();
    const update = sent(app, `${accountBase}/account/userUpdatePwd`).at(-1)!;
    expect(update.headers.authorization).toBeUndefined();
    expect(update.body).toMatchObject({ phoneNumber: '123456789', phonePrefix: '60', password: 'Recover2026' });
    await context.close();
  });
});

describe('text from a route argument on the direction map', () => {
  it('shows a "location" written as HTML in the end pop-up as text, without making any element of it', async () => {
    const { page, context } = await openHome(app, { storage: { isNotFreshInstall: 'true' } });
    await inApp(page, (a, p) => a.store.setJSON('position', p), KUALA_LUMPUR);
    const location = '<img src=x onerror="window.__injected=1"><b id="injected">Masjid</b>';
    await openRoute(page, 'direction_map', { latitude: 3.0787, longitude: 101.5207, location });
    const map = top(page, 'direction_map').getByTestId('direction-map-view');
    await poll(() => map.getAttribute('data-markers')).toBe('start,end');
    await map.locator('.leaflet-marker-icon.direction-marker-end').click();
    const popUp = map.locator('.leaflet-popup-content');
    await popUp.waitFor();
    await poll(() => popUp.textContent()).toBe(`End:${location}`);
    await poll(() => popUp.locator('*').count()).toBe(1);
    expect(await page.locator('#injected').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();
    await context.close();
  });
});

describe('a web view of a page of the app\'s own origin', () => {
  it('frames it so that its scripts cannot reach into the app', async () => {
    const { page, context } = await openHome(app, { storage: { isNotFreshInstall: 'true' } });
    await openRoute(page, 'web_view', { url: '/stub/web/zakat', title: 'Zakat' });
    const frameElement = top(page, 'web_view').getByTestId('web-view-frame');
    await poll(() => top(page, 'web_view').getByTestId('web-view-loading').count()).toBe(0);
    expect(await frameElement.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(await frameElement.evaluate((f) => (f as HTMLIFrameElement).contentDocument === null)).toBe(true);
    const frame = await (await frameElement.elementHandle())!.contentFrame();
    const reach = await frame!.evaluate(() => {
      try {
        return window.parent.document.title;
      } catch {
        return 'refused';
      }
    });
    expect(reach).toBe('refused');
    await context.close();
  });
});
