import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appFixture } from '../../../../tests/app_fixture';
import { issueGatewayToken, userBase } from '../../../../tests/stub/routes/gateway_core';
import { tr } from '../../../common/helper/i18n';
import { StorageHelper } from '../../../common/helper/storage_helper';
import { StorageKeys } from '../../../common/helper/storage_keys';
import { AppSettingModel } from '../../../common/provider/app_setting_model';
import { PrayerModel } from '../../../common/provider/prayer_model';
import { UserModel } from '../../../common/provider/user_model';
import { registerModel } from '../../../common/core/provider';
import { prayerNotificationsSettled } from '../../../common/provider/prayer_notifications';
import { navigator } from '../../../common/routes/navigator';
import { overlayStore } from '../../../common/tools/overlay_host';
import { snackStore } from '../../../common/tools/snack_bar';
import { RecordingNotifications, setNotifications } from '../../../platform/notifications';
import { SettingPageState } from './setting_page_state';

const app = appFixture({ gateway: { timeoutMs: 2000 }, routes: [] });

let notifications: RecordingNotifications;

beforeEach(() => {
  // A new recorder for each test, so that cancelAllCount and the pending list start empty.
  notifications = new RecordingNotifications();
  setNotifications(notifications);
  void StorageHelper.instance().setJSON(StorageKeys.token, issueGatewayToken(app.server.stub, 'user-1'));
});

afterEach(() => {
  // The recorder is set globally, so it is removed again to keep it from reaching other tests.
  setNotifications(undefined);
});

/**
 * Only open popups count; other overlays, such as a waiting indicator, are left out.
 */
const popups = () => overlayStore.entries.filter((e) => e.kind === 'popup' && e.isOpen);

describe('settings', () => {
  it('the visible rows open general and about', () => {
    const state = new SettingPageState(new UserModel(), undefined);
    navigator.start('settings');
    state.openGeneral();
    expect(navigator.routeNames).toEqual(['settings', 'general']);
    // Back to the settings first, so that the second row is also opened from there.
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
    // Fetches the record directly instead of through the popup. The route check that follows shows
    // that its arrival does not open the row tapped earlier.
    await state._fetchUserInfo();
    expect(user.user?.id).toBe('user-1');
    expect(user.hasPwd).toBe(true);
    expect(navigator.routeNames).toEqual(['settings']);
    // The record is present now, so the same kind of tap goes straight to its page; index 1 is the
    // account security row.
    state.openProfileRow(1);
    expect(navigator.routeNames).toEqual(['settings', 'profile_account_security']);
  });

  it.each([
    ['a success', undefined],
    ['an error code', { status: 400, body: { errorCode: '100001', msg: 'x', developerMsg: '' } }],
  ])('log-out with %s ends on the welcome page alone, the token gone, the notifications cancelled', async (_what, override) => {
    // Without an override the stub answers the log-out normally; with one it replies 400, and the
    // expectations below stay the same.
    if (override) app.server.stub.override({ method: 'DELETE', path: `${userBase}/user/logout`, ...override, times: 1 });
    const settings = new AppSettingModel();
    let notified = 0;
    // Counts how often the setting model notifies; log-out is expected to do so exactly once.
    settings.addListener(() => {
      notified += 1;
    });
    navigator.start('main_launch');
    // Stacks two routes, so that a single remaining name proves the whole stack was replaced and
    // not just the top page.
    void navigator.pushNamed('settings');
    await new SettingPageState(new UserModel(), settings).logout();
    expect(navigator.routeNames).toEqual(['introduce']);
    expect(StorageHelper.instance().getJSON(StorageKeys.token)).toBeUndefined();
    expect(notifications.cancelAllCount).toBe(1);
    expect(notified).toBe(1);
  });

  it('log-out cancels what was pending and puts the prayer alarms back, which need no sign-in', async () => {
    // Position and time zone are stored up front, since the prayer times behind the alarms depend
    // on where and in which zone the user is.
    StorageHelper.instance().setString(StorageKeys.position, JSON.stringify({ latitude: 3.139, longitude: 101.6869 }));
    StorageHelper.instance().setString(StorageKeys.timeZone, '8');
    registerModel(new AppSettingModel());
    registerModel(new PrayerModel());
    // A notification unrelated to prayers, due in 3,600,000 ms, which is one hour, so it is still
    // pending when log-out cancels everything.
    await notifications.schedule([{ id: 5000, title: 'push', body: 'a message', payload: '', at: Date.now() + 3_600_000 }]);
    navigator.start('settings');
    await new SettingPageState(new UserModel(), undefined).logout();
    // The alarms are put back asynchronously, so the pending list is read only after that work has
    // settled.
    await prayerNotificationsSettled();
    expect([...notifications.pending.keys()]).not.toContain(5000);
    expect(notifications.pending.size).toBeGreaterThan(0);
  });

  it('log-out without a reply keeps the user signed in and on the screen', async () => {
    // With the connection dropped the client cannot tell whether the log-out took effect, so token
    // and route are expected to stay.
    app.server.stub.override({ method: 'DELETE', path: `${userBase}/user/logout`, drop: true, times: 1 });
    navigator.start('settings');
    await new SettingPageState(new UserModel(), undefined).logout();
    expect(navigator.routeNames).toEqual(['settings']);
    expect(StorageHelper.instance().getJSON(StorageKeys.token)).toBeDefined();
    expect(snackStore.current?.text).toBe(tr('network_error'));
  });
});
