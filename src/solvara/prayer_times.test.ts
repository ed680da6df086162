/*
 * Checks whole-day prayer times against fixed clock values and, one layer down, the solar,
 * calendar and rounding routines they are built from. Several tests repeat the steps of utcOffset
 * by hand: a SolarTime gives fractional hours, `place` puts them on a UTC day, and the bounds,
 * corrections and rounding follow in that order. Results are read through UTC fields, because the
 * returned dates already carry the offset.
 */
import { describe, expect, it } from 'vitest';
import {
  ArgumentError,
  Astronomical,
  CalculationParameters,
  CalendarUtil,
  CalendricalHelper,
  Coordinates,
  DateComponents,
  FormatError,
  HighLatitudeRule,
  Prayer,
  PrayerAdjustments,
  PrayerTimes,
  SolarCoordinates,
  SolarTime,
  TimeComponents,
} from './index';

const KL = new Coordinates(3.139, 101.687);
const day = (y: number, m: number, d: number) => new DateComponents(y, m, d);
const iso = (d: Date | undefined) => d?.toISOString().slice(0, 19);
const six = (t: PrayerTimes) => [t.fajr, t.sunrise, t.dhuhr, t.asr, t.maghrib, t.isha];
const clock = (d: Date) => d.toISOString().slice(11, 16);

/**
 * Twilight-angle bounds are 20 / 60 and 18 / 60 of the night here. The corrections run from Fajr
 * to Isha, so `adjust` adds 3 minutes to Dhuhr and Asr and 2 to Isha.
 */
function klParams(adjust: boolean): CalculationParameters {
  const p = new CalculationParameters(20, 18, 0);
  p.highLatitudeRule = HighLatitudeRule.twilight_angle;
  if (adjust) p.adjustments = new PrayerAdjustments(0, 0, 3, 3, 0, 2);
  return p;
}

/** A time of `TimeComponents` placed on a 00:00 UTC day. */
const place = (hours: number, date: Date) => TimeComponents.fromDouble(hours).dateComponents(date);

describe('PrayerTimes for Kuala Lumpur on 1 January 2024', () => {
  it.each([
    ['with the default corrections', true, ['05:55', '07:18', '13:19', '16:44', '19:15', '20:32']],
    ['without corrections', false, ['05:55', '07:18', '13:16', '16:41', '19:15', '20:30']],
  ])('%s', (_label, adjust, expected) => {
    // Asr at 08:40:35 UTC plus 3 minutes rounds to 08:44, and the 480-minute offset then makes it
    // 16:44.
    const t = PrayerTimes.utcOffset(KL, day(2024, 1, 1), klParams(adjust), 480);
    expect(six(t).map(iso)).toEqual(expected.map((hm) => `2024-01-01T${hm}:00`));
    expect(six(t).every((d) => d.getUTCMilliseconds() === 0)).toBe(true);
  });

  // Depression below the horizon is passed as a negative altitude, and the flag picks the crossing
  // after transit.
  it('has the unrounded UTC times before rounding and the offset', () => {
    const date = CalendarUtil.resolveTime(2024, 1, 1);
    const s = new SolarTime(date, KL);
    expect(
      [
        s.hourAngle(-20, false),
        s.sunrise,
        s.transit,
        s.afternoon({ shadowLength: 1 } as never),
        s.sunset,
        s.hourAngle(-18, true),
      ].map((h) => iso(place(h, date))),
    ).toEqual([
      '2023-12-31T21:54:36',
      '2023-12-31T23:18:03',
      '2024-01-01T05:16:26',
      '2024-01-01T08:40:35',
      '2024-01-01T11:14:51',
      '2024-01-01T12:29:33',
    ]);
  });

  it('keeps its inputs and reads each prayer back through timeForPrayer', () => {
    const p = klParams(true);
    const t = PrayerTimes.utcOffset(KL, day(2024, 1, 1), p, 480);
    expect(t.coordinates).toBe(KL);
    expect(t.calculationParameters).toBe(p);
    expect(t.offset).toBe(480);
    expect([Prayer.fajr, Prayer.sunrise, Prayer.dhuhr, Prayer.asr, Prayer.maghrib, Prayer.isha].map((x) => t.timeForPrayer(x))).toEqual(six(t));
    // Prayer.none has no slot: its index 0 would lead to position -1.
    expect(t.timeForPrayer(Prayer.none)).toBeUndefined();
  });

  it('puts an eastern sunrise on the previous UTC day until the offset brings it back', () => {
    const utc = PrayerTimes.utcOffset(KL, day(2024, 1, 1), klParams(true), 0);
    expect(iso(utc.fajr)).toBe('2023-12-31T21:55:00');
    expect(iso(utc.sunrise)).toBe('2023-12-31T23:18:00');
    const tokyo = PrayerTimes.utcOffset(new Coordinates(35.68, 139.69), day(2024, 6, 21), klParams(false), 540);
    // The offset is already added, so the UTC day of the month is the local one.
    expect(six(tokyo).map((d) => d.getUTCDate())).toEqual([21, 21, 21, 21, 21, 21]);
  });

  it('moves Dhuhr by exactly one minute for a one-minute correction', () => {
    const p = klParams(false);
    const before = PrayerTimes.utcOffset(KL, day(2024, 3, 10), p, 480).dhuhr.getTime();
    p.adjustments.dhuhr = 1;
    expect(PrayerTimes.utcOffset(KL, day(2024, 3, 10), p, 480).dhuhr.getTime() - before).toBe(60_000);
  });
});

describe('high latitudes', () => {
  it('at latitude 60 on 21 June bounds Fajr and Isha by half the night', () => {
    const obs = new Coordinates(60, 10);
    const date = CalendarUtil.resolveTime(2024, 6, 21);
    const s = new SolarTime(date, obs);
    const next = new SolarTime(CalendarUtil.resolveTime(2024, 6, 22), obs);
    // The sun stays above both depression angles all night, so no angle time exists and the bounds
    // must supply Fajr and Isha.
    expect(s.hourAngle(-18, false)).toBeNaN();
    expect(s.hourAngle(-17, true)).toBeNaN();
    const sunset = place(s.sunset, date);
    // The night runs into the next day, so this sunrise is placed on 22 June. Placing it on the
    // 21st would make the night negative.
    const nextSunrise = place(next.sunrise, CalendarUtil.resolveTime(2024, 6, 22));
    expect(iso(sunset)).toBe('2024-06-21T20:47:57');
    expect(iso(nextSunrise)).toBe('2024-06-22T01:56:07');
    expect(nextSunrise.getTime() - sunset.getTime()).toBe(18_490_000);
    // Half of 18,490 seconds is 9,245, and sunrise less that gives 23:21:45. Rounded and moved by
    // 120 minutes, it is the 01:22 expected below.
    expect(iso(new Date(place(s.sunrise, date).getTime() - 9_245_000))).toBe('2024-06-20T23:21:45');

    const t = PrayerTimes.utcOffset(obs, day(2024, 6, 21), new CalculationParameters(18, 17, 0), 120);
    expect(iso(t.fajr)).toBe('2024-06-21T01:22:00');
    // Sunset plus the same half is 23:22:02 UTC, so Isha meets the same 01:22 clock time one day
    // later.
    expect(iso(t.isha)).toBe('2024-06-22T01:22:00');
  });

  it.each([
    // At 48°N in June the 18° twilight outlasts a seventh of the night, not half of it.
    ['seventh_of_the_night: the safe bounds replace the angle times', HighLatitudeRule.seventh_of_the_night, true],
    ['middle_of_the_night: the angle times stay', HighLatitudeRule.middle_of_the_night, false],
  ])('%s', (_n, rule, safeWins) => {
    const obs = new Coordinates(48, 2);
    const date = CalendarUtil.resolveTime(2024, 6, 21);
    const tomorrow = CalendarUtil.resolveTime(2024, 6, 22);
    const s = new SolarTime(date, obs);
    const sunrise = place(s.sunrise, date).getTime();
    const sunset = place(s.sunset, date).getTime();
    const night = place(new SolarTime(tomorrow, obs).sunrise, tomorrow).getTime() - sunset;
    const p = new CalculationParameters(18, 18, 0);
    p.highLatitudeRule = rule;
    const portion = p.nightPortions();
    // Truncating to whole seconds mirrors utcOffset; a fraction kept here could tip the minute
    // rounding.
    const safeFajr = sunrise - Math.trunc((portion.fajr * night) / 1000) * 1000;
    const safeIsha = sunset + Math.trunc((portion.isha * night) / 1000) * 1000;
    const fajrAngle = place(s.hourAngle(-18, false), date).getTime();
    const ishaAngle = place(s.hourAngle(-18, true), date).getTime();
    // Fajr is the later of the angle time and its bound, Isha the earlier. These two checks prove
    // that the chosen day really exercises the branch each case names.
    expect(fajrAngle < safeFajr).toBe(safeWins);
    expect(ishaAngle > safeIsha).toBe(safeWins);

    const t = PrayerTimes.utcOffset(obs, day(2024, 6, 21), p, 0);
    expect(t.fajr).toEqual(CalendarUtil.roundedMinute(new Date(safeWins ? safeFajr : fajrAngle)));
    expect(t.isha).toEqual(CalendarUtil.roundedMinute(new Date(safeWins ? safeIsha : ishaAngle)));
  });

  it('fails at latitude 75 on 21 June, where the sun does not set', () => {
    const build = () => PrayerTimes.utcOffset(new Coordinates(75, 15), day(2024, 6, 21), new CalculationParameters(18, 17, 0), 120);
    // A missing twilight angle has a fallback, but sunrise and sunset have none: their NaN reaches
    // TimeComponents.fromDouble, which throws.
    expect(build).toThrow(ArgumentError);
    expect(build).toThrow('value should not be infinite or NaN');
  });

  it('fails for an unknown high-latitude rule', () => {
    const p = new CalculationParameters(20, 18, 0);
    // The switch compares instances, so a plain object with the same fields still reaches the
    // default case.
    p.highLatitudeRule = { name: 'polar', index: 9 } as unknown as HighLatitudeRule;
    expect(() => p.nightPortions()).toThrow(FormatError);
    // utcOffset asks for the night portions even when the angle times exist, so the bad rule fails
    // here too.
    expect(() => PrayerTimes.utcOffset(KL, day(2024, 1, 1), p, 480)).toThrow('Invalid high latitude rule');
  });
});

describe('Isha interval', () => {
  // With an interval above 0 the Isha angle is never evaluated, so 0, 50 and a place without full
  // twilight must agree.
  it.each([
    ['Kuala Lumpur', KL, 0],
    ['Kuala Lumpur, any Isha angle', KL, 50],
    ['latitude 60 in June, no twilight end', new Coordinates(60, 10), 0],
  ])('puts Isha 90 minutes after Maghrib (%s)', (_n, obs, ishaAngle) => {
    const t = PrayerTimes.utcOffset(obs, day(2024, 6, 21), new CalculationParameters(19.5, ishaAngle, 90), 0);
    // Both times come from the same unrounded sunset, and 90 whole minutes leave its seconds
    // alone, so the gap survives rounding.
    expect(t.isha.getTime() - t.maghrib.getTime()).toBe(90 * 60_000);
  });

  it('adds the Isha correction to the unrounded sunset plus 90 minutes', () => {
    const p = new CalculationParameters(19.5, 0, 90);
    p.adjustments.isha = 2;
    const date = CalendarUtil.resolveTime(2024, 1, 1);
    const sunset = place(new SolarTime(date, KL).sunset, date).getTime();
    const t = PrayerTimes.utcOffset(KL, day(2024, 1, 1), p, 0);
    // 90 minutes of interval and 2 of correction are added first and rounded once.
    expect(t.isha).toEqual(CalendarUtil.roundedMinute(new Date(sunset + 92 * 60_000)));
  });
});

describe('calendar and time routines', () => {
  it.each([
    ['05:43:29', '05:43'],
    ['05:43:30', '05:44'],
    ['23:59:30', '00:00'],
    ['00:00:00', '00:00'],
  ])('rounds %s to %s', (hms, hm) => {
    expect(clock(CalendarUtil.roundedMinute(new Date(`2024-01-01T${hms}.000Z`)))).toBe(hm);
  });

  it('places fractional hours on the day, rolling into neighbouring days', () => {
    const date = CalendarUtil.resolveTime(2024, 1, 1);
    expect(iso(place(-0.95, date))).toBe('2023-12-31T23:03:00');
    expect(iso(place(24.5, date))).toBe('2024-01-02T00:30:00');
    // 5.2741 hours is 5 h 16 min 26.76 s; the seconds are cut, not rounded.
    expect(TimeComponents.fromDouble(5.2741)).toEqual(new TimeComponents(5, 16, 26));
    expect(() => TimeComponents.fromDouble(Number.NaN)).toThrow('value should not be infinite or NaN');
    expect(() => TimeComponents.fromDouble(Number.POSITIVE_INFINITY)).toThrow(ArgumentError);
  });

  it('computes Julian days (Meeus examples)', () => {
    // Julian days turn over at noon, so 12 hours gives a whole number and hour 0 ends in .5.
    expect(CalendricalHelper.julianDay(2000, 1, 1, 12)).toBe(2451545.0);
    expect(CalendricalHelper.julianDay(1957, 10, 4.81, 0)).toBeCloseTo(2436116.31, 6);
    expect(CalendricalHelper.julianDay(1987, 1, 27)).toBe(2446822.5);
    expect(CalendricalHelper.julianDayByDate(new Date('2024-01-01T00:00:00Z'))).toBe(2460310.5);
    // Consecutive days across the century boundary of the Gregorian correction.
    expect(CalendricalHelper.julianDay(2000, 3, 1) - CalendricalHelper.julianDay(2000, 2, 29)).toBe(1);
    expect(CalendricalHelper.julianDay(1900, 3, 1) - CalendricalHelper.julianDay(1900, 2, 28)).toBe(1);
  });

  it('resolves dates, including two-digit years and rolled-over days', () => {
    expect(iso(CalendarUtil.resolveTime(2024, 2, 30))).toBe('2024-03-01T00:00:00');
    expect(CalendarUtil.resolveTime(50, 1, 1).getUTCFullYear()).toBe(50);
    expect(DateComponents.from(new Date('2024-05-06T23:59:00Z'))).toEqual(day(2024, 5, 6));
    expect(DateComponents.from({ year: 2024, month: 5, day: 7 }).equals(day(2024, 5, 7))).toBe(true);
    expect(day(2024, 12, 31).addDays(1)).toEqual(day(2025, 1, 1));
    expect(day(2024, 3, 1).addDays(-1)).toEqual(day(2024, 2, 29));
  });

  it('builds the same day alike however it is named or reached', () => {
    const p = klParams(true);
    const ref = six(PrayerTimes.utcOffset(KL, day(2024, 3, 1), p, 480)).map(iso);
    // A rolled-over day, a day reached after other places and days, and a fresh build.
    expect(six(PrayerTimes.utcOffset(KL, day(2024, 2, 30), p, 480)).map(iso)).toEqual(ref);
    // The solar cache holds four entries keyed by day and coordinates. The first build shares the
    // day but not the place, and the loop then pushes 1 March out, so the last build computes it
    // again.
    PrayerTimes.utcOffset(new Coordinates(48, 2), day(2024, 3, 1), p, 480);
    for (let i = 0; i < 40; i++) PrayerTimes.utcOffset(KL, day(2024, 1, 1).addDays(i), p, 480);
    expect(six(PrayerTimes.utcOffset(KL, day(2024, 3, 1), p, 480)).map(iso)).toEqual(ref);
  });

  it('matches the routine for the hour angle that SolarTime reuses', () => {
    const date = CalendarUtil.resolveTime(2024, 9, 23);
    const jd = CalendricalHelper.julianDayByDate(date);
    for (const obs of [KL, new Coordinates(-33.9, 151.2), new Coordinates(60, 10)]) {
      const s = new SolarTime(date, obs);
      // The neighbouring days supply the outer interpolation points; correctedHourAngle takes the
      // middle value first, then previous and next.
      const [p, c, n] = [jd - 1, jd, jd + 1].map((j) => new SolarCoordinates(j));
      for (const angle of [-50 / 60, -18, -20, 40]) {
        for (const after of [false, true]) {
          const expected = Astronomical.correctedHourAngle(
            s.approximateTransit, angle, obs, after, c.apparentSiderealTime,
            c.rightAscension, p.rightAscension, n.rightAscension, c.declination, p.declination, n.declination,
          );
          // toBe accepts NaN against NaN, which matters at latitude 60: the sun peaks near 30
          // degrees on this day, so altitude 40 is never reached.
          expect(s.hourAngle(angle, after)).toBe(expected);
        }
      }
    }
  });
});
