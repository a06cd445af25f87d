import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { verifyPassword } from '../passwords';
import { Reply, Request } from '../router';
import { SeedState } from '../seed';
import { State } from '../state';
import type { Routers } from './index';

/**
 * The authentication server: password login and refresh, issuing HS256 tokens whose payload
 * carries `scopes`. Data requests send the raw token in "Authorization"; `authorizedUser` checks it.
 *
 * Test switches (on the authentication server, below "/__control/auth"):
 *   POST /token-lifetime {seconds}  lifetime (expires_in) of tokens issued from now on
 *   POST /expire                    every access token issued so far is refused with 401
 *   POST /refuse-refresh {refuse}   refresh requests are refused (400) while set
 *   GET  /mails                     the mails the servers "sent" (password resets, feedback)
 * Plain 401, 500 and dropped connections come from the general fault switch.
 */

// A fixed built-in secret would let anyone mint tokens; take it from the environment or make one.
const SECRET = process.env['ZARN_JWT_SECRET'] || randomBytes(32).toString('hex');
const CLIENT_ID = process.env['ZARN_CLIENT_ID'] ?? 'j5app';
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

function session(state: State): Session {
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

function issue(state: State, user: any): Reply {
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

function refused(status: number, description: string): Reply {
  return { status, body: { error: 'invalid_grant', error_description: description } };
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

export function register(routers: Routers, state: State): void {
  const auth = routers.auth;

  auth.post('/access_token', (req) => {
    const body = req.body ?? {};
    if (body.grant_type !== 'password' || body.client_id !== CLIENT_ID) {
      return { status: 400, body: { error: 'unsupported_grant_type' } };
    }
    const user = findUser(state, body.practice, body.username);
    const password = typeof body.password === 'string' ? body.password : '';
    const accepted = !!user && (verifyPassword(password, user.passwordHash) || (!!user.otpHash && verifyPassword(password, user.otpHash)));
    return accepted ? issue(state, user) : refused(401, 'Wrong practice code, user name or password');
  });

  auth.post('/refresh_token', (req) => {
    const body = req.body ?? {};
    const current = session(state);
    if (body.grant_type !== 'refresh_token' || body.client_id !== CLIENT_ID) {
      return { status: 400, body: { error: 'unsupported_grant_type' } };
    }
    if (current.refuseRefresh) {
      return refused(400, 'Refresh refused by test switch');
    }
    const userId = current.refreshTokens.get(body.refresh_token);
    // Spent on first use: a second use of the same refresh token is refused.
    current.refreshTokens.delete(body.refresh_token);
    const user = (state.data.users as any[]).find((candidate) => candidate.uuid === userId);
    return user ? issue(state, user) : refused(400, 'Unknown or used refresh token');
  });

  auth.post('/__control/auth/token-lifetime', (req) => {
    const seconds = Number(req.body?.seconds);
    if (!Number.isFinite(seconds) || seconds <= 0) {
      return { status: 400, body: { ok: false, error: 'seconds must be a positive number' } };
    }
    session(state).lifetime = seconds;
    return { status: 200, body: { ok: true } };
  });

  auth.post('/__control/auth/expire', () => {
    const current = session(state);
    current.validFrom = current.serial;
    return { status: 200, body: { ok: true } };
  });

  auth.post('/__control/auth/refuse-refresh', (req) => {
    session(state).refuseRefresh = req.body?.refuse !== false;
    return { status: 200, body: { ok: true } };
  });

  auth.get('/__control/auth/mails', () => ({ status: 200, body: state.data.mails }));
}
