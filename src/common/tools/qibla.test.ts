/*
 * Checks the qibla calculations against known cities, edge positions and times of day. Bearings go
 * through the same chain as a display would use: the signed offset, its 0 to 360 form or the
 * device angle, then the rounded text. The later groups cover the distance test at the Kaaba, the
 * readout for a heading, and the sun's direction.
 */
import { describe, expect, it } from 'vitest';
import {
  deviceAngleToQibla,
  formatDegrees,
  kaabaLatitude,
  kaabaLongitude,
  qiblaAngle,
  sunAngle,
  Utils,
} from './qibla';

describe('Utils.getOffsetFromNorth', () => {
  it.each([
    ['Kuala Lumpur', 3.139, 101.6869, -67.46, '293°'],
    ['Jakarta', -6.2088, 106.8456, -64.85, '295°'],
    ['Kota Kinabalu', 5.9804, 116.0735, -69.38, '291°'],
    ['Cairo', 30.0444, 31.2357, 136.14, '136°'],
    ['London', 51.5074, -0.1278, 118.99, '119°'],
    ['New York', 40.7128, -74.006, 58.48, '58°'],
    ['Sydney', -33.8688, 151.2093, -82.5, '277°'],
    ['Karachi', 24.8607, 67.0011, 267.74, '268°'],
    ['Cape Town', -33.9249, 18.4241, 23.35, '23°'],
    // On the Kaaba's meridian: due south from the north, due north from the south.
    ['meridian, north', 50, kaabaLongitude, 180, '180°'],
    ['meridian, south', -30, kaabaLongitude, 0, '0°'],
    ['meridian, just north', kaabaLatitude + 0.5, kaabaLongitude, 180, '180°'],
  ])('%s', (_name, lat, lon, offset, shown) => {
    // Both forms are checked: Kuala Lumpur's offset of -67.46 becomes 292.54 and shows 293°, while
    // Karachi's 267.74 is already positive and shows 268°.
    const q = Utils.getOffsetFromNorth(lat, lon);
    expect(q).toBeCloseTo(offset, 1);
    expect(q).toBeGreaterThanOrEqual(-90);
    expect(q).toBeLessThan(270);
    expect(formatDegrees(qiblaAngle(q))).toBe(shown);
  });

  it('points due east or west along the Kaaba latitude, without a jump', () => {
    // West of the Kaaba the qibla is roughly east, and vice versa.
    expect(qiblaAngle(Utils.getOffsetFromNorth(kaabaLatitude, 0))).toBeGreaterThan(45);
    // The bounds are wide because the shortest path along the globe leaves the parallel slightly
    // to the north, so the bearing is near 90 but not equal to it.
    expect(qiblaAngle(Utils.getOffsetFromNorth(kaabaLatitude, 0))).toBeLessThan(135);
    expect(qiblaAngle(Utils.getOffsetFromNorth(kaabaLatitude, 80))).toBeGreaterThan(225);
    expect(qiblaAngle(Utils.getOffsetFromNorth(kaabaLatitude, 80))).toBeLessThan(315);
  });

  it('is not a number for a position that is not one', () => {
    expect(Utils.getOffsetFromNorth(Number.NaN, 100)).toBeNaN();
    // NaN is not below 0, so `qiblaAngle` hands it on unchanged and the formatter turns it into
    // dashes.
    expect(formatDegrees(qiblaAngle(Utils.getOffsetFromNorth(Number.NaN, 100)))).toBe('--');
  });
});

describe('Utils.isAtKaaba', () => {
  it.each([
    [kaabaLatitude, kaabaLongitude, true],
    [kaabaLatitude + 0.0001, kaabaLongitude, true], // about 11 m
    [kaabaLatitude + 0.001, kaabaLongitude, false], // about 110 m: the mosque, a bearing makes sense
    [3.139, 101.6869, false],
  ])('(%f, %f) → %s', (lat, lon, at) => {
    expect(Utils.isAtKaaba(lat, lon)).toBe(at);
  });
});

describe('readout', () => {
  const kl = Utils.getOffsetFromNorth(3.139, 101.6869);

  it.each([
    [0, '67°'],
    [292.5, '360°'],
    [300, '7°'],
  ])('in Kuala Lumpur a heading of %f shows %s', (heading, shown) => {
    // The angle stays below 360 but its text may not: 292.5 + 360 + 67.46 wraps to 359.96, which
    // rounds to 360°.
    const angle = deviceAngleToQibla(heading, kl);
    expect(angle).toBeGreaterThanOrEqual(0);
    expect(angle).toBeLessThan(360);
    expect(formatDegrees(angle)).toBe(shown);
  });

  it('keeps the device angle within 0 to 360 for any heading', () => {
    expect(deviceAngleToQibla(-10, kl)).toBeCloseTo(57.46, 1);
    // 725 + (360 - 267.74) = 817.26, which is 97.26 after two full turns are taken off.
    expect(deviceAngleToQibla(725, 267.74)).toBeCloseTo(97.26, 1);
  });

  it('shows no number for a missing value', () => {
    expect(formatDegrees(undefined)).toBe('--');
    expect(formatDegrees(Number.POSITIVE_INFINITY)).toBe('--');
  });

  it.each([
    ['morning, east', '2024-03-20T00:30:00Z', 80, 100],
    ['noon, near the zenith, south of it in December', '2024-12-21T05:10:00Z', 150, 210],
    ['evening, west', '2024-03-20T11:00:00Z', 260, 280],
  ])('puts the sun over Kuala Lumpur in the %s', (_name, at, from, to) => {
    // Ranges are enough here: near the equinox the sun rises about due east and sets about due
    // west, and around noon its direction changes quickly.
    const angle = sunAngle(Date.parse(at), 3.139, 101.6869);
    expect(angle).toBeGreaterThan(from);
    expect(angle).toBeLessThan(to);
  });
});
