/*
 * Imitates a sign-in service on a Stub and lets tests make its tokens fail. Signing in by password
 * issues an access token and a refresh token; the user and profile routes look the access token up
 * through session(), and the refresh route trades the refresh token for another access token.
 * Everything issued lives in one SsoState inside the stub's state map, so the handlers and the
 * exported helpers act on the same sessions. Apart from the client lookup, handlers start with
 * checkClient and return its error before they touch that state.
 */
import { randomBytes } from 'node:crypto';
import type { Stub, StubReply, StubRequest } from '../stub';

/**
 * The single-sign-on service under /stub/sso and its loyalty-profile service under /stub/sso-life.
 * Requests without "Origin" are accepted (browsers set it themselves). Sign-in accounts:
 * aisyah@example.com / Password123! (tier T3, with a loyalty profile), hafiz@example.com / Password123!
 * (tier T1, no loyalty profile: the profile service answers 500), locked@example.com (locked).
 * `expireSSOAccessTokens(stub)` makes every issued access token answer 401 as expired.
 */

export const ssoClient = { id: 'solat-companion-mobile', apiKey: 'sso-key-7Hq2Lw9Xv4Np6Rt8' };
export const ssoPassword = 'Password123!';

interface Account {
  password: string;
  /**
   * Sign-in tests this field, not record.status; the locked account sets both so that they agree.
   */
  status: 'ACTIVE' | 'LOCKED';
  /**
   * Sent whole as the reply of the user route; its id is also what accountById searches for.
   */
  record: Record<string, unknown>;
  profile?: Record<string, unknown>;
}

/**
 * The fields in v are spread last, so they replace the defaults above them: a loyaltyTier of 'T3'
 * in v wins over 'T4'.
 */
function userRecord(id: string, v: Record<string, unknown>): Record<string, unknown> {
  return {
    paxType: 'ADT',
    emergencyFirstName: null,
    loyaltyTier: 'T4',
    phoneNumberVerified: true,
    mobilePhone: null,
    updatedBy: 'SYSTEM',
    username: '',
    emergencyDialingCode: null,
    createdAt: 1672531200000,
    dialingCode: '60',
    gender: 'female',
    loyaltyId: '',
    lastUpdateUsernameDate: null,
    firstName: '',
    status: 'ACTIVE',
    updateNamesCount: 0,
    dateOfBirth: '',
    title: 'MS',
    firstLastNameChangeAt: null,
    lastName: '',
    notificationPreference: true,
    isInsured: false,
    activatedAt: 1672531260000,
    navitaireCustomerNumber: null,
    emergencyLastName: null,
    emergencyRelationship: null,
    cultureCode: 'en-GB',
    lastUpdatePwdDate: 1704067200000,
    emergencyPhoneNumber: null,
    id,
    clientId: ssoClient.id,
    ipAddress: '175.139.22.18',
    phoneNumber: '',
    ...v,
  };
}

/**
 * Builds new objects on each call, so one stub's accounts are not shared with another's. The keys
 * must be lower case, because sign-in lower-cases the username before the lookup.
 */
function accounts(): Map<string, Account> {
  return new Map<string, Account>([
    [
      'aisyah@example.com',
      {
        password: ssoPassword,
        status: 'ACTIVE',
        record: userRecord('6b8f3c1e-2a4d-4e7b-9c1f-0d2e3a4b5c6d', {
          username: 'aisyah@example.com',
          firstName: 'Nur Aisyah',
          lastName: 'Rahman',
          gender: 'female',
          dateOfBirth: '14021992',
          loyaltyTier: 'T3',
          loyaltyId: 'VX1000234567',
          phoneNumber: '123456789',
          mobilePhone: '+60123456789',
        }),
        profile: {
          firstName: 'Nur Aisyah',
          lastName: 'Rahman',
          vexaPoint: 2450,
          nickname: 'Aisyah',
          avatar: '',
          membershipTier: 'gold',
        },
      },
    ],
    [
      'hafiz@example.com',
      {
        password: ssoPassword,
        status: 'ACTIVE',
        record: userRecord('a1b2c3d4-e5f6-4711-8899-aabbccddeeff', {
          username: 'hafiz@example.com',
          firstName: 'Muhammad Hafiz',
          lastName: 'Ismail',
          gender: 'male',
          title: 'MR',
          dateOfBirth: '03081988',
          loyaltyTier: 'T1',
          loyaltyId: 'VX1000987654',
          phoneNumber: '198765432',
        }),
      },
    ],
    [
      'locked@example.com',
      { password: ssoPassword, status: 'LOCKED', record: userRecord('locked-0001', { username: 'locked@example.com', status: 'LOCKED' }) },
    ],
  ]);
}

/**
 * What one access token stands for. After a refresh, several sessions can carry the same
 * refreshToken.
 */
interface Session {
  userId: string;
  refreshToken: string;
  expired: boolean;
}

interface SsoState {
  accounts: Map<string, Account>;
  /** By access token. */
  sessions: Map<string, Session>;
  /** Refresh token → user id. */
  refresh: Map<string, string>;
}

/**
 * Creates the state on first use and stores it under 'sso'. After Stub.reset() clears the map, the
 * next call seeds the accounts again with no sessions, so tokens issued earlier answer as invalid,
 * not as expired. Call it anew in each handler and do not keep the result across a reset.
 */
function state(stub: Stub): SsoState {
  let s = stub.state.get('sso') as SsoState | undefined;
  if (!s) {
    s = { accounts: accounts(), sessions: new Map(), refresh: new Map() };
    stub.state.set('sso', s);
  }
  return s;
}

/** Every access token issued so far now answers as expired. */
export function expireSSOAccessTokens(stub: Stub): void {
  // Sessions are marked and not deleted, so session() can still tell TOKEN_EXPIRED from
  // INVALID_ACCESS_TOKEN. Refresh tokens are untouched, so a client can recover through the
  // refresh route.
  for (const session of state(stub).sessions.values()) session.expired = true;
}

/** Every refresh token issued so far is refused. */
export function revokeSSORefreshTokens(stub: Stub): void {
  // Access tokens already issued keep working; only trading a refresh token for a new one fails.
  state(stub).refresh.clear();
}

/**
 * 18 bytes make exactly 24 base64url characters, so token('at') is "at." plus 24 characters, 27 in
 * all.
 */
const token = (kind: string) => `${kind}.${randomBytes(18).toString('base64url')}`;

/**
 * Node lower-cases the names of incoming headers, hence the lower-casing here. Where a header
 * holds several values, the first one counts.
 */
function header(req: StubRequest, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

/**
 * Fields in extra join code and message at the top level of the body, as exp does for an expired
 * token.
 */
function error(status: number, code: string, message: string, extra: Record<string, unknown> = {}): StubReply {
  return { status, body: { code, message, ...extra } };
}

/** The client key must be the issued one; the client id too where it is sent. */
function checkClient(req: StubRequest, needId: boolean): StubReply | undefined {
  if (header(req, 'x-api-key') !== ssoClient.apiKey) return error(401, 'INVALID_API_KEY', 'API key is missing or invalid');
  // Sign-in passes needId as false because it takes the client id from the query string instead.
  if (needId && header(req, 'x-cv-client-id') !== ssoClient.id) return error(401, 'INVALID_CLIENT', 'Client id is missing or invalid');
  return undefined;
}

/**
 * Returns either the live session or the 401 reply to send. Callers tell them apart with `'userId'
 * in found`, so a StubReply must not gain a field of that name.
 */
function session(stub: Stub, accessToken: string | undefined): Session | StubReply {
  if (!accessToken) return error(401, 'INVALID_ACCESS_TOKEN', 'Access token is missing');
  const found = state(stub).sessions.get(accessToken);
  if (!found) return error(401, 'INVALID_ACCESS_TOKEN', 'Access token is invalid');
  // exp is in whole Unix seconds, one minute in the past: at 1700000000500 ms it is 1700000000 -
  // 60 = 1699999940.
  if (found.expired) return error(401, 'TOKEN_EXPIRED', 'Access token has expired', { exp: Math.floor(Date.now() / 1000) - 60 });
  return found;
}

/**
 * The map is keyed by e-mail address, so finding an account by id takes a scan.
 */
function accountById(stub: Stub, id: string): Account | undefined {
  for (const a of state(stub).accounts.values()) if (a.record.id === id) return a;
  return undefined;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The handlers keep nothing in this closure and reach their data through state(s), so a reset stub
 * needs no second registration.
 */
export function registerSSO(stub: Stub): void {
  const sso = '/stub/sso';

  // No checkClient here: this reply is what hands out the id and key the other routes ask for.
  stub.route('GET', `${sso}/config/v2/clients/by-origin`, () => ({
    body: { id: ssoClient.id, apiKey: ssoClient.apiKey, name: 'Solat Companion', status: 'ACTIVE' },
  }));

  stub.route('POST', `${sso}/sso/v2/authorization/by-credentials`, (req, s) => {
    const bad = checkClient(req, false);
    if (bad) return bad;
    if (req.query.get('clientId') !== ssoClient.id) return error(400, 'INVALID_CLIENT', 'Unknown client id');
    // A null body becomes {}, and a body left as plain text has neither field, so both end in the
    // 400 for a missing username.
    const { username, password } = (req.body ?? {}) as { username?: unknown; password?: unknown };
    if (typeof username !== 'string' || !username) return error(400, 'INVALID_USERNAME', 'Username is required');
    if (!EMAIL.test(username)) return error(400, 'INVALID_EMAIL', 'Username is not a valid e-mail address');
    const account = state(s).accounts.get(username.toLowerCase());
    // An unknown address and a wrong password get the same answer.
    if (!account || account.password !== password) return error(401, 'INVALID_CREDENTIALS', 'Invalid username or password');
    // Tested after the password, so a locked account with a wrong password still answers 401. The
    // code sits inside message here, unlike the flat body that error() builds.
    if (account.status === 'LOCKED') return { status: 403, body: { message: { code: 'USER_LOCKED', description: 'Account is locked' } } };
    const accessToken = token('at');
    const refreshToken = token('rt');
    const userId = String(account.record.id);
    state(s).sessions.set(accessToken, { userId, refreshToken, expired: false });
    // Kept apart from the session, so the refresh token outlives the expiry of its access token.
    state(s).refresh.set(refreshToken, userId);
    return { body: { accessToken, refreshToken, userId, code: 'SUCCESS', message: 'Login successful' } };
  });

  stub.route('GET', `${sso}/um/v2/users/:id`, (req, s) => {
    const bad = checkClient(req, true);
    if (bad) return bad;
    // This route takes the bare token as the header's value; with a "Bearer " prefix the lookup
    // would fail. The profile route below requires that prefix.
    const found = session(s, header(req, 'authorization'));
    if (!('userId' in found)) return found;
    // Compared before the account lookup, so any id other than the caller's own gives 403, whether
    // or not it exists.
    if (found.userId !== s.params.id) return error(403, 'FORBIDDEN', 'Not allowed to read this user');
    const account = accountById(s, s.params.id);
    if (!account) return error(404, 'USER_NOT_FOUND', 'User not found');
    return { body: account.record };
  });

  stub.route('GET', '/stub/sso-life/profile/:id', (req, s) => {
    const bad = checkClient(req, true);
    if (bad) return bad;
    const auth = header(req, 'authorization') ?? '';
    // slice(7) drops "Bearer " with its space. A header without the prefix counts as a missing
    // token and gives 401.
    const found = session(s, auth.startsWith('Bearer ') ? auth.slice(7) : undefined);
    if (!('userId' in found)) return found;
    if (found.userId !== s.params.id) return error(403, 'FORBIDDEN', 'Not allowed to read this profile');
    const account = accountById(s, s.params.id);
    if (!account?.profile) return { status: 500, body: { code: 'INTERNAL_ERROR', message: 'Member has no life profile' } };
    return { body: account.profile };
  });

  stub.route('POST', `${sso}/auth/v2/authorization/by-refresh-token`, (req, s) => {
    const bad = checkClient(req, true);
    if (bad) return bad;
    const { refreshToken } = (req.body ?? {}) as { refreshToken?: unknown };
    const userId = typeof refreshToken === 'string' ? state(s).refresh.get(refreshToken) : undefined;
    if (!userId) return error(401, 'INVALID_REFRESH_TOKEN', 'Refresh token is invalid or expired');
    const accessToken = token('at');
    // The new session keeps the same refresh token, which is not replaced and can be used again.
    // Earlier access tokens stay as they were.
    state(s).sessions.set(accessToken, { userId, refreshToken: refreshToken as string, expired: false });
    return { body: { accessToken } };
  });

  stub.route('POST', `${sso}/auth/v2/logout`, (req, s) => {
    const bad = checkClient(req, true);
    if (bad) return bad;
    const accessToken = header(req, 'authorization');
    const found = session(s, accessToken);
    if (!('userId' in found)) return found;
    // Removes this access token and its session's refresh token. An expired token never gets here,
    // since session() has already answered 401.
    state(s).sessions.delete(accessToken as string);
    state(s).refresh.delete(found.refreshToken);
    return { body: { code: 'SUCCESS', message: 'Logged out' } };
  });

  stub.route('POST', `${sso}/um/v2/password-recovery-keys`, (req) => {
    const bad = checkClient(req, true);
    if (bad) return bad;
    const { email } = (req.body ?? {}) as { email?: unknown };
    if (typeof email !== 'string' || !EMAIL.test(email)) return error(400, 'INVALID_EMAIL', 'E-mail address is not valid');
    // The same answer whether or not the address has an account.
    return { status: 201, body: { message: 'If the address has an account, a recovery e-mail has been sent' } };
  });
}
