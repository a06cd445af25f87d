import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, catchError, defer, finalize, from, map, of, share, switchMap, tap, throwError } from 'rxjs';
import { ApiResponse } from '../api/api-response';
import { Endpoints } from '../api/endpoints';
import { AppConfig } from '../config/app-config';
import { EventNames } from '../events/event-names';
import { EventService } from '../events/event.service';
import { GlobalErrorHandler } from '../logging/global-error-handler';
import { User } from '../models/user';
import { StorageService } from '../storage/storage.service';
import { AuthenticationRecord } from './authentication-record';
import { PasswordStatus } from './password-status';

/** A user check's answer as the main API sends it, unchecked: any field may be missing. */
export type UserCheckAnswer<T> = Partial<ApiResponse<T>>;

/**
 * Logs a coach in against the authentication server, keeps the token answer in storage and hands
 * out the current access token, refreshing it once it has expired. Talks to the servers directly.
 */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  static readonly STORAGE_KEY = 'authentication';
  static readonly LOCKED_KEY = 'locked';
  static readonly LOCKED_VALUE = 'locked';
  static readonly USER_KEY = 'user';
  /**
   * Kept in localStorage, which the start page can read before the app runs: whether a login is
   * stored, so that it fetches the search page's code ahead instead of the login's. Holds no secret.
   */
  static readonly LOGIN_HINT_KEY = 'login-stored';
  static readonly ADMITTED_ROLES: readonly string[] = ['practice-admin', 'coach'];

  static readonly SUCCESS = 'successfully authenticated';
  static readonly LOGIN_HTTP_ERROR = 'Unkown authentication error 02';
  static readonly LOGIN_STORE_ERROR = 'Unkown authentication error 01';
  static readonly INVALID_DATA = 'Invalid data';
  static readonly MISSING_SCOPE = 'Missing valid scope';
  static readonly APP_LOCKED = 'App is locked';
  static readonly REFRESH_HTTP_ERROR = 'Unkown access token refresh error 02';
  static readonly REFRESH_STORE_ERROR = 'Unkown access token refresh error 01';

  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly events = inject(EventService);

  /** The refresh under way; callers that find the token expired meanwhile wait for it. */
  private pendingRefresh?: Observable<string>;

  private readonly removed = new Subject<void>();
  /** Tells the holders of a login's answers that the stored login is gone. */
  readonly loginRemoved: Observable<void> = this.removed.asObservable();

  authenticate(user: User): Observable<string> {
    return defer(() => {
      const body = {
        grant_type: AppConfig.config('authentication.grantType'),
        client_id: AppConfig.config('authentication.clientId'),
        practice: user.practiceCode,
        username: user.username,
        password: user.password
      };
      return this.http
        .post<Partial<AuthenticationRecord>>(AuthenticationService.authUri(Endpoints.ACCESS_TOKEN), body)
        .pipe(catchError(() => throwError(() => new Error(AuthenticationService.LOGIN_HTTP_ERROR))));
    }).pipe(
      switchMap((answer) => {
        if (!AuthenticationService.carriesToken(answer)) {
          return throwError(() => new Error(AuthenticationService.INVALID_DATA));
        }
        if (!this.hasAdmittedRole(answer.access_token)) {
          return throwError(() => new Error(AuthenticationService.MISSING_SCOPE));
        }
        const record = AuthenticationService.received(answer, user.practiceCode);
        return from(this.storage.set(AuthenticationService.STORAGE_KEY, record)).pipe(
          catchError(() => throwError(() => new Error(AuthenticationService.LOGIN_STORE_ERROR))),
          tap(() => AuthenticationService.hintLoginStored(true)),
          map(() => record)
        );
      }),
      tap((record) => this.events.publish(EventNames.AUTHENTICATION_CHANGED, record)),
      map(() => AuthenticationService.SUCCESS)
    );
  }

  /** The access token to send; an expired one is refreshed first (no early margin). */
  getAuthenticationToken(): Observable<string> {
    return defer(() => this.readLogin()).pipe(
      switchMap((record) => {
        // A record without a usable expiry counts as expired rather than valid for ever.
        if (!(record.expires_at - Date.now() > 0)) {
          return this.refreshAccessToken().pipe(catchError(() => throwError(() => new Error(GlobalErrorHandler.INVALID_REFRESH_TOKEN))));
        }
        return of(record.access_token);
      })
    );
  }

  /**
   * Exchanges the stored refresh token for a new token answer. Calls made while one refresh is
   * under way share it, so the server never sees the same refresh token twice.
   */
  refreshAccessToken(): Observable<string> {
    return defer(() => {
      this.pendingRefresh ??= this.sendRefresh().pipe(
        finalize(() => (this.pendingRefresh = undefined)),
        share()
      );
      return this.pendingRefresh;
    });
  }

  isAuthenticated(): Observable<boolean> {
    return this.getAuthenticationToken().pipe(
      map(() => true),
      catchError(() => of(false))
    );
  }

  /** Removes the login; delivers null in every case, the caller reloads the app. */
  logout(): Observable<null> {
    return defer(() =>
      Promise.all([this.storage.remove(AuthenticationService.STORAGE_KEY), this.storage.remove(AuthenticationService.USER_KEY)]).then(
        () => null,
        () => null
      )
    ).pipe(
      tap(() => {
        AuthenticationService.hintLoginStored(false);
        this.removed.next();
      })
    );
  }

  /**
   * The practice code of the stored login, as text: the one it was made with, else the token's
   * `practice` claim (logins stored by older versions); none without a login or either of them.
   */
  async practiceOfLogin(): Promise<string | undefined> {
    const record = await this.storage.get<AuthenticationRecord>(AuthenticationService.STORAGE_KEY).catch(() => null);
    if (!record) {
      return undefined;
    }
    if (typeof record.practice === 'string' && record.practice !== '') {
      return record.practice;
    }
    let claim: unknown;
    try {
      const payload = this.decode(record.access_token);
      claim = payload !== null && typeof payload === 'object' ? (payload as { practice?: unknown }).practice : undefined;
    } catch {
      return undefined;
    }
    return typeof claim === 'number' || (typeof claim === 'string' && claim !== '') ? String(claim) : undefined;
  }

  /** The payload of a JSON web token (base64url, UTF-8, JSON); the signature is not checked here. */
  decode(token: string): unknown {
    const part = String(token).split('.')[1] ?? '';
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
    const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return JSON.parse(new TextDecoder('utf-8').decode(bytes));
  }

  /** The answer's `data` is true for a user who has not logged in yet. */
  isUserNew(user: User): Observable<UserCheckAnswer<boolean>> {
    return this.userCheck(Endpoints.userIsNew(user.practiceCode, user.username));
  }

  getPasswordStatus(user: User): Observable<UserCheckAnswer<PasswordStatus>> {
    return this.userCheck(Endpoints.userPasswordStatus(user.practiceCode, user.username));
  }

  /** The answer's `data` is truthy when the user belongs to the practice. */
  userHasPracticeCode(user: User): Observable<UserCheckAnswer<unknown>> {
    return this.userCheck(Endpoints.userHasPractice(user.practiceCode, user.username));
  }

  private userCheck<T>(path: string): Observable<UserCheckAnswer<T>> {
    return this.http.get<UserCheckAnswer<T>>(AppConfig.config<string>('api.baseUri') + path);
  }

  /** The stored login and the lock flag, read together: every request asks for them. */
  private async readLogin(): Promise<AuthenticationRecord> {
    let record: AuthenticationRecord | null;
    let locked: unknown = null;
    try {
      [record, locked] = (await this.storage.getMany<unknown>([AuthenticationService.STORAGE_KEY, AuthenticationService.LOCKED_KEY])) as [
        AuthenticationRecord | null,
        unknown
      ];
    } catch {
      // One of the two could not be read: each failure then has its own meaning.
      [record, locked] = await this.readLoginApart();
    }
    AuthenticationService.hintLoginStored(!!record);
    if (!record) {
      throw new Error(GlobalErrorHandler.NO_AUTH_TOKEN);
    }
    if (locked === AuthenticationService.LOCKED_VALUE) {
      throw new Error(AuthenticationService.APP_LOCKED);
    }
    return record;
  }

  private async readLoginApart(): Promise<[AuthenticationRecord | null, unknown]> {
    let record: AuthenticationRecord | null;
    try {
      record = await this.storage.get<AuthenticationRecord>(AuthenticationService.STORAGE_KEY);
    } catch {
      throw new Error(GlobalErrorHandler.ERROR_UNAUTHORIZED);
    }
    // An unreadable lock flag counts as not locked.
    const locked = record ? await this.storage.get(AuthenticationService.LOCKED_KEY).catch(() => null) : null;
    return [record, locked];
  }

  /** Follows the stored login; a browser that refuses localStorage only loses the head start. */
  private static hintLoginStored(stored: boolean): void {
    try {
      if ((localStorage.getItem(AuthenticationService.LOGIN_HINT_KEY) !== null) !== stored) {
        if (stored) {
          localStorage.setItem(AuthenticationService.LOGIN_HINT_KEY, '1');
        } else {
          localStorage.removeItem(AuthenticationService.LOGIN_HINT_KEY);
        }
      }
    } catch {
      // No hint: the start fetches the login's code ahead, as on a new device.
    }
  }

  private sendRefresh(): Observable<string> {
    let previous: AuthenticationRecord | null = null;
    return defer(() => this.storage.get<AuthenticationRecord>(AuthenticationService.STORAGE_KEY)).pipe(
      switchMap((record) => {
        previous = record;
        if (!record?.refresh_token) {
          return throwError(() => new Error());
        }
        const body = {
          grant_type: 'refresh_token',
          client_id: AppConfig.config('authentication.clientId'),
          refresh_token: record.refresh_token,
          scopes: this.scopesOf(record.access_token)
        };
        return this.http
          .post<Partial<AuthenticationRecord>>(AuthenticationService.authUri(Endpoints.REFRESH_TOKEN), body)
          .pipe(catchError(() => throwError(() => new Error(AuthenticationService.REFRESH_HTTP_ERROR))));
      }),
      switchMap((answer) => {
        if (!AuthenticationService.carriesToken(answer)) {
          return throwError(() => new Error(AuthenticationService.INVALID_DATA));
        }
        // The answer replaces the record whole, so a missing new refresh token is gone afterwards;
        // the practice stays the login's.
        const record = AuthenticationService.received(answer, previous?.practice);
        return from(this.storage.set(AuthenticationService.STORAGE_KEY, record)).pipe(
          catchError(() => throwError(() => new Error(AuthenticationService.REFRESH_STORE_ERROR))),
          map(() => record.access_token)
        );
      })
    );
  }

  private hasAdmittedRole(token: string): boolean {
    const scopes = this.scopesOf(token);
    if (!scopes || typeof scopes !== 'object') {
      return false;
    }
    return Object.keys(scopes).some((role) => AuthenticationService.ADMITTED_ROLES.includes(role));
  }

  /** A token that cannot be decoded has no scopes. */
  private scopesOf(token: string): unknown {
    try {
      const payload = this.decode(token);
      return payload !== null && typeof payload === 'object' ? (payload as { scopes?: unknown }).scopes : undefined;
    } catch {
      return undefined;
    }
  }

  private static carriesToken(answer: unknown): answer is AuthenticationRecord {
    const candidate = answer as Partial<AuthenticationRecord> | null;
    return !!candidate && typeof candidate === 'object' && !!candidate.access_token && !!candidate.expires_in;
  }

  private static received(answer: AuthenticationRecord, practice: unknown): AuthenticationRecord {
    const record: AuthenticationRecord = { ...answer, expires_at: Date.now() + 1000 * Number(answer.expires_in) };
    if (practice !== undefined && practice !== null && practice !== '') {
      record.practice = String(practice);
    }
    return record;
  }

  private static authUri(path: string): string {
    return AppConfig.config('authentication.baseUri') + path;
  }
}
