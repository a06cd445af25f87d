/*
 * Checks how the root component answers start-up events, drawn pages, navigation and new versions,
 * with the kit, overlays and screen checks replaced by fakes. The shared setup registers the
 * providers but injects nothing, so that a test can still override one of them. A test then calls
 * create(), whose constructor subscribes to the event bus, the router and the first-page signal;
 * what is sent before that is lost, as none of these replays. After that the tests push events
 * through those sources and read the DOM, the body classes or the recorded calls.
 */
import { Component, NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { AppConfig } from '../../core/config/app-config';
import { DeviceService } from '../../core/device/device.service';
import { EventNames } from '../../core/events/event-names';
import { EventService } from '../../core/events/event.service';
import { LanguageService } from '../../core/language/language.service';
import { AppReloadService } from '../../core/platform/app-reload.service';
import { DeviceReady } from '../../core/platform/device-ready';
import { FirstPage } from '../../core/platform/first-page';
import { OfflineCopy } from '../../core/platform/offline-copy';
import { FakeKit, provideFakeKit } from '../../../testing/fake-kit';
import { FakeOverlayController } from '../../../testing/fake-overlay-controller';
import { AppRoot } from './app-root.component';

/**
 * One empty page serves all three routes: the component under test looks at the address, not at
 * what is drawn there.
 */
@Component({ template: '' })
class Page {}

describe('AppRoot', () => {
  let init: ReturnType<typeof vi.fn>;
  // Both screen checks write into one list, so that a single comparison shows which were switched,
  // to what and in which order, and an empty list that neither was touched.
  let checks: string[];
  let kit: FakeKit;
  let loading: FakeOverlayController;
  // A plain Subject keeps nothing for late subscribers: create() has to come before next().
  let drawn: Subject<void>;

  beforeEach(() => {
    init = vi.fn();
    checks = [];
    loading = new FakeOverlayController();
    kit = new FakeKit({ loading: loading as never });
    drawn = new Subject();
    // The service worker is off by default, so initializeApp() ends before it touches
    // versionUpdates or the offline copy, which this setup does not fake. The update test switches
    // it on and has to supply both.
    TestBed.configureTestingModule({
      declarations: [AppRoot],
      schemas: [NO_ERRORS_SCHEMA],
      providers: [
        provideRouter([
          { path: 'landingpage/:scoreHash/:patientparams/:pageType', component: Page },
          { path: 'login', component: Page },
          { path: 'patient/overview', component: Page }
        ]),
        provideTranslateService(),
        { provide: DeviceReady, useValue: { ready: () => Promise.resolve() } },
        { provide: FirstPage, useValue: { drawn } },
        provideFakeKit({}, kit),
        { provide: LanguageService, useValue: { init } },
        {
          provide: DeviceService,
          useValue: {
            setNarrowCheckActive: (on: boolean) => checks.push('narrow ' + on),
            setOrientationCheckActive: (on: boolean) => checks.push('orientation ' + on)
          }
        },
        { provide: SwUpdate, useValue: { isEnabled: false } },
        { provide: AppReloadService, useValue: { reload: vi.fn() } }
      ]
    });
  });

  // The body outlives each fixture, so a class set by one test would still be there in the next.
  afterEach(() => document.body.classList.remove('isNarrow', 'native-app'));

  // The tick draws pending changes synchronously, so that a test can query the DOM straight after
  // this call.
  function create() {
    const fixture = TestBed.createComponent(AppRoot);
    TestBed.tick();
    return fixture;
  }
  const loader = (fixture: { nativeElement: HTMLElement }) => fixture.nativeElement.querySelector('.start-loader');
  const spinner = (fixture: { nativeElement: HTMLElement }) => fixture.nativeElement.querySelector('.start-loader__spinner');

  it('shows the logo with a spinner until the start-up check passes, then starts the language once', () => {
    const fixture = create();
    expect(loader(fixture)).not.toBeNull();
    expect(spinner(fixture)).not.toBeNull();

    const events = TestBed.inject(EventService);
    // Published twice on purpose: the first event finds loadingSucceeded false, calls init and
    // sets the signal; the second finds it true and skips init, which leaves one call.
    events.publish(EventNames.APP_LOADING_SUCCESS);
    events.publish(EventNames.APP_LOADING_SUCCESS);
    TestBed.tick();
    expect(loader(fixture)).toBeNull();
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('draws no kit element in its first view: the spinner is its own', () => {
    const fixture = create();
    expect(spinner(fixture)?.querySelector('svg circle')).not.toBeNull();
    // The frame ion-app is exempt because it stays a plain unknown element until the kit defines
    // it; any other ion- element in the first view would need the kit's code.
    expect(
      [...fixture.nativeElement.querySelectorAll('*')].filter(
        (element: Element) => element.localName.startsWith('ion-') && element.localName !== 'ion-app'
      )
    ).toEqual([]);
  });

  it('starts the kit once the first page is drawn, and again after a failed fetch of its code', async () => {
    create();
    // One turn of the microtask queue lets a start made too early show up before the count is
    // read.
    await Promise.resolve();
    expect(kit.asks).toBe(0);
    // Set before the page is drawn, so that the component's own request is the one that fails. It
    // swallows the rejection; an unhandled one would fail the test run.
    kit.fail = true;
    drawn.next();
    await vi.waitFor(() => expect(kit.asks).toBe(1));
    kit.fail = false;
    // The test asks here in place of the next page or overlay: a failed start must not be
    // remembered as final.
    await expect(kit.ready()).resolves.toBeDefined();
    expect(kit.started()).toBe(true);
  });

  // For login-page, placePage() hands the page to the overlay root, and it is expected to carry
  // the container id and, with an alert up, aria-hidden. For kit-shell that step is skipped, so
  // both stay off, while the ion-page class is set in either case.
  it.each([
    ['login-page', true],
    ['kit-shell', false]
  ])('puts the page %s into the frame; it is what overlays hide: %s', async (name, hidden) => {
    // The page is put right behind the outlet by hand, where the router inserts a routed page and
    // where placePage() looks for it.
    const fixture = create();
    const outlet: HTMLElement = fixture.nativeElement.querySelector('router-outlet');
    const page = document.createElement(name);
    outlet.after(page);
    const alert = document.body.appendChild(document.createElement('ion-alert'));
    try {
      fixture.componentInstance.placePage(outlet);
      expect(page.classList.contains('ion-page')).toBe(true);
      expect([page.id === 'ion-view-container-root', page.getAttribute('aria-hidden') === 'true']).toEqual([hidden, hidden]);
    } finally {
      // The alert hangs on the body, outside the fixture, so it has to go even when an expectation
      // fails.
      alert.remove();
    }
  });

  it('keeps the logo without spinner when the check fails', () => {
    const fixture = create();
    TestBed.inject(EventService).publish(EventNames.APP_LOADING_FAILED);
    TestBed.tick();
    expect(loader(fixture)?.querySelector('.start-loader__logo')).not.toBeNull();
    expect(spinner(fixture)).toBeNull();
    // The failure handler sets just its own signal; the language start belongs to the success
    // event.
    expect(init).not.toHaveBeenCalled();
  });

  it.each([
    [true, true],
    [false, false]
  ])('narrow screen %s sets the body class: %s', (narrow, expected) => {
    // Has to be in place before create(), as the constructor reads the value once. Other keys get
    // their fallback.
    vi.spyOn(AppConfig, 'config').mockImplementation(
      (key: string, fallback?: unknown) => (key === 'aspectRatio.isNarrow' ? narrow : fallback) as never
    );
    // The body starts with the opposite class, so that each row proves a change: for narrow true
    // the class is absent and must be added, for false it is present and must be taken off.
    document.body.classList.toggle('isNarrow', !narrow);
    create();
    expect(document.body.classList.contains('isNarrow')).toBe(expected);
    vi.restoreAllMocks();
  });

  it('is no native app in a browser', async () => {
    // A leftover class is planted because initializeApp() first removes it and adds it again on a
    // native platform alone. The constructor's own call is not awaited, hence the second, awaited
    // one.
    document.body.classList.add('native-app');
    await create().componentInstance.initializeApp();
    expect(document.body.classList.contains('native-app')).toBe(false);
  });

  it('switches the screen checks on after every navigation except to the landing page', async () => {
    create();
    const router = TestBed.inject(Router);
    // This address starts with LANDING_PREFIX, so the handler leaves both checks alone; the
    // login's then yields exactly one call for each.
    await router.navigateByUrl('/landingpage/h/p/client');
    expect(checks).toEqual([]);
    await router.navigateByUrl('/login');
    expect(checks).toEqual(['narrow true', 'orientation true']);
  });

  it('takes a new version only once the coach is where a reload loses nothing, with the notice for 3 s', async () => {
    vi.useFakeTimers();
    try {
      const updates = new Subject<VersionEvent>();
      const reload = vi.fn();
      // Overrides have to come before the first inject, which builds the injector and fixes its
      // providers.
      TestBed.overrideProvider(SwUpdate, { useValue: { isEnabled: true, versionUpdates: updates } });
      TestBed.overrideProvider(AppReloadService, { useValue: { reload } });
      TestBed.overrideProvider(OfflineCopy, { useValue: { keep: vi.fn() } });
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/patient/overview');
      create();
      // Lets initializeApp() get past its wait for the device and subscribe to versionUpdates; a
      // version sent earlier would be missed.
      await vi.advanceTimersByTimeAsync(0);
      updates.next({ type: 'VERSION_READY', currentVersion: { hash: 'a' }, latestVersion: { hash: 'b' } });
      // Ten seconds are well over the 3 s of the notice, so a reload that did not wait for a safe
      // page would have happened by now.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(loading.created).toEqual([]);
      expect(reload).not.toHaveBeenCalled();

      await router.navigateByUrl('/login');
      await vi.advanceTimersByTimeAsync(100);
      // Without loaded translations the translate service returns the key itself.
      expect(loading.open().map((loader) => loader.message)).toEqual(['update.info']);
      // The 3000 ms start once the notice is presented, within the first 100 ms after the
      // navigation. At 100 + 2800 = 2900 ms the reload is still due; 200 ms later, at 3100, it has
      // run.
      await vi.advanceTimersByTimeAsync(2800);
      expect(reload).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(200);
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
