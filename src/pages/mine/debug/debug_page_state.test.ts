import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Config, Environment } from '../../../common/core/environment';
import { Global } from '../../../common/helper/global';
import { Crashlytics } from '../../../common/core/crashlytics';
import { snackStore } from '../../../common/tools/snack_bar';
import { Configuration, StaticConfiguration } from '../../../models/static_configuration';
import { MemoryClipboard, setClipboard } from '../../../platform/clipboard';
import { MemoryCrashReporter, setCrashReporter } from '../../../platform/crash_reporting';
import { FakeDeviceIdentifier, setDeviceIdentifier } from '../../../platform/device_id';
import { FakePushMessaging, setPushMessaging } from '../../../platform/push';
import { DebugPageState, maskValue } from './debug_page_state';
import { resetSnackBar } from '../../../../tests/app_fixture';
import { deviceInfo, loadPackageInfo, setDeviceInfo } from '../../../platform/device_info';

let push: FakePushMessaging;
let device: FakeDeviceIdentifier;
const realDevice = deviceInfo();
let board: MemoryClipboard;

beforeEach(async () => {
  push = new FakePushMessaging();
  push.token = 'fcm-token-abcdefghijkl-7890';
  device = new FakeDeviceIdentifier('a1b2c3d4e5f60718');
  board = new MemoryClipboard();
  setPushMessaging(push);
  setDeviceIdentifier(device);
  setClipboard(board);
  resetSnackBar();
  setDeviceInfo({ ...realDevice, packageInfo: async () => ({ appName: 'x', packageName: 'y', version: '2.3.4', buildNumber: '7' }) });
  await loadPackageInfo();
  Global.staticConfiguration = new StaticConfiguration(new Configuration({ API_GATEWAY_BASE_URL: 'https://gw.example.my' }));
  Config.environment = Environment.staging;
});

afterEach(() => {
  setDeviceInfo(realDevice);
  setPushMessaging(undefined);
  setDeviceIdentifier(undefined);
  setCrashReporter(new MemoryCrashReporter());
  Config.environment = Environment.development;
});

const values = (state: DebugPageState) => Object.fromEntries(state.rows().map((r) => [r.label, r.masked ? maskValue(r.value) : r.value]));

describe('diagnostics page', () => {
  it.each([
    ['-', '-'],
    ['abcd', '••••'],
    ['a1b2c3d4e5f60718', '••••••••••••0718'],
    ['x'.repeat(160) + 'TAIL', '••••••••••••TAIL'],
  ])('masks %j as %j', (value, masked) => {
    expect(maskValue(value)).toBe(masked);
  });

  it('starts with "-", then shows the push token and the device id masked; a tap reveals one, another hides it', async () => {
    const state = new DebugPageState();
    expect(values(state)).toEqual({ 'App version': '2.3.4', Environment: 'staging', 'Gateway URL': 'https://gw.example.my', 'FCM Token': '-', 'Device ID': '-' });
    state.start();
    await Promise.resolve();
    await Promise.resolve();
    const shown = values(state);
    expect(shown['FCM Token']).toBe('••••••••••••7890');
    expect(shown['Device ID']).toBe('••••••••••••0718');
    expect(Object.values(shown).join()).not.toContain('fcm-token');
    state.toggleReveal('Device ID');
    expect(values(state)['Device ID']).toBe('a1b2c3d4e5f60718');
    expect(values(state)['FCM Token']).toBe('••••••••••••7890');
    state.toggleReveal('Device ID');
    expect(values(state)['Device ID']).toBe('••••••••••••0718');
  });

  it('copies the real value of a masked row, and "-" while nothing is known', async () => {
    const state = new DebugPageState();
    await state.copy(state.rows()[3].value);
    expect([board.text, snackStore.current?.text]).toEqual(['-', 'Copied to Clipboard']);
    await state.getFcmToken();
    await state.copy(state.rows()[3].value);
    expect(board.text).toBe('fcm-token-abcdefghijkl-7890');
  });

  it('no token, or failing reads, keep "-"', async () => {
    push.token = undefined;
    device.error = new Error('no id');
    const state = new DebugPageState();
    await state.getFcmToken();
    await state.getDeviceId();
    expect([state.fcmToken, state.deviceId]).toEqual(['-', '-']);
  });

  it('lists the crash reports kept in memory, newest first', async () => {
    const reporter = new MemoryCrashReporter();
    await reporter.initialize();
    await reporter.setCollectionEnabled(true);
    setCrashReporter(reporter);
    await Crashlytics.nonFatalError(new Error('first'), 'Failed to fetch data');
    await Crashlytics.nonFatalError(new Error('second'), 'Failed to fetch data');
    expect(new DebugPageState().crashReports().map((r) => r.error)).toEqual(['Error: second', 'Error: first']);
  });
});
