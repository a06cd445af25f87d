import { Injectable, inject } from '@angular/core';
import { TranslationObject } from '@ngx-translate/core';
import { Observable, ReplaySubject, catchError, defer, finalize, map, of, switchMap, take, tap } from 'rxjs';
import { ApiService } from '../api/api.service';
import { Endpoints } from '../api/endpoints';
import { AppConfig } from '../config/app-config';
import { Practice } from '../models/practice';
import { StorageService } from '../storage/storage.service';
import { KnownPractice } from './known-practice';

/** The practice of the login, its score count and its text tables; also keeps the known-practices map. */
@Injectable({ providedIn: 'root' })
export class PracticeService extends ApiService {
  static readonly KNOWN_PRACTICES_KEY = 'login-practices';
  static readonly PRACTICE_MAX_AGE = 3600;
  static readonly TRANSLATIONS_MAX_AGE = 10;

  private readonly storage = inject(StorageService);

  /** The known-practices entry has been brought up to date in this run. */
  practiceUpdated = false;

  /** A read begun before the login page asks, for its first `readKnownPractices` to take. */
  private knownAhead?: Promise<Record<string, KnownPractice>>;

  constructor() {
    super();
    this.baseUri = AppConfig.config('api.baseUri');
  }

  getCurrentPractice(): Observable<Practice> {
    return this.get(Endpoints.CURRENT_PRACTICE, {}, PracticeService.PRACTICE_MAX_AGE).pipe(
      map((answer) => Practice.fromObject(answer.data)),
      tap((practice) => this.updatePracticeStorage(practice))
    );
  }

  /** Gives the current practice's entry its name, once per run, when the map holds its code. */
  updatePracticeStorage(practice: Practice): void {
    if (this.practiceUpdated) {
      return;
    }
    void this.storage
      .get<Record<string, KnownPractice>>(PracticeService.KNOWN_PRACTICES_KEY)
      .then((known) => {
        const code = String(practice.code);
        if (!known || typeof known !== 'object' || !Object.prototype.hasOwnProperty.call(known, code) || this.practiceUpdated) {
          return;
        }
        known[code] = { code: practice.code as number, name: practice.name ?? '' };
        this.practiceUpdated = true;
        return this.storeKnown(known);
      })
      .catch(() => undefined);
  }

  /**
   * Begins reading the known practices while the start still waits for the back ends, so that the
   * login's first view has them instead of asking the store once it is drawn.
   */
  lookAheadKnown(): void {
    this.knownAhead ??= this.readStoredKnown();
  }

  /** The known-practices map; a value that is not an object (or a failed read) gives an empty map. */
  readKnownPractices(): Promise<Record<string, KnownPractice>> {
    const ahead = this.knownAhead;
    this.knownAhead = undefined;
    return ahead ?? this.readStoredKnown();
  }

  private async readStoredKnown(): Promise<Record<string, KnownPractice>> {
    try {
      const known = await this.storage.get<Record<string, KnownPractice>>(PracticeService.KNOWN_PRACTICES_KEY);
      return known && typeof known === 'object' && !Array.isArray(known) ? known : {};
    } catch {
      return {};
    }
  }

  /** Adds the code with an empty name and stores the whole map; a code already known changes nothing. */
  addKnownPractice(known: Record<string, KnownPractice>, code: number): void {
    if (Object.prototype.hasOwnProperty.call(known, String(code))) {
      return;
    }
    known[String(code)] = { code, name: '' };
    void this.storeKnown(known).catch(() => undefined);
  }

  /** A write makes a read begun before it out of date. */
  private storeKnown(known: Record<string, KnownPractice>): Promise<Record<string, KnownPractice>> {
    this.knownAhead = undefined;
    return this.storage.set(PracticeService.KNOWN_PRACTICES_KEY, known);
  }

  getScoreCount(maxAge = 0): Observable<number> {
    return this.get<number>(Endpoints.PRACTICE_SCORE_COUNT, {}, maxAge).pipe(map((answer) => answer.data));
  }

  /** Language code to text table; with a code, only that language is asked for. */
  translations(languageCode?: string): Observable<Record<string, TranslationObject>> {
    return this.get<Record<string, TranslationObject>>(
      Endpoints.practiceTranslations(languageCode),
      {},
      PracticeService.TRANSLATIONS_MAX_AGE
    ).pipe(map((answer) => answer.data));
  }

  /** The app's own English table, read directly. */
  fallbackTranslation(): Observable<TranslationObject> {
    return this.http.get<TranslationObject>(Endpoints.FALLBACK_TRANSLATION);
  }

  /**
   * The practice's table for the code; the whole English table when there is none or the request
   * fails. The English table is asked for beside the practice's, so that a practice without a table
   * waits for one answer rather than two in a row; it is dropped once the practice's table is there.
   */
  translation(languageCode: string): Observable<TranslationObject> {
    return defer(() => {
      const english = new ReplaySubject<TranslationObject>(1);
      const asked = this.fallbackTranslation().subscribe(english);
      return this.translations(languageCode).pipe(
        catchError(() => of(undefined)),
        switchMap((tables) => {
          const table =
            tables && typeof tables === 'object' && Object.prototype.hasOwnProperty.call(tables, languageCode)
              ? tables[languageCode]
              : undefined;
          if (table && typeof table === 'object') {
            asked.unsubscribe();
            return of(table);
          }
          return english.pipe(take(1));
        }),
        finalize(() => asked.unsubscribe())
      );
    });
  }
}
