import { hasDeveloperPages } from '../common/core/settings';
import { StorageHelper } from '../common/helper/storage_helper';
import { navigator as appNavigator } from '../common/routes/navigator';
import { notifications } from '../platform/notifications';

export interface AppTestHooks {
  navigator: typeof appNavigator;
  store: StorageHelper;
  notifications: ReturnType<typeof notifications>;
}

/**
 * Under browser automation only (screen tests), and only in builds with the developer pages, the
 * app's own instances are reachable from the page.
 */
export function installTestHooks(): void {
  if (!hasDeveloperPages || typeof window === 'undefined' || globalThis.navigator?.webdriver !== true) return;
  const hooks: AppTestHooks = { navigator: appNavigator, store: StorageHelper.instance(), notifications: notifications() };
  (window as unknown as { __app?: AppTestHooks }).__app = hooks;
}
