/*
 * Takes a user from practice code and username through the password steps to the patient search.
 * On init an existing login leaves at once for `urlSlug`; otherwise the first step's elements fly
 * in. `validateClinicData` asks the server two questions and picks the next step, `setPassword`
 * leads to the new-password step, and `authenticate` ends in `authenticationSuccess`, which stores
 * the practice and navigates away. The requests read one shared `user`, which the input fields,
 * `practice` and the new-password form write into. `setPassword` and `authenticate` also share
 * `sending`, and the one `loading` handle serves the overlays of all these requests.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import type { ActionSheetButton } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { arrowBack, caretDownSharp } from 'ionicons/icons';
import { AuthenticationService } from '../../../core/auth/authentication.service';
import { SendOnce } from '../../../core/forms/send-once';
import { LoadingHandle, LoadingService } from '../../../core/loading/loading.service';
import { NoticeService } from '../../../core/notices/notice.service';
import { User } from '../../../core/models/user';
import { PracticeService } from '../../../core/practice/practice.service';
import { SettingsService } from '../../../core/settings/settings.service';
import { StorageKeys } from '../../../core/storage/storage-keys';
import { StorageService } from '../../../core/storage/storage.service';
import { UserService } from '../../../core/user/user.service';
import { AppButton } from '../../../shared/buttons/app-button/app-button.component';
import { APP_PAGES, ReturnAddress } from '../../../shared/guards/return-address';
import { LanguageSwitch } from '../../../shared/menus/language-switch/language-switch.component';
import { KnownPractices } from '../known-practices';
import { Kit } from '../../../core/platform/kit';
import { LoginField } from '../login-field/login-field.component';
import { LoginInput } from '../login-input/login-input.component';
import { PlainIcon } from '../../../shared/plain-icon/plain-icon.component';
import { LoginStep, stepForPasswordStatus } from '../login-step';
import { LoginWalk } from '../login-walk';
import { PracticeChoice } from '../practice-choice';
import { NewPasswordForm } from '../new-password-form';
import { formSignal } from '../../../core/forms/form-signal';
import { FailureReports } from '../../../core/logging/failure-reports';

/** The login wizard: practice and user, first activation, one-time password, own password. */
@Component({
  selector: 'login-page',
  imports: [FormsModule, ReactiveFormsModule, TranslatePipe, AppButton, LanguageSwitch, LoginField, LoginInput, PlainIcon],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class LoginPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly failures = inject(FailureReports);
  private readonly appPages = inject(APP_PAGES);
  private readonly kit = inject(Kit);
  private readonly storage = inject(StorageService);
  private readonly authenticationService = inject(AuthenticationService);
  private readonly userService = inject(UserService);
  private readonly practiceService = inject(PracticeService);
  private readonly loadingService = inject(LoadingService);
  /**
   * Handle of the overlay opened last, or null when none is held; `showLoading` and `hideLoading`
   * alone write it.
   */
  private loading: LoadingHandle | null = null;
  private readonly translate = inject(TranslateService);
  private readonly notices = inject(NoticeService);
  private readonly settingsService = inject(SettingsService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * The template gets the read-only signals of the walk; a step changes through `showStep`, which
   * also resets the code field and sets the focus.
   */
  private readonly walk = new LoginWalk();
  readonly currentStep = this.walk.step;
  readonly flyIn = this.walk.flyIn;
  /** The user being logged in; its name and password fields write into it as the user types. */
  readonly user = new User();
  /** One password request at a time, whatever starts it. */
  readonly sending = new SendOnce();
  /**
   * Holds the mailed password and the own password typed twice; the mailed one is copied to
   * `user.password`, while the own one stays here until `setNewPassword` sends it.
   */
  private readonly passwords = new NewPasswordForm();
  readonly newPasswordForm = this.passwords.group;
  readonly passwordFields = NewPasswordForm.FIELDS;
  /**
   * Turns the form's changes into a signal, because `passwords.view()` reads plain form state that
   * a `computed` cannot track. `passwordView` reads it for that dependency alone and drops the
   * value; without the read the view would be computed once and then stay.
   */
  private readonly passwordForm = formSignal(this.newPasswordForm);
  /** Looks, hints and the Next button of the new-password step, again at every change of its form. */
  readonly passwordView = computed(() => (this.passwordForm(), this.passwords.view()));
  urlSlug = '/';
  /**
   * Works on the same `User` object as the page, so a code typed, chosen or loaded here is the one
   * the requests send. The four fields below are the signals of `practice` itself, not copies:
   * setting one here changes it there.
   */
  readonly practice = new PracticeChoice(this.user);
  readonly loginPractices = this.practice.known;
  readonly practiceCodeSelected = this.practice.selected;
  readonly showPracticeInput = this.practice.showInput;
  readonly practiceCodeText = this.practice.text;

  readonly practiceCodePattern = KnownPractices.CODE_PATTERN;
  readonly backIcon = arrowBack;
  readonly caret = caretDownSharp;
  /** The known practices' sheet is up (or on its way): a second tap opens no second one. */
  readonly practiceSheetOpen = signal(false);

  constructor() {
    // The login request sends `user.password`, so in the new-password step it has to hold the
    // mailed password. `valueChanges` does not fire on subscribing, so nothing is written before
    // the form first changes. `takeUntilDestroyed()` without an argument works here because a
    // constructor is an injection context.
    this.newPasswordForm.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => (this.user.password = this.passwords.mailPassword));
  }

  ngOnInit(): void {
    // The result is not used here, and a failed read must not stop the login, so the rejection is
    // swallowed.
    void this.settingsService.read().catch(() => undefined);
    // The router hands the segment in decoded once; only addresses of this app are taken;
    // read first, since a stored login may be confirmed at once.
    this.urlSlug = ReturnAddress.resolve(this.route.snapshot.paramMap.get('slug'), this.appPages) ?? '/';
    // Outside the constructor there is no injection context, so `destroyRef` is passed explicitly.
    this.authenticationService
      .isAuthenticated()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((authenticated) => {
        if (authenticated) {
          void this.navigateRoot(this.urlSlug);
        } else {
          this.walk.start();
        }
      });
    // Runs independently of the login check. Until it resolves `loginPractices` is undefined; an
    // empty result makes `takeKnown` show the code field in place of the select.
    void this.practiceService.readKnownPractices().then((known) => this.practice.takeKnown(known));
    void this.setLastChosenPractice();
  }

  /**
   * A code without a known practice is shown as its own number, 55 as "55"; null and 0 give an
   * empty text.
   */
  practiceName(code: number | null): string {
    return KnownPractices.practiceName(this.loginPractices(), code);
  }

  /**
   * Truthiness is the test, so a code of null, 0 or NaN counts as missing, just as an empty
   * username does.
   */
  get practiceDataComplete(): boolean {
    return !!this.user.practiceCode && !!this.user.username;
  }

  /**
   * Text and number stay together: "ab-0123" remains in the field while the user's code becomes
   * 123.
   */
  practiceCodeTyped(text: string): void {
    this.practice.typed(text);
  }

  /**
   * Puts the stored code into the user's record and the field text, without marking an entry in
   * the select. A failed read gives null, whose text parses to NaN, so it ends like a missing or
   * unreadable value: the current code stays.
   */
  async setLastChosenPractice(): Promise<void> {
    const stored = await this.storage.get(StorageKeys.LAST_PRACTICE).catch(() => null);
    const code = parseInt(String(stored), 10);
    if (!isNaN(code)) {
      this.practice.take(code);
    }
  }

  /** The known practices as a sheet, the one marked that was chosen last, then "new practice" and cancel. */
  async openPracticeChoice(): Promise<void> {
    if (this.practiceSheetOpen()) {
      return;
    }
    // Set before the first `await`, so a tap that comes while the kit is still loading already
    // finds it true.
    this.practiceSheetOpen.set(true);
    try {
      const selected = this.practiceCodeSelected();
      // The mark is compared with the choice as it was when the sheet opened. Values are strings
      // because the select's signal holds strings; a numeric 7 would never equal "7".
      const option = (value: string, text: string): ActionSheetButton => ({
        text,
        role: value === selected ? 'selected' : '',
        cssClass: 'select-interface-option',
        htmlAttributes: { role: 'radio', 'aria-checked': value === selected ? 'true' : 'false' },
        // The choice must be stored first, since `newPracticeCode` reads it back through
        // `practice.chosen()`. The handler returns nothing, so the sheet closes without waiting
        // for the dialog.
        handler: () => {
          this.practiceCodeSelected.set(value);
          void this.newPracticeCode();
        }
      });
      // Codes 12 and 7 give the order 7, 12, then "-1" for a new practice, then cancel, which has
      // no handler and so leaves the choice as it was.
      const buttons = [
        ...this.practice.sorted().map((known) => option('' + known.code, known.name)),
        option('-1', this.translate.instant('login.practice-code.new')),
        { text: this.translate.instant('cancel'), role: 'cancel' }
      ];
      const { actionSheets } = await this.kit.ready();
      const sheet = await actionSheets.create({ buttons, cssClass: 'select-action-sheet' });
      // Registered before presenting, so the flag is released however the sheet is closed.
      void sheet.onDidDismiss().then(() => this.practiceSheetOpen.set(false));
      await sheet.present();
    } catch (failure) {
      // A sheet that was never presented reports no dismissal; without this reset the early return
      // above would block later taps.
      this.practiceSheetOpen.set(false);
      throw failure;
    }
  }

  /** A choice in the known practices' sheet; "-1" asks for a new code in the dialog. */
  async newPracticeCode(): Promise<void> {
    // `chosen()` also writes the code into the user's record. "7" gives 7 and ends here; "-1" goes
    // on to the dialog with -1 in the record for the time being.
    if (this.practice.chosen() >= 0) {
      return;
    }
    // The dialog's code comes with its first opening: the login's first view shows nothing of it.
    const [{ modals }, { LoginNewPractice }] = await Promise.all([
      this.kit.ready(),
      import('../login-new-practice/login-new-practice.component')
    ]);
    const modal = await modals.create({ component: LoginNewPractice });
    await modal.present();
    const { data } = await modal.onDidDismiss<string>();
    // Unmarked again, so that "Add new practice" can be chosen once more.
    this.practiceCodeSelected.set(undefined);
    // A dialog closed without a text is treated like a text without a code: "letters" gives NaN,
    // "ab-0123" gives 123.
    const typed = typeof data === 'string' ? KnownPractices.codeOf(data) : NaN;
    // The last stored practice, if there is one, replaces the -1 that `chosen()` left in the
    // user's record.
    if (isNaN(typed)) {
      await this.setLastChosenPractice();
      return;
    }
    // Sets the code and the field text together, so the field shown next already contains the new
    // code.
    this.practice.take(typed);
    this.showPracticeInput.set(true);
  }

  /**
   * Asks first whether user and practice belong together, and only after a yes for the password
   * status. One overlay spans both requests, so each way out has to close it: `fail` for an error
   * or an empty answer, `hideLoading` before the next step. A status with `isOTP` and `hasPw` both
   * set leads to "new-password".
   */
  validateClinicData(): void {
    if (!this.practiceDataComplete) {
      return;
    }
    this.showLoading(this.translate.instant('loading'));
    this.authenticationService.userHasPracticeCode(this.user).subscribe({
      next: (answer) => {
        if (!answer?.data) {
          this.fail('error.userPracticeIncompatible');
          return;
        }
        this.authenticationService.getPasswordStatus(this.user).subscribe({
          next: (status) => {
            if (!status?.data) {
              this.fail('error.title');
              return;
            }
            // The next step comes once the overlay has gone: one still on its way up would take the focus from its field.
            const next = stepForPasswordStatus(status.data);
            void this.hideLoading().then(() => this.showStep(next));
          },
          error: () => this.fail('error.title')
        });
      },
      error: () => this.fail('error.title')
    });
  }

  /**
   * Requests a password by mail, for a first activation or a forgotten one; `activation` is handed
   * on to the request unchanged. The overlay opens inside the callback given to `send`, so it
   * belongs to the request started there.
   */
  setPassword(activation = false): void {
    this.sending
      .send(() => {
        this.showLoading(this.translate.instant('loading'));
        return this.userService.resetPassword(this.user.practiceCode, this.user.username ?? '', activation);
      })
      .subscribe({
        next: (answer) => {
          const gone = this.hideLoading();
          const message = this.translate.instant('login.new-user.set-password.message', { email: answer?.['email'] ?? '' });
          // The step changes once both the overlay's promise and the toast's have resolved,
          // whichever takes longer.
          void Promise.all([gone, this.notices.toast(message, 'success')]).then(() => this.showStep('new-password'));
        },
        // Goes back to the first step whatever the failure was; the message appears only if
        // `tellsItself` returns true for it.
        error: (failure: unknown) => {
          this.hideLoading();
          this.showStep('practice-data');
          if (this.failures.tellsItself(failure)) {
            this.showError('error.title');
          }
        }
      });
  }

  /**
   * Asks before a password is requested. The send handler returns nothing, so the alert closes at
   * once and the overlay of `setPassword` takes over.
   */
  async forgotPassword(): Promise<void> {
    const t = (key: string) => this.translate.instant(key);
    const { alerts } = await this.kit.ready();
    const alert = await alerts.create({
      header: t('forgotPassword.title'),
      message: t('forgotPassword.subtitle'),
      cssClass: 'alert-danger alert-has-header',
      buttons: [
        { text: t('cancel'), role: 'cancel' },
        { text: t('forgotPassword.send'), handler: () => this.setPassword(false) }
      ]
    });
    await alert.present();
  }

  authenticate(withNewPassword: boolean): void {
    // With a new password the own one must be valid and repeated alike before anything is sent:
    // "Abcde1" twice passes, "Abcde1" and "Abcde2" stop here. Otherwise any non-empty password
    // will do.
    if (withNewPassword ? !(this.passwords.passwordValid() && this.passwords.repeatMatches()) : !this.user.password) {
      return;
    }
    this.sending
      .send(() => {
        this.showLoading(this.translate.instant('login.loading'));
        return this.authenticationService.authenticate(this.user);
      })
      .subscribe({
        next: () => {
          // The login itself used the mailed password; replacing it is a second request, started
          // here. `authenticationSuccess` does not wait for its answer, so the toast about the new
          // password can appear after the navigation.
          if (withNewPassword) {
            this.setNewPassword();
          }
          this.authenticationSuccess();
        },
        error: () => {
          this.hideLoading();
          void this.notices.toast(this.translate.instant('login.failure'));
        }
      });
  }

  setNewPassword(): void {
    // The first argument is the mailed password kept in `user.password`, the second the own one.
    // The subscription is not tied to `destroyRef`, so leaving the page does not cancel it.
    this.userService.setNewPassword(this.user.password ?? '', this.passwords.pw).subscribe({
      next: () => {
        this.hideLoading();
        void this.notices.toast(this.translate.instant('login.new-password-set'), 'success');
      },
      error: (failure: unknown) => {
        this.hideLoading();
        if (this.failures.tellsItself(failure)) {
          void this.notices.toast(this.translate.instant('login.new-password-not-set'), 'alert-danger');
        }
      }
    });
  }

  /**
   * Both storage writes run beside the navigation, and their failures are swallowed so that a full
   * or broken storage cannot hold up a login. `LAST_PRACTICE` is what `setLastChosenPractice`
   * reads at the next visit.
   */
  authenticationSuccess(): void {
    const code = this.user.practiceCode as number;
    void this.storage.set(StorageKeys.LAST_PRACTICE, code).catch(() => undefined);
    // An existing mark is kept; 1 is written only where none is stored yet.
    void this.storage
      .get(StorageKeys.NEWS_CHECKED)
      .then((mark) => (mark ? undefined : this.storage.set(StorageKeys.NEWS_CHECKED, 1)))
      .catch(() => undefined);
    this.addKnownPractice(code);
    this.hideLoading();
    void this.navigateRoot('patient/search');
  }

  /**
   * Does nothing while the known practices have not been read, because there is no list to add to.
   */
  addKnownPractice(code: number): void {
    const known = this.loginPractices();
    if (known) {
      this.practiceService.addKnownPractice(known, code);
    }
  }

  /** Mostly reached from an answer or a toast's promise, after the view was refreshed. */
  showStep(step: LoginStep): void {
    // The first step opens with the select again, even if a new code had switched to the field
    // before.
    this.showPracticeInput.set(false);
    this.walk.go(step);
    if (step === 'practice-data') {
      // The input is looked up when the timer fires, not now, and a missing one is passed over.
      setTimeout(() => document.querySelector<HTMLInputElement>('#usernameinput input')?.focus(), 100);
    }
  }

  openSupportPage(): void {
    // Fetched on the tap: the login page shows nothing of it.
    void Promise.all([this.kit.ready(), import('../../../account/contact-page/contact.page')])
      .then(([{ modals }, { ContactPage }]) => modals.create({ component: ContactPage }))
      .then((modal) => modal.present());
  }

  showError(key = 'error.title'): void {
    void this.notices.toast(this.translate.instant(key));
  }

  /** The two own-password fields as typed, for the request that sets the new one. */
  get newPassword(): { pw: string; pwRepeat: string } {
    return { pw: this.passwords.pw, pwRepeat: this.passwords.pwRepeat };
  }

  private async navigateRoot(address: string): Promise<void> {
    const { nav } = await this.kit.ready();
    await nav.navigateRoot(address);
  }

  /** One overlay for the step under way; a second hide changes nothing. */
  private showLoading(message: string): void {
    // The new overlay is requested before the older one is hidden, and the field already points to
    // the new one, so a later `hideLoading` closes the right overlay.
    const older = this.loading;
    this.loading = this.loadingService.show(message);
    older?.hide();
  }

  private hideLoading(): Promise<void> {
    // Without an overlay the promise is already resolved, so callers can wait on it either way.
    // The handle is dropped before the overlay has gone; a second call therefore returns at once
    // and does not wait for the first.
    const gone = this.loading?.hide() ?? Promise.resolve();
    this.loading = null;
    return gone;
  }

  private fail(key: string): void {
    this.hideLoading();
    this.showError(key);
  }
}
