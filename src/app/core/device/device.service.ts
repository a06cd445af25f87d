import { DestroyRef, Injectable, inject } from '@angular/core';
import { FirstPage } from '../platform/first-page';
import { Kit } from '../platform/kit';
import { ViewportScale } from './viewport-scale';

/**
 * Covers the screen while the tablet is held upright and zooms the page out on windows
 * narrower than the app's smallest supported width.
 */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  static readonly FULL_SCALE_VIEWPORT =
    'viewport-fit=cover, width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no';
  static readonly HALF_SCALE_VIEWPORT =
    'viewport-fit=cover, width=device-width, initial-scale=0.5, minimum-scale=0.5, maximum-scale=0.5, user-scalable=no';

  readonly narrowScreen = 1024;
  readonly modalFullClass = 'modal-full';
  readonly checksActive = { orientation: false, narrow: false };
  state = { orientation: false };
  screenModal: HTMLIonModalElement | null = null;

  private readonly kit = inject(Kit);
  private readonly viewportScale = inject(ViewportScale);
  private readonly firstPage = inject(FirstPage);
  // Notice changes run one after another, so a slow creation never overtakes a later turn.
  private queue: Promise<void> = Promise.resolve();

  constructor() {
    const onResize = () => this.onResize();
    window.addEventListener('resize', onResize);
    inject(DestroyRef).onDestroy(() => window.removeEventListener('resize', onResize));
  }

  setNarrowCheckActive(active: boolean): void {
    this.checksActive.narrow = active;
  }

  setOrientationCheckActive(active: boolean): void {
    this.checksActive.orientation = active;
    if (active && !this.noticePageLoad) {
      // Fetched ahead, so that it also comes offline; after the first page, which it must not hold back.
      this.firstPage.drawn.subscribe(() => void this.noticePage().catch(() => undefined));
    }
    this.updateScreenModal();
  }

  updateZoomLevelForNarrowDevices(): void {
    const scale = this.viewportScale.current();
    if (scale === undefined) {
      return;
    }
    const width = window.innerWidth;
    if (scale === 0.5 && width >= this.narrowScreen / scale) {
      this.setViewport(DeviceService.FULL_SCALE_VIEWPORT);
    } else if (scale === 1 && width < this.narrowScreen) {
      this.setViewport(DeviceService.HALF_SCALE_VIEWPORT);
    }
  }

  showOrientationScreen(): boolean {
    return this.checksActive.orientation && window.innerWidth < window.innerHeight;
  }

  updateScreenModal(): void {
    const orientation = this.showOrientationScreen();
    if (orientation === this.state.orientation) {
      return;
    }
    this.state = { orientation };
    this.queue = this.queue.then(async () => {
      const shown = this.screenModal;
      if (shown) {
        await shown.dismiss().catch(() => undefined);
        this.screenModal = null;
      }
      await this.recreateModal();
    });
  }

  private noticePageLoad?: Promise<typeof import('../../shared/device-too-small-page/device-too-small.page')>;

  /** Kept out of the start bundle and fetched on first need, or earlier when idle. */
  private async noticePage() {
    this.noticePageLoad ??= import('../../shared/device-too-small-page/device-too-small.page');
    return (await this.noticePageLoad).DeviceTooSmallPage;
  }

  async recreateModal(): Promise<void> {
    if (!this.showOrientationScreen()) {
      return;
    }
    try {
      const [{ modals }, component] = await Promise.all([this.kit.ready(), this.noticePage()]);
      const modal = await modals.create({
        component,
        componentProps: { type: 'orientation' },
        cssClass: this.modalFullClass,
        animated: false,
        backdropDismiss: false
      });
      await modal.present();
      if (this.state.orientation) {
        this.screenModal = modal;
      } else {
        // Turned back while the notice was being made.
        await modal.dismiss();
      }
    } catch {
      // No notice this time; the next change of state tries again.
      this.screenModal = null;
    }
  }

  private onResize(): void {
    if (this.checksActive.narrow) {
      this.updateZoomLevelForNarrowDevices();
    }
    this.updateScreenModal();
  }

  private setViewport(content: string): void {
    document.querySelector('meta[name="viewport"]')?.setAttribute('content', content);
  }
}
