import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ssoPassword } from '../tests/stub/routes/sso';
import { inApp, KUALA_LUMPUR, openApp, type Opened, poll, serveApp, texts } from './harness';

const en = JSON.parse(readFileSync(resolve(__dirname, '../tests/stub/fixtures/static/en-gb.json'), 'utf8'));
const my = JSON.parse(readFileSync(resolve(__dirname, '../tests/stub/fixtures/static/ms-my.json'), 'utf8'));
const tr = texts('en');
const AISYAH = 'aisyah@example.com';
const CREDENTIALS = '/stub/sso/sso/v2/authorization/by-credentials';

const app = serveApp();

/** The route names on the page stack, bottom first. */
function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('.app-navigator > [data-route]')].map((e) => e.getAttribute('data-route') ?? ''));
}

/** Replaces the whole stack with one route, through the app's navigator. */
function replaceStackWith(page: Page, name: string): Promise<void> {
  return inApp(page, (app, route: string) => void app.navigator.pushNamedAndRemoveUntil(route, () => false), name);
}

const field = (page: Page, id: string) => page.getByTestId(id).locator('input');
const snack = (page: Page) => page.getByTestId('snack-bar').last().textContent();

async function openAccountTab(page: Page): Promise<void> {
  await page.locator('[data-route="main_launch"] .vantor-bottom-menu-item').nth(1).click();
}

async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'login-email').fill(email);
  await field(page, 'login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** A signed-out device on its account tab, with the sign-in screen open. */
async function toSignIn(opts: Parameters<typeof openApp>[1] = {}): Promise<Opened> {
  // A known position, so that the home tab asks for no location access.
  const opened = await openApp(app, { geolocation: KUALA_LUMPUR, ...opts, storage: { isNotFreshInstall: 'true', ...opts.storage } });
  await openAccountTab(opened.page);
  await opened.page.getByTestId('account-sign-in').click();
  await opened.page.getByTestId('login-page').waitFor();
  return opened;
}

/**
 * Until what start-up loads has come: the image index's engine, which loads once start-up has settled,
 * and the home feed's pictures, which wait for it; then until nothing more is asked for a while.
 */
async function startUpDone(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.endsWith('.wasm')), undefined, { timeout: 20_000 });
  let seen = -1;
  // Its own pace: quiet means no request in half a second.
  await expect
    .poll(
      () => {
        const now = app.stub.requests.length;
        const quiet = now === seen;
        seen = now;
        return quiet;
      },
      { timeout: 20_000, interval: 500 },
    )
    .toBe(true);
}

async function signIn(opts: Parameters<typeof openApp>[1] = {}): Promise<Opened> {
  const opened = await toSignIn(opts);
  await fillSignIn(opened.page, AISYAH, ssoPassword);
  await opened.page.getByTestId('account-page').waitFor();
  // The sign-in page slides out after the account tab is drawn under it.
  await poll(() => routes(opened.page)).toEqual(['main_launch']);
  return opened;
}

describe('sign-in', () => {
  it('signs in and the account tab shows the member', async () => {
    const { page, stored, context } = await signIn();
    await poll(() => routes(page)).toEqual(['main_launch']);
    await poll(() => page.getByTestId('account-name').textContent()).toBe('Nur Aisyah Rahman');
    await poll(() => page.getByTestId('account-points').textContent()).toBe('2450');
    await poll(() => page.getByTestId('account-member-id').textContent()).toBe('VX1000234567');
    await poll(() => page.getByTestId('account-tier').getAttribute('data-tier')).toBe('gold');
    await poll(() => page.getByTestId('account-initials').textContent()).toBe('NA');
    await poll(() => stored('isLogin')).toBe('true');
    // The password never reaches the plain preferences.
    const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(plain).not.toContain(ssoPassword);

    await page.getByText(en.account.personalInformation, { exact: true }).click();
    await page.getByTestId('personal-information-page').waitFor();
    await poll(() => field(page, 'personal-birthday').inputValue()).toBe('14/02/1992');
    await poll(() => field(page, 'personal-mobile').isDisabled()).toBe(true);
    await context.close();
  });

  it('explains each failure and stays on the sign-in screen', async () => {
    const { page, context, stored } = await toSignIn();

    await fillSignIn(page, AISYAH, 'wrong-password');
    const popUp = page.getByTestId('vantor-popup');
    await popUp.waitFor();
    await poll(() => popUp.textContent()).toContain(en.auth.errorInvalidEmailOrPassword);
    await popUp.getByRole('button', { name: 'OK' }).click();
    await popUp.waitFor({ state: 'detached' });
    expect(await field(page, 'login-password').inputValue()).toBe('wrong-password');

    await fillSignIn(page, 'locked@example.com', ssoPassword);
    await poll(() => snack(page)).toBe(en.auth.errorCodeUserLocked);

    await context.setOffline(true);
    await fillSignIn(page, AISYAH, ssoPassword);
    await poll(() => snack(page)).toBe(tr.network_error);
    await context.setOffline(false);

    app.stub.override({ method: 'POST', path: CREDENTIALS, status: 202, body: { code: 'PENDING' }, times: 1 });
    await fillSignIn(page, AISYAH, ssoPassword);
    await poll(() => snack(page)).toBe(en.auth.errorCodeDefault);

    expect(await routes(page)).toEqual(['main_launch', 'login']);
    expect(await stored('isLogin')).not.toBe('true');
    await context.close();
  });
});

describe('sign-out', () => {
  it.each([
    ['online', false],
    ['offline', true],
  ])('%s: the account tab becomes the signed-out page', async (_name, offline) => {
    const { page, stored, context } = await signIn();
    const logouts = () => app.stub.requests.filter((r) => r.path === '/stub/sso/auth/v2/logout').length;
    const before = logouts();
    if (offline) await context.setOffline(true);
    await page.getByTestId('account-logout').click();
    await page.getByTestId('account-anonymous-page').waitFor();
    await poll(() => stored('isLogin')).toBe('false');
    await poll(() => stored('ssoUmUsers')).toBeNull();
    await poll(() => stored('ssoLifeProfile')).toBeNull();
    await poll(() => logouts()).toBe(offline ? before : before + 1);
    await context.close();
  });

  it('after a forced sign-out, signing in from the welcome page leads back to the shell', async () => {
    const { page, context } = await signIn();
    // What the forced sign-out pop-up's confirm does.
    await replaceStackWith(page, 'introduce');
    await page.getByTestId('introduce-page').waitFor();
    await poll(() => routes(page)).toEqual(['introduce']);
    await page.getByTestId('welcome-start').click();
    await page.getByTestId('login-page').waitFor();
    await fillSignIn(page, AISYAH, ssoPassword);
    await poll(() => routes(page)).toEqual(['main_launch']);
    await page.getByTestId('home-page').waitFor();
    await openAccountTab(page);
    await poll(() => page.getByTestId('account-name').textContent()).toBe('Nur Aisyah Rahman');
    await context.close();
  });
});

describe('the welcome page', () => {
  it('the hidden environment switch signs out and forgets the credentials before it reloads', async () => {
    const { page, stored, context } = await signIn();
    await replaceStackWith(page, 'introduce');
    await page.getByTestId('introduce-page').waitFor();
    const logo = page.getByTestId('introduce-logo');
    for (let i = 0; i < 7; i++) await logo.click();
    await page.getByTestId('environment-picker').waitFor();
    const logouts = app.stub.requests.filter((r) => r.path === '/stub/sso/auth/v2/logout').length;
    const stagingConfig = () => app.stub.requests.filter((r) => r.path === '/stub/static/staging/zamrel/mobile-customer/config/staging/file.json').length;
    await poll(() => page.getByTestId('environment-production').getAttribute('aria-selected')).toBe('true');
    await page.getByTestId('environment-staging').click();
    await page.getByTestId('environment-confirm').click();
    await poll(stagingConfig).toBe(1);
    expect(app.stub.requests.filter((r) => r.path === '/stub/sso/auth/v2/logout').length).toBe(logouts + 1);
    const logoutAt = app.stub.requests.findIndex((r) => r.path === '/stub/sso/auth/v2/logout');
    const configAt = app.stub.requests.findIndex((r) => r.path.includes('/config/staging/'));
    expect(logoutAt).toBeLessThan(configAt);
    await poll(() => stored('isLogin')).toBe('false');
    for (const key of ['ssoUmUsers', 'ssoLifeProfile', 'ssoOriginData']) await poll(() => stored(key)).toBeNull();
    await poll(() => routes(page)).toEqual(['introduce']);
    await context.close();
  });
});

describe('the sign-in screen', () => {
  it('recovers a password: the confirmation shows the address and closing it clears the password', async () => {
    const { page, context } = await toSignIn();
    await field(page, 'login-password').fill('forgotten');
    await page.getByTestId('login-forgot').click();
    await page.getByTestId('forgot-password-page').waitFor();

    const sent = () => app.stub.requests.filter((r) => r.path === '/stub/sso/um/v2/password-recovery-keys').length;
    const before = sent();
    await page.getByTestId('forgot-submit').click();
    await poll(() => snack(page)).toBe(en.auth.errorEmail);
    await field(page, 'forgot-email').fill('aisyah@');
    await page.getByTestId('forgot-submit').click();
    await poll(() => page.getByTestId('forgot-email').getByRole('alert').textContent()).toBe(en.auth.errorEmail);
    expect(sent()).toBe(before);

    await field(page, 'forgot-email').fill(AISYAH);
    await page.getByTestId('forgot-submit').click();
    await page.getByTestId('forgot-password-success-page').waitFor();
    await poll(() => page.getByTestId('forgot-success-email').textContent()).toBe(AISYAH);
    expect(sent()).toBe(before + 1);

    // The foot-note link goes back to the recovery screen with the address kept.
    await page.getByTestId('forgot-success-again').click();
    await poll(() => routes(page)).toEqual(['main_launch', 'login', 'forgot_password']);
    await poll(() => field(page, 'forgot-email').inputValue()).toBe(AISYAH);

    await page.getByTestId('forgot-submit').click();
    await page.getByTestId('forgot-password-success-page').waitFor();
    await page.getByTestId('forgot-success-close').click();
    await poll(() => routes(page)).toEqual(['main_launch', 'login']);
    await poll(() => field(page, 'login-password').inputValue()).toBe('');
    await context.close();
  });

  it('switches to Malay: stores "my" and asks the network for nothing', async () => {
    const { page, stored, context } = await toSignIn();
    await poll(() => page.getByTestId('login-title').textContent()).toBe(en.auth.loginTitleCorvane);
    await startUpDone(page);
    const asked: string[] = [];
    page.on('request', (r) => asked.push(r.url()));
    const stubBefore = app.stub.requests.length;

    await page.getByTestId('login-language').click();
    await page.getByTestId('language-my').click();
    await poll(() => page.getByTestId('login-title').textContent()).toBe(my.auth.loginTitleCorvane);
    await poll(() => stored('locale')).toBe('my');
    await page.waitForTimeout(500);
    // Pictures already drawn may be drawn again (from the cache); nothing else is asked for.
    expect(asked.filter((u) => /^https?:/.test(u) && !/\.(svg|png)$/.test(new URL(u).pathname))).toEqual([]);
    expect(app.stub.requests.length).toBe(stubBefore);
    await context.close();
  });
});
