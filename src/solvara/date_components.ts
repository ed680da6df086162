import { daysFromCivil } from './calendar_util';

/** Anything with calendar fields, such as a Luxon DateTime. */
export interface CalendarFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** A calendar day (month 1 to 12). */
export class DateComponents implements CalendarFields {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  /**
   * The day of a calendar time as it stands: the fields of an object that has them
   * (a Luxon DateTime in its own zone), or the UTC fields of a JS Date (the form
   * in which this package hands out times).
   */
  static from(date: Date | CalendarFields): DateComponents {
    if (date instanceof Date) {
      return new DateComponents(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
    }
    return new DateComponents(date.year, date.month, date.day);
  }

  /** The day `days` later (earlier when negative), by calendar arithmetic; months 1 to 12 expected. */
  addDays(days: number): DateComponents {
    return civilFromDays(daysFromCivil(this.year, this.month, this.day) + days);
  }

  equals(other: DateComponents): boolean {
    return this.year === other.year && this.month === other.month && this.day === other.day;
  }

  toString(): string {
    return `DateComponents(${this.year}-${this.month}-${this.day})`;
  }
}

/** The proleptic Gregorian day `days` after 1970-01-01. */
export function civilFromDays(days: number): DateComponents {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return new DateComponents(yoe + era * 400 + (month <= 2 ? 1 : 0), month, day);
}
