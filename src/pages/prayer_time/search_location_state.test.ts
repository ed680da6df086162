import { DateTime, Settings } from 'luxon';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openStore } from '../../../tests/store_fixture';
import { initI18n } from '../../common/helper/i18n';
import { prayerNotificationsSettled } from '../../common/provider/prayer_notifications';
import { AppSettingModel } from '../../common/provider/app_setting_model';
import { PrayerModel } from '../../common/provider/prayer_model';
import { UserModel } from '../../common/provider/user_model';
import { setClock } from '../../common/core/clock';
import { Prediction, Term } from '../../models/google_autocomplete';
import { Result } from '../../models/google_place';
import { GoogleTimeZoneData } from '../../models/google_time_zone_data';
import { MalaysiaPrayerTime } from '../../models/malaysia_prayer_time';
import { MalaysiaPrayerZone } from '../../models/malaysia_prayer_zone';
import { PrayerTimeResult, PrayerTimesResult } from '../../models/prayer_time_result';
import { RecordingNotifications, setNotifications } from '../../platform/notifications';
import { RegionPageState } from './region_page_state';
import { _fetchLocalTimeZone, SEARCH_DEBOUNCE_MS, SearchLocationPageState, suggestionLines } from './search_location_state';

const ZONE = 'Asia/Kuala_Lumpur';
let notifications: RecordingNotifications;

function place(address: string, lat: number, lng: number): Result {
  const loc = { lat, lng };
  return Result.fromJson({ formatted_address: address, geometry: { location: loc, viewport: { northeast: loc, southwest: loc } } });
}

function lookup(code: string, place: string): MalaysiaPrayerTime {
  return MalaysiaPrayerTime.fromJson({ data: { provider: 'jakim', code: 'ext-1', place, attributes: { jakim_code: code, jakim_source: null } } });
}

function year(fajr: string): PrayerTimeResult[] {
  return Array.from({ length: 10 }, (_, i) => {
    const d = DateTime.fromObject({ year: 2024, month: 3, day: 20 + i });
    return new PrayerTimeResult({
      hijri: { year: 1445, month: 9, day: 10 + i },
      date: d.toFormat('dd-LLL-yyyy', { locale: 'en-US' }),
      fajr,
      syuruk: '07:15:00',
      dhuhr: '13:20:00',
      asr: '16:30:00',
      maghrib: '19:25:00',
      isha: '20:35:00',
    });
  });
}

function prediction(...values: string[]): Prediction {
  return new Prediction(
    values.map((v) => new Term(0, v)),
    values.join(', '),
    'id-1',
  );
}

function search(overrides: { timeZone?: GoogleTimeZoneData; zone?: MalaysiaPrayerTime; year?: PrayerTimesResult | Error } = {}) {
  const google = {
    fetchAutocompletePlaces: vi.fn(async (_q: Record<string, string>) => [] as Prediction[]),
    fetchPlaceDetails: vi.fn(async () => place('Mecca, Makkah Province, Saudi Arabia', 21.389082, 39.857912)),
    fetchLocationTimeZone: vi.fn(async () => overrides.timeZone ?? new GoogleTimeZoneData(0, 10800, 'OK', 'Asia/Riyadh')),
    fetchLocalCity: vi.fn(async () => [place('Selangor, Malaysia', 3, 101), place('Malaysia', 4, 102)]),
  };
  const api = {
    fetchMalaysiaPrayerTimes: vi.fn(async () => overrides.zone),
    fetchYearPrayerTimes: vi.fn(async () => {
      const y = overrides.year ?? new PrayerTimesResult(year('05:30:00'), '000000');
      if (y instanceof Error) throw y;
      return y;
    }),
  };
  const deps = {
    google: () => google,
    api,
    fetchLocation: vi.fn(async () => ({ msg: { latitude: 3.0733, longitude: 101.5185 } })),
    appSetting: new AppSettingModel(),
    prayer: new PrayerModel(),
    user: new UserModel(),
    close: vi.fn(),
    showWaiting: () => ({ id: 1, isOpen: true, close: deps.close, closed: Promise.resolve() }),
    snackBar: vi.fn(),
    popToPage: vi.fn(),
    closePage: vi.fn(),
  };
  return { state: new SearchLocationPageState(deps), deps, google, api };
}

async function pendingAt(zone: string): Promise<string[]> {
  await prayerNotificationsSettled();
  return notifications.pendingList().map((n) => `${n.id}@${DateTime.fromMillis(n.at, { zone }).toFormat('dd HH:mm')}`);
}

beforeAll(async () => {
  await initI18n('en');
});

beforeEach(() => {
  Settings.defaultZone = ZONE;
  notifications = new RecordingNotifications();
  setNotifications(notifications);
  setClock(DateTime.fromISO('2024-03-20T04:00:00', { zone: ZONE }).toMillis());
});

afterEach(() => {
  vi.useRealTimers();
  Settings.defaultZone = 'system';
});

describe('suggestions', () => {
  it.each([
    [[], '', ''],
    [['Kuala Lumpur'], 'Kuala Lumpur', ''],
    [['Kuala Lumpur', 'Malaysia'], 'Kuala Lumpur', 'Malaysia'],
    [['Petaling Jaya', 'Selangor', 'Malaysia'], 'Petaling Jaya', 'Selangor,Malaysia'],
    [['Jalan 1', 'Petaling Jaya', 'Selangor', 'Malaysia'], 'Jalan 1,Petaling Jaya', 'Selangor,Malaysia'],
  ])('%j reads %j / %j', (terms, title, subtitle) => {
    expect(suggestionLines(prediction(...terms))).toEqual({ title, subtitle });
  });

  it('searches the newest text once typing pauses and drops replies for older texts', async () => {
    vi.useFakeTimers();
    await openStore();
    const { state, google } = search();
    const replies: ((p: Prediction[]) => void)[] = [];
    google.fetchAutocompletePlaces.mockImplementation(() => new Promise((r) => replies.push(r)));

    state._fetchLocations('K');
    state._fetchLocations('Ku');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(google.fetchAutocompletePlaces.mock.calls.map((c) => c[0])).toEqual([{ input: 'Ku' }]);
    expect(state.searching).toBe(true);

    state._fetchLocations('Kuch');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(google.fetchAutocompletePlaces.mock.calls.map((c) => c[0])).toEqual([{ input: 'Ku' }, { input: 'Kuch' }]);

    replies[1]([prediction('Kuching', 'Sarawak', 'Malaysia')]);
    await vi.advanceTimersByTimeAsync(0);
    replies[0]([prediction('Kuala Lumpur', 'Malaysia')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.suggestions.map((p) => p.description)).toEqual(['Kuching, Sarawak, Malaysia']);
    expect(state.searching).toBe(false);
  });

  it('keeps the old list when a request fails, and clears it for an empty field', async () => {
    vi.useFakeTimers();
    await openStore();
    const { state, google } = search();
    google.fetchAutocompletePlaces.mockResolvedValueOnce([prediction('Ipoh', 'Perak', 'Malaysia')]).mockRejectedValueOnce(new Error('down'));
    state._fetchLocations('Ipoh');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    state._fetchLocations('Ipoh ');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect([state.suggestions.length, state.searching]).toEqual([1, false]);
    state._fetchLocations('');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(state.suggestions).toEqual([]);
    expect(google.fetchAutocompletePlaces).toHaveBeenCalledTimes(2);
  });
});

describe('choosing a place', () => {
  it('abroad: stores the place, its offset and zone before the one rescheduling in that zone', async () => {
    vi.useFakeTimers();
    const { store } = await openStore({ 'time zone': '8', 'time zone id': ZONE });
    const { state, deps, api } = search();
    await state._fetchPlaceWithInfo(prediction('Mecca'));
    expect(api.fetchYearPrayerTimes).not.toHaveBeenCalled();
    expect([store.getInt('time zone'), store.getString('time zone id'), deps.prayer.utcOffset]).toEqual([3, 'Asia/Riyadh', 3]);
    expect(store.getJSON('position')).toMatchObject({ latitude: 21.389082, longitude: 39.857912 });
    expect(store.getBool('user_choice_city')).toBe(true);
    expect(deps.prayer.city).toBe('Mecca, Makkah Province, Saudi Arabia');
    expect(deps.appSetting.appSetting?.toJson()).toMatchObject({
      autoSetting: false,
      userAutoSetting: true,
      locationCity: 'Mecca, Makkah Province, Saudi Arabia',
      locationCountry: 'Mecca, Makkah Province, Saudi Arabia',
      corrections: [0, 0, 3, 3, 0, 0],
    });
    expect(store.getString('malaysia place code')).toBeUndefined();
    // 04:00 in Kuala Lumpur is 23:00 on the 19th in Mecca: that day is over, the next Fajr is the 20th's, in Mecca's own clock.
    const fajr = deps.prayer.prayerTimesList![1].fajr!;
    const list = await pendingAt('Asia/Riyadh');
    expect(list.filter((p) => /^[0-5]@/.test(p))).toEqual([]);
    expect(list.find((p) => p.startsWith('10@'))).toBe(`10@20 ${fajr}`);
    expect(notifications.scheduleCalls).toBe(1);
    expect(deps.popToPage).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    expect(deps.closePage).toHaveBeenCalledTimes(1);
    expect(deps.snackBar).not.toHaveBeenCalled();
  });

  it('in another zone: fetches its timetable, keeps the code as received and schedules from the zone', async () => {
    const { store } = await openStore({ 'malaysia place code': 'JHR02' });
    const { state, deps, api } = search({ zone: lookup('wly01', 'Kuala Lumpur'), timeZone: new GoogleTimeZoneData(0, 28800, 'OK', ZONE) });
    deps.google().fetchPlaceDetails.mockResolvedValue(place('Kuala Lumpur, Malaysia', 3.139003, 101.686855));
    await state._fetchPlaceWithInfo(prediction('Kuala Lumpur'));
    expect(api.fetchYearPrayerTimes).toHaveBeenCalledWith({ zone: 'WLY01', period: 'year' });
    expect([store.getString('malaysia place code'), store.getString('region')]).toEqual(['wly01', 'Kuala Lumpur']);
    expect(deps.appSetting.appSetting?.usesZoneTimetable).toBe(true);
    expect((await pendingAt(ZONE))[0]).toBe('0@20 05:30');
  });

  it('in the same zone with its timetable held: no new fetch', async () => {
    await openStore({ 'malaysia place code': 'WLY01' });
    const { state, deps, api } = search({ zone: lookup('wly01', 'Kuala Lumpur'), timeZone: new GoogleTimeZoneData(0, 28800, 'OK', ZONE) });
    deps.appSetting.assignMalaysiaPrayerTimes(year('05:40:00'));
    await state._fetchPlaceWithInfo(prediction('Kuala Lumpur'));
    expect(api.fetchYearPrayerTimes).not.toHaveBeenCalled();
    expect(deps.appSetting.appSetting?.autoSetting).toBe(true);
    expect((await pendingAt(ZONE))[0]).toBe('0@20 05:40');
  });

  it('when the zone timetable cannot be fetched: calculated times, and the user is told', async () => {
    await openStore({ 'malaysia place code': 'JHR02' });
    const { state, deps } = search({ zone: lookup('wly01', 'Kuala Lumpur'), timeZone: new GoogleTimeZoneData(0, 28800, 'OK', ZONE), year: new PrayerTimesResult([], '000010') });
    deps.appSetting.assignMalaysiaPrayerTimes(year('05:40:00'));
    await state._fetchPlaceWithInfo(prediction('Kuala Lumpur'));
    expect(deps.appSetting.appSetting?.autoSetting).toBe(false);
    expect(deps.appSetting.malaysiaPrayerTimes).toBeUndefined();
    expect(deps.appSetting.malaysiaPlaceCode).toBe('wly01');
    expect(deps.snackBar).toHaveBeenCalledWith('Network error. Please try again later.');
    expect((await pendingAt(ZONE))[0]).not.toBe('0@20 05:40');
  });

  it.each([
    ['no place details', 'network_error'],
    ['no time zone', 'location_not_exist'],
  ])('%s: closes the dialog, says so and stores nothing', async (what, key) => {
    const { store } = await openStore();
    const { state, deps, google } = search({ timeZone: new GoogleTimeZoneData(undefined, undefined, 'ZERO_RESULTS') });
    if (what === 'no place details') google.fetchPlaceDetails.mockRejectedValue(new Error('down'));
    await state._fetchPlaceWithInfo(prediction('Mecca'));
    expect(deps.close).toHaveBeenCalled();
    expect(deps.snackBar).toHaveBeenCalledWith(key === 'network_error' ? 'Network error. Please try again later.' : 'The time zone of this place could not be found.');
    expect(store.getJSON('position')).toBeUndefined();
    expect(deps.closePage).not.toHaveBeenCalled();
  });

  it('the current location outside a zone takes the region and the country from geocoding', async () => {
    const { store } = await openStore();
    const { state, deps } = search({ timeZone: new GoogleTimeZoneData(0, 28800, 'OK', ZONE) });
    await state._fetchLocalLocation();
    expect(deps.prayer.city).toBe('Selangor, Malaysia');
    expect(store.getJSON('prayer times setting city')).toBe('Selangor, Malaysia');
    expect(deps.appSetting.appSetting?.toJson()).toMatchObject({ locationCity: 'Malaysia', locationCountry: 'Malaysia', autoSetting: false });
  });

  it('the current location without the time-zone service takes the phone’s own clock: the phone is there', async () => {
    Settings.defaultZone = 'Asia/Riyadh';
    const { store } = await openStore({ 'time zone': '8', 'time zone id': ZONE });
    const { state, deps } = search({ timeZone: new GoogleTimeZoneData(undefined, undefined, 'OVER_QUERY_LIMIT') });
    deps.fetchLocation.mockResolvedValue({ msg: { latitude: 21.389082, longitude: 39.857912 } });
    await state._fetchLocalLocation();
    expect([store.getInt('time zone'), store.getString('time zone id'), deps.prayer.zone.name]).toEqual([3, 'Asia/Riyadh', 'Asia/Riyadh']);
    expect(deps.snackBar).not.toHaveBeenCalled();
  });

  it('a refused or failed device location says so', async () => {
    await openStore();
    const { state, deps } = search();
    deps.fetchLocation.mockRejectedValue(new Error('refused'));
    await state._fetchLocalLocation();
    expect(deps.snackBar).toHaveBeenCalledWith('Your location could not be found. Please try again.');
  });

  it('gives whole hours of the time zone, cut toward zero', async () => {
    await openStore();
    const { google } = search({ timeZone: new GoogleTimeZoneData(0, 19800, 'OK', 'Asia/Kolkata') });
    expect(await _fetchLocalTimeZone(google, 28.6, 77.2)).toEqual({ hours: 5, id: 'Asia/Kolkata' });
    expect(google.fetchLocationTimeZone).toHaveBeenCalledWith({ location: '28.6,77.2' });
    google.fetchLocationTimeZone.mockResolvedValue(new GoogleTimeZoneData(0, 0, 'OK', 'Not/AZone'));
    expect(await _fetchLocalTimeZone(google, 28.6, 77.2)).toBeUndefined();
  });
});

describe('the region page', () => {
  function region(yearReply: () => Promise<PrayerTimesResult>) {
    const deps = {
      api: {
        fetchPrayerZones: vi.fn(async () => MalaysiaPrayerZone.fromJson({ errorCode: '000000', data: [{ zone: 'WLY01', description: 'Kuala Lumpur' }, { zone: 'SGR01', description: 'Gombak, Petaling' }] })),
        fetchYearPrayerTimes: vi.fn(yearReply),
      },
      appSetting: new AppSettingModel(),
      prayer: new PrayerModel(),
      viewModel: { sendLocaloNitification: vi.fn(async (_days: PrayerTimeResult[] | undefined) => {}) },
      close: vi.fn(),
      showWaiting: () => ({ id: 1, isOpen: true, close: deps.close, closed: Promise.resolve() }),
      snackBar: vi.fn(),
      handleNetworkError: vi.fn(async () => {}),
      closePage: vi.fn(),
    };
    return { state: new RegionPageState(deps as never), deps };
  }

  it('lists the zones and marks the stored one by its upper-case code', async () => {
    await openStore({ 'malaysia place code': 'wly01' });
    const { state } = region(async () => new PrayerTimesResult([], '000000'));
    await state.fetchRegions();
    expect(state.loading).toBe(false);
    expect(state.zones!.map((z) => [RegionPageState.title(z), state.isSelected(z)])).toEqual([
      ['JAKIM - WLY01 - Kuala Lumpur', true],
      ['JAKIM - SGR01 - Gombak, Petaling', false],
    ]);
  });

  it('a chosen zone is stored only after its timetable, then the notifications and the place follow it', async () => {
    const zoneMode = JSON.stringify([{ autoSetting: true, userAutoSetting: true, locationCity: 'Kuala Lumpur' }]);
    const { store } = await openStore({ 'malaysia place code': 'WLY01', region: 'Kuala Lumpur', 'app settings': zoneMode, 'prayer times setting city': '"Kuala Lumpur"' });
    const { state, deps } = region(async () => new PrayerTimesResult(year('05:50:00'), '000000'));
    await state.fetchRegions();
    await state.choose(state.zones![0]);
    expect(deps.api.fetchYearPrayerTimes).not.toHaveBeenCalled();
    await state.choose(state.zones![1]);
    expect(deps.api.fetchYearPrayerTimes).toHaveBeenCalledWith({ zone: 'SGR01', period: 'year' });
    expect([store.getString('malaysia place code'), store.getString('region')]).toEqual(['SGR01', 'Gombak, Petaling']);
    expect(deps.appSetting.appSetting?.locationCity).toBe('Gombak, Petaling');
    expect(deps.prayer.city).toBe('Gombak, Petaling');
    expect(new PrayerModel().city).toBe('Gombak, Petaling');
    const days = deps.viewModel.sendLocaloNitification.mock.calls[0][0]!;
    expect(days[0].date).toBe('20-Mar-2024');
    expect(deps.closePage).toHaveBeenCalled();
  });

  it('on a failed timetable keeps the previous zone, says so, and lets the same zone be tried again', async () => {
    const { store } = await openStore({ 'malaysia place code': 'WLY01', region: 'Kuala Lumpur' });
    const { state, deps } = region(async () => new PrayerTimesResult([], '404'));
    await state.fetchRegions();
    await state.choose(state.zones![1]);
    expect([store.getString('malaysia place code'), store.getString('region')]).toEqual(['WLY01', 'Kuala Lumpur']);
    expect(deps.handleNetworkError).toHaveBeenCalledWith(expect.objectContaining({ errorCode: '404' }));
    expect(deps.close).toHaveBeenCalled();
    expect(deps.closePage).not.toHaveBeenCalled();

    deps.api.fetchYearPrayerTimes.mockRejectedValueOnce(new Error('no reply'));
    await state.choose(state.zones![1]);
    expect(deps.snackBar).toHaveBeenCalledWith('Network error. Please try again later.');
    expect(state.isSelected(state.zones![1])).toBe(false);
    expect(deps.api.fetchYearPrayerTimes).toHaveBeenCalledTimes(2);
  });

  it('shows the failure of the zone list', async () => {
    await openStore();
    const { state, deps } = region(async () => new PrayerTimesResult([], '000000'));
    deps.api.fetchPrayerZones.mockResolvedValueOnce(new MalaysiaPrayerZone([], '000010', 'Busy'));
    await state.fetchRegions();
    expect(state.zones).toBeUndefined();
    expect(deps.handleNetworkError).toHaveBeenCalledWith(expect.objectContaining({ errorCode: '000010' }), 'Network error. Please try again later.');
  });
});
