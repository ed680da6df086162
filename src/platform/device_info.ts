import { Capacitor } from '@capacitor/core';
import { appVersion } from '../app/build_info';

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

class AppDeviceInfo implements DeviceInfo {
  platform(): 'ios' | 'android' | 'web' {
    const p = Capacitor.getPlatform();
    return p === 'ios' || p === 'android' ? p : 'web';
  }
  async packageInfo(): Promise<PackageInfo> {
    // App.getInfo() is not implemented on the web; the version is fixed at build time.
    return { appName: 'Solat Companion', packageName: 'my.solat.companion', version: appVersion, buildNumber: '1' };
  }
  async timeZoneName(): Promise<string> {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  }
}

let _device: DeviceInfo = new AppDeviceInfo();

export function deviceInfo(): DeviceInfo {
  return _device;
}

export function setDeviceInfo(d: DeviceInfo): void {
  _device = d;
}
