import { Injectable } from '@angular/core';

/** The platform's online flag, behind a service so that tests and later checks can replace it. */
@Injectable({ providedIn: 'root' })
export class NetworkStatusService {
  isOnline(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }
}
