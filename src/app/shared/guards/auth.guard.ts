import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, UrlTree } from '@angular/router';
import { Observable, catchError, map, of, tap } from 'rxjs';
import { AuthenticationService } from '../../core/auth/authentication.service';
import { ReturnAddress } from './return-address';
import { RootNavigation } from './root-navigation';

/** Admits a page only with a valid login (refreshed if need be); otherwise sends to the login. */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  static readonly LOGIN = 'login/';

  private readonly router = inject(Router);
  private readonly authenticationService = inject(AuthenticationService);
  private readonly rootNavigation = inject(RootNavigation);
  /**
   * The navigation whose login has been found valid. Its other routes' tests (the kit's route, the
   * group, the page) take that answer: each read of the login waits for the device store, in a row.
   */
  private admittedNavigation?: number;

  canActivate(_route?: ActivatedRouteSnapshot, _state?: RouterStateSnapshot): Observable<boolean> {
    return this.loginValid().pipe(
      map(() => true),
      catchError(() => {
        // The page shown when this navigation began, not the one asked for; empty at start-up.
        void this.rootNavigation.to(AuthGuard.LOGIN + ReturnAddress.encode(this.router.url));
        return of(false);
      })
    );
  }

  /**
   * The same test before a guarded screen group is matched, so that without a login its code is
   * never fetched: the login page comes instead.
   */
  canMatch(): Observable<boolean | UrlTree> {
    return this.loginValid().pipe(
      map(() => true),
      // A redirect, not a navigation of its own: the router is still matching this one.
      catchError(() => of(this.router.parseUrl(AuthGuard.LOGIN + ReturnAddress.encode(this.router.url))))
    );
  }

  /** Fails without a valid login; read once per navigation. */
  private loginValid(): Observable<unknown> {
    const navigation = this.router.currentNavigation()?.id;
    if (navigation !== undefined && navigation === this.admittedNavigation) {
      return of(true);
    }
    return this.authenticationService.getAuthenticationToken().pipe(
      tap(() => {
        if (navigation !== undefined) {
          this.admittedNavigation = navigation;
        }
      })
    );
  }
}
