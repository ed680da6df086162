import type { DateComponents } from './date_components';

const MINUTE_MS = 60_000;

export class CalendarUtil {
  static isLeapYear(year: number): boolean {
    return year % 4 === 0 && !(year % 100 === 0 && year % 400 !== 0);
  }

  /** 00:00 UTC of the given day (month 1 to 12; out-of-range days roll over). */
  static resolveTime(year: number, month: number, day: number): Date {
    if (year >= 100 || year < 0) return new Date(Date.UTC(year, month - 1, day));
    // Date.UTC reads years 0 to 99 as 1900 to 1999.
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    return d;
  }

  static resolveTimeByDateComponents(components: DateComponents): Date {
    return CalendarUtil.resolveTime(components.year, components.month, components.day);
  }

  /** The time rounded to the nearest minute (30 seconds and more go up), seconds cleared. */
  static roundedMinute(time: Date): Date {
    return new Date(roundedMinuteMs(time.getTime()));
  }
}

/** Days from 1970-01-01 to a proleptic Gregorian day (month 1 to 12, day within the month). */
export function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** Minute rounding on epoch milliseconds, done in UTC. */
export function roundedMinuteMs(ms: number): number {
  const within = ms - MINUTE_MS * Math.floor(ms / MINUTE_MS);
  const seconds = Math.floor(within / 1000);
  return ms - within + (seconds >= 30 ? MINUTE_MS : 0);
}
