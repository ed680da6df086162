import { Capacitor } from '@capacitor/core';
import { logger } from '../common/helper/logger';

/** Opens the app's own page in the system settings (permissions). */
export interface AppSettingsOpener {
  /** False where the platform offers no way to get there. */
  openAppSettings(): Promise<boolean>;
}

class PlatformAppSettings implements AppSettingsOpener {
  async openAppSettings(): Promise<boolean> {
    if (Capacitor.getPlatform() === 'ios') {
      // The shell hands schemes it does not serve to the system, which opens the app's settings page.
      window.location.href = 'app-settings:';
      return true;
    }
    // Android needs a native call (ACTION_APPLICATION_DETAILS_SETTINGS) that no installed plugin offers;
    // the browser has no settings page of its own.
    logger('openAppSettings: not available on this platform');
    return false;
  }
}

let _opener: AppSettingsOpener | undefined;

export function appSettings(): AppSettingsOpener {
  _opener ??= new PlatformAppSettings();
  return _opener;
}

export function setAppSettings(opener: AppSettingsOpener): void {
  _opener = opener;
}
