import { failureText } from '../../../common/api/http';
import { logger } from '../../../platform/logger';
import { ChangeNotifier } from '../../../common/core/change_notifier';
import { NetworkImageCache } from '../../../common/tools/image_cache/network_image_cache';
import type { OverlayHandle } from '../../../common/tools/overlay_host';
import { showWaitingDialog } from '../../../common/tools/waiting_dialog';

/** Something the app keeps only to be faster: it can be measured and emptied without losing anything. */
export interface CacheArea {
  readonly name: string;
  sizeInBytes(): Promise<number>;
  clear(): Promise<void>;
}

/**
 * The caches the "Clean" row covers. The network-image cache holds every file the app keeps in
 * its cache directory; settings, sign-in data and other stored keys are never part of it.
 */
export function defaultCacheAreas(): CacheArea[] {
  return [
    {
      name: 'network images',
      sizeInBytes: () => NetworkImageCache.instance().sizeInBytes(),
      clear: () => NetworkImageCache.instance().emptyCache(),
    },
  ];
}

const UNITS = ['B', 'K', 'M', 'G'];

/** Bytes as "0.00B", "1.50K", "5.00M"; divided by 1024 while strictly above it, "G" at most. */
export function formatSize(bytes: number): string {
  let value = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  let unit = 0;
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(2)}${UNITS[unit]}`;
}

export interface GeneralPageDeps {
  areas?: CacheArea[];
  showWaiting?: () => OverlayHandle;
}

/** The general settings: the cache size and its clearing (language and image quality live in their models). */
export class GeneralPageState extends ChangeNotifier {
  /** The formatted cache size; "" until the first measurement has finished. */
  cacheSize = '';
  private readonly _areas: CacheArea[];
  private readonly _showWaiting: () => OverlayHandle;

  constructor({ areas, showWaiting }: GeneralPageDeps = {}) {
    super();
    this._areas = areas ?? defaultCacheAreas();
    this._showWaiting = showWaiting ?? (() => showWaitingDialog(''));
  }

  /** The size of every cache, summed; fails when one cannot be measured. */
  async loadApplicationCache(): Promise<number> {
    let total = 0;
    for (const area of this._areas) total += await area.sizeInBytes();
    return total;
  }

  /** Measures and shows the size; a failed measurement keeps the text shown. Dropped once the screen has closed. */
  async fetchCacheLength(): Promise<void> {
    let bytes: number;
    try {
      bytes = await this.loadApplicationCache();
    } catch (e) {
      logger(`cache size: ${failureText(e)}`);
      return;
    }
    if (this.disposed) return;
    this.cacheSize = formatSize(bytes);
    this.notifyListeners();
  }

  /** Empties every cache, then measures again; a failure only ends the clearing early. */
  async clearApplicationCache(): Promise<void> {
    const dialog = this._showWaiting();
    const results = await Promise.allSettled(this._areas.map((a) => a.clear()));
    results.forEach((r, i) => {
      if (r.status === 'rejected') logger(`clearing ${this._areas[i].name}: ${failureText(r.reason)}`);
    });
    dialog.close();
    await this.fetchCacheLength();
  }
}
