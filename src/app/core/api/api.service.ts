import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams } from '@angular/common/http';
import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { Observable, Subscription, catchError, defer, map, merge, of, switchMap } from 'rxjs';
import { Md5 } from 'ts-md5';
import { AuthenticationService } from '../auth/authentication.service';
import { EventNames } from '../events/event-names';
import { EventService } from '../events/event.service';
import { FailureReports } from '../logging/failure-reports';
import { GlobalErrorHandler } from '../logging/global-error-handler';
import { ApiFailure } from './api-failure';
import { ApiRequestError } from './api-request-error';
import { ApiResponse } from './api-response';
import { CacheEntry } from './cache-entry';
import { NetworkStatusService } from './network-status.service';
import { QueryCodec } from './query-codec';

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
  static readonly ERROR_NO_ANSWER = 'Unknown error during your request, please reopen app';
  static readonly ERROR_NOT_FOUND = 'Url not found: ';
  static readonly ERROR_SERVER = 'Internal server error';
  static readonly ERROR_UNKNOWN = 'Unknown error during request';
  /** Texts are loaded at start, also offline; their missing answer is no error worth showing. */
  static readonly SILENT_WITHOUT_ANSWER = 'currentpractice/translations';

  protected readonly http = inject(HttpClient);
  protected readonly authentication = inject(AuthenticationService);
  private readonly network = inject(NetworkStatusService);
  // Looked up when needed: the error handler depends on the translation service, whose loader
  // depends on a service of this kind.
  protected readonly injector = inject(Injector);

  private _baseUri = '/';
  private _headers = ApiService.jsonHeaders();
  protected readonly requests = new Map<string, CacheEntry>();
  protected readonly activeRequests = new Map<string, Observable<ApiResponse>>();
  /** Counts the logins seen; an answer asked for under an earlier one is never cached. */
  private login = 0;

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
    this.requests.clear();
    this._headers = ApiService.jsonHeaders();
  }

  clearCache(): void {
    this.requests.clear();
  }

  private forgetLogin(): void {
    this.login++;
    this.activeRequests.clear();
    this.initCache();
  }

  /**
   * A cached or joined GET. The cache may serve unless `force`, when `maxAge` is above 0 or the
   * device is offline; the call registers itself as in flight at once, so others may join it.
   */
  get<T = any>(path: string, params: QueryParams = {}, maxAge = ApiService.DEFAULT_MAX_AGE, force = false): Observable<ApiResponse<T>> {
    const url = this._baseUri + path;
    const key = this.hash('get', url, params);
    const cacheMayServe = !force && (maxAge > 0 || this.offline());

    if (cacheMayServe && this.activeRequests.has(key)) {
      return this.getActiveRequest(key, url, params, ApiService.JOIN_TRIES);
    }
    const pending = defer(() => {
      const cached = cacheMayServe ? this.fromCache(key, maxAge) : undefined;
      if (cached) {
        this.activeRequests.delete(key);
        return of(cached);
      }
      return this.getFromServer(url, params, key);
    });
    this.activeRequests.set(key, pending);
    return pending;
  }

  /** A `quiet` failure only fails the caller's result: nothing is shown, logged or counted. */
  post<T = any>(path: string, body: unknown = {}, params: QueryParams = {}, quiet = false): Observable<ApiResponse<T>> {
    this.clearCache();
    const url = this._baseUri + path;
    return this.send(
      url,
      ApiService.POST_FAILED,
      this._headers,
      (headers) => this.http.post<ApiResponse>(url, body, { headers, params: ApiService.query(params), withCredentials: true }),
      { quiet }
    );
  }

  put<T = any>(path: string, body: unknown = {}, params: QueryParams = {}): Observable<ApiResponse<T>> {
    this.clearCache();
    const url = this._baseUri + path;
    return this.send(url, ApiService.NOT_SUCCESSFUL, this._headers, (headers) =>
      this.http.put<ApiResponse>(url, body, { headers, params: ApiService.query(params), withCredentials: true })
    );
  }

  delete<T = any>(path: string, params: QueryParams = {}): Observable<ApiResponse<T>> {
    this.clearCache();
    const url = this._baseUri + path;
    return this.send(url, ApiService.NOT_SUCCESSFUL, this._headers, (headers) =>
      this.http.delete<ApiResponse>(url, { headers, params: ApiService.query(params), withCredentials: true })
    );
  }

  /** The multipart body brings its own content type. */
  uploadFormData<T = any>(path: string, formData: FormData): Observable<ApiResponse<T>> {
    this.clearCache();
    const url = this._baseUri + path;
    return this.send(url, ApiService.NOT_SUCCESSFUL, this._headers.delete('Content-Type'), (headers) =>
      this.http.post<ApiResponse>(url, formData, { headers, withCredentials: true })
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
    const login = this.login;
    return this.send(
      url,
      ApiService.NOT_SUCCESSFUL,
      this._headers,
      (headers) => this.http.get<ApiResponse>(url, { headers, params: ApiService.query(params), withCredentials: true }),
      {
        settled: (answer) => {
          if (login !== this.login) {
            return;
          }
          if (answer?.success === true) {
            this.toCache(key, answer);
          }
          this.activeRequests.delete(key);
        },
        failed: () => {
          if (login === this.login) {
            this.activeRequests.delete(key);
          }
        }
      }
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
        if (!this.activeRequests.has(key)) {
          left = 1;
        }
        const cached = this.fromCache(key, ApiService.JOIN_MAX_AGE);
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

  /** A stored answer no older than `maxAge` seconds; of any age while offline. */
  protected fromCache(key: string, maxAge: number): ApiResponse | undefined {
    const entry = this.requests.get(key);
    if (!entry) {
      return undefined;
    }
    return this.offline() || ApiService.nowSeconds() - entry.time <= maxAge ? entry.value : undefined;
  }

  protected toCache(key: string, value: ApiResponse): void {
    this.requests.set(key, { time: ApiService.nowSeconds(), value });
  }

  /** Parameter objects with the same keys in another order give another key, by design. */
  protected hash(method: string, url: string, params: QueryParams): string {
    return Md5.hashStr(method + url + JSON.stringify(params));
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
    const raised = this.applicationError(failure, url);
    if (raised) {
      this.injector.get(ErrorHandler).handleError(raised);
    }
  }

  /** The application error of a failed request by its status; none for a missing or unrefreshable login. */
  protected applicationError(failure: unknown, url: string): Error | undefined {
    const message = failure instanceof Error ? failure.message : failure;
    if (message === GlobalErrorHandler.NO_AUTH_TOKEN || message === GlobalErrorHandler.INVALID_REFRESH_TOKEN) {
      return undefined;
    }
    const status = failure instanceof HttpErrorResponse ? failure.status : undefined;
    let raised: string;
    switch (status) {
      case 0:
        if (url.includes(ApiService.SILENT_WITHOUT_ANSWER)) {
          return undefined;
        }
        raised = ApiService.ERROR_NO_ANSWER;
        break;
      case 401:
        raised = GlobalErrorHandler.ERROR_UNAUTHORIZED;
        break;
      case 404:
        raised = ApiService.ERROR_NOT_FOUND + ((failure as HttpErrorResponse).url ?? url);
        break;
      case 500:
        raised = ApiService.ERROR_SERVER;
        break;
      default:
        raised = ApiService.ERROR_UNKNOWN;
    }
    return new Error(raised);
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
    options: { checkEnvelope?: boolean; settled?: (answer: any) => void; failed?: () => void; quiet?: boolean } = {}
  ): Observable<any> {
    const checkEnvelope = options.checkEnvelope ?? true;
    return this.addAuthorizationHeader(baseHeaders).pipe(
      switchMap(
        ({ headers, tokenFailure }) =>
          new Observable<any>((subscriber) => {
            const subscription = request(headers).subscribe({
              next: (answer) => {
                options.settled?.(answer);
                if (checkEnvelope) {
                  this.handleResult(
                    answer as ApiResponse,
                    (value) => (subscriber.next(value), subscriber.complete()),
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
                const raised = this.applicationError(failure, url);
                const status = failure instanceof HttpErrorResponse ? failure.status : undefined;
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

  private static nowSeconds(): number {
    return Math.round(Date.now() / 1000);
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
