import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openStore } from '../../../tests/store_fixture';
import { issueGatewayToken } from '../../../tests/stub/routes/gateway_core';
import { ssoPassword } from '../../../tests/stub/routes/sso';
import { stubConfiguration } from '../../../tests/stub/routes/static_host';
import { Global } from '../helper/global';
import { initI18n, tr } from '../helper/i18n';
import { NormalResult } from '../../models/common_result';
import { GlobalLanguage } from '../../models/global_language';
import { StaticConfiguration } from '../../models/static_configuration';
import { type MainShell, mainPageKey } from '../routes/main_page_key';
import { NormalApi } from '../api/normal_api';
import { SSOApi } from '../api/sso/sso_api';
import { StorageHelper } from '../helper/storage_helper';
import { StorageKeys } from '../helper/storage_keys';
import { navigator } from '../routes/navigator';
import { snackStore } from '../tools/snack_bar';
import { type AuthClient, AuthProvider, signOutEverywhere } from './auth_provider';
import { appFixture, resetSnackBar, stackOf } from '../../../tests/app_fixture';
import { authUi } from '../routes/auth_ui';

const events = vi.hoisted(() => [] as string[]);
const popUps = vi.hoisted(() => [] as { confirm: unknown; content: unknown }[]);
vi.mock('../tools/vantor_pop_up', () => ({
  vantorGenericPopUp: (confirm: unknown, content: unknown) => {
    popUps.push({ confirm, content });
    events.push('popup');
    return { id: popUps.length, isOpen: true, close() {}, closed: Promise.resolve() };
  },
}));
vi.mock('../tools/waiting_dialog', () => ({
  showWaitingDialog: () => {
    events.push('dialog');
    return { id: 0, isOpen: true, close: () => events.push('close'), closed: Promise.resolve() };
  },
}));

const en = JSON.parse(readFileSync(resolve(__dirname, '../../../tests/stub/fixtures/static/en-gb.json'), 'utf8'));
const INVALID = en.auth.errorInvalidEmailOrPassword as string;

type Answer = NormalResult | null | Error;

/** A client that gives the queued answers in turn (then success) and records its calls. */
class FakeClient implements AuthClient {
  readonly calls: string[] = [];
  constructor(private readonly answers: Answer[] = []) {}
  private _next(call: string): Promise<NormalResult | null> {
    this.calls.push(call);
    const a = this.answers.shift() ?? null;
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  }
  ssoEmailLogin(username: string, password: string) {
    return this._next(`login ${username} ${password}`);
  }
  ssoLogout() {
    return this._next('logout');
  }
  ssoForgotPassword(email: string) {
    return this._next(`forgot ${email}`);
  }
  async clearSSOData() {
    this.calls.push('clear');
  }
}

const reloads: number[] = [];
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeAll(async () => {
  await initI18n('en');
});

beforeEach(() => {
  events.length = 0;
  popUps.length = 0;
  reloads.length = 0;
  resetSnackBar();
  Global.globalLanguages = GlobalLanguage.fromJson(en);
  mainPageKey.current = { reloadHome: () => reloads.push(1) } as MainShell;
});

describe('AuthProvider sign-in', () => {
  it('sends the texts as typed, closes the sign-in screen and reloads the shell', async () => {
    const login = stackOf('main_launch', 'login');
    const client = new FakeClient([null]);
    new AuthProvider(authUi, client).emailLoginApi('', '', login);
    await settle();
    expect(client.calls).toEqual(['login  ']);
    expect(events).toEqual(['dialog', 'close']);
    expect(navigator.routeNames).toEqual(['main_launch']);
    expect(reloads).toHaveLength(1);
  });

  it('from the welcome page, a sign-in leads on to the shell', async () => {
    mainPageKey.current = null;
    const login = stackOf('introduce', 'login');
    new AuthProvider(authUi, new FakeClient([null])).emailLoginApi('a@b.co', 'x', login);
    await settle();
    expect(navigator.routeNames).toEqual(['main_launch']);
  });

  it.each([
    ['invalid credentials: a pop-up with OK', new NormalResult('', INVALID), { popup: ['OK', INVALID], snack: undefined }],
    ['another service message: a snack bar', new NormalResult('', 'Your account is locked.'), { popup: undefined, snack: 'Your account is locked.' }],
    ['a result without message: network_error', new NormalResult('', ''), { popup: undefined, snack: 'network_error' }],
    ['no reply at all: network_error', new Error('Network Error'), { popup: undefined, snack: 'network_error' }],
    ['renewal failed: nothing', new NormalResult('000002'), { popup: undefined, snack: undefined }],
    ['another code: nothing', new NormalResult('123456'), { popup: undefined, snack: undefined }],
  ])('%s; the screen stays', async (_name, answer, shown) => {
    const login = stackOf('main_launch', 'login');
    new AuthProvider(authUi, new FakeClient([answer])).emailLoginApi('a@b.co', 'pw', login);
    await settle();
    expect(events[0]).toBe('dialog');
    expect(events[1]).toBe('close');
    expect(popUps[0] ? [popUps[0].confirm, popUps[0].content] : undefined).toEqual(shown.popup);
    expect(snackStore.current?.text).toBe(shown.snack && (shown.snack === 'network_error' ? tr('network_error') : shown.snack));
    expect(navigator.routeNames).toEqual(['main_launch', 'login']);
    expect(reloads).toHaveLength(0);
  });

  it('a renewal code repeats the sign-in once; a second one ends it with network_error', async () => {
    const login = stackOf('main_launch', 'login');
    const once = new FakeClient([new NormalResult('000001'), null]);
    new AuthProvider(authUi, once).emailLoginApi('a@b.co', 'pw', login);
    await settle();
    expect(once.calls).toEqual(['login a@b.co pw', 'login a@b.co pw']);
    expect(navigator.routeNames).toEqual(['main_launch']);

    const login2 = stackOf('main_launch', 'login');
    const twice = new FakeClient([new NormalResult('000001'), new NormalResult('000001'), null]);
    new AuthProvider(authUi, twice).emailLoginApi('a@b.co', 'pw', login2);
    await settle();
    expect(twice.calls).toHaveLength(2);
    expect(events).toEqual(['dialog', 'close', 'dialog', 'close', 'dialog', 'close', 'dialog', 'close']);
    expect(snackStore.current?.text).toBe(tr('network_error'));
    expect(navigator.routeNames).toEqual(['main_launch', 'login']);
  });

  it('after disposal shows nothing and repeats nothing, but a success still closes the screen', async () => {
    const login = stackOf('main_launch', 'login');
    for (const answer of [new NormalResult('', 'msg'), new Error('x'), new NormalResult('000001')]) {
      const client = new FakeClient([answer]);
      const auth = new AuthProvider(authUi, client);
      auth.emailLoginApi('a@b.co', 'pw', login);
      auth.dispose();
      await settle();
      expect(client.calls).toHaveLength(1);
    }
    expect(snackStore.current).toBeUndefined();
    expect(popUps).toEqual([]);
    const auth = new AuthProvider(authUi, new FakeClient([null]));
    auth.emailLoginApi('a@b.co', 'pw', login);
    auth.dispose();
    await settle();
    expect(navigator.routeNames).toEqual(['main_launch']);
    expect(reloads).toHaveLength(1);
  });

  it('closes only its own screen, and only while it is on top', async () => {
    const login = stackOf('main_launch', 'login');
    void navigator.pushNamed('web_view_dialog');
    new AuthProvider(authUi, new FakeClient([null])).emailLoginApi('a@b.co', 'pw', login);
    await settle();
    expect(navigator.routeNames).toEqual(['main_launch', 'login', 'web_view_dialog']);
  });
});

describe('AuthProvider sign-out', () => {
  it.each([
    ['success: the shell reloads, nothing is popped', [null], ['logout'], 1, undefined],
    ['renewal failed: signed out here, the shell reloads', [new NormalResult('000002')], ['logout', 'clear'], 1, undefined],
    ['renewed twice: signed out here all the same', [new NormalResult('000001'), new NormalResult('000001')], ['logout', 'logout', 'clear'], 1, undefined],
    ['renewed once: repeated', [new NormalResult('000001'), null], ['logout', 'logout'], 1, undefined],
    ['another code: nothing', [new NormalResult('999999')], ['logout'], 0, undefined],
    ['a message: a snack bar, still signed in', [new NormalResult('', 'Try later')], ['logout'], 0, 'Try later'],
    ['no reply: network_error, still signed in', [new Error('offline')], ['logout'], 0, 'network_error'],
  ] as [string, Answer[], string[], number, string | undefined][])('%s', async (_name, answers, calls, reloadCount, snack) => {
    const shell = stackOf('main_launch');
    const client = new FakeClient(answers);
    new AuthProvider(authUi, client).logout(shell);
    await settle();
    expect(client.calls).toEqual(calls);
    expect(reloads).toHaveLength(reloadCount);
    expect(navigator.routeNames).toEqual(['main_launch']);
    expect(snackStore.current?.text).toBe(snack === 'network_error' ? tr('network_error') : snack);
  });
});

describe('AuthProvider password recovery', () => {
  it('opens the confirmation with the address; closing it with a value pops the recovery screen with true', async () => {
    const recovery = stackOf('main_launch', 'login', 'forgot_password');
    const below = navigator.stack[1].result;
    const client = new FakeClient([null]);
    await new AuthProvider(authUi, client).forgotPasswordApi('a@b.co', recovery);
    await settle();
    expect(client.calls).toEqual(['forgot a@b.co']);
    expect(navigator.routeNames).toEqual(['main_launch', 'login', 'forgot_password', 'forgot_password_success']);
    expect(navigator.current?.settings.arguments).toEqual({ email: 'a@b.co' });
    navigator.pop(true);
    await settle();
    expect(navigator.routeNames).toEqual(['main_launch', 'login']);
    void below;
  });

  it('a confirmation closed without a value leaves the recovery screen', async () => {
    const recovery = stackOf('main_launch', 'login', 'forgot_password');
    await new AuthProvider(authUi, new FakeClient([null])).forgotPasswordApi('a@b.co', recovery);
    await settle();
    navigator.pop();
    await settle();
    expect(navigator.routeNames).toEqual(['main_launch', 'login', 'forgot_password']);
  });

  it.each([
    ['a message', [new NormalResult('', 'The e-mail address is not valid.')], 'The e-mail address is not valid.', 1],
    ['no reply', [new Error('offline')], 'network_error', 1],
    ['renewed, then sent', [new NormalResult('000001'), new NormalResult('', 'ok?')], 'ok?', 2],
    ['renewal failed', [new NormalResult('000002')], undefined, 1],
  ] as [string, Answer[], string | undefined, number][])('%s', async (_name, answers, snack, calls) => {
    const recovery = stackOf('main_launch', 'login', 'forgot_password');
    const client = new FakeClient(answers);
    await new AuthProvider(authUi, client).forgotPasswordApi('a@b.co', recovery);
    await settle();
    expect(client.calls).toHaveLength(calls);
    expect(snackStore.current?.text).toBe(snack === 'network_error' ? tr('network_error') : snack);
    expect(navigator.routeNames).toEqual(['main_launch', 'login', 'forgot_password']);
  });
});

describe('signOutEverywhere', () => {
  const app = appFixture({ i18n: false });

  async function signedIn(): Promise<{ sso: string; gateway: string }> {
    app.server.stub.reset();
    await openStore();
    const config = StaticConfiguration.fromJson(stubConfiguration(app.server.origin));
    Global.staticConfiguration = config;
    NormalApi._staticConfiguration = config;
    SSOApi.dropInstance();
    expect(await SSOApi.instance.ssoEmailLogin('aisyah@example.com', ssoPassword)).toBeNull();
    const token = issueGatewayToken(app.server.stub);
    await StorageHelper.instance().setJSON(StorageKeys.token, token);
    const sso = StorageHelper.instance().getJSON<{ accessToken: string }>(StorageKeys.ssoCredentialData)!.accessToken;
    return { sso, gateway: token.accessToken };
  }

  const keysLeft = () =>
    StorageHelper.instance()
      .keys()
      .filter((k) => k !== StorageKeys.isLogin);

  it('signs out of both services with their own credentials, then forgets every credential', async () => {
    const { sso, gateway } = await signedIn();
    await signOutEverywhere();
    const logout = app.server.stub.requests.find((r) => r.path === '/stub/sso/auth/v2/logout');
    expect(logout?.headers.authorization).toBe(sso);
    const backEnd = app.server.stub.requests.find((r) => r.method === 'DELETE' && r.path.endsWith('/user/logout'));
    expect(backEnd?.headers.authorization).toBe(`Bearer ${gateway}`);
    expect(StorageHelper.instance().isLogin).toBe(false);
    expect(keysLeft()).toEqual([]);
  });

  it('without any reply it still forgets every credential', async () => {
    await signedIn();
    app.server.stub.override({ path: '/stub/*', drop: true });
    await signOutEverywhere();
    expect(StorageHelper.instance().isLogin).toBe(false);
    expect(keysLeft()).toEqual([]);
  });
});
