import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { SwUpdate, VersionReadyEvent } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TranslateService } from '@ngx-translate/core';
import { filter, switchMap, take } from 'rxjs';
import { AppConfig } from '../../core/config/app-config';
import { DeviceService } from '../../core/device/device.service';
import { EventNames } from '../../core/events/event-names';
import { EventService } from '../../core/events/event.service';
import { LanguageService } from '../../core/language/language.service';
import { AppReloadService } from '../../core/platform/app-reload.service';
import { OverlayRoot } from '../../core/notices/overlay-root';
import { DeviceReady } from '../../core/platform/device-ready';
import { FirstPage } from '../../core/platform/first-page';
import { Kit } from '../../core/platform/kit';
import { OfflineCopy } from '../../core/platform/offline-copy';
import { NewVersion } from './new-version';

/**
 * The root view: the app frame with the router outlet, the start loader and the body classes. Its
 * first view draws nothing of the kit: the frame `<ion-app>` is defined once the kit has started,
 * which a kit page does before it is matched and a start on the login once that page is drawn.
 */
@Component({
  selector: 'app-root',
  standalone: false,
  templateUrl: './app-root.component.html',
  styleUrl: './app-root.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class AppRoot {
  static readonly LANDING_PREFIX = '/landingpage/';
  /** The page that holds the kit's outlet. */
  static readonly KIT_SHELL = 'kit-shell';

  private readonly deviceReady = inject(DeviceReady);
  private readonly kit = inject(Kit);
  private readonly overlayRoot = inject(OverlayRoot);
  private readonly languageService = inject(LanguageService);
  private readonly router = inject(Router);
  private readonly events = inject(EventService);
  private readonly deviceService = inject(DeviceService);
  private readonly swUpdate = inject(SwUpdate);
  private readonly translate = inject(TranslateService);
  private readonly reloader = inject(AppReloadService);
  private readonly offlineCopy = inject(OfflineCopy);
  private readonly newVersion = inject(NewVersion);
  private readonly destroyRef = inject(DestroyRef);

  readonly loadingSucceeded = signal(false);
  readonly loadingFailed = signal(false);
  _timeoutAfterNewVersion = 3000;
  loader?: HTMLIonLoadingElement;

  constructor() {
    const narrow = !!AppConfig.config<boolean>('aspectRatio.isNarrow', false);
    document.body.classList.toggle('isNarrow', narrow);
    void this.initializeApp();
    inject(FirstPage)
      .drawn.pipe(takeUntilDestroyed(this.destroyRef))
      // A failed fetch of the kit's code is tried again by the next page or overlay that needs it.
      .subscribe(() => void this.kit.ready().catch(() => undefined));

    // Subscribed before the first navigation can publish: the bus does not replay.
    this.events
      .get(EventNames.APP_LOADING_SUCCESS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        if (!this.loadingSucceeded()) {
          this.languageService.init();
        }
        this.loadingSucceeded.set(true);
      });
    this.events
      .get(EventNames.APP_LOADING_FAILED)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.loadingFailed.set(true));
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef)
      )
      .subscribe((event) => {
        // The landing page switches the checks off itself.
        if (!event.url.startsWith(AppRoot.LANDING_PREFIX)) {
          this.deviceService.setNarrowCheckActive(true);
          this.deviceService.setOrientationCheckActive(true);
        }
      });
  }

  async initializeApp(): Promise<void> {
    await this.deviceReady.ready();
    document.body.classList.remove('native-app');
    if (Capacitor.isNativePlatform()) {
      document.body.classList.add('native-app');
      // A failing plugin must not keep the app from starting.
      await Promise.all([
        // "Dark" is the plugin's name for light text on a dark bar.
        StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined),
        SplashScreen.hide().catch(() => undefined)
      ]);
    }
    if (this.swUpdate.isEnabled) {
      this.offlineCopy.keep();
      this.swUpdate.versionUpdates
        .pipe(
          filter((event): event is VersionReadyEvent => event.type === 'VERSION_READY'),
          take(1),
          // The reload waits for a moment that loses nothing; without one, the next start takes the version.
          switchMap(() => this.newVersion.safeMoment()),
          takeUntilDestroyed(this.destroyRef)
        )
        .subscribe(() => void this.showUpdateAndReload());
    }
  }

  /**
   * The root outlet's page fills the frame as a page of the kit's outlet does. A page outside the
   * kit's outlet (the login) is also what overlays hide from screen readers while they are up; the
   * kit's outlet is that itself.
   */
  placePage(outlet: HTMLElement): void {
    const page = outlet.nextElementSibling;
    if (!page) {
      return;
    }
    page.classList.add('ion-page');
    if (page.localName !== AppRoot.KIT_SHELL) {
      this.overlayRoot.place(page);
    }
  }

  private async showUpdateAndReload(): Promise<void> {
    const { loading } = await this.kit.ready();
    this.loader = await loading.create({ message: this.translate.instant('update.info') });
    await this.loader.present();
    setTimeout(() => this.reloader.reload(), this._timeoutAfterNewVersion);
  }
}
