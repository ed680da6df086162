import type { DateTime } from 'luxon';
import { type CommonResult, ListReply } from './common_result';
import { asJsonMap, optBool, optInt, optString, reqList, reqMap } from './prayer_time_result';
import { readIsoDateTime, Sizes, Thumb, Url, writeIsoDateTime } from './recommends';
import { readItems } from './list_items';

// Photo sizes are one record for every merchant reply.
export { Sizes, Thumb };

// The merchant-activities reply: a merchant's or mosque's activities, with a paging key each.

/** A photo of an activity (full-size address). */
export class Photo {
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

  toJson() {
    return { id: this.id ?? null, url: this.url ?? null, active: this.active ?? null, sizes: this.sizes.toJson() };
  }
}

export interface ActivitiesDatumFields {
  id?: string;
  merchantId?: string;
  merchantName?: string;
  activityName?: string;
  hasTarget?: boolean;
  targetAmount?: number;
  unit?: unknown;
  introduction?: string;
  link?: string;
  onDate: DateTime;
  urls: Url[];
  preViewPhoto: Photo;
  photos: Photo[];
  onId?: string;
}

/** One activity; "onId" is the key the next page starts after. */
export class ActivitiesDatum implements ActivitiesDatumFields {
  readonly id?: string;
  readonly merchantId?: string;
  readonly merchantName?: string;
  readonly activityName?: string;
  readonly hasTarget?: boolean;
  readonly targetAmount?: number;
  readonly unit: unknown;
  readonly introduction?: string;
  readonly link?: string;
  readonly onDate: DateTime;
  readonly urls: Url[];
  readonly preViewPhoto: Photo;
  readonly photos: Photo[];
  readonly onId?: string;

  constructor(f: ActivitiesDatumFields) {
    this.id = f.id;
    this.merchantId = f.merchantId;
    this.merchantName = f.merchantName;
    this.activityName = f.activityName;
    this.hasTarget = f.hasTarget;
    this.targetAmount = f.targetAmount;
    this.unit = f.unit ?? null;
    this.introduction = f.introduction;
    this.link = f.link;
    this.onDate = f.onDate;
    this.urls = f.urls;
    this.preViewPhoto = f.preViewPhoto;
    this.photos = f.photos;
    this.onId = f.onId;
  }

  static fromJson(json: unknown): ActivitiesDatum {
    const j = asJsonMap(json, 'activity');
    return new ActivitiesDatum({
      id: optString(j, 'id'),
      merchantId: optString(j, 'merchantId'),
      merchantName: optString(j, 'merchantName'),
      activityName: optString(j, 'activityName'),
      hasTarget: optBool(j, 'hasTarget'),
      targetAmount: optInt(j, 'targetAmount'),
      unit: j.unit ?? null,
      introduction: optString(j, 'introduction'),
      link: optString(j, 'link'),
      onDate: readIsoDateTime(j, 'onDate'),
      urls: reqList(j, 'urls').map(Url.fromJson),
      preViewPhoto: Photo.fromJson(reqMap(j, 'preViewPhoto')),
      photos: reqList(j, 'photos').map(Photo.fromJson),
      onId: optString(j, 'onId'),
    });
  }

  toJson() {
    return {
      id: this.id ?? null,
      merchantId: this.merchantId ?? null,
      merchantName: this.merchantName ?? null,
      activityName: this.activityName ?? null,
      hasTarget: this.hasTarget ?? null,
      targetAmount: this.targetAmount ?? null,
      unit: this.unit,
      introduction: this.introduction ?? null,
      link: this.link ?? null,
      onDate: writeIsoDateTime(this.onDate),
      urls: this.urls.map((u) => u.toJson()),
      preViewPhoto: this.preViewPhoto.toJson(),
      photos: this.photos.map((p) => p.toJson()),
      onId: this.onId ?? null,
    };
  }
}

/** The activities reply (no "data" in a result made for a failed call). */
export class Activities extends ListReply<ActivitiesDatum> {
  static fromJson(json: unknown): Activities {
    const j = asJsonMap(json, 'activities reply');
    return new Activities(optString(j, 'errorCode'), optString(j, 'msg'), optString(j, 'developerMsg'), readItems(reqList(j, 'data'), ActivitiesDatum.fromJson, 'activity'));
  }

  static failed(result: CommonResult): Activities {
    return new Activities(result.errorCode, result.msg);
  }
}
