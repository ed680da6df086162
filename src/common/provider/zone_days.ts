import { DateTime, type Zone } from 'luxon';
import { successCode } from '../../models/common_result';
import type { PrayerTimeResult } from '../../models/prayer_time_result';
import { cachedYearTimetable } from '../api/normal_api_prayer_zone';
import type * as prayerZoneApi from '../api/normal_api_prayer_zone';
import { logger } from '../../platform/logger';
import { formatDayText } from '../helper/day_text';
import { NOTIFICATION_DAYS } from './prayer_notification_plan';
import { topUpPrayerNotifications } from './prayer_notifications';
import { clock } from '../core/clock';
import { placeNow } from '../helper/time_helper';
import { type AppSettingModel, timetableListYear } from './app_setting_model';
import type { PrayerModel } from './prayer_model';
import { defaultPrayerTimeViewModel, type PrayerTimeViewModel } from './prayer_time_view_model';

/** The stored prayer settings ask for the zone timetable and a zone is stored. */
export function zoneModeOn(settings: AppSettingModel | undefined): boolean {
  return settings?.appSetting?.usesZoneTimetable === true && settings.malaysiaPlaceCode !== '';
}

/** The Gregorian years that n days from `from` touch, in order. */
export function yearsCovering(from: DateTime, n: number): number[] {
  const years: number[] = [];
  for (let i = 0; i < Math.max(1, n); i++) {
    const year = from.plus({ days: i }).year;
    if (!years.includes(year)) years.push(year);
  }
  return years;
}

/** Takes the stored copies of the stored zone's years that the days need and that are not held. */
export function holdStoredZoneYears(settings: AppSettingModel, from: DateTime, n: number): void {
  const code = settings.malaysiaPlaceCode.toUpperCase();
  if (!code) return;
  for (const year of yearsCovering(from, n)) {
    if (settings.holdsYear(year)) continue;
    const stored = cachedYearTimetable(code, year);
    if (stored && stored.data.length > 0) settings.holdYearTimetable(stored.data, false);
  }
}

/**
 * The seven days the prayer alarms follow. In zone mode each day is the zone's official day when it
 * is held (the next year's included), else the calculated day; otherwise the calculated days.
 */
export function alarmDays(settings: AppSettingModel | undefined, prayer: PrayerModel | undefined, now: DateTime = placeNow()): PrayerTimeResult[] | undefined {
  const calculated = prayer?.calculatedDays(NOTIFICATION_DAYS);
  if (!settings || !zoneModeOn(settings)) return calculated;
  holdStoredZoneYears(settings, now, NOTIFICATION_DAYS);
  const out: PrayerTimeResult[] = [];
  for (let i = 0; i < NOTIFICATION_DAYS; i++) {
    const day = now.plus({ days: i });
    const official = settings.fetchDateListWithParams(day, 1)?.[0];
    const text = formatDayText(day);
    const fallback = calculated?.find((d) => d.date === text);
    const chosen = official ?? fallback;
    if (chosen) out.push(chosen);
  }
  return out.length > 0 ? out : undefined;
}

/**
 * The one way the alarms are rescheduled: the week `alarmDays` gives for the place, planned on the
 * place's own clock (the prayer model's zone, handed to the plan).
 */
export function rescheduleAlarms(
  settings: AppSettingModel | undefined,
  prayer: PrayerModel,
  viewModel: Pick<PrayerTimeViewModel, 'sendLocaloNitification'> = defaultPrayerTimeViewModel(),
): void {
  const { days, zone } = alarmWeek(settings, prayer);
  void viewModel.sendLocaloNitification(days, zone);
}

/** Plans the same week again when the alarms set end before it, or the last run gave up; true when it did. */
export function topUpAlarms(settings: AppSettingModel | undefined, prayer: PrayerModel): Promise<boolean> {
  const { days, zone } = alarmWeek(settings, prayer);
  return days ? topUpPrayerNotifications(days, zone) : Promise.resolve(false);
}

/** The days the alarms follow from today on the place's clock, and that clock. */
function alarmWeek(settings: AppSettingModel | undefined, prayer: PrayerModel): { days: PrayerTimeResult[] | undefined; zone: Zone } {
  const zone = prayer.zone;
  return { days: alarmDays(settings, prayer, DateTime.fromMillis(clock.now(), { zone })), zone };
}

const _loading = new Map<string, Promise<boolean>>();
/** When a year last came back without a timetable, by zone and year. */
const _missing = new Map<string, number>();
/** A year that came back without a timetable is asked for again only after this long, unless forced. */
export const MISSING_YEAR_RETRY_MS = 10 * 60 * 1000;

/**
 * In zone mode, the years n days from `from` need that are held neither in memory nor in the store
 * (stored copies are taken), leaving out those found missing a short while ago unless `force`.
 */
export function zoneYearsToAsk(settings: AppSettingModel, from: DateTime, n: number, { force = false }: { force?: boolean } = {}): number[] {
  if (!zoneModeOn(settings)) return [];
  const code = settings.malaysiaPlaceCode.toUpperCase();
  holdStoredZoneYears(settings, from, n);
  return yearsCovering(from, n).filter((year) => {
    if (settings.holdsYear(year)) return false;
    const key = `${code}-${year}`;
    const missingAt = _missing.get(key);
    return force || _loading.has(key) || missingAt === undefined || Math.abs(clock.now() - missingAt) >= MISSING_YEAR_RETRY_MS;
  });
}

/**
 * In zone mode, fetches the stored zone's years that n days from `from` need and that are held
 * neither in memory nor in the store. A year the service had none of is not asked again for a
 * while, unless `force` (a refresh, a return to the foreground). True when a year came and is now
 * held (listeners notified).
 */
export async function loadZoneYears(
  settings: AppSettingModel,
  api: Pick<typeof prayerZoneApi, 'fetchYearPrayerTimes'>,
  from: DateTime = placeNow(),
  n = NOTIFICATION_DAYS,
  { force = false }: { force?: boolean } = {},
): Promise<boolean> {
  const code = settings.malaysiaPlaceCode.toUpperCase();
  let added = false;
  for (const year of zoneYearsToAsk(settings, from, n, { force })) {
    const key = `${code}-${year}`;
    let loading = _loading.get(key);
    if (!loading) {
      loading = (async () => {
        try {
          const reply = await api.fetchYearPrayerTimes({ zone: code, period: 'year', year });
          if (reply.errorCode !== successCode || reply.data.length === 0 || timetableListYear(reply.data) !== year) {
            _missing.set(key, clock.now());
            return false;
          }
          _missing.delete(key);
          // The zone may have changed while the reply was on its way.
          if (settings.malaysiaPlaceCode.toUpperCase() !== code) return false;
          settings.holdYearTimetable(reply.data);
          return true;
        } catch (e) {
          // No answer is not an answer that the year is missing: the next caller asks again.
          logger(`zone timetable ${key}: ${e}`);
          return false;
        } finally {
          _loading.delete(key);
        }
      })();
      _loading.set(key, loading);
    }
    if (await loading) added = true;
  }
  return added;
}

/** Tests only: forgets the years found missing. */
export function forgetMissingZoneYears(): void {
  _missing.clear();
}
