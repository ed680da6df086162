import { randomBytes } from 'node:crypto';
import type { Stub, StubReply, StubRequest } from '../stub';

/** The gateway's two bases. */
export const accountBase = '/stub/gateway/app/d/v1/api';
export const userBase = '/stub/gateway/app/v1/api';

/** How long an access token the stub issues is valid. */
const accessLifetimeMs = 2 * 60 * 60 * 1000;

interface Session {
  userId: string;
  accessToken: string;
  refreshToken: string;
  expiry: number;
}

export interface GatewayTokenJson {
  accessToken: string;
  tokenType: string;
  expiry: string;
  refreshToken: string;
}

function sessions(stub: Stub): Map<string, Session> {
  let m = stub.state.get('gateway.sessions') as Map<string, Session> | undefined;
  if (!m) {
    m = new Map();
    stub.state.set('gateway.sessions', m);
  }
  return m;
}

function tokenJson(s: Session): GatewayTokenJson {
  return { accessToken: s.accessToken, tokenType: 'Bearer', expiry: new Date(s.expiry).toISOString(), refreshToken: s.refreshToken };
}

/** Issues a back-end token for a user (sign-in, change of phone number). */
export function issueGatewayToken(stub: Stub, userId = 'user-1', lifetimeMs = accessLifetimeMs): GatewayTokenJson {
  const s: Session = {
    userId,
    // Characters that need encoding in a path, as real refresh tokens may have.
    accessToken: `at.${randomBytes(12).toString('base64url')}`,
    refreshToken: `rt/${randomBytes(12).toString('base64')}`,
    expiry: Date.now() + lifetimeMs,
  };
  sessions(stub).set(s.accessToken, s);
  return tokenJson(s);
}

/** Ends every session of the stub whose access token is given (sign-out), or makes it expire. */
export function expireGatewayToken(stub: Stub, accessToken: string): void {
  const s = sessions(stub).get(accessToken);
  if (s) s.expiry = Date.now() - 1000;
}

function bearerOf(req: StubRequest): string | undefined {
  const h = req.headers.authorization;
  const v = Array.isArray(h) ? h[0] : h;
  const m = /^Bearer\s+(\S+)$/.exec(v ?? '');
  return m?.[1];
}

/** The user a request's "Authorization" header signs in, while its token is valid. */
export function gatewayUserOf(stub: Stub, req: StubRequest): string | undefined {
  const token = bearerOf(req);
  const s = token ? sessions(stub).get(token) : undefined;
  return s && s.expiry > Date.now() ? s.userId : undefined;
}

/** What the gateway answers a request without a valid token. */
export function unauthorized(): StubReply {
  return { status: 401, body: { errorCode: '401', msg: 'Unauthorized', developerMsg: 'access token missing, invalid or expired' } };
}

/** A route that needs a valid token: answers 401 without one. */
export function withAuth(handler: (req: StubRequest, stub: Stub, userId: string) => StubReply | Promise<StubReply>) {
  return (req: StubRequest, stub: Stub): StubReply | Promise<StubReply> => {
    const user = gatewayUserOf(stub, req);
    return user ? handler(req, stub, user) : unauthorized();
  };
}

export function envelope(data: unknown, errorCode = '000000', msg = 'success'): StubReply {
  return { body: { errorCode, msg, developerMsg: '', data } };
}

/** A 400 reply with a back-end code. */
export function badRequest(errorCode: string, msg: string, developerMsg = ''): StubReply {
  return { status: 400, body: { errorCode, msg, developerMsg } };
}

/** The gateway's token renewal. Refresh tokens rotate: each one works once. */
export function registerGatewayCore(stub: Stub): void {
  stub.route('GET', `${accountBase}/account/refreshToken/:refreshToken`, (req, s) => {
    const refresh = s.params.refreshToken;
    const all = sessions(s);
    const session = [...all.values()].find((x) => x.refreshToken === refresh);
    if (!session) return { status: 401, body: { errorCode: '100004', msg: 'Refresh token expired', developerMsg: '' } };
    // The refused access token comes along; it must belong to the same session.
    if (bearerOf(req) !== session.accessToken) return unauthorized();
    all.delete(session.accessToken);
    const next = issueGatewayToken(s, session.userId);
    s.state.set('gateway.renewals', ((s.state.get('gateway.renewals') as number | undefined) ?? 0) + 1);
    return envelope(next);
  });
}
