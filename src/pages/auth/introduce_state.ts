import type { Environment } from '../../common/core/environment';
import { Config } from '../../common/core/environment';
import { Global } from '../../common/helper/global';
import { logger } from '../../platform/logger';
import { signOutEverywhere } from '../../common/provider/auth_provider';
import { ChangeNotifier } from '../../common/core/change_notifier';
import { showWaitingDialog } from '../../common/tools/waiting_dialog';

/** Taps on the logo, within one window, that open the environment picker. */
export const ENVIRONMENT_TAPS = 7;
/** The window's tick; it ends at the tick after its countdown (from 5) has gone below zero. */
export const WINDOW_TICK_MS = 5000;
const WINDOW_COUNTDOWN = 5;

/**
 * Switches the running app to another environment for the rest of the run (nothing is stored).
 * The user is signed out and every credential forgotten first, so that no credential of one
 * environment reaches another's hosts. A failed start-up is left to the app's error handler.
 */
export async function switchEnvironment(environment: Environment): Promise<void> {
  const dialog = showWaitingDialog('');
  try {
    await signOutEverywhere();
    Config.environment = environment;
    await Global.init();
    // The single-sign-on client is made anew from the reloaded configuration.
    (await import('../../common/api/sso/sso_api')).SSOApi.dropInstance();
    logger(`Static config base value: ${Global.staticConfiguration?.configuration?.API_GATEWAY_BASE_URL}`);
  } finally {
    dialog.close();
  }
}

/** The welcome page's logo gesture: a run of taps within one window opens the environment picker. */
export class IntroduceState extends ChangeNotifier {
  tapCount = 0;
  private _window: { timer: ReturnType<typeof setInterval>; countdown: number } | undefined;

  /** `_openPicker`: shows the picker. */
  constructor(private readonly _openPicker: () => void) {
    super();
  }

  get windowRunning(): boolean {
    return this._window !== undefined;
  }

  onLogoTap(): void {
    this.tapCount += 1;
    this.notifyListeners();
    this.fireTimer();
  }

  /** One step of the gesture after a counted tap. */
  fireTimer(): void {
    if (!this._window) {
      const window = { countdown: WINDOW_COUNTDOWN, timer: setInterval(() => this._tick(), WINDOW_TICK_MS) };
      this._window = window;
      return;
    }
    if (this.tapCount >= ENVIRONMENT_TAPS) {
      this._stopWindow();
      this.notifyListeners();
      this.showEnvironmentPicker();
    }
  }

  showEnvironmentPicker(): void {
    this._openPicker();
  }

  private _tick(): void {
    const window = this._window;
    if (!window) return;
    if (window.countdown < 0) {
      this._stopWindow();
      this.tapCount = 0;
      this.notifyListeners();
    } else {
      window.countdown -= 1;
    }
  }

  private _stopWindow(): void {
    if (this._window) clearInterval(this._window.timer);
    this._window = undefined;
  }

  override dispose(): void {
    this._stopWindow();
    super.dispose();
  }
}
