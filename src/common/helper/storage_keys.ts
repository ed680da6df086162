/** Every key of the key-value store. */
export const StorageKeys = {
  locale: 'locale',
  timeZone: 'time zone',
  timeZoneId: 'time zone id',
  position: 'position',
  prayerCity: 'prayer times setting city',
  prayerAdjustments: 'prayer times setting adjustments',
  prayerHighLatitudeRule: 'prayer times setting highLatitudeRule',
  prayerMadhab: 'prayer times setting madhab',
  prayerConventionsIndex: 'prayer times setting paryerConventionsIndex',
  appSettings: 'app settings',
  malaysiaPlaceCode: 'malaysia place code',
  region: 'region',
  userChoiceCity: 'user_choice_city',
  userId: 'user id',
  alarmClockSetting: 'alarm clock setting',
  alarmClockTime: 'alarm clock time',
  isNotFreshInstall: 'isNotFreshInstall',
  isLogin: 'isLogin',
  token: 'token',
  ssoOriginData: 'ssoOriginData',
  /** The client key of "ssoOriginData", kept apart in the secure store. */
  ssoOriginApiKey: 'ssoOriginApiKey',
  ssoCredentialData: 'ssoCredentialData',
  ssoUmUsers: 'ssoUmUsers',
  ssoLifeProfile: 'ssoLifeProfile',
  cachedLocation: 'cached location',
  cachedLocalCity: 'cached local city',
  cachedLocationTimezone: 'cached location timezone',
  cachedPrayerTimes: 'cached prayer times',
  /** The zone timetables stored, one copy per zone and year. */
  cachedPrayerTimesResult: 'cached prayer times result',
  /** An older form: a single copy of another year; read and folded into the list above. */
  cachedOtherYearPrayerTimesResult: 'cached other year prayer times result',
  cachedPrayerMonthTime: 'cached prayer month time',
} as const;

/** Keys whose values are credentials: kept in the secure store, never in plain preferences. */
export const secureKeys: readonly string[] = [StorageKeys.token, StorageKeys.ssoCredentialData, StorageKeys.ssoOriginApiKey];
