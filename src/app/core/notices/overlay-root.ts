import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';

/** The kit's overlays that hide the pages from screen readers while they are up (toasts do not). */
const COVERING_OVERLAYS = 'ion-modal, ion-alert, ion-loading, ion-action-sheet, ion-popover, ion-picker';

/**
 * Gives the pages back once the last overlay has gone. The kit hides them while a modal, alert or
 * loading overlay is up (`aria-hidden` on the router outlet, scrolling locked) and shows them
 * again when the last one goes; but when two go at once, each sees the other still up and leaves
 * that to it, and the pages stay hidden from screen readers with nothing on top.
 * The pages are the kit's outlet, or a page of the root's own outlet (the login), which the kit
 * knows by the id it looks for where it finds no outlet of its own.
 */
@Injectable({ providedIn: 'root' })
export class OverlayRoot {
  static readonly PAGE_ID = 'ion-view-container-root';
  static readonly PAGES = `ion-app ion-router-outlet, #${OverlayRoot.PAGE_ID}`;

  private readonly document = inject(DOCUMENT);

  constructor() {
    const listener = (event: Event) => this.release(event.target);
    this.document.addEventListener('didDismiss', listener);
    inject(DestroyRef).onDestroy(() => this.document.removeEventListener('didDismiss', listener));
  }

  /** A page of the root's own outlet: hidden at once when it comes in under an overlay that is up, as the kit would hide it. */
  place(page: Element): void {
    page.id = OverlayRoot.PAGE_ID;
    if (this.covered()) {
      page.setAttribute('aria-hidden', 'true');
    }
  }

  private covered(gone?: EventTarget | null): boolean {
    return [...this.document.querySelectorAll(COVERING_OVERLAYS)].some(
      (overlay) => overlay !== gone && !overlay.classList.contains('overlay-hidden')
    );
  }

  private release(gone: EventTarget | null): void {
    if (this.covered(gone)) {
      return;
    }
    this.document.querySelectorAll(OverlayRoot.PAGES).forEach((pages) => pages.removeAttribute('aria-hidden'));
    this.document.body.classList.remove('backdrop-no-scroll');
  }
}
