import { DateTime } from 'luxon';
import { i18next, tr } from './i18n';
import { clock } from '../core/clock';

let _s: string | undefined;
let _m: string | undefined;
let _h: string | undefined;

function unit(key: 's' | 'm' | 'h'): string {
  // Kept from the first use once the texts are loaded (a later language change keeps them).
  const kept = key === 's' ? _s : key === 'm' ? _m : _h;
  if (kept !== undefined) return kept;
  const text = tr(key);
  if (i18next.isInitialized) {
    if (key === 's') _s = text;
    else if (key === 'm') _m = text;
    else _h = text;
  }
  return text;
}

function millisOf(time: Date | DateTime | number): number {
  if (typeof time === 'number') return Math.trunc(time);
  if (time instanceof Date) return time.getTime();
  return time.toMillis();
}

/** The age label of a post: "30s", "5m", "3h", then the date ("Jan 05, 2024"). */
export class RelativeDateFormat {
  static get oneSecondAgo(): string {
    return unit('s');
  }
  static get oneMinuteAgo(): string {
    return unit('m');
  }
  static get oneHourAgo(): string {
    return unit('h');
  }

  static format(time: Date | DateTime | number): string {
    const given = millisOf(time);
    const delta = clock.now() - given;
    if (delta < 60_000) {
      const n = Math.trunc(delta / 1000);
      return `${n <= 0 ? 1 : n}${RelativeDateFormat.oneSecondAgo}`;
    }
    if (delta < 2_700_000) {
      const n = RelativeDateFormat.toMinutes(delta);
      return `${n <= 0 ? 1 : n}${RelativeDateFormat.oneMinuteAgo}`;
    }
    if (delta < 86_400_000) {
      const n = RelativeDateFormat.toHours(delta);
      return `${n <= 0 ? 1 : n}${RelativeDateFormat.oneHourAgo}`;
    }
    return DateTime.fromMillis(given).setLocale('en-US').toFormat('MMM dd, yyyy');
  }

  static toMinutes(ms: number): number {
    return Math.trunc(Math.trunc(ms / 1000) / 60);
  }

  static toHours(ms: number): number {
    return Math.trunc(RelativeDateFormat.toMinutes(ms) / 60);
  }

}
