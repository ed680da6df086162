import { beforeEach, describe, expect, it } from 'vitest';
import { openStore } from '../../../tests/store_fixture';
import { Global } from '../../common/helper/global';
import { AuthProvider } from '../../common/provider/auth_provider';
import { navigator } from '../../common/routes/navigator';
import { snackStore } from '../../common/tools/snack_bar';
import { StaticConfiguration } from '../../models/static_configuration';
import { GlobalLanguage } from '../../models/global_language';
import { initI18n } from '../../common/helper/i18n';
import { StorageHelper } from '../../common/helper/storage_helper';
import { StorageKeys } from '../../common/helper/storage_keys';
import { PrayerModel } from '../../common/provider/prayer_model';
import { registerModel } from '../../common/core/provider';
import { RecordingNotifications, setNotifications } from '../../platform/notifications';
import { chooseLanguage } from '../widgets/change_language_picker';
import { ForgotPasswordPageState } from './forgot_password_page_state';
import { LoginPageState, TncPrivacyPolicy } from './login_page_state';
import { stackOf, resetSnackBar } from '../../../tests/app_fixture';
import { authUi } from '../../common/routes/auth_ui';

/** Records the actions instead of calling the service. */
class RecordingAuth extends AuthProvider {
  /**
   * One entry per call, in order. Login texts go through `JSON.stringify`, so empty fields stay
   * visible as `login "" ""`.
   */
  readonly sent: string[] = [];
  constructor() {
    super(authUi);
  }
  /** Ends the running sign-in request. */
  answer: () => void = () => {};
  override emailLoginApi(email: string, password: string): Promise<void> {
    this.sent.push(`login ${JSON.stringify(email)} ${JSON.stringify(password)}`);
    // The promise stays pending until the test calls `answer`, which holds the sign-in in its
    // running phase. Each call replaces `answer`, so only the latest request can be ended.
    return new Promise((r) => {
      this.answer = r;
    });
  }
  override forgotPasswordApi(email: string): Promise<void> {
    this.sent.push(`forgot ${email}`);
    return Promise.resolve();
  }
}

/**
 * Waits for one timer turn, by which time promise callbacks that were already queued have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// Each test starts with the sign-in page as the only route. The error text is set here because the
// snack bar test compares against it.
beforeEach(() => {
  stackOf('login');
  resetSnackBar();
  Global.globalLanguages = GlobalLanguage.fromJson({ auth: { errorEmail: 'Please enter a valid e-mail address.' } });
});

/**
 * Does what the text field does: the new text goes into the controller first, and the handler then
 * reads it from there.
 */
function type(state: { emailController: { text: string } }, text: string, changed: () => void) {
  state.emailController.text = text;
  changed();
}

describe('LoginPageState', () => {
  it('starts without errors and sends even empty fields as they stand', () => {
    const auth = new RecordingAuth();
    const state = new LoginPageState(auth);
    expect([state.isEmailError, state.isPasswordError, state.isShowPassword]).toEqual([false, false, false]);
    // Not awaited, because nothing calls `answer` here and the promise would never settle.
    void state.login();
    expect(auth.sent).toEqual(['login "" ""']);
  });

  it('sends one sign-in at a time: a second press while one runs sends nothing', async () => {
    const auth = new RecordingAuth();
    const state = new LoginPageState(auth);
    const first = state.login();
    expect(state.isSigningIn).toBe(true);
    // This can be awaited although `answer` has not been called: the guard returns at once. If a
    // second request were sent, the test would hang here.
    await state.login();
    expect(auth.sent).toHaveLength(1);
    auth.answer();
    await first;
    expect(state.isSigningIn).toBe(false);
    // A third press shows that the flag was released and does not block later attempts; the log
    // grows from one entry to two.
    void state.login();
    expect(auth.sent).toHaveLength(2);
  });

  it('checks the e-mail on every change and the password for emptiness', () => {
    const state = new LoginPageState(new RecordingAuth());
    type(state, 'a', () => state.onEmailChanged());
    expect(state.isEmailError).toBe(true);
    type(state, 'aisyah@example.com', () => state.onEmailChanged());
    expect(state.isEmailError).toBe(false);
    state.passwordController.text = 'x';
    state.onPasswordChanged();
    expect(state.isPasswordError).toBe(false);
    state.passwordController.text = '';
    state.onPasswordChanged();
    expect(state.isPasswordError).toBe(true);
  });

  // The first visit pops without a value, so the awaited result is undefined and the password
  // stays. The second pops with `true`, which stands for a requested e-mail, and the field is
  // emptied.
  it('clears the password only when recovery comes back with a value', async () => {
    const state = new LoginPageState(new RecordingAuth());
    state.passwordController.text = 'secret';
    const back = state.goToForgotPassword();
    expect(navigator.routeNames).toEqual(['login', 'forgot_password']);
    navigator.pop();
    await back;
    expect(state.passwordController.text).toBe('secret');
    const done = state.goToForgotPassword();
    navigator.pop(true);
    await done;
    expect(state.passwordController.text).toBe('');
  });

  // A missing locale counts as English, so the first row expects the plain `TNC_URL`. With "my"
  // the `_MY` keys are read, while the titles stay in English for both languages.
  it.each([
    [undefined, TncPrivacyPolicy.tnc, 'https://x.test/terms/en', 'TERMS OF USE'],
    ['en', TncPrivacyPolicy.privacy, 'https://x.test/privacy/en', 'PRIVACY POLICY'],
    ['my', TncPrivacyPolicy.tnc, 'https://x.test/terms/ms', 'TERMS OF USE'],
    ['my', TncPrivacyPolicy.privacy, 'https://x.test/privacy/ms', 'PRIVACY POLICY'],
  ])('locale %s, %s: opens %s titled %s', async (locale, which, url, title) => {
    await openStore(locale ? { locale } : {});
    Global.staticConfiguration = StaticConfiguration.fromJson({
      configuration: {
        TNC_URL: 'https://x.test/terms/en',
        TNC_URL_MY: 'https://x.test/terms/ms',
        PRIVACY_POLICY_URL: 'https://x.test/privacy/en',
        PRIVACY_POLICY_URL_MY: 'https://x.test/privacy/ms',
      },
    });
    new LoginPageState(new RecordingAuth()).openTnCPrivacyWeb(which);
    expect(navigator.current?.name).toBe('web_view_dialog');
    expect(navigator.current?.settings.arguments).toEqual({ url, title });
  });

  // Only the English address is configured while the locale is "my". The lookup does not fall back
  // to the other language, so the route stack stays as it was.
  it('opens nothing when the configuration lacks the address', async () => {
    await openStore({ locale: 'my' });
    Global.staticConfiguration = StaticConfiguration.fromJson({ configuration: { TNC_URL: 'https://x.test/terms/en' } });
    new LoginPageState(new RecordingAuth()).openTnCPrivacyWeb(TncPrivacyPolicy.tnc);
    expect(navigator.routeNames).toEqual(['login']);
  });

  // The state owns the provider it was given, so leaving the screen must end that one too.
  it('disposes its AuthProvider with the screen', () => {
    const auth = new RecordingAuth();
    new LoginPageState(auth).dispose();
    expect(auth.disposed).toBe(true);
  });
});

describe('ForgotPasswordPageState', () => {
  // No change handler has run, so `isEmailError` is still false and only the check for an empty
  // text stops the request.
  it('an untouched field is explained by a snack bar; nothing is sent', async () => {
    const auth = new RecordingAuth();
    new ForgotPasswordPageState(auth).resetPassword();
    await settle();
    expect(snackStore.current?.text).toBe('Please enter a valid e-mail address.');
    expect(auth.sent).toEqual([]);
  });

  // The two kinds of feedback exclude each other: "aisyah@" sets the field error and leaves the
  // snack bar empty. Correcting the text clears the flag, and the same button then sends.
  it('a malformed address shows only its field error; a valid one is sent', () => {
    const auth = new RecordingAuth();
    const state = new ForgotPasswordPageState(auth);
    type(state, 'aisyah@', () => state.onEmailChanged());
    state.resetPassword();
    expect(state.isEmailError).toBe(true);
    expect(snackStore.current).toBeUndefined();
    expect(auth.sent).toEqual([]);
    type(state, 'aisyah@example.com', () => state.onEmailChanged());
    state.resetPassword();
    expect(auth.sent).toEqual(['forgot aisyah@example.com']);
  });
});

describe('the language switch of the sign-in screen', () => {
  it('stores "my", takes the Malay texts and reschedules no prayer notification', async () => {
    await initI18n('en');
    await openStore({ position: JSON.stringify({ latitude: 3.139, longitude: 101.6869 }), 'time zone': '8' });
    const facility = new RecordingNotifications();
    setNotifications(facility);
    registerModel(new PrayerModel());
    Global.languageMY = GlobalLanguage.fromJson({ auth: { loginTitleCorvane: 'Log masuk' } });
    await settle();
    const before = [facility.scheduleCalls, facility.cancelAllCount];
    chooseLanguage('my');
    await settle();
    expect(StorageHelper.instance().getString(StorageKeys.locale)).toBe('my');
    expect(Global.globalLanguages?.auth?.loginTitleCorvane).toBe('Log masuk');
    expect([facility.scheduleCalls, facility.cancelAllCount]).toEqual(before);
    setNotifications(undefined);
  });
});
