/*
 * Converts the sign-in token and its renewal reply between JSON and typed records. The expiry is a
 * date-time text in JSON and a number of milliseconds in memory, so it can be compared directly
 * with a clock value. RefreshToken hands its "data" to Token.fromJson and so fails under the same
 * rules.
 */
import { DateTime } from 'luxon';
import { asObject, type CommonResultJson, text } from './common_result';

export interface TokenJson {
  accessToken: string | null;
  tokenType: string | null;
  expiry: string;
  refreshToken: string | null;
}

/** The back-end sign-in token, stored as JSON under "token". */
export class Token {
  constructor(
    readonly accessToken: string,
    readonly tokenType: string,
    /** Milliseconds since the epoch. */
    readonly expiry: number,
    readonly refreshToken: string,
  ) {}

  /** Fails without a parseable ISO-8601 "expiry". */
  static fromJson(json: unknown): Token {
    const j = asObject(json, 'token');
    const raw = j.expiry;
    if (typeof raw !== 'string') throw new TypeError('token has no "expiry"');
    const expiry = DateTime.fromISO(raw, { setZone: true });
    // Luxon by default returns an invalid DateTime instead of throwing; without this check
    // toMillis would give NaN as the expiry.
    if (!expiry.isValid) throw new TypeError('token "expiry" is not a date-time');
    return new Token(text(j, 'accessToken'), text(j, 'tokenType'), expiry.toMillis(), text(j, 'refreshToken'));
  }

  /**
   * Turns any failure of fromJson into undefined, for callers that treat an unreadable token as no
   * token.
   */
  static tryFromJson(json: unknown): Token | undefined {
    try {
      return Token.fromJson(json);
    } catch {
      return undefined;
    }
  }

  /**
   * Empty texts are written as null, which fromJson reads back as empty.
   */
  toJson(): TokenJson {
    return {
      accessToken: this.accessToken || null,
      tokenType: this.tokenType || null,
      expiry: DateTime.fromMillis(this.expiry, { zone: 'utc' }).toISO() ?? '',
      refreshToken: this.refreshToken || null,
    };
  }
}

/** The reply of the token renewal: the envelope with a complete `Token` in "data". */
export class RefreshToken {
  constructor(
    readonly errorCode: string,
    readonly msg: string,
    readonly developerMsg: string,
    readonly data: Token,
  ) {}

  static fromJson(json: unknown): RefreshToken {
    const j = asObject(json);
    // The token is read whatever "errorCode" says, so a reply without a valid expiry in "data"
    // throws and its code and message do not reach the caller.
    return new RefreshToken(text(j, 'errorCode'), text(j, 'msg'), text(j, 'developerMsg'), Token.fromJson(j.data));
  }

  toJson(): CommonResultJson & { data: TokenJson } {
    return {
      errorCode: this.errorCode || null,
      msg: this.msg || null,
      developerMsg: this.developerMsg || null,
      data: this.data.toJson(),
    };
  }
}
