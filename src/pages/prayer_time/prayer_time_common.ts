import { DateTime } from 'luxon';
import { Global } from '../../common/helper/global';
import { tr } from '../../common/helper/i18n';
import { hijriList } from '../../common/helper/fixed_lists';
import { logger } from '../../platform/logger';
import { offsetMinutesOn } from '../../common/helper/day_text';
import { StorageHelper } from '../../common/helper/storage_helper';
import { StorageKeys } from '../../common/helper/storage_keys';
import type { AppSettingModel } from '../../common/provider/app_setting_model';
import type { PrayerModel } from '../../common/provider/prayer_model';
import { holdStoredZoneYears } from '../../common/provider/zone_days';
import { placeNow } from '../../common/helper/time_helper';
import type { PrayerTimeResult } from '../../models/prayer_time_result';
import { DateComponents, PrayerTimes } from '../../solvara';
import { AppColors } from '../../common/resources/colors';

/** Translation keys of the six rows, Fajr to Isha (the positions of the alarm lists). */
export const prayerRowKeys = ['Fajr', 'Syuruk', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'] as const;

/** Brand and text colours of the prayer screens. */
export const PrayerColors = {
  brand: AppColors.base,
  text: '#212124',
  textGrey: '#4C4C50',
  chevron: '#75767A',
  divider: '#EAEAEA',
  bell: '#FB7268',
} as const;

/** The locale that names days and months: English unless the stored language is another. */
export function dateLocale(): 'en-US' | 'ms-MY' {
  const stored = StorageHelper.instance().getString(StorageKeys.locale);
  return stored === undefined || stored === 'en' ? 'en-US' : 'ms-MY';
}

/** Hour and minute in the language's own form ("5:43 AM", "5:43 PG"). */
export function formatJm(time: DateTime): string {
  return time.setLocale(dateLocale()).toFormat('h:mm a');
}

/** A clock text ("HH:mm" or "HH:mm:ss") as hour and minute; none when it cannot be read. */
export function formatClockText(text: string | undefined): string | undefined {
  const m = text === undefined ? null : /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!m) return undefined;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour > 23 || minute > 59) return undefined;
  return formatJm(DateTime.fromObject({ year: 2000, month: 1, day: 1, hour, minute }));
}

/** The Gregorian date line, e.g. "Wednesday, Mar 20" or "Rabu, Mac 20". */
export function normalDateLine(day: DateTime): string {
  return day.setLocale(dateLocale()).toFormat('EEEE, MMM d');
}

/** Days the remote configuration adds before the Hijri conversion. */
export function hijriOffset(): number {
  return Global.staticConfiguration?.configuration?.hijriCalendarOffset ?? 0;
}

const umalqura = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

/** The Umm al-Qura date of a local calendar day. */
export function hijriOf(day: DateTime, offsetDays = 0): { year: number; month: number; day: number } {
  const d = day.plus({ days: offsetDays });
  const parts = umalqura.formatToParts(new Date(Date.UTC(d.year, d.month - 1, d.day, 12)));
  const get = (type: string) => Number.parseInt(parts.find((p) => p.type === type)?.value ?? '', 10);
  return { year: get('year'), month: get('month'), day: get('day') };
}

/** The Hijri date line, e.g. "10 Ramadan 1445 H". */
export function hijriDateLine(day: DateTime, offsetDays = hijriOffset()): string {
  const h = hijriOf(day, offsetDays);
  const month = hijriList()[h.month - 1] ?? '';
  return `${h.day} ${month} ${h.year} H`;
}

/** "JAKIM - " + zone code in upper case + " - " + place. */
export function zoneLine(code: string | undefined, place: string | undefined): string {
  return `JAKIM - ${(code ?? '').toUpperCase()} - ${place ?? ''}`;
}

/** The stored prayer settings ask for the zone timetable. */
export function zoneSettingOn(appSetting: AppSettingModel): boolean {
  return appSetting.appSetting?.usesZoneTimetable === true;
}

/**
 * True when the stored zone's timetable is in memory; the stored copies of the years that the days
 * from `from` need (this year and, near its end, the next) are taken first when they are not held.
 */
export function ensureZoneTimetable(appSetting: AppSettingModel, from: DateTime = placeNow(), n = 1): boolean {
  holdStoredZoneYears(appSetting, from, n);
  return (appSetting.malaysiaPrayerTimes?.length ?? 0) > 0;
}

/** In zone mode: whether the official figures of that day are held (after taking stored copies). */
export function officialDayHeld(appSetting: AppSettingModel, day: DateTime): boolean {
  return zoneSettingOn(appSetting) && ensureZoneTimetable(appSetting, day, 1) && appSetting.holdsDay(day);
}

/** The calculated times of a local calendar day (in zone mode at the zone's point); none without a place or when the sun gives none. */
export function calculatedTimes(prayer: PrayerModel, day: DateTime): PrayerTimes | undefined {
  const coordinates = prayer.calculationCoordinates;
  if (!coordinates) return undefined;
  const date = new DateComponents(day.year, day.month, day.day);
  try {
    return PrayerTimes.utcOffset(coordinates, date, prayer.params, offsetMinutesOn(prayer.zone, date));
  } catch (e) {
    logger(`no prayer times for ${day.toISODate()}: ${e}`);
    return undefined;
  }
}

/** The calculated day as a record of "HH:mm:ss" texts. */
export function calculatedDay(prayer: PrayerModel, day: DateTime): PrayerTimeResult | undefined {
  return prayer.changeToPrayerTimeResult(calculatedTimes(prayer, day));
}

/** The translated name of row i. */
export function prayerName(index: number): string {
  const key = prayerRowKeys[index];
  return key ? tr(key) : '';
}
