import { ArgumentError } from './errors';
import { SolvaraDateTimeExtensions } from './solvara_date_time_extensions';

/** Hours, minutes and seconds of a fractional-hour value. */
export class TimeComponents {
  constructor(
    readonly hours: number,
    readonly minutes: number,
    readonly seconds: number,
  ) {}

  static fromDouble(value: number): TimeComponents {
    if (!Number.isFinite(value)) throw new ArgumentError('value should not be infinite or NaN');
    const hours = Math.floor(value);
    const minutes = Math.floor((value - hours) * 60);
    const seconds = Math.floor((value - (hours + minutes / 60)) * 60 * 60);
    return new TimeComponents(hours, minutes, seconds);
  }

  /** These fields placed on the date's UTC day; out-of-range hours roll into the next or previous day. */
  dateComponents(date: Date): Date {
    return SolvaraDateTimeExtensions.copyWith(date, this.minutes, this.seconds, this.hours);
  }

  /** Epoch milliseconds of `dateComponents` for a 00:00 UTC day given in milliseconds. */
  placeOnDayMs(dayMs: number): number {
    return dayMs + ((this.hours * 60 + this.minutes) * 60 + this.seconds) * 1000;
  }
}
