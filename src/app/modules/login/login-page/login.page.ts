import { ChangeDetectorRef, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, FormGroup, FormsModule, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController, IonicModule, ModalController, NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { AuthenticationService } from '../../../core/auth/authentication.service';
import { SendOnce } from '../../../core/forms/send-once';
import { LoadingHandle, LoadingService } from '../../../core/loading/loading.service';
import { NoticeService } from '../../../core/notices/notice.service';
import { User } from '../../../core/models/user';
import { KnownPractice } from '../../../core/practice/known-practice';
import { PracticeService } from '../../../core/practice/practice.service';
import { SettingsService } from '../../../core/settings/settings.service';
import { StorageKeys } from '../../../core/storage/storage-keys';
import { StorageService } from '../../../core/storage/storage.service';
import { UserService } from '../../../core/user/user.service';
import { AppButton } from '../../../shared/buttons/app-button/app-button.component';
import { ReturnAddress } from '../../../shared/guards/return-address';
import { LanguageSwitch } from '../../../shared/menus/language-switch/language-switch.component';
import { FlyInSchedule, FlyInStates } from '../fly-in-schedule';
import { KnownPractices } from '../known-practices';
import { LoginNewPractice } from '../login-new-practice/login-new-practice.component';
import { LoginStep, stepForPasswordStatus } from '../login-step';
import { PasswordRules } from '../password-rules';
import { FailureReports } from '../../../core/logging/failure-reports';

/** The login wizard: practice and user, first activation, one-time password, own password. */
@Component({
  selector: 'login-page',
  imports: [IonicModule, FormsModule, ReactiveFormsModule, TranslatePipe, AppButton, LanguageSwitch],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss'
})
export class LoginPage implements OnInit, FlyInStates {
  private readonly route = inject(ActivatedRoute);
  private readonly failures = inject(FailureReports);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly storage = inject(StorageService);
  private readonly authenticationService = inject(AuthenticationService);
  private readonly userService = inject(UserService);
  private readonly practiceService = inject(PracticeService);
  private readonly loadingService = inject(LoadingService);
  private loading: LoadingHandle | null = null;
  private readonly translate = inject(TranslateService);
  private readonly notices = inject(NoticeService);
  private readonly settingsService = inject(SettingsService);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly formBuilder = inject(FormBuilder);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changeDetector = inject(ChangeDetectorRef);

  currentStep: LoginStep = 'practice-data';
  user = new User();
  /** One password request at a time, whatever starts it. */
  readonly sending = new SendOnce();
  newPassword = { pw: '', pwRepeat: '' };
  newPasswordForm: FormGroup = this.createNewPasswordForm();
  urlSlug = '/';
  loginPractices?: Record<string, KnownPractice>;
  practiceCodeSelected?: string;
  showPracticeInput = false;
  /** The text of the practice-code field; follows the code whenever it is set from elsewhere. */
  practiceCodeText = '';

  flyInStateInputPracticeId: 'in' | 'out' = 'out';
  flyInStateInputUsername: 'in' | 'out' = 'out';
  flyInStateInputPassword: 'in' | 'out' = 'out';
  flyInStateNextButton: 'in' | 'out' = 'out';
  flyInStateLoginButton: 'in' | 'out' = 'out';
  fadeInState: 'invisible' | 'visible' = 'invisible';
  hasOverflow = false;

  readonly practiceCodePattern = KnownPractices.CODE_PATTERN;
  /** The three fields of "new-password": the mailed password with the resend link, then the two with hints. */
  readonly passwordFields: readonly { control: string; label: string; autocomplete: any; hint?: 'password' | 'repeat' }[] = [
    { control: 'passwordMail', label: 'login.password-from-mail', autocomplete: 'one-time-code' },
    { control: 'passwordNew', label: 'login.password-own', autocomplete: 'new-password', hint: 'password' },
    { control: 'passwordNewRepeat', label: 'login.password-own-repeat', autocomplete: 'new-password', hint: 'repeat' }
  ];

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
  }

  ngOnInit(): void {
    void this.settingsService.read().catch(() => undefined);
    // The router hands the segment in decoded once; only addresses of this app are taken;
    // read first, since a stored login may be confirmed at once.
    this.urlSlug = ReturnAddress.resolve(this.route.snapshot.paramMap.get('slug'), this.router.config) ?? '/';
    this.authenticationService
      .isAuthenticated()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((authenticated) => {
        if (authenticated) {
          void this.navController.navigateRoot(this.urlSlug);
        } else {
          this.initAnimations();
          this.changeDetector.markForCheck();
        }
      });
    void this.practiceService.readKnownPractices().then((known) => {
      this.loginPractices = known;
      if (!Object.keys(known).length) {
        this.showPracticeInput = true;
      }
      this.changeDetector.markForCheck();
    });
    void this.setLastChosenPractice();
  }

  get knownPractices(): KnownPractice[] {
    return KnownPractices.sorted(this.loginPractices);
  }

  get hasKnownPractices(): boolean {
    return this.knownPractices.length > 0;
  }

  practiceName(code: number | null): string {
    return KnownPractices.practiceName(this.loginPractices, code);
  }

  get practiceDataComplete(): boolean {
    return !!this.user.practiceCode && !!this.user.username;
  }

  practiceCodeTyped(text: string): void {
    this.practiceCodeText = text;
    this.user.longPracticeCode = text;
  }

  async setLastChosenPractice(): Promise<void> {
    const stored = await this.storage.get(StorageKeys.LAST_PRACTICE).catch(() => null);
    const code = parseInt(String(stored), 10);
    if (!isNaN(code)) {
      this.setPracticeCode(code);
      this.changeDetector.markForCheck();
    }
  }

  /** A choice in the known-practices select; "-1" asks for a new code in the dialog. */
  async newPracticeCode(): Promise<void> {
    const code = parseInt(String(this.practiceCodeSelected), 10);
    this.user.practiceCode = code;
    if (code >= 0) {
      return;
    }
    const modal = await this.modalController.create({ component: LoginNewPractice });
    await modal.present();
    const { data } = await modal.onDidDismiss<string>();
    // Unmarked again, so that "Add new practice" can be chosen once more.
    this.practiceCodeSelected = undefined;
    this.changeDetector.markForCheck();
    const typed = typeof data === 'string' ? KnownPractices.codeOf(data) : NaN;
    if (isNaN(typed)) {
      await this.setLastChosenPractice();
      return;
    }
    this.setPracticeCode(typed);
    this.showPracticeInput = true;
  }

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
            this.hideLoading();
            this.showStep(stepForPasswordStatus(status.data));
          },
          error: () => this.fail('error.title')
        });
      },
      error: () => this.fail('error.title')
    });
  }

  setPassword(activation = false): void {
    this.sending
      .send(() => {
        this.showLoading(this.translate.instant('loading'));
        return this.userService.resetPassword(this.user.practiceCode, this.user.username ?? '', activation);
      })
      .subscribe({
        next: (answer) => {
          this.hideLoading();
          const message = this.translate.instant('login.new-user.set-password.message', { email: answer?.['email'] ?? '' });
          void this.notices.toast(message, 'success').then(() => this.showStep('new-password'));
        },
        error: (failure: unknown) => {
          this.hideLoading();
          this.showStep('practice-data');
          if (this.failures.tellsItself(failure)) {
            this.showError('error.title');
          }
        }
      });
  }

  async forgotPassword(): Promise<void> {
    const t = (key: string) => this.translate.instant(key);
    const alert = await this.alertController.create({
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
    if (withNewPassword ? !(this.validatePassword() && this.validatePasswordRepeat()) : !this.user.password) {
      return;
    }
    this.sending
      .send(() => {
        this.showLoading(this.translate.instant('login.loading'));
        return this.authenticationService.authenticate(this.user);
      })
      .subscribe({
        next: () => {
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
    this.userService.setNewPassword(this.user.password ?? '', this.newPassword.pw).subscribe({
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

  authenticationSuccess(): void {
    const code = this.user.practiceCode as number;
    void this.storage.set(StorageKeys.LAST_PRACTICE, code).catch(() => undefined);
    void this.storage
      .get(StorageKeys.NEWS_CHECKED)
      .then((mark) => (mark ? undefined : this.storage.set(StorageKeys.NEWS_CHECKED, 1)))
      .catch(() => undefined);
    this.addKnownPractice(code);
    this.hideLoading();
    void this.navController.navigateRoot('patient/search');
  }

  addKnownPractice(code: number): void {
    if (this.loginPractices) {
      this.practiceService.addKnownPractice(this.loginPractices, code);
    }
  }

  /** Mostly reached from an answer or a toast's promise, after the view was refreshed. */
  showStep(step: LoginStep): void {
    this.showPracticeInput = false;
    this.currentStep = step;
    this.clearAnimations();
    if (step === 'practice-data') {
      this.initAnimations();
      setTimeout(() => void (document.getElementById('usernameinput') as HTMLIonInputElement | null)?.setFocus?.(), 100);
    } else if (step === 'password' || step === 'new-password') {
      this.initSecondAnimations(step === 'new-password');
    }
    this.changeDetector.markForCheck();
  }

  clearAnimations(): void {
    Object.assign(this, FlyInSchedule.ALL_OUT);
  }

  initAnimations(): void {
    FlyInSchedule.run(this, FlyInSchedule.FIRST, () => this.changeDetector.markForCheck());
  }

  initSecondAnimations(overflow = false): void {
    FlyInSchedule.run(this, overflow ? FlyInSchedule.SECOND_WITH_OVERFLOW : FlyInSchedule.SECOND, () => this.changeDetector.markForCheck());
  }

  openSupportPage(): void {
    // Fetched on the tap: the login page shows nothing of it.
    void import('../../../account/contact-page/contact.page')
      .then(({ ContactPage }) => this.modalController.create({ component: ContactPage }))
      .then((modal) => modal.present());
  }

  showError(key = 'error.title'): void {
    void this.notices.toast(this.translate.instant(key));
  }

  createNewPasswordForm(): FormGroup {
    const form = this.formBuilder.group(
      {
        passwordMail: ['', Validators.required],
        passwordNew: ['', [Validators.required, Validators.pattern(PasswordRules.PATTERN)]],
        passwordNewRepeat: ['', Validators.required]
      },
      { validators: PasswordRules.matchValues('passwordNew', 'passwordNewRepeat') }
    );
    form.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((values) => {
      this.user.password = values.passwordMail ?? '';
      this.newPassword.pw = values.passwordNew ?? '';
      this.newPassword.pwRepeat = values.passwordNewRepeat ?? '';
    });
    return form;
  }

  validatePassword(): boolean {
    const control = this.newPasswordForm.get('passwordNew')!;
    return (control.dirty || control.touched) && control.valid;
  }

  validatePasswordRepeat(): boolean {
    return !this.newPasswordForm.errors;
  }

  /** The underline of a password field: green while its check holds, red for a differing repetition. */
  fieldLook(control: string): 'valid' | 'mismatch' | '' {
    if (control === 'passwordNew') {
      return this.newPassword.pw && this.validatePassword() ? 'valid' : '';
    }
    if (control === 'passwordNewRepeat' && this.newPassword.pwRepeat) {
      return this.validatePasswordRepeat() ? 'valid' : 'mismatch';
    }
    return '';
  }

  get passwordHint(): string {
    return PasswordRules.passwordHint(this.newPassword.pw, this.validatePassword());
  }

  get repeatHint(): string {
    return PasswordRules.repeatHint(this.newPassword.pwRepeat, this.validatePasswordRepeat());
  }

  private setPracticeCode(code: number): void {
    this.user.practiceCode = code;
    this.practiceCodeText = this.user.longPracticeCode;
  }

  /** One overlay for the step under way; a second hide changes nothing. */
  private showLoading(message: string): void {
    const older = this.loading;
    this.loading = this.loadingService.show(message);
    older?.hide();
  }

  private hideLoading(): void {
    this.loading?.hide();
    this.loading = null;
  }

  private fail(key: string): void {
    this.hideLoading();
    this.showError(key);
  }
}
