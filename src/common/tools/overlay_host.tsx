import { type ReactNode, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ChangeNotifier } from '../core/change_notifier';
import { useNotifier } from '../core/provider';
import { SnackBarHost } from './snack_bar';

export type OverlayKind = 'popup' | 'sheet' | 'waiting' | 'photo';

/** The Ionic overlay element (ion-modal, ion-loading) an entry is shown in. */
export interface OverlayElement {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/** How an overlay is made: `create` builds the Ionic overlay around `container`, `render` draws into it. */
export interface OverlaySpec {
  kind: OverlayKind;
  /** Whether a tap outside, back and Escape may close it. */
  dismissible: boolean;
  /** Without it, `render` draws the whole overlay itself in the host. */
  create?(container: HTMLElement): Promise<OverlayElement>;
  /** The React content drawn into `container` (in the app's tree, so it sees the app's providers). */
  render?(api: OverlayRenderProps): ReactNode;
}

/** What an overlay's renderer is given. */
export interface OverlayRenderProps {
  /** False once the overlay is closing. */
  isOpen: boolean;
  /** Starts closing the overlay. */
  close(): void;
  /** Removes the overlay for good (for a renderer that animates its own exit). */
  onDidDismiss(): void;
}

interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  dismissible: boolean;
  spec: OverlaySpec;
  container: HTMLElement;
  isOpen: boolean;
  element?: OverlayElement;
  done(): void;
}

// An overlay drawn by its renderer alone is removed this long after it started closing.
const REMOVE_AFTER_CLOSE_MS = 800;

/** A handle on one open overlay. */
export interface OverlayHandle {
  readonly id: number;
  /** True until the overlay has started to close. */
  readonly isOpen: boolean;
  /** Closes this overlay (and only this one); does nothing when it is already closing. */
  close(): void;
  /** Settles when the overlay has gone. */
  readonly closed: Promise<void>;
}

class OverlayStore extends ChangeNotifier {
  entries: OverlayEntry[] = [];
  private _nextId = 1;
  private _hosts: { id: number; fallback: boolean }[] = [];
  private _nextHost = 1;
  private _fallback?: { el: HTMLElement; unmount(): void };

  open(spec: OverlaySpec): OverlayHandle {
    let done!: () => void;
    const closed = new Promise<void>((r) => (done = r));
    const container = typeof document === 'undefined' ? ({} as HTMLElement) : document.createElement('div');
    if (typeof document !== 'undefined') container.className = `kit-overlay-content kit-overlay-${spec.kind}`;
    const entry: OverlayEntry = { id: this._nextId++, kind: spec.kind, dismissible: spec.dismissible, spec, container, isOpen: true, done };
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    if (spec.render) this.ensureHostSoon();
    void this._present(entry);
    return {
      id: entry.id,
      get isOpen() {
        return entry.isOpen;
      },
      close: () => this.close(entry.id),
      closed,
    };
  }

  private async _present(entry: OverlayEntry): Promise<void> {
    const create = entry.spec.create;
    if (!create) return;
    try {
      const el = await create(entry.container);
      entry.element = el;
      void el.onDidDismiss().then(() => this.remove(entry.id));
      if (!entry.isOpen) {
        this.remove(entry.id);
        return;
      }
      await el.present();
      if (!entry.isOpen) void el.dismiss();
    } catch {
      // No overlay could be shown (no document, as in a test without one): it is simply gone.
      this.remove(entry.id);
    }
  }

  close(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry?.isOpen) return;
    entry.isOpen = false;
    this.entries = [...this.entries];
    this.notifyListeners();
    if (!entry.spec.create) {
      setTimeout(() => this.remove(id), REMOVE_AFTER_CLOSE_MS);
      return;
    }
    void entry.element?.dismiss().then((dismissed) => {
      // Not presented (yet): removed once present() has finished, above.
      if (!dismissed && entry.element) setTimeout(() => this.remove(id), 0);
    });
  }

  remove(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    entry.isOpen = false;
    this.entries = this.entries.filter((e) => e.id !== id);
    this.notifyListeners();
    entry.done();
  }

  registerHost(fallback: boolean): number {
    const id = this._nextHost++;
    this._hosts.push({ id, fallback });
    if (!fallback) this._dropFallback();
    this.notifyListeners();
    return id;
  }

  unregisterHost(id: number): void {
    this._hosts = this._hosts.filter((h) => h.id !== id);
    this.notifyListeners();
  }

  /** The host that draws: the newest app host, else the fallback. */
  get activeHost(): number | undefined {
    const app = this._hosts.filter((h) => !h.fallback);
    return (app.length ? app[app.length - 1] : this._hosts[this._hosts.length - 1])?.id;
  }

  /** Makes the stand-in host when, a moment from now, no host is mounted. */
  ensureHostSoon(): void {
    if (typeof document === 'undefined') return;
    setTimeout(() => {
      if (this._hosts.length > 0 || this._fallback) return;
      const el = document.createElement('div');
      el.className = 'kit-overlay-fallback';
      (document.querySelector('ion-app') ?? document.getElementById('root') ?? document.body).appendChild(el);
      const root = createRoot(el);
      root.render(<OverlayHost fallback />);
      this._fallback = {
        el,
        unmount: () => {
          root.unmount();
          el.remove();
        },
      };
    }, 0);
  }

  /** No pop-up open and no stand-in host; open ones are completed as closed. */
  reset(): void {
    for (const e of this.entries) e.done();
    this.entries = [];
    this._dropFallback();
    this.notifyListeners();
  }

  private _dropFallback(): void {
    const f = this._fallback;
    if (!f) return;
    this._fallback = undefined;
    setTimeout(() => f.unmount(), 0);
  }

}

export const overlayStore = new OverlayStore();

let _guardsInstalled = false;

function topOpen(): OverlayEntry | undefined {
  const open = overlayStore.entries.filter((e) => e.isOpen);
  return open[open.length - 1];
}

function installBackGuards(): void {
  if (_guardsInstalled || typeof document === 'undefined') return;
  _guardsInstalled = true;
  window.addEventListener(
    'keydown',
    (ev) => {
      if (ev.key !== 'Escape') return;
      const top = topOpen();
      if (!top) return;
      // Nothing else may act on this Escape (a navigator listening for it must not pop).
      ev.stopImmediatePropagation();
      ev.preventDefault();
      if (top.dismissible) overlayStore.close(top.id);
    },
    true,
  );
}

/** Opens an overlay in the app's overlay host. */
export function openOverlay(spec: OverlaySpec): OverlayHandle;
/** Opens an overlay drawn wholly by `render` in the host. */
export function openOverlay(kind: OverlayKind, dismissible: boolean, render?: OverlaySpec['render']): OverlayHandle;
export function openOverlay(a: OverlaySpec | OverlayKind, dismissible?: boolean, render?: OverlaySpec['render']): OverlayHandle {
  installBackGuards();
  return overlayStore.open(typeof a === 'string' ? { kind: a, dismissible: !!dismissible, render } : a);
}

/** True while any pop-up, sheet, waiting dialog or photo viewer is open. */
export function hasOpenOverlay(): boolean {
  return overlayStore.entries.some((e) => e.isOpen);
}

/**
 * The back action while overlays are open: closes the top one when it may be dismissed, does
 * nothing for one that may not. True when the back action was taken by an overlay (the navigator
 * must then not pop).
 */
export function backFromOverlay(): boolean {
  const top = topOpen();
  if (!top) return false;
  if (top.dismissible) overlayStore.close(top.id);
  return true;
}

/** Closes every open overlay (before the navigation stack is replaced). */
export function dismissAllOverlays(): void {
  for (const e of [...overlayStore.entries]) overlayStore.close(e.id);
}

/**
 * Draws the content of pop-ups, sheets and photo viewers opened from code, and the snack bar.
 * The root screen mounts one inside its model providers (and inside `IonApp`); without one, a
 * stand-in host is made on first use.
 *
 * Props: `fallback` (internal), true for the stand-in host.
 */
export function OverlayHost({ fallback = false }: { fallback?: boolean }) {
  useNotifier(overlayStore);
  const [hostId, setHostId] = useState<number>();
  useEffect(() => {
    installBackGuards();
    const id = overlayStore.registerHost(fallback);
    setHostId(id);
    return () => overlayStore.unregisterHost(id);
  }, [fallback]);
  if (hostId === undefined || overlayStore.activeHost !== hostId) return null;
  return (
    <>
      {overlayStore.entries.map((e) =>
        e.spec.render ? <OverlayPortal key={e.id} entry={e} /> : null,
      )}
      <SnackBarHost />
    </>
  );
}

function OverlayPortal({ entry }: { entry: OverlayEntry }) {
  const content = entry.spec.render?.({
    isOpen: entry.isOpen,
    close: () => overlayStore.close(entry.id),
    onDidDismiss: () => overlayStore.remove(entry.id),
  });
  // Drawn into the Ionic overlay's container, or in place when the renderer is the whole overlay.
  return entry.spec.create ? createPortal(content, entry.container) : (content ?? null);
}
