import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { ConnectionService } from '../../core/connection/connection.service';
import { NoticeService } from '../../core/notices/notice.service';
import { FirstPage } from '../../core/platform/first-page';
import { Kit } from '../../core/platform/kit';

/** Tells the coach with blocking alerts when the network goes and when it is back. */
@Component({
  selector: 'connection-indicator',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class ConnectionIndicator implements AfterViewInit {
  static readonly RECONNECTED_VISIBLE_MS = 2000;

  showConnectionIndicator = false;
  alertIsVisible = false;
  wasConnected = false;
  alertTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly kit = inject(Kit);
  private readonly translate = inject(TranslateService);
  private readonly connectionService = inject(ConnectionService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly notices = inject(NoticeService);

  /** The alert of our own that is up, and whether it is the offline one. */
  private alert: HTMLIonAlertElement | null = null;
  private alertIsOffline = false;
  // Alert changes run one after another: each new alert waits until the previous one is gone.
  private queue: Promise<void> = Promise.resolve();

  constructor() {
    // Not needed for the first page: left until it is drawn.
    inject(FirstPage).drawn.subscribe(() => this.preloadAlert());
  }

  ngAfterViewInit(): void {
    const onNetworkChange = () => this.updateIndicator();
    window.addEventListener('online', onNetworkChange);
    window.addEventListener('offline', onNetworkChange);
    this.destroyRef.onDestroy(() => {
      window.removeEventListener('online', onNetworkChange);
      window.removeEventListener('offline', onNetworkChange);
      clearTimeout(this.alertTimer);
    });

    this.connectionService
      .getShowOffline()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((show) => {
        this.showConnectionIndicator = show;
        if (show) {
          // An offline alert still up from before is worth its reconnected message.
          this.wasConnected = this.alertIsVisible && this.alertIsOffline;
          this.updateIndicator();
        }
      });
    this.connectionService.setShowOffline(true);
  }

  updateIndicator(): void {
    this.enqueue(() => this.applyNetworkState());
  }

  private async applyNetworkState(): Promise<void> {
    if (!this.showConnectionIndicator) {
      return;
    }
    if (navigator.onLine) {
      if (!this.wasConnected) {
        return;
      }
      await this.dismissOwnAlert();
      await this.showReconnectedAlert();
    } else {
      await this.dismissOwnAlert();
      await this.showOfflineAlert();
    }
  }

  private async showOfflineAlert(): Promise<void> {
    await this.present('no-network.no-network', 'alert-danger', true);
    this.wasConnected = true;
  }

  private async showReconnectedAlert(): Promise<void> {
    const alert = await this.present('no-network.reconnected', 'alert-success', false);
    this.alertTimer = setTimeout(() => {
      this.enqueue(async () => {
        if (this.alert === alert) {
          await this.dismissOwnAlert();
        }
      });
    }, ConnectionIndicator.RECONNECTED_VISIBLE_MS);
  }

  private async present(messageKey: string, cssClass: string, offline: boolean): Promise<HTMLIonAlertElement> {
    const { alerts } = await this.kit.ready();
    const alert = await alerts.create({
      message: this.translate.instant(messageKey),
      cssClass,
      backdropDismiss: false,
      buttons: []
    });
    await alert.present();
    this.alert = alert;
    this.alertIsOffline = offline;
    this.alertIsVisible = true;
    return alert;
  }

  /** Only our own alert: an error alert standing above it stays for the coach to close. */
  private async dismissOwnAlert(): Promise<void> {
    clearTimeout(this.alertTimer);
    this.alertTimer = undefined;
    const alert = this.alert;
    if (!alert) {
      return;
    }
    this.alert = null;
    await alert.dismiss().catch(() => undefined);
    this.alertIsVisible = false;
  }

  private enqueue(work: () => Promise<void>): void {
    this.queue = this.queue.then(work).catch(() => undefined);
  }

  /** Loads the alert component while the network is still there. */
  private preloadAlert(): void {
    this.notices.warmUp(this.kit.ready().then(({ alerts }) => alerts.create({ animated: false })));
  }
}
