import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Observable, defer, first, forkJoin, fromEvent, map, of, race, shareReplay, switchMap, timer } from 'rxjs';
import { BrowserTiming } from './browser-timing';

/**
 * The moment the first page is on screen and the browser idle: work the first page does not need
 * (the service worker, warm-ups of overlays, the device notice's code) waits for it, so that it
 * never holds that page back. A navigation ends before its page is shown: the kit's outlet tells
 * when the page has come in, its lazily defined components ready.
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

  private readonly router = inject(Router);

  /** Delivers once and completes; later subscribers get it at once. */
  readonly drawn: Observable<void> = race(
    defer(() =>
      this.router.navigated
        ? of(null)
        : forkJoin([
            this.router.events.pipe(first((event) => event instanceof NavigationEnd)),
            fromEvent(document, FirstPage.PAGE_SHOWN, { capture: true }).pipe(first())
          ])
    ).pipe(
      switchMap(() => timer(FirstPage.SETTLE_MS)),
      switchMap(() => BrowserTiming.idle())
    ),
    timer(FirstPage.LATEST_MS)
  ).pipe(
    first(),
    map(() => undefined),
    shareReplay(1)
  );
}
