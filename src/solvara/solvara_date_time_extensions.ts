export class SolvaraDateTimeExtensions {
  /**
   * A copy of a UTC calendar time with minute, second and (optionally) hour replaced;
   * the day and milliseconds are kept and out-of-range values roll over.
   */
  static copyWith(time: Date, minute: number, second: number, hour?: number): Date {
    const d = new Date(time.getTime());
    d.setUTCHours(hour ?? time.getUTCHours(), minute, second, time.getUTCMilliseconds());
    return d;
  }
}
