/*
 * Runs the page service with a real router and small test pages, and watches which hook is called,
 * for which page object and with which scroll offset. Search and overview page register their hook
 * in the constructor, that is before their navigation ends, and log their calls in `calls`. The
 * details page registers nothing, so a test can put a hook of its own there by calling
 * `onPageLoad` just before it navigates. Errors of hooks land in `errors` through a replaced
 * `ErrorHandler`.
 */
import { Component, ErrorHandler, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { PageService } from './page.service';

/** Entry-hook calls of the test pages: which page object, with which scroll offset. */
let calls: { page: unknown; scroll?: number }[] = [];

@Component({ selector: 'test-search', template: 'search' })
class SearchPage {
  constructor() {
    // The hook is passed unbound together with `this`; the service binds it, so `enter` can log
    // the page object it ran for.
    inject(PageService).onPageLoad(this.enter, this);
  }
  enter(this: SearchPage, scroll?: number): void {
    calls.push({ page: this, scroll });
  }
}

@Component({ selector: 'test-overview', template: 'overview' })
class OverviewPage {
  constructor() {
    inject(PageService).onPageLoad(this.enter, this);
  }
  enter(this: OverviewPage, scroll?: number): void {
    calls.push({ page: this, scroll });
  }
}

@Component({ selector: 'test-details', template: 'details' })
class DetailsPage {}

describe('PageService', () => {
  let harness: RouterTestingHarness;
  let errors: unknown[];

  beforeEach(async () => {
    calls = [];
    errors = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: '', redirectTo: 'patient/search', pathMatch: 'full' },
          { path: 'patient/search', component: SearchPage },
          { path: 'patient/overview', component: OverviewPage },
          { path: 'patient/details', component: DetailsPage }
        ]),
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } }
      ]
    });
    harness = await RouterTestingHarness.create();
  });

  afterEach(() => {
    // `scrollY` is overwritten on the shared window, so it is set back for the next test;
    // `configurable` is what lets it be defined again.
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
  });

  it('stores the hook of a redirected start under the address as requested', async () => {
    const page = await harness.navigateByUrl('/', SearchPage);
    const service = TestBed.inject(PageService);
    expect(calls).toEqual([{ page, scroll: undefined }]);
    // The hook is kept under '/', the address asked for, and not under 'patient/search', where the
    // redirect ended.
    expect([...service.subscriptions.keys()]).toEqual(['/']);
    expect(service.activePageIdentifier).toBe('/');
    expect(service.pendingSubscription).toBeNull();
  });

  it('calls the hook again whenever a navigation ends at its address, also for a reused page', async () => {
    const service = TestBed.inject(PageService);
    const page = { entered: 0 };
    service.onPageLoad(function (this: typeof page) {
      this.entered++;
    }, page);

    await harness.navigateByUrl('/patient/details');
    expect(page.entered).toBe(1);
    await harness.navigateByUrl('/patient/overview');
    await harness.navigateByUrl('/patient/details');
    expect(page.entered).toBe(2);
  });

  it('lets a new page object at the same address replace the hook of the old one', async () => {
    const first = await harness.navigateByUrl('/patient/overview', OverviewPage);
    await harness.navigateByUrl('/patient/details');
    const second = await harness.navigateByUrl('/patient/overview', OverviewPage);
    expect(second).not.toBe(first);
    expect(calls.map((c) => c.page)).toEqual([first, second]);
    // Both page objects registered under the same address, so the second hook overwrote the first
    // one and the map did not grow.
    expect(TestBed.inject(PageService).subscriptions.size).toBe(1);
  });

  it('keeps only the last hook registered before a navigation ends, bound to the service without a context', async () => {
    const service = TestBed.inject(PageService);
    const seen: unknown[] = [];
    // This hook never runs: the next call overwrites the one pending slot before any navigation
    // has ended.
    service.onPageLoad(() => seen.push('earlier'));
    service.onPageLoad(function (this: unknown) {
      seen.push(this);
    });
    await harness.navigateByUrl('/patient/details');
    expect(seen).toEqual([service]);
  });

  it('hands the hook the whole-number scroll offset last recorded at its address, from scrolling anywhere', async () => {
    await harness.navigateByUrl('/patient/overview');
    const inner = document.createElement('div');
    document.body.appendChild(inner);
    Object.defineProperty(window, 'scrollY', { value: 240.6, configurable: true });
    // The event does not bubble, so it reaches the window only in the capture phase. It is
    // recorded under the overview, the address active now; 240.6 is stored as it is and cut to 240
    // when handed to the hook.
    inner.dispatchEvent(new Event('scroll'));
    inner.remove();

    await harness.navigateByUrl('/patient/details');
    Object.defineProperty(window, 'scrollY', { value: 15, configurable: true });
    // This offset goes to the details address, so it must not replace the 240 of the overview.
    window.dispatchEvent(new Event('scroll'));

    await harness.navigateByUrl('/patient/overview');
    expect(calls.map((c) => c.scroll)).toEqual([undefined, 240]);
    expect(TestBed.inject(PageService).scrollPos.get('/patient/details')).toBe(15);
  });

  it('reports a failing hook and keeps calling it on later visits', async () => {
    const service = TestBed.inject(PageService);
    let runs = 0;
    service.onPageLoad(() => {
      runs++;
      throw new Error('refresh failed');
    });
    await harness.navigateByUrl('/patient/details');
    await harness.navigateByUrl('/patient/overview');
    await harness.navigateByUrl('/patient/details');
    // The visit between the two runs the overview's own hook, so only the two visits to the
    // details count.
    expect(runs).toBe(2);
    expect(errors).toEqual([new Error('refresh failed'), new Error('refresh failed')]);
    expect(service.subscriptions.has('/patient/details')).toBe(true);
  });
});
