import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';

/** The kit's overlays that hide the pages from screen readers while they are up (toasts do not). */
const COVERING_OVERLAYS = 'ion-modal, ion-alert, ion-loading, ion-action-sheet, ion-popover, ion-picker';

/**
 * Gives the pages back once the last overlay has gone. The kit hides them while a modal, alert or
 * loading overlay is up (`aria-hidden` on the router outlet, scrolling locked) and shows them
 * again when the last one goes; but when two go at once, each sees the other still up and leaves
 * that to it, and the pages stay hidden from screen readers with nothing on top.
 */
@Injectable({ providedIn: 'root' })
export class OverlayRoot {
  private readonly document = inject(DOCUMENT);

  constructor() {
    const listener = (event: Event) => this.release(event.target);
    this.document.addEventListener('didDismiss', listener);
    inject(DestroyRef).onDestroy(() => this.document.removeEventListener('didDismiss', listener));
  }

  private release(gone: EventTarget | null): void {
    const stillUp = [...this.document.querySelectorAll(COVERING_OVERLAYS)].some(
      (overlay) => overlay !== gone && !overlay.classList.contains('overlay-hidden')
    );
    if (stillUp) {
      return;
    }
    this.document.querySelector('ion-app ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
    this.document.body.classList.remove('backdrop-no-scroll');
  }
}
