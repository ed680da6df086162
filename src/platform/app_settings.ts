import { Capacitor } from '@capacitor/core';
import { AndroidSettings, IOSSettings, NativeSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';
import { logger } from './logger';

/** Opens the app's own page in the system settings (permissions). */
export interface AppSettingsOpener {
  /** False where the platform offers no way to get there. */
  openAppSettings(): Promise<boolean>;
}

class NativeAppSettings implements AppSettingsOpener {
  constructor(private readonly _plugin: Pick<NativeSettingsPlugin, 'open'>) {}

  async openAppSettings(): Promise<boolean> {
    try {
      const { status } = await this._plugin.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
      return status;
    } catch (e) {
      logger(`openAppSettings: ${e}`);
      return false;
    }
  }
}

class WebAppSettings implements AppSettingsOpener {
  async openAppSettings(): Promise<boolean> {
    // The browser has no settings page of its own.
    logger('openAppSettings: not available on this platform');
    return false;
  }
}

/** The opener for a platform: the settings plugin on the phones, none on the web. */
export function createAppSettings(
  platform: string = Capacitor.getPlatform(),
  plugin: Pick<NativeSettingsPlugin, 'open'> = NativeSettings,
): AppSettingsOpener {
  return platform === 'android' || platform === 'ios' ? new NativeAppSettings(plugin) : new WebAppSettings();
}

let _opener: AppSettingsOpener | undefined;

export function appSettings(): AppSettingsOpener {
  _opener ??= createAppSettings();
  return _opener;
}

export function setAppSettings(opener: AppSettingsOpener): void {
  _opener = opener;
}
