// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openStore } from '../../tests/store_fixture';
import { handleNetworkError } from '../common/routes/handle_network_error';
import { prayerNotificationsSettled } from '../common/provider/prayer_notifications';
import { StorageKeys } from '../common/helper/storage_keys';
import { AppSettingModel } from '../common/provider/app_setting_model';
import { readModel } from '../common/core/provider';
import { navigator } from '../common/routes/navigator';
import { FakeConnectivity, setConnectivity } from '../platform/connectivity';
import { RecordingNotifications, setNotifications } from '../platform/notifications';
import { initI18n, tr } from '../common/helper/i18n';
import { MyApp } from './my_app';
import { resetNavigator, resetOverlays } from '../../tests/app_fixture';

beforeAll(async () => {
  await initI18n('en');
});

afterEach(() => {
  cleanup();
  act(() => resetOverlays());
  resetNavigator();
});

async function start(values: Record<string, string>) {
  const opened = await openStore(values);
  const notifications = new RecordingNotifications();
  setNotifications(notifications);
  const connectivity = new FakeConnectivity('mobile');
  setConnectivity(connectivity);
  render(<MyApp />);
  await screen.findByTestId('main-page');
  return { ...opened, notifications, connectivity };
}

describe('MyApp', () => {
  it('starts on the launch page, feeds connectivity, and opens sign-in on a fresh install', async () => {
    const { connectivity, prefs } = await start({});
    await waitFor(() => expect(navigator.routeNames).toEqual(['main_launch', 'login']));
    expect(prefs.values.get(StorageKeys.isNotFreshInstall)).toBe('true');
    const appSetting = readModel(AppSettingModel);
    await waitFor(() => expect(appSetting.networkState).toBe('mobile'));
    act(() => connectivity.set('none'));
    expect(appSetting.networkState).toBe('none');
  });

  it('after a forced sign-out shows the welcome page alone, signed out, with the prayer alarms back', async () => {
    const { store, notifications } = await start({
      isNotFreshInstall: 'true',
      token: '{"accessToken":"a","refreshToken":"r"}',
      position: JSON.stringify({ latitude: 3.139, longitude: 101.6869 }),
    });
    act(() => void navigator.pushNamed('settings'));

    await act(() => handleNetworkError({ errorCode: '000020', msg: tr('user_missing') }));
    expect(store.getString(StorageKeys.token)).toBeUndefined();
    // Other pop-ups (the home tab's location request) may be open too.
    const signedOut = () => screen.queryAllByTestId('vantor-popup').find((p) => p.textContent?.includes(tr('user_missing')));
    await waitFor(() => expect(signedOut()).toBeTruthy(), { timeout: 3000 });
    const popup = signedOut()!;
    expect(navigator.routeNames).toEqual(['main_launch', 'settings']);

    fireEvent.keyDown(document, { key: 'Escape' });
    expect(navigator.routeNames).toEqual(['main_launch', 'settings']);

    await prayerNotificationsSettled();
    expect(notifications.cancelAllCount).toBeGreaterThanOrEqual(1);
    expect(notifications.pending.size).toBeGreaterThan(0);

    fireEvent.click(popup.querySelector('[data-role="confirm"] button')!);
    expect(navigator.routeNames).toEqual(['introduce']);
    expect(await screen.findByTestId('introduce-page', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.queryByTestId('main-page')).toBeNull();
    await waitFor(() => expect(signedOut()).toBeUndefined(), { timeout: 3000 });
  });
});
