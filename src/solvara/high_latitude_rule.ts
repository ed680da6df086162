/** How Fajr and Isha are bounded by a portion of the night. */
export class HighLatitudeRule {
  static readonly middle_of_the_night = new HighLatitudeRule('middle_of_the_night', 0);
  static readonly seventh_of_the_night = new HighLatitudeRule('seventh_of_the_night', 1);
  static readonly twilight_angle = new HighLatitudeRule('twilight_angle', 2);
  /**
   * Each position must equal the member's index, because fromIndex looks up by position.
   */
  static readonly values: readonly HighLatitudeRule[] = [
    HighLatitudeRule.middle_of_the_night,
    HighLatitudeRule.seventh_of_the_night,
    HighLatitudeRule.twilight_angle,
  ];

  /**
   * nightPortions matches rules by identity, so an equal-looking object made elsewhere falls
   * through to its FormatError.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /**
   * An index such as 3 or -1 yields undefined, not an exception.
   */
  static fromIndex(index: number): HighLatitudeRule | undefined {
    return HighLatitudeRule.values[index];
  }

  toString(): string {
    return `HighLatitudeRule.${this.name}`;
  }
}
