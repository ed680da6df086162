/*
 * Shows a list of images as full-screen pages that swipe sideways, with zoom and pan on the
 * current page, inside a modal overlay. A notifier object holds the page index, while zoom, drag
 * offset and loaded image sizes are React state. A pointer press picks the gesture (drag, pan or
 * pinch), moves turn it into a new offset or zoom, and the release changes page, slides back or
 * counts as a tap. Zoom offsets are measured from the centre of the page and clamped, so a zoomed
 * image cannot be panned past its own edges.
 */
import { IonSpinner } from '@ionic/react';
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppSettingModel, resolveImageQuality, UserChooseGraphicsSettings } from '../provider/app_setting_model';
import { ChangeNotifier } from '../core/change_notifier';
import { useNotifier } from '../core/provider';
import { CachedNetworkImage, useCachedImage } from './image_cache/cached_network_image';
import { useOptionalModel } from './optional_model';
import { createModal } from './overlay_controllers';
import { type OverlayHandle, openOverlay } from './overlay_host';
import { fadeEnter, fadeLeave } from './overlay_animations';
import { ossResized } from './oss_image';

/** Smallest zoom of every page, as a share of the fitting scale. */
export const PHOTO_VIEW_MIN_SCALE = 0.5;
/** Largest zoom, as a multiple of the covering scale. */
export const PHOTO_VIEW_MAX_COVER_FACTOR = 4.1;

/**
 * Zoom bounds of a page, as multiples of the fitting scale (1 = the whole image fits the page):
 * it opens fitted, goes down to `PHOTO_VIEW_MIN_SCALE` and up to 4.1 × the covering scale.
 */
export function photoScaleBounds(page: { width: number; height: number }, image?: { width: number; height: number }) {
  // Until both the page and the image have a size, covering counts as equal to fitting, so the
  // largest zoom is 4.1.
  let cover = 1;
  if (image && image.width > 0 && image.height > 0 && page.width > 0 && page.height > 0) {
    // The ratio of the larger to the smaller side scale is how far a fitted image must grow to
    // cover the page. A 1600×1200 image on a 400×800 page gives 0.25 and about 0.667, so cover is
    // about 2.67 and max about 10.9.
    const sx = page.width / image.width;
    const sy = page.height / image.height;
    cover = Math.max(sx, sy) / Math.min(sx, sy);
  }
  return { initial: 1, min: PHOTO_VIEW_MIN_SCALE, max: cover * PHOTO_VIEW_MAX_COVER_FACTOR };
}

/** The viewer's address of an image: reduced when the quality rule says so. */
export function photoViewAddress(url: string, reduced: boolean): string {
  return reduced ? ossResized(url, 1200) : url;
}

/** Reduced quality: the choice is low, or auto on mobile data or while the connection is not known. */
export function photoViewReduced(choice: UserChooseGraphicsSettings, networkState: AppSettingModel['networkState']): boolean {
  return resolveImageQuality(choice, networkState) === 'low';
}

/** The viewer's state: the image on screen. */
export class MyPhotoViewState extends ChangeNotifier {
  index: number;

  constructor(
    start: number,
    readonly count: number,
  ) {
    super();
    // A fraction is cut off (2.7 opens page 2) and NaN becomes 0. With a count of 0 the inner
    // bound is -1, and the outer maximum brings the index back to 0.
    this.index = Math.max(0, Math.min(count - 1, Math.trunc(start) || 0));
  }

  setIndex(i: number): void {
    // Callers may pass one step past either end: the value is clamped here, and listeners hear
    // nothing when the page stays the same.
    const next = Math.max(0, Math.min(this.count - 1, i));
    if (next === this.index) return;
    this.index = next;
    this.notifyListeners();
  }

  get counterText(): string {
    return `${this.index + 1}/${this.count}`;
  }
}

/**
 * A page's zoom: `scale` is relative to the fitted size. `tx` and `ty` are screen pixels, not
 * scaled ones, because the transform puts the translation before the scale.
 */
interface Zoom {
  scale: number;
  tx: number;
  ty: number;
}

const NO_ZOOM: Zoom = { scale: 1, tx: 0, ty: 0 };

/**
 * Limits a zoom to the allowed scales, then limits its offsets. The scale comes first because the
 * room for panning depends on it. While the image size is unknown, the page size stands in for the
 * fitted size.
 */
function clampZoom(z: Zoom, page: { width: number; height: number }, image: { width: number; height: number } | undefined, max: number): Zoom {
  const scale = Math.max(PHOTO_VIEW_MIN_SCALE, Math.min(max, z.scale));
  let fw = page.width;
  let fh = page.height;
  if (image && image.width > 0 && image.height > 0) {
    const fit = Math.min(page.width / image.width, page.height / image.height);
    fw = image.width * fit;
    fh = image.height * fit;
  }
  // Half of what sticks out beyond the page may be panned each way. An image fitted to 400×300 on
  // a 400×800 page has, at scale 2, 200 px of room sideways and none vertically, so it stays
  // centred in height.
  const mx = Math.max(0, (fw * scale - page.width) / 2);
  const my = Math.max(0, (fh * scale - page.height) / 2);
  return { scale, tx: Math.max(-mx, Math.min(mx, z.tx)), ty: Math.max(-my, Math.min(my, z.ty)) };
}

export interface MyPhotoViewProps {
  /** Image addresses, in order. */
  images: string[];
  /** The image shown first (0-based). */
  index: number;
  /** Closes the viewer (a tap anywhere). */
  onClose(): void;
}

const TAP_SLOP = 8;
const DOUBLE_TAP_MS = 250;

/** The full-screen viewer: a counter, and a paged gallery whose current page zooms and pans. */
export function MyPhotoView({ images, index, onClose }: MyPhotoViewProps) {
  const { t } = useTranslation();
  // Created once per mount, so later changes of `index` or of the list's length do not reach it.
  const [state] = useState(() => new MyPhotoViewState(index, images.length));
  useNotifier(state);
  const model = useOptionalModel(AppSettingModel, true);
  const reduced = photoViewReduced(model?.userChooseGraphicsSettngs ?? UserChooseGraphicsSettings.auto, model?.networkState);

  const frame = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [dragDx, setDragDx] = useState(0);
  const [settling, setSettling] = useState(false);
  const [zoom, setZoom] = useState<Zoom>(NO_ZOOM);
  // Natural sizes by page index, filled in as images load. The setter in `onLoaded` returns the
  // same object for an unchanged size, which spares a render.
  const [natural, setNatural] = useState<Record<number, { width: number; height: number }>>({});
  // Pointers now pressed, by id, with their last position. A ref rather than state, so handlers
  // read the latest value even when several events arrive before a render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Snapshot taken when a gesture starts. Moves are computed from it, not from the previous move,
  // so rounding and clamping do not add up along the way.
  const gesture = useRef<{
    kind: 'none' | 'drag' | 'pan' | 'pinch';
    x0: number;
    y0: number;
    t0: number;
    moved: boolean;
    zoom0: Zoom;
    dist0: number;
    mid0: { x: number; y: number };
  }>({ kind: 'none', x0: 0, y0: 0, t0: 0, moved: false, zoom0: NO_ZOOM, dist0: 1, mid0: { x: 0, y: 0 } });
  const tapTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // Measures before the first paint, since the track offset and the zoom limits need the page size
  // in pixels. The observer then follows rotation and window changes; where it does not exist, the
  // first measurement stays.
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Stops a waiting single tap from calling `onClose` after the viewer has been unmounted.
  useEffect(() => () => clearTimeout(tapTimer.current), []);

  const bounds = photoScaleBounds(size, natural[state.index]);
  // The small margin keeps rounding in a scale of 1 from turning a page swipe into a pan.
  const zoomed = zoom.scale > 1.001;

  // Also called with the current index, to slide a page back after a drag that went too short. A
  // change of page drops the zoom, since the one zoom state belongs to whichever page is current.
  const goTo = (i: number) => {
    setSettling(true);
    setDragDx(0);
    if (i !== state.index) {
      setZoom(NO_ZOOM);
      state.setIndex(i);
    }
  };

  // Has no dependency list on purpose: the listener is replaced after each render, so it calls the
  // `goTo` of that render.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'ArrowRight') goTo(state.index + 1);
      else if (e.key === 'ArrowLeft') goTo(state.index - 1);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  });

  // Turns window coordinates into an offset from the page centre, the origin that `zoomAbout` and
  // the tap zoom work with.
  const local = (x: number, y: number) => {
    const r = frame.current?.getBoundingClientRect();
    return { x: x - (r?.left ?? 0) - size.width / 2, y: y - (r?.top ?? 0) - size.height / 2 };
  };

  // Changes the scale while the image point under `p` stays put, as far as the clamp allows. From
  // scale 1 and offset 0, zooming to 2.5 about x = 100 gives 100 - 100 × 2.5 = -150, and that
  // point lands at 250 - 150 = 100 again.
  const zoomAbout = (from: Zoom, scale: number, p: { x: number; y: number }): Zoom => {
    const s = Math.max(bounds.min, Math.min(bounds.max, scale));
    const k = s / from.scale;
    return clampZoom({ scale: s, tx: p.x - (p.x - from.tx) * k, ty: p.y - (p.y - from.ty) * k }, size, natural[state.index], bounds.max);
  };

  const onPointerDown = (e: React.PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Capture keeps the moves and the release coming to the frame when the finger slides off it.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    const g = gesture.current;
    // A running transition would make the image trail behind the finger.
    setSettling(false);
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      g.kind = 'pinch';
      // Stays true for the pan that may follow a pinch, so lifting the last finger is not taken
      // for a tap.
      g.moved = true;
      g.zoom0 = zoom;
      // At least 1, because moves divide by this distance.
      g.dist0 = Math.max(1, Math.hypot(a.x - b.x, a.y - b.y));
      g.mid0 = local((a.x + b.x) / 2, (a.y + b.y) / 2);
    } else if (pointers.current.size === 1) {
      g.kind = zoomed ? 'pan' : 'drag';
      g.x0 = e.clientX;
      g.y0 = e.clientY;
      g.t0 = e.timeStamp;
      g.moved = false;
      g.zoom0 = zoom;
    }
  };

  const onPointerMove = (e: React.PointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (g.kind === 'pinch' && pointers.current.size >= 2) {
      const [a, b] = [...pointers.current.values()];
      const dist = Math.max(1, Math.hypot(a.x - b.x, a.y - b.y));
      // Doubling the finger distance doubles the starting scale. The fixed point is the midpoint
      // at the start, so moving both fingers in parallel does not shift the image.
      setZoom(zoomAbout(g.zoom0, (g.zoom0.scale * dist) / g.dist0, g.mid0));
      return;
    }
    const dx = e.clientX - g.x0;
    const dy = e.clientY - g.y0;
    // Up to 8 px of jitter still counts as a tap. Once passed, the flag stays set even if the
    // finger returns to its start.
    if (!g.moved && Math.hypot(dx, dy) > TAP_SLOP) g.moved = true;
    if (!g.moved) return;
    if (g.kind === 'pan') {
      setZoom(clampZoom({ ...g.zoom0, tx: g.zoom0.tx + dx, ty: g.zoom0.ty + dy }, size, natural[state.index], bounds.max));
    } else if (g.kind === 'drag') {
      // With no page on that side the drag meets resistance: 100 px of finger travel moves the
      // track 35 px.
      const atEdge = (dx > 0 && state.index === 0) || (dx < 0 && state.index === images.length - 1);
      setDragDx(atEdge ? dx * 0.35 : dx);
    }
  };

  const onPointerUp = (e: React.PointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.delete(e.pointerId);
    const g = gesture.current;
    if (g.kind === 'pinch') {
      // The remaining finger goes on as a pan from its last position and the present zoom; keeping
      // the old start values would make the image jump.
      if (pointers.current.size === 1) {
        const [rest] = [...pointers.current.values()];
        g.kind = 'pan';
        g.x0 = rest.x;
        g.y0 = rest.y;
        g.zoom0 = zoom;
      } else if (pointers.current.size === 0) {
        g.kind = 'none';
      }
      return;
    }
    if (pointers.current.size > 0) return;
    const kind = g.kind;
    g.kind = 'none';
    // The browser took the gesture over, so it is neither a tap nor a page change: the current
    // page slides back.
    if (e.type === 'pointercancel') {
      goTo(state.index);
      return;
    }
    // A press held for half a second or longer is not a tap and leaves the viewer open.
    if (!g.moved && e.timeStamp - g.t0 < 500) {
      onTap(local(e.clientX, e.clientY));
      return;
    }
    if (kind === 'drag') {
      const dx = e.clientX - g.x0;
      // Pixels per millisecond, so a short flick turns the page too: -60 px in 100 ms is -0.6 and
      // moves on, though 20% of a 400 px page would need 80 px.
      const speed = dx / Math.max(1, e.timeStamp - g.t0);
      if ((dx < -size.width * 0.2 || speed < -0.5) && state.index < images.length - 1) goTo(state.index + 1);
      else if ((dx > size.width * 0.2 || speed > 0.5) && state.index > 0) goTo(state.index - 1);
      else goTo(state.index);
    }
  };

  // A single tap closes only after 250 ms, because a second tap within that time means zoom
  // instead.
  const onTap = (p: { x: number; y: number }) => {
    if (tapTimer.current) {
      // A second tap: zoom in on the point, or back to fitted.
      clearTimeout(tapTimer.current);
      tapTimer.current = undefined;
      setSettling(true);
      setZoom(zoomed ? NO_ZOOM : zoomAbout(zoom, Math.min(bounds.max, 2.5), p));
      return;
    }
    tapTimer.current = setTimeout(() => {
      // Emptied before closing, or a later tap would be read as the second of a pair.
      tapTimer.current = undefined;
      onClose();
    }, DOUBLE_TAP_MS);
  };

  const onWheel = (e: React.WheelEvent) => {
    setSettling(false);
    // The exponential makes equal scrolling up and down cancel out within the bounds: a `deltaY`
    // of -300 multiplies the scale by about 2.72, and +300 divides it by the same.
    setZoom(zoomAbout(zoom, zoom.scale * Math.exp(-e.deltaY / 300), local(e.clientX, e.clientY)));
  };

  // Index 2 on a 400 px page with a 50 px drag puts the track at -800 + 50 = -750 px.
  const trackStyle: CSSProperties = {
    transform: `translate3d(${-state.index * size.width + dragDx}px, 0, 0)`,
    transition: settling ? 'transform 300ms cubic-bezier(0.2, 0, 0, 1)' : 'none',
  };

  const current = images[state.index];

  return (
    <div className="kit-photo-view" data-testid="photo-view">
      <div className="kit-photo-view-bar">
        <span className="kit-photo-view-counter" data-testid="photo-view-counter">
          {state.counterText}
        </span>
      </div>
      <div
        ref={frame}
        className="kit-photo-view-frame"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
      >
        <div className="kit-photo-view-track" style={trackStyle}>
          {images.map((url, i) => {
            // Image content is mounted for the current page and its direct neighbours; the other
            // pages stay as empty boxes whose width keeps the track positions right.
            const near = Math.abs(i - state.index) <= 1;
            const z = i === state.index ? zoom : NO_ZOOM;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: pages are positional (an address may stand twice)
              <div key={i} className="kit-photo-view-page" data-index={i} style={{ width: size.width || '100%' }}>
                {near && (
                  <div
                    className="kit-photo-view-zoom"
                    style={{
                      transform: `translate3d(${z.tx}px, ${z.ty}px, 0) scale(${z.scale})`,
                      transition: settling ? 'transform 250ms cubic-bezier(0.2, 0, 0, 1)' : 'none',
                    }}
                  >
                    <CachedNetworkImage
                      url={photoViewAddress(url, reduced)}
                      fit="contain"
                      className="kit-photo-view-image"
                      placeholder={<PhotoLoading url={current} />}
                      errorWidget={<div className="kit-photo-view-error" aria-label={t('image_unavailable')} />}
                      onLoaded={(s) => setNatural((n) => (n[i]?.width === s.width && n[i]?.height === s.height ? n : { ...n, [i]: s }))}
                    />
                  </div>
                )}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/** While a page loads: the small copy of the image on screen, blurred, under a spinner. */
function PhotoLoading({ url }: { url: string | undefined }) {
  // The hook runs even without an address, as hooks must run on each render; until a source is
  // there, just the spinner shows.
  const { src } = useCachedImage(url ? ossResized(url, 600) : undefined);
  return (
    <div className="kit-photo-view-loading" data-testid="photo-view-loading">
      {src && <img src={src} alt="" className="kit-photo-view-blur" draggable={false} />}
      <IonSpinner name="circular" className="kit-photo-view-spinner" />
    </div>
  );
}

/**
 * Opens the full-screen photo viewer on `images` at `index`, over a black backdrop. A tap, back
 * or Escape closes it.
 */
export function showImagesShadow(images: string[], index: number): OverlayHandle {
  const handle = openOverlay({
    kind: 'photo',
    dismissible: true,
    create: (container) => createModal(container, { cssClass: 'kit-photo-viewer', enterAnimation: fadeEnter, leaveAnimation: fadeLeave }),
    render: ({ close }) => (images.length > 0 ? <MyPhotoView images={images} index={index} onClose={close} /> : null),
  });
  // An empty list still yields a handle, so callers need no special case; it is closed straight
  // away and `render` draws nothing for it.
  if (images.length === 0) handle.close();
  return handle;
}
