import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, NavigationEnd, Router } from '@angular/router';
import { Observable, defer, filter, first, forkJoin, fromEvent, map, merge, of, race, shareReplay, switchMap, timer } from 'rxjs';
import { BrowserTiming } from './browser-timing';

/**
 * The moment the first page is on screen and the browser idle: work the first page does not need
 * (the service worker, warm-ups of overlays, the device notice's code) waits for it, so that it
 * never holds that page back. A navigation ends before its page is shown: the kit's outlet tells
 * when its page has come in, its lazily defined components ready; a page of the root's own outlet
 * (the login) is in the page at the navigation's end and on screen with the next frame.
 */
@Injectable({ providedIn: 'root' })
export class FirstPage {
  /** A start whose first navigation never ends goes on after this. */
  static readonly LATEST_MS = 30_000;
  /**
   * The shown page still fills in what it read (the login's stored practices, its fields); the
   * held work waits this long after it and then for an idle moment, so that it never takes the
   * page's thread while the first field becomes typeable.
   */
  static readonly SETTLE_MS = 500;
  /** The kit's outlet has put a page on screen (fired on the outlet, not bubbling). */
  static readonly PAGE_SHOWN = 'ionNavDidChange';
  /** The route data key that marks the route whose pages the kit's outlet shows. */
  static readonly IN_KIT_OUTLET = 'inKitOutlet';

  private readonly router = inject(Router);

  /** Delivers once and completes; later subscribers get it at once. */
  readonly drawn: Observable<void> = race(
    defer(() => (this.router.navigated ? of(null) : this.firstPageShown())).pipe(
      switchMap(() => timer(FirstPage.SETTLE_MS)),
      switchMap(() => BrowserTiming.idle())
    ),
    timer(FirstPage.LATEST_MS)
  ).pipe(
    first(),
    map(() => undefined),
    shareReplay(1)
  );

  private firstPageShown(): Observable<unknown> {
    const ended = this.router.events.pipe(
      first((event) => event instanceof NavigationEnd),
      shareReplay(1)
    );
    // The kit's outlet may tell before the navigation has ended: it is listened to from the start.
    const shown = merge(
      fromEvent(document, FirstPage.PAGE_SHOWN, { capture: true }),
      ended.pipe(
        filter(() => !this.inKitOutlet()),
        switchMap(() => BrowserTiming.afterNextFrame())
      )
    ).pipe(first());
    return forkJoin([ended, shown]);
  }

  private inKitOutlet(): boolean {
    for (let route: ActivatedRouteSnapshot | null = this.router.routerState.snapshot.root; route; route = route.firstChild) {
      if (route.routeConfig?.data?.[FirstPage.IN_KIT_OUTLET]) {
        return true;
      }
    }
    return false;
  }
}
