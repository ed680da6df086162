/*
 * Pins how tier codes map to colours and how the sign-on records behave on absent, empty and
 * wrongly typed values. The records are built through fromJson and written with toJson, so both
 * directions are checked together.
 */
import { describe, expect, it } from 'vitest';
import { SSOByOriginResult } from './sso_by_origin_result';
import { SSOLifeProfileResult } from './sso_life_profile_result';
import { TierColor, tierColorOf, tierColorText } from './sso_tier';
import { SSOUMUsersResult } from './sso_um_users_result';

describe('single-sign-on records', () => {
  // The last three rows are not known codes and get the same red as T4, so red alone does not show
  // that a code was recognised.
  it.each([
    ['T1', 'black'],
    ['t1', 'black'],
    ['T2', 'platinum'],
    ['T3', 'gold'],
    ['T4', 'red'],
    ['T5', 'red'],
    ['', 'red'],
    [undefined, 'red'],
  ])('loyalty tier %s gives %s', (tier, colour) => {
    expect(tierColorOf(tier)).toBe(colour);
  });

  it('enumerations print with their type name', () => {
    expect(tierColorText(TierColor.gold)).toBe('TierColor.gold');
  });

  it('a user record with a text "createdAt" fails; without it reads with the field empty', () => {
    expect(() => SSOUMUsersResult.fromJson({ createdAt: '1672531200000' })).toThrow(/createdAt/);
    const read = SSOUMUsersResult.fromJson({ firstName: 'Aisyah', loyaltyTier: 'T3' });
    expect(read.createdAt).toBeUndefined();
    const json = read.toJson();
    // toJson writes a key even when nothing was read for it; 33 is the length of ssoUmUserFields
    // and changes with that list.
    expect(Object.keys(json)).toHaveLength(33);
    expect(SSOUMUsersResult.fromJson(json)).toEqual(read);
  });

  it('the client configuration writes every key', () => {
    expect(SSOByOriginResult.fromJson({ id: 'a' }).toJson()).toEqual({ id: 'a', apiKey: null });
  });

  it('the fallback profile keeps -1 points and empty nickname and avatar through a write and read', () => {
    const user = SSOUMUsersResult.fromJson({ firstName: 'Muhammad Hafiz', lastName: 'Ismail', loyaltyTier: 'T1' });
    // The trip through JSON text shows that '' stays '' and does not come back as undefined.
    const back = SSOLifeProfileResult.fromJson(JSON.parse(JSON.stringify(SSOLifeProfileResult.fallback(user).toJson())));
    expect(back).toEqual(new SSOLifeProfileResult('Muhammad Hafiz', 'Ismail', -1, '', '', 'black'));
  });
});
