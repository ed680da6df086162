import { Crashlytics } from '../core/crashlytics';

/** The image host's resize query for lists, grids and placeholders, and for the viewer at reduced quality. */
export const OSS_RESIZE_600 = 'x-oss-process=image/resize,h_600,w_600';
export const OSS_RESIZE_1200 = 'x-oss-process=image/resize,h_1200,w_1200';

/** The address with the image host's resize query added. */
export function ossResized(url: string, size: 600 | 1200): string {
  const q = size === 600 ? OSS_RESIZE_600 : OSS_RESIZE_1200;
  return `${url}${url.includes('?') ? '&' : '?'}${q}`;
}

/** Opens the photo viewer at `index`; its code loads on the first opening. */
export function openPhotoViewer(images: string[], index: number): void {
  import('./photo_view')
    .then((m) => m.showImagesShadow(images, index))
    .catch((e: unknown) => void Crashlytics.nonFatalError(e, 'Photo viewer did not load'));
}
