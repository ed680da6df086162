import { Astronomical, DEG_TO_RAD, RAD_TO_DEG } from './astronomical';
import { CalendricalHelper } from './calendrical_helper';
import { DoubleUtil } from './double_util';
import type { Coordinates } from './coordinates';
import type { ShadowLength } from './shadow_length';
import { SolarCoordinates } from './solar_coordinates';

const SUN_ALTITUDE = -50 / 60;

/** The sun's transit, rising and setting on one UTC day for one observer (fractional hours). */
export class SolarTime {
  private readonly _observer: Coordinates;
  private readonly _prevSolar: SolarCoordinates;
  private readonly _solar: SolarCoordinates;
  private readonly _nextSolar: SolarCoordinates;
  private readonly _approximateTransit: number;
  private readonly _transit: number;
  private readonly _sunrise: number;
  private readonly _sunset: number;
  // Per-observer and per-day terms of the hour-angle formula, computed once.
  private readonly _sinLat: number;
  private readonly _cosLat: number;
  private readonly _sinDecl: number;
  private readonly _cosDecl: number;

  /** `date` is 00:00 UTC of the day; a caller that has its Julian day may pass that instead. */
  constructor(date: Date | null, coordinates: Coordinates, julianDay?: number) {
    const jd = julianDay ?? CalendricalHelper.julianDayByDate(date!);
    this._observer = coordinates;
    // Consecutive days differ by exactly one Julian day.
    this._prevSolar = SolarCoordinates.forJulianDay(jd - 1);
    this._solar = SolarCoordinates.forJulianDay(jd);
    this._nextSolar = SolarCoordinates.forJulianDay(jd + 1);

    const solar = this._solar;
    const latR = coordinates.latitude * DEG_TO_RAD;
    const declR = solar.declination * DEG_TO_RAD;
    this._sinLat = Math.sin(latR);
    this._cosLat = Math.cos(latR);
    this._sinDecl = Math.sin(declR);
    this._cosDecl = Math.cos(declR);
    const L = coordinates.longitude;
    this._approximateTransit = Astronomical.approximateTransit(L, solar.apparentSiderealTime, solar.rightAscension);
    this._transit = Astronomical.correctedTransit(
      this._approximateTransit,
      L,
      solar.apparentSiderealTime,
      solar.rightAscension,
      this._prevSolar.rightAscension,
      this._nextSolar.rightAscension,
    );
    this._sunrise = this.hourAngle(SUN_ALTITUDE, false);
    this._sunset = this.hourAngle(SUN_ALTITUDE, true);
  }

  get observer(): Coordinates {
    return this._observer;
  }

  get approximateTransit(): number {
    return this._approximateTransit;
  }

  get transit(): number {
    return this._transit;
  }

  get sunrise(): number {
    return this._sunrise;
  }

  get sunset(): number {
    return this._sunset;
  }

  /**
   * When the sun stands at `angle` degrees of altitude, before or after transit (NaN when
   * it never does). The same arithmetic as `Astronomical.correctedHourAngle` with this
   * day's solar values, reusing the sines and cosines that do not change within the day.
   */
  hourAngle(angle: number, afterTransit: boolean): number {
    const s = this._solar;
    const prev = this._prevSolar;
    const next = this._nextSolar;
    const m0 = this._approximateTransit;
    const Lw = -this._observer.longitude;
    const H0 =
      Math.acos((Math.sin(angle * DEG_TO_RAD) - this._sinLat * this._sinDecl) / (this._cosLat * this._cosDecl)) *
      RAD_TO_DEG;
    const m = afterTransit ? m0 + H0 / 360 : m0 - H0 / 360;
    const theta = DoubleUtil.unwindAngle(s.apparentSiderealTime + 360.985647 * m);
    const a = DoubleUtil.unwindAngle(
      Astronomical.interpolateAngles(s.rightAscension, prev.rightAscension, next.rightAscension, m),
    );
    const delta = Astronomical.interpolate(s.declination, prev.declination, next.declination, m);
    const H = theta - Lw - a;
    const deltaR = delta * DEG_TO_RAD;
    const cosDelta = Math.cos(deltaR);
    const h =
      Math.asin(this._sinLat * Math.sin(deltaR) + this._cosLat * cosDelta * Math.cos(H * DEG_TO_RAD)) * RAD_TO_DEG;
    const term = (h - angle) / (360 * cosDelta * this._cosLat * Math.sin(H * DEG_TO_RAD));
    return (m + term) * 24;
  }

  /** Asr: when an object's shadow is `shadowLength` times its height plus the noon shadow. */
  afternoon(shadowLength: ShadowLength): number {
    const tangent = Math.abs(this._observer.latitude - this._solar.declination);
    const inverse = shadowLength.shadowLength + Math.tan(tangent * DEG_TO_RAD);
    const angle = Math.atan(1.0 / inverse) * RAD_TO_DEG;
    return this.hourAngle(angle, true);
  }
}
