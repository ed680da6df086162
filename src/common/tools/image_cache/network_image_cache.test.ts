import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../../platform/files';
import { setClock } from '../../core/clock';
import { NetworkImageCache } from './network_image_cache';
import { setSqlJsConfig } from './sql_loader';

const DAY = 24 * 60 * 60 * 1000;

beforeAll(() => {
  const wasmBinary = readFileSync(resolve(__dirname, '../../../../node_modules/sql.js/dist/sql-wasm-browser.wasm'));
  setSqlJsConfig(async () => ({ wasmBinary: wasmBinary.buffer.slice(wasmBinary.byteOffset, wasmBinary.byteOffset + wasmBinary.byteLength) as ArrayBuffer }));
});

let files: MemoryFiles;
let requests: string[];
let online: boolean;

function fetcher(type = 'image/png') {
  return async (url: string) => {
    requests.push(url);
    if (!online) throw new TypeError('Failed to fetch');
    if (url.includes('missing')) return new Response('nope', { status: 404, headers: { 'content-type': 'text/plain' } });
    if (url.includes('page')) return new Response('<html></html>', { headers: { 'content-type': 'text/html' } });
    return new Response(new Uint8Array(url.length).fill(7), { headers: { 'content-type': type } });
  };
}

function cache(options: ConstructorParameters<typeof NetworkImageCache>[0] = {}) {
  return new NetworkImageCache({ files: () => files, fetcher: fetcher(), ...options });
}

beforeEach(() => {
  files = new MemoryFiles();
  requests = [];
  online = true;
  setClock(Date.UTC(2024, 0, 1));
});

describe('NetworkImageCache', () => {
  it('fetches an image once and then serves the kept file', async () => {
    const c = cache();
    const a = await c.getBlob('https://img.my/a.png');
    const b = await c.getBlob('https://img.my/a.png');
    expect(requests).toEqual(['https://img.my/a.png']);
    expect(b.size).toBe(a.size);
    expect(b.type).toBe('image/png');
    expect(await c.count()).toBe(1);
  });

  it('asks the network once for parallel requests of one address', async () => {
    const c = cache();
    await Promise.all([c.getBlob('https://img.my/a.png'), c.getBlob('https://img.my/a.png')]);
    expect(requests).toHaveLength(1);
  });

  it('keeps its index across a restart (a new instance over the same files)', async () => {
    const first = cache();
    await first.getBlob('https://img.my/a.png');
    await first.getBlob('https://img.my/bb.png');
    await first.whenSaved();
    const again = cache();
    online = false;
    expect((await again.getBlob('https://img.my/a.png')).size).toBe('https://img.my/a.png'.length);
    expect(await again.sizeInBytes()).toBe('https://img.my/a.png'.length + 'https://img.my/bb.png'.length);
    expect(requests).toHaveLength(2);
  });

  it('empties: size 0, no files, and the next request goes to the network', async () => {
    const c = cache();
    await c.getBlob('https://img.my/a.png');
    await c.emptyCache();
    expect(await c.sizeInBytes()).toBe(0);
    expect([...files.files.keys()].filter((k) => k.includes('/files/'))).toEqual([]);
    await c.getBlob('https://img.my/a.png');
    expect(requests).toHaveLength(2);
    await c.whenSaved();
    const restarted = cache();
    expect(await restarted.count()).toBe(1);
  });

  it.each([
    ['an error reply', 'https://img.my/missing.png'],
    ['a reply that is not an image', 'https://img.my/page'],
    ['an address that is not a web address', 'javascript:alert(1)'],
  ])('refuses %s and keeps nothing', async (_what, url) => {
    const c = cache();
    await expect(c.getBlob(url)).rejects.toThrow();
    expect(await c.count()).toBe(0);
  });

  it('serves an old copy when it cannot be renewed offline, and renews it online', async () => {
    const c = cache({ stalePeriodMs: DAY });
    await c.getBlob('https://img.my/a.png');
    setClock(Date.UTC(2024, 0, 3));
    online = false;
    await expect(c.getBlob('https://img.my/a.png')).resolves.toBeTruthy();
    online = true;
    await c.getBlob('https://img.my/a.png');
    expect(requests).toHaveLength(3);
  });

  it('keeps at most its number of files, dropping the least recently used', async () => {
    const c = cache({ maxObjects: 2 });
    await c.getBlob('https://img.my/1.png');
    setClock(Date.UTC(2024, 0, 1, 1));
    await c.getBlob('https://img.my/2.png');
    setClock(Date.UTC(2024, 0, 1, 2));
    await c.getBlob('https://img.my/1.png');
    setClock(Date.UTC(2024, 0, 1, 3));
    await c.getBlob('https://img.my/3.png');
    expect(await c.count()).toBe(2);
    requests = [];
    await c.getBlob('https://img.my/1.png');
    await c.getBlob('https://img.my/2.png');
    expect(requests).toEqual(['https://img.my/2.png']);
  });

  it('starts empty when its index file is damaged', async () => {
    await files.write('image_cache/index.sqlite', new Blob(['not a database']));
    await files.write('image_cache/files/old.img', new Blob(['x']));
    const c = cache();
    expect(await c.count()).toBe(0);
    expect(files.files.has('image_cache/files/old.img')).toBe(false);
    await c.getBlob('https://img.my/a.png');
    expect(await c.count()).toBe(1);
  });

  it('hands out the address itself, uncached, when the host sends no CORS header', async () => {
    // A fetch refused for want of CORS fails as a network error does.
    const c = cache({
      fetcher: async (url) => {
        requests.push(url);
        throw new TypeError('Failed to fetch');
      },
    });
    expect(await c.getObjectUrl('https://bucket.oss.my/a.png?x-oss-process=image/resize,h_600,w_600')).toBe(
      'https://bucket.oss.my/a.png?x-oss-process=image/resize,h_600,w_600',
    );
    expect(await c.count()).toBe(0);
    // Tried again next time: the host may have become readable.
    await c.getObjectUrl('https://bucket.oss.my/a.png?x-oss-process=image/resize,h_600,w_600');
    expect(requests).toHaveLength(2);
  });

  it.each([
    ['an error reply', 'https://img.my/missing.png'],
    ['a reply that is not an image', 'https://img.my/page.png'],
  ])('still fails on %s', async (_, url) => {
    await expect(cache().getObjectUrl(url)).rejects.toThrow();
  });
});
