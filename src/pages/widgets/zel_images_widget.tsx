import { useState } from 'react';
import { tr } from '../../common/helper/i18n';
import { CachedNetworkImage } from '../../common/tools/image_cache/cached_network_image';
import { checkNetworkState } from '../../common/tools/network_check';
import { openPhotoViewer, ossResized } from '../../common/tools/oss_image';
import '../../common/resources/kit.css';

/** Columns of the grid for a photo count: 1, 2 and 3 side by side, 4 as two rows of two, then 3. */
export function imageGridColumns(count: number): number {
  if (count <= 0) return 0;
  if (count === 4) return 2;
  return Math.min(count, 3);
}

export interface ZELImagesWidgetProps {
  /** Photo addresses, in display order (absent or empty ones are skipped). */
  images: readonly (string | null | undefined)[];
}

/** A post's photos as a square grid; a tap opens the viewer at the tapped photo. */
export function ZELImagesWidget({ images }: ZELImagesWidgetProps) {
  const list = images.filter((u): u is string => typeof u === 'string' && u !== '');
  if (list.length === 0) return null;
  const columns = imageGridColumns(list.length);
  return (
    <div className="zel-images" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }} data-testid="zel-images" data-columns={columns}>
      {list.map((url, i) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: the same address may stand twice
          key={i}
          className="zel-images-cell"
          aria-label={tr('photo_number', { number: i + 1 })}
          onClick={() => openPhotoViewer(list, list.indexOf(url))}
        >
          <GridPhoto url={url} />
        </button>
      ))}
    </div>
  );
}

function GridPhoto({ url }: { url: string }) {
  const resized = ossResized(url, 600);
  const [fallback, setFallback] = useState<'direct' | 'offline' | undefined>();
  if (fallback === 'offline') return <span className="zel-images-offline" />;
  if (fallback === 'direct') return <img className="zel-images-photo" src={resized} alt="" draggable={false} />;
  return (
    <CachedNetworkImage
      url={resized}
      className="zel-images-photo"
      placeholder={
        <span className="zel-images-placeholder">
          <img src="assets/images/placeholder.png" alt="" draggable={false} />
        </span>
      }
      onError={() => setFallback(checkNetworkState() ? 'direct' : 'offline')}
    />
  );
}
