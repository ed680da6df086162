import { tr } from './i18n';

let _hijriList: readonly string[] | undefined;

/** The twelve Hijri month names (index = month − 1), in the language active at first use. */
export function hijriList(): readonly string[] {
  _hijriList ??= Object.freeze(Array.from({ length: 12 }, (_, i) => tr(`hijri_${i + 1}`)));
  return _hijriList;
}

/** Tests only: forget the list so the next use builds it again. */
export function resetHijriListForTests(): void {
  _hijriList = undefined;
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
