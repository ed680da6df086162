/*
 * Reads, holds and writes a user record from a single table of key and kind pairs. The table
 * yields the constructor's argument type at compile time and drives the loops of fromJson, the
 * constructor and toJson at run time. A new key therefore needs an entry in the table and a
 * matching field in the class.
 */
import { asObject, type FieldKind, optField } from './google_json';

/** The keys of the user record in their order, with their kinds. */
export const ssoUmUserFields = [
  ['paxType', 'text'],
  ['emergencyFirstName', 'text'],
  ['loyaltyTier', 'text'],
  ['phoneNumberVerified', 'bool'],
  ['mobilePhone', 'text'],
  ['updatedBy', 'text'],
  ['username', 'text'],
  ['emergencyDialingCode', 'text'],
  ['createdAt', 'int'],
  ['dialingCode', 'text'],
  ['gender', 'text'],
  ['loyaltyId', 'text'],
  ['lastUpdateUsernameDate', 'int'],
  ['firstName', 'text'],
  ['status', 'text'],
  ['updateNamesCount', 'int'],
  ['dateOfBirth', 'text'],
  ['title', 'text'],
  ['firstLastNameChangeAt', 'text'],
  ['lastName', 'text'],
  ['notificationPreference', 'bool'],
  ['isInsured', 'bool'],
  ['activatedAt', 'int'],
  ['navitaireCustomerNumber', 'text'],
  ['emergencyLastName', 'text'],
  ['emergencyRelationship', 'text'],
  ['cultureCode', 'text'],
  ['lastUpdatePwdDate', 'int'],
  ['emergencyPhoneNumber', 'text'],
  ['id', 'text'],
  ['clientId', 'text'],
  ['ipAddress', 'text'],
  ['phoneNumber', 'text'],
] as const satisfies readonly (readonly [string, FieldKind])[];

/**
 * A kind other than 'text' and 'int' comes out as boolean, so a further kind would need its own
 * branch here.
 */
type Kind<K extends FieldKind> = K extends 'text' ? string : K extends 'int' ? number : boolean;
/**
 * Turns each pair into an optional property: ['createdAt', 'int'] becomes createdAt?: number. This
 * relies on the `as const` of the table, without which the literal key names would widen to
 * string.
 */
type Fields = { -readonly [F in (typeof ssoUmUserFields)[number] as F[0]]?: Kind<F[1]> };

/** The single-sign-on user record (stored as "ssoUmUsers"). */
export class SSOUMUsersResult {
  readonly paxType?: string;
  readonly emergencyFirstName?: string;
  /** The member's tier code ("T1" to "T4"). */
  readonly loyaltyTier?: string;
  readonly phoneNumberVerified?: boolean;
  readonly mobilePhone?: string;
  readonly updatedBy?: string;
  /** The e-mail address. */
  readonly username?: string;
  readonly emergencyDialingCode?: string;
  readonly createdAt?: number;
  readonly dialingCode?: string;
  readonly gender?: string;
  /** The member id the account header shows. */
  readonly loyaltyId?: string;
  readonly lastUpdateUsernameDate?: number;
  readonly firstName?: string;
  readonly status?: string;
  readonly updateNamesCount?: number;
  /** DDMMYYYY. */
  readonly dateOfBirth?: string;
  readonly title?: string;
  readonly firstLastNameChangeAt?: string;
  readonly lastName?: string;
  readonly notificationPreference?: boolean;
  readonly isInsured?: boolean;
  readonly activatedAt?: number;
  readonly navitaireCustomerNumber?: string;
  readonly emergencyLastName?: string;
  readonly emergencyRelationship?: string;
  readonly cultureCode?: string;
  readonly lastUpdatePwdDate?: number;
  readonly emergencyPhoneNumber?: string;
  readonly id?: string;
  readonly clientId?: string;
  readonly ipAddress?: string;
  readonly phoneNumber?: string;

  constructor(values: Fields = {}) {
    // The cast allows writing readonly fields by a computed key. It also stops the compiler from
    // noticing a listed key that has no declared field.
    const self = this as unknown as Record<string, unknown>;
    // The comparison is with undefined, so false, 0 and '' are kept as real values.
    for (const [key] of ssoUmUserFields) if (values[key] !== undefined) self[key] = values[key];
  }

  static fromJson(json: unknown): SSOUMUsersResult {
    const j = asObject(json, 'user record');
    const values: Record<string, unknown> = {};
    // A missing key leaves its value undefined, while one of the wrong kind ends the whole read:
    // "createdAt" given as text throws an error that names the key.
    for (const [key, kind] of ssoUmUserFields) values[key] = optField(j, key, kind);
    return new SSOUMUsersResult(values as Fields);
  }

  toJson(): Record<string, string | number | boolean | null> {
    const self = this as unknown as Record<string, string | number | boolean | undefined>;
    const out: Record<string, string | number | boolean | null> = {};
    // `??` replaces only a missing value, so false and 0 are written as they are. The table's
    // order becomes the key order of the output.
    for (const [key] of ssoUmUserFields) out[key] = self[key] ?? null;
    return out;
  }
}
