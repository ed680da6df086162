import { hasDeveloperPages } from '../common/core/settings';
import { setPrayerNotificationRetryPauses } from '../common/provider/prayer_notifications';
import { StorageHelper } from '../common/helper/storage_helper';
import { navigator as appNavigator } from '../common/routes/navigator';
import { notifications } from '../platform/notifications';

export interface AppTestHooks {
  navigator: typeof appNavigator;
  store: StorageHelper;
  notifications: ReturnType<typeof notifications>;
  /** The pauses before the notification run's retries. */
  setPrayerNotificationRetryPauses: typeof setPrayerNotificationRetryPauses;
}

/**
 * Under browser automation only (screen tests), and only in builds with the developer pages, the
 * app's own instances are reachable from the page.
 */
export function installTestHooks(): void {
  if (!hasDeveloperPages || typeof window === 'undefined' || globalThis.navigator?.webdriver !== true) return;
  const hooks: AppTestHooks = {
    navigator: appNavigator,
    store: StorageHelper.instance(),
    notifications: notifications(),
    setPrayerNotificationRetryPauses,
  };
  (window as unknown as { __app?: AppTestHooks }).__app = hooks;
}
