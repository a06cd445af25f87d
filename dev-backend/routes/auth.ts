import { verifyPassword } from '../passwords';
import { Reply } from '../router';
import { State } from '../state';
import type { Routers } from './routers';
import { findUser, issue, session } from './session';

/**
 * The authentication server: password login and refresh. The tokens come from `session.ts`; data
 * requests send the raw token in "Authorization" and `authorizedUser` checks it.
 *
 * Test switches (on the authentication server, below "/__control/auth"):
 *   POST /token-lifetime {seconds}  lifetime (expires_in) of tokens issued from now on
 *   POST /expire                    every access token issued so far is refused with 401
 *   POST /refuse-refresh {refuse}   refresh requests are refused (400) while set
 *   GET  /mails                     the mails the servers "sent" (password resets, feedback)
 * Plain 401, 500 and dropped connections come from the general fault switch.
 */

const CLIENT_ID = process.env['ZARN_CLIENT_ID'] ?? 'j5app';

function refused(status: number, description: string): Reply {
  return { status, body: { error: 'invalid_grant', error_description: description } };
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
