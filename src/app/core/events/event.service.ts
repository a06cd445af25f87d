import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { EventNames } from './event-names';

/** The app's one event bus: nothing is replayed, a subscriber sees only what comes after it. */
@Injectable({ providedIn: 'root' })
export class EventService {
  readonly wizardSave = new Subject<void>();
  readonly appLoadingSuccess = new Subject<void>();
  readonly appLoadingFailed = new Subject<void>();
  readonly scoreResultClosed = new Subject<void>();
  readonly loadMorePatients = new Subject<void>();
  readonly patientSearchHasMoreResults = new Subject<boolean>();
  readonly userUpdated = new Subject<unknown>();
  readonly languageChangeStart = new Subject<string>();
  readonly languageChangeFinish = new Subject<void>();
  readonly authChanged = new Subject<unknown>();
  readonly timerStarted = new Subject<void>();
  readonly finishedScoreSubmitted = new Subject<unknown>();

  private readonly streams: ReadonlyMap<string, Subject<any>> = new Map<string, Subject<any>>([
    [EventNames.SAVE_WIZARD_PROGRESS, this.wizardSave],
    [EventNames.APP_LOADING_SUCCESS, this.appLoadingSuccess],
    [EventNames.APP_LOADING_FAILED, this.appLoadingFailed],
    [EventNames.CLOSED_SCORE_RESULT, this.scoreResultClosed],
    [EventNames.LOAD_MORE_BUTTON, this.loadMorePatients],
    [EventNames.SEARCH_FIELD_HAS_MORE, this.patientSearchHasMoreResults],
    [EventNames.USER_UPDATED, this.userUpdated],
    [EventNames.LANGUAGE_CHANGE_START, this.languageChangeStart],
    [EventNames.LANGUAGE_CHANGE_FINISH, this.languageChangeFinish],
    [EventNames.AUTHENTICATION_CHANGED, this.authChanged],
    [EventNames.TIMER_STARTED, this.timerStarted],
    [EventNames.FINISHED_SCORE_SUBMITTED, this.finishedScoreSubmitted]
  ]);

  get<T = any>(name: string): Observable<T> {
    const stream = this.streams.get(name);
    if (!stream) {
      throw new Error('[get event] Event with name ' + name + ' not found!');
    }
    return stream.asObservable();
  }

  /** Delivers synchronously; a receiver that throws is reported later and does not stop the others. */
  publish(name: string, data?: unknown): void {
    const stream = this.streams.get(name);
    if (!stream) {
      throw new Error('[publish event] Event with name ' + name + ' not found!');
    }
    stream.next(data);
  }
}
