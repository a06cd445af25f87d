import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';

/**
 * The blocking loading overlay around slow work. There is at most one: a second `show`
 * while one is up keeps it, and `hide` removes it, also when it is still coming up.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loadingController = inject(LoadingController);
  private overlay: HTMLIonLoadingElement | null = null;
  private wanted = false;
  // Changes with every show and hide, so a slow creation knows whether it is still wanted.
  private ticket = 0;

  show(message?: string): void {
    if (this.wanted) {
      return;
    }
    this.wanted = true;
    void this.open(++this.ticket, message);
  }

  hide(): void {
    if (!this.wanted) {
      return;
    }
    this.wanted = false;
    this.ticket++;
    const overlay = this.overlay;
    this.overlay = null;
    void overlay?.dismiss().catch(() => undefined);
  }

  private async open(ticket: number, message?: string): Promise<void> {
    let overlay: HTMLIonLoadingElement;
    try {
      overlay = await this.loadingController.create({ message });
    } catch {
      return;
    }
    if (ticket !== this.ticket) {
      // The kit put it into the page on creation: take it out again.
      overlay.remove();
      return;
    }
    this.overlay = overlay;
    await overlay.present();
    // Hidden while it was coming up.
    if (ticket !== this.ticket) {
      await overlay.dismiss().catch(() => undefined);
    }
  }
}
