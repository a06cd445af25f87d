/*
 * Drives `GlobalErrorHandler` with thrown values and checks four effects: the alerts, the log, the
 * error count and the dropped login with its reload. The kit, the translations, the reload and the
 * storage are replaced by in-memory versions, while the logger is the real one. Generic errors are
 * handled in a timer and logged through a promise queue, so tests call `settle` before they look
 * at the results.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { FakeKit, provideFakeKit } from '../../../testing/fake-kit';
import { MemoryStorageService, provideMemoryStorage } from '../../../testing/memory-storage.service';
import { ApiRequestError } from '../api/api-request-error';
import { AppReloadService } from '../platform/app-reload.service';
import { BackgroundWork } from './background-work';
import { GlobalErrorHandler } from './global-error-handler';
import { LoggerService } from './logger.service';

describe('GlobalErrorHandler', () => {
  let handler: GlobalErrorHandler;
  // The options of each alert asked for; tests press a button by calling its `handler`.
  let alerts: { message: string; cssClass: string; backdropDismiss: boolean; buttons: { text: string; handler?: () => void }[] }[];
  let reload: ReturnType<typeof vi.fn>;
  let storage: MemoryStorageService;
  let logger: LoggerService;
  let host: string;
  let kit: FakeKit;

  beforeEach(() => {
    vi.useFakeTimers();
    alerts = [];
    reload = vi.fn();
    // Any name but `localhost` will do, as on `localhost` a generic error goes to the console
    // instead of an alert.
    host = '127.0.0.1';
    kit = new FakeKit({
      alerts: { create: async (opts: (typeof alerts)[number]) => (alerts.push(opts), { present: async () => undefined }) } as never
    });
    TestBed.configureTestingModule({
      providers: [
        provideMemoryStorage(),
        GlobalErrorHandler,
        provideFakeKit({}, kit),
        { provide: TranslateService, useValue: { instant: (key: string) => 'T:' + key } },
        { provide: AppReloadService, useValue: { reload } }
      ]
    });
    handler = TestBed.inject(GlobalErrorHandler);
    // The method is protected, hence the cast. The mock reads `host` at each call, so a test can
    // still change it after the handler was created.
    vi.spyOn(handler as unknown as { hostName(): string }, 'hostName').mockImplementation(() => host);
    storage = TestBed.inject(MemoryStorageService);
    logger = TestBed.inject(LoggerService);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The first pass runs the delayed handling, the flush waits for the log writes it queued, and
  // the second pass runs whatever was started meanwhile.
  async function settle(): Promise<void> {
    await vi.runAllTimersAsync();
    await logger.flush();
    await vi.runAllTimersAsync();
  }
  // A log that was never written reads as an empty list.
  const logged = () => JSON.parse((storage.data.get('error-log') as string) ?? '[]');

  it('shows "Please login again" for Unauthorized, without logging or counting; OK drops the login and reloads', async () => {
    storage.data.set('authentication', { access_token: 'x' });
    handler.handleError(new Error('Unauthorized'));
    await settle();
    expect(alerts).toEqual([expect.objectContaining({ message: 'T:login.timeout', cssClass: 'alert-danger', backdropDismiss: false })]);
    expect(alerts[0].buttons[0].text).toBe('T:ok');
    expect(handler.errorCount).toBe(0);
    expect(logged()).toEqual([]);
    expect(reload).not.toHaveBeenCalled();

    // Pressing OK starts an asynchronous removal, and the reload follows only after it, so the
    // test has to settle again.
    alerts[0].buttons[0].handler!();
    await settle();
    expect(storage.data.has('authentication')).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The first error sets `loginTimeoutShown`, and nothing resets it before the reload, so the
  // other four return without an alert.
  it('shows one "Please login again" for any number of refused requests', async () => {
    for (let i = 0; i < 5; i++) {
      handler.handleError(new Error('Unauthorized'));
    }
    await settle();
    expect(alerts.map((a) => a.message)).toEqual(['T:login.timeout']);
  });

  it('logs the errors of claimed background requests, but neither shows nor counts them', async () => {
    storage.data.set('authentication', { access_token: 'x' });
    const raised = new Error('Url not found: http://api/patient/1');
    // The handler gets `raised`, not this wrapper; `claim` reaches through the wrapper and
    // silences the error inside.
    const failure = new ApiRequestError('not successful', 404, raised);
    // Five is above `MAX_SHOWN_ERRORS` (3), so counted errors would have dropped the login at the
    // fourth.
    for (let i = 0; i < 5; i++) {
      BackgroundWork.claim(failure);
      handler.handleError(raised);
    }
    await settle();
    expect(alerts).toEqual([]);
    expect(handler.errorCount).toBe(0);
    expect(logged()).toHaveLength(5);
    expect(reload).not.toHaveBeenCalled();
    expect(storage.data.has('authentication')).toBe(true);

    // Silencing holds for one error object, not for its text or kind, so a new error of the same
    // sort is counted.
    handler.handleError(new Error('Url not found: http://api/patient/2'));
    await settle();
    expect(handler.errorCount).toBe(1);
  });

  // The outer text lacks the inner one, so `messageOf` joins them to "Uncaught (in promise)
  // Unauthorized", which contains the word looked for.
  it('finds Unauthorized inside a rejected promise', async () => {
    handler.handleError({ message: 'Uncaught (in promise)', rejection: new Error('Unauthorized') });
    await settle();
    expect(alerts[0].message).toBe('T:login.timeout');
  });

  it('shows the score-result notice without logging or counting; OK only closes', async () => {
    handler.handleError(new Error('Current score is missing (PatientScoreResultPage)'));
    await settle();
    expect(alerts.map((a) => a.message)).toEqual(['T:error.patient-score-result-page']);
    expect(alerts[0].buttons[0].handler).toBeUndefined();
    expect(handler.errorCount).toBe(0);
    expect(logged()).toEqual([]);
  });

  it('shows a generic error only after the current turn, logged with its stack', async () => {
    const error = new Error('boom');
    handler.handleError(error);
    // Nothing may show yet: the generic handling waits in a timer of 0 ms, which fake timers hold
    // until `settle`.
    expect(alerts).toEqual([]);
    await settle();
    expect(alerts.map((a) => [a.message, a.buttons[0].text])).toEqual([['T:error.title', 'T:error.okButton']]);
    expect(logged()).toEqual([expect.objectContaining({ type: 'error', msg: 'boom', data: error.stack })]);
    expect(handler.errorCount).toBe(1);
  });

  // The limit is passed when the count is greater than 3: errors 1 to 3 only show alerts, and the
  // count of 4 starts the removal and the reload.
  it('drops the login and reloads at the fourth generic error, after it is removed', async () => {
    storage.data.set('authentication', { access_token: 'x' });
    for (let i = 1; i <= 3; i++) {
      handler.handleError(new Error('e' + i));
    }
    await settle();
    expect(reload).not.toHaveBeenCalled();
    expect(storage.data.has('authentication')).toBe(true);

    const removed = vi.spyOn(storage, 'remove');
    // Checked at the moment of the reload, because a check afterwards could not tell which of the
    // two came first.
    reload.mockImplementation(() => expect(removed).toHaveBeenCalledWith('authentication'));
    handler.handleError(new Error('e4'));
    await settle();
    // The fourth error still gets its own alert, as the alert is asked for before the count is
    // compared.
    expect(alerts).toHaveLength(4);
    expect(logged()).toHaveLength(4);
    expect(storage.data.has('authentication')).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('logs an error whose alert cannot come up, without an alert about it, and alerts again once the kit is there', async () => {
    storage.data.set('authentication', { access_token: 'x' });
    kit.fail = true;
    handler.handleError(new Error('boom'));
    await settle();
    expect(alerts).toEqual([]);
    // The failed alert comes back through `handleError` as a silenced error: it adds a second
    // entry but no alert and no count, which keeps it from going round in a loop.
    expect(logged().map((entry: { msg: string }) => entry.msg)).toEqual(['boom', 'kit code not fetched']);
    expect(handler.errorCount).toBe(1);
    expect(reload).not.toHaveBeenCalled();
    expect(storage.data.has('authentication')).toBe(true);

    kit.fail = false;
    handler.handleError(new Error('next'));
    await settle();
    expect(alerts.map((a) => a.message)).toEqual(['T:error.title']);
  });

  it.each([
    ['on localhost', 'localhost', new Error('dev error')],
    [
      'for a value changed during a refresh',
      '127.0.0.1',
      Object.assign(new Error('NG0100: ExpressionChangedAfterItHasBeenCheckedError'), { code: -100 })
    ]
  ])('logs but neither shows nor counts %s', async (_, hostName, error) => {
    host = hostName;
    // Four errors would be enough to drop the login if they were counted.
    for (let i = 0; i < 4; i++) {
      handler.handleError(error);
    }
    await settle();
    expect(alerts).toEqual([]);
    expect(logged()).toHaveLength(4);
    expect(console.error).toHaveBeenCalledTimes(4);
    expect(handler.errorCount).toBe(0);
    expect(reload).not.toHaveBeenCalled();
  });

  // `messageOf` turns each value into a text: the string stays as it is, the object becomes
  // {"odd":true}, and null, undefined and 42 become their names or digits. Each is then an
  // ordinary generic error with one alert and one entry.
  it.each([['a plain text'], [{ odd: true }], [null], [undefined], [42]])('copes with a thrown %s', async (value) => {
    expect(() => handler.handleError(value)).not.toThrow();
    await settle();
    expect(alerts).toHaveLength(1);
    expect(logged()).toHaveLength(1);
  });
});
