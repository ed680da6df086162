import type { OpenHour } from '../../../models/merchant_detail';

/** The translation keys of the days, Monday first, as the weekly list is ordered. */
export const weekDayKeys = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

/** One time range in its text form. */
function rangeText(range: unknown): string {
  if (typeof range === 'string') return range;
  if (range === null || range === undefined) return '';
  if (typeof range === 'object') return JSON.stringify(range);
  return String(range);
}

/** The day's time ranges joined with "," and no space. */
export function timeText(time: readonly unknown[]): string {
  return time.map(rangeText).join(',');
}

/** Today's entry (weekday 1 Monday to 7 Sunday); none when the list has no entry for the day. */
export function todayEntry(openHour: readonly OpenHour[], weekday: number): OpenHour | undefined {
  return openHour[weekday - 1];
}

/** Today's row: the times when the entry has any, else closed (the row does not look at "state"). */
export function todayHours(openHour: readonly OpenHour[], weekday: number): { open: true; times: string } | { open: false } {
  const entry = todayEntry(openHour, weekday);
  if (!entry || entry.time.length === 0) return { open: false };
  return { open: true, times: timeText(entry.time) };
}

export interface WeekRow {
  dayKey: (typeof weekDayKeys)[number];
  /** The times; absent when the day is closed (or has no entry, or no times). */
  times?: string;
  today: boolean;
}

/** The seven rows of the week; a day the list does not reach counts as closed. */
export function weeklyHours(openHour: readonly OpenHour[], weekday: number): WeekRow[] {
  return weekDayKeys.map((dayKey, i) => {
    const entry = openHour[i];
    const times = entry?.state === true ? timeText(entry.time) : '';
    return { dayKey, times: times === '' ? undefined : times, today: i + 1 === weekday };
  });
}
