import { Injectable, inject } from '@angular/core';
import { firstValueFrom, merge } from 'rxjs';
import { AuthenticationService } from '../auth/authentication.service';
import { EventNames } from '../events/event-names';
import { EventService } from '../events/event.service';
import { BackgroundWork } from '../logging/background-work';
import { PracticeService } from './practice.service';

/**
 * The practice of the current login, which the records kept on the device belong to: the one
 * the login was made with, else the back end's current practice (logins stored by older versions).
 */
@Injectable({ providedIn: 'root' })
export class LoginPractice {
  private readonly authentication = inject(AuthenticationService);
  private readonly practices = inject(PracticeService);
  private known?: Promise<string | undefined>;

  constructor() {
    merge(inject(EventService).get(EventNames.AUTHENTICATION_CHANGED), this.authentication.loginRemoved).subscribe(
      () => (this.known = undefined)
    );
  }

  /** The practice code as text; none while nobody is logged in or nothing tells it. */
  code(): Promise<string | undefined> {
    this.known ??= this.find().then((code) => {
      // Not knowing is not kept: the next ask may learn it.
      if (code === undefined) {
        this.known = undefined;
      }
      return code;
    });
    return this.known;
  }

  private async find(): Promise<string | undefined> {
    const own = await this.authentication.practiceOfLogin();
    if (own !== undefined) {
      return own;
    }
    try {
      const practice = await firstValueFrom(this.practices.getCurrentPractice().pipe(BackgroundWork.quiet()));
      return practice.code ? String(practice.code) : undefined;
    } catch {
      return undefined;
    }
  }
}
