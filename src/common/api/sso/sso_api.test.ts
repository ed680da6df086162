import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { appFixture } from '../../../../tests/app_fixture';
import { openStore } from '../../../../tests/store_fixture';
import { expireSSOAccessTokens, revokeSSORefreshTokens, ssoClient, ssoPassword } from '../../../../tests/stub/routes/sso';
import { stubConfiguration } from '../../../../tests/stub/routes/static_host';
import { foreignPage } from '../../../../tests/stub/stub';
import { Global } from '../../helper/global';
import { GlobalLanguage } from '../../../models/global_language';
import { StaticConfiguration } from '../../../models/static_configuration';
import type { MemoryPreferences } from '../../../platform/preferences';
import type { MemorySecureStore } from '../../../platform/secure_store';
import { loggerOutput } from '../../../platform/logger';
import { StorageHelper } from '../../helper/storage_helper';
import { StorageKeys } from '../../helper/storage_keys';
import { SSOApi } from './sso_api';

const app = appFixture({ i18n: false });

const en = JSON.parse(readFileSync(resolve(__dirname, '../../../../tests/stub/fixtures/static/en-gb.json'), 'utf8'));
const auth = en.auth as Record<string, string>;

let prefs: MemoryPreferences;
let secure: MemorySecureStore;

beforeEach(async () => {
  ({ prefs, secure } = await openStore());
  Global.staticConfiguration = StaticConfiguration.fromJson(stubConfiguration(app.server.origin));
  Global.globalLanguages = GlobalLanguage.fromJson(en);
  SSOApi.dropInstance();
});

const store = () => StorageHelper.instance();
const sso = () => new SSOApi();
const sent = (fragment: string) => app.server.stub.requests.filter((r) => r.path.includes(fragment));
const AISYAH = 'aisyah@example.com';

async function signIn(user = AISYAH) {
  const result = await sso().ssoEmailLogin(user, ssoPassword);
  expect(result).toBeNull();
}

describe('SSOApi sign-in', () => {
  it('a first sign-in configures the client, signs in and loads the user record and profile', async () => {
    await signIn();
    expect(app.server.stub.requests.map((r) => r.path)).toEqual([
      '/stub/sso/config/v2/clients/by-origin',
      '/stub/sso/sso/v2/authorization/by-credentials',
      '/stub/sso/um/v2/users/6b8f3c1e-2a4d-4e7b-9c1f-0d2e3a4b5c6d',
      '/stub/sso-life/profile/6b8f3c1e-2a4d-4e7b-9c1f-0d2e3a4b5c6d',
    ]);
    const [origin, login, user, profile] = app.server.stub.requests.map((r) => r.headers);
    expect([origin.origin, origin['content-type'], origin['x-api-key']]).toEqual([app.server.origin, 'application/json', undefined]);
    expect([login.origin, login['x-api-key'], login['x-cv-client-id'], login.authorization]).toEqual([app.server.origin, ssoClient.apiKey, undefined, undefined]);
    expect(app.server.stub.requests[1].query).toBe(`?clientId=${ssoClient.id}`);
    const access = store().getJSON<{ accessToken: string }>(StorageKeys.ssoCredentialData)!.accessToken;
    expect([user.authorization, user['x-cv-client-id'], profile.authorization]).toEqual([access, ssoClient.id, `Bearer ${access}`]);

    expect(store().isLogin).toBe(true);
    expect(store().getJSON(StorageKeys.ssoUmUsers)).toMatchObject({ firstName: 'Nur Aisyah', loyaltyTier: 'T3', loyaltyId: 'VX1000234567' });
    expect(store().getJSON(StorageKeys.ssoLifeProfile)).toEqual({
      firstName: 'Nur Aisyah',
      lastName: 'Rahman',
      vexaPoint: 2450,
      nickname: 'Aisyah',
      avatar: '',
      membershipTier: 'gold',
    });
  });

  it('keeps the credentials and the client key only in the secure store', async () => {
    await signIn();
    expect(store().checkAvailable()).toBe(true);
    expect(JSON.parse(prefs.values.get(StorageKeys.ssoOriginData)!)).toEqual({ id: ssoClient.id, apiKey: null });
    expect(secure.values.get(StorageKeys.ssoOriginApiKey)).toBe(ssoClient.apiKey);
    expect(secure.values.has(StorageKeys.ssoCredentialData)).toBe(true);
    const plain = [...prefs.values.values()].join('\n');
    const credentials = store().getJSON<{ accessToken: string; refreshToken: string }>(StorageKeys.ssoCredentialData)!;
    for (const secret of [ssoClient.apiKey, credentials.accessToken, credentials.refreshToken]) expect(plain).not.toContain(secret);
  });

  it('moves a client key stored in plain preferences by an earlier version to the secure store', async () => {
    ({ prefs, secure } = await openStore({ ssoOriginData: JSON.stringify({ id: ssoClient.id, apiKey: ssoClient.apiKey }) }));
    await signIn();
    expect(sent('by-origin')).toHaveLength(0);
    expect(prefs.values.get(StorageKeys.ssoOriginData)).not.toContain(ssoClient.apiKey);
    expect(secure.values.get(StorageKeys.ssoOriginApiKey)).toBe(ssoClient.apiKey);
  });

  it.each([
    ['a wrong password (401)', { password: 'wrong' }, undefined, auth.errorInvalidEmailOrPassword],
    ['invalid credentials with status 400', {}, { status: 400, body: { code: 'INVALID_CREDENTIALS' } }, auth.errorInvalidEmailOrPassword],
    ['a locked account ("message" an object)', { username: 'locked@example.com' }, undefined, auth.errorCodeUserLocked],
    ['a malformed e-mail address', { username: 'aisyah@' }, undefined, auth.errorCodeInvalidEmail],
    ['an unknown service code', {}, { status: 400, body: { code: 'SOMETHING_NEW', message: 'x' } }, auth.errorCodeDefault],
    ['a success status other than 200', {}, { status: 201, body: { accessToken: 'a', refreshToken: 'r', userId: 'u' } }, auth.errorCodeDefault],
  ])('%s gives the message and stores no credentials', async (_name, input, override, msg) => {
    await sso().ssoByOrigin();
    if (override) app.server.stub.override({ path: '/stub/sso/sso/v2/authorization/by-credentials', ...override });
    const { username = AISYAH, password = ssoPassword } = input as { username?: string; password?: string };
    const result = await sso().ssoEmailLogin(username, password);
    expect(result).toMatchObject({ errorCode: '', msg });
    expect(store().has(StorageKeys.ssoCredentialData)).toBe(false);
    expect(store().isLogin).toBe(false);
  });

  it('without any reply the sign-in fails', async () => {
    await sso().ssoByOrigin();
    app.server.stub.override({ path: '/stub/sso/sso/v2/authorization/by-credentials', drop: true });
    await expect(sso().ssoEmailLogin(AISYAH, ssoPassword)).rejects.toMatchObject({ isAxiosError: true });
  });

  it('a member without a loyalty profile gets the fallback profile and is signed in', async () => {
    await signIn('hafiz@example.com');
    expect(store().getJSON(StorageKeys.ssoLifeProfile)).toEqual({
      firstName: 'Muhammad Hafiz',
      lastName: 'Ismail',
      vexaPoint: -1,
      nickname: '',
      avatar: '',
      membershipTier: 'black',
    });
    expect(app.reporter.reports.map((r) => r.reason)).toContain('User has no life data');
    expect(store().isLogin).toBe(true);
  });

  it.each([
    ["a 403 with the service's own error", { status: 403, body: { code: 'FORBIDDEN', message: 'Not allowed to read this profile' } }],
    ["a 404 with the service's own error", { status: 404, body: { code: 'PROFILE_NOT_FOUND', message: 'No profile' } }],
    ["a 401 with the service's own error", { status: 401, body: { code: 'INVALID_ACCESS_TOKEN', message: 'Access token is invalid' } }],
    ["a 503 with the service's own error", { status: 503, body: { code: 'UNAVAILABLE', message: 'down' } }],
    ['an empty 404', { status: 404, raw: '' }],
    ['an HTML 403', foreignPage(403, 'Forbidden')],
    ['an HTML 503', foreignPage(503)],
    ['an empty 502', { status: 502, raw: '' }],
    ['200 with null', { status: 200, raw: 'null', headers: { 'content-type': 'application/json' } }],
    ['200 with an HTML page', { ...foreignPage(200, 'Welcome'), status: 200 }],
    ['a dropped connection', { drop: true }],
  ])('a loyalty-profile load answered with %s gives the fallback profile and the sign-in completes', async (_name, o) => {
    app.server.stub.override({ path: '/stub/sso-life/profile/*', ...o });
    await signIn();
    expect(store().getJSON(StorageKeys.ssoLifeProfile)).toEqual({
      firstName: 'Nur Aisyah',
      lastName: 'Rahman',
      vexaPoint: -1,
      nickname: '',
      avatar: '',
      membershipTier: 'gold',
    });
    expect(store().isLogin).toBe(true);
  });

  it.each([
    ['refused', { status: 404, body: { code: 'USER_NOT_FOUND', message: 'User not found' } }],
    ['unreachable', { drop: true }],
  ])('a sign-in whose user-record load is %s leaves no credentials behind', async (_name, o) => {
    app.server.stub.override({ path: '/stub/sso/um/v2/users/*', ...o });
    const outcome = await sso()
      .ssoEmailLogin(AISYAH, ssoPassword)
      .then((r) => r, (e: unknown) => e);
    expect(outcome).not.toBeNull();
    for (const key of [StorageKeys.ssoCredentialData, StorageKeys.ssoUmUsers, StorageKeys.ssoLifeProfile]) expect(store().has(key)).toBe(false);
    expect(secure.values.has(StorageKeys.ssoCredentialData)).toBe(false);
    expect(store().isLogin).toBe(false);
  });
});

describe('SSOApi token renewal', () => {
  it('an expired access token is renewed once and the call repeated with the new token', async () => {
    await signIn();
    const before = store().getJSON<{ accessToken: string; refreshToken: string; userId: string }>(StorageKeys.ssoCredentialData)!;
    expireSSOAccessTokens(app.server.stub);
    app.server.stub.requests.length = 0;
    expect(await sso().ssoUmV2Users()).toBeNull();
    const after = store().getJSON<{ accessToken: string; refreshToken: string; userId: string }>(StorageKeys.ssoCredentialData)!;
    expect(after.accessToken).not.toBe(before.accessToken);
    expect([after.refreshToken, after.userId]).toEqual([before.refreshToken, before.userId]);
    expect(sent('by-refresh-token')).toHaveLength(1);
    const users = sent('/um/v2/users/');
    expect(users.map((r) => r.headers.authorization)).toEqual([before.accessToken, after.accessToken]);
  });

  it('calls that meet an expired access token together share one renewal, and each is repeated with the new token', async () => {
    await signIn();
    const before = store().getJSON<{ accessToken: string }>(StorageKeys.ssoCredentialData)!.accessToken;
    expireSSOAccessTokens(app.server.stub);
    app.server.stub.requests.length = 0;
    // One refusal arrives only after the others' renewal has ended.
    app.server.stub.override({ path: '/stub/sso/um/v2/users/*', delayMs: 1000, times: 1 });
    const late = sso().ssoUmV2Users();
    const results = await Promise.all([sso().ssoUmV2Users(), sso().ssoUmV2Users(), sso().ssoLifeProfile()]);
    expect([...results, await late]).toEqual([null, null, null, null]);
    expect(sent('by-refresh-token')).toHaveLength(1);
    expect(sent('by-origin')).toHaveLength(1);
    const after = store().getJSON<{ accessToken: string }>(StorageKeys.ssoCredentialData)!.accessToken;
    expect(sent('/um/v2/users/').map((r) => r.headers.authorization).sort()).toEqual([before, before, before, after, after, after].sort());
    expect(sent('/profile/').map((r) => r.headers.authorization)).toEqual([`Bearer ${before}`, `Bearer ${after}`]);
  });

  it('a token refused again after the renewal is shown, not renewed again', async () => {
    await signIn();
    app.server.stub.requests.length = 0;
    app.server.stub.override({ path: '/stub/sso/um/v2/users/*', status: 401, body: { code: 'TOKEN_EXPIRED', message: 'expired', exp: 1 } });
    const result = await sso().ssoUmV2Users();
    expect(result).toMatchObject({ errorCode: '', msg: auth.errorCodeDefault });
    expect(sent('by-refresh-token')).toHaveLength(1);
    expect(sent('/um/v2/users/')).toHaveLength(2);
  });

  it.each([
    ['refused', undefined],
    ['answered with the user gone', { status: 502, body: { code: 'USER_GONE' } }],
  ])('a renewal that is %s gives "000002"', async (_name, o) => {
    await signIn();
    expireSSOAccessTokens(app.server.stub);
    revokeSSORefreshTokens(app.server.stub);
    if (o) app.server.stub.override({ path: '/stub/sso/auth/v2/authorization/by-refresh-token', ...o });
    expect(await sso().ssoUmV2Users()).toMatchObject({ errorCode: '000002' });
    expect(app.reporter.reports.map((r) => r.reason)).toContain('Refresh token expired');
  });

  it.each([
    ['gets no reply', { drop: true }],
    ['meets a app.server failure', { status: 503, body: { code: 'UNAVAILABLE' } }],
    ['gets an empty body', { status: 200, raw: '' }],
    ['gets a reply without an access token', { status: 200, body: { message: 'ok' } }],
    ['meets a proxy asking for its sign-in (407)', { status: 407, raw: '' }],
    ['times out at a proxy (408)', { status: 408, raw: '' }],
    ['is rate-limited (429)', { status: 429, body: { code: 'TOO_MANY_REQUESTS', message: 'slow down' } }],
    ["gets a hotel network's page (403)", foreignPage(403, 'Forbidden')],
    ["gets a load balancer's page (401)", foreignPage(401, 'Unauthorized')],
    ["gets a load balancer's page (502)", foreignPage(502, 'Bad Gateway')],
    ['gets an empty 502', { status: 502, raw: '' }],
  ])('a renewal that %s fails the call and keeps the credentials; the next call renews', async (_name, o) => {
    await signIn();
    const before = store().getJSON<{ accessToken: string; refreshToken: string }>(StorageKeys.ssoCredentialData)!;
    expireSSOAccessTokens(app.server.stub);
    app.server.stub.requests.length = 0;
    app.server.stub.override({ path: '/stub/sso/auth/v2/authorization/by-refresh-token', ...o, times: 1 });
    await expect(sso().ssoUmV2Users()).rejects.toThrow(/renewal/);
    expect(store().getJSON(StorageKeys.ssoCredentialData)).toEqual(before);
    expect(store().isLogin).toBe(true);
    expect(await sso().ssoUmV2Users()).toBeNull();
    expect(sent('by-refresh-token')).toHaveLength(2);
    expect(store().getJSON<{ accessToken: string }>(StorageKeys.ssoCredentialData)!.accessToken).not.toBe(before.accessToken);
  });

  it('an expired-token reply with no access token stored is mapped to its message', async () => {
    await sso().ssoByOrigin();
    app.server.stub.override({ path: '/stub/sso/um/v2/password-recovery-keys', status: 401, body: { code: 'INVALID_ACCESS_TOKEN', exp: 1 } });
    expect(await sso().ssoForgotPassword(AISYAH)).toMatchObject({ errorCode: '', msg: auth.errorCodeDefault });
    expect(sent('by-refresh-token')).toHaveLength(0);
  });

  it('puts the user id into the path encoded', async () => {
    await signIn();
    const c = store().getJSON<Record<string, string>>(StorageKeys.ssoCredentialData)!;
    await store().setJSON(StorageKeys.ssoCredentialData, { ...c, userId: '../a b/c?d' });
    await sso().ssoUmV2Users();
    expect(sent('/um/v2/users/').at(-1)!.path).toBe('/stub/sso/um/v2/users/..%2Fa%20b%2Fc%3Fd');
  });
});

describe('SSOApi sign-out and recovery', () => {
  const signedOutKeys = [
    StorageKeys.ssoOriginData,
    StorageKeys.ssoOriginApiKey,
    StorageKeys.ssoCredentialData,
    StorageKeys.ssoUmUsers,
    StorageKeys.ssoLifeProfile,
  ];

  it.each([
    ['the service accepts', undefined],
    ['the service refuses', { status: 500, body: { code: 'INTERNAL_ERROR', message: 'x' } }],
    ['the service cannot be reached', { drop: true }],
  ])('sign-out clears the local sign-on data when %s', async (_name, o) => {
    await signIn();
    if (o) app.server.stub.override({ path: '/stub/sso/auth/v2/logout', ...o });
    expect(await sso().ssoLogout()).toBeNull();
    for (const key of signedOutKeys) expect(store().has(key)).toBe(false);
    expect(secure.values.size).toBe(0);
    expect(store().isLogin).toBe(false);
  });

  it('clearSSOData on an empty store completes with "isLogin" false', async () => {
    await sso().clearSSOData();
    expect(store().getString(StorageKeys.isLogin)).toBe('false');
  });

  it('password recovery: success, and a malformed address explained', async () => {
    expect(await sso().ssoForgotPassword(AISYAH)).toBeNull();
    expect(await sso().ssoForgotPassword('not-an-address')).toMatchObject({ msg: auth.errorCodeInvalidEmail });
  });
});

describe('SSOApi instance', () => {
  it('constructing gives the one instance; without the gateway addresses it cannot be made', () => {
    const config = Global.staticConfiguration;
    Global.staticConfiguration = StaticConfiguration.fromJson({ configuration: {} });
    expect(() => new SSOApi()).toThrow(/gateway/);
    Global.staticConfiguration = config;
    expect(new SSOApi()).toBe(SSOApi.instance);
  });
});

describe('credentials never reach a log line or crash report', () => {
  it('through sign-in, a renewal, failures and sign-out', async () => {
    await signIn();
    const first = store().getJSON<{ accessToken: string; refreshToken: string }>(StorageKeys.ssoCredentialData)!;
    expireSSOAccessTokens(app.server.stub);
    await sso().ssoUmV2Users();
    const renewed = store().getJSON<{ accessToken: string }>(StorageKeys.ssoCredentialData)!;
    await sso().ssoEmailLogin(AISYAH, 'Wrong-Secret-99');
    app.server.stub.override({ path: '/stub/sso-life/profile/*', status: 403, body: { code: 'FORBIDDEN', accessToken: renewed.accessToken } });
    await sso().ssoLifeProfile();
    await sso().ssoLogout();

    const secrets = [ssoClient.apiKey, ssoPassword, 'Wrong-Secret-99', first.accessToken, first.refreshToken, renewed.accessToken];
    const text = [...loggerOutput.lines.map((l) => l.text), ...app.reporter.reports.map((r) => JSON.stringify(r))].join('\n');
    expect(loggerOutput.lines.length).toBeGreaterThan(10);
    expect(app.reporter.reports.length).toBeGreaterThan(0);
    for (const s of secrets) expect(text).not.toContain(s.slice(0, 12));
  });
});
