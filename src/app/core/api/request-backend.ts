import {
  FetchBackend,
  HttpBackend,
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHeaders,
  HttpRequest,
  HttpResponse
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, startWith, throwError } from 'rxjs';
import { BackgroundRounds } from '../platform/background-rounds';
import { WorkerAnswer, WorkerRequest } from './request-messages';
import { RequestWorker } from './request-worker';

type Answered = Exclude<WorkerAnswer, { failed: string }>;

/**
 * Sends the app's requests. A fetch costs the page's thread several milliseconds on a slow tablet,
 * which a round of many uploads feels: while one runs, requests with a text body and a JSON or
 * text answer go through the request worker; all others, and all requests outside a round, go
 * with the page's own fetch. Either way they are the same requests with the same answers.
 */
@Injectable({ providedIn: 'root' })
export class RequestBackend implements HttpBackend {
  static readonly ACCEPT = 'application/json, text/plain, */*';
  private static readonly XSSI_PREFIX = /^\)\]\}',?\n/;

  private readonly page = inject(FetchBackend);
  private readonly worker = inject(RequestWorker);
  private readonly rounds = inject(BackgroundRounds);

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    const body = request.serializeBody();
    if (!RequestBackend.plain(request, body) || !this.rounds.busy() || !this.worker.available) {
      return this.page.handle(request);
    }
    return this.worker.send(request.urlWithParams, RequestBackend.init(request, body)).pipe(
      map((answer): HttpEvent<unknown> => RequestBackend.response(request, answer)),
      catchError((failure: unknown) => {
        if (failure === RequestWorker.NOT_STARTED) {
          return this.page.handle(request);
        }
        if (failure instanceof HttpErrorResponse) {
          return throwError(() => failure);
        }
        return throwError(() => new HttpErrorResponse({ error: failure, status: 0, url: request.urlWithParams }));
      }),
      startWith({ type: HttpEventType.Sent } as HttpEvent<unknown>)
    );
  }

  /** A text body, a JSON or text answer and no fetch options of its own: the worker sends it as the page would. */
  private static plain(request: HttpRequest<unknown>, body: unknown): body is string | null {
    const ownOptions = [
      request.reportProgress,
      request.timeout,
      request.keepalive,
      request.cache,
      request.priority,
      request.mode,
      request.redirect,
      request.referrer,
      request.integrity,
      request.referrerPolicy
    ].some(Boolean);
    return (
      !ownOptions && (body === null || typeof body === 'string') && (request.responseType === 'json' || request.responseType === 'text')
    );
  }

  /** The headers and options the page's fetch would send. */
  private static init(request: HttpRequest<unknown>, body: string | null): WorkerRequest['init'] {
    const headers: Record<string, string> = {};
    for (const name of request.headers.keys()) {
      headers[name] = (request.headers.getAll(name) ?? []).join(',');
    }
    if (!request.headers.has('Accept')) {
      headers['Accept'] = RequestBackend.ACCEPT;
    }
    const type = request.headers.has('Content-Type') ? null : request.detectContentTypeHeader();
    if (type !== null) {
      headers['Content-Type'] = type;
    }
    return { method: request.method, headers, body, credentials: request.withCredentials ? 'include' : request.credentials };
  }

  /** The answer as the page's fetch gives it: a response for 2xx, else a failure that carries the body. */
  private static response(request: HttpRequest<unknown>, answer: Answered): HttpResponse<unknown> {
    const headers = new HttpHeaders(Object.fromEntries(answer.headers));
    const url = answer.url || request.urlWithParams;
    const ok = answer.status >= 200 && answer.status < 300;
    let body: unknown = answer.text;
    if (request.responseType === 'json') {
      const text = answer.text.replace(RequestBackend.XSSI_PREFIX, '');
      try {
        body = text === '' ? null : JSON.parse(text);
      } catch (error) {
        if (ok) {
          throw new HttpErrorResponse({ error, headers, status: answer.status, statusText: answer.statusText, url });
        }
        body = text;
      }
    }
    if (!ok) {
      throw new HttpErrorResponse({ error: body, headers, status: answer.status, statusText: answer.statusText, url });
    }
    return new HttpResponse({ body, headers, status: answer.status, statusText: answer.statusText, url });
  }
}
