import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Route, UrlSegment } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, forkJoin, map, of, retry, shareReplay, switchMap, take, tap } from 'rxjs';
import { Endpoints } from '../../core/api/endpoints';
import { NetworkStatusService } from '../../core/api/network-status.service';
import { AppConfig } from '../../core/config/app-config';
import { EventNames } from '../../core/events/event-names';
import { EventService } from '../../core/events/event.service';
import { LanguageService } from '../../core/language/language.service';
import { AppReloadService } from '../../core/platform/app-reload.service';
import { Kit } from '../../core/platform/kit';

/**
 * Before a screen group loads for the first time, the three back ends must answer their ping.
 * A passed test holds for ten minutes from when it began.
 */
@Injectable({ providedIn: 'root' })
export class InfrastructureGuard {
  static readonly PASS_WINDOW_MS = 600000;
  static readonly RETRIES_AFTER_RETURN = 3;
  static readonly RETRY_DELAY_MS = 1000;

  private readonly http = inject(HttpClient);
  private readonly kit = inject(Kit);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(EventService);
  private readonly reloader = inject(AppReloadService);
  private readonly network = inject(NetworkStatusService);

  /** Start of the last passed test, epoch milliseconds. */
  lastLoad = 0;

  /** A test begun before its screen group was matched, for the next `canLoad` to take. */
  private ahead?: Observable<boolean>;

  canLoad(_route?: Route, _segments?: UrlSegment[]): true | Observable<boolean> {
    const ahead = this.ahead;
    this.ahead = undefined;
    if (this.passed()) {
      this.events.publish(EventNames.APP_LOADING_SUCCESS);
      return true;
    }
    return (ahead ?? this.test()).pipe(
      tap((passed) => {
        if (passed) {
          this.events.publish(EventNames.APP_LOADING_SUCCESS);
        }
      })
    );
  }

  /**
   * Begins the test while the start still reads the login, so that the pings and texts are in when
   * the group is matched. Its alert, if any, comes as it would from `canLoad`.
   */
  lookAhead(): void {
    if (this.ahead || this.passed()) {
      return;
    }
    const ahead = this.test().pipe(shareReplay(1));
    ahead.subscribe();
    this.ahead = ahead;
  }

  private passed(): boolean {
    return Date.now() - this.lastLoad < InfrastructureGuard.PASS_WINDOW_MS;
  }

  /**
   * Pings the three back ends. Offline, the connection alert already names the cause: no second
   * message, and the test runs again once the network is back.
   */
  private test(networkBack = false): Observable<boolean> {
    const started = Date.now();
    // The texts load beside the pings: the page needs them either way, and the alert too. Once the
    // network is back they wait for the pings, which tell when requests go through again.
    const early = networkBack ? undefined : this.useDefaultTexts();
    const texts = () => early ?? this.useDefaultTexts();
    // forkJoin drops the other pings as soon as one fails.
    const pings = forkJoin([this.pingAuth(), this.pingApi(), this.pingPatient()]);
    // A network that has just come back may take a moment before requests go through.
    const settled = networkBack
      ? pings.pipe(retry({ count: InfrastructureGuard.RETRIES_AFTER_RETURN, delay: InfrastructureGuard.RETRY_DELAY_MS }))
      : pings;
    return settled.pipe(
      switchMap(() => texts()),
      tap(() => (this.lastLoad = started)),
      map(() => true),
      catchError(() => {
        this.events.publish(EventNames.APP_LOADING_FAILED);
        if (!this.network.isOnline()) {
          return this.network.whenOnline().pipe(switchMap(() => this.test(true)));
        }
        texts().subscribe(() => void this.showAlert());
        return of(false);
      })
    );
  }

  pingAuth(): Observable<unknown> {
    return this.ping('authentication.baseUri');
  }

  pingApi(): Observable<unknown> {
    return this.ping('api.baseUri');
  }

  pingPatient(): Observable<unknown> {
    return this.ping('patienservice.baseUri');
  }

  private ping(baseKey: string): Observable<unknown> {
    return this.http.get(AppConfig.config<string>(baseKey) + Endpoints.PING);
  }

  /**
   * Starts loading the texts at once; the result replays them. Texts that cannot be loaded at all
   * must not hold the test up: it goes on without them.
   */
  private useDefaultTexts(): Observable<unknown> {
    return this.translate.use(LanguageService.DEFAULT_LANG).pipe(
      take(1),
      catchError(() => of(undefined))
    );
  }

  private async showAlert(): Promise<void> {
    const { alerts } = await this.kit.ready();
    const alert = await alerts.create({
      header: this.translate.instant('infrastructure.title'),
      message: this.translate.instant('infrastructure.info'),
      cssClass: 'alert-danger alert-has-header',
      backdropDismiss: false,
      buttons: [{ text: this.translate.instant('infrastructure.okButton'), handler: () => this.reloader.reload() }]
    });
    await alert.present();
  }
}
