import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Observable, filter, fromEvent, map, merge, of, take } from 'rxjs';

/** The kit's overlays: one that is up holds something the coach is reading or doing. */
const OVERLAYS = 'ion-modal, ion-alert, ion-loading, ion-action-sheet, ion-popover, ion-picker, ion-toast';
/** Fields whose text a reload would lose. */
const FIELDS = 'input:not([type=checkbox]):not([type=radio]):not([type=hidden]), textarea';
/** Where a field is no longer in front of the coach: a page left behind, an overlay gone. */
const PUT_AWAY = '.ion-page-hidden, .overlay-hidden';

/**
 * Tells when a new version may take over with a reload: only where that loses nothing, on the
 * login or search page with nothing typed and no overlay up. Never during a score, with a form
 * open or on the patient's report; there the new version waits, at the latest for the next start.
 */
@Injectable({ providedIn: 'root' })
export class NewVersion {
  static readonly SAFE_PAGES = [/^\/login(\/|$)/, /^\/patient\/search$/];

  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);

  /** Delivers once, at the first moment from now on when a reload loses nothing. */
  safeMoment(): Observable<void> {
    const navigated = this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map(() => undefined)
    );
    // The page that was left may still be on screen when the navigation ends: its transition's end counts too.
    const pageShown = fromEvent(this.document, 'ionNavDidChange', { capture: true }).pipe(map(() => undefined));
    const overlayGone = fromEvent(this.document, 'didDismiss').pipe(map((event) => event.target ?? undefined));
    return merge(of(undefined), navigated, pageShown, overlayGone).pipe(
      filter((gone) => this.losesNothing(gone)),
      take(1),
      map(() => undefined)
    );
  }

  /** On a page a reload may leave, with no overlay up but `gone`, and no field that holds text. */
  losesNothing(gone?: EventTarget): boolean {
    const path = this.router.url.split(/[?#]/)[0];
    if (!NewVersion.SAFE_PAGES.some((page) => page.test(path))) {
      return false;
    }
    const inFront = (element: Element) => !(gone instanceof Node && gone.contains(element)) && !element.closest(PUT_AWAY);
    const overlayUp = [...this.document.querySelectorAll(OVERLAYS)].some(inFront);
    const typed = [...this.document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(FIELDS)].some(
      (field) => field.value !== '' && inFront(field)
    );
    return !overlayUp && !typed;
  }
}
