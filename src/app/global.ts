import { IANAZone, Settings } from 'luxon';
import { logger } from '../common/helper/logger';
import { StorageHelper } from '../common/helper/storage_helper';
import { StorageKeys } from '../common/helper/storage_keys';
import { Crashlytics } from '../common/tools/crashlytics';
import { clock } from '../common/tools/clock';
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

  static get isIOS(): boolean {
    Global._isIOS ??= deviceInfo().platform() === 'ios';
    return Global._isIOS;
  }

  static async init(): Promise<void> {
    // 2. portrait only (not waited for)
    void screenAdapter().lockPortrait();
    // 3. package information
    Global.packageInfo = await deviceInfo().packageInfo();
    logger(`Global.packageInfo version: ${Global.packageInfo.version}`);
    // 4. the zone database is Intl's own; nothing to load.
    // 5. the key-value store
    await StorageHelper.instance().init();
    const store = StorageHelper.instance();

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
    // A stored offset of a place chosen elsewhere must not be paired with the device's zone.
    if (store.getString(StorageKeys.timeZoneId) === undefined && (storedHours ?? deviceHours) === deviceHours) {
      void store.setString(StorageKeys.timeZoneId, zoneName);
    }
  }
}
