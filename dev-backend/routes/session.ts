import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { Reply, Request } from '../router';
import { SeedState } from '../seed-state';
import { State } from '../state';

/**
 * The sessions of the authentication server: HS256 tokens whose payload carries `scopes`, the
 * refresh tokens, and the checks by which the other back ends find the user of a request.
 */

// A fixed built-in secret would let anyone mint tokens; take it from the environment or make one.
const SECRET = process.env['ZARN_JWT_SECRET'] || randomBytes(32).toString('hex');
const DEFAULT_LIFETIME = 3600;

interface Session {
  lifetime: number;
  /** Serial number of the next token; tokens below `validFrom` are refused. */
  serial: number;
  validFrom: number;
  refuseRefresh: boolean;
  /** Refresh token -> user id; each one is spent on use. */
  refreshTokens: Map<string, string>;
}

// Keyed by the data record, which a reset replaces, so a reset also drops every session.
const sessions = new WeakMap<SeedState, Session>();

export function session(state: State): Session {
  let current = sessions.get(state.data);
  if (!current) {
    current = { lifetime: DEFAULT_LIFETIME, serial: 1, validFrom: 1, refuseRefresh: false, refreshTokens: new Map() };
    sessions.set(state.data, current);
  }
  return current;
}

function base64url(input: Buffer | string): string {
  return Buffer.from(input).toString('base64url');
}

function sign(payload: Record<string, unknown>): string {
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' })) + '.' + base64url(JSON.stringify(payload));
  return head + '.' + createHmac('sha256', SECRET).update(head).digest('base64url');
}

function verify(token: string): Record<string, any> | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) {
    return undefined;
  }
  const expected = createHmac('sha256', SECRET)
    .update(parts[0] + '.' + parts[1])
    .digest();
  const given = Buffer.from(parts[2], 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return undefined;
  }
  try {
    return JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

export function issue(state: State, user: any): Reply {
  const current = session(state);
  const now = Math.floor(Date.now() / 1000);
  // Rounded up, so that a token lives at least the `expires_in` it is announced with.
  const exp = Math.ceil(Date.now() / 1000) + current.lifetime;
  const serial = current.serial++;
  const accessToken = sign({
    sub: user.uuid,
    practice: user.practiceCode,
    username: user.username,
    scopes: user.scopes,
    iat: now,
    exp,
    jti: String(serial)
  });
  const refreshToken = randomBytes(24).toString('base64url');
  current.refreshTokens.set(refreshToken, user.uuid);
  return { status: 200, body: { access_token: accessToken, expires_in: current.lifetime, refresh_token: refreshToken } };
}

/** The user whose valid, unexpired token the request carries, as the raw "Authorization" value. */
export function authorizedUser(req: Request, state: State): any | undefined {
  const token = req.headers.authorization;
  if (typeof token !== 'string' || !token) {
    return undefined;
  }
  const claims = verify(token);
  if (!claims || typeof claims['exp'] !== 'number' || claims['exp'] * 1000 <= Date.now()) {
    return undefined;
  }
  if (Number(claims['jti']) < session(state).validFrom) {
    return undefined;
  }
  return (state.data.users as any[]).find((user) => user.uuid === claims['sub']);
}

export function unauthorized(): Reply {
  return { status: 401, body: { success: false, message: 'Unauthorized', error: 'unauthorized', action: '' } };
}

export function findUser(state: State, practiceCode: unknown, username: unknown): any | undefined {
  return (state.data.users as any[]).find((user) => String(user.practiceCode) === String(practiceCode) && user.username === username);
}

/** Runs the handler with the user of the request's token, or answers 401. */
export function withUser(state: State, handler: (req: Request, user: any) => Reply): (req: Request) => Reply {
  return (req) => {
    const user = authorizedUser(req, state);
    return user ? handler(req, user) : unauthorized();
  };
}
