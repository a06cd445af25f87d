import { TestBed } from '@angular/core/testing';
import { AngularDelegate, ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { EventNames } from '../../core/events/event-names';
import { EventService } from '../../core/events/event.service';
import { User } from '../../core/models/user';
import { UserService } from '../../core/user/user.service';
import { ProfilePage } from './profile.page';

describe('ProfilePage', () => {
  it('tells the user menu about its user when closed, also unsaved, and then dismisses itself', () => {
    const user = User.fromObject({ uuid: 'u1', firstname: 'Clara' });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AngularDelegate, useValue: {} },
        { provide: UserService, useValue: { currentUser: () => of(user) } }
      ]
    });
    const order: string[] = [];
    // The kit's module gives each component that imports it a modal controller of its own.
    const dismiss = vi.spyOn(ModalController.prototype, 'dismiss').mockImplementation(async () => (order.push('dismiss'), true));
    TestBed.inject(EventService)
      .get<User>(EventNames.USER_UPDATED)
      .subscribe((published) => order.push('updated ' + published.firstname));

    const fixture = TestBed.createComponent(ProfilePage);
    fixture.detectChanges();
    fixture.nativeElement.querySelector('.modal-layout__close').click();
    expect(order).toEqual(['updated Clara', 'dismiss']);
    dismiss.mockRestore();
  });
});
