import { HttpBackend, provideHttpClient, withFetch } from '@angular/common/http';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ErrorHandler,
  NgModule,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterModule, UrlSerializer } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { provideMissingTranslationHandler, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { RequestBackend } from './core/api/request-backend';
import { AuthenticationService } from './core/auth/authentication.service';
import { EventService } from './core/events/event.service';
import { BundledEnglishHandler } from './core/i18n/bundled-english-handler';
import { TranslationLoader } from './core/i18n/translation-loader';
import { GlobalErrorHandler } from './core/logging/global-error-handler';
import { LoggerService } from './core/logging/logger.service';
import { OverlayRoot } from './core/notices/overlay-root';
import { FirstPage } from './core/platform/first-page';
import { SamePageReuse } from './core/platform/same-page-reuse';
import { PracticeService } from './core/practice/practice.service';
import { AppRoot } from './shared/app-root/app-root.component';
import { ConnectionIndicator } from './shared/connection-indicator/connection-indicator.component';
import { routes } from './app.routes';
import { kitPages } from './kit-pages';
import { APP_PAGES } from './shared/guards/return-address';
import { SegmentUrlSerializer } from './shared/url/segment-url-serializer';

@NgModule({
  declarations: [AppRoot],
  // The kit starts after the first page: its frame `<ion-app>` is an element the root knows only by name.
  imports: [BrowserModule, RouterModule.forRoot(routes), ConnectionIndicator],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [
    provideZonelessChangeDetection(),
    // Errors of callbacks (window errors, unhandled rejections) reach the handler too: without zone.js nothing else catches them.
    provideBrowserGlobalErrorListeners(),
    // Fetch costs the page's thread less per request than XMLHttpRequest, which counts when many scores go up;
    // during an upload round the requests leave the page's thread altogether.
    provideHttpClient(withFetch()),
    { provide: HttpBackend, useExisting: RequestBackend },
    { provide: RouteReuseStrategy, useClass: SamePageReuse },
    { provide: UrlSerializer, useClass: SegmentUrlSerializer },
    // A return address may name a page of the kit's route before its table is loaded.
    { provide: APP_PAGES, useValue: [...routes, ...kitPages] },
    // Production builds keep the whole app on the device, so that it starts and records offline; the
    // worker and its downloads start once the first page is drawn, so that they never hold it back.
    provideServiceWorker('ngsw-worker.js', { enabled: !isDevMode(), registrationStrategy: () => inject(FirstPage).drawn }),
    provideTranslateService({
      loader: provideTranslateLoader(TranslationLoader),
      missingTranslationHandler: provideMissingTranslationHandler(BundledEnglishHandler)
    }),
    { provide: ErrorHandler, useClass: GlobalErrorHandler },
    // Created at start so that they can subscribe to events before anything publishes.
    provideAppInitializer(() => {
      inject(EventService);
      inject(AuthenticationService);
      inject(PracticeService);
      inject(LoggerService);
      inject(ErrorHandler);
      inject(OverlayRoot);
    })
  ],
  bootstrap: [AppRoot]
})
export class AppModule {}
