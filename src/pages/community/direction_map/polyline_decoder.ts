/** A decoded point, in degrees. */
export interface PolylinePoint {
  latitude: number;
  longitude: number;
}

/** An encoded polyline that cannot be read. */
export class PolylineFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PolylineFormatError';
  }
}

/**
 * Decodes Google's encoded polyline text: each point is the latitude and longitude difference from
 * the point before, times 10^precision, zig-zag signed and written in 5-bit chunks (low chunks
 * first, 0x20 marking that another follows), each chunk plus 63 as one character.
 */
export function decodePolyline(encoded: string, precision = 5): PolylinePoint[] {
  const factor = 10 ** precision;
  const points: PolylinePoint[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;

  const next = (): number => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (index >= encoded.length) throw new PolylineFormatError('the polyline ends inside a value');
      const chunk = encoded.charCodeAt(index++) - 63;
      if (chunk < 0 || chunk > 63) throw new PolylineFormatError(`unexpected character at ${index - 1}`);
      // Multiplying, not shifting: a long value must not wrap at 32 bits.
      result += (chunk & 0x1f) * 2 ** shift;
      shift += 5;
      if (chunk < 0x20) break;
      if (shift > 50) throw new PolylineFormatError('a value in the polyline is too long');
    }
    // Zig-zag: the lowest bit is the sign.
    return result % 2 === 1 ? -(result + 1) / 2 : result / 2;
  };

  while (index < encoded.length) {
    lat += next();
    if (index >= encoded.length) throw new PolylineFormatError('the polyline ends after a latitude');
    lng += next();
    points.push({ latitude: lat / factor, longitude: lng / factor });
  }
  return points;
}
