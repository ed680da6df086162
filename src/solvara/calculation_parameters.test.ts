/*
 * Checks the defaults, per-object state and night portions of CalculationParameters, then the
 * enumeration classes it relies on. Enumeration values are compared with toBe because identity
 * matters: the switch on the rule and the Madhab lookup compare instances, not names.
 */
import { describe, expect, it } from 'vitest';
import {
  CalculationMethod,
  CalculationParameters,
  HighLatitudeRule,
  Madhab,
  MadhabExtensions,
  Prayer,
  ShadowLength,
} from './index';

describe('CalculationParameters', () => {
  it('defaults every field but the three given', () => {
    const p = new CalculationParameters(20, 18, 0);
    expect([p.fajrAngle, p.ishaAngle, p.ishaInterval]).toEqual([20, 18, 0]);
    expect(p.method).toBe(CalculationMethod.other);
    expect(p.madhab).toBe(Madhab.shafi);
    expect(p.highLatitudeRule).toBe(HighLatitudeRule.middle_of_the_night);
    expect(p.adjustments.toList()).toEqual([0, 0, 0, 0, 0, 0]);
    expect(p.methodAdjustments.toList()).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('gives each object its own adjustments', () => {
    const a = new CalculationParameters(20, 18, 0);
    const b = new CalculationParameters(20, 18, 0);
    // Each object builds its own adjustments; if they were shared, this write would show up in b.
    a.adjustments.dhuhr = 3;
    expect(b.adjustments.dhuhr).toBe(0);
    // PrayerTimes adds both sets of minutes, so one shared object would count a correction of 3 as
    // 6.
    expect(a.adjustments).not.toBe(a.methodAdjustments);
  });

  // Only the twilight rule reads the angles: 18 / 60 gives 0.3, and an Isha angle of 0 gives a
  // portion of 0. The other rules ignore the 18 and 17.
  it.each([
    [HighLatitudeRule.middle_of_the_night, 18, 17, 0.5, 0.5],
    [HighLatitudeRule.seventh_of_the_night, 18, 17, 1 / 7, 1 / 7],
    [HighLatitudeRule.twilight_angle, 18, 17, 0.3, 17 / 60],
    [HighLatitudeRule.twilight_angle, 19.5, 0, 19.5 / 60, 0],
  ])('gives the night portions of %s', (rule, fajr, isha, fajrPortion, ishaPortion) => {
    const p = new CalculationParameters(fajr, isha, 0);
    p.highLatitudeRule = rule;
    const n = p.nightPortions();
    expect(n.fajr).toBe(fajrPortion);
    expect(n.isha).toBe(ishaPortion);
  });
});

describe('enumerations', () => {
  it('have the type-dot-value text forms and their stored order', () => {
    expect(Madhab.values.map(String)).toEqual(['Madhab.shafi', 'Madhab.hanafi']);
    expect(HighLatitudeRule.values.map(String)).toEqual([
      'HighLatitudeRule.middle_of_the_night',
      'HighLatitudeRule.seventh_of_the_night',
      'HighLatitudeRule.twilight_angle',
    ]);
    // `none` comes first, so Fajr has index 1.
    expect(Prayer.values.map(String)).toEqual([
      'Prayer.none',
      'Prayer.fajr',
      'Prayer.sunrise',
      'Prayer.dhuhr',
      'Prayer.asr',
      'Prayer.maghrib',
      'Prayer.isha',
    ]);
    expect(String(CalculationMethod.other)).toBe('CalculationMethod.other');
    expect(HighLatitudeRule.fromIndex(1)).toBe(HighLatitudeRule.seventh_of_the_night);
    // Madhab has two values, so index 5 reads past the list.
    expect(Madhab.fromIndex(5)).toBeUndefined();
  });

  it('map the Madhab to its shadow length', () => {
    expect(MadhabExtensions.getShadowLength(Madhab.shafi)).toBe(ShadowLength.single);
    expect(MadhabExtensions.getShadowLength(Madhab.hanafi).shadowLength).toBe(2.0);
    expect(ShadowLength.single.shadowLength).toBe(1.0);
  });
});
