import type { CalculationParameters } from './calculation_parameters';
import { CalendarUtil, daysFromCivil, roundedMinuteMs } from './calendar_util';
import { CalendricalHelper } from './calendrical_helper';
import type { Coordinates } from './coordinates';
import type { DateComponents } from './date_components';
import { MadhabExtensions } from './madhab';
import { Prayer } from './prayer';
import { SolarTime } from './solar_time';
import { TimeComponents } from './time_components';

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

/**
 * The six prayer times of one day. Each time is a Date whose UTC fields read as the
 * wall clock at `offset` (minutes east of UTC): with offset 480 a Fajr at 21:45 UTC
 * on the previous day has `getUTCHours() === 5`, `getUTCMinutes() === 45`.
 */
export class PrayerTimes {
  private constructor(
    readonly coordinates: Coordinates,
    readonly calculationParameters: CalculationParameters,
    readonly offset: number,
    private readonly _millis: readonly number[],
  ) {}

  // Dates are made on first read: building a Date costs more than a day's arithmetic.
  private readonly _dates: (Date | undefined)[] = [undefined, undefined, undefined, undefined, undefined, undefined];

  private _date(i: number): Date {
    let d = this._dates[i];
    if (d === undefined) this._dates[i] = d = new Date(this._millis[i]);
    return d;
  }

  /**
   * Builds the times of `dateComponents` at `coordinates`. Throws an ArgumentError
   * ("value should not be infinite or NaN") when the sun does not rise, set or reach
   * the Asr altitude, and a FormatError for an unknown high-latitude rule.
   */
  static utcOffset(
    coordinates: Coordinates,
    dateComponents: DateComponents,
    calculationParameters: CalculationParameters,
    offset: number,
  ): PrayerTimes {
    const params = calculationParameters;
    const [dayMs, jd] = dayStart(dateComponents);
    const solarTime = solarTimeFor(dayMs, jd, coordinates);

    const transitMs = TimeComponents.fromDouble(solarTime.transit).placeOnDayMs(dayMs);
    const sunriseMs = TimeComponents.fromDouble(solarTime.sunrise).placeOnDayMs(dayMs);
    const sunsetMs = TimeComponents.fromDouble(solarTime.sunset).placeOnDayMs(dayMs);

    const tomorrowMs = dayMs + DAY_MS;
    const tomorrowSolarTime = solarTimeFor(tomorrowMs, jd + 1, coordinates);
    const tomorrowSunriseMs = TimeComponents.fromDouble(tomorrowSolarTime.sunrise).placeOnDayMs(tomorrowMs);

    const asrMs = TimeComponents.fromDouble(
      solarTime.afternoon(MadhabExtensions.getShadowLength(params.madhab)),
    ).placeOnDayMs(dayMs);

    const night = tomorrowSunriseMs - sunsetMs;

    const fajrAngleHours = solarTime.hourAngle(-params.fajrAngle, false);
    const portions = params.nightPortions();
    const safeFajrMs = sunriseMs - Math.trunc((portions.fajr * night) / 1000) * 1000;
    let fajrMs = safeFajrMs;
    if (Number.isFinite(fajrAngleHours)) {
      const angleMs = TimeComponents.fromDouble(fajrAngleHours).placeOnDayMs(dayMs);
      if (angleMs >= safeFajrMs) fajrMs = angleMs;
    }

    let ishaMs: number;
    if (params.ishaInterval > 0) {
      ishaMs = sunsetMs + params.ishaInterval * MINUTE_MS;
    } else {
      const ishaAngleHours = solarTime.hourAngle(-params.ishaAngle, true);
      const safeIshaMs = sunsetMs + Math.trunc((portions.isha * night) / 1000) * 1000;
      ishaMs = safeIshaMs;
      if (Number.isFinite(ishaAngleHours)) {
        const angleMs = TimeComponents.fromDouble(ishaAngleHours).placeOnDayMs(dayMs);
        if (angleMs <= safeIshaMs) ishaMs = angleMs;
      }
    }

    const adj = params.adjustments;
    const method = params.methodAdjustments;
    const shift = offset * MINUTE_MS;
    return new PrayerTimes(coordinates, params, offset, [
      roundedMinuteMs(fajrMs + adj.fajr * MINUTE_MS + method.fajr * MINUTE_MS) + shift,
      roundedMinuteMs(sunriseMs + adj.sunrise * MINUTE_MS + method.sunrise * MINUTE_MS) + shift,
      roundedMinuteMs(transitMs + adj.dhuhr * MINUTE_MS + method.dhuhr * MINUTE_MS) + shift,
      roundedMinuteMs(asrMs + adj.asr * MINUTE_MS + method.asr * MINUTE_MS) + shift,
      roundedMinuteMs(sunsetMs + adj.maghrib * MINUTE_MS + method.maghrib * MINUTE_MS) + shift,
      roundedMinuteMs(ishaMs + adj.isha * MINUTE_MS + method.isha * MINUTE_MS) + shift,
    ]);
  }

  get fajr(): Date {
    return this._date(0);
  }

  get sunrise(): Date {
    return this._date(1);
  }

  get dhuhr(): Date {
    return this._date(2);
  }

  get asr(): Date {
    return this._date(3);
  }

  get maghrib(): Date {
    return this._date(4);
  }

  get isha(): Date {
    return this._date(5);
  }

  /** The time of a prayer; none for `Prayer.none`. */
  timeForPrayer(prayer: Prayer): Date | undefined {
    const i = prayer.index - 1;
    return i >= 0 && i < 6 && Prayer.values[prayer.index] === prayer ? this._date(i) : undefined;
  }

  /** Epoch milliseconds of a prayer's (offset-shifted) time, for callers that format many days. */
  millisOf(prayer: Prayer): number | undefined {
    const i = prayer.index - 1;
    return i >= 0 && i < 6 && Prayer.values[prayer.index] === prayer ? this._millis[i] : undefined;
  }
}

/** Epoch milliseconds of 00:00 UTC of the day, and its Julian day. */
function dayStart(c: DateComponents): [number, number] {
  const { year, month, day } = c;
  if (month >= 1 && month <= 12 && day >= 1 && day <= 31 && Number.isInteger(year) && Number.isInteger(day)) {
    return [daysFromCivil(year, month, day) * DAY_MS, CalendricalHelper.julianDay(year, month, day, 0)];
  }
  const date = CalendarUtil.resolveTimeByDateComponents(c);
  return [date.getTime(), CalendricalHelper.julianDayByDate(date)];
}

// Building consecutive days asks for each day's SolarTime twice (as "tomorrow", then
// as the day itself); a few recent ones are kept. SolarTime is immutable.
const SOLAR_CACHE_SIZE = 4;
const _solarCache: { dayMs: number; latitude: number; longitude: number; value: SolarTime }[] = [];

function solarTimeFor(dayMs: number, julianDay: number, coordinates: Coordinates): SolarTime {
  const { latitude, longitude } = coordinates;
  for (const e of _solarCache) {
    if (e.dayMs === dayMs && e.latitude === latitude && e.longitude === longitude) return e.value;
  }
  const value = new SolarTime(null, coordinates, julianDay);
  if (_solarCache.length >= SOLAR_CACHE_SIZE) _solarCache.shift();
  _solarCache.push({ dayMs, latitude, longitude, value });
  return value;
}
