import { IANAZone, Settings } from 'luxon';
import { NormalApi } from '../common/api/normal_api';
import { Global } from '../common/helper/global';
import { LocationHelper } from '../common/tools/location_helper';
import { logger } from '../platform/logger';
import { PrayerTimeViewModel } from '../common/provider/prayer_time_view_model';
import { StorageHelper } from '../common/helper/storage_helper';
import { StorageKeys } from '../common/helper/storage_keys';
import { placeModel, rescheduleOnLanguageChange } from '../common/provider/place_model';
import { PrayerModel } from '../common/provider/prayer_model';
import { Crashlytics } from '../common/core/crashlytics';
import { clock } from '../common/core/clock';
import { wholeHourOffset } from '../common/helper/time_helper';
import { Position } from '../models/position';
import { clearStaleSignIn } from '../pages/auth/stale_sign_in';
import { deviceInfo, loadPackageInfo } from '../platform/device_info';
import { screenAdapter } from '../platform/screen';

/** The start-up sequence that `Global.init` runs. */
export async function startUp(): Promise<void> {
  void screenAdapter().lockPortrait();
  // The content team's texts and the static configuration (from the host, else the asset copies)
  // are asked for first and waited for last: they need nothing below, so the network works while
  // the store opens. Each falls back on its own.
  const api = NormalApi.instance();
  const statics = Promise.all([api.fetchStaticLanguage('en-gb'), api.fetchStaticLanguage('ms-my'), api.fetchStaticConfig()]);
  // Should a step below fail first, the start-up error is the one reported.
  statics.catch(() => undefined);
  logger(`package version: ${(await loadPackageInfo()).version}`);
  await StorageHelper.instance().init();
  const store = StorageHelper.instance();
  // A sign-in flag without the credentials behind it is cleared.
  clearStaleSignIn(store);
  Global.normalApi = NormalApi.instance();

  Global.viewModel = new PrayerTimeViewModel();
  Global.locationHelper = new LocationHelper();
  const prayerModal = new PrayerModel();
  Global.prayerModal = prayerModal;

  let zoneName = await deviceInfo().timeZoneName();
  if (!IANAZone.isValidZone(zoneName)) {
    void Crashlytics.nonFatalError(new Error(`Unknown time zone "${zoneName}"`), 'Unknown device time zone');
    zoneName = 'UTC';
  }
  Global.localZoneName = zoneName;
  Settings.defaultZone = zoneName;

  // An unreadable "time zone" beside a known "time zone id" takes the named zone's offset.
  const deviceHours = wholeHourOffset(zoneName, clock.now());
  const storedHours = store.getInt(StorageKeys.timeZone);
  const storedId = store.getString(StorageKeys.timeZoneId);
  const hours = storedHours ?? (storedId !== undefined && IANAZone.isValidZone(storedId) ? wholeHourOffset(storedId, clock.now()) : deviceHours);
  if (storedHours === undefined) {
    void store.setInt(StorageKeys.timeZone, hours);
  }
  prayerModal.utcOffset = hours;
  // A stored offset of a place chosen elsewhere must not be paired with the device's zone.
  if (storedId === undefined && hours === deviceHours) {
    void store.setString(StorageKeys.timeZoneId, zoneName);
  }

  // A stored position goes to the place's owner again: stored once more, and the notifications rescheduled.
  const stored = store.getJSON<unknown>(StorageKeys.position);
  const position = stored === undefined ? undefined : Position.tryFromJson(stored);
  // In zone mode the alarms follow the stored zone timetable, as the screens do.
  const place = placeModel({ prayer: prayerModal, api });
  // The service addresses come with the configuration below: the years not stored are asked for by the screens.
  if (position) void place.apply({ position: { latitude: position.latitude, longitude: position.longitude } }, { loadYears: false });
  rescheduleOnLanguageChange();

  const [en, my, configuration] = await statics;
  Global.languageEN = en;
  Global.languageMY = my;
  Global.staticConfiguration = configuration;
}

Global.registerStartUp(startUp);

/** Importing `Global` from here registers the start-up with it. */
export { Global };
