import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { Dimens, PHONE_COLUMN_MAX_WIDTH } from './dimens';

/**
 * The root's screen-size adapter: measures the space it fills, records it for `Dimens` (design
 * size 375 by 667) and draws its children once a width is known.
 *
 * Props: `children`, the app.
 */
export function ScreenUtilInit({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const rect = el.getBoundingClientRect();
      // jsdom lays nothing out; the window's column width stands in.
      const w = rect.width || Math.min(window.innerWidth || 0, PHONE_COLUMN_MAX_WIDTH);
      const h = rect.height || window.innerHeight || 0;
      Dimens.recordLayoutSize(w, h);
      setWidth(w);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  return (
    <div ref={ref} className="kit-screen-util" style={{ position: 'absolute', inset: 0 }}>
      {width > 0 ? children : null}
    </div>
  );
}
