import { afterEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/helper/global';
import { GlobalLanguage } from '../../models/global_language';
import { Configuration, StaticConfiguration } from '../../models/static_configuration';
import { checkAppVersion, forceUpdateDecision, type UpdatePlatform } from './home_force_update';
import { deviceInfo, setDeviceInfo } from '../../platform/device_info';

const PLAY = 'https://play.google.com/store/apps/details?id=my.solat.companion';
const APP_STORE = 'https://apps.apple.com/my/app/id0000000';

function config(values: Partial<Record<string, string>>): Configuration {
  return new Configuration({ CUSTOMER_PLAY_STORE_URL: PLAY, CUSTOMER_APP_STORE_URL: APP_STORE, ...values });
}

describe('the force-update rule', () => {
  it.each<[string, UpdatePlatform, string, Partial<Record<string, string>>, { due: boolean; mandatory: boolean; storeUrl?: string }]>([
    ['older build, mandatory in capitals', 'android', '41', { CUSTOMER_ANDROID_FORCE_UPDATE_VERSION: '42', CUSTOMER_FORCE_UPDATE_MANDATORY: 'TRUE' }, { due: true, mandatory: true, storeUrl: PLAY }],
    ['older build, not mandatory', 'android', '41', { CUSTOMER_ANDROID_FORCE_UPDATE_VERSION: '42', CUSTOMER_FORCE_UPDATE_MANDATORY: 'false' }, { due: true, mandatory: false }],
    ['equal build', 'android', '42', { CUSTOMER_ANDROID_FORCE_UPDATE_VERSION: '42' }, { due: false, mandatory: true }],
    ['iOS reads only the iOS minimum', 'ios', '20', { CUSTOMER_IOS_FORCE_UPDATE_VERSION: '10', CUSTOMER_ANDROID_FORCE_UPDATE_VERSION: '99' }, { due: false, mandatory: true, storeUrl: APP_STORE }],
    ['iOS older build', 'ios', '9', { CUSTOMER_IOS_FORCE_UPDATE_VERSION: '10' }, { due: true, mandatory: true, storeUrl: APP_STORE }],
    ['no minimum configured', 'android', '1', {}, { due: false, mandatory: true }],
    ['mandatory without a store address', 'android', '1', { CUSTOMER_ANDROID_FORCE_UPDATE_VERSION: '5', CUSTOMER_PLAY_STORE_URL: '' }, { due: true, mandatory: false, storeUrl: undefined }],
    ['mandatory with a store address that is not https', 'android', '1', { CUSTOMER_ANDROID_FORCE_UPDATE_VERSION: '5', CUSTOMER_PLAY_STORE_URL: 'http://play.example/app' }, { due: true, mandatory: false, storeUrl: undefined }],
  ])('%s', (_what, platform, build, values, expected) => {
    expect(forceUpdateDecision(config(values), platform, build)).toMatchObject(expected);
  });

  it('asks for nothing without any configuration', () => {
    expect(forceUpdateDecision(undefined, 'android', '1').due).toBe(false);
  });

  it.each([
    ['a minimum', { CUSTOMER_ANDROID_FORCE_UPDATE_VERSION: '4.2' }, '41'],
    ['a build number', { CUSTOMER_ANDROID_FORCE_UPDATE_VERSION: '42' }, '41a'],
  ])('fails for %s that is not a whole number', (_what, values, build) => {
    expect(() => forceUpdateDecision(config(values), 'android', build)).toThrow(TypeError);
  });
});

const realDevice = deviceInfo();

describe('the update pop-up', () => {
  const texts = GlobalLanguage.fromJson({ homepage: { 'update-app-title': 'Update available', 'update-app-description': 'Please update', update: 'Update', cancel: 'Cancel' } });

  afterEach(() => {
    setDeviceInfo(realDevice);
  });

  function arrange(mandatory: string, language: GlobalLanguage | undefined = texts) {
    Global.staticConfiguration = new StaticConfiguration(config({ CUSTOMER_ANDROID_FORCE_UPDATE_VERSION: '42', CUSTOMER_FORCE_UPDATE_MANDATORY: mandatory }));
    Global.globalLanguages = language;
    setDeviceInfo({ ...realDevice, platform: () => 'android', packageInfo: async () => ({ appName: 'x', packageName: 'x', version: '1.0.0', buildNumber: '41' }) });
  }

  it.each([
    ['TRUE', '', 2],
    ['false', 'Cancel', 1],
  ])('mandatory %s: cancel button %j, pop-up type %d, update opens the store', async (mandatory, cancel, type) => {
    arrange(mandatory);
    const popUp = vi.fn();
    const launch = vi.fn(async () => true);
    await checkAppVersion({ popUp, launch });
    expect(popUp).toHaveBeenCalledTimes(1);
    const [button, message, options] = popUp.mock.calls[0];
    expect([button, message, options.popUpTitleWidget, options.cancelWidget, options.type]).toEqual(['Update', 'Please update', 'Update available', cancel, type]);
    options.ensureCallback();
    expect(launch).toHaveBeenCalledWith(PLAY);
  });

  it('shows nothing when a pop-up text is missing', async () => {
    arrange('true', GlobalLanguage.fromJson({ homepage: { update: 'Update' } }));
    const popUp = vi.fn();
    await checkAppVersion({ popUp });
    expect(popUp).not.toHaveBeenCalled();
  });
});
