import { Injectable } from '@angular/core';
import { Observable, fromEvent, map, of, take } from 'rxjs';

/** The platform's online flag, behind a service so that tests and later checks can replace it. */
@Injectable({ providedIn: 'root' })
export class NetworkStatusService {
  isOnline(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }

  /** Delivers once, at once while online, else when the network comes back. */
  whenOnline(): Observable<void> {
    if (this.isOnline()) {
      return of(undefined);
    }
    return fromEvent(window, 'online').pipe(
      take(1),
      map(() => undefined)
    );
  }
}
