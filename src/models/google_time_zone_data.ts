/*
 * Converts a time-zone reply to a flat record and back. Every field is optional, so a reply with
 * only a status still reads, and the rest is written as null.
 */
import { asObject, optInt, optText, orNull } from './google_json';

/** The Time Zone reply; stored as "cached location timezone". */
export class GoogleTimeZoneData {
  constructor(
    readonly dstOffset?: number,
    readonly rawOffset?: number,
    readonly status?: string,
    readonly timeZoneId?: string,
    readonly timeZoneName?: string,
  ) {}

  static fromJson(json: unknown): GoogleTimeZoneData {
    const j = asObject(json, 'time-zone reply');
    // Arguments go by position. Both offsets must be whole numbers: `rawOffset: 1.5` throws, while
    // 0 is kept as a real value and not taken for an absent one.
    return new GoogleTimeZoneData(
      optInt(j, 'dstOffset'),
      optInt(j, 'rawOffset'),
      optText(j, 'status'),
      optText(j, 'timeZoneId'),
      optText(j, 'timeZoneName'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      dstOffset: orNull(this.dstOffset),
      rawOffset: orNull(this.rawOffset),
      status: orNull(this.status),
      timeZoneId: orNull(this.timeZoneId),
      timeZoneName: orNull(this.timeZoneName),
    };
  }
}
