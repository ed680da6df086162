import { Settings } from 'luxon';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appFixture } from '../../../tests/app_fixture';
import { issueGatewayToken, userBase, withAuth } from '../../../tests/stub/routes/gateway_core';
import { foreignPage } from '../../../tests/stub/stub';
import { Config, Environment } from '../core/environment';
import { Global } from '../../app/global';
import { tr } from '../helper/i18n';
import { CommonResult, NormalResult } from '../../models/common_result';
import { AppPrayerTimeSetting } from '../../models/prayer_time_result';
import { Configuration, StaticConfiguration } from '../../models/static_configuration';
import { deviceInfo, setDeviceInfo } from '../../platform/device_info';
import { RecordingNotifications, setNotifications } from '../../platform/notifications';
import { loggerOutput } from '../../platform/logger';
import { planPrayerNotifications } from '../provider/prayer_notification_plan';
import { prayerNotificationsSettled, readPrayerAlarmSettings } from '../provider/prayer_notifications';
import { StorageHelper } from '../helper/storage_helper';
import { placeZone } from '../helper/time_helper';
import { StorageKeys } from '../helper/storage_keys';
import { setClock } from '../core/clock';
import { NormalApi } from './normal_api';
import { fetchPrayerZones, fetchYearPrayerTimes } from './normal_api_prayer_zone';

const app = appFixture({ gateway: { timeoutMs: 400 } });

const testPath = '/test/status';

function gateway(): string {
  return `${app.server.origin}/stub/gateway`;
}

/** Everything that was logged or reported, for credential checks. */
function everythingWritten(): string {
  return [...loggerOutput.lines.map((l) => l.text), ...app.reporter.reports.map((r) => `${r.error}\n${r.reason}\n${r.stack}`)].join('\n');
}

function signIn(): { accessToken: string; refreshToken: string } {
  const token = issueGatewayToken(app.server.stub);
  void StorageHelper.instance().setJSON(StorageKeys.token, token);
  return token;
}

function mapped(path = testPath, auth = false): Promise<NormalResult> {
  return app.api.requestMapped({ method: 'GET', base: 'user', path, auth }, (b) => NormalResult.fromJson(b), (f) => NormalResult.failed(f));
}

function renewals(): number {
  return app.server.stub.requests.filter((r) => r.path.includes('/account/refreshToken/')).length;
}

beforeAll(() => {
  app.server.stub.route(
    'GET',
    `${userBase}/test/whoami`,
    withAuth((_req, _s, user) => ({ body: { errorCode: '000000', msg: 'success', developerMsg: '', data: { user } } })),
  );
});

beforeEach(async () => {
  await StorageHelper.instance().init();
  NormalApi._staticConfiguration = new StaticConfiguration(new Configuration({ API_GATEWAY_BASE_URL: gateway() }));
  Config.environment = Environment.production;
});

describe('NormalApi basics', () => {
  it('is one instance', () => {
    expect(NormalApi.instance()).toBe(NormalApi.instance());
  });

  it('builds the bases from the configuration and the environment', () => {
    expect(app.api.baseUrl).toBe(`${gateway()}/app/d/v1/api`);
    expect(app.api.baseAuthUrl).toBe(`${gateway()}/app/v1/api`);
    expect(app.api.staticAPIBaseURL).toBe(`${app.server.origin}/stub/static/production`);
    Config.environment = Environment.development;
    expect(app.api.staticAPIBaseURL).toBe(`${app.server.origin}/stub/static/staging`);
  });

  it('fails before sending when no gateway address is known', async () => {
    NormalApi._staticConfiguration = new StaticConfiguration(new Configuration({}));
    await expect(mapped()).rejects.toThrow(/gateway/);
    expect(app.server.stub.requests).toHaveLength(0);
  });

  it('fails before sending when the token is needed and none is stored', async () => {
    await expect(mapped('/test/whoami', true)).rejects.toThrow(/token/);
    expect(app.server.stub.requests).toHaveLength(0);
  });

  it('sends the token only with the request that asks for it', async () => {
    signIn();
    expect((await mapped('/test/whoami', true)).errorCode).toBe('000000');
    await fetchPrayerZones();
    const [first, second] = app.server.stub.requests;
    expect(first.headers.authorization).toMatch(/^Bearer at\./);
    expect(second.headers.authorization).toBeUndefined();
  });
});

describe('result codes of failed requests', () => {
  it.each([
    [400, { errorCode: '100002', msg: 'x', developerMsg: '' }, '000010', 'The phone number has been registered'],
    [400, { errorCode: '100005', msg: 'x', developerMsg: '' }, '100005', 'verfication_error'],
    [400, { errorCode: '100007', msg: 'x', developerMsg: '' }, '100007', 'old_password_error'],
    [400, { errorCode: '100099', msg: 'server text', developerMsg: 'dev' }, '000010', ''],
    [502, { errorCode: 'x' }, '000020', 'user_missing'],
    [404, { errorCode: '404', msg: 'Not Found' }, '404', ''],
    [500, undefined, '500', ''],
    [503, { error: 'down' }, '503', ''],
  ])('status %i with %j gives %s', async (status, body, code, msgKey) => {
    app.server.stub.override({ path: `/stub/gateway/app/v1/api${testPath}`, status, body });
    const result = await mapped();
    expect(result.errorCode).toBe(code);
    expect(result.msg).toBe(msgKey.includes('_') ? tr(msgKey) : msgKey);
    if (msgKey.includes('_')) expect(result.msg).not.toBe(msgKey);
    expect(result.developerMsg).toBe('');
    expect(result.data).toBeNull();
    // The interceptor reports every failure once.
    expect(app.reporter.reports.filter((r) => r.reason === 'Failed to fetch data')).toHaveLength(1);
  });

  it.each([
    ["a load balancer's page", foreignPage(502, 'Bad Gateway')],
    ['an empty body', { status: 502, raw: '' }],
    ['an empty JSON body', { status: 502, raw: '', headers: { 'content-type': 'application/json' } }],
    ["JSON that is not the back end's", { status: 502, body: { message: 'Bad Gateway' } }],
  ])('fails like a dropped request on a 502 with %s, so the sign-in stays', async (_name, o) => {
    const token = signIn();
    app.server.stub.override({ path: `${userBase}/test/whoami`, ...o });
    await expect(mapped('/test/whoami', true)).rejects.toMatchObject({ isAxiosError: true, response: { status: 502 } });
    expect(app.api.storedToken().accessToken).toBe(token.accessToken);
    expect(renewals()).toBe(0);
  });

  it('fails on a 400 whose body is not JSON', async () => {
    app.server.stub.override({ path: `/stub/gateway/app/v1/api${testPath}`, status: 400, raw: '<html>Bad Request</html>' });
    await expect(mapped()).rejects.toThrow(/not a JSON object/);
  });

  it.each([
    ['the connection is dropped', { drop: true }],
    ['the reply is too slow', { delayMs: 1500, status: 200, body: {} }],
  ])('fails when %s', async (_name, o) => {
    app.server.stub.override({ path: `/stub/gateway/app/v1/api${testPath}`, ...o });
    await expect(mapped()).rejects.toThrow();
    expect(app.reporter.reports).toHaveLength(1);
    expect(loggerOutput.lines.some((l) => l.text.includes(' URL\n\nUnknown Error'))).toBe(true);
  });

  it('gives "000010" after a 401 whose renewal succeeds, for a request without the token', async () => {
    const old = signIn();
    app.server.stub.override({ path: `/stub/gateway/app/v1/api${testPath}`, status: 401, body: {}, times: 1 });
    expect((await mapped()).errorCode).toBe('000010');
    expect(renewals()).toBe(1);
    const renewal = app.server.stub.requests.find((r) => r.path.includes('/refreshToken/'))!;
    expect(renewal.path).toBe(`/stub/gateway/app/d/v1/api/account/refreshToken/${encodeURIComponent(old.refreshToken)}`);
    expect(renewal.headers.authorization).toBe(`Bearer ${old.accessToken}`);
    expect(app.api.storedToken().accessToken).not.toBe(old.accessToken);
  });

  it.each([
    ['refused', { status: 401, body: { errorCode: '100004', msg: 'Refresh token expired' } }],
    ['answered without success', { status: 200, body: { errorCode: '100004', msg: 'no', developerMsg: '', data: { expiry: '2030-01-01T00:00:00Z' } } }],
    ['answered with the user gone', { status: 502, body: { errorCode: '502', msg: 'User missing' } }],
  ])('gives "000020" after a 401 whose renewal is %s, and keeps the token', async (_name, o) => {
    const old = signIn();
    app.server.stub.override({ path: '/stub/gateway/app/d/v1/api/account/refreshToken/*', ...o });
    app.server.stub.override({ path: `/stub/gateway/app/v1/api${testPath}`, status: 401, body: {} });
    app.server.stub.override({ path: `${userBase}/test/whoami`, status: 401, body: {} });
    expect((await mapped()).errorCode).toBe('000020');
    expect((await mapped('/test/whoami', true)).errorCode).toBe('000020');
    expect(app.api.storedToken().accessToken).toBe(old.accessToken);
  });

  it.each([
    ['times out', { delayMs: 1500, status: 200, body: {} }],
    ['gets no reply', { drop: true }],
    ['meets a server failure', { status: 503, body: { error: 'down' } }],
    ['gets an empty body', { status: 200, raw: '' }],
    ['gets a page that is not JSON', { status: 200, raw: '<html>maintenance</html>' }],
    ['gets JSON without a result code', { status: 200, body: { data: null } }],
    ['gets success without a readable token', { status: 200, body: { errorCode: '000000', msg: '', developerMsg: '', data: { accessToken: 'x' } } }],
    ['meets a proxy asking for its sign-in (407)', { status: 407, raw: '' }],
    ['times out at a proxy (408)', { status: 408, raw: '' }],
    ['is rate-limited (429)', { status: 429, body: { errorCode: '429', msg: 'Too Many Requests', developerMsg: '' } }],
    ["gets a hotel network's page (403)", foreignPage(403, 'Forbidden')],
    ["gets a load balancer's page (401)", foreignPage(401, 'Unauthorized')],
    ['gets an empty refusal (400)', { status: 400, raw: '' }],
    ['gets JSON that is not the back end\'s (403)', { status: 403, body: { message: 'Forbidden' } }],
    ["gets a load balancer's page (502)", foreignPage(502, 'Bad Gateway')],
    ['gets an empty 502', { status: 502, raw: '' }],
    ["gets JSON that is not the back end's (502)", { status: 502, body: { message: 'Bad Gateway' } }],
  ])('fails like a dropped request when the renewal %s; the token stays and the next call renews', async (_name, o) => {
    const old = signIn();
    app.server.stub.override({ path: '/stub/gateway/app/d/v1/api/account/refreshToken/*', ...o, times: 2 });
    app.server.stub.override({ path: `/stub/gateway/app/v1/api${testPath}`, status: 401, body: {}, times: 2 });
    app.server.stub.override({ path: `${userBase}/test/whoami`, status: 401, body: {}, times: 2 });
    await expect(mapped()).rejects.toThrow(/renewal/);
    await expect(mapped('/test/whoami', true)).rejects.toThrow(/renewal/);
    expect(app.api.storedToken().accessToken).toBe(old.accessToken);
    expect(renewals()).toBe(2);
    // The back end answers again: the same token renews and the refused call is sent once more.
    const result = await mapped('/test/whoami', true);
    expect(result.errorCode).toBe('000000');
    expect(result.data).toEqual({ user: 'user-1' });
    expect(renewals()).toBe(3);
    expect(app.api.storedToken().accessToken).not.toBe(old.accessToken);
  });

  it('fails on a 401 when no token is stored to renew', async () => {
    app.server.stub.override({ path: `/stub/gateway/app/v1/api${testPath}`, status: 401, body: {} });
    await expect(mapped()).rejects.toThrow(/token/);
  });
});

describe('token renewal', () => {
  it('sends the refused request again with the new token and gives its result', async () => {
    const old = signIn();
    app.server.stub.override({ path: `${userBase}/test/whoami`, status: 401, body: {}, times: 1 });
    const result = await mapped('/test/whoami', true);
    expect(result.errorCode).toBe('000000');
    expect(result.data).toEqual({ user: 'user-1' });
    const calls = app.server.stub.requests.filter((r) => r.path.endsWith('/test/whoami'));
    expect(calls).toHaveLength(2);
    expect(calls[1].headers.authorization).toBe(`Bearer ${app.api.storedToken().accessToken}`);
    expect(calls[1].headers.authorization).not.toBe(`Bearer ${old.accessToken}`);
  });

  it('renews once for overlapping 401s, so a rotating refresh token survives', async () => {
    signIn();
    app.server.stub.override({ path: `${userBase}/test/whoami`, status: 401, body: {}, times: 3 });
    const results = await Promise.all([mapped('/test/whoami', true), mapped('/test/whoami', true), mapped('/test/whoami', true)]);
    expect(results.map((r) => r.errorCode)).toEqual(['000000', '000000', '000000']);
    expect(renewals()).toBe(1);
  });

  it('gives "000020" when the new token is refused too', async () => {
    signIn();
    app.server.stub.override({ path: `${userBase}/test/whoami`, status: 401, body: {} });
    expect((await mapped('/test/whoami', true)).errorCode).toBe('000020');
    expect(renewals()).toBe(1);
  });
});

describe('credentials in logs and crash reports', () => {
  it('never writes a token, password or key, in headers, bodies, paths or queries', async () => {
    const token = signIn();
    const body = { phoneNumber: '0123456789', password: 'Hunter2-secret', tempToken: 'TEMP-abc-999', pinCode: '918273' };
    // A failing request that carries every kind of credential, and whose reply echoes some back.
    app.server.stub.override({
      path: `/stub/gateway/app/d/v1/api/account/userUpdatePwd`,
      status: 500,
      body: { accessToken: token.accessToken, echo: { password: body.password } },
    });
    const failed = await app.api.requestMapped(
      {
        method: 'POST',
        base: 'account',
        path: '/account/userUpdatePwd',
        query: { key: 'QUERY-KEY-777' },
        body,
        auth: true,
        headers: { 'X-TemporaryToken': body.tempToken },
      },
      (b) => CommonResult.fromJson(b),
      (f) => f,
    );
    expect(failed.errorCode).toBe('500');
    // A renewal logs its path, which holds the refresh token.
    app.server.stub.override({ path: `${userBase}/test/whoami`, status: 401, body: {}, times: 1 });
    await mapped('/test/whoami', true);
    // And a renewal that fails is reported by the interceptor and by the renewal itself.
    const now = app.api.storedToken();
    app.server.stub.override({ path: '/stub/gateway/app/d/v1/api/account/refreshToken/*', status: 503, body: { refreshToken: now.refreshToken } });
    app.server.stub.override({ path: `${userBase}/test/whoami`, status: 401, body: {} });
    await expect(mapped('/test/whoami', true)).rejects.toThrow(/renewal/);

    const written = everythingWritten();
    expect(written).toContain('REQUEST ►');
    expect(written).toContain('/account/refreshToken/***');
    for (const secret of [
      token.accessToken,
      token.refreshToken,
      encodeURIComponent(token.refreshToken),
      now.accessToken,
      now.refreshToken,
      encodeURIComponent(now.refreshToken),
      body.password,
      body.tempToken,
      body.pinCode,
      'QUERY-KEY-777',
    ]) {
      expect(written).not.toContain(secret);
    }
    // Crash reports carry the method, the masked path and the status only.
    expect(app.reporter.reports.map((r) => r.error)).toContain('RequestFailure: POST /stub/gateway/app/d/v1/api/account/userUpdatePwd?key=*** → 500');
    expect(app.reporter.reports.every((r) => !r.error.includes('phoneNumber') && !r.stack.includes('phoneNumber'))).toBe(true);
  });
});

describe('Global start-up', () => {
  it('loads both text sets and the configuration from the host, and chooses the set of the stored locale', async () => {
    await Global.init();
    expect(Global.staticConfiguration?.configuration?.SSO_API_GATEWAY_URL).toBe(`${app.server.origin}/stub/sso`);
    expect(app.server.stub.requests.map((r) => r.path.split('/').slice(-2, -1)[0])).toEqual(['en-gb', 'ms-my', 'production']);
    Global.initLanguage();
    expect(Global.globalLanguages).toBe(Global.languageEN);
    for (const [stored, expected] of [
      ['en', Global.languageEN],
      ['my', Global.languageMY],
    ] as const) {
      await StorageHelper.instance().setString(StorageKeys.locale, stored);
      Global.initLanguage();
      expect(Global.globalLanguages).toBe(expected);
    }
    expect(Global.languageMY?.bottomNavigationBar?.accountLabel).toBe('Akaun');
  });

  it('starts with the asset copies when the static host is down', async () => {
    app.server.stub.override({ path: '/stub/static/*', drop: true });
    await Global.init();
    expect(Global.languageEN?.homepage?.showAll).toBe('Show all');
    expect(Global.languageMY?.homepage?.showAll).toBe('Lihat semua');
    expect(Global.staticConfiguration?.configuration?.API_GATEWAY_BASE_URL).toBe(`${app.server.origin}/stub/gateway`);
    expect(app.api.baseAuthUrl).toBe(`${app.server.origin}/stub/gateway/app/v1/api`);
  });
});

describe('start-up in zone mode', () => {
  const realDevice = deviceInfo();
  afterEach(() => {
    setDeviceInfo(realDevice);
    setNotifications(undefined);
    Settings.defaultZone = 'system';
  });

  it.each([
    [true, 'the stored zone timetable'],
    [false, 'the calculated times'],
  ])('with userAutoSetting %s reschedules from %s', async (follow) => {
    setClock(Date.UTC(2026, 11, 21, 4));
    setDeviceInfo({ platform: () => 'android', packageInfo: () => realDevice.packageInfo(), timeZoneName: async () => 'Asia/Kuala_Lumpur' });
    Settings.defaultZone = 'Asia/Kuala_Lumpur';
    const timetable = await fetchYearPrayerTimes({ zone: 'WLY01', period: 'year' });
    const store = StorageHelper.instance();
    await store.setJSON(StorageKeys.position, { latitude: 3.139, longitude: 101.6869 });
    await store.setString(StorageKeys.malaysiaPlaceCode, 'wly01');
    await store.setJSON(StorageKeys.appSettings, [{ ...AppPrayerTimeSetting.initialJson(), autoSetting: true, userAutoSetting: follow }]);
    const fake = new RecordingNotifications();
    setNotifications(fake);

    await Global.init();
    await prayerNotificationsSettled();

    const fromToday = timetable.data.slice(354);
    expect(fromToday[0].date).toBe('21-Dec-2026');
    const zonePlan = planPrayerNotifications(fromToday, placeZone(), readPrayerAlarmSettings()).notifications.map((n) => [n.id, n.at]);
    const pending = fake.pendingList().map((n) => [n.id, n.at]);
    expect(pending.length).toBeGreaterThan(0);
    if (follow) expect(pending).toEqual(zonePlan);
    else expect(pending).not.toEqual(zonePlan);
  });
});
