/** Signed minutes added to each prayer time. */
export class PrayerAdjustments {
  constructor(
    public fajr = 0,
    public sunrise = 0,
    public dhuhr = 0,
    public asr = 0,
    public maghrib = 0,
    public isha = 0,
  ) {}

  /** The six values in prayer order (Fajr to Isha). */
  toList(): number[] {
    return [this.fajr, this.sunrise, this.dhuhr, this.asr, this.maghrib, this.isha];
  }

  static fromList(minutes: readonly number[]): PrayerAdjustments {
    return new PrayerAdjustments(
      minutes[0] ?? 0,
      minutes[1] ?? 0,
      minutes[2] ?? 0,
      minutes[3] ?? 0,
      minutes[4] ?? 0,
      minutes[5] ?? 0,
    );
  }
}
