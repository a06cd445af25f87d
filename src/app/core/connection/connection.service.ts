import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** Whether the connection indicator reports the network: pages turn it off while a client or score is worked on. */
@Injectable({ providedIn: 'root' })
export class ConnectionService {
  private readonly showOffline = new Subject<boolean>();

  getShowOffline(): Observable<boolean> {
    return this.showOffline.asObservable();
  }

  setShowOffline(show: boolean): void {
    this.showOffline.next(show);
  }
}
