/*
 * These tests pin down the polyline decoder by three routes: known text against known coordinates,
 * coordinates sent through the stub server's encoder and back, and malformed text that must throw.
 */
import { describe, expect, it } from 'vitest';
import { encodePolyline } from '../../../../tests/stub/routes/google';
import { decodePolyline, PolylineFormatError } from './polyline_decoder';

describe('decodePolyline', () => {
  it('decodes the published example line', () => {
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });

  it('decodes an empty line to no points', () => {
    expect(decodePolyline('')).toEqual([]);
  });

  it('decodes the origin, negative values and both ends of the range', () => {
    // The step from the fourth-quadrant extreme is the largest here: longitude falls by 360
    // degrees, a stored difference of -36000000, which must survive the sign handling.
    const points = [
      { lat: 0, lng: 0 },
      { lat: -0.00001, lng: 0.00001 },
      { lat: 90, lng: 180 },
      { lat: -90, lng: -180 },
      { lat: 3.139, lng: 101.6869 },
    ];
    expect(decodePolyline(encodePolyline(points))).toEqual(points.map((p) => ({ latitude: p.lat, longitude: p.lng })));
  });

  it('reads a route of many points back as it was encoded', () => {
    const points = Array.from({ length: 500 }, (_, i) => ({ lat: 3.1 + Math.sin(i / 7) * 0.05, lng: 101.6 + i * 0.0003 }));
    const decoded = decodePolyline(encodePolyline(points));
    expect(decoded).toHaveLength(500);
    decoded.forEach((p, i) => {
      // Decoded values are multiples of 0.00001 while these inputs have more decimals, so equality
      // holds only within half a unit of the fifth decimal.
      expect(p.latitude).toBeCloseTo(points[i].lat, 5);
      expect(p.longitude).toBeCloseTo(points[i].lng, 5);
    });
  });

  it('takes another precision', () => {
    // The same digits as the example, at six decimals.
    expect(decodePolyline('_p~iF~ps|U', 6)).toEqual([{ latitude: 3.85, longitude: -12.02 }]);
  });

  // The last case fails at its eleventh character: each sets the continue bit, and the shift
  // reaches 55, past the limit of 50, before the text runs out.
  it.each([
    ['a character below the alphabet', '_p~iF ps|U'],
    ['a line that ends inside a value', '_p~iF~ps|'],
    ['a latitude without its longitude', '_p~iF'],
    ['a value that never ends', '~'.repeat(20)],
  ])('refuses %s', (_what, text) => {
    expect(() => decodePolyline(text)).toThrow(PolylineFormatError);
  });
});
