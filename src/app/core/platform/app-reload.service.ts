import { Injectable } from '@angular/core';

/** Restarts the whole app from its start page. */
@Injectable({ providedIn: 'root' })
export class AppReloadService {
  reload(): void {
    window.location.reload();
  }
}
