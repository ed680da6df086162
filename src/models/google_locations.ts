/*
 * Reads a geocoding reply into a plus code, a list of places and a status, and writes the same
 * shape back. The places are the records that place details also use, so a change to their reading
 * rules affects both replies.
 */
import { asObject, optText, orNull, reqList, reqObject } from './google_json';
import { Result } from './google_place';

export class PlusCode {
  constructor(
    readonly compoundCode?: string,
    readonly globalCode?: string,
  ) {}

  static fromJson(json: unknown): PlusCode {
    const j = asObject(json, 'plus_code');
    return new PlusCode(optText(j, 'compound_code'), optText(j, 'global_code'));
  }

  toJson(): Record<string, unknown> {
    return { compound_code: orNull(this.compoundCode), global_code: orNull(this.globalCode) };
  }
}

/** The Geocoding reply; stored as "cached local city". */
export class Locations {
  constructor(
    readonly plusCode: PlusCode,
    readonly results: Result[],
    readonly status?: string,
  ) {}

  static fromJson(json: unknown): Locations {
    const j = asObject(json, 'geocoding reply');
    // `plus_code` and `results` must both be present, though the list may be empty. `{ results:
    // [], status: 'ZERO_RESULTS' }` throws for want of `plus_code`.
    return new Locations(reqObject(j, 'plus_code', PlusCode.fromJson), reqList(j, 'results', Result.fromJson), optText(j, 'status'));
  }

  toJson(): Record<string, unknown> {
    return { plus_code: this.plusCode.toJson(), results: this.results.map((r) => r.toJson()), status: orNull(this.status) };
  }
}
