import { asObject, optInt, optText, orNull } from './google_json';
import { tierColorOf } from './sso_tier';
import type { SSOUMUsersResult } from './sso_um_users_result';

/** The loyalty profile (stored as "ssoLifeProfile"). */
export class SSOLifeProfileResult {
  constructor(
    readonly firstName?: string,
    readonly lastName?: string,
    /** Loyalty points; -1 in the fallback profile (shown as "N/A"). */
    readonly vexaPoint?: number,
    readonly nickname?: string,
    /** Address of the member's picture. */
    readonly avatar?: string,
    /** The tier colour by name: "black", "gold", "platinum" or "red". */
    readonly membershipTier?: string,
  ) {}

  static fromJson(json: unknown): SSOLifeProfileResult {
    const j = asObject(json, 'loyalty profile');
    return new SSOLifeProfileResult(
      optText(j, 'firstName'),
      optText(j, 'lastName'),
      optInt(j, 'vexaPoint'),
      optText(j, 'nickname'),
      optText(j, 'avatar'),
      optText(j, 'membershipTier'),
    );
  }

  /** The profile kept when the loyalty service has none for the user: names and tier from the user record. */
  static fallback(user: SSOUMUsersResult | undefined): SSOLifeProfileResult {
    return new SSOLifeProfileResult(user?.firstName, user?.lastName, -1, '', '', tierColorOf(user?.loyaltyTier));
  }

  toJson(): Record<string, string | number | null> {
    return {
      firstName: orNull(this.firstName),
      lastName: orNull(this.lastName),
      vexaPoint: orNull(this.vexaPoint),
      nickname: orNull(this.nickname),
      avatar: orNull(this.avatar),
      membershipTier: orNull(this.membershipTier),
    };
  }
}
