import { randomBytes } from 'node:crypto';
import type { Stub, StubReply, StubRequest } from '../stub';
import { accountBase, badRequest, envelope, gatewayUserOf, issueGatewayToken, unauthorized, userBase, withAuth } from './gateway_core.ts';

/**
 * The gateway's account and user calls. The verification code the stub "sends" is always
 * `gatewayPinCode`; user "user-1" (+60 12-345 6789, password `gatewayPassword`) exists from the start,
 * and the number +60 19-876 5432 belongs to another user.
 */

export const gatewayPinCode = '123456';
export const gatewayPassword = 'Solat@2024';

interface GatewayUser {
  json: Record<string, unknown>;
  password: string;
}

interface AccountState {
  users: Map<string, GatewayUser>;
  /** Temporary tokens of verified numbers: token → "prefix phone". */
  tempTokens: Map<string, string>;
  feedback: string[];
}

function initialUsers(): Map<string, GatewayUser> {
  const user = (id: string, phoneNumber: string, v: Record<string, unknown>): GatewayUser => ({
    password: gatewayPassword,
    json: {
      id,
      phoneNumber,
      phonePrefix: '60',
      fullName: '',
      nickName: '',
      avatarId: '1',
      email: '',
      birthday: '',
      gender: '',
      disable: false,
      uuid: randomBytes(8).toString('hex'),
      lastestLoginAt: '2024-03-01T08:15:00.000Z',
      createdAt: '2023-01-10T02:00:00.000Z',
      updatedAt: '2024-03-01T08:15:00.000Z',
      hasPwd: true,
      ...v,
    },
  });
  return new Map([
    ['user-1', user('user-1', '123456789', { fullName: 'Ahmad Faizal bin Osman', email: 'faizal@example.com', birthday: '1990-05-17T00:00:00', gender: 'male' })],
    ['user-2', user('user-2', '198765432', { fullName: 'Siti Nurhaliza', gender: 'female', avatarId: '2' })],
  ]);
}

function state(stub: Stub): AccountState {
  let s = stub.state.get('gateway.account') as AccountState | undefined;
  if (!s) {
    s = { users: initialUsers(), tempTokens: new Map(), feedback: [] };
    stub.state.set('gateway.account', s);
  }
  return s;
}

/** A user of the stub's gateway (to read or change in tests). */
export function gatewayUser(stub: Stub, id = 'user-1'): Record<string, unknown> | undefined {
  return state(stub).users.get(id)?.json;
}

/** Feedback texts the stub has received. */
export function gatewayFeedback(stub: Stub): readonly string[] {
  return state(stub).feedback;
}

function body(req: StubRequest): Record<string, unknown> {
  return typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {};
}

/** A Malaysian mobile number without the leading 0: 1 followed by 8 or 9 digits. */
function phoneError(b: Record<string, unknown>): StubReply | undefined {
  if (b.phonePrefix !== '60') return badRequest('100001', 'Unsupported phone prefix');
  if (typeof b.phoneNumber !== 'string' || !/^1\d{8,9}$/.test(b.phoneNumber)) return badRequest('100001', 'Invalid phone number');
  return undefined;
}

function userByPhone(stub: Stub, prefix: unknown, phone: unknown): [string, GatewayUser] | undefined {
  for (const entry of state(stub).users) if (entry[1].json.phonePrefix === prefix && entry[1].json.phoneNumber === phone) return entry;
  return undefined;
}

/** An "Authorization" header that is present must be valid. */
function authIfSent(req: StubRequest, stub: Stub): StubReply | undefined {
  if (req.headers.authorization === undefined) return undefined;
  return gatewayUserOf(stub, req) ? undefined : unauthorized();
}

const touch = (u: GatewayUser) => {
  u.json.updatedAt = new Date().toISOString();
};

export function registerGatewayAccount(stub: Stub): void {
  stub.route('POST', `${accountBase}/account/sendPinCode`, (req) => {
    const bad = phoneError(body(req));
    return bad ?? envelope(null, '000000', 'The verification code has been sent');
  });

  stub.route('POST', `${accountBase}/account/pwdPhonePinVerify`, (req, s) => {
    const denied = authIfSent(req, s);
    if (denied) return denied;
    const b = body(req);
    const bad = phoneError(b);
    if (bad) return bad;
    if (b.pinCode !== gatewayPinCode) return badRequest('100005', 'Verification code error');
    const tempToken = `tmp_${randomBytes(16).toString('hex')}`;
    state(s).tempTokens.set(tempToken, `${b.phonePrefix} ${b.phoneNumber}`);
    return envelope({ tempToken });
  });

  stub.route('POST', `${accountBase}/account/userUpdatePwd`, (req, s) => {
    const denied = authIfSent(req, s);
    if (denied) return denied;
    const b = body(req);
    const header = req.headers['x-temporarytoken'];
    const temp = Array.isArray(header) ? header[0] : header;
    const verified = temp ? state(s).tempTokens.get(temp) : undefined;
    if (!temp || temp !== b.tempToken || verified !== `${b.phonePrefix} ${b.phoneNumber}`) {
      return { status: 401, body: { errorCode: '100004', msg: 'Temporary token invalid or expired', developerMsg: '' } };
    }
    if (typeof b.password !== 'string' || b.password.length < 8) return badRequest('100003', 'Password must have at least 8 characters');
    const found = userByPhone(s, b.phonePrefix, b.phoneNumber);
    if (!found) return badRequest('100008', 'User not found');
    found[1].password = b.password;
    found[1].json.hasPwd = true;
    touch(found[1]);
    state(s).tempTokens.delete(temp);
    return envelope(null);
  });

  stub.route(
    'GET',
    `${userBase}/user`,
    withAuth((_req, s, id) => {
      const u = state(s).users.get(id);
      return u ? envelope(u.json) : { status: 502, body: { errorCode: '502', msg: 'User missing', developerMsg: '' } };
    }),
  );

  stub.route(
    'PATCH',
    `${userBase}/user`,
    withAuth((req, s, id) => {
      const u = state(s).users.get(id);
      if (!u) return { status: 502, body: { errorCode: '502', msg: 'User missing', developerMsg: '' } };
      const b = body(req);
      if (b.gender !== undefined && b.gender !== 'male' && b.gender !== 'female') return badRequest('100009', 'Invalid gender');
      if (b.email !== undefined && (typeof b.email !== 'string' || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(b.email))) return badRequest('100010', 'Invalid e-mail');
      if (b.avatarId !== undefined && !['1', '2', '3'].includes(String(b.avatarId))) return badRequest('100011', 'Invalid avatar');
      for (const key of ['fullName', 'email', 'birthday', 'gender', 'avatarId']) if (b[key] !== undefined) u.json[key] = b[key];
      if (b.fullname !== undefined) u.json.fullName = b.fullname;
      touch(u);
      return envelope(null, '000000', '');
    }),
  );

  stub.route(
    'POST',
    `${userBase}/user/reBind`,
    withAuth((req, s, id) => {
      const b = body(req);
      const bad = phoneError(b);
      if (bad) return bad;
      if (b.pinCode !== gatewayPinCode) return badRequest('100005', 'Verification code error');
      const owner = userByPhone(s, b.phonePrefix, b.phoneNumber);
      if (owner && owner[0] !== id) return badRequest('100002', 'The phone number has been registered');
      const u = state(s).users.get(id);
      if (!u) return { status: 502, body: { errorCode: '502', msg: 'User missing', developerMsg: '' } };
      u.json.phoneNumber = b.phoneNumber;
      u.json.phonePrefix = b.phonePrefix;
      touch(u);
      return envelope({ firstLogin: false, user: u.json, token: issueGatewayToken(s, id) });
    }),
  );

  stub.route(
    'POST',
    `${userBase}/user/setPwd`,
    withAuth((req, s, id) => {
      const b = body(req);
      const u = state(s).users.get(id);
      if (!u) return { status: 502, body: { errorCode: '502', msg: 'User missing', developerMsg: '' } };
      if (b.oldPassword !== u.password) return badRequest('100007', 'Old password error');
      if (typeof b.password !== 'string' || b.password.length < 8) return badRequest('100003', 'Password must have at least 8 characters');
      u.password = b.password;
      touch(u);
      return envelope(null);
    }),
  );

  stub.route(
    'DELETE',
    `${userBase}/user/logout`,
    withAuth((req, s) => {
      const token = /^Bearer\s+(\S+)$/.exec(String(req.headers.authorization ?? ''))?.[1];
      const sessions = s.state.get('gateway.sessions') as Map<string, unknown> | undefined;
      if (token) sessions?.delete(token);
      return envelope(null);
    }),
  );

  stub.route('POST', `${userBase}/o/feedback`, (req, s) => {
    const content = body(req).content;
    if (typeof content !== 'string' || content.trim() === '') return badRequest('100012', 'Feedback content is empty');
    if (content.length > 1000) return badRequest('100013', 'Feedback content is too long');
    state(s).feedback.push(content);
    return envelope(null, '000000', 'Thank you for your feedback');
  });
}
