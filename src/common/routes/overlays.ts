import { backFromOverlay, dismissAllOverlays as dismissKitOverlays } from '../tools/overlay_host';

// Ionic overlays a screen draws itself (not through the kit's overlay host). Toasts never block.
const IONIC_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker, ion-picker-legacy, ion-popover';

type IonicOverlayElement = HTMLElement & { backdropDismiss?: boolean; dismiss?: () => Promise<boolean> };

function openIonicOverlays(): IonicOverlayElement[] {
  if (typeof document === 'undefined') return [];
  return [...document.querySelectorAll<IonicOverlayElement>(IONIC_OVERLAYS)].filter(
    (el) => !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function',
  );
}

function dismiss(el: IonicOverlayElement): void {
  void el.dismiss?.().catch(() => false);
}

/**
 * The back action while a pop-up is open: a dismissible one closes, one that is not swallows the
 * press. True when a pop-up took it (the page below stays).
 */
export function backFromOverlays(): boolean {
  if (backFromOverlay()) return true;
  const top = openIonicOverlays().at(-1);
  if (!top) return false;
  if (top.backdropDismiss !== false) dismiss(top);
  return true;
}

/** Closes every open pop-up, dismissible or not: the pages under them are going away. */
export function dismissAllOverlays(): void {
  dismissKitOverlays();
  for (const el of openIonicOverlays()) dismiss(el);
}
