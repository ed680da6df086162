export class DoubleUtil {
  /** The angle reduced to [0, 360). */
  static unwindAngle(angle: number): number {
    return angle - 360 * Math.floor(angle / 360);
  }

  /** The fractional part, in [0, 1). */
  static normalizeToScale(value: number, max: number): number {
    return value - max * Math.floor(value / max);
  }

  /** The angle brought into [-180, 180] (NaN stays NaN). */
  static closestAngle(angle: number): number {
    if (angle >= -180 && angle <= 180) return angle;
    return angle - 360 * roundHalfAwayFromZero(angle / 360);
  }
}

export function roundHalfAwayFromZero(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}
