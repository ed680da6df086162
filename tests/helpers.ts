import { vi } from 'vitest';
import { NetworkImageCache } from '../src/common/tools/image_cache/network_image_cache';

interface FakeRequest {
  result?: unknown;
  error?: unknown;
  onsuccess?: () => void;
  onerror?: () => void;
  onupgradeneeded?: () => void;
}

/**
 * A small in-memory stand-in for the browser's IndexedDB: every request answers on a later turn, in
 * the order it was made. `failOpens` openings fail before the first one succeeds.
 */
export function fakeIndexedDB(options: { failOpens?: number } = {}): { open: (name: string, version?: number) => FakeRequest; stores: Map<string, Map<unknown, unknown>> } {
  const stores = new Map<string, Map<unknown, unknown>>();
  let failures = options.failOpens ?? 0;
  const answer = (r: FakeRequest, produce: () => unknown) => {
    setTimeout(() => {
      try {
        r.result = produce();
        r.onsuccess?.();
      } catch (e) {
        r.error = e;
        r.onerror?.();
      }
    }, 0);
    return r;
  };
  const db = {
    createObjectStore: (name: string) => stores.set(name, new Map()),
    transaction: (name: string) => ({
      objectStore: () => {
        const m = stores.get(name);
        if (!m) throw new Error(`no object store ${name}`);
        return {
          get: (k: unknown) => answer({}, () => m.get(k)),
          put: (v: unknown, k: unknown) => answer({}, () => void m.set(k, v)),
          delete: (k: unknown) => answer({}, () => void m.delete(k)),
        };
      },
    }),
  };
  return {
    stores,
    open: () => {
      const r: FakeRequest = {};
      setTimeout(() => {
        if (failures > 0) {
          failures -= 1;
          r.error = new Error('the database cannot be opened');
          r.onerror?.();
          return;
        }
        r.result = db;
        if (stores.size === 0) r.onupgradeneeded?.();
        r.onsuccess?.();
      }, 0);
      return r;
    },
  };
}

/** Puts in an image cache that fails every address it is asked for, as an unreachable host would; `reset` takes it out. */
export function failingImageCache(): { getObjectUrl: ReturnType<typeof vi.fn>; reset(): void } {
  const getObjectUrl = vi.fn(async () => {
    throw new Error('unreachable');
  });
  NetworkImageCache.setInstance({ getObjectUrl, forgetObjectUrl: vi.fn() } as unknown as NetworkImageCache);
  return { getObjectUrl, reset: () => NetworkImageCache.setInstance(undefined) };
}
