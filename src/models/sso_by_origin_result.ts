import { asObject, optText, orNull } from './google_json';

/** The single-sign-on client configuration issued for the app's origin (stored as "ssoOriginData"). */
export class SSOByOriginResult {
  constructor(
    /** The client id: query "clientId" of the sign-in and header "x-cv-client-id". */
    readonly id?: string,
    /** The client's key: header "x-api-key". */
    readonly apiKey?: string,
  ) {}

  static fromJson(json: unknown): SSOByOriginResult {
    const j = asObject(json, 'client configuration');
    return new SSOByOriginResult(optText(j, 'id'), optText(j, 'apiKey'));
  }

  toJson(): { id: string | null; apiKey: string | null } {
    return { id: orNull(this.id), apiKey: orNull(this.apiKey) };
  }
}
