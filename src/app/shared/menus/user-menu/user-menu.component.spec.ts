/*
 * Runs the user menu with the real drop-down menu inside it, and with fakes for the overlays, the
 * user request, the logout and the reload. Most tests call an entry's handler directly and then
 * look at the modal pages created or at the recorded steps. Others publish events, as the rest of
 * the app would, and check whether entries or user were replaced. The order of the entries
 * matters, because the tests address them by index.
 */
import { TestBed } from '@angular/core/testing';
import { AngularDelegate, ModalController } from '@ionic/angular';
import { provideFakeKit } from '../../../../testing/fake-kit';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { ContactPage } from '../../../account/contact-page/contact.page';
import { NewsPage } from '../../../account/news-page/news.page';
import { ProfilePage } from '../../../account/profile-page/profile.page';
import { QuorviaPage } from '../../../account/quorvia-page/quorvia.page';
import { SettingsPage } from '../../../account/settings-page/settings.page';
import { NetworkStatusService } from '../../../core/api/network-status.service';
import { AuthenticationService } from '../../../core/auth/authentication.service';
import { EventNames } from '../../../core/events/event-names';
import { EventService } from '../../../core/events/event.service';
import { User } from '../../../core/models/user';
import { AppReloadService } from '../../../core/platform/app-reload.service';
import { UserService } from '../../../core/user/user.service';
import { FakeOverlayController } from '../../../../testing/fake-overlay-controller';
import { UserMenu } from './user-menu.component';
import { failedRequest } from '../../../../testing/failed-request';

const EN = {
  menu: { settings: 'settings', profile: 'profile', quorvia: 'Quorvia', support: 'help & support', news: 'news', logout: 'logout' }
};
/**
 * Apart from Quorvia each text differs from the English one, so a menu that was not rebuilt would
 * be noticed.
 */
const DE = {
  menu: { settings: 'Einstellungen', profile: 'Profil', quorvia: 'Quorvia', support: 'Hilfe', news: 'Neuigkeiten', logout: 'Abmelden' }
};

describe('UserMenu', () => {
  let sheets: FakeOverlayController;
  let alerts: FakeOverlayController;
  let modals: FakeOverlayController;
  let online: boolean;
  // A function that the user service double calls anew each time, so a test can swap the answer
  // before it creates the menu.
  let currentUser: () => Observable<User>;
  // Shared by the logout and reload doubles, so that it shows the order of calls across both
  // services.
  let steps: string[];

  beforeEach(() => {
    sheets = new FakeOverlayController();
    alerts = new FakeOverlayController();
    modals = new FakeOverlayController();
    online = true;
    steps = [];
    currentUser = () => of(User.fromObject({ uuid: 'u1', firstname: 'Anna', lastname: 'Berg' }));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideFakeKit({ actionSheets: sheets as never, alerts: alerts as never }),
        { provide: AngularDelegate, useValue: {} },
        // The pages that show the menu import the kit's module, which provides it.
        ModalController,
        { provide: NetworkStatusService, useValue: { isOnline: () => online } },
        { provide: UserService, useValue: { currentUser: () => currentUser() } },
        { provide: AuthenticationService, useValue: { logout: () => (steps.push('logout'), of(null)) } },
        { provide: AppReloadService, useValue: { reload: () => steps.push('reload') } }
      ]
    });
    // The kit's module gives each component that imports it a modal controller of its own.
    vi.spyOn(ModalController.prototype, 'create').mockImplementation((options) => modals.create(options) as never);
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', EN);
    translate.setTranslation('de', DE);
    translate.use('en');
  });

  // The spy sits on the controller's prototype and would stay in force for later tests if it were
  // not restored.
  afterEach(() => vi.restoreAllMocks());

  function create() {
    const fixture = TestBed.createComponent(UserMenu);
    TestBed.tick();
    return fixture;
  }

  it('lists its six entries in order, with icons and texts of the current language', () => {
    const menu = create().componentInstance;
    expect(menu.entries().map((e) => [e.icon, e.text])).toEqual([
      ['settings', 'settings'],
      ['person', 'profile'],
      ['information-circle-outline', 'Quorvia'],
      ['help-circle', 'help & support'],
      ['copy', 'news'],
      ['log-out', 'logout']
    ]);
  });

  it('rebuilds its entries in the new language after a language change', () => {
    const menu = create().componentInstance;
    // Switching the translations alone changes no entry, as the texts were copied when the entries
    // were built. The event triggers the rebuild, so the new language has to be in use before it
    // is published.
    TestBed.inject(TranslateService).use('de');
    TestBed.inject(EventService).publish(EventNames.LANGUAGE_CHANGE_FINISH);
    expect(menu.entries().map((e) => e.text)).toEqual(['Einstellungen', 'Profil', 'Quorvia', 'Hilfe', 'Neuigkeiten', 'Abmelden']);
  });

  it.each([
    [0, SettingsPage],
    [1, ProfilePage],
    [2, QuorviaPage],
    [3, ContactPage],
    [4, NewsPage]
  ])('entry %i opens its page as a modal page without properties', async (index, page) => {
    create().componentInstance.entries()[index].handler!();
    // The page class arrives through a dynamic import, so the modal page appears some time after
    // the handler has returned.
    await vi.waitFor(() => expect(modals.open()).toHaveLength(1));
    // The whole options object is compared: a property handed to the page would make this fail.
    expect(modals.created[0].options).toEqual({ component: page });
  });

  it('logs out and then reloads the app', () => {
    create().componentInstance.entries()[5].handler!();
    // Can be checked at once, because the logout double answers synchronously.
    expect(steps).toEqual(['logout', 'reload']);
  });

  it('shows the user and keeps it when the profile reports an equal one', () => {
    const fixture = create();
    // Kept to compare by identity later: the next user published has equal fields but is another
    // object.
    const held = fixture.componentInstance.user();
    TestBed.tick();
    expect(fixture.nativeElement.textContent).toContain('Anna Berg');

    const events = TestBed.inject(EventService);
    events.publish(EventNames.USER_UPDATED, User.fromObject({ uuid: 'u1', firstname: 'Anna', lastname: 'Berg' }));
    // An equal user must not replace the held one, or everything that reads the signal would be
    // refreshed for nothing.
    expect(fixture.componentInstance.user()).toBe(held);

    const renamed = User.fromObject({ uuid: 'u1', firstname: 'Anne', lastname: 'Berg' });
    events.publish(EventNames.USER_UPDATED, renamed);
    // One differing field, Anne for Anna, is enough, and the published object itself is taken
    // over.
    expect(fixture.componentInstance.user()).toBe(renamed);
  });

  it('works with an empty user when the user cannot be loaded', () => {
    // Swapped before the menu is created, because the request goes out in ngOnInit.
    currentUser = () => throwError(() => failedRequest());
    const menu = create().componentInstance;
    // The empty user from the field's initial value is still there, and the entries were built
    // without waiting for the request.
    expect(menu.user().uuid).toBeNull();
    expect(menu.entries()).toHaveLength(6);
  });

  it('refuses to open offline and says why', async () => {
    online = false;
    create().nativeElement.querySelector('button').click();
    await vi.waitFor(() => expect(alerts.created).toHaveLength(1));
    // The test texts hold only the menu's labels, so the lookup returns the key; it also shows
    // that the drop-down was given the 'menu' type.
    expect(alerts.created[0].options.message).toBe('dropdown.user-menu.message-no-internet');
    expect(sheets.created).toEqual([]);
  });
});
