import { tr } from '../helper/i18n';
import { Position } from '../../models/position';
import { appSettings } from '../../platform/app_settings';
import { isLocationAllowed, type LocationPermission, LocationPermissionError, locationService } from '../../platform/location';
import { vantorGenericPopUp } from './vantor_pop_up';
import { GoogleApiService } from '../api/google_api_service';
import { Crashlytics } from '../core/crashlytics';
import { logger, safeText } from '../../platform/logger';
import { StorageHelper } from '../helper/storage_helper';
import { StorageKeys } from '../helper/storage_keys';

/** The reply of `fetchLocation`: {"msg": {"latitude", "longitude"}}. */
export interface LocationReply {
  msg: { latitude: number; longitude: number };
}

/** A failed `fetchLocation`: the message is the failure's text, `trace` its stack-trace text. */
export class LocationError extends Error {
  constructor(
    message: string,
    readonly trace: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

export const LocationErrors = {
  serviceDisabled: 'Error: the service is disabled',
  permission: 'Error permission is not available',
  position: 'LocationHelper',
} as const;

export interface LocationHelperDeps {
  popUp?: typeof vantorGenericPopUp;
  google?: () => GoogleApiService;
}

/** The device's position for the screens, after the service and permission checks. */
export class LocationHelper {
  /** The network position is asked for this long after the device position. */
  static readonly networkDelayMs = 10000;
  /** How long the device itself may take; the network position decides well before. */
  static readonly deviceTimeoutMs = 30000;

  private readonly _popUp: typeof vantorGenericPopUp;
  private readonly _google: () => GoogleApiService;

  constructor(deps: LocationHelperDeps = {}) {
    this._popUp = deps.popUp ?? vantorGenericPopUp;
    this._google = deps.google ?? (() => new GoogleApiService());
  }

  /**
   * The first of the device position and the network position asked for 10 seconds later. A disabled
   * service or a refused permission is explained in a pop-up and fails the call. `context` is the
   * calling screen (the pop-ups are shown over the whole app).
   */
  async fetchLocation(_context?: unknown): Promise<LocationReply> {
    const device = locationService();
    let enabled: boolean;
    try {
      enabled = await device.isLocationServiceEnabled();
    } catch (e) {
      logger(`isLocationServiceEnabled : ${safeText(e)}`);
      void Crashlytics.nonFatalError(e, 'Failed to get location service status');
      throw e;
    }
    if (!enabled) {
      this._popUp('OK', tr('location_content'), { popUpTitleWidget: tr('location_tip') });
      throw new LocationError(LocationErrors.serviceDisabled, 'This is a serviceEnabled trace');
    }

    let permission = await this._permissionStep(() => device.checkPermission());
    if (permission === 'denied' || permission === 'deniedForever') {
      permission = await this._permissionStep(() => device.requestPermission());
      if (!isLocationAllowed(permission)) this._refused();
    }

    const cached = StorageHelper.instance().getJSON<unknown>(StorageKeys.cachedLocation);
    if (cached !== undefined) logger(`positionMapFromPrefs: ${safeText(cached)}`);

    let position: Position;
    try {
      const fromDevice = device.getCurrentPosition({ timeoutMs: LocationHelper.deviceTimeoutMs }).then((fix) => Position.fromDeviceFix(fix));
      // Always sent, also when the device answers first: it keeps "cached location" fresh.
      const fromNetwork = new Promise<void>((r) => setTimeout(r, LocationHelper.networkDelayMs)).then(() => this._google().fetchLocalLocation());
      fromDevice.catch(() => undefined);
      fromNetwork.catch(() => undefined);
      position = await Promise.race([fromDevice, fromNetwork]);
    } catch (e) {
      // The phone refused the position itself (a permission withdrawn, or not declared in the build).
      if (e instanceof LocationPermissionError) {
        logger(`LocationHelper position refused: ${safeText(e)}`);
        this._refused();
      }
      logger(`LocationHelper fetch position error ------------_${safeText(e)}`);
      void Crashlytics.nonFatalError(e, 'Failed to get location');
      throw new LocationError(LocationErrors.position, safeText(e));
    }
    logger(`----------position from API ${safeText(position.toJson())}`);
    return { msg: { latitude: position.latitude, longitude: position.longitude } };
  }

  /** A permission check or request that fails reads as a refusal. */
  private async _permissionStep(step: () => Promise<LocationPermission>): Promise<LocationPermission> {
    try {
      return await step();
    } catch (e) {
      logger(`LocationHelper permission error: ${safeText(e)}`);
      return 'deniedForever';
    }
  }

  /** Explains the refusal, offers the app's settings, and fails the call. */
  private _refused(): never {
    this._popUp(tr('open'), tr('location_content'), {
      popUpTitleWidget: tr('location_tip'),
      cancelWidget: 'Cancel',
      ensureCallback: () => void appSettings().openAppSettings(),
    });
    throw new LocationError(LocationErrors.permission, 'This is a permisson error trace');
  }
}

/** The location helper the screens use unless given another (it keeps no state). */
export function defaultLocationHelper(): LocationHelper {
  return new LocationHelper();
}
