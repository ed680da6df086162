import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openStore } from '../../../../tests/store_fixture';
import { StorageKeys } from '../../../common/helper/storage_keys';
import { NetworkImageCache } from '../../../common/tools/image_cache/network_image_cache';
import { setSqlJsConfig } from '../../../common/tools/image_cache/sql_loader';
import type { OverlayHandle } from '../../../common/tools/overlay_host';
import { MemoryFiles } from '../../../platform/files';
import { type CacheArea, defaultCacheAreas, formatSize, GeneralPageState } from './general_page_state';

beforeAll(() => {
  const wasm = readFileSync(resolve(__dirname, '../../../../node_modules/sql.js/dist/sql-wasm-browser.wasm'));
  setSqlJsConfig(async () => ({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer }));
});

afterEach(() => {
  NetworkImageCache.setInstance(undefined);
});

function dialog(): OverlayHandle & { closed: number } {
  const h = {
    closed: 0,
    isOpen: true,
    close() {
      h.closed += 1;
      h.isOpen = false;
    },
  };
  return h as unknown as OverlayHandle & { closed: number };
}

function area(size: number | Error, clear: () => Promise<void> = async () => {}): CacheArea & { cleared: number } {
  const a = {
    name: 'test',
    cleared: 0,
    sizeInBytes: async () => {
      if (size instanceof Error) throw size;
      return a.cleared > 0 ? 0 : size;
    },
    clear: async () => {
      a.cleared += 1;
      await clear();
    },
  };
  return a;
}

describe('formatSize', () => {
  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [5_242_880, '5.00M'],
    [3 * 1024 ** 3 + 1, '3.00G'],
    [5000 * 1024 ** 3, '5000.00G'],
    [Number.NaN, '0.00B'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});

describe('GeneralPageState', () => {
  it('sums the caches; a failed measurement keeps the size shown', async () => {
    const areas: CacheArea[] = [area(1000), area(536)];
    const state = new GeneralPageState({ areas, showWaiting: dialog });
    expect(state.cacheSize).toBe('');
    await state.fetchCacheLength();
    expect(state.cacheSize).toBe('1.50K');
    areas.push(area(new Error('disk gone')));
    await state.fetchCacheLength();
    expect(state.cacheSize).toBe('1.50K');
  });

  it('a measurement that ends after the screen closed is dropped', async () => {
    const state = new GeneralPageState({ areas: [area(2048)], showWaiting: dialog });
    const pending = state.fetchCacheLength();
    state.dispose();
    await pending;
    expect(state.cacheSize).toBe('');
  });

  it('clearing empties every cache even when one fails, closes the dialog and measures again', async () => {
    const failing = area(100, async () => {
      throw new Error('busy');
    });
    const ok = area(4096);
    const d = dialog();
    const state = new GeneralPageState({ areas: [ok, failing], showWaiting: () => d });
    await state.clearApplicationCache();
    expect([ok.cleared, failing.cleared, d.closed]).toEqual([1, 1, 1]);
    expect(state.cacheSize).toBe('0.00B');
  });

  it('the real cache: kept images count, and clearing them leaves every stored key', async () => {
    const { store, prefs, secure } = await openStore({ [StorageKeys.locale]: 'my', [StorageKeys.region]: 'Selangor', [StorageKeys.appSettings]: '[{"autoSetting":true}]' });
    await store.setJSON(StorageKeys.token, { accessToken: 'at', refreshToken: 'rt', tokenType: 'Bearer', expiry: '2030-01-01T00:00:00Z' });
    const files = new MemoryFiles();
    NetworkImageCache.setInstance(
      new NetworkImageCache({ files: () => files, fetcher: async () => new Response(new Uint8Array(3000), { headers: { 'content-type': 'image/png' } }) }),
    );
    await NetworkImageCache.instance().getBlob('https://img.example/a.png');
    await NetworkImageCache.instance().getBlob('https://img.example/b.png');
    const before = { prefs: new Map(prefs.values), secure: new Map(secure.values) };

    const state = new GeneralPageState({ areas: defaultCacheAreas(), showWaiting: dialog });
    await state.fetchCacheLength();
    expect(state.cacheSize).toBe('5.86K');
    await state.clearApplicationCache();
    expect(state.cacheSize).toBe('0.00B');
    expect([...files.files.keys()].filter((k) => k.startsWith('image_cache/files/'))).toEqual([]);
    expect(new Map(prefs.values)).toEqual(before.prefs);
    expect(new Map(secure.values)).toEqual(before.secure);
    expect(secure.values.has(StorageKeys.token)).toBe(true);
    expect(store.getString(StorageKeys.locale)).toBe('my');
    expect(store.getJSON<{ accessToken: string }>(StorageKeys.token)?.accessToken).toBe('at');
  });
});
