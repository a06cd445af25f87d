import { inject } from '@angular/core';
import { CanMatchFn, Router } from '@angular/router';
import { defer, map, of, switchMap, tap } from 'rxjs';
import { Kit } from './core/platform/kit';
import { PracticeService } from './core/practice/practice.service';
import { ScoreService } from './core/score/score.service';
import { AuthGuard } from './shared/guards/auth.guard';
import { InfrastructureGuard } from './shared/guards/infrastructure.guard';

/**
 * The login is tested before a guarded group is matched, so that its code loads only with a login.
 * With a login the group's code is run at once, while the back-end check and the texts are still
 * under way; the router takes it from there once the check has passed.
 */
export const loginFirst: CanMatchFn = (route) =>
  inject(AuthGuard)
    .canMatch()
    .pipe(tap((admitted) => admitted === true && void Promise.resolve(route.loadChildren?.()).catch(() => undefined)));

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

/** The score of a report link is asked for beside the back-end check and the page's code, not after them. */
export const lookAheadScore: CanMatchFn = (_route, segments) => {
  inject(ScoreService).lookAhead(segments[1]?.path ?? '');
  return true;
};

/** The pages behind the login, by their first segment. */
const BEHIND_LOGIN = 'patient';

/**
 * The kit starts before one of its pages is matched, beside the back-end check; for a page behind
 * the login only once the login is known, so that without one the kit's code is not fetched
 * before the login page.
 */
export const kitFirst: CanMatchFn = (_route, segments) => {
  const kit = inject(Kit);
  const started = defer(() => kit.ready()).pipe(map(() => true));
  if (segments[0]?.path !== BEHIND_LOGIN) {
    return started;
  }
  return inject(AuthGuard)
    .canMatch()
    .pipe(switchMap((admitted) => (admitted === true ? started : of(admitted))));
};
