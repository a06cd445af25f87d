import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Observable, defer, first, map, of, race, shareReplay, switchMap, timer } from 'rxjs';
import { BrowserTiming } from './browser-timing';

/**
 * The moment the first page is on screen and the browser idle: work the first page does not need
 * (the service worker, warm-ups of overlays) waits for it, so that it never holds that page back.
 */
@Injectable({ providedIn: 'root' })
export class FirstPage {
  /** A start whose first navigation never ends goes on after this. */
  static readonly LATEST_MS = 30_000;

  private readonly router = inject(Router);

  /** Delivers once and completes; later subscribers get it at once. */
  readonly drawn: Observable<void> = race(
    defer(() => (this.router.navigated ? of(null) : this.router.events.pipe(first((event) => event instanceof NavigationEnd)))).pipe(
      switchMap(() => BrowserTiming.afterNextFrame()),
      switchMap(() => BrowserTiming.idle())
    ),
    timer(FirstPage.LATEST_MS)
  ).pipe(
    first(),
    map(() => undefined),
    shareReplay(1)
  );
}
