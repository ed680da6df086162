import { ChangeNotifier } from '../core/change_notifier';
import { useNotifier } from '../core/provider';
import { overlayStore } from './overlay_host';

/** Entry slide, hold after arrival, and exit (the top distance eases out over the longest part). */
export const SNACK_ENTER_MS = 700;
export const SNACK_HOLD_MS = 1000;
export const SNACK_EXIT_MS = 450;

interface Snack {
  id: number;
  text: string;
  leaving: boolean;
}

class SnackStore extends ChangeNotifier {
  current: Snack | undefined;
  private _nextId = 1;
  private _timers: ReturnType<typeof setTimeout>[] = [];

  show(text: string): void {
    this._clearTimers();
    const snack: Snack = { id: this._nextId++, text, leaving: false };
    this.current = snack;
    this.notifyListeners();
    overlayStore.ensureHostSoon();
    this._timers.push(setTimeout(() => this.leave(snack.id), SNACK_ENTER_MS + SNACK_HOLD_MS));
  }

  leave(id: number): void {
    const snack = this.current;
    if (!snack || snack.id !== id || snack.leaving) return;
    this._clearTimers();
    this.current = { ...snack, leaving: true };
    this.notifyListeners();
    this._timers.push(
      setTimeout(() => {
        if (this.current?.id === id) {
          this.current = undefined;
          this.notifyListeners();
        }
      }, SNACK_EXIT_MS),
    );
  }

  /** No snack bar shown and none waiting. */
  reset(): void {
    this._clearTimers();
    this.current = undefined;
    this.notifyListeners();
  }

  private _clearTimers(): void {
    for (const t of this._timers) clearTimeout(t);
    this._timers = [];
  }

}

export const snackStore = new SnackStore();

/**
 * Shows a short message at the top of the screen. A message still on screen is replaced at once,
 * so at most one shows. It slides in, stays a second, and slides away; a tap sends it away at once.
 */
export function showSnackBar(text: string): void {
  snackStore.show(text);
}

/** Draws the current message; part of `OverlayHost`. */
export function SnackBarHost() {
  useNotifier(snackStore);
  const snack = snackStore.current;
  if (!snack) return null;
  return (
    <div className="kit-snack-layer">
      <div
        key={snack.id}
        className={`kit-snack${snack.leaving ? ' kit-snack-leaving' : ''}`}
        role="status"
        aria-live="polite"
        data-testid="snack-bar"
        onClick={() => snackStore.leave(snack.id)}
      >
        {snack.text}
      </div>
    </div>
  );
}
