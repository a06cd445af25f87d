import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import type { AuthenticationRecord } from '../auth/authentication-record';
import type { Patient } from '../models/patient';
import type { User } from '../models/user';
import { EventNames } from './event-names';

/** What each event carries; a `void` one carries nothing. */
export interface EventPayloads {
  [EventNames.SAVE_WIZARD_PROGRESS]: void;
  [EventNames.APP_LOADING_SUCCESS]: void;
  [EventNames.APP_LOADING_FAILED]: void;
  [EventNames.CLOSED_SCORE_RESULT]: void;
  [EventNames.LOAD_MORE_BUTTON]: void;
  /** Whether the search has more pages. */
  [EventNames.SEARCH_FIELD_HAS_MORE]: boolean;
  /** The user as the profile page left it, saved or not. */
  [EventNames.USER_UPDATED]: User;
  /** The code of the language to switch to. */
  [EventNames.LANGUAGE_CHANGE_START]: string;
  [EventNames.LANGUAGE_CHANGE_FINISH]: void;
  /** The token answer just stored. */
  [EventNames.AUTHENTICATION_CHANGED]: AuthenticationRecord;
  [EventNames.TIMER_STARTED]: void;
  /** The patient whose score was delivered. */
  [EventNames.FINISHED_SCORE_SUBMITTED]: Patient;
}

export type EventName = keyof EventPayloads;

/** The payload argument of `publish`: none for an event that carries nothing. */
type PayloadOf<K extends EventName> = EventPayloads[K] extends void ? [] : [data: EventPayloads[K]];

/** The app's one event bus: nothing is replayed, a subscriber sees only what comes after it. */
@Injectable({ providedIn: 'root' })
export class EventService {
  private readonly streams: { readonly [K in EventName]: Subject<EventPayloads[K]> } = {
    [EventNames.SAVE_WIZARD_PROGRESS]: new Subject(),
    [EventNames.APP_LOADING_SUCCESS]: new Subject(),
    [EventNames.APP_LOADING_FAILED]: new Subject(),
    [EventNames.CLOSED_SCORE_RESULT]: new Subject(),
    [EventNames.LOAD_MORE_BUTTON]: new Subject(),
    [EventNames.SEARCH_FIELD_HAS_MORE]: new Subject(),
    [EventNames.USER_UPDATED]: new Subject(),
    [EventNames.LANGUAGE_CHANGE_START]: new Subject(),
    [EventNames.LANGUAGE_CHANGE_FINISH]: new Subject(),
    [EventNames.AUTHENTICATION_CHANGED]: new Subject(),
    [EventNames.TIMER_STARTED]: new Subject(),
    [EventNames.FINISHED_SCORE_SUBMITTED]: new Subject()
  };

  get<K extends EventName>(name: K): Observable<EventPayloads[K]> {
    return this.stream(name, 'get').asObservable();
  }

  /** Delivers synchronously; a receiver that throws is reported later and does not stop the others. */
  publish<K extends EventName>(name: K, ...data: PayloadOf<K>): void {
    // The tuple holds the one payload of this event, or nothing for an event without one.
    this.stream(name, 'publish').next(data[0] as EventPayloads[K]);
  }

  /** Names come from outside the compiler too (test pages): an unknown one fails loudly. */
  private stream<K extends EventName>(name: K, use: string): Subject<EventPayloads[K]> {
    if (!Object.prototype.hasOwnProperty.call(this.streams, name)) {
      throw new Error(`[${use} event] Event with name ${name} not found!`);
    }
    return this.streams[name];
  }
}
