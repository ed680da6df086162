import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openStore } from '../../../../tests/helpers';
import { issueGatewayToken, userBase } from '../../../../tests/stub/routes/gateway_core';
import { type RunningStub, startStubServer } from '../../../../tests/stub/server';
import { Global } from '../../../common/core/global';
import { initI18n, tr } from '../../../common/helper/i18n';
import { NormalApi } from '../../../common/api/normal_api';
import { StorageHelper } from '../../../common/helper/storage_helper';
import { StorageKeys } from '../../../common/helper/storage_keys';
import { AppSettingModel } from '../../../common/provider/app_setting_model';
import { UserModel } from '../../../common/provider/user_model';
import { navigator } from '../../../common/routes/navigator';
import { overlayStore } from '../../../common/tools/overlay_host';
import { snackStore } from '../../../common/tools/snack_bar';
import { Configuration, StaticConfiguration } from '../../../models/static_configuration';
import { RecordingNotifications, setNotifications } from '../../../platform/notifications';
import { SettingPageState } from './setting_page_state';
import { freshBackEnd, resetNavigator, resetOverlays, resetSnackBar } from '../../../../tests/app_fixture';

let server: RunningStub;
let notifications: RecordingNotifications;

beforeAll(async () => {
  server = await startStubServer();
  vi.stubGlobal('location', { origin: server.origin });
  await initI18n('en');
});

afterAll(async () => {
  vi.unstubAllGlobals();
  await server.close();
});

beforeEach(async () => {
  await openStore();
  server.stub.reset();
  resetOverlays();
  resetSnackBar();
  notifications = new RecordingNotifications();
  setNotifications(notifications);
  Global.normalApi = freshBackEnd(2000);
  NormalApi._staticConfiguration = new StaticConfiguration(new Configuration({ API_GATEWAY_BASE_URL: `${server.origin}/stub/gateway` }));
  resetNavigator();
  navigator.setRouteFactory((s) => createElement('div', null, s.name));
  void StorageHelper.instance().setJSON(StorageKeys.token, issueGatewayToken(server.stub, 'user-1'));
});

afterEach(() => {
  setNotifications(undefined);
});

const popups = () => overlayStore.entries.filter((e) => e.kind === 'popup' && e.isOpen);

describe('settings', () => {
  it('the visible rows open general and about', () => {
    const state = new SettingPageState(new UserModel(), undefined);
    navigator.start('settings');
    state.openGeneral();
    expect(navigator.routeNames).toEqual(['settings', 'general']);
    navigator.pop();
    state.openAbout();
    expect(navigator.routeNames).toEqual(['settings', 'about']);
  });

  it('a profile row without a user record asks first and never opens the profile, even once the record has come', async () => {
    const user = new UserModel();
    const state = new SettingPageState(user, undefined);
    navigator.start('settings');
    state.openProfileRow(0);
    expect(popups()).toHaveLength(1);
    await state._fetchUserInfo();
    expect(user.user?.id).toBe('user-1');
    expect(user.hasPwd).toBe(true);
    expect(navigator.routeNames).toEqual(['settings']);
    state.openProfileRow(1);
    expect(navigator.routeNames).toEqual(['settings', 'profile_account_security']);
  });

  it.each([
    ['a success', undefined],
    ['an error code', { status: 400, body: { errorCode: '100001', msg: 'x', developerMsg: '' } }],
  ])('log-out with %s ends on the welcome page alone, the token gone, the notifications cancelled', async (_what, override) => {
    if (override) server.stub.override({ method: 'DELETE', path: `${userBase}/user/logout`, ...override, times: 1 });
    const settings = new AppSettingModel();
    let notified = 0;
    settings.addListener(() => {
      notified += 1;
    });
    navigator.start('main_launch');
    void navigator.pushNamed('settings');
    await new SettingPageState(new UserModel(), settings).logout();
    expect(navigator.routeNames).toEqual(['introduce']);
    expect(StorageHelper.instance().getJSON(StorageKeys.token)).toBeUndefined();
    expect(notifications.cancelAllCount).toBe(1);
    expect(notified).toBe(1);
  });

  it('log-out without a reply keeps the user signed in and on the screen', async () => {
    server.stub.override({ method: 'DELETE', path: `${userBase}/user/logout`, drop: true, times: 1 });
    navigator.start('settings');
    await new SettingPageState(new UserModel(), undefined).logout();
    expect(navigator.routeNames).toEqual(['settings']);
    expect(StorageHelper.instance().getJSON(StorageKeys.token)).toBeDefined();
    expect(snackStore.current?.text).toBe(tr('network_error'));
  });
});
