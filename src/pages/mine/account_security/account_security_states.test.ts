/*
 * Drives the account security states through their form handlers against a stub server, without
 * rendering their pages. A test fills in a state, submits it, and then reads the recorded
 * requests, the snack message, the navigator's stack and the user model. The temporary token links
 * the flows: a correct code yields it, and setting the password sends it on. Signed-in flows need
 * the stored token that signedIn provides; the recovery flows run without it. Several tests also
 * search the log output for passwords, codes and tokens.
 */
import { describe, expect, it, vi } from 'vitest';
import { appFixture } from '../../../../tests/app_fixture';
import { gatewayPassword, gatewayPinCode, gatewayUser } from '../../../../tests/stub/routes/gateway_account';
import { accountBase, issueGatewayToken, userBase } from '../../../../tests/stub/routes/gateway_core';
import { tr } from '../../../common/helper/i18n';
import { loggerOutput } from '../../../platform/logger';
import { StorageHelper } from '../../../common/helper/storage_helper';
import { StorageKeys } from '../../../common/helper/storage_keys';
import { UserModel } from '../../../common/provider/user_model';
import { navigator } from '../../../common/routes/navigator';
import { overlayStore } from '../../../common/tools/overlay_host';
import { snackStore } from '../../../common/tools/snack_bar';
import { Token } from '../../../models/token';
import { User } from '../../../models/user';
import { CheckCaptchaPageState } from './check_captcha_state';
import { ChangePhoneNumberNextState } from './change_phone_number_state';
import { ForgetPasswordState } from './forget_password_state';
import { ResetPasswordState } from './reset_password_state';
import { SetPasswordPageState } from './set_password_state';
import { checkPinCode, fetchUserInfo } from '../../../common/api/normal_api_account';

/**
 * The stub behind this fixture records requests, and its override delays or drops a reply for a
 * given path; times: 1 limits that to one request.
 */
const app = appFixture({ gateway: { timeoutMs: 2000 }, routes: [] });

/**
 * Stores a token and fills the model for the same user, so the requests carry a Bearer header and
 * the states find the number 123456789. Call it before the first request that should be signed in.
 */
function signedIn(): UserModel {
  void StorageHelper.instance().setJSON(StorageKeys.token, issueGatewayToken(app.server.stub, 'user-1'));
  const model = new UserModel();
  model.changeUser(User.fromJson(gatewayUser(app.server.stub, 'user-1')));
  return model;
}

const snack = () => snackStore.current?.text;
/**
 * Picks requests by path, so that calls to other endpoints do not disturb the counts.
 */
const sent = (path: string) => app.server.stub.requests.filter((r) => r.path === path);
/**
 * Read after a request has ended, to show that the waiting overlay does not stay over the form.
 */
const waitingOpen = () => overlayStore.entries.some((e) => e.kind === 'waiting' && e.isOpen);

/** No password, code or temporary token in any log line. */
function expectNoSecretsLogged(...secrets: string[]): void {
  // Looks at the lines written so far, so it belongs after the flow it checks.
  const text = loggerOutput.lines.map((l) => l.text).join('\n');
  for (const s of secrets) expect(text).not.toContain(s);
}

describe('forget password', () => {
  it('refuses a number that does not begin with 1, or is not valid for the country, without sending', async () => {
    const state = new ForgetPasswordState();
    // Separators are dropped but the leading zero stays: the field holds 0123456789, which the
    // request then refuses.
    state._phoneNumberChange('01-2345 6789');
    expect(state.number).toBe('0123456789');
    await state._fetchVerificationCode();
    expect(state.phoneError).toBe(tr('phone_error_tip'));
    state._phoneNumberChange('123456789');
    expect(state.phoneError).toBeUndefined();
    // Index 1 selects China. The number that suits the first country is not valid there, so the
    // same digits are now refused.
    state._prefixPhoneChange(1);
    expect([state.isoCode, state.prefix]).toEqual(['CN', '86']);
    await state._fetchVerificationCode();
    expect(state.phoneError).toBe(tr('phone_error_tip'));
    // Both refusals happened in the form, before anything was sent.
    expect(sent(`${accountBase}/account/sendPinCode`)).toHaveLength(0);
    // changing the country clears the error
    state._prefixPhoneChange(0);
    expect(state.phoneError).toBeUndefined();
  });

  it('a Chinese number goes with the prefix 86', async () => {
    const state = new ForgetPasswordState();
    state._prefixPhoneChange(1);
    state._phoneNumberChange('13800138000');
    await state._fetchVerificationCode();
    // Comparing the whole list proves the prefix and also that exactly one request went out.
    expect(sent(`${accountBase}/account/sendPinCode`).map((r) => r.body)).toEqual([{ phoneNumber: '13800138000', phonePrefix: '86' }]);
  });

  it('two quick presses send one request; the success starts the countdown', async () => {
    app.server.stub.override({ path: `${accountBase}/account/sendPinCode`, delayMs: 200, times: 1 });
    const state = new ForgetPasswordState();
    state._phoneNumberChange('123456789');
    // Both presses start before the delayed reply, so the second meets a request in progress and
    // must send nothing.
    await Promise.all([state._fetchVerificationCode(), state._fetchVerificationCode()]);
    expect(sent(`${accountBase}/account/sendPinCode`)).toHaveLength(1);
    expect(snack()).toBe(tr('message_has_send'));
    expect(state.countdown.isRunning).toBe(true);
    expect(state.busy.isBusy).toBe(false);
    expect(waitingOpen()).toBe(false);
    // The countdown is still running at this point, so the state is disposed.
    state.dispose();
  });

  it('a code request without a reply leaves the form usable and starts no countdown', async () => {
    // The request gets no reply at all. The busy flag and the overlay must be released on this
    // path too, or the form would stay locked.
    app.server.stub.override({ path: `${accountBase}/account/sendPinCode`, drop: true, times: 1 });
    const state = new ForgetPasswordState();
    state._phoneNumberChange('123456789');
    await state._fetchVerificationCode();
    expect(state.busy.isBusy).toBe(false);
    expect(waitingOpen()).toBe(false);
    expect(state.countdown.isRunning).toBe(false);
    expect(snack()).toBe(tr('send_code_error'));
  });

  it('the PIN keeps the first six digits', () => {
    const state = new ForgetPasswordState();
    // The letter is dropped first and the rest is cut to six: 12a3456789 becomes 123456789, then
    // 123456.
    state._codeNumberChange('12a3456789');
    expect(state.pin).toBe('123456');
    // The text field must hold the cleaned value as well, so that what the user sees is what is
    // submitted.
    expect(state.pinController.text).toBe('123456');
  });

  it('a wrong code says so; the right one opens set_password with the temporary token, which is wiped once the page has gone', async () => {
    const state = new ForgetPasswordState();
    // another user's number: the first one holds the code's digits
    state._phoneNumberChange('198765432');
    // Six digits satisfy the form, so the refusal has to come from the server.
    state._codeNumberChange('654321');
    expect(state.canSubmit).toBe(true);
    await state._submitForm();
    expect(snack()).toBe(tr('verfication_error'));
    expect(navigator.routeNames).toEqual([]);

    // Gives set_password pages to sit on, so that it can be popped at the end.
    navigator.start('main_launch');
    void navigator.pushNamed('forget_password');
    state._codeNumberChange(gatewayPinCode);
    await state._submitForm();
    const check = sent(`${accountBase}/account/pwdPhonePinVerify`).at(-1)!;
    // Recovery works without sign-in, so the code check carries no authorization header.
    expect(check.headers.authorization).toBeUndefined();
    const top = navigator.current!;
    expect(top.name).toBe('set_password');
    const args = top.settings.arguments as Record<string, unknown>;
    expect(args).toMatchObject({ phoneNumber: '198765432', phonePrefix: '60', type: 1 });
    // Copied out before the page closes, because the token is removed from this same arguments
    // object afterwards.
    const tempToken = args.tempToken as string;
    expect(tempToken).toMatch(/^tmp_/);
    expectNoSecretsLogged(tempToken, gatewayPinCode);

    navigator.pop();
    // Waits for the closed page's result and then one more promise turn, so that the wiping which
    // follows the close has run.
    await top.result;
    await Promise.resolve();
    expect(args.tempToken).toBeUndefined();
  });
});

describe('check code', () => {
  it('opening sends one code to the user number; a submit while it runs does nothing', async () => {
    const user = signedIn();
    app.server.stub.override({ path: `${accountBase}/account/sendPinCode`, delayMs: 150, times: 1 });
    const state = new CheckCaptchaPageState(user);
    state.opened();
    // A repeated call while the first code request is running must not send a second code.
    state.opened();
    state._codeNumberChange(gatewayPinCode);
    // The PIN is complete, but the code request is still held back by the delay, so this submit
    // returns without a check. That is why no verify request is expected below.
    await state._submitForm();
    // Opening does not hand back the request to wait for here, so the running countdown is the
    // sign that it succeeded.
    await vi.waitFor(() => expect(state.countdown.isRunning).toBe(true));
    expect(sent(`${accountBase}/account/sendPinCode`).map((r) => r.body)).toEqual([{ phoneNumber: '123456789', phonePrefix: '60' }]);
    expect(sent(`${accountBase}/account/pwdPhonePinVerify`)).toHaveLength(0);
    state.dispose();
  });

  it('keeps the PIN as typed; only six characters enable the submit', () => {
    const state = new CheckCaptchaPageState(signedIn());
    // Unlike the recovery form, this one keeps letters and does not cut the text: five characters
    // are too few, 12a456 is enough, and seven are too many.
    state._codeNumberChange('12a45');
    expect(state.canSubmit).toBe(false);
    state._codeNumberChange('12a456');
    expect(state.pin).toBe('12a456');
    expect(state.canSubmit).toBe(true);
    state._codeNumberChange('1234567');
    expect(state.canSubmit).toBe(false);
  });

  it('a right code checked with the sign-in token opens set_password for the signed-in flow', async () => {
    const state = new CheckCaptchaPageState(signedIn());
    navigator.start('profile_account_security');
    state._codeNumberChange(gatewayPinCode);
    await state._submitForm();
    // The same endpoint as in recovery, but here the stored token goes along, and the next page
    // gets type 0 instead of 1.
    expect(sent(`${accountBase}/account/pwdPhonePinVerify`).at(-1)!.headers.authorization).toMatch(/^Bearer /);
    expect(navigator.current?.name).toBe('set_password');
    expect(navigator.current?.settings.arguments).toMatchObject({ type: 0, phoneNumber: '123456789', phonePrefix: '60' });
  });
});

describe('set password', () => {
  // Obtains a temporary token by checking the correct code, as the real flow does. The default
  // number is the one the states below are given.
  async function tempTokenFor(phoneNumber = '123456789'): Promise<string> {
    const reply = await checkPinCode({ phoneNumber, phonePrefix: '60', pinCode: gatewayPinCode }, { type: 1 });
    return (reply.data as { tempToken: string }).tempToken;
  }

  it('type 0: sets the password flag and returns to the account security list', async () => {
    const user = signedIn();
    // Starts at false, so the true expected at the end can only come from the submit.
    user.hasPwd = false;
    navigator.start('main_launch');
    void navigator.pushNamed('profile_account_security');
    // Two pages lie above the list, and both must be gone after success, not just the top one.
    void navigator.pushNamed('send_code');
    void navigator.pushNamed('set_password');
    const tempToken = await tempTokenFor();
    const state = new SetPasswordPageState({ tempToken, phoneNumber: '123456789', phonePrefix: '60', type: 0 }, user);
    // The space is removed from the entry, which makes it equal to the confirmation.
    state._newPasswordChange('new pass 2026');
    state._confirmPasswordChange('newpass2026');
    expect(state.newPassword).toBe('newpass2026');
    expect(state.canSubmit).toBe(true);
    await state._submitForm();
    const req = sent(`${accountBase}/account/userUpdatePwd`).at(-1)!;
    // The signed-in flow sends both credentials: the temporary token in its own header and the
    // usual Bearer token.
    expect(req.headers['x-temporarytoken']).toBe(tempToken);
    expect(req.headers.authorization).toMatch(/^Bearer /);
    expect(user.hasPwd).toBe(true);
    expect(navigator.routeNames).toEqual(['main_launch', 'profile_account_security']);
    expectNoSecretsLogged(tempToken, 'newpass2026');
  });

  it('without a type: recovery, back to sign-in; with no sign-in page on the stack the stack keeps its bottom page', async () => {
    navigator.start('main_launch');
    void navigator.pushNamed('forget_password');
    void navigator.pushNamed('set_password');
    // A missing type is treated as recovery. The way back looks for the sign-in page, finds none
    // and stops at the bottom, leaving main_launch instead of an empty stack.
    const state = new SetPasswordPageState({ tempToken: await tempTokenFor(), phoneNumber: '123456789', phonePrefix: '60' }, undefined);
    state._newPasswordChange('abcd1234');
    state._confirmPasswordChange('abcd1234');
    await state._submitForm();
    expect(sent(`${accountBase}/account/userUpdatePwd`).at(-1)!.headers.authorization).toBeUndefined();
    expect(navigator.routeNames).toEqual(['main_launch']);
  });

  it('with the sign-in page below, returns to it', async () => {
    navigator.start('main_launch');
    void navigator.pushNamed('login');
    void navigator.pushNamed('forget_password');
    void navigator.pushNamed('set_password');
    // Sign-in lies two pages below, so the return ends there and leaves main_launch under it.
    const state = new SetPasswordPageState({ tempToken: await tempTokenFor(), phoneNumber: '123456789', phonePrefix: '60', type: 1 }, undefined);
    state._newPasswordChange('abcd1234');
    state._confirmPasswordChange('abcd1234');
    await state._submitForm();
    expect(navigator.routeNames).toEqual(['main_launch', 'login']);
  });

  it('a refused token goes to the failed-call handler and the page stays; a dropped request says send_code_error', async () => {
    navigator.start('set_password');
    // The stub never issued this token, so the form is valid but the server refuses it.
    const state = new SetPasswordPageState({ tempToken: 'tmp_forged', phoneNumber: '123456789', phonePrefix: '60', type: 1 }, undefined);
    state._newPasswordChange('abcd1234');
    state._confirmPasswordChange('abcd1234');
    await state._submitForm();
    expect(navigator.routeNames).toEqual(['set_password']);
    expect(snack()).toBeTruthy();
    // The entry survives the refusal, so the user can submit again without retyping.
    expect(state.newPassword).toBe('abcd1234');

    app.server.stub.override({ path: `${accountBase}/account/userUpdatePwd`, drop: true, times: 1 });
    // The same state submits again, which also shows that the first failure left it usable.
    await state._submitForm();
    expect(snack()).toBe(tr('send_code_error'));
    expect(state.busy.isBusy).toBe(false);
    expect(waitingOpen()).toBe(false);
  });
});

describe('reset password', () => {
  // The first four rows each break one condition: an old password of seven characters, an old one
  // without a digit, a confirmation that differs, and a new one without a digit. The last row
  // meets them all.
  it.each([
    ['abc1234', 'abcd1234', 'abcd1234', false],
    ['abcdefgh', 'abcd1234', 'abcd1234', false],
    [gatewayPassword, 'abcd1234', 'abcd1235', false],
    [gatewayPassword, 'abcdefgh', 'abcdefgh', false],
    [gatewayPassword, 'abcd1234', 'abcd1234', true],
  ])('old %s, new %s, confirmation %s: submit %s', (oldPassword, newPassword, confirmation, ok) => {
    const state = new ResetPasswordState(signedIn());
    state._oldPasswordChange(oldPassword);
    state._newPasswordChange(newPassword);
    state._confirmPasswordChange(confirmation);
    expect(state.canSubmit).toBe(ok);
  });

  it('a wrong old password says so and keeps the fields; the right one returns to the list', async () => {
    const user = signedIn();
    navigator.start('profile_account_security');
    void navigator.pushNamed('reset_password');
    const state = new ResetPasswordState(user);
    // The space is dropped, and wrongpass1 passes the form's own rules, so it is the server that
    // turns it down.
    state._oldPasswordChange('wrong pass1');
    state._newPasswordChange('abcd1234');
    state._confirmPasswordChange('abcd1234');
    await state._submitForm();
    expect(snack()).toBe(tr('old_password_error'));
    expect(state.oldPassword).toBe('wrongpass1');
    expect(navigator.routeNames).toEqual(['profile_account_security', 'reset_password']);

    // Only the old password is entered again; the new one and its confirmation are still held from
    // the first attempt.
    state._oldPasswordChange(gatewayPassword);
    await state._submitForm();
    // Compares the complete body: the number and prefix come from the user model, not from the
    // form.
    expect(sent(`${userBase}/user/setPwd`).at(-1)!.body).toEqual({
      phoneNumber: '123456789',
      phonePrefix: '60',
      password: 'abcd1234',
      oldPassword: gatewayPassword,
    });
    expect(user.hasPwd).toBe(true);
    expect(navigator.routeNames).toEqual(['profile_account_security']);
    // The rejected entry is searched for as well, since a mistyped password must not reach the log
    // either.
    expectNoSecretsLogged(gatewayPassword, 'abcd1234', 'wrongpass1');
  });
});

describe('change phone number', () => {
  it('a number of another account is refused with its message; a free one replaces the user and the stored token', async () => {
    const user = signedIn();
    // Kept for comparison, because a successful change replaces the stored token.
    const before = StorageHelper.instance().getJSON(StorageKeys.token) as { accessToken: string };
    navigator.start('profile_account_security');
    void navigator.pushNamed('change_phone_number');
    void navigator.pushNamed('change_phone_number_next', '198765432');

    // This number belongs to another account in the stub. The code is correct, so the refusal
    // concerns the number alone.
    const taken = new ChangePhoneNumberNextState('198765432', user);
    taken._codeNumberChange(gatewayPinCode);
    await taken._changePhoneNumberSubmit();
    expect(snack()).toBe('The phone number has been registered');
    // All three pages are still there, so the user can go back and choose another number.
    expect(navigator.routeNames).toHaveLength(3);

    // A second state for a free number shares the user model, whose record the success must
    // replace.
    const state = new ChangePhoneNumberNextState('172345678', user);
    await state._fetchCaptcha();
    expect(state.countdown.isRunning).toBe(true);
    state._codeNumberChange(gatewayPinCode);
    await state._changePhoneNumberSubmit();
    expect(user.user?.phoneNumber).toBe('172345678');
    const after = Token.fromJson(StorageHelper.instance().getJSON(StorageKeys.token));
    expect(after.accessToken).not.toBe(before.accessToken);
    // the new token is the one the client sends from now on
    expect((await fetchUserInfo()).data?.phoneNumber).toBe('172345678');
    // Success removes both change pages and lands on the list, where the new number is shown.
    expect(navigator.routeNames).toEqual(['profile_account_security']);
    expectNoSecretsLogged(after.accessToken, after.refreshToken);
    state.dispose();
    taken.dispose();
  });

  it('a wrong code goes to the failed-call handler; the page stays', async () => {
    const user = signedIn();
    navigator.start('change_phone_number_next');
    const state = new ChangePhoneNumberNextState('172345678', user);
    // Six digits pass the form, so it is the server's refusal that is tested, and the number in
    // the model must stay as it was.
    state._codeNumberChange('000000');
    await state._changePhoneNumberSubmit();
    expect(snack()).toBe(tr('verfication_error'));
    expect(user.user?.phoneNumber).toBe('123456789');
    expect(navigator.routeNames).toEqual(['change_phone_number_next']);
  });
});
