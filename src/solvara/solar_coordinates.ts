import { Astronomical, DEG_TO_RAD, RAD_TO_DEG } from './astronomical';
import { CalendricalHelper } from './calendrical_helper';
import { DoubleUtil } from './double_util';

/** The sun's apparent position for one Julian day. */
export class SolarCoordinates {
  private readonly _declination: number;
  private readonly _rightAscension: number;
  private readonly _apparentSiderealTime: number;

  constructor(julianDay: number) {
    const T = CalendricalHelper.julianCentury(julianDay);
    const L0 = Astronomical.meanSolarLongitude(T);
    const Lp = Astronomical.meanLunarLongitude(T);
    const omega = Astronomical.ascendingLunarNodeLongitude(T);
    const lambda = Astronomical.apparentSolarLongitude(T, L0) * DEG_TO_RAD;
    const theta0 = Astronomical.meanSiderealTime(T);
    const dPsi = Astronomical.nutationInLongitude(L0, Lp, omega);
    const dEpsilon = Astronomical.nutationInObliquity(L0, Lp, omega);
    const epsilon0 = Astronomical.meanObliquityOfTheEcliptic(T);
    const epsilonApp = Astronomical.apparentObliquityOfTheEcliptic(T, epsilon0) * DEG_TO_RAD;

    this._declination = Math.asin(Math.sin(epsilonApp) * Math.sin(lambda)) * RAD_TO_DEG;
    this._rightAscension = DoubleUtil.unwindAngle(
      Math.atan2(Math.cos(epsilonApp) * Math.sin(lambda), Math.cos(lambda)) * RAD_TO_DEG,
    );
    this._apparentSiderealTime = theta0 + (dPsi * 3600 * Math.cos((epsilon0 + dEpsilon) * DEG_TO_RAD)) / 3600;
  }

  /** The coordinates of a Julian day, from a small cache (neighbouring days share them). */
  static forJulianDay(julianDay: number): SolarCoordinates {
    for (let i = 0; i < CACHE_SIZE; i++) {
      if (_cacheDays[i] === julianDay) return _cacheValues[i]!;
    }
    const value = new SolarCoordinates(julianDay);
    _cacheDays[_cacheNext] = julianDay;
    _cacheValues[_cacheNext] = value;
    _cacheNext = (_cacheNext + 1) % CACHE_SIZE;
    return value;
  }

  get declination(): number {
    return this._declination;
  }

  get rightAscension(): number {
    return this._rightAscension;
  }

  get apparentSiderealTime(): number {
    return this._apparentSiderealTime;
  }
}

const CACHE_SIZE = 8;
const _cacheDays: number[] = new Array(CACHE_SIZE).fill(Number.NaN);
const _cacheValues: (SolarCoordinates | undefined)[] = new Array(CACHE_SIZE).fill(undefined);
let _cacheNext = 0;
