import { tr } from '../../common/helper/i18n';
import type { CommonResult } from '../../models/common_result';
import { successCode } from '../../models/common_result';
import { handleNetworkError } from '../../common/routes/handle_network_error';
import { failureText } from '../../common/api/http';
import { logger } from '../../platform/logger';
import type { ChangeNotifier } from '../../common/core/change_notifier';
import { clock } from '../../common/core/clock';
import { Crashlytics } from '../../common/core/crashlytics';
import { filterPhoneNumber, removeAllForce } from '../../common/tools/input_helpers';
import { checkNetworkState } from '../../common/tools/network_check';
import { showSnackBar } from '../../common/tools/snack_bar';
import { showWaitingDialog } from '../../common/tools/waiting_dialog';

/** The rules the verification-code, phone-number and password forms share. */

/** Seconds before another code may be requested. */
export const RESEND_SECONDS = 60;
/** Characters of a verification code. */
export const PIN_LENGTH = 6;
/** At least one ASCII letter and one digit, 8 to 16 characters of any kind but line breaks. */
export const PASSWORD_PATTERN = /^(?=.*?[a-zA-Z])(?=.*?[0-9]).{8,16}$/;

// ── Verification code ──

/** A typed code on the screens that filter it: its digits, cut to the first six. */
export function pinFromTyped(text: string): string {
  return filterPhoneNumber(text).slice(0, PIN_LENGTH);
}

/** The submit of a code screen needs a code of exactly six characters. */
export function isCompletePin(pin: string | null | undefined): boolean {
  return typeof pin === 'string' && pin.length === PIN_LENGTH;
}

// ── Mobile number ──

/** A national number may go on only when it is not empty and begins with "1". */
export function beginsLikeMobile(number: string | null | undefined): boolean {
  return typeof number === 'string' && number.length > 0 && number[0] === '1';
}

/** Tells whether a national number is valid for an ISO country code; may fail. */
export type PhoneNumberValidator = (nationalNumber: string, isoCode: string) => Promise<boolean>;

let _library: Promise<typeof import('libphonenumber-js/max')> | undefined;

function phoneLibrary(): Promise<typeof import('libphonenumber-js/max')> {
  _library ??= import('libphonenumber-js/max').catch((e: unknown) => {
    // Try again on the next check.
    _library = undefined;
    throw e;
  });
  return _library;
}

const libraryValidator: PhoneNumberValidator = async (nationalNumber, isoCode) => {
  const { isValidPhoneNumber } = await phoneLibrary();
  return isValidPhoneNumber(nationalNumber, isoCode as Parameters<typeof isValidPhoneNumber>[1]);
};

let _validator: PhoneNumberValidator = libraryValidator;

/** Tests put in a validator of their own; `null` restores the phone-number library. */
export function setPhoneNumberValidator(validator: PhoneNumberValidator | null): void {
  _validator = validator ?? libraryValidator;
}

/** The library's answer; fails when the check cannot be made. */
export function validatePhoneNumber(nationalNumber: string, isoCode: string): Promise<boolean> {
  return _validator(nationalNumber, isoCode);
}

/**
 * The whole check of a typed mobile number: not empty, begins with "1" and valid for the country.
 * A check that cannot be made counts as invalid (and is logged under `label`).
 */
export async function isValidMobileNumber(number: string | null | undefined, isoCode: string, label = 'mobile number check'): Promise<boolean> {
  if (!beginsLikeMobile(number)) return false;
  try {
    return (await validatePhoneNumber(number as string, isoCode)) === true;
  } catch (e) {
    logger(`${label} Error: ${failureText(e)}`);
    return false;
  }
}

// ── Passwords ──

/** A typed password without its spaces. */
export function removeSpaces(text: string): string {
  return text.replaceAll(' ', '');
}

/** Not empty and matches the password pattern. */
export function isAcceptablePassword(password: string | null | undefined): boolean {
  return typeof password === 'string' && password.length > 0 && PASSWORD_PATTERN.test(password);
}

/** An acceptable new password and a confirmation equal to it. */
export function isConfirmedPassword(password: string | null | undefined, confirmation: string | null | undefined): boolean {
  return isAcceptablePassword(password) && password === confirmation;
}

// ── Resend countdown ──

export interface IntervalTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: IntervalTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * The code-request button's countdown. 60 while none runs (the button shows its text and is
 * enabled); after `start` it stays 60 for the first second, then shows 59 … 0 by the app's clock,
 * and is back to 60 on the 61st second. Once disposed it changes nothing and redraws nothing.
 */
export class ResendCountdown {
  private _value = RESEND_SECONDS;
  private _startedAt: number | undefined;
  private _timer: unknown;
  private _disposed = false;

  constructor(
    private readonly _onChange: () => void,
    private readonly _timers: IntervalTimers = globalTimers,
  ) {}

  get value(): number {
    return this._value;
  }

  get isRunning(): boolean {
    return this._startedAt !== undefined;
  }

  /** The button may be pressed only while no countdown shows. */
  get canRequest(): boolean {
    return this._value === RESEND_SECONDS;
  }

  /** The button's label: the request text, or the seconds left. */
  label(requestText: string): string {
    return this.canRequest ? requestText : String(this._value);
  }

  /** Starts the countdown; does nothing while one runs. */
  start(): void {
    if (this._disposed || this.isRunning || this._value !== RESEND_SECONDS) return;
    this._startedAt = clock.now();
    this._timer = this._timers.setInterval(() => this._tick(), 1000);
  }

  private _tick(): void {
    if (this._disposed || this._startedAt === undefined) return;
    const elapsed = Math.floor((clock.now() - this._startedAt) / 1000);
    if (elapsed < 0) {
      // The clock was set back: count again from now.
      this._startedAt = clock.now();
      return;
    }
    if (elapsed > RESEND_SECONDS) {
      this._stop();
      this._value = RESEND_SECONDS;
    } else if (elapsed === 0) {
      return;
    } else {
      this._value = RESEND_SECONDS - elapsed;
    }
    this._onChange();
  }

  private _stop(): void {
    if (this._timer !== undefined) this._timers.clearInterval(this._timer);
    this._timer = undefined;
    this._startedAt = undefined;
  }

  dispose(): void {
    this._disposed = true;
    this._stop();
  }
}

// ── The request order of a form ──

/** Guards a screen against a second request while one runs. */
export class BusyFlag {
  private _busy = false;

  get isBusy(): boolean {
    return this._busy;
  }

  /** False when already set; otherwise sets it. */
  enter(): boolean {
    if (this._busy) return false;
    this._busy = true;
    return true;
  }

  leave(): void {
    this._busy = false;
  }
}

const _formBusy = new WeakMap<ChangeNotifier, BusyFlag>();

/** The busy flag of a form's requests: set from the press until its request has been handled. */
export function formBusy(owner: ChangeNotifier): BusyFlag {
  let flag = _formBusy.get(owner);
  if (!flag) {
    flag = new BusyFlag();
    _formBusy.set(owner, flag);
  }
  return flag;
}

/** True while a request of the form runs: its send button is disabled then. */
export function isFormBusy(owner: ChangeNotifier): boolean {
  return formBusy(owner).isBusy;
}

export interface FormAction<R extends CommonResult> {
  /** The screen's state: once disposed (the screen closed), nothing is shown any more. */
  owner: ChangeNotifier;
  /** Checks before the network check; false ends the action (the check has shown its error). */
  check?: () => boolean;
  /** A check that waits for an answer, made after the network check. */
  validate?: () => Promise<boolean>;
  /** Shows the error of a failed `validate` (not run while the screen is busy). */
  onInvalid?: () => void;
  request: () => Promise<R>;
  /** "000000". */
  onSuccess: (reply: R) => void | Promise<void>;
  /** Messages of their own for some codes. */
  onCode?: Record<string, (reply: R) => void>;
  /** Every other code; default `handleNetworkError` with `errorString`. */
  onOtherCode?: (reply: R) => void;
  errorString?: string;
  /** The request failed without a usable reply; default the "network_error" snack bar. */
  onFailure?: (error: unknown) => void;
}

export type FormActionOutcome = 'checkFailed' | 'offline' | 'busy' | 'invalid' | 'reply' | 'failed';

/**
 * Runs one request of a form in the one order: keyboard away, the screen's checks, the network
 * check, the waiting dialog, the request; then the dialog closes and the reply is handled by its
 * code (or the failure shown), only while the screen is still shown. The busy flag is set from the
 * press (a second press meanwhile does nothing) and cleared however the action ended; the owner is
 * told both times, so its send button is disabled in between.
 */
export async function runFormAction<R extends CommonResult>(action: FormAction<R>): Promise<FormActionOutcome> {
  const busy = formBusy(action.owner);
  if (!busy.enter()) return 'busy';
  const shown = () => !action.owner.disposed;
  const changed = () => {
    if (shown()) action.owner.notifyListeners();
  };
  changed();
  try {
    return await _runFormAction(action, shown);
  } finally {
    busy.leave();
    changed();
  }
}

async function _runFormAction<R extends CommonResult>(action: FormAction<R>, shown: () => boolean): Promise<FormActionOutcome> {
  removeAllForce();
  if (action.check && !action.check()) return 'checkFailed';
  if (!checkNetworkState()) return 'offline';
  const valid = action.validate ? await action.validate() : true;
  if (!valid) {
    if (shown()) action.onInvalid?.();
    return 'invalid';
  }
  const dialog = showWaitingDialog();
  let reply: R;
  try {
    reply = await action.request();
  } catch (error) {
    dialog.close();
    if (shown()) (action.onFailure ?? (() => showSnackBar(tr('network_error'))))(error);
    return 'failed';
  }
  dialog.close();
  if (!shown()) return 'reply';
  const code = reply.errorCode;
  try {
    if (code === successCode) {
      await action.onSuccess(reply);
    } else if (action.onCode && Object.hasOwn(action.onCode, code)) {
      action.onCode[code](reply);
    } else if (action.onOtherCode) {
      action.onOtherCode(reply);
    } else {
      void handleNetworkError(reply, action.errorString === undefined ? {} : { errorString: action.errorString });
    }
  } catch (e) {
    void Crashlytics.nonFatalError(e, 'Form reply handling failed');
  }
  return 'reply';
}
