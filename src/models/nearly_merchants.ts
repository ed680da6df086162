import { type CommonResult, ListReply } from './common_result';
import { asJsonMap, optBool, optInt, optString, reqList, reqMap } from './prayer_time_result';
import { Sizes, Thumb } from './recommends';
import { readItems } from './list_items';

// Photo sizes are one record for every merchant reply.
export { Sizes, Thumb };

// The nearby-merchants reply: one page of merchants and mosques around a position.

export class NearlyMerchantsPreviewPhoto {
  constructor(
    readonly sizes: Sizes,
    readonly id?: string,
    readonly url?: string,
    readonly active?: boolean,
  ) {}

  static fromJson(json: unknown): NearlyMerchantsPreviewPhoto {
    const j = asJsonMap(json, 'previewPhoto');
    return new NearlyMerchantsPreviewPhoto(Sizes.fromJson(reqMap(j, 'sizes')), optString(j, 'id'), optString(j, 'url'), optBool(j, 'active'));
  }

  toJson() {
    return { id: this.id ?? null, url: this.url ?? null, active: this.active ?? null, sizes: this.sizes.toJson() };
  }
}

/** One nearby merchant; "row" is the cursor of the page after it. */
export class NearlyMerchantsDatum {
  constructor(
    readonly previewPhoto: NearlyMerchantsPreviewPhoto,
    /** Metres from the position. */
    readonly distance: number,
    readonly id?: string,
    readonly name?: string,
    readonly row?: string,
    readonly followed?: boolean,
    readonly type?: number,
  ) {}

  static fromJson(json: unknown): NearlyMerchantsDatum {
    const j = asJsonMap(json, 'merchant');
    const distance = j.distance;
    if (typeof distance !== 'number' || !Number.isFinite(distance)) throw new TypeError('"distance" is not a number');
    return new NearlyMerchantsDatum(
      NearlyMerchantsPreviewPhoto.fromJson(reqMap(j, 'previewPhoto')),
      distance,
      optString(j, 'id'),
      optString(j, 'name'),
      optString(j, 'row'),
      optBool(j, 'followed'),
      optInt(j, 'type'),
    );
  }

  toJson() {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      previewPhoto: this.previewPhoto.toJson(),
      distance: this.distance,
      row: this.row ?? null,
      type: this.type ?? null,
      followed: this.followed ?? null,
    };
  }
}

/** The nearby-merchants reply (no "data" in a result made for a failed call). */
export class NearlyMerchants extends ListReply<NearlyMerchantsDatum> {
  static fromJson(json: unknown): NearlyMerchants {
    const j = asJsonMap(json, 'nearby-merchants reply');
    return new NearlyMerchants(optString(j, 'errorCode'), optString(j, 'msg'), optString(j, 'developerMsg'), readItems(reqList(j, 'data'), NearlyMerchantsDatum.fromJson, 'merchant'));
  }

  static failed(result: CommonResult): NearlyMerchants {
    return new NearlyMerchants(result.errorCode, result.msg);
  }
}
