/*
 * Puts login, data loading and language switching behind plain fields that a browser test can fill
 * and read. Login and a failed load report through the same status text, while a successful load
 * fills the two name fields and leaves the status as it was. A language switch goes out as an
 * event and comes back through the page's own subscription.
 */
import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { forkJoin } from 'rxjs';
import { AuthenticationService } from '../../app/core/auth/authentication.service';
import { EventNames } from '../../app/core/events/event-names';
import { EventService } from '../../app/core/events/event.service';
import { User } from '../../app/core/models/user';
import { PracticeService } from '../../app/core/practice/practice.service';
import { UserService } from '../../app/core/user/user.service';

/**
 * Browser-test page (only in the e2e build): logs in through AuthenticationService, loads the
 * current user and practice, and switches the texts, so the services can be driven from a page.
 */
@Component({
  selector: 'auth-harness-page',
  standalone: true,
  imports: [FormsModule, TranslatePipe],
  templateUrl: './auth-harness.page.html'
})
export class AuthHarnessPage {
  private readonly authentication = inject(AuthenticationService);
  private readonly users = inject(UserService);
  private readonly practices = inject(PracticeService);
  private readonly events = inject(EventService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changeDetector = inject(ChangeDetectorRef);

  practiceCode = '';
  username = '';
  password = '';
  status = '';
  userName = '';
  practiceName = '';
  language = '';

  constructor() {
    // Like the pages of the main group: the start loader goes and the language service starts.
    this.events.publish(EventNames.APP_LOADING_SUCCESS);
    // Also picks up codes published elsewhere, so the field shows the language last announced and
    // not just the last one chosen here.
    this.events
      .get(EventNames.LANGUAGE_CHANGE_START)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((code) => {
        this.language = code;
        this.changeDetector.markForCheck();
      });
  }

  login(): void {
    const user = new User();
    user.longPracticeCode = this.practiceCode;
    user.username = this.username;
    user.password = this.password;
    // Set before subscribing: an answer that arrives synchronously would otherwise be overwritten
    // by "pending".
    this.status = 'pending';
    this.authentication
      .authenticate(user)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (text) => this.show(text), error: (error: Error) => this.show(error.message) });
  }

  load(): void {
    // forkJoin emits once, after both calls have completed, and fails as soon as one fails, so the
    // two names change together or not at all.
    forkJoin([this.users.currentUser(), this.practices.getCurrentPractice()])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ([user, practice]) => {
          // join turns an undefined part into an empty string: "Ann" without a last name gives
          // "Ann " and not "Ann undefined".
          this.userName = [user.firstname, user.lastname].join(' ');
          this.practiceName = practice.name ?? '';
          this.changeDetector.markForCheck();
        },
        error: (error: { message?: string }) => this.show('load failed: ' + (error?.message ?? ''))
      });
  }

  private show(status: string): void {
    this.status = status;
    this.changeDetector.markForCheck();
  }

  switchLanguage(code: string): void {
    this.events.publish(EventNames.LANGUAGE_CHANGE_START, code);
  }
}
