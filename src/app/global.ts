import { IANAZone, Settings } from 'luxon';
import { fetchStaticConfig, fetchStaticLanguage } from '../common/api/normal_api_static';
import { Global } from '../common/helper/global';
import { logger } from '../platform/logger';
import { StorageHelper } from '../common/helper/storage_helper';
import { keepAlarmsAhead, newStartUpPrayer, placeModel, rescheduleOnLanguageChange } from '../common/provider/place_model';
import { Crashlytics } from '../common/core/crashlytics';
import { clearStaleSignIn } from '../pages/auth/stale_sign_in';
import { deviceInfo, loadPackageInfo } from '../platform/device_info';
import { screenAdapter } from '../platform/screen';

/** The start-up sequence that `Global.init` runs. */
export async function startUp(): Promise<void> {
  void screenAdapter().lockPortrait();
  // The content team's texts and the static configuration (from the host, else the asset copies)
  // are asked for first and waited for last: they need nothing below, so the network works while
  // the store opens. Each falls back on its own.
  const statics = Promise.all([fetchStaticLanguage('en-gb'), fetchStaticLanguage('ms-my'), fetchStaticConfig()]);
  // Should a step below fail first, the start-up error is the one reported.
  statics.catch(() => undefined);
  logger(`package version: ${(await loadPackageInfo()).version}`);
  await StorageHelper.instance().init();
  const store = StorageHelper.instance();
  // A sign-in flag without the credentials behind it is cleared.
  clearStaleSignIn(store);
  const prayer = newStartUpPrayer();

  let zoneName = await deviceInfo().timeZoneName();
  if (!IANAZone.isValidZone(zoneName)) {
    void Crashlytics.nonFatalError(new Error(`Unknown time zone "${zoneName}"`), 'Unknown device time zone');
    zoneName = 'UTC';
  }
  Settings.defaultZone = zoneName;

  // The stored place is the owner's to restore; the alarms follow it, and never run out while the app lives.
  placeModel({ prayer }).restore();
  keepAlarmsAhead();
  rescheduleOnLanguageChange();

  const [en, my, configuration] = await statics;
  Global.languageEN = en;
  Global.languageMY = my;
  Global.staticConfiguration = configuration;
}

Global.registerStartUp(startUp);

/** Importing `Global` from here registers the start-up with it. */
export { Global };
