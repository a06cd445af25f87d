/*
 * Checks the guard in two settings. In the first it stands alone, with a stub router at a fixed
 * url and a spy for the root navigation, which pins down the exact login address. In the second it
 * sits in a real route table, and the fake kit passes its navigation on to the real router, so
 * that the tests can follow where a refused navigation ends and how often the login is read. In
 * both, the login itself is a stub that gives a token or fails.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Observable, defer, lastValueFrom, of, throwError } from 'rxjs';
import { FakeKit, provideFakeKit } from '../../../testing/fake-kit';
import { AuthenticationService } from '../../core/auth/authentication.service';
import { AuthGuard } from './auth.guard';

@Component({ template: 'page' })
class Page {}

describe('AuthGuard', () => {
  let token: () => Observable<string>;
  let navigateRoot: ReturnType<typeof vi.fn>;

  // The stub router has no current navigation, so the guard gets no id to remember and asks for
  // the token on each call.
  function setUp(currentUrl: string): AuthGuard {
    navigateRoot = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthenticationService, useValue: { getAuthenticationToken: () => token() } },
        provideFakeKit({ nav: { navigateRoot } as never }),
        { provide: Router, useValue: { url: currentUrl, currentNavigation: () => null } }
      ]
    });
    return TestBed.inject(AuthGuard);
  }

  it('admits the page when a token arrives', async () => {
    token = () => of('token');
    expect(await lastValueFrom(setUp('/patient/search').canActivate())).toBe(true);
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  // The current url has to fit into one path segment: its leading slash is dropped and the other
  // slashes become %2F. What is already encoded is encoded once more, so %C3 turns into %25C3, and
  // the ? and = of a query are encoded too, which keeps them inside the segment.
  it.each([
    ['/', 'login/'],
    ['/patient/search', 'login/patient%2Fsearch'],
    ['/patient/overview/M%C3%BCller', 'login/patient%2Foverview%2FM%25C3%25BCller'],
    ['/patient/overview?sort=name', 'login/patient%2Foverview%3Fsort%3Dname']
  ])('without a login, leaving %s, sends to %s', async (current, target) => {
    token = () => throwError(() => new Error('Invalid refresh token'));
    expect(await lastValueFrom(setUp(current).canActivate())).toBe(false);
    // The guard answers false without waiting for the navigation it starts, so the call may come a
    // little later.
    await vi.waitFor(() => expect(navigateRoot).toHaveBeenCalledWith(target));
  });
});

describe('AuthGuard on the route table', () => {
  let loggedIn: boolean;
  let reads: number;
  let kit: FakeKit;

  beforeEach(() => {
    loggedIn = true;
    reads = 0;
    // The router is looked up when the navigation happens, because the test bed is not configured
    // yet at this point.
    kit = new FakeKit({ nav: { navigateRoot: (url: string) => TestBed.inject(Router).navigateByUrl(url) } as never });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'login', component: Page },
          { path: 'login/:slug', component: Page },
          { path: 'patient/search', component: Page, canActivate: [AuthGuard] },
          { path: 'patient/details/:j5number', component: Page, canActivate: [AuthGuard] },
          {
            path: 'guarded',
            canMatch: [() => inject(AuthGuard).canMatch()],
            children: [{ path: 'page', component: Page, canMatch: [() => inject(AuthGuard).canMatch()], canActivate: [AuthGuard] }]
          }
        ]),
        {
          provide: AuthenticationService,
          useValue: {
            // As the device store answers: a moment later.
            getAuthenticationToken: () =>
              defer(async () => {
                // defer runs this body once per subscription, so the count shows actual readings
                // of the login.
                reads++;
                await Promise.resolve();
                if (!loggedIn) {
                  throw new Error('Invalid refresh token');
                }
                return 'token';
              })
          }
        },
        provideFakeKit({}, kit)
      ]
    });
  });

  it('returns to the page shown when the navigation began, and runs again on every navigation', async () => {
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/patient/search');
    expect(router.url).toBe('/patient/search');

    loggedIn = false;
    expect(await router.navigateByUrl('/patient/details/123')).toBe(false);
    // The return address is the search page, still shown when the refused navigation began, and
    // not the details page that was asked for.
    await vi.waitFor(() => expect(router.url).toBe('/login/patient%2Fsearch'));
    // The router decodes the segment once, so the slug has its slash back.
    expect(router.routerState.snapshot.root.firstChild?.paramMap.get('slug')).toBe('patient/search');
  });

  it('still sends to the login, with the return address, when the kit cannot be fetched', async () => {
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/patient/search');
    loggedIn = false;
    kit.fail = true;
    expect(await router.navigateByUrl('/patient/details/123')).toBe(false);
    await vi.waitFor(() => expect(router.url).toBe('/login/patient%2Fsearch'));
  });

  it('reads the login once for all the tests of one navigation, and again for the next', async () => {
    const router = TestBed.inject(Router);
    expect(await router.navigateByUrl('/guarded/page')).toBe(true);
    // Three checks lie on the way to this page, canMatch on the group, canMatch on the page and
    // canActivate, and the last two reuse the first answer because the navigation id is the same.
    expect(reads).toBe(1);
    expect(await router.navigateByUrl('/patient/search')).toBe(true);
    expect(reads).toBe(2);
  });

  it('reads again after a navigation whose login was not valid', async () => {
    const router = TestBed.inject(Router);
    loggedIn = false;
    await router.navigateByUrl('/guarded/page');
    await vi.waitFor(() => expect(router.url).toBe('/login/'));
    // Counted from here because a failed login is not remembered, so the reads of the refused
    // navigation do not matter; only the one added by the next navigation does.
    const before = reads;
    loggedIn = true;
    expect(await router.navigateByUrl('/guarded/page')).toBe(true);
    expect(reads).toBe(before + 1);
  });

  it('sends to the bare login at start-up', async () => {
    loggedIn = false;
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/patient/search');
    // No page has been shown yet, so the router's url is still the bare slash and nothing follows
    // login/.
    await vi.waitFor(() => expect(router.url).toBe('/login/'));
  });
});
