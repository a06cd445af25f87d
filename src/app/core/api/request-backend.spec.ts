/*
 * Checks which way a request goes, through the page's fetch or through the request worker, and
 * that the caller sees the same outcome either way. Before each test the global `Worker` becomes
 * `FakeWorker` and `FetchBackend` becomes a handler that records the request and answers at once.
 * A test that needs the worker opens a round first, sends a request and then plays the worker's
 * part by hand: ready message, answer or error. Nothing is awaited, so each test fixes the exact
 * order of these steps and reads the result right after them.
 */
import { FetchBackend, HttpErrorResponse, HttpEvent, HttpRequest, HttpResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, of } from 'rxjs';
import { BackgroundRounds } from '../platform/background-rounds';
import { WorkerAnswer, WorkerRequest } from './request-messages';
import { RequestBackend } from './request-backend';

const URL_ = 'http://api.test/api/v1/patient/4f1c/score';

/** A stand-in of the browser's worker: keeps what the page posts; the test answers, starts or breaks it. */
class FakeWorker {
  /**
   * Static, so it outlives a test: `beforeEach` has to empty it, or `made[0]` would be a worker of
   * an earlier test.
   */
  static made: FakeWorker[] = [];
  static refuse = false;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  readonly posted: unknown[] = [];
  terminated = false;

  constructor() {
    if (FakeWorker.refuse) {
      throw new DOMException('Refused', 'SecurityError');
    }
    FakeWorker.made.push(this);
  }

  postMessage(message: unknown): void {
    this.posted.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  requests(): WorkerRequest[] {
    // Requests and aborts share one channel; a message with an `abort` key is left out, so the
    // last entry here is the latest request even after an abort.
    return this.posted.filter((m): m is WorkerRequest => !('abort' in (m as object)));
  }

  start(): void {
    // Carries no id, since it concerns the worker and not one request. Whether it came before
    // `fail` decides if waiting requests are sent again or fail.
    this.onmessage?.({ data: { ready: true } });
  }

  /**
   * Without an `id` the latest request is answered; at least one must have been posted by then, or
   * reading `id` throws.
   */
  answer(answer: Partial<Exclude<WorkerAnswer, { failed: string }>> | { failed: string }, id = this.requests().at(-1)!.id): void {
    // The given fields are spread last and override the defaults, so `{ status: 404 }` keeps the
    // empty text and `URL_`. A `failed` answer gets only the id, with no status or text beside it.
    const full =
      'failed' in answer ? { id, ...answer } : { id, status: 200, statusText: 'OK', url: URL_, headers: [], text: '', ...answer };
    this.onmessage?.({ data: full });
  }

  fail(): void {
    this.onerror?.({ preventDefault: () => undefined });
  }
}

describe('RequestBackend', () => {
  let backend: RequestBackend;
  let rounds: BackgroundRounds;
  let pageRequests: HttpRequest<unknown>[];
  let endRound: (() => void) | undefined;

  beforeEach(() => {
    FakeWorker.made = [];
    FakeWorker.refuse = false;
    endRound = undefined;
    vi.stubGlobal('Worker', FakeWorker);
    pageRequests = [];
    const page = {
      handle: (request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> => {
        pageRequests.push(request);
        return of(new HttpResponse({ body: 'by the page', status: 200 }));
      }
    };
    // Only the page's fetch is replaced; the backend, the request worker service and the rounds
    // are the real ones, so the tests cover their interplay.
    TestBed.configureTestingModule({ providers: [{ provide: FetchBackend, useValue: page }] });
    backend = TestBed.inject(RequestBackend);
    rounds = TestBed.inject(BackgroundRounds);
  });

  afterEach(() => {
    // Lets the round's promise resolve, which would otherwise stay pending after the test; tests
    // without a round leave `endRound` undefined.
    endRound?.();
    vi.unstubAllGlobals();
  });

  function startRound(): void {
    // The round lasts until `endRound` is called, so its promise is not awaited: that would block
    // the test before it sends anything.
    void rounds.run(() => new Promise<void>((resolve) => (endRound = resolve)));
  }

  const post = (body: unknown = { score: 42 }) =>
    new HttpRequest('POST', URL_, body, { withCredentials: true }).clone({ setHeaders: { Authorization: 'token-1' } });

  /** The last event of the request, or its failure. */
  function outcome(request: HttpRequest<unknown>): { events: HttpEvent<unknown>[]; failure?: unknown } {
    // Returned at once and filled by the subscription later, so a test can answer the worker after
    // this call and still find the result in the same object.
    const seen: { events: HttpEvent<unknown>[]; failure?: unknown } = { events: [] };
    backend.handle(request).subscribe({ next: (event) => seen.events.push(event), error: (failure: unknown) => (seen.failure = failure) });
    return seen;
  }

  it('sends with the page outside an upload round, and starts no worker', () => {
    const seen = outcome(post());

    expect(pageRequests).toHaveLength(1);
    expect((seen.events.at(-1) as HttpResponse<unknown>).body).toBe('by the page');
    expect(FakeWorker.made).toEqual([]);
  });

  it('sends through the worker during a round with the headers, body and credentials of the page', () => {
    startRound();
    outcome(post());

    expect(pageRequests).toEqual([]);
    const [sent] = FakeWorker.made[0].requests();
    expect(sent.url).toBe(URL_);
    // The request sets only `Authorization`; `Accept` is the backend's default and `Content-Type`
    // is detected from the object body. `include` comes from `withCredentials`.
    expect(sent.init).toEqual({
      method: 'POST',
      body: '{"score":42}',
      credentials: 'include',
      headers: { Authorization: 'token-1', Accept: 'application/json, text/plain, */*', 'Content-Type': 'application/json' }
    });
  });

  // The second row starts with the XSSI prefix, which is cut off before parsing. In the third the
  // empty text gives a null body, where `JSON.parse('')` would throw.
  it.each([
    { answer: { status: 200, text: '{"success":true,"data":7}' }, body: { success: true, data: 7 } },
    { answer: { status: 200, text: ')]}\',\n{"success":true}' }, body: { success: true } },
    { answer: { status: 201, text: '' }, body: null }
  ])('gives the answer $answer.status "$answer.text" as the page would', ({ answer, body }) => {
    startRound();
    const seen = outcome(post());
    FakeWorker.made[0].answer({ ...answer, headers: [['content-type', 'application/json']] });

    const response = seen.events.at(-1) as HttpResponse<unknown>;
    expect(response).toBeInstanceOf(HttpResponse);
    expect(response.body).toEqual(body);
    expect(response.status).toBe(answer.status);
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(seen.failure).toBeUndefined();
  });

  // The first row shows that the answer's own url wins over the request's. "Internal error" is no
  // JSON, but with status 500 the plain text is kept as the error; "{broken" with status 200 turns
  // a success into a failure that still carries 200.
  it.each([
    { answer: { status: 404, text: '{"success":false}', url: URL_ + '?x' }, status: 404, error: { success: false }, url: URL_ + '?x' },
    { answer: { status: 500, text: 'Internal error' }, status: 500, error: 'Internal error', url: URL_ },
    { answer: { status: 200, text: '{broken' }, status: 200, error: expect.any(SyntaxError), url: URL_ },
    { answer: { failed: 'TypeError: Failed to fetch' }, status: 0, error: expect.any(TypeError), url: URL_ }
  ])('fails with status $status as the page would for $answer', ({ answer, status, error, url }) => {
    startRound();
    const seen = outcome(post());
    FakeWorker.made[0].answer(answer);

    expect(seen.failure).toBeInstanceOf(HttpErrorResponse);
    expect(seen.failure).toMatchObject({ status, error, url });
  });

  it('aborts a request given up before its answer and drops the late answer', () => {
    startRound();
    const seen: HttpEvent<unknown>[] = [];
    const subscription = backend.handle(post()).subscribe((event) => seen.push(event));
    const worker = FakeWorker.made[0];
    const { id } = worker.requests()[0];
    subscription.unsubscribe();
    worker.answer({ status: 200, text: '{}' }, id);

    expect(worker.posted.at(-1)).toEqual({ id, abort: true });
    // Filtered because the `Sent` event has already arrived on subscribing; only a response must
    // be missing.
    expect(seen.filter((event) => event instanceof HttpResponse)).toEqual([]);
  });

  it('sends the waiting requests with the page, once each, when the worker fails before it runs, and every later one too', () => {
    startRound();
    const first = outcome(post({ n: 1 }));
    const second = outcome(post({ n: 2 }));
    FakeWorker.made[0].fail();
    const third = outcome(post({ n: 3 }));

    // The order shows that the two waiting requests moved to the page when the worker failed,
    // before the third was sent, and that none went twice.
    expect(pageRequests.map((request) => request.body)).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    for (const seen of [first, second, third]) {
      expect((seen.events.at(-1) as HttpResponse<unknown>).body).toBe('by the page');
    }
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0].terminated).toBe(true);
  });

  it('fails the waiting request as a dropped connection when the worker fails after it ran; the page sends the next', () => {
    startRound();
    const seen = outcome(post({ n: 1 }));
    // Once the worker has run, the waiting POST may already have reached the server, so it fails
    // with status 0 and is not sent again: the page gets only `{ n: 2 }`.
    FakeWorker.made[0].start();
    FakeWorker.made[0].fail();
    outcome(post({ n: 2 }));

    expect(seen.failure).toMatchObject({ status: 0 });
    expect(pageRequests.map((request) => request.body)).toEqual([{ n: 2 }]);
  });

  it('sends with the page when no worker can be made', () => {
    FakeWorker.refuse = true;
    startRound();
    outcome(post());
    outcome(post());

    expect(pageRequests).toHaveLength(2);
  });

  // Each row breaks one condition for the worker's route while a round is running, so the kind of
  // request alone sends it to the page.
  it.each([
    { what: 'a form body', request: () => new HttpRequest('POST', URL_, new FormData()) },
    { what: 'a picture answer', request: () => new HttpRequest('GET', URL_, { responseType: 'blob' }) },
    { what: 'progress reports', request: () => new HttpRequest('POST', URL_, {}, { reportProgress: true }) },
    { what: 'fetch options of its own', request: () => new HttpRequest('GET', URL_, { keepalive: true }) }
  ])('sends a request with $what with the page, also during a round', ({ request }) => {
    startRound();
    outcome(request());

    expect(pageRequests).toHaveLength(1);
    expect(FakeWorker.made).toEqual([]);
  });
});
