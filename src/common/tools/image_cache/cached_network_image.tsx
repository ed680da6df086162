import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { trustedAddress } from '../../core/settings';
import { NetworkImageCache } from './network_image_cache';

export type CachedImageStatus = 'loading' | 'loaded' | 'error';

/**
 * The displayable address of `url` through the image cache, and how far it got. An address that is
 * neither https nor of the app's own origin is never loaded: it stays at the placeholder.
 */
export function useCachedImage(url: string | undefined, cache: NetworkImageCache = NetworkImageCache.instance()): {
  src: string | undefined;
  status: CachedImageStatus;
} {
  const [state, setState] = useState<{ url?: string; src?: string; status: CachedImageStatus }>({ status: 'loading' });
  useEffect(() => {
    if (!url) {
      setState({ url, status: 'error' });
      return;
    }
    setState({ url, status: 'loading' });
    if (!trustedAddress(url)) return;
    let live = true;
    cache.getObjectUrl(url).then(
      (src) => live && setState({ url, src, status: 'loading' }),
      () => live && setState({ url, status: 'error' }),
    );
    return () => {
      live = false;
    };
  }, [url, cache]);
  const current = state.url === url ? state : { status: 'loading' as const };
  return { src: 'src' in current ? current.src : undefined, status: current.status };
}

export interface CachedNetworkImageProps {
  /** The image address. */
  url: string | undefined;
  /** How the picture fills its box (default "cover"). */
  fit?: CSSProperties['objectFit'];
  /** Shown while loading. */
  placeholder?: ReactNode;
  /** Shown when the image cannot be had. */
  errorWidget?: ReactNode;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** Called with the picture's natural size once it shows. */
  onLoaded?(size: { width: number; height: number }): void;
  onError?(): void;
}

/** A network image through the app's image cache, with a placeholder and an error view. */
export function CachedNetworkImage({ url, fit = 'cover', placeholder, errorWidget, alt = '', className, style, onLoaded, onError }: CachedNetworkImageProps) {
  const { src, status } = useCachedImage(url);
  const [shown, setShown] = useState<string>();
  const [failed, setFailed] = useState<string>();
  const error = status === 'error' || (src !== undefined && failed === src);
  useEffect(() => {
    if (error) onError?.();
  }, [error]);
  if (error) return <>{errorWidget ?? null}</>;
  const ready = src !== undefined && shown === src;
  return (
    <>
      {!ready && placeholder}
      {src !== undefined && (
        <img
          src={src}
          alt={alt}
          className={className}
          draggable={false}
          style={{ objectFit: fit, ...style, ...(ready ? null : { display: 'none' }) }}
          onLoad={(e) => {
            setShown(src);
            onLoaded?.({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight });
          }}
          onError={() => {
            NetworkImageCache.instance().forgetObjectUrl(url ?? '');
            setFailed(src);
          }}
        />
      )}
    </>
  );
}
