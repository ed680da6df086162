/**
 * Enumerates the prayers and sunrise, with `none` at index 0, as shared instances compared by
 * identity.
 */
export class Prayer {
  static readonly none = new Prayer('none', 0);
  static readonly fajr = new Prayer('fajr', 1);
  static readonly sunrise = new Prayer('sunrise', 2);
  static readonly dhuhr = new Prayer('dhuhr', 3);
  static readonly asr = new Prayer('asr', 4);
  static readonly maghrib = new Prayer('maghrib', 5);
  static readonly isha = new Prayer('isha', 6);
  /**
   * PrayerTimes finds a time at index - 1 and checks this list at index, so both orders must
   * agree.
   */
  static readonly values: readonly Prayer[] = [
    Prayer.none,
    Prayer.fajr,
    Prayer.sunrise,
    Prayer.dhuhr,
    Prayer.asr,
    Prayer.maghrib,
    Prayer.isha,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `Prayer.${this.name}`;
  }
}
