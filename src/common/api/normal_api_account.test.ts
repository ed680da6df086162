/*
 * Runs the gateway account calls against a stubbed server: pin codes, passwords, the user record,
 * phone change, sign-out and feedback. A test that needs a session stores a token first, then
 * calls an API function and checks the result, the request the stub recorded, or both. Refusals
 * that the API maps resolve with an errorCode other than '000000', whereas a missing token or a
 * malformed reply rejects. The header checks fix which calls carry the stored token, the temporary
 * token or neither.
 */
import { describe, expect, it } from 'vitest';
import { appFixture } from '../../../tests/app_fixture';
import { gatewayFeedback, gatewayPassword, gatewayPinCode, gatewayUser } from '../../../tests/stub/routes/gateway_account';
import { accountBase, issueGatewayToken, userBase } from '../../../tests/stub/routes/gateway_core';
import { tr } from '../helper/i18n';
import { User } from '../../models/user';
import { UserResult } from '../../models/user_result';
import { loggerOutput } from '../../platform/logger';
import { StorageHelper } from '../helper/storage_helper';
import { StorageKeys } from '../helper/storage_keys';
import { changeUserInfo, changeUserPhone, checkPinCode, fetchPinCode, fetchUserInfo, logout, resetPassword, sendFeedBack, setLoginPassword } from './normal_api_account';

/**
 * Shared by the whole file, yet several tests count on a fresh start: one expects zero recorded
 * requests, another an exact list of reports. State carried over from an earlier test would break
 * them.
 */
const app = appFixture({ gateway: {} });

const phone = { phoneNumber: '123456789', phonePrefix: '60' };

/**
 * The stub issues the token itself, so it can tie later requests to 'user-1'. The storage write is
 * not awaited, so tests depend on the token being readable by the time the next call looks for it.
 */
function signIn(): { accessToken: string; refreshToken: string } {
  const token = issueGatewayToken(app.server.stub, 'user-1');
  void StorageHelper.instance().setJSON(StorageKeys.token, token);
  return token;
}

/**
 * Looks up the newest request at the moment it is called, so use it only after awaiting the API
 * call. With no request recorded, reading a property of the result throws.
 */
const last = () => app.server.stub.requests.at(-1)!;

describe('verification codes and passwords', () => {
  it('the forgotten-password flow: code, check without a token, new password with the temporary token', async () => {
    signIn();
    // Proves that the stored token is really being sent, so the missing authorization header
    // further down is due to the call itself and not to a failed sign-in.
    await fetchUserInfo();
    expect(last().headers.authorization).toMatch(/^Bearer /);

    expect(await fetchPinCode(phone)).toMatchObject({ errorCode: '000000' });
    const checked = await checkPinCode({ ...phone, pinCode: gatewayPinCode }, { type: 1 });
    expect(last()).toMatchObject({ path: `${accountBase}/account/pwdPhonePinVerify` });
    expect(last().headers.authorization).toBeUndefined();
    const tempToken = (checked.data as { tempToken: string }).tempToken;
    expect(tempToken).toMatch(/^tmp_/);

    const set = await setLoginPassword({ ...phone, password: 'Baru@12345', tempToken }, 1);
    expect(set.errorCode).toBe('000000');
    expect([last().headers['x-temporarytoken'], last().headers.authorization]).toEqual([tempToken, undefined]);

    // An ordinary call after the password change shows that the temporary token belonged to that
    // one request and does not linger on later ones.
    await sendFeedBack({ content: 'Terima kasih' });
    expect(last().headers['x-temporarytoken']).toBeUndefined();
  });

  it.each([
    [0, true],
    [1, false],
  ])('checkPinCode with type %i sends the token: %s', async (type, sendsToken) => {
    signIn();
    await checkPinCode({ ...phone, pinCode: gatewayPinCode }, { type });
    expect(last().headers.authorization !== undefined).toBe(sendsToken);
  });

  it('a wrong verification code gives "100005" with its text', async () => {
    // Here '000000' is a wrong pin code, not the success errorCode it resembles. The single
    // refused check leaves two reports with the same reason, and the list is compared exactly.
    const r = await checkPinCode({ ...phone, pinCode: '000000' }, { type: 1 });
    expect([r.errorCode, r.msg]).toEqual(['100005', tr('verfication_error')]);
    expect(app.reporter.reports.map((x) => x.reason)).toEqual(['Failed to fetch data', 'Failed to fetch data']);
  });

  it('fetchPinCode fails on an error status instead of mapping it', async () => {
    // Unlike checkPinCode, which resolves with an errorCode for a wrong code, this call rejects
    // with the axios error, so callers must catch it.
    await expect(fetchPinCode({ phoneNumber: '12', phonePrefix: '60' })).rejects.toMatchObject({ isAxiosError: true });
  });

  it('resetPassword with a wrong old password gives "100007"; with the right one succeeds', async () => {
    signIn();
    // The refused attempt comes first and must leave the password unchanged, because the second
    // call still gives gatewayPassword as the old one.
    const wrong = await resetPassword({ ...phone, oldPassword: 'nope', password: 'Baru@12345' });
    expect([wrong.errorCode, wrong.msg]).toEqual(['100007', tr('old_password_error')]);
    expect((await resetPassword({ ...phone, oldPassword: gatewayPassword, password: 'Baru@12345' })).errorCode).toBe('000000');
  });
});

describe('the user record and profile', () => {
  it('fetchUserInfo reads the user', async () => {
    signIn();
    const r = await fetchUserInfo();
    expect([r.errorCode, r.data?.fullName, r.data?.hasPwd, r.data?.birthday]).toEqual(['000000', 'Ahmad Faizal bin Osman', true, '1990-05-17T00:00:00']);
  });

  it('a call that needs the token fails without sending anything when none is stored', async () => {
    await expect(fetchUserInfo()).rejects.toThrow();
    await expect(changeUserInfo({ gender: 'male' })).rejects.toThrow();
    // An empty request list shows that the token is looked up before anything is sent, rather than
    // the server turning the call down.
    expect(app.server.stub.requests).toHaveLength(0);
  });

  it('a user record without "createdAt" fails the call', async () => {
    signIn();
    // JSON drops keys whose value is undefined, so the serialised record has no createdAt at all.
    // The error must name the field.
    const json = { ...gatewayUser(app.server.stub)!, createdAt: undefined };
    app.server.stub.override({ path: `${userBase}/user`, method: 'GET', body: { errorCode: '000000', msg: '', developerMsg: '', data: json } });
    await expect(fetchUserInfo()).rejects.toThrow(/createdAt/);
  });

  it('changeUserInfo: a success with a null "data" is a success with empty data', async () => {
    signIn();
    const r = await changeUserInfo({ fullname: 'Ahmad Faizal' });
    // Reading data.user without optional chaining also proves that data is an object here, even
    // though the reply held null.
    expect([r.errorCode, r.msg, r.data.user, r.data.token]).toEqual(['000000', '', undefined, undefined]);
    expect(gatewayUser(app.server.stub)!.fullName).toBe('Ahmad Faizal');
    expect(last().method).toBe('PATCH');
  });

  it('changeUserInfo: a refused change gives "000010"', async () => {
    signIn();
    expect((await changeUserInfo({ gender: 'other' })).errorCode).toBe('000010');
  });

  it('changeUserPhone gives the new token and user; a taken number is explained', async () => {
    signIn();
    const r = await changeUserPhone({ phoneNumber: '112223333', phonePrefix: '60', pinCode: gatewayPinCode });
    expect([r.errorCode, r.data.user?.phoneNumber, typeof r.data.token?.accessToken]).toEqual(['000000', '112223333', 'string']);
    // The refusal resolves with the reason in msg, so callers must check errorCode before using
    // data.
    const taken = await changeUserPhone({ phoneNumber: '198765432', phonePrefix: '60', pinCode: gatewayPinCode });
    expect([taken.errorCode, taken.msg]).toEqual(['000010', 'The phone number has been registered']);
  });

  it('changeUserPhone whose reply lacks "data" fails', async () => {
    signIn();
    // The errorCode still says success, but this call needs the new token and user from data, so
    // it rejects. changeUserInfo, by contrast, accepts a null data.
    app.server.stub.override({ path: `${userBase}/user/reBind`, body: { errorCode: '000000', msg: '', developerMsg: '' } });
    await expect(changeUserPhone({ phoneNumber: '112223333', phonePrefix: '60', pinCode: gatewayPinCode })).rejects.toThrow();
  });
});

describe('sign-out and feedback', () => {
  it('logout sends no body and ends the session', async () => {
    signIn();
    expect((await logout()).errorCode).toBe('000000');
    expect([last().method, last().body]).toEqual(['DELETE', '']);
  });

  it('feedback goes without the token', async () => {
    // Signing in first gives the header check meaning: a token is available and is still left out.
    signIn();
    expect((await sendFeedBack({ content: 'Waktu solat tepat' })).errorCode).toBe('000000');
    expect(last().headers.authorization).toBeUndefined();
    expect(gatewayFeedback(app.server.stub)).toEqual(['Waktu solat tepat']);
    // Content of only a space is refused through errorCode, without a rejection.
    expect((await sendFeedBack({ content: ' ' })).errorCode).toBe('000010');
  });
});

it('no credential reaches a log line or crash report', async () => {
  const token = signIn();
  const checked = await checkPinCode({ ...phone, pinCode: gatewayPinCode }, { type: 0 });
  const tempToken = (checked.data as { tempToken: string }).tempToken;
  // Each password literal in this test is different, so a leaked one points to the call that wrote
  // it.
  await setLoginPassword({ ...phone, password: 'Rahsia#2024x', tempToken }, 0);
  await resetPassword({ ...phone, oldPassword: 'Lama#2023xyz', password: 'Rahsia#2024y' });
  await changeUserInfo({ email: 'faizal@example.com' });
  await changeUserPhone({ phoneNumber: '112223333', phonePrefix: '60', pinCode: gatewayPinCode });
  // Stacks are searched along with error texts, since a stack usually repeats the message and
  // could expose a secret too.
  const written = [...loggerOutput.lines.map((l) => l.text), ...app.reporter.reports.map((r) => `${r.error}\n${r.stack}`)].join('\n');
  for (const secret of [token.accessToken, tempToken, 'Rahsia#2024x', 'Lama#2023xyz', 'Rahsia#2024y']) expect(written).not.toContain(secret);
  // Guards against an empty pass: if no log lines were captured, the checks above would succeed
  // trivially. It also fixes the masked form of the header.
  expect(written).toContain('changeUserInfo headers: {"Authorization":"***"}');
});

it('UserResult and User write and read back', () => {
  const user = User.fromJson({ id: 'u', createdAt: '2024-01-01T00:00:00Z', updatedAt: '2024-01-02T00:00:00Z', lastestLoginAt: '2024-01-03T00:00:00Z', hasPwd: false });
  const r = new UserResult('000000', '', '', user);
  // Going through a JSON string, not just the toJson object, makes sure that only values JSON can
  // carry are needed to rebuild an equal result.
  expect(UserResult.fromJson(JSON.parse(JSON.stringify(r.toJson())))).toEqual(r);
  // '2024' is a valid year-only date in JavaScript while 'x' is not, so the error is expected to
  // name updatedAt.
  expect(() => User.fromJson({ id: 'u', createdAt: '2024', updatedAt: 'x', lastestLoginAt: '2024-01-03T00:00:00Z' })).toThrow(/updatedAt/);
  // A numeric id is refused rather than turned into the string '7'.
  expect(() => User.fromJson({ id: 7, createdAt: '2024-01-01T00:00:00Z', updatedAt: '2024-01-01T00:00:00Z', lastestLoginAt: '2024-01-01T00:00:00Z' })).toThrow(/id/);
});
