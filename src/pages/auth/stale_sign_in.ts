import { logger } from '../../platform/logger';
import { StorageHelper } from '../../common/helper/storage_helper';
import { StorageKeys } from '../../common/helper/storage_keys';
import { SSOByCredentialResult } from '../../models/sso_by_credential_result';
import { SSOUMUsersResult } from '../../models/sso_um_users_result';

/** The stored sign-in has the credentials and the user record behind it. */
function hasSignInRecords(store: StorageHelper): boolean {
  try {
    const credentials = SSOByCredentialResult.fromJson(store.getJSON<unknown>(StorageKeys.ssoCredentialData));
    if (!credentials.accessToken || !credentials.userId) return false;
    SSOUMUsersResult.fromJson(store.getJSON<unknown>(StorageKeys.ssoUmUsers));
    return true;
  } catch {
    return false;
  }
}

/**
 * At start: a stored "isLogin" without the credentials and user record behind it is cleared, so the
 * account tab never shows half signed in. True when it was cleared.
 */
export function clearStaleSignIn(store: StorageHelper = StorageHelper.instance()): boolean {
  if (!store.isLogin || hasSignInRecords(store)) return false;
  logger('isLogin was stored without its credentials; signing out on this device');
  void store.setBool(StorageKeys.isLogin, false);
  void store.remove(StorageKeys.ssoCredentialData);
  void store.remove(StorageKeys.ssoUmUsers);
  void store.remove(StorageKeys.ssoLifeProfile);
  return true;
}
