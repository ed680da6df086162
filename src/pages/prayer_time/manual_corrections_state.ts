import type { PrayerModel } from '../../common/provider/prayer_model';
import { PrayerAdjustments, Prayer } from '../../solvara';

/** The rows' prayers, Fajr to Isha. */
export const correctionPrayers: readonly Prayer[] = [Prayer.fajr, Prayer.sunrise, Prayer.dhuhr, Prayer.asr, Prayer.maghrib, Prayer.isha];

/** The picker's values: −60 to +60 minutes, value k − 60 at position k. */
export const correctionValues: readonly number[] = Array.from({ length: 121 }, (_, k) => k - 60);

export function correctionLabel(minutes: number): string {
  return `${minutes} minute`;
}

/** The corrections shown and edited: always the prayer model's own. */
export function currentCorrections(prayer: PrayerModel): number[] {
  return prayer.adjustments.toList();
}

/** Sets prayer `index`'s correction (clamped to ±60); the other five keep the model's values. */
export function changeCorrection(prayer: PrayerModel, index: number, minutes: number): void {
  if (!Number.isInteger(index) || index < 0 || index > 5 || !Number.isFinite(minutes)) return;
  const list = currentCorrections(prayer);
  list[index] = Math.max(-60, Math.min(60, Math.trunc(minutes)));
  prayer.changeAdjustments(PrayerAdjustments.fromList(list));
}
