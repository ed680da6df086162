import { DateTime } from 'luxon';
import { ChangeNotifier } from '../core/change_notifier';
import { StorageHelper } from '../helper/storage_helper';
import { StorageKeys } from '../helper/storage_keys';

/** Whether the device's position could be had the last time it was asked for. */
class DeviceLocationState extends ChangeNotifier {
  private _unavailable = false;
  private _notFound = false;
  private _asking = 0;

  /** A fix is being asked for (the home page's set-up). */
  get locating(): boolean {
    return this._asking > 0;
  }

  /** Runs `ask` as a fix being asked for; `locating` holds until it settles. */
  async asking<T>(ask: () => Promise<T>): Promise<T> {
    this._asking++;
    if (this._asking === 1) this.notifyListeners();
    try {
      return await ask();
    } finally {
      this._asking--;
      if (this._asking === 0) this.notifyListeners();
    }
  }

  /** True after a refusal, a location service that is off, or a failed fix; false after a position. */
  get unavailable(): boolean {
    return this._unavailable;
  }

  set unavailable(value: boolean) {
    if (value === this._unavailable && !this._notFound) return;
    this._unavailable = value;
    this._notFound = false;
    this.notifyListeners();
  }

  /** Unavailable because no fix came, with the location service on and allowed. */
  get notFound(): boolean {
    return this._unavailable && this._notFound;
  }

  /** No fix came although the location service is on and allowed. */
  fixFailed(): void {
    if (this._unavailable && this._notFound) return;
    this._unavailable = true;
    this._notFound = true;
    this.notifyListeners();
  }
}

export const deviceLocationState = new DeviceLocationState();

const MALAYSIAN_ZONES = ['Asia/Kuala_Lumpur', 'Asia/Kuching'];

/** Without a position: whether the phone's zone, or the one stored for the place, is Malaysia's. */
export function inMalaysia(): boolean {
  const stored = StorageHelper.instance().getString(StorageKeys.timeZoneId);
  return MALAYSIAN_ZONES.includes(DateTime.local().zoneName) || (stored !== undefined && MALAYSIAN_ZONES.includes(stored));
}
