import { type CommonResult, ListReply } from './common_result';
import { asJsonMap, optInt, optString, reqList, reqMap } from './prayer_time_result';
import { Sizes, Thumb } from './recommends';
import { readItems } from './list_items';

// Photo sizes are one record for every merchant reply.
export { Sizes, Thumb };

// The followed-merchants reply: one page of the merchants the user follows.

export class PreviewPhoto {
  constructor(
    readonly sizes: Sizes,
    readonly id?: string,
    readonly url?: string,
  ) {}

  static fromJson(json: unknown): PreviewPhoto {
    const j = asJsonMap(json, 'previewPhoto');
    return new PreviewPhoto(Sizes.fromJson(reqMap(j, 'sizes')), optString(j, 'id'), optString(j, 'url'));
  }

  toJson() {
    return { id: this.id ?? null, url: this.url ?? null, sizes: this.sizes.toJson() };
  }
}

/** One followed merchant; the last one's id is the cursor of the next page. */
export class FollowMerchantsDatum {
  constructor(
    readonly id?: string,
    readonly name?: string,
    readonly previewPhoto?: PreviewPhoto,
    readonly type?: number,
    /** 0 normal, 1 suspended, anything else deleted. */
    readonly state?: number,
  ) {}

  static fromJson(json: unknown): FollowMerchantsDatum {
    const j = asJsonMap(json, 'merchant');
    const photo = j.previewPhoto;
    return new FollowMerchantsDatum(
      optString(j, 'id'),
      optString(j, 'name'),
      photo === undefined || photo === null ? undefined : PreviewPhoto.fromJson(photo),
      optInt(j, 'type'),
      optInt(j, 'state'),
    );
  }

  toJson() {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      previewPhoto: this.previewPhoto?.toJson() ?? null,
      type: this.type ?? null,
      state: this.state ?? null,
    };
  }
}

/** The followed-merchants reply (no "data" in a result made for a failed call). */
export class FollowMerchants extends ListReply<FollowMerchantsDatum> {
  static fromJson(json: unknown): FollowMerchants {
    const j = asJsonMap(json, 'followed-merchants reply');
    return new FollowMerchants(optString(j, 'errorCode'), optString(j, 'msg'), optString(j, 'developerMsg'), readItems(reqList(j, 'data'), FollowMerchantsDatum.fromJson, 'followed merchant'));
  }

  static failed(result: CommonResult): FollowMerchants {
    return new FollowMerchants(result.errorCode, result.msg);
  }
}
