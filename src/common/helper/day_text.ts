import type { Zone } from 'luxon';

export interface DayFields {
  year: number;
  month: number;
  day: number;
}

const MONTHS_EN = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
// The zone service sometimes answers with Malay abbreviations ("01-Okt-2018").
const MONTHS_MS = ['jan', 'feb', 'mac', 'apr', 'mei', 'jun', 'jul', 'ogo', 'sep', 'okt', 'nov', 'dis'];
const MONTHS_EN_TITLE = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Reads a "dd-MMM-yyyy" day ("01-Jan-2024"); none when it is not a real date. */
export function parseDayText(text: string): DayFields | undefined {
  const m = /^\s*(\d{1,2})-([A-Za-z]{3,4})-(\d{4})\s*$/.exec(text);
  if (!m) return undefined;
  const name = m[2].toLowerCase();
  const short = name.slice(0, 3);
  let month = MONTHS_EN.indexOf(short);
  if (month < 0) month = MONTHS_MS.indexOf(short);
  if (month < 0 || (name.length === 4 && name !== 'ogos' && name !== 'sept')) return undefined;
  const year = Number(m[3]);
  const day = Number(m[1]);
  const probe = new Date(Date.UTC(year, month, day));
  if (probe.getUTCMonth() !== month || probe.getUTCDate() !== day) return undefined;
  return { year, month: month + 1, day };
}

/** Writes a day as "dd-MMM-yyyy" with English month abbreviations. */
export function formatDayText(d: DayFields): string {
  return `${String(d.day).padStart(2, '0')}-${MONTHS_EN_TITLE[d.month - 1]}-${String(d.year).padStart(4, '0')}`;
}

const MINUTE_MS = 60_000;

/** The zone's UTC offset in minutes at noon of a day. */
export function offsetMinutesOn(zone: Zone, d: DayFields): number {
  const noonUtc = Date.UTC(d.year, d.month - 1, d.day, 12);
  if (zone.isUniversal) return zone.offset(noonUtc);
  // A named zone's offset is read through the platform's formatter, tens of microseconds a time;
  // the day's answer never changes, so it is kept.
  const key = `${zone.name}|${noonUtc}`;
  let minutes = _dayOffsets.get(key);
  if (minutes === undefined) {
    minutes = zone.offset(noonUtc - zone.offset(noonUtc) * MINUTE_MS);
    if (_dayOffsets.size >= 1024) _dayOffsets.delete(_dayOffsets.keys().next().value!);
    _dayOffsets.set(key, minutes);
  }
  return minutes;
}

const _dayOffsets = new Map<string, number>();

const SAMPLE_DAYS = 14;

/**
 * The zone's offsets at noon of `count` consecutive days from `first`. The zone is sampled every
 * two weeks and searched only where the offset changes, so a year costs a few dozen look-ups.
 */
export function offsetsForDays(zone: Zone, first: DayFields, count: number): readonly number[] {
  const key = `${zone.name}|${first.year}-${first.month}-${first.day}|${count}`;
  const cached = _offsetCache.get(key);
  if (cached) return cached;
  const out = _offsetsForDays(zone, first, count);
  if (_offsetCache.size >= 8) _offsetCache.delete(_offsetCache.keys().next().value!);
  _offsetCache.set(key, out);
  return out;
}

const _offsetCache = new Map<string, readonly number[]>();

function _offsetsForDays(zone: Zone, first: DayFields, count: number): number[] {
  const out = new Array<number>(count);
  if (count <= 0) return out;
  const at = (i: number) => offsetMinutesOn(zone, addDayFields(first, i));
  if (zone.isUniversal) return out.fill(at(0));
  let a = 0;
  let offsetA = at(0);
  out[0] = offsetA;
  while (a < count - 1) {
    const b = Math.min(a + SAMPLE_DAYS, count - 1);
    const offsetB = at(b);
    if (offsetB === offsetA) {
      out.fill(offsetA, a, b + 1);
    } else {
      // One change in the span: find the first day with the new offset.
      let lo = a;
      let hi = b;
      while (hi - lo > 1) {
        const mid = (lo + hi) >> 1;
        if (at(mid) === offsetA) lo = mid;
        else hi = mid;
      }
      out.fill(offsetA, a, hi);
      out.fill(offsetB, hi, b + 1);
    }
    a = b;
    offsetA = offsetB;
  }
  return out;
}

/** The day `days` after a day. */
export function addDayFields(d: DayFields, days: number): DayFields {
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day + days));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/** The instant of a wall-clock time of a day in a zone (minutes may run past the day either way). */
export function instantOf(d: DayFields, hour: number, minute: number, zone: Zone): number {
  return Date.UTC(d.year, d.month - 1, d.day, hour, minute) - offsetMinutesOn(zone, d) * MINUTE_MS;
}
