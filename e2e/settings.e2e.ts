import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gatewayFeedback, gatewayUser } from '../tests/stub/routes/gateway_account';
import { issueGatewayToken, userBase } from '../tests/stub/routes/gateway_core';
import { type App, inApp, type Opened, openHome, openRoute, poll, serveApp, texts } from './harness';

const en = texts('en');
const my = texts('my');
const USER = `${userBase}/user`;
const DEVICE_ID = 'e2e-device-4f3c2b1a0987';

const routes = (page: Page) => inApp(page, (a) => a.navigator.routeNames);
const top = (page: Page, route: string) => page.locator(`.app-navigator > [data-route="${route}"]`).last();
const snack = (page: Page, text: string) => page.getByTestId('snack-bar').getByText(text, { exact: true }).waitFor();
const back = (page: Page) => page.getByTestId('vantor-back-button').last().click();
const patches = (app: App) => app.stub.requests.filter((r) => r.path === USER && r.method === 'PATCH').map((r) => r.body);

/** Every stored preference, as the platform keeps them. */
const preferences = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')).map((k) => [k, localStorage.getItem(k)])));

const app = serveApp();

/** A device past its first start, on the home tab. */
async function opened(): Promise<Opened> {
  return openHome(app, { storage: { isNotFreshInstall: 'true' } });
}

/** Signed in to the back end as the stub's first user, with the user record loaded. */
async function signedIn(): Promise<Opened> {
  const o = await opened();
  await inApp(o.page, (a, t) => a.store.setJSON('token', t), issueGatewayToken(app.stub, 'user-1'));
  // The account security list loads the user record into the app's user model.
  await openRoute(o.page, 'profile_account_security');
  await poll(() => top(o.page, 'profile_account_security').getByTestId('security-row-zm_id').textContent()).toContain('user-1');
  await back(o.page);
  await poll(() => routes(o.page)).toEqual(['main_launch']);
  return o;
}

async function openSettings(page: Page): Promise<void> {
  await page.locator('[data-route="main_launch"] .vantor-bottom-menu-item').nth(1).click();
  await page.getByTestId('account-anonymous-page').locator('.vantor-list-group-row', { hasText: /^Settings$/ }).click();
  await top(page, 'settings').getByTestId('setting-page').waitFor();
}

describe('settings', () => {
  it('switches the language from general settings without fetching anything; the image quality follows the graphics screen', async () => {
    app.stub.reset();
    const { page, stored, context } = await opened();
    await openSettings(page);
    const settings = top(page, 'settings');
    await poll(() => settings.getByTestId('setting-general').textContent()).toBe(en.general_title);
    await poll(() => settings.getByTestId('setting-about-value').textContent()).toBe('Version 1.0.0');
    await settings.getByTestId('setting-general').click();
    const general = top(page, 'general');
    await poll(() => general.getByTestId('general-language-value').textContent()).toBe('English');
    await poll(() => general.getByTestId('general-graphics-value').textContent()).toBe(en.image_auto);

    await general.getByTestId('general-language').click();
    await page.getByTestId('general-language-sheet').waitFor();
    await poll(() => page.getByTestId('general-language-en').getAttribute('aria-pressed')).toBe('true');
    await page.waitForTimeout(500);
    const requestsBefore = app.stub.requests.length;
    await page.getByTestId('general-language-my').click();
    await poll(() => general.getByTestId('general-language-value').textContent()).toBe('Malaysia');
    await poll(() => stored('locale')).toBe('my');
    await poll(() => general.locator('.vantor-title').textContent()).toBe(my.settings);
    await poll(() => general.getByTestId('general-cache').locator('.mine-row-title').textContent()).toBe(my.Clean);
    await page.waitForTimeout(1500);
    expect(app.stub.requests.slice(requestsBefore).map((r) => r.path)).toEqual([]);

    await general.getByTestId('general-graphics').click();
    const graphics = top(page, 'graphics_setting');
    await graphics.getByTestId('graphics-check-auto').waitFor();
    await graphics.getByTestId('graphics-high').click();
    await poll(() => routes(page)).toEqual(['main_launch', 'settings', 'general']);
    await poll(() => general.getByTestId('general-graphics-value').textContent()).toBe(my.image_high);
    await general.getByTestId('general-graphics').click();
    await top(page, 'graphics_setting').getByTestId('graphics-check-high').waitFor();
    await back(page);

    await back(page);
    await poll(() => settings.getByTestId('setting-general').textContent()).toBe(my.general_title);
    await context.close();
  });

  it('shows the cache size, clears it, and every stored key survives', async () => {
    app.stub.reset();
    const { page, context } = await opened();
    // The merchant feed's photos fill the image cache.
    await page.locator('[data-testid="home-feed"] img[src^="blob:"]').first().waitFor();
    await inApp(page, (a, t) => a.store.setJSON('token', t), issueGatewayToken(app.stub, 'user-1'));
    await openRoute(page, 'general');
    const cache = top(page, 'general').getByTestId('general-cache-value');
    await poll(() => cache.textContent()).toMatch(/^\d+\.\d\d[KM]$/);
    const before = await preferences(page);
    expect(Object.keys(before).length).toBeGreaterThan(2);

    await top(page, 'general').getByTestId('general-cache').click();
    const popup = page.getByTestId('vantor-popup');
    await popup.getByText(en.clean_cache_content).waitFor();
    await popup.getByText(en.clean, { exact: true }).click();
    await poll(() => cache.textContent()).toBe('0.00B');
    expect(await preferences(page)).toEqual(before);
    expect(await inApp(page, (a) => a.store.getJSON<{ accessToken: string }>('token')?.accessToken)).toBeTruthy();
    await context.close();
  });
});

describe('profile', () => {
  it('saves gender, birthday, full name and avatar, and reports each refusal as a failure', async () => {
    app.stub.reset();
    const { page, context } = await signedIn();
    await openRoute(page, 'my_profile');
    const profile = top(page, 'my_profile');
    const value = (name: string) => profile.getByTestId(`profile-row-${name}-value`);
    await poll(() => value('profile_fullname').textContent()).toBe('Ahmad Faizal bin Osman');
    await poll(() => value('profile_birthday').textContent()).toBe('1990-05-17');
    await poll(() => value('profile_gender').textContent()).toBe(en.Male);

    // Gender: the picker opens on the record's value; a refusal changes nothing.
    await profile.getByTestId('profile-row-profile_gender').click();
    const picker = page.getByTestId('picker-sheet');
    await poll(() => picker.getByRole('option', { name: en.Male, exact: true }).getAttribute('aria-selected')).toBe('true');
    await picker.getByRole('option', { name: en.Female, exact: true }).click();
    await picker.getByTestId('picker-confirm').click();
    await poll(() => value('profile_gender').textContent()).toBe(en.Female);
    await poll(() => gatewayUser(app.stub)?.gender).toBe('female');
    app.stub.override({ method: 'PATCH', path: USER, status: 200, body: { errorCode: '100020', msg: 'Refused', developerMsg: 'Profile locked' }, times: 1 });
    await profile.getByTestId('profile-row-profile_gender').click();
    await picker.getByRole('option', { name: en.Male, exact: true }).click();
    await picker.getByTestId('picker-confirm').click();
    await snack(page, 'Profile locked');
    expect(await value('profile_gender').textContent()).toBe(en.Female);
    expect(gatewayUser(app.stub)?.gender).toBe('female');

    // Birthday: confirming the picker's start date saves it at midnight.
    await profile.getByTestId('profile-row-profile_birthday').click();
    await page.getByTestId('picker-sheet').getByTestId('picker-confirm').click();
    await poll(() => patches(app).at(-1)).toEqual({ birthday: '1990-05-17T00:00:00Z' });

    // Full name: a refusal keeps the screen open, a success returns with the new name.
    await profile.getByTestId('profile-row-profile_fullname').click();
    const name = top(page, 'profile_fullname');
    const field = name.getByTestId('profile-fullname-field');
    await poll(() => field.inputValue()).toBe('Ahmad Faizal bin Osman');
    await name.getByTestId('profile-fullname-clear').click();
    await poll(() => name.getByTestId('profile-fullname-save').getAttribute('aria-disabled')).toBe('true');
    await field.fill('Faizal Osman');
    app.stub.override({ method: 'PATCH', path: USER, status: 400, body: { errorCode: '100014', msg: 'Name refused', developerMsg: '' }, times: 1 });
    await name.getByTestId('profile-fullname-save').click();
    await snack(page, en.network_error);
    expect(await routes(page)).toEqual(['main_launch', 'my_profile', 'profile_fullname']);
    expect(gatewayUser(app.stub)?.fullName).toBe('Ahmad Faizal bin Osman');
    await name.getByTestId('profile-fullname-save').click();
    await poll(() => routes(page)).toEqual(['main_launch', 'my_profile']);
    await poll(() => value('profile_fullname').textContent()).toBe('Faizal Osman');
    await poll(() => patches(app).at(-1)).toEqual({ fullname: 'Faizal Osman' });

    // Avatar: refused, then saved.
    await profile.getByTestId('profile-row-profile_photo').click();
    const photo = top(page, 'profile_photo');
    await poll(() => photo.getByTestId('profile-photo-save').getAttribute('aria-disabled')).toBe('true');
    await photo.getByTestId('profile-photo-choice-1').click();
    await poll(() => photo.getByTestId('profile-photo-large').getAttribute('data-index')).toBe('1');
    app.stub.override({ method: 'PATCH', path: USER, status: 200, body: { errorCode: '100011', msg: '', developerMsg: 'Invalid avatar' }, times: 1 });
    await photo.getByTestId('profile-photo-save').click();
    await snack(page, 'Invalid avatar');
    expect(gatewayUser(app.stub)?.avatarId).toBe('1');
    await photo.getByTestId('profile-photo-save').click();
    await poll(() => routes(page)).toEqual(['main_launch', 'my_profile']);
    await poll(() => profile.getByTestId('profile-row-profile_photo-value').locator('img').getAttribute('src')).toBe('assets/images/profile_avatar_2.png');
    await poll(() => gatewayUser(app.stub)?.avatarId).toBe('2');
    await context.close();
  });

  it('the complete-profile form checks the e-mail, sends what is filled in and ends on the main shell', async () => {
    app.stub.reset();
    const { page, context } = await signedIn();
    await openRoute(page, 'user_profile');
    const form = top(page, 'user_profile');
    const submit = form.getByTestId('user-profile-submit');
    await poll(() => submit.getAttribute('aria-disabled')).toBe('true');
    await form.getByTestId('user-profile-email').locator('input').fill('aisyah@example');
    await submit.click();
    await form.getByTestId('user-profile-email-error').getByText(en.email_error_text).waitFor();
    expect(patches(app)).toEqual([]);
    await form.getByTestId('user-profile-email').locator('input').fill('aisyah@example.com');
    await poll(() => form.getByTestId('user-profile-email-error').textContent()).toBe('');
    await form.getByTestId('user-profile-gender').click();
    await page.getByTestId('picker-sheet').getByTestId('picker-confirm').click();
    await poll(() => form.getByTestId('user-profile-gender').textContent()).toBe(en.Female);
    await submit.click();
    await poll(() => routes(page)).toEqual(['main']);
    await poll(() => patches(app)).toEqual([{ email: 'aisyah@example.com', gender: 'female' }]);
    await context.close();
  });
});

describe('information pages', () => {
  it('the about page lists its rows, keeps the diagnostics hidden in production, opens the legal pages; feedback is sent', async () => {
    app.stub.reset();
    const { page, context } = await opened();
    await openSettings(page);
    await top(page, 'settings').getByTestId('setting-about').click();
    const about = top(page, 'about');
    await about.getByTestId('about-page').waitFor();
    await poll(() => about.locator('.mine-row:visible .mine-row-title').allTextContents()).toEqual([en.about_facebook, en.about_instagram, en.about_youtube, en.about_user_agreement, en.about_privacy]);
    await poll(() => about.getByTestId('about-version').textContent()).toBe('Version 1.0.0');
    for (let i = 0; i < 10; i++) await about.getByTestId('about-version').click();
    expect(await about.getByTestId('about-debug').count()).toBe(0);

    await about.getByTestId('about-user-agreement').click();
    const terms = top(page, 'teams_policy');
    await terms.getByRole('heading', { name: 'TERMS OF USE' }).waitFor();
    await poll(() => terms.locator('.policy-subtitle').count()).toBe(15);
    await back(page);
    await about.getByTestId('about-privacy').click();
    const privacy = top(page, 'privacy_policy');
    await privacy.getByRole('heading', { name: 'Privacy Policy' }).waitFor();
    await poll(() => privacy.locator('.policy-heading').count()).toBe(13);
    await privacy.getByTestId('privacy-link-terms').click();
    await poll(() => routes(page)).toEqual(['main_launch', 'settings', 'about', 'privacy_policy', 'teams_policy']);
    await back(page);
    await poll(() => routes(page)).toEqual(['main_launch', 'settings', 'about', 'privacy_policy']);
    expect(app.stub.requests.filter((r) => r.path.includes('policy') || r.path.includes('terms'))).toEqual([]);

    // The feedback row is never shown; its page works by route.
    await openRoute(page, 'feedback');
    const feedback = top(page, 'feedback');
    await poll(() => feedback.getByTestId('feedback-submit').getAttribute('aria-disabled')).toBe('true');
    await feedback.getByTestId('feedback-field').fill('Please add a Tarawih reminder');
    await feedback.getByTestId('feedback-submit').click();
    await poll(() => routes(page)).toEqual(['main_launch', 'settings', 'about', 'privacy_policy']);
    await poll(() => gatewayFeedback(app.stub)).toEqual(['Please add a Tarawih reminder']);
    await context.close();
  });

  it('the diagnostics page masks the device id until tapped, and copies the real value', async () => {
    app.stub.reset();
    const { page, context } = await opened();
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], { origin: app.origin });
    await page.evaluate((id) => localStorage.setItem('_capuid', id), DEVICE_ID);
    await openRoute(page, 'debug_page');
    const debug = top(page, 'debug_page');
    const value = (id: string) => debug.getByTestId(`debug-value-${id}`);
    await poll(() => value('device-id').textContent()).toBe(`${'•'.repeat(12)}0987`);
    await poll(() => value('app-version').textContent()).toBe('1.0.0');
    await poll(() => value('environment').textContent()).toBe('production');
    await poll(() => value('gateway-url').textContent()).toBe(`${app.origin}/stub/gateway`);
    // The browser has no push service: nothing to hide.
    await poll(() => value('fcm-token').textContent()).toBe('-');
    expect(await debug.textContent()).not.toContain(DEVICE_ID);

    await debug.getByTestId('debug-row-device-id').click();
    await poll(() => value('device-id').textContent()).toBe(DEVICE_ID);
    await debug.getByTestId('debug-row-device-id').click();
    await poll(() => value('device-id').textContent()).toBe(`${'•'.repeat(12)}0987`);

    const row = await debug.getByTestId('debug-row-device-id').boundingBox();
    if (!row) throw new Error('no row');
    await page.mouse.move(row.x + 20, row.y + row.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await snack(page, 'Copied to Clipboard');
    await poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(DEVICE_ID);
    // A long press does not also reveal.
    expect(await value('device-id').textContent()).toBe(`${'•'.repeat(12)}0987`);
    await context.close();
  });
});
