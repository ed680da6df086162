import { DateTime } from 'luxon';
import { tr } from './i18n';
import { clock } from '../core/clock';

function millisOf(time: Date | DateTime | number): number {
  if (typeof time === 'number') return Math.trunc(time);
  if (time instanceof Date) return time.getTime();
  return time.toMillis();
}

/** The age label of a post: "30s", "5m", "3h", then the date ("Jan 05, 2024"). */
export class RelativeDateFormat {
  // Looked up at each use, so a label follows a change of language.
  static get oneSecondAgo(): string {
    return tr('s');
  }
  static get oneMinuteAgo(): string {
    return tr('m');
  }
  static get oneHourAgo(): string {
    return tr('h');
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
