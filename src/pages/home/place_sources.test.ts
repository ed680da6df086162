import { DateTime, Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appFixture } from '../../../tests/app_fixture';
import { openStore } from '../../../tests/store_fixture';
import { relabelledYear, TEST_NEXT_YEAR_STATE, yearTimetable } from '../../../tests/stub/routes/prayer_service';
import { GoogleApiService } from '../../common/api/google_api_service';
import * as prayerZoneApi from '../../common/api/normal_api_prayer_zone';
import { prayerNotificationsSettled } from '../../common/provider/prayer_notifications';
import { StorageHelper } from '../../common/helper/storage_helper';
import { StorageKeys } from '../../common/helper/storage_keys';
import { AppSettingModel } from '../../common/provider/app_setting_model';
import { PrayerModel } from '../../common/provider/prayer_model';
import { placeModel } from '../../common/provider/place_model';
import { forgetMissingZoneYears } from '../../common/provider/zone_days';
import { setClock } from '../../common/core/clock';
import { formatClockHHmm } from '../../common/helper/time_helper';
import { Prediction } from '../../models/google_autocomplete';
import { RecordingNotifications, setNotifications } from '../../platform/notifications';
import { Coordinates, DateComponents, PrayerTimes } from '../../solvara';
import { PrayerTimeSettingState } from '../prayer_time/prayer_time_setting_state';
import { RegionPageState } from '../prayer_time/region_page_state';
import { SearchLocationPageState } from '../prayer_time/search_location_state';
import { requestLocationStatus } from './home_location';
import { PrayerTimeContainerWidgetState } from './widgets/prayer_time_container_state';

const ZONE = 'Asia/Kuala_Lumpur';
const KL = { latitude: 3.139, longitude: 101.687 };
const KOTA_KINABALU = { latitude: 5.980408, longitude: 116.073457 };
const SINGAPORE = { latitude: 1.352083, longitude: 103.819836 };
const MECCA = { latitude: 21.389082, longitude: 39.857912 };
/** SBH07's own point: its first town, Kota Kinabalu. */
const SBH07_POINT = KOTA_KINABALU;
const KOTA_KINABALU_PLACE_ID = 'ChIJh7A9bgBnOzIRfR5W9Tu7v7k';
const MEMBERS = ['fajr', 'syuruk', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
/** Alarms on by default: all but Syuruk. */
const ALARMS = [0, 2, 3, 4, 5];

let notifications: RecordingNotifications;

const app = appFixture({ gateway: { timeoutMs: 2000 } });

beforeEach(() => {
  Settings.defaultZone = ZONE;
  forgetMissingZoneYears();
  notifications = new RecordingNotifications();
  setNotifications(notifications);
});

afterEach(() => {
  Settings.defaultZone = 'system';
});

/** Kuala Lumpur, following WLY01's timetable, as a phone that has been set up there. */
const klStorage = (): Record<string, string> => ({
  position: JSON.stringify(KL),
  'time zone': '8',
  'time zone id': ZONE,
  'malaysia place code': 'WLY01',
  region: 'Kuala Lumpur',
  'prayer times setting city': '"Kuala Lumpur"',
  'app settings': JSON.stringify([{ locationCity: 'Kuala Lumpur', locationCountry: 'Kuala Lumpur', autoSetting: true, userAutoSetting: true }]),
});

interface Models {
  api: typeof prayerZoneApi;
  prayer: PrayerModel;
  settings: AppSettingModel;
}

type Source = (m: Models) => Promise<void>;

/** What a first start in London left stored before start-up wrote no place key. */
const londonKeys = (): Record<string, string> => ({ isNotFreshInstall: 'true', 'time zone': '0', 'time zone id': 'Europe/London' });

/** Google's answer once the day's quota is spent (or the key is restricted). */
function timeZoneServiceFails(): void {
  app.server.stub.override({
    path: '/stub/google/maps/maps/api/timezone/json',
    body: { errorMessage: 'You have exceeded your daily request quota for this API.', status: 'OVER_QUERY_LIMIT' },
  });
}

const fromDevice =
  (position: { latitude: number; longitude: number }): Source =>
  (m) =>
    requestLocationStatus({
      api: m.api,
      prayerModel: m.prayer,
      appSettingModel: m.settings,
      locationHelper: () => ({ fetchLocation: async () => ({ msg: position }) }),
      setLocationPermission: () => {},
    });

const regionByHand: Source = async (m) => {
  const state = new RegionPageState({
    api: m.api,
    appSetting: m.settings,
    prayer: m.prayer,
    showWaiting: () => ({ close: () => {} }) as never,
    snackBar: () => {},
    handleNetworkError: async () => {},
    closePage: () => {},
  });
  await state.choose({ zone: 'SBH07', description: 'Kota Kinabalu' } as never);
};

const searchFor = (description: string, placeId: string): Source => async (m) => {
  const state = new SearchLocationPageState({
    google: () => new GoogleApiService(),
    api: m.api,
    fetchLocation: async () => ({ msg: KOTA_KINABALU }),
    appSetting: m.settings,
    prayer: m.prayer,
    user: { notifyListeners: () => {} } as never,
    showWaiting: () => ({ close: () => {} }) as never,
    snackBar: () => {},
    popToPage: () => {},
    closePage: () => {},
  });
  await state._fetchPlaceWithInfo(Prediction.fromJson({ description, place_id: placeId, terms: [] }));
};

const sources: Record<string, Source> = {
  'device position in a zone': fromDevice(KOTA_KINABALU),
  'device position outside Malaysia': fromDevice(SINGAPORE),
  'device position in Kuala Lumpur on a London phone, the time-zone service failing': async (m) => {
    timeZoneServiceFails();
    await fromDevice(KL)(m);
  },
  'device position in Mecca, the time-zone service failing': async (m) => {
    timeZoneServiceFails();
    await fromDevice(MECCA)(m);
  },
  'Kuala Lumpur by name': async (m) => {
    // The zone service knows no zone there; the geocoder names Kuala Lumpur.
    app.server.stub.override({ path: '/stub/zones/api/prayer/*', status: 404, body: { status_code: 404, message: 'No provider' } });
    await fromDevice(KL)(m);
  },
  'a place from the search': searchFor('Kota Kinabalu, Sabah, Malaysia', KOTA_KINABALU_PLACE_ID),
  'a Sabah place from the search, the time-zone service failing': async (m) => {
    timeZoneServiceFails();
    await searchFor('Kota Kinabalu, Sabah, Malaysia', KOTA_KINABALU_PLACE_ID)(m);
  },
  'a region by hand': regionByHand,
  'a region by hand on a London phone with location refused': regionByHand,
};

type LatLng = { latitude: number; longitude: number };

/**
 * What each source must leave: the zone followed (none: calculated), the position (none: none stored),
 * where the calculated days stand, and the place's clock (whole hours and zone id).
 */
const outcome: Record<string, { zone: string | undefined; position: LatLng | undefined; calculatedAt: LatLng; clock: [number, string] }> = {
  'device position in a zone': { zone: 'SBH07', position: KOTA_KINABALU, calculatedAt: SBH07_POINT, clock: [8, ZONE] },
  'device position outside Malaysia': { zone: undefined, position: SINGAPORE, calculatedAt: SINGAPORE, clock: [8, 'Asia/Singapore'] },
  'device position in Kuala Lumpur on a London phone, the time-zone service failing': { zone: 'WLY01', position: KL, calculatedAt: KL, clock: [8, ZONE] },
  'device position in Mecca, the time-zone service failing': { zone: undefined, position: MECCA, calculatedAt: MECCA, clock: [3, 'Asia/Riyadh'] },
  'Kuala Lumpur by name': { zone: 'WLY01', position: KL, calculatedAt: KL, clock: [8, ZONE] },
  'a place from the search': { zone: 'SBH07', position: KOTA_KINABALU, calculatedAt: SBH07_POINT, clock: [8, ZONE] },
  'a Sabah place from the search, the time-zone service failing': { zone: 'SBH07', position: KOTA_KINABALU, calculatedAt: SBH07_POINT, clock: [8, ZONE] },
  // The zone's missing days are its own, not those of the position left from Kuala Lumpur.
  'a region by hand': { zone: 'SBH07', position: KL, calculatedAt: SBH07_POINT, clock: [8, ZONE] },
  'a region by hand on a London phone with location refused': { zone: 'SBH07', position: undefined, calculatedAt: SBH07_POINT, clock: [8, ZONE] },
};

/** The phone's own zone and what it holds before the source runs, where not a Kuala Lumpur phone set up there. */
const phones: Record<string, { zone: string; storage: () => Record<string, string> }> = {
  'device position in Kuala Lumpur on a London phone, the time-zone service failing': { zone: 'Europe/London', storage: londonKeys },
  'device position in Mecca, the time-zone service failing': { zone: 'Asia/Riyadh', storage: klStorage },
  'a region by hand on a London phone with location refused': { zone: 'Europe/London', storage: londonKeys },
};

const dates: Record<string, string> = {
  '20 June': '2026-06-20T12:00',
  '29 December': '2026-12-29T12:00',
  '31 December after Isha': '2026-12-31T21:30',
  '1 January': '2027-01-01T12:00',
};

function dayText(d: DateTime): string {
  return d.toFormat('dd-LLL-yyyy', { locale: 'en-US' });
}

/** The zone's official day as the stub serves it (2027: test data), or none. */
function officialDay(code: string, day: DateTime, nextYear: boolean): Record<string, string> | undefined {
  const table = day.year === 2026 ? yearTimetable(code, 2026) : day.year === 2027 && nextYear ? relabelledYear(code, 2026, 2027) : [];
  return (table as Record<string, string>[]).find((r) => r.date === dayText(day));
}

function instant(day: DateTime, text: string): number {
  const [h, m] = text.split(':').map(Number);
  return day.set({ hour: h, minute: m, second: 0, millisecond: 0 }).toMillis();
}

/** The days calculated at a point with the model's own convention, rules and corrections, on the place's clock. */
function calculatedWeek(now: DateTime, at: LatLng): Record<string, string>[] {
  const params = new PrayerModel().params;
  return Array.from({ length: 8 }, (_, k) => {
    const day = now.plus({ days: k }).set({ hour: 12 });
    const t = PrayerTimes.utcOffset(new Coordinates(at.latitude, at.longitude), new DateComponents(day.year, day.month, day.day), params, day.offset);
    return { date: dayText(day), fajr: formatClockHHmm(t.fajr), syuruk: formatClockHHmm(t.sunrise), dhuhr: formatClockHHmm(t.dhuhr), asr: formatClockHHmm(t.asr), maghrib: formatClockHHmm(t.maghrib), isha: formatClockHHmm(t.isha) };
  });
}

/** The week the alarms must follow: the zone's official days where served, the calculated days elsewhere. */
function expectedWeek(now: DateTime, zone: string | undefined, nextYear: boolean, calculated: Record<string, string>[]): { day: DateTime; times: Record<string, string>; official: boolean }[] {
  return Array.from({ length: 7 }, (_, k) => {
    const day = now.plus({ days: k }).startOf('day');
    const official = zone ? officialDay(zone, day, nextYear) : undefined;
    const calc = calculated.find((d) => d.date === dayText(day))!;
    return { day, times: official ?? calc, official: official !== undefined };
  });
}

/** The card's time by its rules: "Now" within 30 minutes of a prayer, else the next one (tomorrow's Fajr after Isha). */
function expectedCardTime(now: DateTime, week: ReturnType<typeof expectedWeek>): { at: number; official: boolean } {
  const [today, tomorrow] = week;
  const times = MEMBERS.map((p) => instant(today.day, today.times[p]));
  const current = times.filter((t) => t < now.toMillis()).at(-1);
  const next = times.find((t) => t > now.toMillis());
  if (current !== undefined && now.toMillis() - current <= 1_800_000) return { at: current, official: today.official };
  if (next !== undefined) return { at: next, official: today.official };
  return { at: instant(tomorrow.day, tomorrow.times.fajr), official: tomorrow.official };
}

/** Runs a source at a date, on the place's clock; `storage` null keeps the store as it is (a restart). */
async function run(source: string, date: string, nextYear: boolean, storage: Record<string, string> | null = (phones[source]?.storage ?? klStorage)()) {
  const now = DateTime.fromISO(dates[date], { zone: outcome[source].clock[1] });
  Settings.defaultZone = phones[source]?.zone ?? ZONE;
  setClock(now.toMillis());
  if (storage) await openStore(storage);
  if (nextYear) app.server.stub.state.set(TEST_NEXT_YEAR_STATE, true);
  const m: Models = { api: prayerZoneApi, prayer: new PrayerModel(), settings: new AppSettingModel() };
  await sources[source](m);
  await vi.waitFor(() => expect(notifications.scheduleCalls).toBeGreaterThan(0), { timeout: 5000 });
  await prayerNotificationsSettled();
  return { now, ...m };
}

describe('every source of the place leaves the same whole place behind', () => {
  const rows: [string, string, boolean][] = [
    ['device position in a zone', '20 June', false],
    ['device position in a zone', '29 December', true],
    ['device position in a zone', '29 December', false],
    ['device position in a zone', '31 December after Isha', true],
    ['device position in a zone', '31 December after Isha', false],
    ['device position in a zone', '1 January', true],
    ['device position in a zone', '1 January', false],
    ['device position outside Malaysia', '20 June', false],
    ['device position outside Malaysia', '29 December', true],
    ['device position in Kuala Lumpur on a London phone, the time-zone service failing', '20 June', false],
    ['device position in Kuala Lumpur on a London phone, the time-zone service failing', '1 January', false],
    ['device position in Mecca, the time-zone service failing', '20 June', false],
    ['Kuala Lumpur by name', '29 December', true],
    ['Kuala Lumpur by name', '1 January', false],
    ['a place from the search', '29 December', true],
    ['a place from the search', '31 December after Isha', false],
    ['a place from the search', '1 January', true],
    ['a Sabah place from the search, the time-zone service failing', '20 June', false],
    ['a Sabah place from the search, the time-zone service failing', '29 December', true],
    ['a region by hand', '20 June', false],
    ['a region by hand', '29 December', true],
    ['a region by hand', '29 December', false],
    ['a region by hand', '31 December after Isha', true],
    ['a region by hand', '31 December after Isha', false],
    ['a region by hand', '1 January', true],
    ['a region by hand', '1 January', false],
    ['a region by hand on a London phone with location refused', '20 June', false],
    ['a region by hand on a London phone with location refused', '1 January', false],
  ];

  it.each(rows)('%s on %s (next year reachable: %s)', async (source, date, nextYear) => {
    const { now, prayer, settings } = await run(source, date, nextYear);
    const want = outcome[source];
    const zone = want.clock[1];
    const store = StorageHelper.instance();

    // The stored keys.
    if (want.position) expect(store.getJSON<LatLng>(StorageKeys.position)).toMatchObject(want.position);
    else expect(store.getJSON(StorageKeys.position)).toBeUndefined();
    expect([store.getInt(StorageKeys.timeZone), store.getString(StorageKeys.timeZoneId)]).toEqual(want.clock);
    expect(settings.appSetting?.usesZoneTimetable).toBe(want.zone !== undefined);
    if (want.zone) expect(store.getString(StorageKeys.malaysiaPlaceCode)?.toUpperCase()).toBe(want.zone);

    // The first and the last pending notification.
    const week = expectedWeek(now, want.zone, nextYear, calculatedWeek(now, want.calculatedAt));
    const wanted = week.flatMap(({ day, times }, k) => ALARMS.map((p) => ({ id: k * 10 + p, at: instant(day, times[MEMBERS[p]]) }))).filter((n) => n.at >= now.toMillis());
    const pending = notifications.pendingList().map((n) => ({ id: n.id, at: n.at }));
    expect([pending[0], pending.at(-1)]).toEqual([wanted[0], wanted.at(-1)]);
    expect(pending).toHaveLength(wanted.length);

    // The card: the time, its source and the calculated mark.
    const card = new PrayerTimeContainerWidgetState(prayer, settings, settings.appSetting);
    card.initState();
    const shown = expectedCardTime(now, week);
    expect(card.clockText).toBe(DateTime.fromMillis(shown.at, { zone }).toFormat('h:mm a'));
    expect(card.source).toBe(want.zone && week[0].official ? 'zone' : 'calculated');
    expect(card.calculatedMark).toBe(want.zone !== undefined && !shown.official);
    card.dispose();
  });

  it('a current-year reply that still holds last year keeps the next year stored on 29 December', async () => {
    // 29 December in Kota Kinabalu with 2027 reachable: its copy is stored.
    await run('device position in a zone', '29 December', true);
    // A restart in the first hours of 1 January: the service's current year is still 2026, and 2027 cannot be had.
    app.server.stub.reset();
    forgetMissingZoneYears();
    notifications = new RecordingNotifications();
    setNotifications(notifications);
    const { now, settings } = await run('device position in a zone', '1 January', false, null);
    const tomorrow = now.plus({ days: 1 }).startOf('day');
    const pending = notifications.pendingList();
    expect(pending[0]).toMatchObject({ id: 2, at: instant(now.startOf('day'), officialDay('SBH07', now, true)!.dhuhr) });
    expect(pending.find((n) => n.id === 10)?.at).toBe(instant(tomorrow, officialDay('SBH07', tomorrow, true)!.fajr));
    expect([settings.holdsYear(2026), settings.holdsYear(2027)]).toEqual([true, true]);
  });
});

const JOHOR_BAHRU = { latitude: 1.492659, longitude: 103.741359 };

/** A hand choice, and the place it must leave: its zone (none: calculated), position and where the calculation stands. */
const handChoices: Record<string, { choose: Source; zone: string | undefined; position: LatLng; calculatedAt: LatLng }> = {
  'a place picked in the search': { choose: searchFor('Kota Kinabalu, Sabah, Malaysia', KOTA_KINABALU_PLACE_ID), zone: 'SBH07', position: KOTA_KINABALU, calculatedAt: SBH07_POINT },
  'a zone picked on the region page': { choose: regionByHand, zone: 'SBH07', position: KL, calculatedAt: SBH07_POINT },
  'zone mode turned off': {
    choose: (m) =>
      new PrayerTimeSettingState({
        appSetting: m.settings,
        prayer: m.prayer,
        api: m.api,
        pushNamed: () => {},
        showWaiting: () => ({ close: () => {} }) as never,
        snackBar: () => {},
      }).toggleAutoSetting(),
    zone: undefined,
    position: KL,
    calculatedAt: KL,
  },
};

describe('the last choice wins', () => {
  it.each(Object.keys(handChoices))('%s while the device set-up in Johor Bahru waits on the zone service stands, alarms included', async (name) => {
    const choice = handChoices[name];
    const now = DateTime.fromISO(dates['20 June'], { zone: ZONE });
    setClock(now.toMillis());
    await openStore(klStorage());
    const m: Models = { api: prayerZoneApi, prayer: new PrayerModel(), settings: new AppSettingModel() };
    app.server.stub.override({ path: '/stub/zones/api/prayer/*', delayMs: 1500, times: 1 });
    const setUp = fromDevice(JOHOR_BAHRU)(m);
    await vi.waitFor(() => expect(app.server.stub.requests.some((r) => r.path.startsWith('/stub/zones/api/prayer/'))).toBe(true), { timeout: 5000 });
    await choice.choose(m);
    await setUp;
    await prayerNotificationsSettled();

    const store = StorageHelper.instance();
    expect(store.getJSON<LatLng>(StorageKeys.position)).toMatchObject(choice.position);
    expect(store.getString(StorageKeys.malaysiaPlaceCode)?.toUpperCase()).toBe(choice.zone ?? 'WLY01');
    expect(m.settings.appSetting?.usesZoneTimetable).toBe(choice.zone !== undefined);
    const week = expectedWeek(now, choice.zone, false, calculatedWeek(now, choice.calculatedAt));
    const wanted = week.flatMap(({ day, times }, k) => ALARMS.map((p) => ({ id: k * 10 + p, at: instant(day, times[MEMBERS[p]]) }))).filter((n) => n.at >= now.toMillis());
    expect(notifications.pendingList().map((n) => ({ id: n.id, at: n.at }))).toEqual(wanted);
  });

  it('a zone picked by hand stays picked at the next start in Kuala Lumpur', async () => {
    const { now } = await run('a region by hand', '20 June', false);
    // The next start: the stored place restored, then the device set-up with the phone in Kuala Lumpur.
    notifications = new RecordingNotifications();
    setNotifications(notifications);
    const m: Models = { api: prayerZoneApi, prayer: new PrayerModel(), settings: new AppSettingModel() };
    placeModel({ appSetting: m.settings, prayer: m.prayer, api: m.api }).restore();
    await fromDevice(KL)(m);
    await prayerNotificationsSettled();
    expect(StorageHelper.instance().getString(StorageKeys.malaysiaPlaceCode)).toBe('SBH07');
    const week = expectedWeek(now, 'SBH07', false, []);
    expect(notifications.pendingList().find((n) => n.id === 10)?.at).toBe(instant(week[1].day, week[1].times.fajr));
  });
});
