/*
 * Reads one merchant's full record out of its reply envelope and writes it back. The envelope
 * reader passes `data` to the merchant reader, which passes services, opening days and photos to
 * theirs; the first value that breaks a rule throws and ends the whole read. Coordinates, opening
 * hours, the photo collection and the preview photo are required, while most other fields may be
 * absent. A failed call gets an envelope built without a merchant, so code using `data` must allow
 * for undefined.
 */
import { type CommonResult, successCode } from './common_result';
import { asJsonMap, type JsonMap, optBool, optInt, optString, reqList, reqMap } from './prayer_time_result';
import { Sizes, Thumb } from './recommends';

// Photo sizes are one record for every merchant reply.
export { Sizes, Thumb };

// The merchant-detail reply: one merchant or mosque with its services, hours and photos.

function optList<T>(j: JsonMap, key: string, read: (e: unknown) => T): T[] {
  // Absent and null both mean an empty list, but another non-list value is an error: `{}` throws
  // instead of reading as empty. An item that `read` refuses fails the list as a whole.
  const v = j[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v.map(read);
}

function reqNumber(j: JsonMap, key: string): number {
  const v = j[key];
  // `typeof` alone would let NaN and the infinities through, so `Number.isFinite` is needed too.
  // Text such as '3.2' is refused, not converted.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return v;
}

/** Any JSON value, kept as read (absent reads as null). */
function anyValue(j: JsonMap, key: string): unknown {
  // Only undefined and null turn into null here; 0, false and an empty string are returned
  // unchanged.
  return j[key] ?? null;
}

/** A merchant photo (full-size address). */
export class Photo {
  constructor(
    readonly sizes: Sizes,
    readonly id?: string,
    readonly url?: string,
  ) {}

  static fromJson(json: unknown): Photo {
    const j = asJsonMap(json, 'photo');
    // A photo must have `sizes`, but its id and address may be absent. `{ id: 'x', url: 'u' }`
    // therefore throws.
    return new Photo(Sizes.fromJson(reqMap(j, 'sizes')), optString(j, 'id'), optString(j, 'url'));
  }

  toJson() {
    return { id: this.id ?? null, url: this.url ?? null, sizes: this.sizes.toJson() };
  }
}

export class MerchantPhotos {
  constructor(readonly photos: Photo[] = []) {}

  static fromJson(json: unknown): MerchantPhotos {
    // The object itself must exist for this reader, yet `{}` is valid and gives no photos.
    return new MerchantPhotos(optList(asJsonMap(json, 'merchantPhotos'), 'photos', Photo.fromJson));
  }

  toJson() {
    return { photos: this.photos.map((p) => p.toJson()) };
  }
}

/** One day of the opening hours. */
export class OpenHour {
  constructor(
    readonly state?: boolean,
    readonly time: unknown[] = [],
  ) {}

  static fromJson(json: unknown): OpenHour {
    const j = asJsonMap(json, 'openHour');
    const time = j.time;
    if (time !== undefined && time !== null && !Array.isArray(time)) throw new TypeError('"time" is not a list');
    // The list is copied, so later changes to the parsed JSON array do not reach this record. Its
    // entries are not checked, which is why they are typed as unknown.
    return new OpenHour(optBool(j, 'state'), Array.isArray(time) ? [...time] : []);
  }

  toJson() {
    // Hands out a fresh array, so changing the written form leaves this day's hours alone.
    return { state: this.state ?? null, time: [...this.time] };
  }
}

/** One service of a merchant ("name" is a translation key). */
export class DetailService {
  constructor(
    readonly name?: string,
    readonly contact?: string,
    readonly phone?: string,
    readonly en?: string,
    readonly my?: string,
    readonly state?: boolean,
  ) {}

  static fromJson(json: unknown): DetailService {
    const j = asJsonMap(json, 'service');
    return new DetailService(optString(j, 'name'), optString(j, 'contact'), optString(j, 'phone'), optString(j, 'en'), optString(j, 'my'), optBool(j, 'state'));
  }

  toJson() {
    return {
      name: this.name ?? null,
      contact: this.contact ?? null,
      phone: this.phone ?? null,
      en: this.en ?? null,
      my: this.my ?? null,
      state: this.state ?? null,
    };
  }
}

/**
 * Named fields for the constructor, where a long row of positional arguments would be easy to mix
 * up. The ones without a question mark are those `fromJson` insists on.
 */
export interface MerchantDetailDataFields {
  id?: string;
  name?: string;
  email?: string;
  phoneCode?: string;
  phone?: string;
  code?: string;
  longitude: number;
  latitude: number;
  location?: string;
  faceBookUrl?: unknown;
  instagramUrl?: unknown;
  describe?: unknown;
  service?: DetailService[];
  openHour: OpenHour[];
  website?: unknown;
  merchantPhotos: MerchantPhotos;
  previewPhoto: Photo;
  fansCount?: number;
  followed?: boolean;
  type?: number;
  isSub?: boolean;
}

/** The merchant of a detail reply. */
export class MerchantDetailData {
  readonly id?: string;
  readonly name?: string;
  readonly email?: string;
  readonly phoneCode?: string;
  readonly phone?: string;
  readonly code?: string;
  readonly longitude: number;
  readonly latitude: number;
  readonly location?: string;
  readonly faceBookUrl: unknown;
  readonly instagramUrl: unknown;
  readonly describe: unknown;
  readonly service: DetailService[];
  readonly openHour: OpenHour[];
  readonly website: unknown;
  readonly merchantPhotos: MerchantPhotos;
  readonly previewPhoto: Photo;
  readonly fansCount?: number;
  readonly followed?: boolean;
  readonly type?: number;
  readonly isSub?: boolean;

  /**
   * Fills the gaps that later code relies on: the untyped fields hold null and never undefined,
   * and an absent service list becomes an empty one. The other optional fields stay undefined
   * until `toJson` turns them into null.
   */
  constructor(f: MerchantDetailDataFields) {
    this.id = f.id;
    this.name = f.name;
    this.email = f.email;
    this.phoneCode = f.phoneCode;
    this.phone = f.phone;
    this.code = f.code;
    this.longitude = f.longitude;
    this.latitude = f.latitude;
    this.location = f.location;
    this.faceBookUrl = f.faceBookUrl ?? null;
    this.instagramUrl = f.instagramUrl ?? null;
    this.describe = f.describe ?? null;
    this.service = f.service ?? [];
    this.openHour = f.openHour;
    this.website = f.website ?? null;
    this.merchantPhotos = f.merchantPhotos;
    this.previewPhoto = f.previewPhoto;
    this.fansCount = f.fansCount;
    this.followed = f.followed;
    this.type = f.type;
    this.isSub = f.isSub;
  }

  static fromJson(json: unknown): MerchantDetailData {
    const j = asJsonMap(json, 'merchant');
    // The fields are read in the order written, so with several bad values the error names the
    // first one reached. `openHour` must be a list, unlike `service`, which may be left out.
    return new MerchantDetailData({
      id: optString(j, 'id'),
      name: optString(j, 'name'),
      email: optString(j, 'email'),
      phoneCode: optString(j, 'phoneCode'),
      phone: optString(j, 'phone'),
      code: optString(j, 'code'),
      longitude: reqNumber(j, 'longitude'),
      latitude: reqNumber(j, 'latitude'),
      location: optString(j, 'location'),
      faceBookUrl: anyValue(j, 'faceBookUrl'),
      instagramUrl: anyValue(j, 'instagramUrl'),
      describe: anyValue(j, 'describe'),
      service: optList(j, 'service', DetailService.fromJson),
      openHour: reqList(j, 'openHour').map(OpenHour.fromJson),
      website: anyValue(j, 'website'),
      merchantPhotos: MerchantPhotos.fromJson(reqMap(j, 'merchantPhotos')),
      previewPhoto: Photo.fromJson(reqMap(j, 'previewPhoto')),
      fansCount: optInt(j, 'fansCount'),
      followed: optBool(j, 'followed'),
      type: optInt(j, 'type'),
      isSub: optBool(j, 'isSub'),
    });
  }

  toJson() {
    // The untyped fields go out directly because the constructor has already replaced undefined
    // with null. Nested records are converted by their own `toJson`.
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      email: this.email ?? null,
      phoneCode: this.phoneCode ?? null,
      phone: this.phone ?? null,
      code: this.code ?? null,
      longitude: this.longitude,
      latitude: this.latitude,
      location: this.location ?? null,
      faceBookUrl: this.faceBookUrl,
      instagramUrl: this.instagramUrl,
      describe: this.describe,
      service: this.service.map((s) => s.toJson()),
      openHour: this.openHour.map((o) => o.toJson()),
      website: this.website,
      merchantPhotos: this.merchantPhotos.toJson(),
      previewPhoto: this.previewPhoto.toJson(),
      fansCount: this.fansCount ?? null,
      followed: this.followed ?? null,
      type: this.type ?? null,
      isSub: this.isSub ?? null,
    };
  }
}

/** The merchant-detail reply (no "data" in a result made for a failed call). */
export class MerchantDetail {
  constructor(
    readonly errorCode?: string,
    readonly msg?: string,
    readonly developerMsg?: string,
    readonly data?: MerchantDetailData,
  ) {}

  get isSuccess(): boolean {
    // Success depends on the code alone. An absent code does not count as success, and whether
    // `data` is present plays no part.
    return this.errorCode === successCode;
  }

  static fromJson(json: unknown): MerchantDetail {
    const j = asJsonMap(json, 'merchant-detail reply');
    // `data` is required even when the reply carries an error code, so `{ errorCode: '000000' }`
    // throws. Use `failed` to build a result without a merchant.
    return new MerchantDetail(optString(j, 'errorCode'), optString(j, 'msg'), optString(j, 'developerMsg'), MerchantDetailData.fromJson(reqMap(j, 'data')));
  }

  static failed(result: CommonResult): MerchantDetail {
    // Keeps the code and the message; `developerMsg` and `data` stay undefined and are written as
    // null.
    return new MerchantDetail(result.errorCode, result.msg);
  }

  toJson() {
    return {
      errorCode: this.errorCode ?? null,
      msg: this.msg ?? null,
      developerMsg: this.developerMsg ?? null,
      data: this.data?.toJson() ?? null,
    };
  }
}
