/*
 * Drives FirstPage with a stub router and a fake clock and counts what its drawn stream delivers.
 * Each test sends router and outlet events in a certain order, then moves the clock to just before
 * and just past the expected moment. watch() has to come before the events, because a plain
 * Subject does not replay what it sent earlier.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { BrowserTiming } from './browser-timing';
import { FirstPage } from './first-page';

describe('FirstPage', () => {
  let events: Subject<unknown>;
  let router: { navigated: boolean; events: Subject<unknown>; routerState: { snapshot: { root: object } } };

  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame']
    });
    // The fake clock does not cover idle callbacks, so a real one would fire outside the test's
    // control.
    vi.stubGlobal('requestIdleCallback', undefined);
    events = new Subject();
    // By default no route carries the kit's mark, so the page counts as one of the root outlet.
    router = { navigated: false, events, routerState: { snapshot: { root: { firstChild: null } } } };
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: router }] });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // The count goes on changing after the return. FirstPage is one instance per test, so a second
  // call joins the same replayed stream.
  function watch(): { count: number } {
    const seen = { count: 0 };
    TestBed.inject(FirstPage).drawn.subscribe(() => seen.count++);
    return seen;
  }

  /** The kit's outlet puts its page on screen: the event does not bubble. */
  function pageShown(): void {
    // The outlet must be in the document: a capture listener there sees a non-bubbling event only
    // from its own descendants.
    const outlet = document.body.appendChild(document.createElement('ion-router-outlet'));
    outlet.dispatchEvent(new CustomEvent(FirstPage.PAGE_SHOWN));
    outlet.remove();
  }

  /** The first navigation's page is one of the kit's outlet. */
  function inKitOutlet(): void {
    const page = { routeConfig: { path: 'patient/search' }, firstChild: null };
    // The mark sits on the parent route, not on the page, so the walk from the root has to check
    // each level.
    router.routerState.snapshot.root = {
      firstChild: { routeConfig: { path: '', data: { [FirstPage.IN_KIT_OUTLET]: true } }, firstChild: page }
    };
  }

  it('delivers once, after the first navigation has ended, its page is shown and has settled, and the browser is idle', async () => {
    inKitOutlet();
    const seen = watch();
    events.next(new NavigationStart(1, '/'));
    await vi.advanceTimersByTimeAsync(BrowserTiming.FRAME_FALLBACK_MS + BrowserTiming.IDLE_TIMEOUT_MS);
    expect(seen.count).toBe(0);
    events.next(new NavigationEnd(1, '/login', '/login'));
    // The page's components are still being defined.
    await vi.advanceTimersByTimeAsync(BrowserTiming.FRAME_FALLBACK_MS + BrowserTiming.IDLE_TIMEOUT_MS + 20);
    expect(seen.count).toBe(0);
    pageShown();
    // The settle timer fires exactly here, but the idle wait only begins then, so nothing is
    // delivered yet.
    await vi.advanceTimersByTimeAsync(FirstPage.SETTLE_MS);
    expect(seen.count).toBe(0);
    await vi.advanceTimersByTimeAsync(BrowserTiming.IDLE_TIMEOUT_MS + 20);
    expect(seen.count).toBe(1);
    events.next(new NavigationEnd(2, '/patient/search', '/patient/search'));
    pageShown();
    await vi.advanceTimersByTimeAsync(BrowserTiming.FRAME_FALLBACK_MS + BrowserTiming.IDLE_TIMEOUT_MS + 20);
    // A later subscriber is told at once.
    expect([seen.count, watch().count]).toEqual([1, 1]);
  });

  it('takes a page of the root outlet as shown with the next frame after its navigation', async () => {
    const seen = watch();
    events.next(new NavigationEnd(1, '/login', '/login'));
    await vi.advanceTimersByTimeAsync(FirstPage.SETTLE_MS - 20);
    expect(seen.count).toBe(0);
    // Together with the first wait this makes the frame, the 500 ms of settling and the idle
    // timeout, plus 20 ms of slack.
    await vi.advanceTimersByTimeAsync(BrowserTiming.FRAME_FALLBACK_MS + BrowserTiming.IDLE_TIMEOUT_MS + 40);
    expect(seen.count).toBe(1);
  });

  it('takes the kit page as shown when its outlet tells before the navigation has ended', async () => {
    inKitOutlet();
    const seen = watch();
    pageShown();
    events.next(new NavigationEnd(1, '/patient/search', '/patient/search'));
    await vi.advanceTimersByTimeAsync(FirstPage.SETTLE_MS + BrowserTiming.IDLE_TIMEOUT_MS + 20);
    expect(seen.count).toBe(1);
  });

  it.each([
    ['a navigation that ended before the first subscriber', true, FirstPage.SETTLE_MS + BrowserTiming.IDLE_TIMEOUT_MS - 20, 40],
    ['a first navigation that never ends', false, FirstPage.LATEST_MS - 20, 20]
  ])('goes on after %s', async (_name, navigated, before, rest) => {
    // Must be set before watch(), as the flag is read on subscribing. When false, 29,980 ms pass
    // in silence and the last 20 reach LATEST_MS, with no settling after it.
    router.navigated = navigated;
    const seen = watch();
    await vi.advanceTimersByTimeAsync(before);
    expect(seen.count).toBe(0);
    await vi.advanceTimersByTimeAsync(rest);
    expect(seen.count).toBe(1);
  });
});
