import { IANAZone, Settings } from 'luxon';
import { NormalApi } from '../common/api/normal_api';
import { LocationHelper } from '../common/helper/location_helper';
import { logger } from '../common/helper/logger';
import { PrayerTimeViewModel } from '../common/helper/prayer_time_view_model';
import { StorageHelper } from '../common/helper/storage_helper';
import { StorageKeys } from '../common/helper/storage_keys';
import { PrayerModel } from '../common/provider/prayer_model';
import { Crashlytics } from '../common/tools/crashlytics';
import { clock } from '../common/tools/clock';
import type { GlobalLanguage } from '../models/global_language';
import { Position } from '../models/position';
import type { StaticConfiguration } from '../models/static_configuration';
import { clearStaleSignIn } from '../pages/auth/stale_sign_in';
import { deviceInfo, type PackageInfo } from '../platform/device_info';
import { screenAdapter } from '../platform/screen';

/** Whole-hour UTC offset of a zone at an instant, truncated toward zero (+5:30 gives 5, −3:30 gives −3). */
export function wholeHourOffset(zoneName: string, atMillis: number): number {
  const minutes = IANAZone.create(zoneName).offset(atMillis);
  return Math.trunc(minutes / 60);
}

/** The static holder of what start-up creates. */
export class Global {
  static packageInfo: PackageInfo | undefined;
  private static _isIOS: boolean | undefined;
  /** The device's IANA zone name, the app's local zone. */
  static localZoneName = 'UTC';
  /** The back-end client (the same single instance every time). */
  static normalApi: NormalApi = NormalApi.instance();
  /** The content team's texts: English, Malay, and the set of the current language. */
  static languageEN: GlobalLanguage | undefined;
  static languageMY: GlobalLanguage | undefined;
  static globalLanguages: GlobalLanguage | undefined;
  static staticConfiguration: StaticConfiguration | undefined;
  static viewModel: PrayerTimeViewModel | undefined;
  static locationHelper: LocationHelper | undefined;
  /** The start-up prayer model (the screens use the one the root screen provides). */
  static prayerModal: PrayerModel | undefined;

  static get isIOS(): boolean {
    Global._isIOS ??= deviceInfo().platform() === 'ios';
    return Global._isIOS;
  }

  static async init(): Promise<void> {
    // 2. portrait only (not waited for)
    void screenAdapter().lockPortrait();
    // 13-15 are asked for first and waited for last: the content team's texts and the static
    // configuration, from the host, else the asset copies. They need neither the store nor the
    // steps between, so the network works while the store opens. Each falls back on its own.
    const api = NormalApi.instance();
    const statics = Promise.all([api.fetchStaticLanguage('en-gb'), api.fetchStaticLanguage('ms-my'), api.fetchStaticConfig()]);
    // Should a step below fail first, the start-up error is the one reported.
    statics.catch(() => undefined);
    // 3. package information
    Global.packageInfo = await deviceInfo().packageInfo();
    logger(`Global.packageInfo version: ${Global.packageInfo.version}`);
    // 4. the zone database is Intl's own; nothing to load.
    // 5. the key-value store
    await StorageHelper.instance().init();
    const store = StorageHelper.instance();
    // A sign-in flag without the credentials behind it is cleared.
    clearStaleSignIn(store);
    // 6. the back-end client
    Global.normalApi = NormalApi.instance();

    // 7. the prayer view model
    Global.viewModel = new PrayerTimeViewModel();
    // 8. the location helper
    Global.locationHelper = new LocationHelper();
    // 9. the start-up prayer model (loads the stored prayer settings)
    const prayerModal = new PrayerModel();
    Global.prayerModal = prayerModal;

    // 10. the device's zone becomes the local zone
    let zoneName = await deviceInfo().timeZoneName();
    if (!IANAZone.isValidZone(zoneName)) {
      void Crashlytics.nonFatalError(new Error(`Unknown time zone "${zoneName}"`), 'Unknown device time zone');
      zoneName = 'UTC';
    }
    Global.localZoneName = zoneName;
    Settings.defaultZone = zoneName;

    // 11. whole-hour offset; the zone name is kept too, for true offsets
    const deviceHours = wholeHourOffset(zoneName, clock.now());
    const storedHours = store.getInt(StorageKeys.timeZone);
    if (storedHours === undefined) {
      void store.setInt(StorageKeys.timeZone, deviceHours);
    }
    prayerModal.utcOffset = storedHours ?? deviceHours;
    // A stored offset of a place chosen elsewhere must not be paired with the device's zone.
    if (store.getString(StorageKeys.timeZoneId) === undefined && (storedHours ?? deviceHours) === deviceHours) {
      void store.setString(StorageKeys.timeZoneId, zoneName);
    }

    // 12. a stored position is applied again (stores it and reschedules the notifications)
    const stored = store.getJSON<unknown>(StorageKeys.position);
    const position = stored === undefined ? undefined : Position.tryFromJson(stored);
    // In zone mode the alarms follow the stored zone timetable, as the screens do.
    if (position) prayerModal.changeToLocations(position.latitude, position.longitude);

    // 13-15.
    const [en, my, configuration] = await statics;
    Global.languageEN = en;
    Global.languageMY = my;
    Global.staticConfiguration = configuration;
  }

  /** Chooses the text set of the stored locale: English when none or "en" is stored, else Malay. */
  static initLanguage(): void {
    const locale = StorageHelper.instance().getString(StorageKeys.locale);
    logger(`Global language INIT LANGUAGE FROM SHARED PREFS: ${locale}`);
    Global.globalLanguages = locale === undefined || locale === 'en' ? Global.languageEN : Global.languageMY;
  }
}
