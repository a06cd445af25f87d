/*
 * Exercises InfrastructureGuard in two ways: by calling canLoad and lookAhead directly, then
 * through a Router whose lazy routes name the guard. In the first part the tests hold back the
 * answers: HttpTestingController releases the pings and HeldLoader the texts, so a test decides
 * which comes first. What the guard did is read from the list of published events and from the
 * alert and reload mocks. Pings go out only on subscription, so a test subscribes to the result of
 * canLoad before it looks for requests; lookAhead subscribes by itself.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateLoader, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, isObservable, lastValueFrom, of } from 'rxjs';
import { AppConfig } from '../../core/config/app-config';
import { EventNames } from '../../core/events/event-names';
import { EventService } from '../../core/events/event.service';
import { LanguageService } from '../../core/language/language.service';
import { AppReloadService } from '../../core/platform/app-reload.service';
import { provideFakeKit } from '../../../testing/fake-kit';
import { StandInGroupModule } from '../../../testing/stand-in-group.module';
import { InfrastructureGuard } from './infrastructure.guard';

/** Texts arrive only when the test says so. */
class HeldLoader implements TranslateLoader {
  /**
   * Static because the injector creates the loader, while the tests reach it only through the
   * class.
   */
  static pending: Subject<TranslationObject>[] = [];
  getTranslation(): Observable<TranslationObject> {
    const answer = new Subject<TranslationObject>();
    HeldLoader.pending.push(answer);
    return answer;
  }
  static deliver(texts: TranslationObject): void {
    // splice(0) empties the list as it hands the subjects over, so each load is answered once and
    // a delivery with nothing pending does nothing. A Subject replays nothing: the load must
    // already be subscribed.
    HeldLoader.pending.splice(0).forEach((answer) => {
      answer.next(texts);
      answer.complete();
    });
  }
}

/**
 * Holds the three keys that showAlert looks up, so the alert can be checked for real texts instead
 * of bare keys.
 */
const TEXTS = { infrastructure: { title: 'Application is currently not available', info: 'There is an issue.', okButton: 'Retry' } };
/**
 * Same order as the pings in the guard's forkJoin, so index 0 is the authentication ping and index
 * 1 the api ping.
 */
const pingUrls = () => ['authentication.baseUri', 'api.baseUri', 'patienservice.baseUri'].map((key) => AppConfig.config(key) + '/ping');

describe('InfrastructureGuard', () => {
  let http: HttpTestingController;
  let alerts: { create: ReturnType<typeof vi.fn>; presented: ReturnType<typeof vi.fn> };
  let reload: ReturnType<typeof vi.fn>;
  let published: string[];

  beforeEach(() => {
    HeldLoader.pending = [];
    const presented = vi.fn();
    // The guard awaits create and then calls present on its result; the separate presented mock
    // tells an alert shown from one merely created.
    alerts = { presented, create: vi.fn(async () => ({ present: presented })) };
    reload = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ loader: provideTranslateLoader(HeldLoader) }),
        provideFakeKit({ alerts: alerts as never }),
        { provide: AppReloadService, useValue: { reload } }
      ]
    });
    http = TestBed.inject(HttpTestingController);
    published = [];
    // Subscribed before a test creates the guard, so no event of the guard can be missed.
    const events = TestBed.inject(EventService);
    events.get(EventNames.APP_LOADING_SUCCESS).subscribe(() => published.push('success'));
    events.get(EventNames.APP_LOADING_FAILED).subscribe(() => published.push('failed'));
  });

  // Runs after a failed test too. The fake clock and the static language would otherwise carry
  // over into the next test.
  afterEach(() => {
    vi.useRealTimers();
    LanguageService.DEFAULT_LANG = 'en';
  });

  // expectOne throws unless exactly one request matches, so this also proves that one set of pings
  // is open. The last flush lets forkJoin emit.
  function answerPings(): void {
    for (const url of pingUrls()) {
      http.expectOne(url).flush({ ok: true });
    }
  }

  it('pings the three back ends at once, without a token, and passes once the default texts are in', async () => {
    // Set before canLoad, which reads the default language as soon as it is called.
    LanguageService.DEFAULT_LANG = 'de';
    const guard = TestBed.inject(InfrastructureGuard);
    const result = guard.canLoad();
    expect(isObservable(result)).toBe(true);
    // lastValueFrom subscribes at once, and that sends the pings.
    const answer = lastValueFrom(result as Observable<boolean>);

    const requests = pingUrls().map((url) => http.expectOne(url));
    requests.forEach((request) => expect(request.request.headers.has('Authorization')).toBe(false));
    // The texts are asked for beside the pings, not after them.
    expect(HeldLoader.pending).toHaveLength(1);
    // A null body still counts as an answer: the guard looks at success or failure, not at the
    // content.
    requests.forEach((request) => request.flush(null));
    // All pings are in, but switchMap still waits for the texts, so no success may be told yet.
    expect(published).toEqual([]);

    HeldLoader.deliver({});
    expect(await answer).toBe(true);
    expect(published).toEqual(['success']);
  });

  it('counts ten minutes from when the test began, not from the answers', async () => {
    // Only Date is faked, so timers and the awaits below keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    // lastLoad starts at 0, so the clock must read at least 600,000 for the first call to run a
    // test; 1,000,000 does.
    vi.setSystemTime(1_000_000);
    const guard = TestBed.inject(InfrastructureGuard);
    const first = lastValueFrom(guard.canLoad() as Observable<boolean>);
    vi.setSystemTime(1_000_000 + 5000);
    answerPings();
    HeldLoader.deliver({});
    expect(await first).toBe(true);
    // The answers came at 1,005,000, yet the stored time is the one taken before the pings went
    // out.
    expect(guard.lastLoad).toBe(1_000_000);

    // 599,999 is less than 600,000, so canLoad returns plain true, and verify confirms that no
    // ping was sent.
    vi.setSystemTime(1_000_000 + 599_999);
    expect(guard.canLoad()).toBe(true);
    http.verify();
    // A call inside the window publishes success as well, hence two entries after one real test.
    expect(published).toEqual(['success', 'success']);

    // 600,000 is no longer less than the window, so a new test starts. Counted from the answers
    // only 595,000 would have passed, and the guard would still let the group through.
    vi.setSystemTime(1_000_000 + 600_000);
    const again = guard.canLoad();
    expect(isObservable(again)).toBe(true);
    const third = lastValueFrom(again as Observable<boolean>);
    answerPings();
    HeldLoader.deliver({});
    expect(await third).toBe(true);
  });

  it('refuses at once when one back end fails, drops the other pings, and shows the alert after the texts', async () => {
    const guard = TestBed.inject(InfrastructureGuard);
    const answer = lastValueFrom(guard.canLoad() as Observable<boolean>);
    // All three requests are taken before one fails, because their handles are needed later to
    // read the cancelled flag.
    const [auth, api, patient] = pingUrls().map((url) => http.expectOne(url));
    // The status makes HttpClient report an error; the body plays no part.
    api.flush({ ok: false }, { status: 503, statusText: 'Service Unavailable' });

    expect(await answer).toBe(false);
    expect(published).toEqual(['failed']);
    expect(auth.cancelled).toBe(true);
    expect(patient.cancelled).toBe(true);
    // A failed test leaves lastLoad alone, so a refusal opens no window.
    expect(guard.lastLoad).toBe(0);
    expect(alerts.create).not.toHaveBeenCalled();

    // Still the one load begun beside the pings: the alert waits for that one and asks for no
    // second.
    expect(HeldLoader.pending).toHaveLength(1);
    HeldLoader.deliver(TEXTS);
    // showAlert awaits the kit and then create before it presents, so the alert comes some turns
    // after the texts.
    await vi.waitFor(() => expect(alerts.presented).toHaveBeenCalled());
    const options = alerts.create.mock.calls[0][0];
    expect(options).toEqual(
      expect.objectContaining({
        header: 'Application is currently not available',
        message: 'There is an issue.',
        cssClass: 'alert-danger alert-has-header',
        backdropDismiss: false
      })
    );
    expect(options.buttons).toHaveLength(1);
    expect(options.buttons[0].text).toBe('Retry');
    // Calls the handler as a press of the button would; it must lead to the reload.
    options.buttons[0].handler();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('tests again after a refusal', async () => {
    const guard = TestBed.inject(InfrastructureGuard);
    const first = lastValueFrom(guard.canLoad() as Observable<boolean>);
    // One network error is enough: forkJoin cancels the two other pings, which stay unclaimed in
    // the testing backend.
    http.expectOne(pingUrls()[0]).error(new ProgressEvent('error'));
    expect(await first).toBe(false);
    HeldLoader.deliver({});

    const second = guard.canLoad();
    expect(isObservable(second)).toBe(true);
    // Subscribed only to send the pings; the outcome does not matter here.
    void lastValueFrom(second as Observable<boolean>);
    // match also returns the cancelled pings of the first round, so they are filtered out before
    // counting.
    pingUrls().forEach((url) => expect(http.match(url).filter((request) => !request.cancelled)).toHaveLength(1));
  });

  it('offline, shows no alert of its own and tests again once the network is back, until requests go through', async () => {
    // Put in place before the guard is created, so the failed ping below is already judged as
    // offline.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      const guard = TestBed.inject(InfrastructureGuard);
      let answer: boolean | undefined;
      (guard.canLoad() as Observable<boolean>).subscribe((value) => (answer = value));
      http.expectOne(pingUrls()[0]).flush(null, { status: 504, statusText: 'Gateway Timeout' });
      HeldLoader.deliver(TEXTS);
      await Promise.resolve();
      expect(published).toEqual(['failed']);
      // Neither true nor false: the result stays open while the guard waits for the network.
      expect(answer).toBeUndefined();
      pingUrls().forEach((url) => expect(http.match(url).filter((request) => !request.cancelled)).toHaveLength(0));

      // The network that has just come back lets the first ping fail; it is sent again a moment later.
      vi.useFakeTimers();
      // Changed before the event is dispatched, so that whoever handles the event already reads
      // the new state.
      online.mockReturnValue(true);
      window.dispatchEvent(new Event('online'));
      // retry sits before catchError, so this failure is taken up there and publishes no second
      // "failed".
      http.expectOne(pingUrls()[0]).flush(null, { status: 504, statusText: 'Gateway Timeout' });
      expect(alerts.create).not.toHaveBeenCalled();
      // Moves the fake clock by one retry delay, which sends the first of at most three repeats.
      await vi.advanceTimersByTimeAsync(InfrastructureGuard.RETRY_DELAY_MS);
      for (const url of pingUrls()) {
        // The failed round left its two cancelled pings behind; only the uncancelled request
        // belongs to the repeat.
        const open = http.match(url).filter((request) => !request.cancelled);
        expect(open).toHaveLength(1);
        open[0].flush({ ok: true });
      }
      HeldLoader.deliver({});
      await vi.advanceTimersByTimeAsync(0);
      expect(answer).toBe(true);
      expect(published).toEqual(['failed', 'success']);
      expect(alerts.create).not.toHaveBeenCalled();
    } finally {
      // The spy sits on the global navigator and would leave later tests offline.
      online.mockRestore();
    }
  });

  // The second lookAhead finds a test already kept and returns. Success is published by canLoad,
  // not by the test itself, so the list stays empty until canLoad is called.
  it('takes a test begun ahead: one set of pings, its success told only once the group is loaded', async () => {
    const guard = TestBed.inject(InfrastructureGuard);
    guard.lookAhead();
    guard.lookAhead();
    answerPings();
    await Promise.resolve();
    expect(published).toEqual([]);

    const answer = lastValueFrom(guard.canLoad() as Observable<boolean>);
    HeldLoader.deliver({});
    expect(await answer).toBe(true);
    expect(published).toEqual(['success']);
    http.verify();
    // A test that passed ahead holds the window as any other.
    guard.lookAhead();
    // lastLoad was set by the test begun ahead, so both calls fall inside the window and send
    // nothing.
    expect(guard.canLoad()).toBe(true);
    http.verify();
  });

  // The refusal is published and the alert raised inside the shared test. canLoad then gets only
  // the replayed false, so neither happens again.
  it('tells a refusal found ahead once and refuses the group without a second test', async () => {
    const guard = TestBed.inject(InfrastructureGuard);
    guard.lookAhead();
    http.expectOne(pingUrls()[1]).flush({ ok: false }, { status: 503, statusText: 'Service Unavailable' });
    HeldLoader.deliver(TEXTS);
    await vi.waitFor(() => expect(alerts.presented).toHaveBeenCalledTimes(1));

    expect(await lastValueFrom(guard.canLoad() as Observable<boolean>)).toBe(false);
    pingUrls().forEach((url) => expect(http.match(url).filter((request) => !request.cancelled)).toHaveLength(0));
    expect(alerts.create).toHaveBeenCalledTimes(1);
    expect(published).toEqual(['failed']);
  });

  it('still ends when the default texts cannot be loaded', async () => {
    const guard = TestBed.inject(InfrastructureGuard);
    const answer = lastValueFrom(guard.canLoad() as Observable<boolean>);
    answerPings();
    // The error is caught where the texts are requested and turned into a value, so switchMap can
    // go on to true.
    HeldLoader.pending.splice(0).forEach((pending) => pending.error(new Error('no texts')));
    expect(await answer).toBe(true);
  });
});

describe('InfrastructureGuard on the route table', () => {
  let guard: InfrastructureGuard;
  let router: Router;
  let canLoad: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: '', redirectTo: '/alpha', pathMatch: 'full' },
          { path: 'alpha', loadChildren: () => Promise.resolve(StandInGroupModule), canLoad: [InfrastructureGuard] },
          { path: 'beta', loadChildren: () => Promise.resolve(StandInGroupModule), canLoad: [InfrastructureGuard] }
        ]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideFakeKit({ alerts: { create: vi.fn(async () => ({ present: vi.fn() })) } as never }),
        { provide: AppReloadService, useValue: { reload: vi.fn() } }
      ]
    });
    // The guard is provided in root, so this is the instance the router will ask, and a spy on it
    // sees the router's calls.
    guard = TestBed.inject(InfrastructureGuard);
    router = TestBed.inject(Router);
  });

  it('runs once per screen group and never for a redirect', async () => {
    let answer = true;
    // Covers both forms canLoad may return: a plain true and an Observable.
    canLoad = vi.spyOn(guard, 'canLoad').mockImplementation(() => (answer ? true : of(false)));

    expect(await router.navigateByUrl('/')).toBe(true);
    expect(router.url).toBe('/alpha');
    await router.navigateByUrl('/alpha/one');
    await router.navigateByUrl('/alpha');
    // Once for /alpha, reached through the redirect. Its children are loaded by then, so the later
    // addresses in the group do not ask again.
    expect(canLoad).toHaveBeenCalledTimes(1);

    answer = false;
    expect(await router.navigateByUrl('/beta')).toBe(false);
    expect(router.url).toBe('/alpha');
    answer = true;
    expect(await router.navigateByUrl('/beta/two')).toBe(true);
    // One call for alpha, one for the refused beta and one for the admitted beta. A refused group
    // stays unloaded, so the next attempt asks again.
    expect(canLoad).toHaveBeenCalledTimes(3);
  });
});
