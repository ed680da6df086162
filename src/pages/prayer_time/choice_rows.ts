import type { Convention } from '../../common/core/conventions';
import type { PrayerModel } from '../../common/provider/prayer_model';
import { HighLatitudeRule, Madhab } from '../../solvara';

/** An angle with at least one digit after the point (18 as 18.0, 19.5 as 19.5). */
export function angleText(degrees: number): string {
  return Number.isInteger(degrees) ? degrees.toFixed(1) : String(degrees);
}

/** A convention's angles, or its Isha interval where it has one. */
export function conventionSubtitle(row: Convention): string {
  const fajr = `Fajr: ${angleText(row.value.Fajr)}°`;
  const interval = row.value.ishaInterval;
  if (interval !== undefined && interval > 0) return `${fajr} / Isha'a: ${interval} min after Maghrib`;
  return `${fajr} / Isha'a: ${angleText(row.value.Isha)}°`;
}

/** The Asr rules in the order of their labels. */
export const asrRules: readonly Madhab[] = [Madhab.shafi, Madhab.hanafi];

/** The high-latitude rules in the order of their labels. */
export const highLatitudeRules: readonly HighLatitudeRule[] = [
  HighLatitudeRule.middle_of_the_night,
  HighLatitudeRule.seventh_of_the_night,
  HighLatitudeRule.twilight_angle,
];

/** Chooses the Asr rule at position i; the current one is left alone. */
export function chooseAsr(prayer: PrayerModel, i: number): void {
  const rule = asrRules[i];
  if (!rule || rule === prayer.madhab) return;
  prayer.changeMadhab(rule);
}

/** Chooses the high-latitude rule at position i; the current one is left alone. */
export function chooseHighLatitude(prayer: PrayerModel, i: number): void {
  const rule = highLatitudeRules[i];
  if (!rule || rule === prayer.highLatitudeRule) return;
  prayer.changeHighLatitudeRule(rule);
}
