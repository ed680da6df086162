import { describe, expect, it } from 'vitest';
import { openStore } from '../../../tests/store_fixture';
import { StorageKeys } from '../../common/helper/storage_keys';
import { clearStaleSignIn } from './stale_sign_in';

const credentials = JSON.stringify({ accessToken: 'at.1', refreshToken: 'rt.1', userId: 'u-1' });
const user = JSON.stringify({ id: 'u-1', firstName: 'Nur', lastName: 'Aisyah' });
const profile = JSON.stringify({ firstName: 'Nur', vexaPoint: 10 });

describe('clearStaleSignIn', () => {
  it.each([
    ['a complete sign-in stays', { isLogin: 'true', ssoCredentialData: credentials, ssoUmUsers: user, ssoLifeProfile: profile }, true],
    ['no credentials', { isLogin: 'true', ssoUmUsers: user, ssoLifeProfile: profile }, false],
    ['credentials without an access token', { isLogin: 'true', ssoCredentialData: JSON.stringify({ userId: 'u-1' }), ssoUmUsers: user }, false],
    ['unreadable credentials', { isLogin: 'true', ssoCredentialData: '{not json', ssoUmUsers: user }, false],
    ['no user record', { isLogin: 'true', ssoCredentialData: credentials, ssoLifeProfile: profile }, false],
  ])('%s', async (_name, values, kept) => {
    const { ssoCredentialData, ...plain } = values as Record<string, string>;
    const { store } = await openStore(plain);
    // Credentials live in the secure store.
    if (ssoCredentialData) await store.setString(StorageKeys.ssoCredentialData, ssoCredentialData);
    expect(clearStaleSignIn(store)).toBe(!kept);
    expect(store.isLogin).toBe(kept);
    if (!kept) {
      for (const key of [StorageKeys.ssoCredentialData, StorageKeys.ssoUmUsers, StorageKeys.ssoLifeProfile]) expect(store.has(key)).toBe(false);
    }
  });

  it('leaves a signed-out store alone', async () => {
    const { store } = await openStore({ ssoOriginData: JSON.stringify({ id: 'c' }), ssoLifeProfile: profile });
    expect(clearStaleSignIn(store)).toBe(false);
    expect(store.has(StorageKeys.ssoOriginData)).toBe(true);
    expect(store.has(StorageKeys.ssoLifeProfile)).toBe(true);
  });
});
