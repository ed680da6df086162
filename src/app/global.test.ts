import { describe, expect, it } from 'vitest';
import { openStore } from '../../tests/helpers';
import { StorageHelper } from '../common/helper/storage_helper';
import { StorageKeys } from '../common/helper/storage_keys';
import { setClock } from '../common/core/clock';
import { deviceInfo, setDeviceInfo } from '../platform/device_info';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { Global as Holder } from '../common/helper/global';
import { wholeHourOffset } from '../common/helper/time_helper';
import { Global } from './global';
import { resetStore } from '../../tests/app_fixture';

function onDevice(zone: string): void {
  const real = deviceInfo();
  setDeviceInfo({
    platform: () => 'android',
    packageInfo: () => real.packageInfo(),
    timeZoneName: async () => zone,
  });
}

describe('Global.init time zone', () => {
  const jan = Date.UTC(2024, 0, 1, 4);
  it.each([
    ['Asia/Kuala_Lumpur', 8],
    ['Asia/Kolkata', 5],
    ['America/St_Johns', -3],
    ['UTC', 0],
  ])('first start in %s stores %i and the zone name', async (zone, hours) => {
    setClock(jan);
    onDevice(zone);
    setPreferences(new MemoryPreferences());
    resetStore();
    await Global.init();
    const store = StorageHelper.instance();
    expect(store.getInt(StorageKeys.timeZone)).toBe(hours);
    expect(store.getString(StorageKeys.timeZoneId)).toBe(zone);
    expect(Global.localZoneName).toBe(zone);
  });

  it('keeps a stored offset and does not pair it with a different device zone', async () => {
    setClock(jan);
    onDevice('Asia/Kuala_Lumpur');
    await openStore({ 'time zone': '9' });
    resetStore();
    await Global.init();
    const store = StorageHelper.instance();
    expect(store.getInt(StorageKeys.timeZone)).toBe(9);
    expect(store.getString(StorageKeys.timeZoneId)).toBeUndefined();
  });

  it('starts in UTC when the device names a zone that does not exist', async () => {
    onDevice('Mars/Olympus_Mons');
    setPreferences(new MemoryPreferences());
    resetStore();
    await Global.init();
    expect(Global.localZoneName).toBe('UTC');
  });

  it('truncates toward zero', () => {
    expect(wholeHourOffset('America/St_Johns', jan)).toBe(-3);
    expect(wholeHourOffset('Asia/Kathmandu', jan)).toBe(5);
  });

  it('writes to the one holder that common code reads', async () => {
    setPreferences(new MemoryPreferences());
    resetStore();
    onDevice('Asia/Kuala_Lumpur');
    await Global.init();
    expect(Global).toBe(Holder);
    expect(Holder.localZoneName).toBe('Asia/Kuala_Lumpur');
    expect(Holder.staticConfiguration).toBeDefined();
  });
});
