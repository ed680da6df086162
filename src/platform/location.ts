import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation, type Position as GeoPosition } from '@capacitor/geolocation';
import { logger } from './logger';

/** A position as the device reports it (not yet checked). */
export interface DeviceFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly timestamp: number | null;
  readonly accuracy: number;
  readonly altitude: number;
  readonly heading: number;
  readonly speed: number;
}

/** What the app may do with the device's position. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export function isLocationAllowed(p: LocationPermission): boolean {
  return p === 'whileInUse' || p === 'always';
}

/** The device's location service: status, permission and the current position. */
export interface LocationAdapter {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The current position at the best accuracy; fails when none comes within `timeoutMs`. */
  getCurrentPosition(options?: { timeoutMs?: number }): Promise<DeviceFix>;
}

const DEFAULT_TIMEOUT_MS = 30000;
// The plugin's code for "Location services are not enabled".
const SERVICE_DISABLED = 'OS-PLUG-GLOC-0007';
// "Location permission request was denied", "Location permissions are not declared in manifest", and
// iOS's "Application's use of location services was restricted" (parental controls, device management).
const PERMISSION_CODES = ['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0018', 'OS-PLUG-GLOC-0008'];

/** The position was refused: the permission is missing, or the build does not declare it. */
export class LocationPermissionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationPermissionError';
  }
}

type PluginError = { code?: string; message?: string } | undefined;

function isServiceDisabled(e: unknown): boolean {
  const err = e as PluginError;
  return err?.code === SERVICE_DISABLED || /location services are not enabled/i.test(err?.message ?? '');
}

function isPermissionFailure(e: unknown): boolean {
  const err = e as PluginError;
  return PERMISSION_CODES.includes(err?.code ?? '') || /not declared in manifest|missing the following permissions/i.test(err?.message ?? '');
}

export function permissionFromState(location: PermissionState, coarse: PermissionState = location): LocationPermission {
  if (location === 'granted' || coarse === 'granted') return 'whileInUse';
  // "prompt": not asked yet, or asked and refused for now: ask (again).
  if (location === 'prompt' || location === 'prompt-with-rationale') return 'denied';
  return 'deniedForever';
}

function toFix(p: GeoPosition): DeviceFix {
  const c = p.coords;
  return { latitude: c.latitude, longitude: c.longitude, timestamp: p.timestamp ?? null, accuracy: c.accuracy ?? 0, altitude: c.altitude ?? 0, heading: c.heading ?? 0, speed: c.speed ?? 0 };
}

class CapacitorLocation implements LocationAdapter {
  private get _native(): boolean {
    return Capacitor.isNativePlatform();
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    if (!this._native) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      if (isServiceDisabled(e)) return false;
      throw e;
    }
  }

  /** A check that fails reads as a permission the app cannot have (with the service off: unknown). */
  async checkPermission(): Promise<LocationPermission> {
    if (!this._native) return this._webState();
    try {
      const s = await Geolocation.checkPermissions();
      return permissionFromState(s.location, s.coarseLocation);
    } catch (e) {
      logger(`location checkPermissions: ${e instanceof Error ? e.message : String(e)}`);
      return isServiceDisabled(e) ? 'unableToDetermine' : 'deniedForever';
    }
  }

  /** A request that fails (undeclared in the build, plugin error) reads as refused. */
  async requestPermission(): Promise<LocationPermission> {
    if (this._native) {
      try {
        const s = await Geolocation.requestPermissions();
        return permissionFromState(s.location, s.coarseLocation);
      } catch (e) {
        logger(`location requestPermissions: ${e instanceof Error ? e.message : String(e)}`);
        return 'deniedForever';
      }
    }
    // The web has no request: asking for a position makes the browser ask.
    const before = await this._webState();
    if (before === 'deniedForever' || before === 'whileInUse') return before;
    const refused = await new Promise<boolean>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve(false),
        (err) => resolve(err.code === err.PERMISSION_DENIED),
        { timeout: DEFAULT_TIMEOUT_MS, maximumAge: Number.POSITIVE_INFINITY },
      );
    });
    const after = await this._webState();
    if (after !== 'unableToDetermine' && after !== 'denied') return after;
    return refused ? 'deniedForever' : 'whileInUse';
  }

  private async _webState(): Promise<LocationPermission> {
    if (typeof navigator === 'undefined' || !navigator.permissions?.query) return 'unableToDetermine';
    try {
      const { state } = await navigator.permissions.query({ name: 'geolocation' });
      return permissionFromState(state);
    } catch {
      return 'unableToDetermine';
    }
  }

  /** Fails with `LocationPermissionError` when the phone refuses the position for want of a permission. */
  async getCurrentPosition(options: { timeoutMs?: number } = {}): Promise<DeviceFix> {
    let p: GeoPosition;
    try {
      p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS, maximumAge: 0 });
    } catch (e) {
      if (this._native && isPermissionFailure(e)) throw new LocationPermissionError((e as PluginError)?.message ?? String(e));
      throw e;
    }
    return toFix(p);
  }
}

let _location: LocationAdapter | undefined;

export function locationService(): LocationAdapter {
  _location ??= new CapacitorLocation();
  return _location;
}

export function setLocationService(adapter: LocationAdapter): void {
  _location = adapter;
}
