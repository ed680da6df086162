import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openStore } from '../../../tests/store_fixture';
import { initI18n, tr } from '../helper/i18n';
import { RecordingNotifications, setNotifications } from '../../platform/notifications';
import { prayerNotificationsSettled } from '../provider/prayer_notifications';
import { StorageHelper } from '../helper/storage_helper';
import { StorageKeys } from '../helper/storage_keys';
import { AppSettingModel } from '../provider/app_setting_model';
import { PrayerModel } from '../provider/prayer_model';
import { registerModel } from '../core/provider';
import { navigator } from './navigator';
import { setClock } from '../core/clock';
import { snackStore } from '../tools/snack_bar';
import { handleNetworkError, type ResultTexts } from './handle_network_error';
import { stackOf, resetSnackBar } from '../../../tests/app_fixture';

const popUps = vi.hoisted(() => [] as { confirm: unknown; content: unknown; options: { type?: number; ensureCallback?: () => void } }[]);
vi.mock('../tools/vantor_pop_up', () => ({
  vantorGenericPopUp: (confirm: unknown, content: unknown, options: { type?: number; ensureCallback?: () => void }) => {
    popUps.push({ confirm, content, options });
    return { id: popUps.length, isOpen: true, close() {}, closed: Promise.resolve() };
  },
}));

beforeAll(async () => {
  await initI18n('en');
});

let facility: RecordingNotifications;

beforeEach(async () => {
  popUps.length = 0;
  resetSnackBar();
  setClock(Date.parse('2025-03-10T02:00:00Z'));
  await openStore({ token: '"secret"', position: JSON.stringify({ latitude: 3.139, longitude: 101.6869 }), 'time zone': '8' });
  facility = new RecordingNotifications();
  setNotifications(facility);
  registerModel(new AppSettingModel());
  registerModel(new PrayerModel());
  stackOf('main_launch', 'settings');
});

describe('handleNetworkError', () => {
  it.each<[string, ResultTexts | undefined, () => string]>([
    ['no result', undefined, () => tr('service_failed')],
    ['"000010" with a message', { errorCode: '000010', msg: 'The phone number has been registered' }, () => 'The phone number has been registered'],
    ['"000010" without a message', { errorCode: '000010', msg: '' }, () => tr('network_error')],
    ['"404" with a developer message', { errorCode: '404', msg: 'not shown', developerMsg: 'Not Found' }, () => 'Not Found'],
    ['"404" without a developer message', { errorCode: '404', msg: 'not shown', developerMsg: '' }, () => tr('service_failed')],
    ['"500" without a developer message', { errorCode: '500', developerMsg: '' }, () => tr('service_failed')],
    ['an empty code', { errorCode: '', developerMsg: null }, () => tr('service_failed')],
    ['"100005"', { errorCode: '100005', developerMsg: 'wrong code' }, () => 'wrong code'],
  ])('%s shows a snack bar and changes nothing else', async (_what, result, text) => {
    await handleNetworkError(result, { errorString: 'Error!' });
    expect(snackStore.current?.text).toBe(text());
    expect(text()).not.toBe('network_error');
    expect(popUps).toHaveLength(0);
    expect(facility.cancelAllCount).toBe(0);
    expect(navigator.routeNames).toEqual(['main_launch', 'settings']);
  });

  it('says the device is offline only when the connectivity check says so', async () => {
    const model = new AppSettingModel();
    registerModel(model);
    model.networkState = 'none';
    await handleNetworkError(undefined);
    expect(snackStore.current?.text).toBe(tr('no_network_tip'));
    model.networkState = 'wifi';
    await handleNetworkError(undefined);
    expect(snackStore.current?.text).toBe(tr('service_failed'));
  });

  it('on "000020" signs out here, puts the prayer alarms back, and leads to the welcome page alone', async () => {
    const appSetting = new AppSettingModel();
    registerModel(appSetting);
    let notified = 0;
    appSetting.addListener(() => notified++);
    const store = StorageHelper.instance();

    await handleNetworkError({ errorCode: '000020', msg: tr('user_missing') });

    expect(store.getString(StorageKeys.token)).toBeUndefined();
    expect(facility.cancelAllCount).toBeGreaterThanOrEqual(1);
    expect(notified).toBe(1);
    expect(popUps).toHaveLength(1);
    expect(popUps[0]).toMatchObject({ confirm: tr('confirmText'), content: tr('user_missing'), options: { type: 0 } });
    // the page below stays until the button is pressed
    expect(navigator.routeNames).toEqual(['main_launch', 'settings']);

    await prayerNotificationsSettled();
    expect(facility.pending.size).toBeGreaterThan(0);

    popUps[0].options.ensureCallback?.();
    expect(navigator.routeNames).toEqual(['introduce']);
    expect(navigator.canPop()).toBe(false);
  });

  it('on "000020" without a message shows the sign-out tip', async () => {
    await handleNetworkError({ errorCode: '000020', msg: '' });
    expect(popUps[0].content).toBe(tr('logout_error_tip'));
  });

  it('still shows the pop-up when cancelling the notifications fails', async () => {
    facility.failNext('cancelAll');
    await handleNetworkError({ errorCode: '000020', msg: 'bye' });
    expect(popUps).toHaveLength(1);
  });
});
