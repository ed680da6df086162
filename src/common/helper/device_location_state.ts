import { DateTime } from 'luxon';
import { ChangeNotifier } from '../core/change_notifier';
import { StorageHelper } from './storage_helper';
import { StorageKeys } from './storage_keys';

/** Whether the device's position could be had the last time it was asked for. */
class DeviceLocationState extends ChangeNotifier {
  private _unavailable = false;

  /** True after a refusal, a location service that is off, or a failed fix; false after a position. */
  get unavailable(): boolean {
    return this._unavailable;
  }

  set unavailable(value: boolean) {
    if (value === this._unavailable) return;
    this._unavailable = value;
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
