/*
 * Builds the entries of the user menu and keeps the shown name up to date. At start it subscribes
 * to user and language events, builds the entries, and then requests the user; entries and user do
 * not depend on each other. Choosing a page entry loads that page's code and presents it as a
 * modal page, while the last entry logs out and reloads. Failures in loading the user or opening a
 * page go to the common failure reports.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, Type, computed, inject, signal, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { copy, helpCircle, informationCircleOutline, logOut, person, settings } from 'ionicons/icons';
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

  /**
   * Starts as an empty user rather than null, so the label can be computed before the request has
   * been answered.
   */
  readonly user = signal(new User());
  readonly entries = signal<MenuEntry[]>([]);
  /**
   * Missing or empty parts are dropped before joining: with only the first name Anna the label is
   * "Anna", without a trailing space, and an empty user gives an empty label.
   */
  readonly label = computed(() => [this.user().firstname, this.user().lastname].filter((part) => !!part).join(' '));

  constructor() {
    // The keys must match the icon names used in updateEntries; that is why the names with hyphens
    // are spelled out while the others use the shorthand.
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
    // Both subscriptions are made before the user is requested, so no update published during the
    // request is missed.
    this.events
      .get(EventNames.USER_UPDATED)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => {
        // An event without a user is ignored. An equal user is dropped too: it is a different
        // object, so setting it would notify every reader of the signal although nothing visible
        // changed.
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

  /**
   * Texts are taken now, so the entries are rebuilt after every language change. Each page's code
   * is fetched when its entry is chosen: none of it is needed to show the menu.
   */
  updateEntries(): void {
    const t = (key: string) => this.translate.instant(key);
    // Replaces the whole list, so repeated language changes leave six entries and never pile up.
    // The order here is the order in the sheet.
    this.entries.set([
      {
        icon: 'settings',
        text: t('menu.settings'),
        // The import stands inside the handler, so it starts only on a choice. The module is
        // reduced to its page class, which is what openModal expects.
        handler: () => this.openModal(import('../../../account/settings-page/settings.page').then((m) => m.SettingsPage))
      },
      {
        icon: 'person',
        text: t('menu.profile'),
        handler: () => this.openModal(import('../../../account/profile-page/profile.page').then((m) => m.ProfilePage))
      },
      {
        icon: 'information-circle-outline',
        text: t('menu.quorvia'),
        handler: () => this.openModal(import('../../../account/quorvia-page/quorvia.page').then((m) => m.QuorviaPage))
      },
      {
        icon: 'help-circle',
        text: t('menu.support'),
        handler: () => this.openModal(import('../../../account/contact-page/contact.page').then((m) => m.ContactPage))
      },
      {
        icon: 'copy',
        text: t('menu.news'),
        handler: () => this.openModal(import('../../../account/news-page/news.page').then((m) => m.NewsPage))
      },
      { icon: 'log-out', text: t('menu.logout'), handler: () => this.logout() }
    ]);
  }

  /** A failed request leaves the user empty; the entries work all the same. */
  getCurrentUser(): void {
    this.userService
      .currentUser()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // Set without the comparison used for events, since this answer replaces the empty user of
        // the start.
        next: (user) => this.user.set(user),
        error: (failure: unknown) => this.failures.report(failure)
      });
  }

  /** Code that cannot be fetched (offline before the app was kept on the device) is told like any failure. */
  private openModal(page: Promise<Type<unknown>>): void {
    // The single catch at the end covers all three steps: fetching the code, creating the modal
    // page and presenting it. The handler itself returns at once and does not wait for them.
    page
      .then((component) => this.modalController.create({ component }))
      .then((modal) => modal.present())
      .catch((failure: unknown) => this.failures.report(failure));
  }

  /** The reload starts the app over; the route guard then leads to the login page. */
  private logout(): void {
    // The reload hangs on a value emitted by the logout, so it cannot run ahead of it; which value
    // arrives does not matter, and null will do.
    this.authenticationService.logout().subscribe(() => this.reloader.reload());
  }

  private static sameUser(a: User, b: User): boolean {
    // The cast allows a field to be read by its name, as the names come from a list and not from
    // the type.
    const field = (user: User, name: string) => (user as unknown as Record<string, unknown>)[name];
    // Compares only the fields listed in User.fields, as JSON text, so nested lists or objects are
    // equal when their content is, even if they are different instances. Anna against Anne in
    // firstname gives two different texts, and every() stops there with false.
    return User.fields.every((name) => JSON.stringify(field(a, name)) === JSON.stringify(field(b, name)));
  }
}
