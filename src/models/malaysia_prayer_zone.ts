/*
 * Reads the list of prayer zones with its reply envelope and writes both back. The envelope's code
 * and messages are carried along without being judged here, so a caller has to look at `errorCode`
 * itself.
 */
import { asJsonMap, optString, reqList } from './prayer_time_result';

/** One Malaysian prayer zone: the code to ask the timetable with, and the places it covers. */
export class MalaysiaPrayerZoneDatum {
  constructor(
    readonly zone?: string,
    readonly description?: string,
  ) {}

  static fromJson(json: unknown): MalaysiaPrayerZoneDatum {
    const j = asJsonMap(json, 'prayer zone');
    return new MalaysiaPrayerZoneDatum(optString(j, 'zone'), optString(j, 'description'));
  }

  toJson(): { zone: string | null; description: string | null } {
    return { zone: this.zone ?? null, description: this.description ?? null };
  }
}

/** The zone list envelope. */
export class MalaysiaPrayerZone {
  constructor(
    readonly data: MalaysiaPrayerZoneDatum[],
    readonly errorCode?: string,
    readonly msg?: string,
    readonly developerMsg?: string,
  ) {}

  static fromJson(json: unknown): MalaysiaPrayerZone {
    const j = asJsonMap(json, 'prayer zones');
    // The entries are converted one after another with no catch around them, so a single entry
    // that throws ends the whole read. An empty list gives an envelope with no zones.
    return new MalaysiaPrayerZone(
      reqList(j, 'data').map((e) => MalaysiaPrayerZoneDatum.fromJson(e)),
      optString(j, 'errorCode'),
      optString(j, 'msg'),
      optString(j, 'developerMsg'),
    );
  }

  toJson(): {
    errorCode: string | null;
    msg: string | null;
    developerMsg: string | null;
    data: { zone: string | null; description: string | null }[];
  } {
    // Absent texts become null, so all four keys appear in the output even for an envelope that
    // was read without them.
    return {
      errorCode: this.errorCode ?? null,
      msg: this.msg ?? null,
      developerMsg: this.developerMsg ?? null,
      data: this.data.map((e) => e.toJson()),
    };
  }
}
