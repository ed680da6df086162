import { tr } from './i18n';

/**
 * The twelve Hijri month names (index = month − 1), in the current language: every screen that
 * names a Hijri month takes it from here, so a switch of language reaches them all alike.
 */
export function hijriList(): readonly string[] {
  return Array.from({ length: 12 }, (_, i) => tr(`hijri_${i + 1}`));
}

/** The built-in avatars (index = `UserModel.avatarIndex`), each shown 60 by 60, scaled to cover. */
export const User_Avatars: readonly string[] = Object.freeze([
  'assets/images/profile_avatar_1.png',
  'assets/images/profile_avatar_2.png',
  'assets/images/profile_avatar_3.png',
]);

/** The phone countries of the password-recovery page. */
export const countries: readonly Readonly<{ country: string; prefix: string; index: string }>[] = Object.freeze([
  Object.freeze({ country: 'MY', prefix: '60', index: '0' }),
  Object.freeze({ country: 'CN', prefix: '86', index: '1' }),
]);
