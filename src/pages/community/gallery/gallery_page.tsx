import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CachedNetworkImage } from '../../../common/tools/image_cache/cached_network_image';
import { checkNetworkState } from '../../../common/tools/network_check';
import { openPhotoViewer, ossResized } from '../../../common/tools/oss_image';
import { VantorAppBar } from '../../../vantor_widgets/vantor_app_bar';
import '../store_detail/store_detail.css';

/** The address of a photo of the route's list; absent for anything without a text "url". */
export function photoUrl(photo: unknown): string | undefined {
  const url = typeof photo === 'object' && photo !== null ? (photo as { url?: unknown }).url : undefined;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** The viewer's list: every photo's full-size address, in order (an absent one stays in its place). */
export function viewerImages(photos: readonly unknown[]): string[] {
  return photos.map((p) => photoUrl(p) ?? '');
}

/** Mounts its content once it comes near the screen. */
function useNearScreen<T extends Element>(): [React.RefObject<T | null>, boolean] {
  const ref = useRef<T | null>(null);
  const [near, setNear] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (near || !ref.current) return;
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) {
        setNear(true);
        io.disconnect();
      }
    }, { rootMargin: '200px 0px' });
    io.observe(ref.current);
    return () => io.disconnect();
  }, [near]);
  return [ref, near];
}

function GalleryCell({ url, onTap, index }: { url: string | undefined; onTap(): void; index: number }) {
  const [ref, near] = useNearScreen<HTMLButtonElement>();
  const [fallback, setFallback] = useState<'direct' | 'offline'>();
  const resized = url ? ossResized(url, 600) : undefined;
  let body: React.ReactNode = <span className="gallery-placeholder" />;
  if (near && resized) {
    if (fallback === 'direct') body = <img className="gallery-photo" src={resized} alt="" draggable={false} />;
    else if (fallback !== 'offline') {
      body = (
        <CachedNetworkImage
          url={resized}
          className="gallery-photo"
          placeholder={<span className="gallery-placeholder" />}
          errorWidget={<span className="gallery-placeholder" />}
          onError={() => setFallback(checkNetworkState() ? 'direct' : 'offline')}
        />
      );
    }
  }
  return (
    <button ref={ref} type="button" className="gallery-cell" data-testid="gallery-cell" aria-label={`photo ${index + 1}`} onClick={onTap}>
      {body}
    </button>
  );
}

/** Every photo of a merchant, two square thumbnails a row; a tap opens the viewer there. */
export function GalleryPage({ photos }: { photos?: readonly unknown[] }) {
  const { t } = useTranslation();
  const list = photos ?? [];
  return (
    <div className="store-list-page gallery-page" data-testid="gallery-page">
      <VantorAppBar title={t('gallery')} showBack />
      <div className="gallery-scroll">
        <div className="gallery-grid" data-testid="gallery-grid">
          {list.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may stand twice
            <GalleryCell key={i} index={i} url={photoUrl(p)} onTap={() => openPhotoViewer(viewerImages(list), i)} />
          ))}
        </div>
      </div>
    </div>
  );
}
