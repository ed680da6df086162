import { App, type AppPlugin } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { appBuildNumber, appVersion } from './build_info';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  platform(): 'ios' | 'android' | 'web';
  packageInfo(): Promise<PackageInfo>;
  /** The device's IANA time-zone name. */
  timeZoneName(): Promise<string>;
}

// App.getInfo() is not implemented on the web; there the version is fixed at build time.
const WEB_PACKAGE: PackageInfo = { appName: 'Solat Companion', packageName: 'my.solat.companion', version: appVersion, buildNumber: appBuildNumber };

type Platform = 'ios' | 'android' | 'web';

class AppDeviceInfo implements DeviceInfo {
  constructor(
    private readonly _platform: Platform,
    private readonly _app: Pick<AppPlugin, 'getInfo'>,
  ) {}

  platform(): Platform {
    return this._platform;
  }
  async packageInfo(): Promise<PackageInfo> {
    if (this._platform === 'web') return { ...WEB_PACKAGE };
    const info = await this._app.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
  async timeZoneName(): Promise<string> {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  }
}

/** The device facts for a platform: the installed package's from the app plugin on the phones. */
export function createDeviceInfo(platform: string = Capacitor.getPlatform(), app: Pick<AppPlugin, 'getInfo'> = App): DeviceInfo {
  return new AppDeviceInfo(platform === 'ios' || platform === 'android' ? platform : 'web', app);
}

let _device: DeviceInfo = createDeviceInfo();
let _package: PackageInfo | undefined;

export function deviceInfo(): DeviceInfo {
  return _device;
}

/** Puts in another device (tests); the package facts are read again from it. */
export function setDeviceInfo(d: DeviceInfo): void {
  _device = d;
  _package = undefined;
}

/** Reads the installed package's facts once (start-up); later calls give the same. */
export async function loadPackageInfo(): Promise<PackageInfo> {
  _package ??= await _device.packageInfo();
  return _package;
}

/** The installed package's facts as start-up read them; none before. */
export function packageInfo(): PackageInfo | undefined {
  return _package;
}

export function isIOS(): boolean {
  return _device.platform() === 'ios';
}
