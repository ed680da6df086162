/*
 * Reads the prayer-time lookup reply through three nested records: the envelope, its data and the
 * data's attributes. The two inner objects are required, whereas the plain fields inside them may
 * be absent. An absent field is undefined in the records and null in the written JSON, and the
 * interfaces here describe that written form.
 */
import { asJsonMap, optInt, optString, reqMap } from './prayer_time_result';

export interface AttributesJson {
  jakim_code: string | null;
  jakim_source: string | null;
}

export class Attributes {
  constructor(
    readonly jakimCode?: string,
    readonly jakimSource?: string,
  ) {}

  static fromJson(json: unknown): Attributes {
    const j = asJsonMap(json, 'attributes');
    return new Attributes(optString(j, 'jakim_code'), optString(j, 'jakim_source'));
  }

  toJson(): AttributesJson {
    // `??` replaces only undefined and null, so an empty string is written as it is.
    return { jakim_code: this.jakimCode ?? null, jakim_source: this.jakimSource ?? null };
  }
}

export interface MalaysiaPrayerTimeDataJson {
  provider: string | null;
  code: string | null;
  year: number | null;
  month: number | null;
  place: string | null;
  attributes: AttributesJson;
}

export class MalaysiaPrayerTimeData {
  constructor(
    readonly attributes: Attributes,
    readonly provider?: string,
    readonly code?: string,
    readonly year?: number,
    readonly month?: number,
    readonly place?: string,
  ) {}

  static fromJson(json: unknown): MalaysiaPrayerTimeData {
    const j = asJsonMap(json, 'prayer-time data');
    // The required attributes come first in the constructor because optional parameters have to
    // follow required ones; `toJson` writes them last. Changing the parameter order means changing
    // this call as well.
    return new MalaysiaPrayerTimeData(
      Attributes.fromJson(reqMap(j, 'attributes')),
      optString(j, 'provider'),
      optString(j, 'code'),
      optInt(j, 'year'),
      optInt(j, 'month'),
      optString(j, 'place'),
    );
  }

  toJson(): MalaysiaPrayerTimeDataJson {
    return {
      provider: this.provider ?? null,
      code: this.code ?? null,
      year: this.year ?? null,
      month: this.month ?? null,
      place: this.place ?? null,
      attributes: this.attributes.toJson(),
    };
  }
}

/** The outside prayer-time service's reply for a coordinate pair (its zone and place). */
export class MalaysiaPrayerTime {
  constructor(readonly data: MalaysiaPrayerTimeData) {}

  static fromJson(json: unknown): MalaysiaPrayerTime {
    const j = asJsonMap(json, 'prayer-time lookup');
    // `data` is fetched as an object before its reader runs. An error from there or from the
    // attributes is not caught, so no partly filled record is returned.
    return new MalaysiaPrayerTime(MalaysiaPrayerTimeData.fromJson(reqMap(j, 'data')));
  }

  toJson(): { data: MalaysiaPrayerTimeDataJson } {
    return { data: this.data.toJson() };
  }
}
