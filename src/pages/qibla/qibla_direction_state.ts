import { logger } from '../../platform/logger';
import { ChangeNotifier } from '../../common/provider/change_notifier';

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

/** The qibla page: checks the location status, asking for the permission once when it is missing. */
export class QiblaDirectionState extends ChangeNotifier {
  /** Undefined until the first check has finished. */
  status: LocationStatus | undefined = undefined;

  constructor(
    private readonly _location: LocationStatusSource,
    /** Whether a permission state is one the page may ask about (not yet granted, not refused for ever). */
    private readonly _canAsk: (permission: string) => boolean,
  ) {
    super();
  }

  /** The compass shows once the location service is on, whatever the permission. */
  get showCompass(): boolean {
    return this.status?.serviceEnabled === true;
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
      if (status.serviceEnabled && this._canAsk(status.permission)) {
        await this._location.requestPermission();
        status = await this._status();
      }
      if (this.disposed) return;
      this.status = status;
      this.notifyListeners();
    } catch (e) {
      logger(`qibla: location status check failed: ${e}`);
    }
  }
}
