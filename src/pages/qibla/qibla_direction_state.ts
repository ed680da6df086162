import { logger } from '../../platform/logger';
import { isLocationAllowed, type LocationPermission } from '../../platform/location';
import { ChangeNotifier } from '../../common/core/change_notifier';
import type { LatLng } from './map_sample_state';
import { type FetchLocation, storedPosition } from './qiblah_compass_state';

/** Whether the location service is on, and the app's permission. */
export interface LocationStatus {
  serviceEnabled: boolean;
  permission: string;
}

/** The part of the device-location facility the page uses. */
export interface LocationStatusSource {
  checkPermission(): Promise<string>;
  isLocationServiceEnabled(): Promise<boolean>;
  requestPermission(): Promise<string>;
}

/** Whether the qibla page has asked about the location (the permission, the pop-up of a refusal) since the app started. */
let _askedThisStart = false;

/** A new start, for tests. */
export function resetQiblaLocationAsk(): void {
  _askedThisStart = false;
}

/** The qibla page: checks the location status, asking for a missing permission once per start. */
export class QiblaDirectionState extends ChangeNotifier {
  /** Undefined until the first check has finished. */
  status: LocationStatus | undefined = undefined;
  /** With the service off, a place was chosen from the page's place search: the compass works from it. */
  placeChosen = false;
  private _placeAtCheck: LatLng | undefined;

  constructor(
    private readonly _location: LocationStatusSource,
    /** Whether a permission state is one the page may ask about (not yet granted, not refused for ever). */
    private readonly _canAsk: (permission: string) => boolean,
    private readonly _storedPlace: () => LatLng | undefined = storedPosition,
    /** The device's position, asking for what is missing and explaining a refusal. */
    private readonly _fetchDevice?: FetchLocation,
  ) {
    super();
  }

  /**
   * The compass's fix. The location is asked about once per start; on later visits the fix is taken
   * only where the location is on and allowed, else it fails quietly and the page offers the place search.
   */
  readonly fetchLocation: FetchLocation = async () => {
    if (!this._fetchDevice) throw new Error('qibla: no position source');
    if (_askedThisStart) {
      const status = await this._status();
      if (!status.serviceEnabled || !isLocationAllowed(status.permission as LocationPermission)) {
        throw new Error('qibla: the location was refused earlier in this start');
      }
    }
    _askedThisStart = true;
    return this._fetchDevice();
  };

  /** The compass shows once the location service is on, whatever the permission, or a place was chosen. */
  get showCompass(): boolean {
    return this.status?.serviceEnabled === true || this.placeChosen;
  }

  /** Called when the page is in view again: a place stored since the check (while the service is off) is taken. */
  takeChosenPlace(): void {
    if (this.disposed || this.showCompass || this.status === undefined) return;
    const place = this._readPlace();
    if (!place || (place.latitude === this._placeAtCheck?.latitude && place.longitude === this._placeAtCheck?.longitude)) return;
    this.placeChosen = true;
    this.notifyListeners();
  }

  /** The stored place; none when the store cannot be read. */
  private _readPlace(): LatLng | undefined {
    try {
      return this._storedPlace();
    } catch (e) {
      logger(`qibla: stored place unreadable: ${e}`);
      return undefined;
    }
  }

  private async _status(): Promise<LocationStatus> {
    const permission = await this._location.checkPermission();
    const serviceEnabled = await this._location.isLocationServiceEnabled();
    return { serviceEnabled, permission };
  }

  /** Run at start and by Retry. A failed check changes nothing. */
  async _checkLocationStatus(): Promise<void> {
    try {
      let status = await this._status();
      if (status.serviceEnabled && this._canAsk(status.permission) && !_askedThisStart) {
        await this._location.requestPermission();
        status = await this._status();
      }
      if (this.disposed) return;
      this._placeAtCheck = this._readPlace();
      this.status = status;
      this.notifyListeners();
    } catch (e) {
      logger(`qibla: location status check failed: ${e}`);
    }
  }
}
