// Prayer-time records that cross module borders, with their JSON forms.
// Readers check each value's type and throw a TypeError on a mismatch; a
// missing key (or JSON null) reads as absent unless the key is required.

export type JsonMap = Record<string, unknown>;

/**
 * typeof gives 'object' for null and for arrays too, so both need their own test. The result is
 * the same object under another type, not a copy, and its values are still unchecked; "what" only
 * names the record in the error text.
 */
export function asJsonMap(json: unknown, what: string): JsonMap {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${what} is not a JSON object`);
  }
  return json as JsonMap;
}

/**
 * A missing key and a JSON null both give undefined, while an empty text is returned as it is.
 * Nothing is converted, so the number 5 throws and does not become '5'.
 */
export function optString(j: JsonMap, key: string): string | undefined {
  const v = j[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

export function optBool(j: JsonMap, key: string): boolean | undefined {
  const v = j[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return v;
}

/**
 * Number.isInteger also turns away NaN and the infinities. A JSON 2.0 parses to the number 2 and
 * passes; 1.5 throws.
 */
export function optInt(j: JsonMap, key: string): number | undefined {
  const v = j[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
}

export function optIntList(j: JsonMap, key: string): number[] | undefined {
  const v = j[key];
  if (v === undefined || v === null) return undefined;
  // every() is true for an empty list, so [] is accepted and stays distinct from an absent list,
  // which reads as undefined.
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'number' && Number.isInteger(e))) {
    throw new TypeError(`"${key}" is not a list of integers`);
  }
  // The copy keeps the record apart from the map it was read from: a later change to that list
  // does not reach the record.
  return [...v];
}

/**
 * Only the list itself is checked. The elements come back as unknown, and the caller must pass
 * each one through a reader.
 */
export function reqList(j: JsonMap, key: string): unknown[] {
  const v = j[key];
  if (v === undefined || v === null) throw new TypeError(`"${key}" is required`);
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v;
}

export function reqMap(j: JsonMap, key: string): JsonMap {
  const v = j[key];
  // Testing for absence first gives a missing key the message "is required"; asJsonMap alone would
  // report it as not being a JSON object.
  if (v === undefined || v === null) throw new TypeError(`"${key}" is required`);
  return asJsonMap(v, `"${key}"`);
}

/**
 * In the written form all keys are present and null stands for absent, whereas the class holds
 * undefined for the same case.
 */
export interface AppPrayerTimeSettingJson {
  userId: string | null;
  locationCity: string | null;
  locationCountry: string | null;
  autoSetting: boolean | null;
  conventions: number | null;
  corrections: number[] | null;
  calculation: number | null;
  highLatitude: number | null;
  userAutoSetting: boolean | null;
}

/** The stored prayer settings ("app settings" holds a list with one of these). */
export class AppPrayerTimeSetting {
  /**
   * The parameters are positional and several neighbours share a type, so two swapped numbers or
   * texts would still compile. Keep this order in step with the argument list in fromJson.
   */
  constructor(
    readonly userId?: string,
    readonly locationCity?: string,
    readonly locationCountry?: string,
    readonly autoSetting?: boolean,
    readonly conventions?: number,
    readonly corrections?: number[],
    readonly calculation?: number,
    readonly highLatitude?: number,
    readonly userAutoSetting?: boolean,
  ) {}

  /** The map a change starts from when no record is stored. */
  static initialJson(): AppPrayerTimeSettingJson {
    // A new map and a new corrections list are built on each call, so a caller may change them
    // freely. A record read from it is not in zone mode: userAutoSetting is true but autoSetting
    // is false.
    return {
      userId: null,
      locationCity: '',
      locationCountry: '',
      autoSetting: false,
      conventions: 0,
      corrections: [0, 0, 3, 3, 0, 0],
      calculation: 0,
      highLatitude: 2,
      userAutoSetting: true,
    };
  }

  /**
   * One mistyped key fails the whole record, while absent keys are accepted. Keys not named here
   * are dropped and will not come back from toJson.
   */
  static fromJson(json: unknown): AppPrayerTimeSetting {
    const j = asJsonMap(json, 'app settings');
    return new AppPrayerTimeSetting(
      optString(j, 'userId'),
      optString(j, 'locationCity'),
      optString(j, 'locationCountry'),
      optBool(j, 'autoSetting'),
      optInt(j, 'conventions'),
      optIntList(j, 'corrections'),
      optInt(j, 'calculation'),
      optInt(j, 'highLatitude'),
      optBool(j, 'userAutoSetting'),
    );
  }

  /**
   * The ?? operator replaces only undefined and null, so 0, false and '' are written as they are.
   * The order of the keys here is the order in the written map.
   */
  toJson(): AppPrayerTimeSettingJson {
    return {
      userId: this.userId ?? null,
      locationCity: this.locationCity ?? null,
      locationCountry: this.locationCountry ?? null,
      autoSetting: this.autoSetting ?? null,
      conventions: this.conventions ?? null,
      corrections: this.corrections ? [...this.corrections] : null,
      calculation: this.calculation ?? null,
      highLatitude: this.highLatitude ?? null,
      userAutoSetting: this.userAutoSetting ?? null,
    };
  }

  /** A new record with some keys replaced, going through the JSON form. */
  copyWith(changes: Partial<AppPrayerTimeSettingJson>): AppPrayerTimeSetting {
    // The later spread wins, so a null in changes clears that value and a key set to undefined
    // does the same. Because the merged map is read again, a mistyped change throws a TypeError
    // and the present record stays as it was.
    return AppPrayerTimeSetting.fromJson({ ...this.toJson(), ...changes });
  }

  /** Zone mode: the position lies in a zone and the user follows the zone timetable. */
  get usesZoneTimetable(): boolean {
    // Comparing with true makes an absent flag count as false; a record lacking either flag is not
    // in zone mode.
    return this.autoSetting === true && this.userAutoSetting === true;
  }
}

/** A calendar day as read from a "yyyy-MM-dd" text. */
export interface HijriDate {
  /**
   * Plain numbers are held because Hijri months do not have Gregorian lengths: 1445-02-30 must
   * survive, and a Date would move it into March. Months count from 1.
   */
  year: number;
  month: number;
  day: number;
}

/**
 * The sign is set aside before padding, so the width counts digits only: -5 at width 4 gives
 * -0005.
 */
function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? '-' + s : s;
}

export function parseHijri(text: string): HijriDate {
  // Short parts are accepted, as in 1-2-3, and so is a time after a "T" or a space, which is
  // matched but not kept.
  const m = /^\s*([+-]?\d{1,6})-(\d{1,2})-(\d{1,2})(?:[T\s].*)?$/.exec(text);
  if (!m) throw new TypeError(`"hijri" is not a date: ${text}`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  // This is a range check and not a calendar check: day 30 passes in every month, while month 13
  // or day 0 throws.
  if (month < 1 || month > 12 || day < 1 || day > 31) throw new TypeError(`"hijri" is not a date: ${text}`);
  return { year, month, day };
}

/**
 * The padded form may differ from the text that was read: 1-2-3 is written as 0001-02-03. A year
 * of more than four digits is written in full.
 */
export function formatHijri(d: HijriDate): string {
  return `${pad(d.year, 4)}-${pad(d.month, 2)}-${pad(d.day, 2)}`;
}

/**
 * hijri is the one key that cannot be null, since toJson throws when the date is absent.
 */
export interface PrayerTimeResultJson {
  hijri: string;
  date: string | null;
  day: string | null;
  imsak: string | null;
  fajr: string | null;
  syuruk: string | null;
  dhuhr: string | null;
  asr: string | null;
  maghrib: string | null;
  isha: string | null;
}

export interface PrayerTimeResultFields {
  hijri?: HijriDate;
  date?: string;
  day?: string;
  imsak?: string;
  fajr?: string;
  syuruk?: string;
  dhuhr?: string;
  asr?: string;
  maghrib?: string;
  isha?: string;
}

/** One day of prayer times as texts ("HH:mm:ss", or "HH:mm" in the calculated year list). */
export class PrayerTimeResult {
  hijri?: HijriDate;
  date?: string;
  day?: string;
  imsak?: string;
  fajr?: string;
  syuruk?: string;
  dhuhr?: string;
  asr?: string;
  maghrib?: string;
  isha?: string;

  /**
   * The default of an empty object lets a record be made with nothing set. The fields stay
   * writable, and the hijri object is kept by reference, not copied.
   */
  constructor(fields: PrayerTimeResultFields = {}) {
    this.hijri = fields.hijri;
    this.date = fields.date;
    this.day = fields.day;
    this.imsak = fields.imsak;
    this.fajr = fields.fajr;
    this.syuruk = fields.syuruk;
    this.dhuhr = fields.dhuhr;
    this.asr = fields.asr;
    this.maghrib = fields.maghrib;
    this.isha = fields.isha;
  }

  static fromJson(json: unknown): PrayerTimeResult {
    const j = asJsonMap(json, 'prayer time');
    const hijri = optString(j, 'hijri');
    // optString reports both a missing key and a null as undefined, so this one test covers both;
    // a hijri of another type has already thrown above.
    if (hijri === undefined) throw new TypeError('"hijri" is required');
    return new PrayerTimeResult({
      hijri: parseHijri(hijri),
      date: optString(j, 'date'),
      day: optString(j, 'day'),
      imsak: optString(j, 'imsak'),
      fajr: optString(j, 'fajr'),
      syuruk: optString(j, 'syuruk'),
      dhuhr: optString(j, 'dhuhr'),
      asr: optString(j, 'asr'),
      maghrib: optString(j, 'maghrib'),
      isha: optString(j, 'isha'),
    });
  }

  /** Only records with a Hijri date (the zone timetable's) can be written. */
  toJson(): PrayerTimeResultJson {
    if (!this.hijri) throw new TypeError('a prayer time without "hijri" cannot be written');
    return {
      hijri: formatHijri(this.hijri),
      date: this.date ?? null,
      day: this.day ?? null,
      imsak: this.imsak ?? null,
      fajr: this.fajr ?? null,
      syuruk: this.syuruk ?? null,
      dhuhr: this.dhuhr ?? null,
      asr: this.asr ?? null,
      maghrib: this.maghrib ?? null,
      isha: this.isha ?? null,
    };
  }
}

export interface PrayerTimesResultJson {
  data: PrayerTimeResultJson[];
  errorCode: string | null;
  msg: string | null;
  developerMsg: string | null;
}

/** The zone year timetable: one entry per day from 1 January. */
export class PrayerTimesResult {
  constructor(
    readonly data: PrayerTimeResult[],
    readonly errorCode?: string,
    readonly msg?: string,
    readonly developerMsg?: string,
  ) {}

  /**
   * One unreadable day rejects the whole timetable. No entry is skipped, so the position of each
   * day in data stays that of the reply.
   */
  static fromJson(json: unknown): PrayerTimesResult {
    const j = asJsonMap(json, 'prayer times');
    return new PrayerTimesResult(
      reqList(j, 'data').map((e) => PrayerTimeResult.fromJson(e)),
      optString(j, 'errorCode'),
      optString(j, 'msg'),
      optString(j, 'developerMsg'),
    );
  }

  /**
   * This throws as soon as one entry has no Hijri date, so a list with calculated days in it
   * cannot be written.
   */
  toJson(): PrayerTimesResultJson {
    return {
      data: this.data.map((e) => e.toJson()),
      errorCode: this.errorCode ?? null,
      msg: this.msg ?? null,
      developerMsg: this.developerMsg ?? null,
    };
  }
}
