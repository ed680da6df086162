import { DateTime, IANAZone, type Zone } from 'luxon';
import { successCode } from '../../models/common_result';
import { AppPrayerTimeSetting, type AppPrayerTimeSettingJson, type PrayerTimeResult } from '../../models/prayer_time_result';
import { logger, safeText } from '../../platform/logger';
import type { GoogleApiService } from '../api/google_api_service';
import * as prayerZoneApi from '../api/normal_api_prayer_zone';
import { i18next } from '../helper/i18n';
import { appLifecycle, type Unsubscribe } from '../../platform/app_lifecycle';
import { NOTIFICATION_DAYS } from './prayer_notification_plan';
import { cancelPrayerNotifications } from './prayer_notifications';
import { defaultPrayerTimeViewModel, type PrayerTimeViewModel } from './prayer_time_view_model';
import { StorageHelper } from '../helper/storage_helper';
import { StorageKeys } from '../helper/storage_keys';
import { clock } from '../core/clock';
import { placeNow, placeZone, wholeHourOffset } from '../helper/time_helper';
import { AppSettingModel } from './app_setting_model';
import { PrayerModel, readStoredPosition } from './prayer_model';
import { readModel } from '../core/provider';
import { loadZoneYears, rescheduleAlarms, topUpAlarms, zoneModeOn, zoneYearsToAsk } from './zone_days';

/** A place's clock: whole hours from UTC now, and the zone's name when known. */
export interface PlaceClock {
  hours: number;
  id?: string;
}

/** Malaysia's clock, the one every JAKIM zone's timetable is written in. */
export const MALAYSIA_CLOCK: Readonly<Required<PlaceClock>> = { hours: 8, id: 'Asia/Kuala_Lumpur' };

/** The phone's own clock, for a place where the phone is. */
export function deviceClock(): Required<PlaceClock> {
  const name = DateTime.local().zoneName;
  const id = name && IANAZone.isValidZone(name) ? name : 'UTC';
  return { hours: wholeHourOffset(id, clock.now()), id };
}

/**
 * When an application of a place began, and whether the user began it by hand (the search, the
 * region page, the zone toggle). One that began before a hand choice that has since been applied is
 * dropped.
 */
export interface PlaceOrder {
  readonly seq: number;
  readonly byHand: boolean;
}

let _lastSeq = 0;
/** The latest hand choice applied. */
let _lastHandSeq = 0;

/**
 * A place as one of its sources resolved it (the device position, the location search, the region
 * page, the Kuala Lumpur rule, start-up, the zone toggle). Parts left out stay as they are.
 */
export interface ResolvedPlace {
  position?: { latitude: number; longitude: number };
  /** The place's clock; a JAKIM zone whose timetable governs always has Malaysia's. */
  timeZone?: PlaceClock;
  /** The prayer location's name. */
  city?: string;
  /** The Malaysian prayer zone, its code as the service gave it. */
  zone?: { code: string; place: string };
  /** A year timetable of the zone, as fetched; held beside the years already held. */
  timetable?: PrayerTimeResult[];
  /** Fields of the stored prayer-settings record to change; the others stay as stored at that moment. */
  settings?: Partial<AppPrayerTimeSettingJson>;
  /** The user picked the place ("user_choice_city"). */
  chosenByHand?: boolean;
}

export interface PlaceDeps {
  appSetting?: AppSettingModel;
  prayer?: PrayerModel;
  api?: Pick<typeof prayerZoneApi, 'fetchYearPrayerTimes'>;
  viewModel?: Pick<PrayerTimeViewModel, 'sendLocaloNitification'>;
}

function registered<T extends AppSettingModel | PrayerModel>(type: new () => T): T | undefined {
  try {
    return readModel(type);
  } catch {
    return undefined;
  }
}

/**
 * The owner of the place: the position, "time zone" and "time zone id", the city, the zone code and
 * region, the zone's timetable years and the place keys of the settings record. A place is applied in
 * one step (or dropped when a later hand choice has been applied); the alarms are then rescheduled
 * once, from the days `alarmDays` chooses, on the place's clock.
 */
export class PlaceModel {
  constructor(private readonly _deps: PlaceDeps = {}) {}

  get appSetting(): AppSettingModel {
    return this._deps.appSetting ?? registered(AppSettingModel) ?? (_startUpSettings ??= new AppSettingModel());
  }

  get prayer(): PrayerModel {
    return this._deps.prayer ?? registered(PrayerModel) ?? (_startUpPrayer ??= new PrayerModel());
  }

  private get _api(): Pick<typeof prayerZoneApi, 'fetchYearPrayerTimes'> {
    return this._deps.api ?? prayerZoneApi;
  }

  private get _viewModel(): Pick<PrayerTimeViewModel, 'sendLocaloNitification'> {
    return this._deps.viewModel ?? defaultPrayerTimeViewModel();
  }

  /** The zone the place's clock reads in ("time zone id", else "time zone"). */
  get zone(): Zone {
    return placeZone();
  }

  /** Now on the place's clock. */
  now(): DateTime {
    return placeNow();
  }

  /** Begins an application of a place; one begun by hand outranks every one begun before it. */
  begin({ byHand = false }: { byHand?: boolean } = {}): PlaceOrder {
    return { seq: ++_lastSeq, byHand };
  }

  /** A hand choice begun after this application has been applied since. */
  isOutrun(order: PlaceOrder | undefined): boolean {
    return order !== undefined && order.seq < _lastHandSeq;
  }

  /** The stored prayer-settings record as a map, else the default one. */
  settingsRecord(): AppPrayerTimeSettingJson {
    const stored = this.appSetting.appSetting;
    if (stored) return stored.toJson();
    return { ...AppPrayerTimeSetting.initialJson(), userId: StorageHelper.instance().getString(StorageKeys.userId) ?? null };
  }

  /** This year's timetable of a zone (held nowhere yet); none when the service has none or cannot be asked. */
  async fetchZoneYear(code: string): Promise<PrayerTimeResult[] | undefined> {
    if (!code) return undefined;
    try {
      const reply = await this._api.fetchYearPrayerTimes({ zone: code.toUpperCase(), period: 'year' });
      return reply.errorCode === successCode && reply.data.length > 0 ? reply.data : undefined;
    } catch (e) {
      logger(`zone timetable ${code}: ${safeText(e)}`);
      return undefined;
    }
  }

  /**
   * Writes every given part of the place at once, then loads the zone years the coming week needs
   * (the next year's included; only the stored copies with `loadYears` false) and reschedules the
   * alarms once. Completes when the alarms are set. An application that a later hand choice has
   * outrun is dropped whole, alarms included.
   */
  apply(
    place: ResolvedPlace,
    { force = false, loadYears = true, order }: { force?: boolean; loadYears?: boolean; order?: PlaceOrder } = {},
  ): Promise<void> {
    if (this.isOutrun(order)) {
      logger(`place of ${order?.seq} dropped: a later choice by hand stands`);
      return Promise.resolve();
    }
    if (order?.byHand) _lastHandSeq = Math.max(_lastHandSeq, order.seq);
    const settings = this.appSetting;
    const store = StorageHelper.instance();
    if (place.chosenByHand !== undefined) void store.setBool(StorageKeys.userChoiceCity, place.chosenByHand);
    // Years held of another zone are not this zone's.
    if (place.zone && place.zone.code.toUpperCase() !== settings.malaysiaPlaceCode.toUpperCase()) settings.assignMalaysiaPrayerTimes(undefined);
    if (place.timetable && place.timetable.length > 0) settings.holdYearTimetable(place.timetable, false);
    if (place.zone) {
      settings.malaysiaPlaceCode = place.zone.code;
      settings.region = place.zone.place;
    }
    if (place.settings) settings.appSetting = AppPrayerTimeSetting.fromJson({ ...this.settingsRecord(), ...place.settings });
    const timeZone = zoneModeOn(settings) ? MALAYSIA_CLOCK : place.timeZone;
    if (timeZone) writeClock(store, timeZone);
    this.prayer.takePlace({ ...place.position, utcOffset: timeZone?.hours, timeZoneId: timeZone?.id, city: place.city });
    if (!loadYears) {
      this.reschedule();
      return Promise.resolve();
    }
    return this._settle(force, order);
  }

  /**
   * Start-up: the stored place again. A stored position that cannot be read is no place (its key
   * goes, and a place picked by hand with it); a zone whose timetable governs keeps Malaysia's clock;
   * an unreadable "time zone" beside a known "time zone id" takes that zone's offset.
   */
  restore(): void {
    const store = StorageHelper.instance();
    const order = this.begin();
    const position = readStoredPosition(store);
    const zoneMode = zoneModeOn(this.appSetting);
    if (!position && store.has(StorageKeys.position)) {
      void store.remove(StorageKeys.position);
      if (!zoneMode) void store.setBool(StorageKeys.userChoiceCity, false);
    }
    const id = store.getString(StorageKeys.timeZoneId);
    const named = id !== undefined && IANAZone.isValidZone(id) ? id : undefined;
    const hours = store.getInt(StorageKeys.timeZone) ?? (named ? wholeHourOffset(named, clock.now()) : undefined);
    const timeZone = hours === undefined ? undefined : { hours, id: named };
    if (!position && !zoneMode) {
      if (timeZone) writeClock(store, timeZone);
      this.prayer.takePlace({ utcOffset: timeZone?.hours, timeZoneId: timeZone?.id });
      return;
    }
    // The service addresses come with the configuration: the years not stored are asked for by the screens.
    void this.apply({ position: position && { latitude: position.latitude, longitude: position.longitude }, timeZone }, { loadYears: false, order });
  }

  /** Reschedules the alarms from the days the current place and settings give. */
  reschedule(): void {
    rescheduleAlarms(this.appSetting, this.prayer, this._viewModel);
  }

  /**
   * A return to the app or a new day at the place: the year the week needs, then the alarms again
   * when those set end before the week, or the last run gave up.
   */
  async topUpAlarms(): Promise<void> {
    await this.followZoneYears();
    try {
      await topUpAlarms(this.appSetting, this.prayer);
    } catch (e) {
      logger(`alarms top-up failed: ${safeText(e)}`);
    }
  }

  /**
   * After a sign-out: every pending notification is cancelled (a run still scheduling cannot add to
   * them), then the prayer alarms, which need no sign-in, are set again.
   */
  async signedOut(): Promise<void> {
    try {
      await cancelPrayerNotifications();
    } catch (e) {
      logger(`sign-out cancel notifications failed: ${safeText(e)}`);
    }
    try {
      this.reschedule();
    } catch (e) {
      logger(`sign-out reschedule failed: ${safeText(e)}`);
    }
  }

  /** In zone mode, the years n days from `from` need (the next one near the year end); the alarms follow what came. */
  async followZoneYears({ from = placeNow(), n = NOTIFICATION_DAYS, force = false }: { from?: DateTime; n?: number; force?: boolean } = {}): Promise<boolean> {
    let added = false;
    try {
      added = await loadZoneYears(this.appSetting, this._api, from, n, { force });
    } catch (e) {
      logger(`zone years: ${safeText(e)}`);
    }
    if (added) this.reschedule();
    return added;
  }

  /**
   * With zone mode on in the settings record: the stored zone's timetable again (only when none is
   * held, with `onlyWhenMissing`), then the years the week needs.
   */
  async reloadZone({ onlyWhenMissing = false, force = false, order = this.begin() }: { onlyWhenMissing?: boolean; force?: boolean; order?: PlaceOrder } = {}): Promise<void> {
    const settings = this.appSetting;
    const code = settings.malaysiaPlaceCode;
    if (settings.appSetting?.autoSetting !== true || !code) return;
    if (!onlyWhenMissing || (settings.malaysiaPrayerTimes?.length ?? 0) === 0) {
      const list = await this.fetchZoneYear(code);
      // The zone may have changed while the reply was on its way.
      if (list && settings.malaysiaPlaceCode === code) return this.apply({ timetable: list }, { force, order });
      if (onlyWhenMissing) return;
    }
    await this.followZoneYears({ force });
  }

  /** Reschedules at once when the week's years are all at hand, else once they have been asked for (unless outrun by then). */
  private _settle(force: boolean, order: PlaceOrder | undefined): Promise<void> {
    const now = placeNow();
    if (zoneYearsToAsk(this.appSetting, now, NOTIFICATION_DAYS, { force }).length === 0) {
      this.reschedule();
      return Promise.resolve();
    }
    return loadZoneYears(this.appSetting, this._api, now, NOTIFICATION_DAYS, { force })
      .catch((e) => logger(`zone years: ${safeText(e)}`))
      .then(() => {
        if (!this.isOutrun(order)) this.reschedule();
      });
  }
}

/** Writes a place's clock where it differs from the stored one (an id is kept only with its clock). */
function writeClock(store: StorageHelper, timeZone: PlaceClock): void {
  if (store.getInt(StorageKeys.timeZone) !== timeZone.hours) void store.setInt(StorageKeys.timeZone, timeZone.hours);
  if (timeZone.id && store.getString(StorageKeys.timeZoneId) !== timeZone.id) void store.setString(StorageKeys.timeZoneId, timeZone.id);
}

/** The time zone of a position as the time-zone service names it; none when it names none the database knows, or cannot be asked. */
export async function placeTimeZone(
  google: Pick<GoogleApiService, 'fetchLocationTimeZone'>,
  latitude: number,
  longitude: number,
): Promise<Required<PlaceClock> | undefined> {
  try {
    const reply = await google.fetchLocationTimeZone({ location: `${latitude},${longitude}` });
    const id = reply.timeZoneId;
    if (reply.status !== 'OK' || !id || !IANAZone.isValidZone(id)) return undefined;
    return { hours: wholeHourOffset(id, clock.now()), id };
  } catch (e) {
    logger(`fetchLocationTimeZone failed: ${safeText(e)}`);
    return undefined;
  }
}

let _startUpSettings: AppSettingModel | undefined;
let _startUpPrayer: PrayerModel | undefined;
let _followsLanguage = false;
let _keepingAhead: Unsubscribe | undefined;
/** The longest wait between looks at the place's date (a sleeping phone's timers run late; the place may change). */
const DAY_CHECK_MS = 10 * 60 * 1000;

/** A new prayer model for a start-up to restore the place into; the owner's until the root screen provides one. */
export function newStartUpPrayer(): PrayerModel {
  _startUpPrayer = new PrayerModel();
  return _startUpPrayer;
}

/** The owner of the place, over the given models (by default the ones the root screen provides). */
export function placeModel(deps: PlaceDeps = {}): PlaceModel {
  return new PlaceModel(deps);
}

/** The notifications carry the language's titles: a change of language reschedules them. */
export function rescheduleOnLanguageChange(): void {
  if (_followsLanguage) return;
  _followsLanguage = true;
  let last = i18next.isInitialized ? i18next.language : undefined;
  i18next.on('languageChanged', (language: string) => {
    const before = last;
    last = language;
    if (before !== undefined && before !== language) placeModel().reschedule();
  });
}

/**
 * The alarms never run out while the app lives in memory: on each return to the foreground, and at
 * the place's midnight while it stays open, they are planned again when they run short. Once; the
 * returned function stops it.
 */
export function keepAlarmsAhead(): Unsubscribe {
  if (_keepingAhead) return _keepingAhead;
  const stopResume = appLifecycle().onActiveChange((active) => {
    if (active) void placeModel().topUpAlarms();
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watch = (day: string) => {
    const now = placeNow();
    const toMidnight = now.plus({ days: 1 }).startOf('day').toMillis() - now.toMillis();
    timer = setTimeout(
      () => {
        const today = placeNow().toISODate() ?? '';
        if (today !== day) void placeModel().topUpAlarms();
        watch(today);
      },
      Math.max(1000, Math.min(DAY_CHECK_MS, toMidnight + 1000)),
    );
  };
  watch(placeNow().toISODate() ?? '');
  const stop = () => {
    stopResume();
    clearTimeout(timer);
    _keepingAhead = undefined;
  };
  _keepingAhead = stop;
  return stop;
}
