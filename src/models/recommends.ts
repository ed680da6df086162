/*
 * Turns the JSON feed of merchant posts into nested read-only records and back. Reading runs from
 * the envelope through each post to its links and photos, and a wrong type or a missing required
 * key at any depth throws a TypeError. That error travels up to the post, where the page reader
 * drops the post and keeps the others. Writing follows the same tree downwards, with null for
 * absent optional values. Post times pass through a pair of ISO helpers that keep UTC instants and
 * local times apart.
 */
import { DateTime } from 'luxon';
import { type CommonResult, successCode } from './common_result';
import { asJsonMap, type JsonMap, optBool, optInt, optString, reqList, reqMap } from './prayer_time_result';
import { readItems } from './list_items';

// The merchant-post feed reply: posts of merchants and mosques with their links and photos.

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

/**
 * An ISO-8601 date and time: with "Z" or an offset it is an instant (held in UTC), without one a
 * local time. Anything else fails the read.
 */
export function readIsoDateTime(j: JsonMap, key: string): DateTime {
  const raw = j[key];
  if (raw === undefined || raw === null) throw new TypeError(`"${key}" is required`);
  // The pattern limits the input to plain calendar dates, with or without a time; luxon alone
  // would also take other ISO forms such as week dates. Blanks around the text are allowed.
  if (typeof raw !== 'string' || !ISO_DATE_TIME.test(raw.trim())) throw new TypeError(`"${key}" is not an ISO-8601 date and time`);
  // The pattern lets a space stand between date and time, but fromISO expects a "T". At most one
  // space is left after the trim, so replacing the first is enough.
  const text = raw.trim().replace(' ', 'T');
  // The test for "T" is needed for bare dates: the end of 2024-03-20 is "-20", which looks just
  // like an offset of minus 20 hours.
  const zoned = /(Z|[+-]\d{2}(:?\d{2})?)$/i.test(text) && text.includes('T');
  // With the utc option 12:00+08:00 is converted and held as 04:00 UTC. Without an offset the
  // digits are taken in luxon's default zone.
  const d = zoned ? DateTime.fromISO(text, { zone: 'utc' }) : DateTime.fromISO(text);
  // The pattern checks digits and not ranges, so month 13 or 30 February gets this far. By default
  // luxon marks such a date invalid instead of throwing.
  if (!d.isValid) throw new TypeError(`"${key}" is not an ISO-8601 date and time`);
  return d;
}

/** The ISO-8601 text of a date and time: milliseconds always, "Z" for UTC, no designator for local times. */
export function writeIsoDateTime(d: DateTime): string {
  // Offset 0 alone is not enough, because London in winter has it too. The zone name tells a UTC
  // instant from a local time that happens to match it.
  if (d.offset === 0 && d.zoneName === 'UTC') return d.toFormat("yyyy-MM-dd'T'HH:mm:ss.SSS'Z'");
  // The digits are those of the date's own zone and the offset is not written, so reading the text
  // back gives the same instant only under the same default zone.
  return d.toFormat("yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/**
 * One failing element fails the whole list, here meaning the links or photos of a post. The
 * readers are passed as bare functions, so a static fromJson used this way must not rely on
 * "this".
 */
function list<T>(j: JsonMap, key: string, read: (e: unknown) => T): T[] {
  return reqList(j, key).map(read);
}

export interface ThumbJson {
  resize: string | null;
  w: string | null;
  h: string | null;
}

/** The thumbnail of a post photo (its width and height are texts). */
export class Thumb {
  constructor(
    readonly resize?: string,
    readonly w?: string,
    readonly h?: string,
  ) {}

  static fromJson(json: unknown): Thumb {
    const j = asJsonMap(json, 'thumb');
    // Width and height must be texts: '150' is read, while the number 150 throws.
    return new Thumb(optString(j, 'resize'), optString(j, 'w'), optString(j, 'h'));
  }

  toJson(): ThumbJson {
    return { resize: this.resize ?? null, w: this.w ?? null, h: this.h ?? null };
  }
}

export class Sizes {
  constructor(readonly thumb: Thumb) {}

  static fromJson(json: unknown): Sizes {
    // A sizes map without a thumb throws, and that failure carries up through the photo to its
    // post.
    return new Sizes(Thumb.fromJson(reqMap(asJsonMap(json, 'sizes'), 'thumb')));
  }

  toJson(): { thumb: ThumbJson } {
    return { thumb: this.thumb.toJson() };
  }
}

export interface PhotoJson {
  id: string | null;
  url: string | null;
  active: boolean | null;
  sizes: { thumb: ThumbJson };
}

/** A photo of a post (full-size address). */
export class Photo {
  /**
   * sizes comes first because TypeScript does not let a required parameter follow optional ones;
   * the JSON order is set separately in toJson.
   */
  constructor(
    readonly sizes: Sizes,
    readonly id?: string,
    readonly url?: string,
    readonly active?: boolean,
  ) {}

  static fromJson(json: unknown): Photo {
    const j = asJsonMap(json, 'photo');
    return new Photo(Sizes.fromJson(reqMap(j, 'sizes')), optString(j, 'id'), optString(j, 'url'), optBool(j, 'active'));
  }

  /**
   * An absent active is written as null and not as false, so "not stated" stays distinct from
   * "switched off".
   */
  toJson(): PhotoJson {
    return { id: this.id ?? null, url: this.url ?? null, active: this.active ?? null, sizes: this.sizes.toJson() };
  }
}

export interface UnwoundJson {
  url: string | null;
  title: string | null;
  status: number | null;
  description: string | null;
}

/** The resolved form of a link. */
export class Unwound {
  constructor(
    readonly url?: string,
    readonly title?: string,
    readonly status?: number,
    readonly description?: string,
  ) {}

  static fromJson(json: unknown): Unwound {
    const j = asJsonMap(json, 'unwound');
    // The status must be a whole number if present. All four keys may be missing, so an empty map
    // is a valid unwound.
    return new Unwound(optString(j, 'url'), optString(j, 'title'), optInt(j, 'status'), optString(j, 'description'));
  }

  toJson(): UnwoundJson {
    return { url: this.url ?? null, title: this.title ?? null, status: this.status ?? null, description: this.description ?? null };
  }
}

/**
 * The last two keys keep the feed's underscore names; the class holds them as displayUrl and
 * expandedUrl.
 */
export interface UrlJson {
  url: string | null;
  indices: number[];
  unwound: UnwoundJson;
  display_url: string | null;
  expanded_url: string | null;
}

/** A link inside a post text: its address and its run [start, end) of the text. */
export class Url {
  constructor(
    readonly unwound: Unwound,
    readonly indices: number[] = [],
    readonly url?: string,
    readonly displayUrl?: string,
    readonly expandedUrl?: string,
  ) {}

  static fromJson(json: unknown): Url {
    const j = asJsonMap(json, 'url');
    const indices = j.indices;
    // A missing or null value is allowed and becomes an empty list below. Anything else must be a
    // list of integers, though neither its length nor the order of start and end is checked.
    if (indices !== undefined && indices !== null && (!Array.isArray(indices) || !indices.every((n) => Number.isInteger(n)))) {
      throw new TypeError('"indices" is not a list of integers');
    }
    // unwound must be there, even if empty; without it the link throws, and so does the post that
    // holds it.
    return new Url(
      Unwound.fromJson(reqMap(j, 'unwound')),
      Array.isArray(indices) ? [...(indices as number[])] : [],
      optString(j, 'url'),
      optString(j, 'display_url'),
      optString(j, 'expanded_url'),
    );
  }

  toJson(): UrlJson {
    return {
      url: this.url ?? null,
      indices: [...this.indices],
      unwound: this.unwound.toJson(),
      display_url: this.displayUrl ?? null,
      expanded_url: this.expandedUrl ?? null,
    };
  }
}

export interface DatumJson {
  id: string | null;
  merchantId: string | null;
  merchantName: string | null;
  content: string | null;
  postTime: string;
  lastModified: string;
  urls: UrlJson[];
  photos: PhotoJson[];
  preViewPhoto: PhotoJson;
}

/** One post of a merchant or mosque. */
export class Datum {
  constructor(
    readonly postTime: DateTime,
    readonly lastModified: DateTime,
    readonly urls: Url[],
    readonly photos: Photo[],
    readonly preViewPhoto: Photo,
    readonly id?: string,
    readonly merchantId?: string,
    readonly merchantName?: string,
    readonly content?: string,
  ) {}

  static fromJson(json: unknown): Datum {
    const j = asJsonMap(json, 'post');
    // Arguments are evaluated from top to bottom, so a post with several bad keys reports the
    // first one in this order, starting with postTime.
    return new Datum(
      readIsoDateTime(j, 'postTime'),
      readIsoDateTime(j, 'lastModified'),
      list(j, 'urls', Url.fromJson),
      list(j, 'photos', Photo.fromJson),
      Photo.fromJson(reqMap(j, 'preViewPhoto')),
      optString(j, 'id'),
      optString(j, 'merchantId'),
      optString(j, 'merchantName'),
      optString(j, 'content'),
    );
  }

  toJson(): DatumJson {
    // The key order follows the feed and not the constructor. Times are written in the normal form
    // with milliseconds, so their text may differ from what was read.
    return {
      id: this.id ?? null,
      merchantId: this.merchantId ?? null,
      merchantName: this.merchantName ?? null,
      content: this.content ?? null,
      postTime: writeIsoDateTime(this.postTime),
      lastModified: writeIsoDateTime(this.lastModified),
      urls: this.urls.map((u) => u.toJson()),
      photos: this.photos.map((p) => p.toJson()),
      preViewPhoto: this.preViewPhoto.toJson(),
    };
  }
}

export interface RecommendsJson {
  errorCode: string | null;
  msg: string | null;
  developerMsg: string | null;
  data: DatumJson[];
}

/** The feed reply: the envelope and a page of posts (no posts in a result made for a failed call). */
export class Recommends {
  /**
   * data is undefined in a result made by failed() and a list, possibly empty, in one that was
   * read.
   */
  constructor(
    readonly errorCode?: string,
    readonly msg?: string,
    readonly developerMsg?: string,
    readonly data?: Datum[],
  ) {}

  get isSuccess(): boolean {
    return this.errorCode === successCode;
  }

  static fromJson(json: unknown): Recommends {
    const j = asJsonMap(json, 'feed reply');
    // A missing data key or one that is not a list fails the whole reply. Single posts are more
    // lenient: one that Datum.fromJson rejects is left out, so the page may be shorter than the
    // list received.
    return new Recommends(optString(j, 'errorCode'), optString(j, 'msg'), optString(j, 'developerMsg'), readItems(reqList(j, 'data'), Datum.fromJson, 'post'));
  }

  /** The form made for a failed request: only the code and the message. */
  static failed(result: CommonResult): Recommends {
    return new Recommends(result.errorCode, result.msg);
  }

  toJson(): RecommendsJson {
    // An empty list counts as true in JavaScript, so a page with no posts can still be written;
    // only a result without a list throws.
    if (!this.data) throw new TypeError('a feed reply without posts cannot be written');
    return {
      errorCode: this.errorCode ?? null,
      msg: this.msg ?? null,
      developerMsg: this.developerMsg ?? null,
      data: this.data.map((d) => d.toJson()),
    };
  }
}
