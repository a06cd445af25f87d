import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, Type, computed, inject, signal, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { copy, helpCircle, informationCircleOutline, logOut, person, settings } from 'ionicons/icons';
import { ContactPage } from '../../../account/contact-page/contact.page';
import { NewsPage } from '../../../account/news-page/news.page';
import { ProfilePage } from '../../../account/profile-page/profile.page';
import { QuorviaPage } from '../../../account/quorvia-page/quorvia.page';
import { SettingsPage } from '../../../account/settings-page/settings.page';
import { AuthenticationService } from '../../../core/auth/authentication.service';
import { EventNames } from '../../../core/events/event-names';
import { EventService } from '../../../core/events/event.service';
import { User } from '../../../core/models/user';
import { AppReloadService } from '../../../core/platform/app-reload.service';
import { UserService } from '../../../core/user/user.service';
import { DropdownMenu } from '../dropdown-menu/dropdown-menu.component';
import { MenuEntry } from '../menu-entry';
import { FailureReports } from '../../../core/logging/failure-reports';

/** The logged-in user's menu: the account pages as modal pages, and the logout. */
@Component({
  selector: 'user-menu',
  imports: [DropdownMenu],
  templateUrl: './user-menu.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class UserMenu implements OnInit {
  private readonly userService = inject(UserService);
  private readonly failures = inject(FailureReports);
  private readonly translate = inject(TranslateService);
  private readonly authenticationService = inject(AuthenticationService);
  private readonly events = inject(EventService);
  private readonly modalController = inject(ModalController);
  private readonly reloader = inject(AppReloadService);
  private readonly destroyRef = inject(DestroyRef);

  readonly preloadElements = input(false);

  readonly user = signal(new User());
  readonly entries = signal<MenuEntry[]>([]);
  readonly label = computed(() => [this.user().firstname, this.user().lastname].filter((part) => !!part).join(' '));

  constructor() {
    addIcons({
      settings,
      person,
      'information-circle-outline': informationCircleOutline,
      'help-circle': helpCircle,
      copy,
      'log-out': logOut
    });
  }

  ngOnInit(): void {
    this.events
      .get(EventNames.USER_UPDATED)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => {
        if (user && !UserMenu.sameUser(user, this.user())) {
          this.user.set(user);
        }
      });
    this.events
      .get(EventNames.LANGUAGE_CHANGE_FINISH)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.updateEntries());
    this.updateEntries();
    this.getCurrentUser();
  }

  /** Texts are taken now, so the entries are rebuilt after every language change. */
  updateEntries(): void {
    const t = (key: string) => this.translate.instant(key);
    this.entries.set([
      { icon: 'settings', text: t('menu.settings'), handler: () => this.openModal(SettingsPage) },
      { icon: 'person', text: t('menu.profile'), handler: () => this.openModal(ProfilePage) },
      { icon: 'information-circle-outline', text: t('menu.quorvia'), handler: () => this.openModal(QuorviaPage) },
      { icon: 'help-circle', text: t('menu.support'), handler: () => this.openModal(ContactPage) },
      { icon: 'copy', text: t('menu.news'), handler: () => this.openModal(NewsPage) },
      { icon: 'log-out', text: t('menu.logout'), handler: () => this.logout() }
    ]);
  }

  /** A failed request leaves the user empty; the entries work all the same. */
  getCurrentUser(): void {
    this.userService
      .currentUser()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (user) => this.user.set(user),
        error: (failure: unknown) => this.failures.report(failure)
      });
  }

  private openModal(component: Type<unknown>): void {
    void this.modalController.create({ component }).then((modal) => modal.present());
  }

  /** The reload starts the app over; the route guard then leads to the login page. */
  private logout(): void {
    this.authenticationService.logout().subscribe(() => this.reloader.reload());
  }

  private static sameUser(a: User, b: User): boolean {
    const field = (user: User, name: string) => (user as unknown as Record<string, unknown>)[name];
    return User.fields.every((name) => JSON.stringify(field(a, name)) === JSON.stringify(field(b, name)));
  }
}
