import { deflateSync } from 'node:zlib';
import { chunk } from '../png.ts';
import type { Stub } from '../stub';

/** A plain grey square PNG, the size of a map tile. */
export function greyTile(size = 256, grey = 0xe4): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  const row = Buffer.alloc(size + 1, grey);
  row[0] = 0; // no filter
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const tile = greyTile();

/** Map tiles that work without a network: every tile is the same grey square. */
export function registerMapTiles(stub: Stub): void {
  stub.route('GET', '/stub/map/tiles/:z/:x/:y', (_req, s) => {
    const [z, x, y] = [s.params.z, s.params.x, s.params.y.replace(/\.png$/, '')].map(Number);
    const n = 2 ** z;
    if (![z, x, y].every(Number.isInteger) || z < 0 || z > 22 || x < 0 || y < 0 || x >= n || y >= n) {
      return { status: 404, raw: 'Not Found' };
    }
    // The response writer sends a Buffer as it is.
    return { headers: { 'content-type': 'image/png', 'cache-control': 'max-age=86400' }, raw: tile as unknown as string };
  });
}
