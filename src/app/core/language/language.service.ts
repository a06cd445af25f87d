import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, defer, map, of, switchMap, tap } from 'rxjs';
import { ApiService } from '../api/api.service';
import { Endpoints } from '../api/endpoints';
import { AppConfig } from '../config/app-config';
import { EventNames } from '../events/event-names';
import { EventService } from '../events/event.service';
import { StorageKeys } from '../storage/storage-keys';
import { StorageService } from '../storage/storage.service';
import { LanguageChoice } from './language-choice';
import { ServerLanguage } from './server-language';
import { FailureReports } from '../logging/failure-reports';

/** Chooses the language at start, switches the texts on request and reloads them after a login. */
@Injectable({ providedIn: 'root' })
export class LanguageService extends ApiService {
  /** "en" at start; the language switch sets the practice's default language. */
  static DEFAULT_LANG = 'en';
  static readonly LANGUAGES_MAX_AGE = 3600;

  private readonly translate = inject(TranslateService);
  private readonly failures = inject(FailureReports);
  private readonly events = inject(EventService);
  private readonly storage = inject(StorageService);

  private storing: Promise<unknown> = Promise.resolve();
  private markStarted!: () => void;
  /**
   * Settles once the start's language is in use, or could not be loaded: a text taken once (an
   * alert's) is then in the visitor's language, not in the one before.
   */
  readonly started = new Promise<void>((resolve) => (this.markStarted = resolve));

  constructor() {
    super();
    this.baseUri = AppConfig.config('api.baseUri');
  }

  /** Starts the first switch and the event handling; once per run. */
  init(): void {
    this.currentLanguage().subscribe((code) => {
      this.events.publish(EventNames.LANGUAGE_CHANGE_START, code);
      // Listening starts after the first event, so that one is not answered twice.
      this.events.get(EventNames.LANGUAGE_CHANGE_START).subscribe((next) => this.switchTo(next));
      this.events
        .get(EventNames.AUTHENTICATION_CHANGED)
        .pipe(
          switchMap(() => this.currentLanguage()),
          // The table is replaced once the new one has arrived; until then the old texts stay.
          switchMap((current) =>
            this.translate.currentLoader.getTranslation(current).pipe(
              tap((table) => this.translate.setTranslation(current, table)),
              switchMap(() => this.translate.use(current)),
              catchError(() => of(undefined))
            )
          )
        )
        .subscribe(() => this.events.publish(EventNames.LANGUAGE_CHANGE_FINISH));
      this.switchTo(code, this.markStarted);
    });
  }

  /** The stored choice, else the best match of the browser's preferences, else `DEFAULT_LANG`. */
  currentLanguage(): Observable<string> {
    return defer(() => this.storage.get<string>(StorageKeys.SELECTED_LANGUAGE)).pipe(
      catchError(() => of(null)),
      switchMap((stored) => {
        if (stored) {
          return of(stored);
        }
        return this.allLanguages().pipe(
          map((languages) =>
            LanguageChoice.pick(
              LanguageService.browserLanguages(),
              (languages ?? []).map((language) => language?.language_code),
              LanguageService.DEFAULT_LANG
            )
          ),
          catchError(() => of(LanguageService.DEFAULT_LANG))
        );
      })
    );
  }

  allLanguages(): Observable<ServerLanguage[]> {
    return this.get<ServerLanguage[]>(Endpoints.LANGUAGES, {}, LanguageService.LANGUAGES_MAX_AGE).pipe(map((answer) => answer.data));
  }

  private switchTo(code: string, settled: () => void = () => undefined): void {
    this.translate.use(code).subscribe({
      next: () => {
        settled();
        this.events.publish(EventNames.LANGUAGE_CHANGE_FINISH);
        this.store(code);
      },
      error: (failure: unknown) => {
        settled();
        this.failures.report(failure);
      }
    });
  }

  /**
   * Writes the choice unless it is stored already, as it is at most starts: a write opens the
   * storage's connection for writing, in the middle of the start. One after the other, so that
   * the last choice is the one that stays.
   */
  private store(code: string): void {
    this.storing = this.storing
      .then(() => this.storage.get<string>(StorageKeys.SELECTED_LANGUAGE).catch(() => null))
      .then((stored) => (stored === code ? undefined : this.storage.set(StorageKeys.SELECTED_LANGUAGE, code)))
      .catch(() => undefined);
  }

  private static browserLanguages(): readonly string[] {
    if (typeof navigator === 'undefined') {
      return [];
    }
    return navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
  }
}
