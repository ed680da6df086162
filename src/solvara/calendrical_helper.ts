export class CalendricalHelper {
  /** The Julian day of a calendar day and fractional hour (Gregorian calendar). */
  static julianDay(year: number, month: number, day: number, hours = 0): number {
    const y = month > 2 ? year : year - 1;
    const m = month > 2 ? month : month + 12;
    const d = day + hours / 24;
    const a = Math.trunc(y / 100);
    // Gregorian correction 2 - A + INT(A/4); truncating the whole sum instead would put
    // every day from 1900 to February 2000 (and after 2100) one day late.
    const b = 2 - a + Math.trunc(a / 4);
    const i0 = Math.trunc(365.25 * (y + 4716));
    const i1 = Math.trunc(30.6001 * (m + 1));
    return i0 + i1 + d + b - 1524.5;
  }

  /** The Julian day of the date's UTC day at hour 0. */
  static julianDayByDate(date: Date): number {
    return CalendricalHelper.julianDay(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate(), 0);
  }

  /** Julian centuries since J2000.0. */
  static julianCentury(julianDay: number): number {
    return (julianDay - 2451545.0) / 36525.0;
  }
}
