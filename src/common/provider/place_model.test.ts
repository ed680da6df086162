import { DateTime, Settings } from 'luxon';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openStore } from '../../../tests/store_fixture';
import { relabelledYear, yearTimetable } from '../../../tests/stub/routes/prayer_service';
import { PrayerTimeResult, PrayerTimesResult } from '../../models/prayer_time_result';
import { RecordingNotifications, setNotifications } from '../../platform/notifications';
import { changeLocale, initI18n } from '../helper/i18n';
import { prayerNotificationsSettled } from './prayer_notifications';
import { setClock } from '../core/clock';
import { AppSettingModel } from './app_setting_model';
import { placeModel, rescheduleOnLanguageChange } from './place_model';
import { PrayerModel } from './prayer_model';
import { registerModel } from '../core/provider';
import { forgetMissingZoneYears } from './zone_days';

const ZONE = 'Asia/Kuala_Lumpur';
const kl = () => ({
  position: JSON.stringify({ latitude: 3.139, longitude: 101.687 }),
  'time zone': '8',
  'time zone id': ZONE,
  'malaysia place code': 'WLY01',
  'app settings': JSON.stringify([{ autoSetting: true, userAutoSetting: true }]),
});
const year = (y: number) => (y === 2026 ? yearTimetable('WLY01', 2026) : relabelledYear('WLY01', 2026, y)).map((r) => PrayerTimeResult.fromJson(r));

let notifications: RecordingNotifications;

beforeAll(async () => {
  await initI18n('en');
});

beforeEach(() => {
  Settings.defaultZone = ZONE;
  forgetMissingZoneYears();
  notifications = new RecordingNotifications();
  setNotifications(notifications);
});

afterEach(async () => {
  Settings.defaultZone = 'system';
  await changeLocale('en');
});

describe('the place owner', () => {
  it('asks for a year the service does not have once, and again only when forced', async () => {
    setClock(DateTime.fromISO('2026-12-31T12:00', { zone: ZONE }).toMillis());
    await openStore(kl());
    const settings = new AppSettingModel();
    settings.malaysiaPrayerTimes = year(2026);
    const api = { fetchYearPrayerTimes: vi.fn(async (_query: { zone: string; period?: string; year?: number }) => new PrayerTimesResult([], '000000')) };
    const place = placeModel({ appSetting: settings, prayer: new PrayerModel(), api });
    // The home set-up, the card, today's page and the alarm week all reach into 2027.
    await Promise.all([place.followZoneYears(), place.followZoneYears({ n: 2 }), place.apply({})]);
    await place.followZoneYears({ n: 1, from: DateTime.fromISO('2027-01-01', { zone: ZONE }) });
    await place.reloadZone({ onlyWhenMissing: true });
    expect(api.fetchYearPrayerTimes.mock.calls.map(([q]) => q)).toEqual([{ zone: 'WLY01', period: 'year', year: 2027 }]);
    // A refresh or the return to the foreground asks again.
    await place.followZoneYears({ force: true });
    expect(api.fetchYearPrayerTimes).toHaveBeenCalledTimes(2);
  });

  it('a change of language reschedules the pending notifications in that language', async () => {
    setClock(DateTime.fromISO('2026-06-20T12:00', { zone: ZONE }).toMillis());
    await openStore(kl());
    const settings = new AppSettingModel();
    settings.malaysiaPrayerTimes = year(2026);
    registerModel(settings);
    registerModel(new PrayerModel());
    rescheduleOnLanguageChange();
    placeModel().reschedule();
    await prayerNotificationsSettled();
    expect(notifications.pendingList()[0]).toMatchObject({ id: 2, title: 'Dhuhr', body: 'Time to Dhuhr' });
    await changeLocale('my');
    await prayerNotificationsSettled();
    expect(notifications.pendingList()[0]).toMatchObject({ id: 2, title: 'Zohor', body: 'Masa untuk Zohor' });
    expect(notifications.pendingList()).toHaveLength(34);
  });

  it('a new current-year reply keeps the other years held', async () => {
    setClock(DateTime.fromISO('2027-01-01T03:00', { zone: ZONE }).toMillis());
    await openStore(kl());
    const settings = new AppSettingModel();
    settings.malaysiaPrayerTimes = year(2026);
    settings.holdYearTimetable(year(2027));
    settings.malaysiaPrayerTimes = year(2026);
    expect([settings.holdsYear(2026), settings.holdsYear(2027)]).toEqual([true, true]);
    expect(settings.fetchDateListWithParams(DateTime.fromISO('2027-01-01', { zone: ZONE }), 1)?.[0].fajr).toBe('06:06:00');
  });
});
