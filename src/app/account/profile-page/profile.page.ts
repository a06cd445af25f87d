import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular';
import { EventNames } from '../../core/events/event-names';
import { EventService } from '../../core/events/event.service';
import { User } from '../../core/models/user';
import { UserService } from '../../core/user/user.service';
import { ModalLayout } from '../../shared/layouts/modal-layout/modal-layout.component';

/** The coach's own user data, opened from the user menu; closing tells the menu about the user. */
@Component({
  selector: 'profile-page',
  imports: [ModalLayout],
  templateUrl: './profile.page.html'
})
export class ProfilePage implements OnInit {
  private readonly userService = inject(UserService);
  private readonly events = inject(EventService);
  private readonly modalController = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  user = new User();

  ngOnInit(): void {
    this.userService
      .currentUser()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (user) => (this.user = user), error: () => undefined });
  }

  /** Also when nothing was saved: the menu compares and keeps its user when it is unchanged. */
  emitEventForUpdatingUser(): Promise<boolean> {
    this.events.publish(EventNames.USER_UPDATED, this.user);
    return this.modalController.dismiss();
  }
}
