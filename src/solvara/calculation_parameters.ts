import { CalculationMethod } from './calculation_method';
import { FormatError } from './errors';
import { HighLatitudeRule } from './high_latitude_rule';
import { Madhab } from './madhab';
import { PrayerAdjustments } from './prayer_adjustments';

/** Fractions of the night (sunset to next sunrise) that bound Fajr and Isha. */
export class NightPortions {
  constructor(
    readonly fajr: number,
    readonly isha: number,
  ) {}
}

export class CalculationParameters {
  method: CalculationMethod = CalculationMethod.other;
  madhab: Madhab = Madhab.shafi;
  highLatitudeRule: HighLatitudeRule = HighLatitudeRule.middle_of_the_night;
  adjustments: PrayerAdjustments = new PrayerAdjustments();
  methodAdjustments: PrayerAdjustments = new PrayerAdjustments();

  /** Angles in degrees of depression; an Isha interval above 0 minutes replaces the Isha angle. */
  constructor(
    public fajrAngle: number,
    public ishaAngle: number,
    public ishaInterval: number,
  ) {}

  nightPortions(): NightPortions {
    switch (this.highLatitudeRule) {
      case HighLatitudeRule.middle_of_the_night:
        return new NightPortions(1 / 2, 1 / 2);
      case HighLatitudeRule.seventh_of_the_night:
        return new NightPortions(1 / 7, 1 / 7);
      case HighLatitudeRule.twilight_angle:
        return new NightPortions(this.fajrAngle / 60, this.ishaAngle / 60);
      default:
        throw new FormatError('Invalid high latitude rule');
    }
  }
}
