/*
 * Registers the account, practice, translation and news endpoints on the main API router. The
 * handlers read and change the shared `state.data` directly, so an edit shows in the next request.
 * A password reset puts a one-time password beside the old one; setting a new password accepts
 * either and then drops the one-time password.
 */
import { randomInt } from 'node:crypto';
import { hashPassword, verifyPassword } from '../passwords';
import { fail, ok } from '../router';
import { State } from '../state';
import type { Routers } from './routers';
import { authorizedUser, findUser, unauthorized, withUser } from './session';

/**
 * Main API endpoints of the user, the practice, its texts, the languages and the news, all in the
 * envelope. The user checks, the password reset and the language list answer without a login;
 * the texts answer the general tables without one.
 */

const EDITABLE_USER_FIELDS = ['firstname', 'lastname', 'dateOfBirth', 'email'];

/**
 * Takes both digests out of a shallow copy and leaves the stored user alone. Everything else on
 * the record goes out, so a new secret field has to be excluded here too.
 */
function publicUser(user: any): Record<string, unknown> {
  const { passwordHash: _password, otpHash: _otp, ...rest } = user;
  return rest;
}

function practiceOf(state: State, user: any): any | undefined {
  return (state.data.practices as any[]).find((practice) => practice.code === user.practiceCode);
}

/**
 * A name part `anna` becomes `a***@` followed by the full domain. Text without an @ ends right
 * after that sign.
 */
function mailMasked(email: string): string {
  const [name, domain] = String(email).split('@');
  return (name ?? '').slice(0, 1) + '***@' + (domain ?? '');
}

export function register(routers: Routers, state: State): void {
  const api = routers.api;

  api.get('/user/isnew/:practice/:username', (req) => {
    const user = findUser(state, req.params['practice'], req.params['username']);
    // An unknown user gives false, the same answer as a known user who is not new.
    return ok(!!user?.isNew);
  });

  api.get('/user/getPasswordStatus/:practice/:username', (req) => {
    const user = findUser(state, req.params['practice'], req.params['username']);
    return user ? ok({ isOTP: !!user.isOTP, hasPw: !!user.hasPw }) : fail('User not found', 200, { error: 'user-not-found' });
  });

  api.get('/user/hasPractice/:practice/:username', (req) => {
    return ok(!!findUser(state, req.params['practice'], req.params['username']));
  });

  api.get(
    '/currentuser',
    withUser(state, (_req, user) => ok(publicUser(user)))
  );

  api.put(
    '/user/:uuid',
    withUser(state, (req, user) => {
      if (req.params['uuid'] !== user.uuid) {
        return fail('Not allowed', 403, { error: 'forbidden' });
      }
      // Other fields in the body, such as `practiceCode`, are ignored. The own-property test lets
      // a sent null or empty text overwrite the value, while an absent field keeps the old one.
      for (const field of EDITABLE_USER_FIELDS) {
        if (req.body && Object.prototype.hasOwnProperty.call(req.body, field)) {
          user[field] = req.body[field];
        }
      }
      return ok(publicUser(user), { uuid: user.uuid });
    })
  );

  api.post('/user/password/reset', (req) => {
    const user = findUser(state, req.body?.practiceCode, req.body?.username);
    if (!user) {
      return fail('User not found', 200, { error: 'user-not-found' });
    }
    // The upper bound is exclusive, so the number runs from 10000000 to 99999999 and has eight
    // digits without padding.
    const otp = String(randomInt(10_000_000, 100_000_000));
    // `passwordHash` stays, so the old password still works after a reset. A second reset
    // overwrites this digest, and with it the earlier one-time password.
    user.otpHash = hashPassword(otp);
    user.isOTP = true;
    user.isNew = false;
    state.data.mails.push({ to: user.email, kind: req.body?.activation ? 'activation' : 'password-reset', otp, time: Date.now() });
    return ok(null, { email: mailMasked(user.email) });
  });

  api.post(
    '/user/password/newPassword',
    withUser(state, (req, user) => {
      const { password, newPassword } = req.body ?? {};
      // `password` may be the current password or the one-time one. A missing value fails both
      // checks, since `verifyPassword` returns false for anything but strings.
      const known = verifyPassword(password, user.passwordHash) || (!!user.otpHash && verifyPassword(password, user.otpHash));
      if (!known || typeof newPassword !== 'string' || newPassword.length < 6) {
        return fail('Password not changed', 200, { error: 'password-not-changed' });
      }
      user.passwordHash = hashPassword(newPassword);
      // Uses up the one-time password; without this it would still log in beside the new password.
      delete user.otpHash;
      user.isOTP = false;
      user.hasPw = true;
      user.isNew = false;
      return ok(null);
    })
  );

  // Also before a login (from the login page); a token, when one is sent, must be valid.
  api.post('/user/feedback/sendfeedback', (req) => {
    if (req.headers.authorization && !authorizedUser(req, state)) {
      return unauthorized();
    }
    state.data.mails.push({ to: req.body?.mailTo, kind: 'feedback', body: req.body, time: Date.now() });
    return ok(null);
  });

  api.get(
    '/currentpractice',
    withUser(state, (_req, user) => {
      const practice = practiceOf(state, user);
      return practice ? ok(practice) : fail('Practice not found', 404, { error: 'not-found' });
    })
  );

  api.get(
    '/currentpractice/scores/bleeding',
    withUser(state, (_req, user) => {
      const scores: any[] = Array.isArray(state.data.scores) ? state.data.scores : [];
      return ok(scores.filter((score) => score.practiceCode === user.practiceCode).length);
    })
  );

  // Without a login (the public report) the general tables; with one, the practice's own tables
  // in place of the general ones they override.
  api.get('/currentpractice/translations', (req) => {
    let tables: Record<string, unknown> = state.data.generalTranslations;
    if (req.headers.authorization) {
      const user = authorizedUser(req, state);
      if (!user) {
        return unauthorized();
      }
      // The later spread wins per language: a practice's table replaces the whole general table of
      // that language, and the two are not merged text by text.
      tables = { ...tables, ...(state.data.translations[user.practiceCode] ?? {}) };
    }
    const lang = req.query.get('lang');
    if (lang === null) {
      return ok(tables);
    }
    // The own-property test keeps a `lang` such as `constructor` from finding an inherited member.
    // An unknown language answers an empty object, not a failure.
    return ok(Object.prototype.hasOwnProperty.call(tables, lang) ? { [lang]: tables[lang] } : {});
  });

  api.get('/language', () => ok(state.data.languages));

  api.get(
    '/news',
    withUser(state, () => ok(state.data.news))
  );

  api.get(
    '/news/check/:mark',
    withUser(state, (req) => {
      const mark = Number(req.params['mark']);
      // An item that starts exactly at the mark does not count as newer. A mark that is not a
      // number becomes NaN, and every comparison with it is false.
      return ok((state.data.news as any[]).some((item) => item.active && item.dateStart > mark));
    })
  );

  api.get(
    '/news/:id',
    withUser(state, (req) => {
      const item = (state.data.news as any[]).find((candidate) => candidate.uuid === req.params['id']);
      return item ? ok(item) : fail('News not found', 404, { error: 'not-found' });
    })
  );
}
