import { inject } from '@angular/core';
import { CanMatchFn, Router } from '@angular/router';
import { defer, map, of, switchMap, tap } from 'rxjs';
import { AuthenticationService } from './core/auth/authentication.service';
import { Kit } from './core/platform/kit';
import { PracticeService } from './core/practice/practice.service';
import { ScoreService } from './core/score/score.service';
import { AuthGuard } from './shared/guards/auth.guard';
import { InfrastructureGuard } from './shared/guards/infrastructure.guard';

/** Runs a route's code now rather than when the router comes to it; a failed fetch is the router's to report then. */
function runAhead(code: (() => unknown) | undefined): void {
  void Promise.resolve(code?.()).catch(() => undefined);
}

/**
 * The login is tested before a guarded group is matched, so that its code loads only with a login.
 * With a login the group's code is run at once, while the back-end check and the texts are still
 * under way; the router takes it from there once the check has passed.
 */
export const loginFirst: CanMatchFn = (route) =>
  inject(AuthGuard)
    .canMatch()
    .pipe(tap((admitted) => admitted === true && runAhead(route.loadChildren)));

/** At start-up the back-end check begins beside the login's read instead of after it. */
export const lookAheadInfrastructure: CanMatchFn = () => {
  if (!inject(Router).navigated) {
    inject(InfrastructureGuard).lookAhead();
  }
  return true;
};

/** A start on the login reads the known practices beside the back-end check, not once the page is drawn. */
export const lookAheadLogin: CanMatchFn = (route, segments) => {
  if (!inject(Router).navigated) {
    inject(PracticeService).lookAheadKnown();
  }
  return lookAheadInfrastructure(route, segments);
};

/** The report's address, by its first segment and its length. */
const REPORT = 'landingpage';
const REPORT_SEGMENTS = 4;
/** The pages behind the login, by their first segment. */
const BEHIND_LOGIN = 'patient';
/** The screen groups behind the login that pass the back-end check, by their second segment. */
const CHECKED_GROUPS = ['search', 'overview', 'details'];

/**
 * Before the kit route is matched, which waits for the kit's start: the score of a report link is
 * asked for, and at start-up the back-end check of a page that passes it begun, beside the kit and
 * the page's code, not after them.
 */
export const lookAheadKitPage: CanMatchFn = (route, segments) => {
  const [first, second] = segments.map((segment) => segment.path);
  if (first === REPORT && segments.length === REPORT_SEGMENTS) {
    inject(ScoreService).lookAhead(segments[1].path);
    return lookAheadInfrastructure(route, segments);
  }
  return first === BEHIND_LOGIN && CHECKED_GROUPS.includes(second) ? lookAheadInfrastructure(route, segments) : true;
};

/** Whether the start page found the hint of a stored login (a browser that refuses localStorage has none). */
function loginHinted(): boolean {
  try {
    return localStorage.getItem(AuthenticationService.LOGIN_HINT_KEY) !== null;
  } catch {
    return false;
  }
}

/**
 * The kit starts before one of its pages is matched, beside the back-end check; for a page behind
 * the login only once the login is known, so that without one the kit's code is not fetched
 * before the login page. A start that the hint says has a login runs the kit and its route's code
 * beside the login's read instead of after it, as the start page has fetched them ahead.
 */
export const kitFirst: CanMatchFn = (route, segments) => {
  const kit = inject(Kit);
  const started = defer(() => kit.ready()).pipe(map(() => true));
  if (segments[0]?.path !== BEHIND_LOGIN) {
    return started;
  }
  if (!inject(Router).navigated && loginHinted()) {
    kit.ready().catch(() => undefined);
    runAhead(route.loadChildren);
  }
  return inject(AuthGuard)
    .canMatch()
    .pipe(switchMap((admitted) => (admitted === true ? started : of(admitted))));
};
