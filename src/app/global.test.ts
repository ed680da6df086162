import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { openStore } from '../../tests/helpers';
import { StorageHelper } from '../common/helper/storage_helper';
import { StorageKeys } from '../common/helper/storage_keys';
import { setClock } from '../common/core/clock';
import { deviceInfo, setDeviceInfo } from '../platform/device_info';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { Global as Holder } from '../common/helper/global';
import { PrayerModel } from '../common/provider/prayer_model';
import { placeNow, wholeHourOffset } from '../common/helper/time_helper';
import { Global } from './global';
import { resetStore } from '../../tests/app_fixture';

const placeKeys: string[] = [StorageKeys.timeZone, StorageKeys.timeZoneId, StorageKeys.position, StorageKeys.prayerCity, StorageKeys.malaysiaPlaceCode, StorageKeys.region, StorageKeys.userChoiceCity, StorageKeys.appSettings];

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
  it.each(['Asia/Kuala_Lumpur', 'Asia/Kolkata', 'America/St_Johns', 'UTC'])('a first start in %s writes no place key: the app reads in the phone’s zone', async (zone) => {
    setClock(jan);
    onDevice(zone);
    const prefs = new MemoryPreferences();
    setPreferences(prefs);
    resetStore();
    await Global.init();
    const store = StorageHelper.instance();
    expect([store.getString(StorageKeys.timeZone), store.getString(StorageKeys.timeZoneId), store.getString(StorageKeys.position)]).toEqual([undefined, undefined, undefined]);
    expect([...prefs.values.keys()].filter((k) => placeKeys.includes(k))).toEqual([]);
    expect(Global.localZoneName).toBe(zone);
    expect(DateTime.local().zoneName).toBe(zone);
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

  it.each([
    ['an unreadable', 'eight'],
    ['an impossible', '99'],
  ])('with %s "time zone" beside a known "time zone id", the place keeps the named zone', async (_name, raw) => {
    const july = Date.UTC(2026, 6, 1, 4);
    setClock(july);
    onDevice('Asia/Kuala_Lumpur');
    await openStore({ 'time zone': raw, 'time zone id': 'Europe/London', position: JSON.stringify({ latitude: 51.5072, longitude: -0.1276 }) });
    resetStore();
    await Global.init();
    const store = StorageHelper.instance();
    expect([store.getInt(StorageKeys.timeZone), store.getString(StorageKeys.timeZoneId)]).toEqual([1, 'Europe/London']);
    expect(Holder.prayerModal?.utcOffset).toBe(1);
    expect(placeNow().zoneName).toBe('Europe/London');
    expect(new PrayerModel().zone.name).toBe('Europe/London');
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
