import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, catchError, of } from 'rxjs';
import { PracticeService } from '../practice/practice.service';

/** Loads a language's text table for the translation service: the practice's, else the app's English one. */
@Injectable()
export class TranslationLoader implements TranslateLoader {
  private readonly practice = inject(PracticeService);

  /** Without even the English table, keys show as themselves. */
  getTranslation(lang: string): Observable<TranslationObject> {
    return this.practice.translation(lang).pipe(catchError(() => of({})));
  }
}
