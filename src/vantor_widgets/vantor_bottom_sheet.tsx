import { type ReactNode, useEffect, useRef, useState } from 'react';
import { createModal } from '../common/tools/overlay_controllers';
import { type OverlayHandle, openOverlay } from '../common/tools/overlay_host';
import '../common/resources/kit.css';
import { sheetEnter, sheetLeave } from '../common/tools/overlay_animations';

/** What a sheet's content may be: a component, or a function given the sheet's handle. */
export type SheetContent = ReactNode | ((sheet: { close(): void }) => ReactNode);

// A drag further down than this, or a quick flick, closes the sheet.
const CLOSE_DRAG_PX = 80;
const CLOSE_FLICK_PX_PER_MS = 0.6;

function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** The sheet's frame: follows a downward drag of its top area and closes past a threshold. */
function SheetFrame({ close, dragArea, children }: { close(): void; dragArea: ReactNode; children: ReactNode }) {
  const [dy, setDy] = useState(0);
  const drag = useRef<{ id: number; y: number; t: number } | null>(null);
  const inset = useKeyboardInset();
  return (
    <div
      className="vantor-sheet-body"
      style={{ transform: dy ? `translateY(${dy}px)` : undefined, paddingBottom: inset, transition: drag.current ? 'padding-bottom 300ms' : 'transform 200ms, padding-bottom 300ms' }}
    >
      <div
        className="vantor-sheet-drag"
        onPointerDown={(e) => {
          drag.current = { id: e.pointerId, y: e.clientY, t: e.timeStamp };
          (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          if (drag.current?.id === e.pointerId) setDy(Math.max(0, e.clientY - drag.current.y));
        }}
        onPointerUp={(e) => {
          const d = drag.current;
          drag.current = null;
          if (!d || d.id !== e.pointerId) return;
          const moved = Math.max(0, e.clientY - d.y);
          const speed = moved / Math.max(1, e.timeStamp - d.t);
          if (moved > CLOSE_DRAG_PX || (moved > 16 && speed > CLOSE_FLICK_PX_PER_MS)) close();
          else setDy(0);
        }}
        onPointerCancel={() => {
          drag.current = null;
          setDy(0);
        }}
      >
        {dragArea}
      </div>
      {children}
    </div>
  );
}

/**
 * Opens a modal sheet rising from the bottom (tap outside, drag down, Escape or back close it).
 * `header` is the draggable top area, `content` what follows. Used by the kit's sheets.
 */
export function openSheet(header: SheetContent, content: SheetContent, className = ''): OverlayHandle {
  return openOverlay({
    kind: 'sheet',
    dismissible: true,
    create: (container) =>
      createModal(container, {
        enterAnimation: sheetEnter,
        leaveAnimation: sheetLeave,
        cssClass: ['vantor-sheet', ...(className ? [className] : [])],
      }),
    render: (api) => (
      <SheetFrame close={api.close} dragArea={typeof header === 'function' ? header(api) : header}>
        {typeof content === 'function' ? content(api) : content}
      </SheetFrame>
    ),
  });
}

/**
 * Shows a titled modal sheet from the bottom: a grab handle, the centred `title`, then `content`
 * (a component, or a function given `{ close }`). Fields inside stay above the on-screen keyboard.
 * Returns at once.
 */
export function showVantorBottomSheet(title: string, content: SheetContent): OverlayHandle {
  return openSheet(
    <>
      <div className="vantor-sheet-handle" aria-hidden="true" />
      <div className="vantor-sheet-title">{title}</div>
    </>,
    content,
  );
}
