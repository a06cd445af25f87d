/*
 * Runs the real route tables through Angular's router, with page code, login, back-end test and
 * kit replaced by fakes that note when they are used. `loaded` gives the order in which code was
 * asked for, `errors` the failed navigations and `toasts` the messages shown. A test sets the
 * login state, navigates, and compares the final address with these notes. The guards listed in
 * the tables stay in place, so a change to a route's guards or order shows up here.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationError, Route, Router, RouterOutlet, Routes, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { ReplaySubject, Subject, of, throwError } from 'rxjs';
import { AuthenticationService } from './core/auth/authentication.service';
import { NoticeService } from './core/notices/notice.service';
import { PracticeService } from './core/practice/practice.service';
import { InfrastructureGuard } from './shared/guards/infrastructure.guard';
import { PatientAddressGuard } from './shared/guards/patient-address.guard';
import { ScoreService } from './core/score/score.service';
import { FakeKit, provideFakeKit } from '../testing/fake-kit';
import { StandInGroupModule } from '../testing/stand-in-group.module';
import { routes } from './app.routes';
import { kitPages } from './kit-pages';

@Component({ template: 'page' })
class StandInPage {}

/**
 * Stands for the kit's frame: the child pages of the kit route need an outlet of their own to be
 * drawn in.
 */
@Component({ imports: [RouterOutlet], template: '<router-outlet />' })
class StandInShell {}

/** The name the table's stand-ins note for the kit route's own code. */
const KIT = 'kit';

/** The parameters that go into a patient's requests as they stand (a search text or a return address is free text). */
const PATIENT_PARAMETERS = ['j5number', 'timestamp'];

/**
 * Gives the parameter names of a path in order: 'patient/score-result/:j5number/:timestamp' yields
 * ['j5number', 'timestamp'], and a route without a path yields an empty list.
 */
const parametersOf = (route: Route) =>
  (route.path ?? '')
    .split('/')
    .filter((segment) => segment.startsWith(':'))
    .map((segment) => segment.slice(1));

describe('route table', () => {
  // Read anew at each request for the token, so a test can log in or out between two navigations.
  let loggedIn: boolean;
  let loaded: string[];
  let errors: unknown[];
  let toasts: string[];
  let backEndChecks: ReturnType<typeof vi.fn>;
  let checksAhead: ReturnType<typeof vi.fn>;
  let knownAhead: ReturnType<typeof vi.fn>;
  let kit: FakeKit;
  // One entry per call of the kit route's loader, telling whether the kit had started at that
  // moment.
  let kitStartedAtLoad: boolean[];

  beforeEach(() => {
    loggedIn = false;
    loaded = [];
    errors = [];
    toasts = [];
    backEndChecks = vi.fn(() => true);
    checksAhead = vi.fn();
    knownAhead = vi.fn();
    // The router is injected only when a navigation is asked for. Injecting it here would build
    // the test module before it is configured below.
    kit = new FakeKit({ nav: { navigateRoot: (url: string) => TestBed.inject(Router).navigateByUrl(url) } as never });
    kitStartedAtLoad = [];
    // The table as it stands, with each group's and page's code replaced by a stand-in that notes its loading.
    const standIns = (table: Routes) =>
      table.map((route): Route => {
        // An empty path counts as the kit. The redirect has an empty path too, but no
        // `loadChildren`, so it passes the branches below and stays unchanged.
        const name = route.path || KIT;
        // Code is run once however often it is asked for, as a module import is.
        const standIn =
          <T>(code: T) =>
          () => (loaded.includes(name) || loaded.push(name), code);
        if (name === KIT && route.loadChildren) {
          return {
            ...route,
            loadChildren: () => {
              kitStartedAtLoad.push(kit.started());
              return standIn([{ path: '', component: StandInShell, children: standIns(kitPages) }])();
            }
          };
        }
        if (route.loadChildren) {
          return { ...route, loadChildren: standIn(StandInGroupModule) };
        }
        // The copy replaces only the loader and keeps `canMatch`, `canLoad` and `canActivate`, so
        // the table's guard lists are what the tests exercise.
        return route.loadComponent ? { ...route, loadComponent: standIn(StandInPage) } : route;
      });
    const table = standIns(routes);
    TestBed.configureTestingModule({
      providers: [
        provideRouter(table),
        provideTranslateService(),
        { provide: NoticeService, useValue: { toast: async (message: string) => void toasts.push(message) } },
        {
          provide: AuthenticationService,
          useValue: { getAuthenticationToken: () => (loggedIn ? of('token') : throwError(() => new Error('No token'))) }
        },
        { provide: InfrastructureGuard, useValue: { canLoad: backEndChecks, lookAhead: checksAhead } },
        { provide: PracticeService, useValue: { lookAheadKnown: knownAhead } },
        { provide: ScoreService, useValue: { lookAhead: vi.fn() } },
        provideFakeKit({}, kit),
        { provide: NavController, useFactory: () => ({ navigateRoot: (url: string) => TestBed.inject(Router).navigateByUrl(url) }) }
      ]
    });
    // A failed navigation is kept here, so that a test can tell a redirect from an error that
    // happened to end at the same address.
    TestBed.inject(Router).events.subscribe((event) => event instanceof NavigationError && errors.push(event.error));
  });

  it.each([
    ['/', '/login/'],
    ['/patient/search', '/login/'],
    ['/patient/overview/Meier', '/login/'],
    ['/patient/details/123', '/login/']
  ])('logged out, %s leads to %s without loading a group that needs a login', async (address, login) => {
    const router = TestBed.inject(Router);
    await router.navigateByUrl(address);
    // The way to the login can be a navigation of its own that ends after the first promise has
    // settled, so the address is waited for.
    await vi.waitFor(() => expect(router.url).toBe(login));
    expect(loaded).toEqual(['login']);
    // Without a login the kit's code is not fetched before the login page.
    expect(kit.asks).toBe(0);
    // The back ends are still tested once, for the login group, begun before the login was read.
    expect(backEndChecks).toHaveBeenCalledTimes(1);
    // The number of calls is left open here; what counts is that the check was begun ahead.
    expect(checksAhead).toHaveBeenCalled();
    // The login's known practices are read while the back ends answer.
    expect(knownAhead).toHaveBeenCalledTimes(1);
    expect(errors).toEqual([]);
  });

  it('logged in, "/" loads the search group behind the back-end test', async () => {
    loggedIn = true;
    const router = TestBed.inject(Router);
    expect(await router.navigateByUrl('/')).toBe(true);
    expect(router.url).toBe('/patient/search');
    expect(loaded).toEqual([KIT, 'patient/search']);
    expect(backEndChecks).toHaveBeenCalledTimes(1);
    // The kit has started before its route was matched.
    expect(kitStartedAtLoad).toEqual([true]);
  });

  it("logged in, the search group's code is run while the back-end test is still under way", async () => {
    loggedIn = true;
    // A subject that has not emitted keeps the back-end test open for as long as the test needs.
    const check = new Subject<boolean>();
    backEndChecks.mockReturnValue(check);
    const router = TestBed.inject(Router);
    const navigated = router.navigateByUrl('/');
    await vi.waitFor(() => expect(loaded).toEqual([KIT, 'patient/search']));
    // The code has been asked for, yet the address has not changed: loading runs beside the check,
    // but the page still waits for its answer.
    expect(router.url).not.toBe('/patient/search');
    check.next(true);
    check.complete();
    expect(await navigated).toBe(true);
    expect(router.url).toBe('/patient/search');
  });

  it('a login lost while on the search page leads to the login with that page as the return address', async () => {
    loggedIn = true;
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/patient/search');
    // The count is taken before the login is lost, so that calls made by the second navigation can
    // be told from those of the start.
    const aheadAtStart = checksAhead.mock.calls.length;
    loggedIn = false;
    await router.navigateByUrl('/patient/details/123');
    // The slash is encoded as %2F, which keeps the whole return address in one path segment of the
    // login route.
    await vi.waitFor(() => expect(router.url).toBe('/login/patient%2Fsearch'));
    // Only the start's check goes ahead; a later group is tested as it loads.
    expect([aheadAtStart > 0, checksAhead.mock.calls.length]).toEqual([true, aheadAtStart]);
    expect(knownAhead).not.toHaveBeenCalled();
    expect(loaded).toEqual([KIT, 'patient/search', 'login']);
    expect(errors).toEqual([]);
  });

  // The cases come from the tables themselves, so a new top-level route with one of these
  // parameters is tested without an entry here. Children nested inside a route are not searched.
  it.each(
    [...routes, ...kitPages]
      .filter((route) => parametersOf(route).some((name) => PATIENT_PARAMETERS.includes(name)))
      .map((route) => [route.path, route])
  )('%s lets its parameters into a request only through the patient-address guard', (_path, route) => {
    expect(route.canActivate).toContain(PatientAddressGuard);
  });

  // Each address hides a dot segment in a parameter: '..%3Bx=1' decodes to '..;x=1' and '%2E%2E'
  // to '..'. The last case pairs a well-formed number with a bad timestamp, so both parameters
  // must be checked. The second column serves only the test's title.
  it.each([
    ['/patient/details/..%3Bx=1', 'patient/details/:j5number'],
    ['/patient/new-score/%2E%2E', 'patient/new-score/:j5number'],
    ['/patient/score-result/..%3Bx=1/1700000000000', 'patient/score-result/:j5number/:timestamp'],
    ['/patient/score-result/100001/..', 'patient/score-result/:j5number/:timestamp']
  ])('logged in, %s opens the search page with a word and never the page of %s', async (address) => {
    loggedIn = true;
    const router = TestBed.inject(Router);
    // Collects each address at which a navigation ended. A single entry for the search page shows
    // that the refused page was not opened even for a moment.
    const ended: string[] = [];
    router.events.subscribe((event) => event instanceof NavigationEnd && ended.push(event.urlAfterRedirects));
    await router.navigateByUrl(address);
    await vi.waitFor(() => expect(router.url).toBe('/patient/search'));
    expect(ended).toEqual(['/patient/search']);
    expect(toasts).toEqual(['error.invalid-patient-address']);
    expect(errors).toEqual([]);
  });

  // The counterpart to the refused addresses: a guard that turned everything away would pass the
  // test above and fail here.
  it.each([
    ['/patient/details/100001', 'patient/details/:j5number'],
    ['/patient/new-score/100001', 'patient/new-score/:j5number'],
    ['/patient/score-result/100001/1700000000000', 'patient/score-result/:j5number/:timestamp']
  ])('logged in, %s opens its page', async (address, path) => {
    loggedIn = true;
    const router = TestBed.inject(Router);
    expect(await router.navigateByUrl(address)).toBe(true);
    expect(router.url).toBe(address);
    expect(loaded).toEqual([KIT, path]);
    expect(toasts).toEqual([]);
  });

  // The third column tells whether the back ends are tested ahead: expected for the report and the
  // search page, but not for a new score.
  it.each([
    ['/landingpage/hash/p/client', 'landingpage/:scoreHash/:patientparams/:pageType', true],
    ['/patient/search', 'patient/search', true],
    ['/patient/new-score/100001', 'patient/new-score/:j5number', false]
  ])(
    'with a login, %s starts the kit once before the page is matched; the back ends are tested ahead: %s',
    async (address, path, ahead) => {
      loggedIn = true;
      const router = TestBed.inject(Router);
      expect(await router.navigateByUrl(address)).toBe(true);
      expect(loaded).toEqual([KIT, path]);
      expect([kit.asks, kitStartedAtLoad]).toEqual([1, [true]]);
      // Compared as yes or no, because the number of calls made ahead is not fixed.
      expect(checksAhead.mock.calls.length > 0).toBe(ahead);
    }
  );

  it("the report's score is asked for before the kit has started", async () => {
    const score = TestBed.inject(ScoreService);
    // Stays undefined if the score is never asked for, so the `false` expected below cannot come
    // from a missing call.
    let kitStartedAtAsk: boolean | undefined;
    vi.mocked(score.lookAhead).mockImplementation(() => void (kitStartedAtAsk = kit.started()));
    expect(await TestBed.inject(Router).navigateByUrl('/landingpage/hash/p/client')).toBe(true);
    expect(score.lookAhead).toHaveBeenCalledExactlyOnceWith('hash');
    expect(kitStartedAtAsk).toBe(false);
  });

  describe('with the hint of a stored login', () => {
    // Runs after the outer setup and before the first navigation. The browser's storage outlives a
    // single test, so the hint has to be removed again or it would change the start of later
    // tests.
    beforeEach(() => localStorage.setItem(AuthenticationService.LOGIN_HINT_KEY, '1'));
    afterEach(() => localStorage.removeItem(AuthenticationService.LOGIN_HINT_KEY));

    it("the start runs the kit and its route's code while the login is still being read", async () => {
      // Replays the token to guards that subscribe after it was emitted; with a plain subject they
      // would miss it and the navigation would hang.
      const login = new ReplaySubject<string>(1);
      TestBed.inject(AuthenticationService).getAuthenticationToken = () => login;
      const router = TestBed.inject(Router);
      const navigated = router.navigateByUrl('/patient/search');
      // Only the kit's own entry may be there at this point: the search page's code is not asked
      // for until the login has answered.
      await vi.waitFor(() => expect([kit.started(), loaded]).toEqual([true, [KIT]]));
      login.next('token');
      login.complete();
      expect(await navigated).toBe(true);
      expect(loaded).toEqual([KIT, 'patient/search']);
    });

    // The hint is set while `loggedIn` is false, so the token request fails. The hint may speed up
    // the start but must not stand in for a login.
    it('a hint that was wrong still leads to the login', async () => {
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/patient/search');
      await vi.waitFor(() => expect(router.url).toBe('/login/'));
      expect(errors).toEqual([]);
    });
  });

  it('logged out, the report starts the kit and opens without a login', async () => {
    const router = TestBed.inject(Router);
    expect(await router.navigateByUrl('/landingpage/hash/p/client')).toBe(true);
    expect(loaded).toEqual([KIT, 'landingpage/:scoreHash/:patientparams/:pageType']);
    // The kit is asked for although nobody is logged in, unlike on the way to the login page,
    // where the count stays at 0.
    expect(kit.asks).toBe(1);
  });

  it('the login opens without the kit, also after a kit page', async () => {
    loggedIn = true;
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/patient/search');
    expect(await router.navigateByUrl('/login')).toBe(true);
    expect(await router.navigateByUrl('/patient/search')).toBe(true);
    // The kit's route is loaded once and its page built anew.
    expect(loaded).toEqual([KIT, 'patient/search', 'login']);
    // Two of the three navigations go to the search page and each asks for the kit once; the login
    // between them adds nothing.
    expect(kit.asks).toBe(2);
  });

  it('a kit whose code cannot be fetched fails the navigation, and the next one tries again', async () => {
    loggedIn = true;
    kit.fail = true;
    const router = TestBed.inject(Router);
    // The router rejects the promise of a failed navigation; the rejection is swallowed here
    // because the test goes on to the second attempt.
    await router.navigateByUrl('/patient/search').catch(() => undefined);
    // The kit route's loader was not even called, as the failure comes earlier, while the route is
    // being matched.
    expect(loaded).toEqual([]);
    kit.fail = false;
    expect(await router.navigateByUrl('/patient/search')).toBe(true);
    // The failure must not be remembered: the same router and the same tables succeed once the kit
    // can be fetched.
    expect(loaded).toEqual([KIT, 'patient/search']);
  });
});
