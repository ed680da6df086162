import { deflateSync } from 'node:zlib';
import { chunk } from '../png.ts';
import type { Stub } from '../stub';

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A photo-like PNG: a vertical colour gradient of the given hue, with a lighter band. */
export function gradientPng(width: number, height: number, hue: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const t = y / Math.max(1, height - 1);
    const band = Math.abs(t - 0.62) < 0.06 ? 0.12 : 0;
    const [r, g, b] = hsl(hue, 0.45, 0.35 + 0.35 * t + band);
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      row[1 + x * 3] = r;
      row[2 + x * 3] = g;
      row[3 + x * 3] = b;
    }
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const made = new Map<string, Buffer>();

/**
 * Photos of the object store: "/stub/images/:name" (a number in the name picks the colour), in
 * the resized copies the "x-oss-process" query asks for.
 */
export function registerKitImages(stub: Stub): void {
  stub.route('GET', '/stub/images/:name', (req, s) => {
    const name = s.params.name;
    if (!/^[a-z0-9_-]+\.(png|jpg)$/i.test(name)) return { status: 404, raw: 'Not Found' };
    const resize = /resize,h_(\d+),w_(\d+)/.exec(req.query.get('x-oss-process') ?? '');
    const full = { width: 1200, height: 900 };
    const box = resize ? Math.min(Number(resize[1]), Number(resize[2]), 1200) : 0;
    const width = box ? Math.round((full.width * box) / 1200) : full.width;
    const height = box ? Math.round((full.height * box) / 1200) : full.height;
    const hue = ((Number(/\d+/.exec(name)?.[0] ?? 0) * 47) % 360) + 0;
    const key = `${width}x${height}@${hue}`;
    let png = made.get(key);
    if (!png) {
      png = gradientPng(width, height, hue);
      made.set(key, png);
    }
    // The response writer sends a Buffer as it is.
    return { headers: { 'content-type': 'image/png', 'cache-control': 'no-store' }, raw: png as unknown as string };
  });
}
