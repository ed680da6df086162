import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { openStore, resetStore } from '../../tests/store_fixture';
import { StorageHelper } from '../common/helper/storage_helper';
import { StorageKeys } from '../common/helper/storage_keys';
import { setClock } from '../common/core/clock';
import { deviceInfo, setDeviceInfo } from '../platform/device_info';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { Global as Holder } from '../common/helper/global';
import { PrayerModel } from '../common/provider/prayer_model';
import { placeModel } from '../common/provider/place_model';
import { placeNow, wholeHourOffset } from '../common/helper/time_helper';
import { Global } from './global';
import { recordCrashReports } from '../../tests/app_fixture';
import { yearTimetable } from '../../tests/stub/routes/prayer_service';
import { prayerNotificationsSettled } from '../common/provider/prayer_notifications';
import { AppPrayerTimeSetting } from '../models/prayer_time_result';
import { RecordingNotifications, setNotifications } from '../platform/notifications';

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
    expect(placeModel().prayer.utcOffset).toBe(1);
    expect(placeNow().zoneName).toBe('Europe/London');
    expect(new PrayerModel().zone.name).toBe('Europe/London');
  });

  it('restores a place following a zone with Malaysia’s clock whatever was stored, and sets its alarms on it', async () => {
    const now = DateTime.fromISO('2026-06-20T12:00', { zone: 'Asia/Kuala_Lumpur' });
    setClock(now.toMillis());
    onDevice('Europe/London');
    const notifications = new RecordingNotifications();
    setNotifications(notifications);
    const record = { ...AppPrayerTimeSetting.initialJson(), locationCity: 'Kuala Lumpur', autoSetting: true, userAutoSetting: true };
    await openStore({
      'time zone': '0',
      'time zone id': 'Europe/London',
      position: JSON.stringify({ latitude: 3.139, longitude: 101.6869 }),
      'malaysia place code': 'WLY01',
      'app settings': JSON.stringify([record]),
      'cached prayer times result': JSON.stringify({ errorCode: '000000', data: yearTimetable('WLY01', 2026), zone: 'WLY01', year: 2026 }),
    });
    resetStore();
    await Global.init();
    await prayerNotificationsSettled();
    const store = StorageHelper.instance();
    expect([store.getInt(StorageKeys.timeZone), store.getString(StorageKeys.timeZoneId)]).toEqual([8, 'Asia/Kuala_Lumpur']);
    const tomorrow = (yearTimetable('WLY01', 2026) as Record<string, string>[]).find((d) => d.date === '21-Jun-2026')!;
    const [h, m] = tomorrow.fajr.split(':').map(Number);
    expect(notifications.pendingList().find((n) => n.id === 10)?.at).toBe(now.plus({ days: 1 }).set({ hour: h, minute: m, second: 0, millisecond: 0 }).toMillis());
  });

  it.each([
    ['not JSON', '{"latitude":3.139,'],
    ['not numbers', '{"latitude":"3.139","longitude":"101.6869"}'],
    ['out of range', '{"latitude":391,"longitude":101.6869}'],
  ])('a stored position that is %s is no place: not kept, not chosen by hand, reported, no alarms', async (_what, raw) => {
    setClock(jan);
    onDevice('Asia/Kuala_Lumpur');
    const notifications = new RecordingNotifications();
    setNotifications(notifications);
    const reporter = await recordCrashReports();
    await openStore({ position: raw, user_choice_city: 'true', 'time zone': '8', 'time zone id': 'Asia/Kuala_Lumpur' });
    resetStore();
    await Global.init();
    await prayerNotificationsSettled();
    const store = StorageHelper.instance();
    expect([placeModel().prayer.coordinates, new PrayerModel().coordinates]).toEqual([undefined, undefined]);
    expect([store.getString(StorageKeys.position), store.getBool(StorageKeys.userChoiceCity)]).toEqual([undefined, false]);
    expect(reporter.reports.filter((r) => r.reason === 'Unreadable stored value: position')).toHaveLength(1);
    expect(notifications.scheduleCalls).toBe(0);
  });

  it('starts in UTC when the device names a zone that does not exist', async () => {
    onDevice('Mars/Olympus_Mons');
    setPreferences(new MemoryPreferences());
    resetStore();
    await Global.init();
    expect(DateTime.local().zoneName).toBe('UTC');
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
    expect(DateTime.local().zoneName).toBe('Asia/Kuala_Lumpur');
    expect(Holder.staticConfiguration).toBeDefined();
  });
});
