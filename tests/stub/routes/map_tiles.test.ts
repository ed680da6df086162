/*
 * Checks the map tile route over HTTP against a running stub server, which the tests share and
 * which is started before them and closed after.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningStub, startStubServer } from '../server';

let running: RunningStub;
beforeAll(async () => {
  running = await startStubServer();
});
afterAll(async () => {
  // Still undefined if the start failed, hence the "?.".
  await running?.close();
});

describe('stub map tiles', () => {
  it('serves a grey 256 × 256 PNG for a tile of the world', async () => {
    const res = await fetch(`${running.origin}/stub/map/tiles/3/6/3.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // Width and height follow the 8-byte signature and the header chunk's length and type.
    expect(png.readUInt32BE(16)).toBe(256);
    expect(png.readUInt32BE(20)).toBe(256);
    // 8 + 25 bytes of signature and header chunk come first; the data begins 8 bytes later, at 41.
    const idatLength = png.readUInt32BE(33);
    const pixels = inflateSync(png.subarray(41, 41 + idatLength));
    // Each of the 256 rows has a filter byte before its 256 pixels.
    expect(pixels.length).toBe(257 * 256);
  });

  // Column 4 is one too many at zoom 2, which has columns 0 to 3.
  it.each(['/stub/map/tiles/2/4/0.png', '/stub/map/tiles/x/0/0.png', '/stub/map/tiles/1/-1/0.png'])(
    'has no tile at %s',
    async (path) => {
      expect((await fetch(running.origin + path)).status).toBe(404);
    },
  );
});
