import { DateTime, type Zone } from 'luxon';
import { isValidCoordinate, Position } from '../../models/position';
import { PrayerTimeResult } from '../../models/prayer_time_result';
import {
  ArgumentError,
  type CalculationParameters,
  type CalendarFields,
  Coordinates,
  DateComponents,
  HighLatitudeRule,
  Madhab,
  PrayerAdjustments,
  PrayerTimes,
} from '../../solvara';
import { conventionParameters, defaultConventionIndex, isConventionIndex } from '../core/conventions';
import { logger } from '../../platform/logger';
import { addDayFields, formatDayText, offsetMinutesOn, offsetsForDays } from '../helper/day_text';
import { StorageHelper } from '../helper/storage_helper';
import { StorageKeys } from '../helper/storage_keys';
import { Crashlytics } from '../core/crashlytics';
import { AppSettingModel } from './app_setting_model';
import { ChangeNotifier } from '../core/change_notifier';
import { readModel } from '../core/provider';
import { rescheduleAlarms, zoneModeOn } from './zone_days';
import { zoneReferencePosition } from './zone_reference_positions';
import { clockZone, formatClockHHmm, formatClockHHmmss, placeNow, storedPlaceHours } from '../helper/time_helper';

/** Minutes added to Fajr, sunrise, Dhuhr, Asr, Maghrib, Isha when nothing is stored. */
export const defaultAdjustments: readonly number[] = [0, 0, 3, 3, 0, 2];
export const defaultUtcOffset = 8;
const YEAR_DAYS = 365;

/** The stored form of the adjustments, keys in this order. */
export function adjustmentsToJson(a: PrayerAdjustments): Record<string, number> {
  return { fajr: a.fajr, asr: a.asr, dhuhr: a.dhuhr, isha: a.isha, maghrib: a.maghrib, sunrise: a.sunrise };
}

/** The stored form of a position set from coordinates only, keys in this order. */
export function positionToJson(latitude: number, longitude: number): Record<string, unknown> {
  return {
    longitude,
    latitude,
    timestamp: null,
    accuracy: 0.0,
    altitude: 0.0,
    floor: null,
    heading: 0.0,
    speed: 0.0,
    speed_accuracy: 0.0,
    is_mocked: false,
  };
}

function readAdjustments(stored: unknown): PrayerAdjustments {
  const map = typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {};
  const keys = ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'];
  // A missing or unreadable value keeps its default, so the others the user set survive.
  return PrayerAdjustments.fromList(
    keys.map((k, i) => {
      const v = map[k];
      return typeof v === 'number' && Number.isInteger(v) ? v : defaultAdjustments[i];
    }),
  );
}

function readCity(store: StorageHelper): string | undefined {
  const raw = store.getString(StorageKeys.prayerCity);
  if (raw === undefined) return undefined;
  try {
    const v: unknown = JSON.parse(raw);
    return typeof v === 'string' ? v : undefined;
  } catch {
    return raw;
  }
}

/** The stored "position"; one that cannot be read is no position at all, and is reported. */
export function readStoredPosition(store: StorageHelper = StorageHelper.instance()): Position | undefined {
  // Text that is not JSON reads as absent, reported by the store.
  const stored = store.getJSON<unknown>(StorageKeys.position);
  if (stored === undefined) return undefined;
  const position = Position.tryFromJson(stored);
  if (!position) store.reportUnreadable(StorageKeys.position, 'a position');
  return position;
}

/** Today on the chosen place's clock. */
function todayComponents(): DateComponents {
  const now = placeNow();
  return new DateComponents(now.year, now.month, now.day);
}

/** The calculation settings and today's prayer times. */
export class PrayerModel extends ChangeNotifier {
  coordinates: Coordinates | undefined;
  city: string | undefined;
  madhab: Madhab;
  highLatitudeRule: HighLatitudeRule;
  adjustments: PrayerAdjustments;
  dateComponents: DateComponents;
  conventionIndex: number;
  private _utcOffset: number;
  private _zoneId: string | undefined;
  private _zonePoint: Coordinates | undefined;
  private _failedDays = new Set<string>();

  /** Loads the settings from the store. */
  constructor() {
    super();
    const store = StorageHelper.instance();
    const read = readStoredPosition(store);
    this.coordinates = read ? new Coordinates(read.latitude, read.longitude) : undefined;
    this.city = readCity(store);
    this.madhab = Madhab.fromIndex(store.getInt(StorageKeys.prayerMadhab) ?? -1) ?? Madhab.shafi;
    this.highLatitudeRule = HighLatitudeRule.fromIndex(store.getInt(StorageKeys.prayerHighLatitudeRule) ?? -1) ?? HighLatitudeRule.twilight_angle;
    this.adjustments = readAdjustments(store.getJSON<unknown>(StorageKeys.prayerAdjustments));
    this.dateComponents = todayComponents();
    this._utcOffset = storedPlaceHours();
    this._zoneId = store.getString(StorageKeys.timeZoneId);
    const index = store.getInt(StorageKeys.prayerConventionsIndex);
    this.conventionIndex = isConventionIndex(index) ? index : defaultConventionIndex;
  }

  /** Whole-hour UTC offset of the chosen place. */
  get utcOffset(): number {
    return this._utcOffset;
  }

  set utcOffset(hours: number) {
    this._utcOffset = hours;
    this.notifyListeners();
  }

  /** The zone whose clock the times read in: the place's named zone, else the whole-hour offset. */
  get zone(): Zone {
    return clockZone(this._utcOffset, this._zoneId);
  }

  /**
   * Where the times are calculated: in zone mode a point of the zone, standing in for its timetable
   * where that is not at hand (none when the zone has no such point); otherwise the place's position.
   */
  get calculationCoordinates(): Coordinates | undefined {
    const settings = this._settings();
    if (!zoneModeOn(settings)) return this.coordinates;
    const point = zoneReferencePosition(settings.malaysiaPlaceCode);
    if (!point) return undefined;
    if (this._zonePoint?.latitude !== point.latitude || this._zonePoint.longitude !== point.longitude) this._zonePoint = new Coordinates(point.latitude, point.longitude);
    return this._zonePoint;
  }

  get params(): CalculationParameters {
    const params = conventionParameters(this.conventionIndex);
    params.adjustments = this.adjustments;
    params.madhab = this.madhab;
    params.highLatitudeRule = this.highLatitudeRule;
    return params;
  }

  /** The times of `dateComponents`; none without coordinates or on a day the sun gives none. */
  get prayerTimes(): PrayerTimes | undefined {
    const coordinates = this.calculationCoordinates;
    if (!coordinates) return undefined;
    return this._calculate(coordinates, this.dateComponents, this.params, offsetMinutesOn(this.zone, this.dateComponents));
  }

  /** 365 days from today, one per calendar date; days without times are left out. */
  get prayerTimesList(): PrayerTimeResult[] | undefined {
    return this._prayerTimesList(YEAR_DAYS);
  }

  /** The first n days of `prayerTimesList`, without working out the rest of the year. */
  calculatedDays(n: number): PrayerTimeResult[] | undefined {
    return this._prayerTimesList(n);
  }

  /** The first `entries` days of `prayerTimesList`, without working out the rest of the year. */
  private _prayerTimesList(entries: number): PrayerTimeResult[] | undefined {
    const coordinates = this.calculationCoordinates;
    if (!coordinates) return undefined;
    const params = this.params;
    const zone = this.zone;
    const today = todayComponents();
    const offsets = entries >= YEAR_DAYS ? offsetsForDays(zone, today, YEAR_DAYS) : undefined;
    const out: PrayerTimeResult[] = [];
    for (let i = 0; i < YEAR_DAYS && out.length < entries; i++) {
      const d = addDayFields(today, i);
      const day = new DateComponents(d.year, d.month, d.day);
      const times = this._calculate(coordinates, day, params, offsets?.[i] ?? offsetMinutesOn(zone, d));
      if (!times) continue;
      out.push(
        new PrayerTimeResult({
          date: formatDayText(day),
          fajr: formatClockHHmm(times.fajr),
          syuruk: formatClockHHmm(times.sunrise),
          dhuhr: formatClockHHmm(times.dhuhr),
          asr: formatClockHHmm(times.asr),
          maghrib: formatClockHHmm(times.maghrib),
          isha: formatClockHHmm(times.isha),
        }),
      );
    }
    return out;
  }

  /** One day of the given times as "HH:mm:ss" texts; none without coordinates. */
  changeToPrayerTimeResult(times: PrayerTimes | undefined): PrayerTimeResult | undefined {
    if (!times) return undefined;
    return new PrayerTimeResult({
      fajr: formatClockHHmmss(times.fajr),
      syuruk: formatClockHHmmss(times.sunrise),
      dhuhr: formatClockHHmmss(times.dhuhr),
      asr: formatClockHHmmss(times.asr),
      maghrib: formatClockHHmmss(times.maghrib),
      isha: formatClockHHmmss(times.isha),
    });
  }

  changeFajrAndIsha(index: number): void {
    if (!isConventionIndex(index)) return;
    this.conventionIndex = index;
    this._reschedule();
    void StorageHelper.instance().setInt(StorageKeys.prayerConventionsIndex, index);
    this.notifyListeners();
  }

  changeAdjustments(adjustments: PrayerAdjustments): void {
    this.adjustments = adjustments;
    this._reschedule();
    void StorageHelper.instance().setJSON(StorageKeys.prayerAdjustments, adjustmentsToJson(adjustments));
    this.notifyListeners();
  }

  changeHighLatitudeRule(rule: HighLatitudeRule): void {
    this.highLatitudeRule = rule;
    this._reschedule();
    void StorageHelper.instance().setInt(StorageKeys.prayerHighLatitudeRule, rule.index);
    this.notifyListeners();
  }

  changeMadhab(madhab: Madhab): void {
    this.madhab = madhab;
    void StorageHelper.instance().setInt(StorageKeys.prayerMadhab, madhab.index);
    this._reschedule();
    this.notifyListeners();
  }

  changeLocationCity(city: string): void {
    this.city = city;
    void StorageHelper.instance().setJSON(StorageKeys.prayerCity, city);
    this.notifyListeners();
  }

  /** Takes the parts of a new place that are given and notifies once; the place's owner stores the rest and reschedules. */
  takePlace(place: { latitude?: number; longitude?: number; utcOffset?: number; timeZoneId?: string; city?: string }): void {
    const store = StorageHelper.instance();
    if (place.utcOffset !== undefined) this._utcOffset = place.utcOffset;
    if (place.timeZoneId !== undefined) this._zoneId = place.timeZoneId;
    if (place.latitude !== undefined && place.longitude !== undefined && isValidCoordinate(place.latitude, place.longitude)) {
      this.coordinates = new Coordinates(place.latitude, place.longitude);
      void store.setJSON(StorageKeys.position, positionToJson(place.latitude, place.longitude));
    }
    if (place.city !== undefined) {
      this.city = place.city;
      void store.setJSON(StorageKeys.prayerCity, place.city);
    }
    this.notifyListeners();
  }

  /** The day whose times `prayerTimes` gives (a Luxon time or a record of fields in its own zone; a JS Date in the app's zone). */
  changeDateComponents(date: DateTime | Date | CalendarFields): void {
    const d = date instanceof Date ? DateTime.fromJSDate(date) : date;
    this.dateComponents = new DateComponents(d.year, d.month, d.day);
    this.notifyListeners();
  }

  private _reschedule(): void {
    rescheduleAlarms(this._settings(), this);
  }

  /** The app's settings model; at start-up, before the screens exist, one read from the store. */
  private _settings(): AppSettingModel {
    try {
      return readModel(AppSettingModel);
    } catch {
      return new AppSettingModel();
    }
  }

  private _calculate(coordinates: Coordinates, day: DateComponents, params: CalculationParameters, offsetMinutes: number): PrayerTimes | undefined {
    try {
      return PrayerTimes.utcOffset(coordinates, day, params, offsetMinutes);
    } catch (e) {
      // Polar day or night: the sun gives no such time on this date.
      const key = `${coordinates.latitude},${coordinates.longitude},${day.year}-${day.month}-${day.day}`;
      if (!this._failedDays.has(key)) {
        this._failedDays.add(key);
        logger(`no prayer times for ${key}: ${e}`);
        if (!(e instanceof ArgumentError)) void Crashlytics.nonFatalError(e, 'Prayer-time calculation failed');
      }
      return undefined;
    }
  }
}
