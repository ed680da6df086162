import { DateTime } from 'luxon';
import { tr } from '../../../common/helper/i18n';
import { clock } from '../../../common/core/clock';

/** A calendar day as the pickers give it (month 1 to 12). */
export interface PickedDay {
  year: number;
  month: number;
  day: number;
}

const BIRTHDAY_PATTERN = "yyyy-MM-dd'T'HH:mm:ss";

/** A stored birthday ("yyyy-MM-dd'T'HH:mm:ss", anything after the seconds ignored); none when it does not match. */
export function parseBirthday(text: string | undefined): DateTime | undefined {
  if (!text || text.length < 19) return undefined;
  const d = DateTime.fromFormat(text.slice(0, 19), BIRTHDAY_PATTERN);
  return d.isValid ? d : undefined;
}

/** The birthday as the profile shows it ("yyyy-MM-dd"); "" when empty or unreadable. */
export function birthdayShown(text: string | undefined): string {
  return parseBirthday(text)?.toFormat('yyyy-MM-dd') ?? '';
}

/** The text saved for a picked day: midnight of that day, written with a trailing "Z" (no zone conversion). */
export function birthdayText(day: PickedDay): string {
  const d = DateTime.fromObject({ year: day.year, month: day.month, day: day.day });
  return `${d.toFormat(BIRTHDAY_PATTERN)}Z`;
}

/** The complete-profile form's "yyyy-MM-dd" date as sent to the back end. */
export function formatBirthdayTime(date: string): string {
  const d = DateTime.fromFormat(date, 'yyyy-MM-dd');
  if (!d.isValid) throw new Error(`Not a date: ${date}`);
  return birthdayText({ year: d.year, month: d.month, day: d.day });
}

/** Today in the app's zone. */
export function today(): PickedDay {
  const d = DateTime.fromMillis(clock.now());
  return { year: d.year, month: d.month, day: d.day };
}

/** The translated gender of a record or a saved value: "female" (any case) is Female, any other non-empty text Male. */
export function genderShown(gender: string | undefined): string {
  if (!gender) return '';
  return gender.toLowerCase() === 'female' ? tr('Female') : tr('Male');
}

/** The gender sent for a picker position: 0 Female, 1 Male. */
export function genderValue(position: number): 'female' | 'male' {
  return position === 1 ? 'male' : 'female';
}
