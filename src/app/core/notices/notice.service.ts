import { Injectable, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BrowserTiming } from '../platform/browser-timing';
import { Kit } from '../platform/kit';

/** The looks a toast takes: green for success, red for a fault, the plain one without a class. */
export type NoticeStyle = 'success' | 'alert-danger';

/** An overlay of the kit as far as the warm-up needs it: made, never presented. */
interface WarmOverlay {
  remove(): void;
}

/** The app's short notices, and the warm-up that lets overlays come up offline too. */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  static readonly TOAST_DURATION = 6000;

  private readonly kit = inject(Kit);
  private readonly translate = inject(TranslateService);
  /** The toast of each group that is up, or on its way up. */
  private readonly groups = new Map<string, Promise<HTMLIonToastElement | undefined>>();

  /**
   * A toast at the top for 6000 ms; resolves once it is up. A toast of a group first takes the
   * group's previous toast down, so that a group never shows two at once.
   */
  async toast(message: string, style?: NoticeStyle, group?: string): Promise<void> {
    const options: Parameters<ToastController['create']>[0] = { message, duration: NoticeService.TOAST_DURATION, position: 'top' };
    if (style) {
      options.cssClass = style;
    }
    if (group === undefined) {
      const toast = await this.create(options);
      await toast.present();
      return;
    }
    const previous = this.groups.get(group) ?? Promise.resolve(undefined);
    const shown = previous
      .then((before) => before?.dismiss().catch(() => undefined))
      .then(() => this.create(options))
      .then(async (toast) => (await toast.present(), toast));
    this.groups.set(
      group,
      shown.catch(() => undefined)
    );
    await shown;
  }

  /**
   * A red toast at the top for 6000 ms that the user can also close, for a fault that a form
   * keeps on screen; resolves once it is up.
   */
  async closableErrorToast(message: string): Promise<void> {
    const toast = await this.create({
      message,
      duration: NoticeService.TOAST_DURATION,
      position: 'top',
      cssClass: 'toast-danger toast-no-icon',
      buttons: [{ icon: 'close', role: 'cancel', side: 'end', htmlAttributes: { 'aria-label': this.translate.instant('close') } }]
    });
    await toast.present();
  }

  /**
   * Makes overlays and takes them out of the page unpresented: making one loads the kit's code for
   * it while the network is there, so that the first real one comes up at once, offline too. A made
   * overlay never takes the focus, so keys typed meanwhile still reach their field; a failure only
   * means the overlay is not warmed.
   */
  warmUp(...overlays: Promise<WarmOverlay>[]): void {
    for (const made of overlays) {
      void made.then((overlay) => overlay.remove()).catch(() => undefined);
    }
  }

  /** The same, with the overlays made at an idle moment: a page that is coming up is not held back. */
  warmUpWhenIdle(...overlays: (() => Promise<WarmOverlay>)[]): void {
    BrowserTiming.idle().subscribe(() => this.warmUp(...overlays.map((create) => create())));
  }

  /** The toast kind among the overlays to warm. */
  warmToast(): Promise<WarmOverlay> {
    return this.create({ animated: false });
  }

  private async create(options: Parameters<ToastController['create']>[0]): Promise<HTMLIonToastElement> {
    const { toasts } = await this.kit.ready();
    return toasts.create(options);
  }
}
