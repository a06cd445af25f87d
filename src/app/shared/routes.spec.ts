import { TestBed } from '@angular/core/testing';
import { NavigationError, Route, Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { of, throwError } from 'rxjs';
import { AuthenticationService } from '../core/auth/authentication.service';
import { InfrastructureGuard } from './guards/infrastructure.guard';
import { StandInGroupModule } from '../../testing/stand-in-group.module';
import { routes } from './routes';

describe('route table', () => {
  let loggedIn: boolean;
  let loaded: string[];
  let errors: unknown[];
  let backEndChecks: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    loggedIn = false;
    loaded = [];
    errors = [];
    backEndChecks = vi.fn(() => true);
    // The table as it stands, with each screen group's code replaced by a stand-in that notes its loading.
    const table = routes.map((route): Route =>
      route.loadChildren
        ? {
            ...route,
            // The router calls this only after the route's canLoad guards have agreed, so loaded
            // shows which groups got past them, in order.
            loadChildren: () => {
              loaded.push(route.path!);
              return StandInGroupModule;
            }
          }
        : route
    );
    TestBed.configureTestingModule({
      providers: [
        provideRouter(table),
        {
          provide: AuthenticationService,
          useValue: { getAuthenticationToken: () => (loggedIn ? of('token') : throwError(() => new Error('No token'))) }
        },
        { provide: InfrastructureGuard, useValue: { canLoad: backEndChecks } },
        { provide: NavController, useFactory: () => ({ navigateRoot: (url: string) => TestBed.inject(Router).navigateByUrl(url) }) }
      ]
    });
    // Collects failed navigations, which a test that looks only at the final address could miss.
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
    // A redirect through navigateRoot is a navigation of its own, which the awaited promise need
    // not cover, so the address is polled until it settles.
    await vi.waitFor(() => expect(router.url).toBe(login));
    expect(loaded).toEqual(['login']);
    // The back ends are still tested once, for the login group.
    expect(backEndChecks).toHaveBeenCalledTimes(1);
    expect(errors).toEqual([]);
  });

  it('logged in, "/" loads the search group behind the back-end test', async () => {
    loggedIn = true;
    const router = TestBed.inject(Router);
    // True means that this very navigation reached its end; a guard that cancelled it would give
    // false.
    expect(await router.navigateByUrl('/')).toBe(true);
    expect(router.url).toBe('/patient/search');
    expect(loaded).toEqual(['patient/search']);
    expect(backEndChecks).toHaveBeenCalledTimes(1);
  });

  it('a login lost while on the search page leads to the login with that page as the return address', async () => {
    loggedIn = true;
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/patient/search');
    loggedIn = false;
    await router.navigateByUrl('/patient/details/123');
    // The return address is the page that was open, not the details page asked for. Its slash is
    // written as %2F, so it stays one segment of the login address.
    await vi.waitFor(() => expect(router.url).toBe('/login/patient%2Fsearch'));
    expect(loaded).toEqual(['patient/search', 'login']);
    expect(errors).toEqual([]);
  });
});
