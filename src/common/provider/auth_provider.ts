import { Global } from '../helper/global';
import { tr } from '../helper/i18n';
import { type NormalResult, ResultCodes } from '../../models/common_result';
import type { SSOApi } from '../api/sso/sso_api';
import { failureText } from '../api/http';
import { logger } from '../../platform/logger';
import { StorageHelper } from '../helper/storage_helper';
import { StorageKeys } from '../helper/storage_keys';
import { ChangeNotifier } from '../core/change_notifier';
import { readModel } from '../core/provider';
import { UserModel } from './user_model';
import { logout } from '../api/normal_api_account';

/** What the account screens use of the single-sign-on client. */
export type AuthClient = Pick<SSOApi, 'ssoEmailLogin' | 'ssoLogout' | 'ssoForgotPassword' | 'clearSSOData'>;

/**
 * The page an action was started from, as the screens' side names it (`useRoute()` of the screen);
 * the model only hands it back. An outcome closes that page only while it is the top page, never
 * whatever else lies there.
 */
export type AuthContext = object | undefined;

// A renewal code is followed by one repeat of the action; a second one ends it.
const MAX_REPEATS = 1;

function authText(key: string): string | undefined {
  return (Global.globalLanguages?.auth as Record<string, string | undefined> | undefined)?.[key];
}

/** What the sign-in model asks of the screens: the pages it moves between, its dialog and messages. */
export interface AuthUi {
  /** The top page: where an action started when no page is named. */
  currentPage(): AuthContext;
  /** Closes the page with `value` while it is the top page, never whatever else lies there. */
  closePage(context: AuthContext, value?: unknown): void;
  /** Rebuilds the shell, so the account tab follows the stored "isLogin". */
  reloadShell(): void;
  /** After a sign-in: the shell rebuilt, or, when a sign-out left only the welcome page, the shell opened again. */
  showShell(): void;
  /** Opens the page that says the recovery e-mail was sent; gives the value it closed with. */
  openRecoverySent(email: string): Promise<unknown>;
  waitingDialog(): { close(): void };
  snackBar(text: string): void;
  popUp(confirm: string, content: string): void;
}

/**
 * The single-sign-on actions of the account screens: sign-in, sign-out and the password-recovery
 * e-mail. Each shows the waiting dialog while the client works and turns its answer into the next
 * screen, a pop-up or a snack bar. Made per screen and disposed with it; it never notifies.
 */
export class AuthProvider extends ChangeNotifier {
  private readonly _given: AuthClient | undefined;

  /** `client`: tests only; the app uses the shared client. */
  constructor(
    private readonly _ui: AuthUi,
    client?: AuthClient,
  ) {
    super();
    this._given = client;
  }

  // Taken at each action: the shared client is made from the configuration, which may be reloaded.
  private async _client(): Promise<AuthClient> {
    return this._given ?? (await ssoClient());
  }

  /** Signs in with the texts as typed; on success closes the sign-in screen and shows the shell. */
  emailLoginApi(email: string, password: string, context: AuthContext = this._ui.currentPage()): Promise<void> {
    return this._login(email, password, context, 0);
  }

  /** Signs out; the account tab then shows the signed-out page. */
  logout(context: AuthContext = this._ui.currentPage()): void {
    void this._logout(context, 0);
  }

  /** Asks for the recovery e-mail; completes once the request has started. */
  forgotPasswordApi(email: string, context: AuthContext = this._ui.currentPage()): Promise<void> {
    void this._forgotPassword(email, context, 0);
    return Promise.resolve();
  }

  /** Runs the client call under the waiting dialog; `failed` when it gave no answer at all. */
  private async _call(what: string, run: (client: AuthClient) => Promise<NormalResult | null>): Promise<{ failed: boolean; result: NormalResult | null }> {
    const dialog = this._ui.waitingDialog();
    try {
      const result = await run(await this._client());
      dialog.close();
      return { failed: false, result };
    } catch (e) {
      dialog.close();
      logger(`${what} failed: ${failureText(e)}`);
      if (!this.disposed) this._ui.snackBar(tr('network_error'));
      return { failed: true, result: null };
    }
  }

  private _showMessage(result: NormalResult): void {
    if (!this.disposed) this._ui.snackBar(result.msg || tr('network_error'));
  }

  private async _login(email: string, password: string, context: AuthContext, repeats: number): Promise<void> {
    const { failed, result } = await this._call('emailLoginApi', (c) => c.ssoEmailLogin(email, password));
    if (failed) return;
    if (!result) {
      this._ui.closePage(context);
      this._ui.showShell();
      return;
    }
    if (result.errorCode) {
      if (result.errorCode !== ResultCodes.ssoRenewed || this.disposed) return;
      if (repeats < MAX_REPEATS) await this._login(email, password, context, repeats + 1);
      else this._ui.snackBar(tr('network_error'));
      return;
    }
    if (this.disposed) return;
    const invalid = authText('errorInvalidEmailOrPassword');
    if (invalid && result.msg === invalid) this._ui.popUp('OK', invalid);
    else this._showMessage(result);
  }

  private async _logout(context: AuthContext, repeats: number): Promise<void> {
    const { failed, result } = await this._call('logout', (c) => c.ssoLogout());
    if (failed) return;
    if (!result) {
      this._ui.reloadShell();
      return;
    }
    if (result.errorCode) {
      logger(`ErrorCode : ${result.errorCode}`);
      if (this.disposed) return;
      if (result.errorCode === ResultCodes.ssoRenewed && repeats < MAX_REPEATS) {
        await this._logout(context, repeats + 1);
        return;
      }
      // The renewal failed, or was refused again: the user asked to leave, so sign out here.
      if (result.errorCode === ResultCodes.ssoRenewed || result.errorCode === ResultCodes.ssoRenewalFailed) {
        await (await this._client()).clearSSOData();
        this._ui.reloadShell();
      }
      return;
    }
    this._showMessage(result);
  }

  private async _forgotPassword(email: string, context: AuthContext, repeats: number): Promise<void> {
    const { failed, result } = await this._call('forgotPasswordApi', (c) => c.ssoForgotPassword(email));
    if (failed) return;
    if (!result) {
      const closedWith = await this._ui.openRecoverySent(email);
      if (closedWith !== undefined && closedWith !== null) this._ui.closePage(context, true);
      return;
    }
    if (result.errorCode) {
      if (result.errorCode !== ResultCodes.ssoRenewed || this.disposed) return;
      if (repeats < MAX_REPEATS) await this._forgotPassword(email, context, repeats + 1);
      else this._ui.snackBar(tr('network_error'));
      return;
    }
    this._showMessage(result);
  }
}

/** The shared single-sign-on client; its code loads on the first account action. */
export async function ssoClient(): Promise<SSOApi> {
  return (await import('../api/sso/sso_api')).SSOApi.instance;
}

/** Every credential and sign-in record the device keeps, of the back end and the single sign-on. */
const credentialKeys = [
  StorageKeys.token,
  StorageKeys.ssoOriginData,
  StorageKeys.ssoOriginApiKey,
  StorageKeys.ssoCredentialData,
  StorageKeys.ssoUmUsers,
  StorageKeys.ssoLifeProfile,
] as const;

/**
 * Signs out of the single sign-on and the back end of the current environment (as far as they
 * answer), then forgets every credential on the device. Never fails.
 */
export async function signOutEverywhere(): Promise<void> {
  const store = StorageHelper.instance();
  if (store.isLogin || store.has(StorageKeys.ssoCredentialData)) {
    try {
      await (await ssoClient()).ssoLogout();
    } catch (e) {
      logger(`signOutEverywhere: single sign-on: ${failureText(e)}`);
    }
  }
  if (store.has(StorageKeys.token)) {
    try {
      await logout();
    } catch (e) {
      logger(`signOutEverywhere: back end: ${failureText(e)}`);
    }
  }
  await store.setBool(StorageKeys.isLogin, false);
  for (const key of credentialKeys) await store.remove(key);
  try {
    readModel(UserModel).changeUser(undefined);
  } catch {
    // no user model outside the app
  }
}
