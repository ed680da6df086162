/*
 * Computes, from polynomial and trigonometric series, where the sun stands and when it reaches a
 * given altitude. The series take T in Julian centuries from day 2451545 and return degrees, and
 * their results feed the transit and hour-angle routines. Those start from an approximate fraction
 * of the day and apply one correction, using values for the previous, current and next day.
 * Nothing is stored, so each call depends on its arguments alone.
 */
import type { Coordinates } from './coordinates';
import { DoubleUtil } from './double_util';

export const DEG_TO_RAD = 0.017453292519943295;
export const RAD_TO_DEG = 57.29577951308232;

/**
 * The bare function reference works because unwindAngle does not use `this`.
 */
const unwind = DoubleUtil.unwindAngle;
const sinD = (deg: number) => Math.sin(deg * DEG_TO_RAD);
const cosD = (deg: number) => Math.cos(deg * DEG_TO_RAD);

/** Solar and time routines after Meeus, "Astronomical Algorithms". Angles in degrees. */
export class Astronomical {
  static meanSolarLongitude(T: number): number {
    return unwind(280.4664567 + 36000.76983 * T + 0.0003032 * T * T);
  }

  static meanLunarLongitude(T: number): number {
    return unwind(218.3165 + 481267.8813 * T);
  }

  static ascendingLunarNodeLongitude(T: number): number {
    return unwind(125.04452 - 1934.136261 * T + 0.0020708 * T * T + (T * T * T) / 450000);
  }

  static meanSolarAnomaly(T: number): number {
    return unwind(357.52911 + 35999.05029 * T - 0.0001537 * T * T);
  }

  static solarEquationOfTheCenter(T: number, M: number): number {
    const m = M * DEG_TO_RAD;
    return (
      (1.914602 - 0.004817 * T - 0.000014 * T * T) * Math.sin(m) +
      (0.019993 - 0.000101 * T) * Math.sin(2 * m) +
      0.000289 * Math.sin(3 * m)
    );
  }

  static apparentSolarLongitude(T: number, L0: number): number {
    const C = Astronomical.solarEquationOfTheCenter(T, Astronomical.meanSolarAnomaly(T));
    return unwind(L0 + C - 0.00569 - 0.00478 * sinD(125.04 - 1934.136 * T));
  }

  static meanObliquityOfTheEcliptic(T: number): number {
    return 23.439291 - 0.013004167 * T - 0.0000001639 * T * T + 0.0000005036 * T * T * T;
  }

  static apparentObliquityOfTheEcliptic(T: number, meanObliquity: number): number {
    return meanObliquity + 0.00256 * cosD(125.04 - 1934.136 * T);
  }

  static meanSiderealTime(T: number): number {
    const JD = T * 36525 + 2451545;
    return unwind(280.46061837 + 360.98564736629 * (JD - 2451545) + 0.000387933 * T * T - (T * T * T) / 38710000);
  }

  static nutationInLongitude(L0: number, Lp: number, omega: number): number {
    return (
      (-17.2 / 3600) * sinD(omega) -
      (1.32 / 3600) * sinD(2 * L0) -
      (0.23 / 3600) * sinD(2 * Lp) +
      (0.21 / 3600) * sinD(2 * omega)
    );
  }

  static nutationInObliquity(L0: number, Lp: number, omega: number): number {
    return (
      (9.2 / 3600) * cosD(omega) +
      (0.57 / 3600) * cosD(2 * L0) +
      (0.1 / 3600) * cosD(2 * Lp) -
      (0.09 / 3600) * cosD(2 * omega)
    );
  }

  static altitudeOfCelestialBody(phi: number, delta: number, H: number): number {
    const p = phi * DEG_TO_RAD;
    const d = delta * DEG_TO_RAD;
    return Math.asin(Math.sin(p) * Math.sin(d) + Math.cos(p) * Math.cos(d) * Math.cos(H * DEG_TO_RAD)) * RAD_TO_DEG;
  }

  /** Approximate transit as a fraction of a day. */
  static approximateTransit(L: number, siderealTime: number, rightAscension: number): number {
    // Dropping whole turns keeps the result in [0, 1): a right ascension of 10, longitude 100 and
    // sidereal time 190 give -280 / 360, which becomes about 0.222.
    const x = (rightAscension + -L - siderealTime) / 360;
    return x - Math.floor(x);
  }

  /** Transit in fractional hours (UTC). */
  static correctedTransit(
    m0: number,
    L: number,
    theta0: number,
    a2: number,
    a1: number,
    a3: number,
  ): number {
    const Lw = -L;
    const theta = unwind(theta0 + 360.985647 * m0);
    const a = unwind(Astronomical.interpolateAngles(a2, a1, a3, m0));
    // The difference must be taken the short way round: 359 would shift the transit by almost a
    // day, while -1 moves it 4 minutes later.
    const H = DoubleUtil.closestAngle(theta - Lw - a);
    return (m0 + H / -360) * 24;
  }

  /** Time in fractional hours (UTC) when the sun stands at altitude h0; NaN when it never does. */
  static correctedHourAngle(
    m0: number,
    h0: number,
    coordinates: Coordinates,
    afterTransit: boolean,
    theta0: number,
    a2: number,
    a1: number,
    a3: number,
    d2: number,
    d1: number,
    d3: number,
  ): number {
    const Lw = -coordinates.longitude;
    const phi = coordinates.latitude;
    const phiR = phi * DEG_TO_RAD;
    const d2R = d2 * DEG_TO_RAD;
    // Outside [-1, 1] the arccosine is NaN, and the NaN runs through the later steps to the
    // result.
    const H0 =
      Math.acos((Math.sin(h0 * DEG_TO_RAD) - Math.sin(phiR) * Math.sin(d2R)) / (Math.cos(phiR) * Math.cos(d2R))) *
      RAD_TO_DEG;
    // m is not wrapped to [0, 1], so an event on the neighbouring UTC day comes out below 0 or
    // above 24 hours.
    const m = afterTransit ? m0 + H0 / 360 : m0 - H0 / 360;
    const theta = unwind(theta0 + 360.985647 * m);
    const a = unwind(Astronomical.interpolateAngles(a2, a1, a3, m));
    const delta = Astronomical.interpolate(d2, d1, d3, m);
    const H = theta - Lw - a;
    const h = Astronomical.altitudeOfCelestialBody(phi, delta, H);
    // Altitude error divided by its daily rate of change. sinD(H) is negative before transit and
    // gives the sign: on the equator with delta 0 and H = -90, an altitude 0.36 too low adds 0.001
    // day.
    const term = (h - h0) / (360 * cosD(delta) * Math.cos(phiR) * sinD(H));
    return (m + term) * 24;
  }

  /** Meeus three-point interpolation; y2 is the middle value. */
  static interpolate(y2: number, y1: number, y3: number, n: number): number {
    const a = y2 - y1;
    const b = y3 - y2;
    const c = b - a;
    return y2 + (n / 2) * (a + b + n * c);
  }

  static interpolateAngles(y2: number, y1: number, y3: number, n: number): number {
    // Unwinding the differences carries a right ascension across 360: 359.5, 0.4, 1.3 step by 0.9
    // each, not by -359.1. It holds only for values that increase from day to day.
    const a = unwind(y2 - y1);
    const b = unwind(y3 - y2);
    const c = b - a;
    return y2 + (n / 2) * (a + b + n * c);
  }
}
