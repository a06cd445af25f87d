import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams } from '@angular/common/http';
import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { Observable, Subscription, catchError, defer, map, merge, of, switchMap } from 'rxjs';
import { AuthenticationService } from '../auth/authentication.service';
import { EventNames } from '../events/event-names';
import { EventService } from '../events/event.service';
import { FailureReports } from '../logging/failure-reports';
import { GlobalErrorHandler } from '../logging/global-error-handler';
import { ApiFailure } from './api-failure';
import { ApiRequestError } from './api-request-error';
import { ApiResponse } from './api-response';
import { AnswerCache } from './answer-cache';
import { NetworkStatusService } from './network-status.service';
import { QueryCodec } from './query-codec';
import { RequestErrors } from './request-errors';

type QueryParams = Record<string, unknown>;

/**
 * Base of the data services: addresses from a base address and a path, the access token in
 * "Authorization", a short-lived GET cache, joining of identical GETs in flight, the envelope
 * check and the mapping of HTTP failures to application errors. Each derived service has its own
 * base address, headers, cache and table of requests in flight.
 */
@Injectable()
export abstract class ApiService {
  static readonly DEFAULT_MAX_AGE = 10;
  static readonly JOIN_TRIES = 10;
  static readonly JOIN_INTERVAL_MS = 30;
  /** A joining caller accepts only an answer this fresh (seconds), whatever its own age. */
  static readonly JOIN_MAX_AGE = 1;

  static readonly NOT_SUCCESSFUL = 'not successful';
  static readonly POST_FAILED = 'unkown-error';

  protected readonly http = inject(HttpClient);
  protected readonly authentication = inject(AuthenticationService);
  private readonly network = inject(NetworkStatusService);
  // Looked up when needed: the error handler depends on the translation service, whose loader
  // depends on a service of this kind.
  protected readonly injector = inject(Injector);

  private _baseUri = '/';
  private _headers = ApiService.jsonHeaders();
  private readonly cache = new AnswerCache(() => this.offline());

  constructor() {
    // Answers belong to the login they were asked with: a new or removed login starts afresh.
    merge(inject(EventService).get(EventNames.AUTHENTICATION_CHANGED), this.authentication.loginRemoved).subscribe(() =>
      this.forgetLogin()
    );
  }

  set baseUri(value: string) {
    this._baseUri = value;
  }

  initCache(): void {
    this.cache.clear();
    this._headers = ApiService.jsonHeaders();
  }

  clearCache(): void {
    this.cache.clear();
  }

  private forgetLogin(): void {
    this.cache.forgetLogin();
    this._headers = ApiService.jsonHeaders();
  }

  /**
   * A cached or joined GET. The cache may serve unless `force`, when `maxAge` is above 0 or the
   * device is offline; the call registers itself as in flight at once, so others may join it.
   */
  get<T = unknown>(path: string, params: QueryParams = {}, maxAge = ApiService.DEFAULT_MAX_AGE, force = false): Observable<ApiResponse<T>> {
    const url = this._baseUri + path;
    const key = AnswerCache.key('get', url, params);
    const cacheMayServe = !force && (maxAge > 0 || this.offline());

    // The caller names what its answer's data hold; the cache and the joined requests keep answers of any shape.
    if (cacheMayServe && this.cache.inFlightFor(key)) {
      return this.getActiveRequest(key, url, params, ApiService.JOIN_TRIES) as Observable<ApiResponse<T>>;
    }
    const pending = defer(() => {
      const cached = cacheMayServe ? this.cache.fresh(key, maxAge) : undefined;
      if (cached) {
        this.cache.endFlight(key);
        return of(cached);
      }
      return this.getFromServer(url, params, key);
    });
    this.cache.startFlight(key, pending);
    return pending as Observable<ApiResponse<T>>;
  }

  /** A `quiet` failure only fails the caller's result: nothing is shown, logged or counted. */
  post<T = unknown>(path: string, body: unknown = {}, params: QueryParams = {}, quiet = false): Observable<ApiResponse<T>> {
    this.clearCache();
    const url = this._baseUri + path;
    return this.send(
      url,
      ApiService.POST_FAILED,
      this._headers,
      (headers) => this.http.post<ApiResponse<T>>(url, body, { headers, params: ApiService.query(params), withCredentials: true }),
      { quiet }
    );
  }

  put<T = unknown>(path: string, body: unknown = {}, params: QueryParams = {}): Observable<ApiResponse<T>> {
    this.clearCache();
    const url = this._baseUri + path;
    return this.send(url, ApiService.NOT_SUCCESSFUL, this._headers, (headers) =>
      this.http.put<ApiResponse<T>>(url, body, { headers, params: ApiService.query(params), withCredentials: true })
    );
  }

  delete<T = unknown>(path: string, params: QueryParams = {}): Observable<ApiResponse<T>> {
    this.clearCache();
    const url = this._baseUri + path;
    return this.send(url, ApiService.NOT_SUCCESSFUL, this._headers, (headers) =>
      this.http.delete<ApiResponse<T>>(url, { headers, params: ApiService.query(params), withCredentials: true })
    );
  }

  /** The multipart body brings its own content type. */
  uploadFormData<T = unknown>(path: string, formData: FormData): Observable<ApiResponse<T>> {
    this.clearCache();
    const url = this._baseUri + path;
    return this.send(url, ApiService.NOT_SUCCESSFUL, this._headers.delete('Content-Type'), (headers) =>
      this.http.post<ApiResponse<T>>(url, formData, { headers, withCredentials: true })
    );
  }

  /** The raw bytes of an image; no envelope. A `quiet` failure only fails the caller's result. */
  getFileFromServer(path: string, quiet = false): Observable<Blob> {
    const url = this._baseUri + path;
    return this.send(
      url,
      ApiService.NOT_SUCCESSFUL,
      this._headers.set('Accept', 'image/jpeg'),
      (headers) => this.http.get(url, { headers, responseType: 'blob', withCredentials: true }),
      { checkEnvelope: false, quiet }
    );
  }

  /** The current access token goes in unchanged; without one the request goes out all the same. */
  protected addAuthorizationHeader(headers: HttpHeaders): Observable<{ headers: HttpHeaders; tokenFailure?: unknown }> {
    return this.authentication.getAuthenticationToken().pipe(
      map((token) => ({ headers: headers.set('Authorization', token) })),
      catchError((tokenFailure: unknown) => of({ headers, tokenFailure }))
    );
  }

  protected getFromServer(url: string, params: QueryParams, key: string): Observable<ApiResponse> {
    const login = this.cache.currentLogin();
    return this.send(
      url,
      ApiService.NOT_SUCCESSFUL,
      this._headers,
      (headers) => this.http.get<ApiResponse>(url, { headers, params: ApiService.query(params), withCredentials: true }),
      { settled: (answer) => this.cache.ended(login, key, answer), failed: () => this.cache.ended(login, key) }
    );
  }

  /**
   * Serves a caller of a GET already in flight: up to `tries` looks at the cache for a fresh
   * answer, 30 ms apart; once the first request has ended only one look is left. Without a hit
   * the caller sends its own request.
   */
  protected getActiveRequest(key: string, url: string, params: QueryParams, tries: number): Observable<ApiResponse> {
    return new Observable<ApiResponse>((subscriber) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let own: Subscription | undefined;
      const look = (left: number): void => {
        if (!this.cache.inFlightFor(key)) {
          left = 1;
        }
        const cached = this.cache.fresh(key, ApiService.JOIN_MAX_AGE);
        if (cached) {
          subscriber.next(cached);
          subscriber.complete();
          return;
        }
        timer = setTimeout(() => {
          if (left - 1 > 0) {
            look(left - 1);
          } else {
            own = this.getFromServer(url, params, key).subscribe(subscriber);
          }
        }, ApiService.JOIN_INTERVAL_MS);
      };
      look(tries);
      return () => {
        clearTimeout(timer);
        own?.unsubscribe();
      };
    });
  }

  protected handleResult(answer: ApiResponse | null, deliver: (value: ApiResponse) => void, fail: (failure: ApiFailure) => void): void {
    if (answer?.success === true) {
      deliver(answer);
    } else {
      fail({ message: answer?.message ?? '', error: answer?.error ?? '', action: answer?.action ?? '' });
    }
  }

  /** Raises the application error of a failed request; a missing or unrefreshable login is silent. */
  protected handleErrors(failure: unknown, url: string): void {
    const raised = RequestErrors.of(failure, url);
    if (raised) {
      this.injector.get(ErrorHandler).handleError(raised);
    }
  }

  /**
   * Fetches the token, sends the request and settles the caller's result: a failed request fails
   * it with `failureText` first and raises its application error afterwards.
   */
  private send<R>(
    url: string,
    failureText: string,
    baseHeaders: HttpHeaders,
    request: (headers: HttpHeaders) => Observable<R>,
    options: { checkEnvelope?: boolean; settled?: (answer: R) => void; failed?: () => void; quiet?: boolean } = {}
  ): Observable<R> {
    const checkEnvelope = options.checkEnvelope ?? true;
    return this.addAuthorizationHeader(baseHeaders).pipe(
      switchMap(
        ({ headers, tokenFailure }) =>
          new Observable<R>((subscriber) => {
            const subscription = request(headers).subscribe({
              next: (answer) => {
                options.settled?.(answer);
                if (checkEnvelope) {
                  this.handleResult(
                    answer as ApiResponse | null,
                    () => (subscriber.next(answer), subscriber.complete()),
                    (failure) => subscriber.error(failure)
                  );
                } else {
                  subscriber.next(answer);
                  subscriber.complete();
                }
              },
              error: (failure: unknown) => {
                options.failed?.();
                // The caller learns of the raised error first, so that background work can claim it.
                const raised = RequestErrors.of(failure, url);
                const status = failure instanceof HttpErrorResponse ? RequestErrors.statusOf(failure) : undefined;
                const requestError = new ApiRequestError(failureText, status, raised);
                const shown = raised && !options.quiet ? raised : undefined;
                // Told by the error raised below, or silent by design: nothing is left for the caller to tell.
                // A screen of its own may tell it instead, except a lapsed login, whose alert restarts the app.
                FailureReports.markReported(requestError, shown?.message === GlobalErrorHandler.ERROR_UNAUTHORIZED ? undefined : shown);
                subscriber.error(requestError);
                if (shown) {
                  this.injector.get(ErrorHandler).handleError(shown);
                }
              }
            });
            if (tokenFailure !== undefined && !options.quiet) {
              this.handleErrors(tokenFailure, url);
            }
            return subscription;
          })
      )
    );
  }

  private offline(): boolean {
    return !this.network.isOnline();
  }

  private static jsonHeaders(): HttpHeaders {
    return new HttpHeaders({ 'Content-Type': 'application/json' });
  }

  /** Query values as the URL carries them: lists repeat the key, records travel as JSON text. */
  private static query(params: QueryParams): HttpParams {
    let query = new HttpParams({ encoder: new QueryCodec() });
    for (const [name, value] of Object.entries(params ?? {})) {
      for (const item of Array.isArray(value) ? value : [value]) {
        if (item === undefined) {
          continue;
        }
        query = query.append(name, item !== null && typeof item === 'object' ? JSON.stringify(item) : String(item));
      }
    }
    return query;
  }
}
