/*
 * Checks the toasts and the warm-up of overlays against a fake kit and a fake overlay controller
 * that records what was created, presented, dismissed or removed. Time is faked, so a test starts
 * a call, moves the clock on to let pending timers run, and only then awaits the outcome. Failures
 * are switched on through `failures` of a controller and `fail` of the kit.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { FakeKit, provideFakeKit } from '../../../testing/fake-kit';
import { FakeOverlayController } from '../../../testing/fake-overlay-controller';
import { BrowserTiming } from '../platform/browser-timing';
import { NoticeService } from './notice.service';

describe('NoticeService', () => {
  let toasts: FakeOverlayController;
  let notices: NoticeService;
  let kit: FakeKit;

  beforeEach(() => {
    vi.useFakeTimers();
    toasts = new FakeOverlayController();
    kit = new FakeKit({ toasts: toasts as never });
    TestBed.configureTestingModule({ providers: [provideTranslateService(), provideFakeKit({}, kit)] });
    notices = TestBed.inject(NoticeService);
  });

  afterEach(() => {
    // Real timers and globals return after each test, since the idle test replaces two functions
    // of the page.
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ['plain', undefined, { message: 'Saved', duration: 6000, position: 'top' }],
    ['success', 'success' as const, { message: 'Saved', duration: 6000, position: 'top', cssClass: 'success' }],
    ['fault', 'alert-danger' as const, { message: 'Saved', duration: 6000, position: 'top', cssClass: 'alert-danger' }]
  ])('a %s toast stands at the top for 6000 ms and is up when the call resolves', async (_, style, options) => {
    const shown = notices.toast('Saved', style);
    await vi.advanceTimersByTimeAsync(100);
    await shown;
    expect(toasts.created.map((toast) => toast.options)).toEqual([options]);
    expect(toasts.created[0].presented).toBe(true);
  });

  it('a closable fault toast is red, stands at the top for 6000 ms and has a named close button', async () => {
    TestBed.inject(TranslateService).setTranslation('en', { close: 'Close' });
    TestBed.inject(TranslateService).use('en');
    const shown = notices.closableErrorToast('Not saved');
    await vi.advanceTimersByTimeAsync(100);
    await shown;
    expect(toasts.created.map((toast) => toast.options)).toEqual([
      {
        message: 'Not saved',
        duration: 6000,
        position: 'top',
        cssClass: 'toast-danger toast-no-icon',
        buttons: [{ icon: 'close', role: 'cancel', side: 'end', htmlAttributes: { 'aria-label': 'Close' } }]
      }
    ]);
    expect(toasts.created[0].presented).toBe(true);
  });

  it('a toast of a group takes the earlier one of its group down first, toasts of no group stay', async () => {
    // The calls are not awaited, so the toasts of the group follow each other without a pause; the
    // empty catch keeps a rejection from surfacing as unhandled.
    notices.toast('other').catch(() => undefined);
    for (const message of ['first', 'second', 'third']) {
      notices.toast(message, 'success', 'upload').catch(() => undefined);
    }
    // Well short of the 6000 ms a toast stands, so 'first' and 'second' were taken down by their
    // successors and not by time.
    await vi.advanceTimersByTimeAsync(500);
    const state = toasts.created.map((toast) => [toast.options['message'], toast.presented, toast.dismissed]);
    expect(state).toEqual([
      ['other', true, false],
      ['first', true, true],
      ['second', true, true],
      ['third', true, false]
    ]);
  });

  it('a toast that cannot be made fails the call', async () => {
    toasts.failures = 1;
    const shown = notices.toast('Saved');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const outcome = expect(shown).rejects.toThrow('overlay failed');
    await vi.advanceTimersByTimeAsync(100);
    await outcome;
  });

  it('a toast whose kit cannot be fetched fails the call, and the next toast of its group comes up', async () => {
    kit.fail = true;
    const lost = expect(notices.toast('lost', 'success', 'upload')).rejects.toThrow('kit code not fetched');
    await vi.advanceTimersByTimeAsync(100);
    await lost;

    kit.fail = false;
    const shown = notices.toast('next', 'success', 'upload');
    await vi.advanceTimersByTimeAsync(100);
    await shown;
    // 'lost' is missing here because its kit failed before a toast was created; that failure must
    // not block later toasts of the group.
    expect(toasts.created.map((toast) => [toast.options['message'], toast.presented])).toEqual([['next', true]]);
  });

  it('warms each overlay up by making it, then takes it out of the page without ever presenting it', async () => {
    const alerts = new FakeOverlayController();
    // Must stay above the 35 ms step below, or the check halfway would find both overlays made.
    alerts.createDelay = 50;
    notices.warmUp(notices.warmToast(), alerts.create({ animated: false }));
    await vi.advanceTimersByTimeAsync(35);
    // The toast is made and gone again, the slower alert is still being made.
    expect(toasts.created.map((toast) => [toast.presented, toast.removed])).toEqual([[false, true]]);
    expect(alerts.created).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect([...toasts.created, ...alerts.created].map((overlay) => [overlay.presented, overlay.removed])).toEqual([
      [false, true],
      [false, true]
    ]);
    expect([...toasts.inPage(), ...alerts.inPage()]).toEqual([]);
  });

  it('a warm-up whose overlay cannot be made leaves the others warm and raises nothing', async () => {
    const failing = new FakeOverlayController();
    failing.failures = 1;
    // The failing one comes first, so the toast shows that a rejection does not stop what follows
    // it.
    notices.warmUp(failing.create({ animated: false }), notices.warmToast());
    await vi.advanceTimersByTimeAsync(200);
    expect(failing.created).toEqual([]);
    expect(toasts.created.map((toast) => [toast.presented, toast.removed])).toEqual([[false, true]]);
  });

  it('makes the overlays of an idle warm-up only when the browser is idle', async () => {
    // Set by the stub once the service asks for idle time; calling it earlier would throw.
    let idle!: () => void;
    // Stores the callback instead of running it, and gives 1 as the handle.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => ((idle = callback), 1));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    // A function is passed, not a promise, since calling `warmToast` here would start making the
    // toast at once.
    notices.warmUpWhenIdle(() => notices.warmToast());
    // Twice the timeout goes by without a toast: the stub ignores the timeout, so only `idle` can
    // start the warm-up.
    await vi.advanceTimersByTimeAsync(BrowserTiming.IDLE_TIMEOUT_MS * 2);
    expect(toasts.created).toEqual([]);
    idle();
    await vi.advanceTimersByTimeAsync(100);
    expect(toasts.created.map((toast) => [toast.presented, toast.removed])).toEqual([[false, true]]);
  });
});
