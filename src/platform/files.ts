import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * Files in the app's cache directory. Paths are relative ("image_cache/ab12.img"); a path that
 * climbs out ("..") or is absolute is refused.
 */
export interface FilesAdapter {
  write(path: string, data: Blob): Promise<void>;
  /** The file's bytes, or undefined when there is no such file. */
  read(path: string, type?: string): Promise<Blob | undefined>;
  /** Removes a file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /** Removes a directory and everything in it; a missing directory is not an error. */
  removeDir(path: string): Promise<void>;
}

export function checkedPath(path: string): string {
  const parts = path.split('/');
  if (!path || path.startsWith('/') || path.includes('\\') || parts.some((p) => p === '' || p === '.' || p === '..')) {
    throw new Error(`Bad cache path "${path}"`);
  }
  return path;
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

function base64ToBlob(data: string, type?: string): Blob {
  const bin = atob(data);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type: type ?? '' });
}

class CapacitorFiles implements FilesAdapter {
  private get _native(): boolean {
    return Capacitor.isNativePlatform();
  }

  async write(path: string, data: Blob): Promise<void> {
    // The web implementation keeps Blobs as they are; the native ones take base64.
    await Filesystem.writeFile({
      path: checkedPath(path),
      data: this._native ? await blobToBase64(data) : data,
      directory: Directory.Cache,
      recursive: true,
    });
  }

  async read(path: string, type?: string): Promise<Blob | undefined> {
    try {
      const { data } = await Filesystem.readFile({ path: checkedPath(path), directory: Directory.Cache });
      if (data instanceof Blob) return type && data.type !== type ? new Blob([data], { type }) : data;
      return base64ToBlob(data, type);
    } catch (e) {
      if (e instanceof Error && /bad cache path/i.test(e.message)) throw e;
      return undefined;
    }
  }

  async remove(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: checkedPath(path), directory: Directory.Cache });
    } catch {
      // already gone
    }
  }

  async removeDir(path: string): Promise<void> {
    try {
      await Filesystem.rmdir({ path: checkedPath(path), directory: Directory.Cache, recursive: true });
    } catch {
      // already gone
    }
  }
}

/** Files in memory, for tests. */
export class MemoryFiles implements FilesAdapter {
  readonly files = new Map<string, Blob>();

  async write(path: string, data: Blob): Promise<void> {
    this.files.set(checkedPath(path), data);
  }
  async read(path: string, type?: string): Promise<Blob | undefined> {
    const b = this.files.get(checkedPath(path));
    if (!b) return undefined;
    return type && b.type !== type ? new Blob([b], { type }) : b;
  }
  async remove(path: string): Promise<void> {
    this.files.delete(checkedPath(path));
  }
  async removeDir(path: string): Promise<void> {
    const prefix = `${checkedPath(path)}/`;
    for (const k of [...this.files.keys()]) if (k.startsWith(prefix)) this.files.delete(k);
  }
}

let _files: FilesAdapter | undefined;

export function files(): FilesAdapter {
  _files ??= new CapacitorFiles();
  return _files;
}

export function setFiles(f: FilesAdapter): void {
  _files = f;
}
