import { Injectable, inject } from '@angular/core';
import { Kit } from '../platform/kit';

/**
 * One open request for the overlay; its `hide` ends it, and a second call changes nothing. What
 * `hide` gives settles once the overlay has gone from the page (at once while other requests keep
 * it up), so that a view drawn after it is not covered, nor its focus taken, by an overlay still
 * on its way up.
 */
export interface LoadingHandle {
  hide(): Promise<void>;
}

/**
 * The blocking loading overlay around slow work. There is at most one, and it stays up while any
 * request for it is open: each `show` gives a handle, and the overlay goes with the last `hide`.
 * It shows the message of the newest open request.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly kit = inject(Kit);
  /** The open requests, oldest first. */
  private readonly requests: { message?: string }[] = [];
  private overlay: HTMLIonLoadingElement | null = null;
  // Changes whenever the overlay goes, so a slow creation knows whether it is still wanted.
  private ticket = 0;
  /** The newest overlay's way up, which ends once it is up or given up. */
  private opening: Promise<void> = Promise.resolve();

  show(message?: string): LoadingHandle {
    const request = { message };
    this.requests.push(request);
    if (this.requests.length === 1) {
      this.opening = this.open(++this.ticket);
    } else {
      this.showMessage();
    }
    let gone: Promise<void> | undefined;
    return {
      hide: () => (gone ??= this.end(request))
    };
  }

  private end(request: { message?: string }): Promise<void> {
    this.requests.splice(this.requests.indexOf(request), 1);
    if (this.requests.length > 0) {
      this.showMessage();
      return Promise.resolve();
    }
    this.ticket++;
    const overlay = this.overlay;
    this.overlay = null;
    // An overlay still coming up is dismissed once it is up, by its own way up.
    const dismissed = overlay?.dismiss().catch(() => undefined);
    return Promise.all([this.opening.catch(() => undefined), dismissed]).then(() => undefined);
  }

  private get message(): string | undefined {
    return this.requests.at(-1)?.message;
  }

  private showMessage(): void {
    if (this.overlay && this.overlay.message !== this.message) {
      this.overlay.message = this.message;
    }
  }

  private async open(ticket: number): Promise<void> {
    let overlay: HTMLIonLoadingElement;
    try {
      const { loading } = await this.kit.ready();
      // Hidden while the kit's code was coming: nothing to make.
      if (ticket !== this.ticket) {
        return;
      }
      overlay = await loading.create({ message: this.message });
    } catch {
      return;
    }
    if (ticket !== this.ticket) {
      // The kit put it into the page on creation: take it out again.
      overlay.remove();
      return;
    }
    this.overlay = overlay;
    // Another request may have come while it was being created.
    this.showMessage();
    await overlay.present();
    // Hidden while it was coming up.
    if (ticket !== this.ticket) {
      await overlay.dismiss().catch(() => undefined);
    }
  }
}
