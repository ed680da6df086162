import type { DateTime, Zone } from 'luxon';
import { tr } from '../helper/i18n';
import type { PrayerTimeResult } from '../../models/prayer_time_result';
import { clock } from '../core/clock';
import { placeNow } from '../helper/time_helper';
import { schedulePrayerNotifications } from './prayer_notifications';

/** One prayer of today: id 1 Fajr, 2 Syuruk, 3 Dhuhr, 4 Asr, 5 Maghrib, 6 Isha. All absent: no such prayer. */
export class TarvenPrayer {
  constructor(
    readonly id?: number,
    readonly time?: DateTime,
    readonly name?: string,
  ) {}

  get isEmpty(): boolean {
    return this.id === undefined && this.time === undefined && this.name === undefined;
  }
}

type DayMember = 'fajr' | 'syuruk' | 'dhuhr' | 'asr' | 'maghrib' | 'isha';

const DAY_PRAYERS: readonly { id: number; key: string; member: DayMember }[] = [
  { id: 1, key: 'Fajr', member: 'fajr' },
  { id: 2, key: 'Syuruk', member: 'syuruk' },
  { id: 3, key: 'Dhuhr', member: 'dhuhr' },
  { id: 4, key: 'Asr', member: 'asr' },
  { id: 5, key: 'Maghrib', member: 'maghrib' },
  { id: 6, key: 'Isha', member: 'isha' },
];

const CLOCK_TEXT = /^(\d{2}):(\d{2}):(\d{2})$/;

/** Current and next prayer of a day given as texts, and the prayer notifications. */
export class PrayerTimeViewModel {
  /** Today at the "HH:mm:ss" time, both on the chosen place's clock; throws for any other form. */
  parseDateTime(text: string): DateTime {
    const m = typeof text === 'string' ? CLOCK_TEXT.exec(text) : null;
    const hour = m ? Number(m[1]) : Number.NaN;
    const minute = m ? Number(m[2]) : Number.NaN;
    const second = m ? Number(m[3]) : Number.NaN;
    if (!(hour <= 23 && minute <= 59 && second <= 59)) {
      throw new RangeError(`"${text}" is not a time of the form HH:mm:ss`);
    }
    return placeNow().set({ hour, minute, second, millisecond: 0 });
  }

  /** Today's time of the prayer whose translated name is `name`; none for an absent day or an unknown name. */
  timeForName(name: string, day: PrayerTimeResult | null | undefined): DateTime | undefined {
    if (!day) return undefined;
    const entry = DAY_PRAYERS.find((p) => tr(p.key) === name);
    return entry ? this.parseDateTime(this._text(day, entry.member)) : undefined;
  }

  /** The first prayer strictly after now; empty at or after Isha; none for an absent day. */
  nextTimeStr(day: PrayerTimeResult | null | undefined): TarvenPrayer | undefined {
    if (!day) return undefined;
    const now = clock.now();
    for (const p of DAY_PRAYERS) {
      const time = this.parseDateTime(this._text(day, p.member));
      if (time.toMillis() > now) return new TarvenPrayer(p.id, time, tr(p.key));
    }
    return new TarvenPrayer();
  }

  /** The last prayer strictly before now; empty at or before Fajr; none for an absent day. */
  currentTimeStr(day: PrayerTimeResult | null | undefined): TarvenPrayer | undefined {
    if (!day) return undefined;
    const now = clock.now();
    for (let i = DAY_PRAYERS.length - 1; i >= 0; i--) {
      const p = DAY_PRAYERS[i];
      const time = this.parseDateTime(this._text(day, p.member));
      if (time.toMillis() < now) return new TarvenPrayer(p.id, time, tr(p.key));
    }
    return new TarvenPrayer();
  }

  /** Replaces the pending prayer notifications with those of the list's first seven days, read on the place's clock `zone`. */
  sendLocaloNitification(prayerTimes: PrayerTimeResult[] | null | undefined, zone?: Zone): Promise<void> {
    return schedulePrayerNotifications(prayerTimes, zone);
  }

  private _text(day: PrayerTimeResult, member: DayMember): string {
    const text = day[member];
    if (text === undefined) throw new RangeError(`the day has no "${member}" time`);
    return text;
  }
}

/** The view model the screens and the alarm plan use unless given another (it keeps no state). */
export function defaultPrayerTimeViewModel(): PrayerTimeViewModel {
  return new PrayerTimeViewModel();
}
