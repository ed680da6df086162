import { Device } from '@capacitor/device';

/** The device identifier: the identifier for vendor on iOS, the Android id on Android. */
export interface DeviceIdentifier {
  /** None when the device gives none. */
  deviceId(): Promise<string | undefined>;
}

class CapacitorDeviceIdentifier implements DeviceIdentifier {
  async deviceId(): Promise<string | undefined> {
    const { identifier } = await Device.getId();
    return identifier || undefined;
  }
}

/** A fixed identifier, for tests. */
export class FakeDeviceIdentifier implements DeviceIdentifier {
  constructor(public id: string | undefined = 'fake-device-id') {}
  error: Error | undefined;
  async deviceId(): Promise<string | undefined> {
    if (this.error) throw this.error;
    return this.id;
  }
}

let _identifier: DeviceIdentifier | undefined;

export function deviceIdentifier(): DeviceIdentifier {
  _identifier ??= new CapacitorDeviceIdentifier();
  return _identifier;
}

export function setDeviceIdentifier(d: DeviceIdentifier | undefined): void {
  _identifier = d;
}
