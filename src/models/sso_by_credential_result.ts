/*
 * Keeps the five optional texts of a sign-in as a record that goes to and from JSON. A renewal
 * makes a second record and leaves the first as it was, and toJson writes a field without a value
 * as null.
 */
import { asObject, optText, orNull } from './google_json';

/** The credentials of a sign-in (stored as "ssoCredentialData", in the secure store). */
export class SSOByCredentialResult {
  constructor(
    readonly accessToken?: string,
    readonly refreshToken?: string,
    readonly userId?: string,
    readonly code?: string,
    readonly message?: string,
  ) {}

  static fromJson(json: unknown): SSOByCredentialResult {
    const j = asObject(json, 'credentials');
    return new SSOByCredentialResult(
      optText(j, 'accessToken'),
      optText(j, 'refreshToken'),
      optText(j, 'userId'),
      optText(j, 'code'),
      optText(j, 'message'),
    );
  }

  /** The same record with a renewed access token. */
  withAccessToken(accessToken: string): SSOByCredentialResult {
    // Every argument is positional and of the same type, so a swapped pair would still compile.
    return new SSOByCredentialResult(accessToken, this.refreshToken, this.userId, this.code, this.message);
  }

  toJson(): Record<string, string | null> {
    return {
      accessToken: orNull(this.accessToken),
      refreshToken: orNull(this.refreshToken),
      userId: orNull(this.userId),
      code: orNull(this.code),
      message: orNull(this.message),
    };
  }
}
