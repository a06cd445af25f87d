import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController, IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { finalize } from 'rxjs';
import { AppConfig } from '../../core/config/app-config';
import { EventNames } from '../../core/events/event-names';
import { EventService } from '../../core/events/event.service';
import { SendOnce } from '../../core/forms/send-once';
import { LoadingService } from '../../core/loading/loading.service';
import { NoticeService } from '../../core/notices/notice.service';
import { SaveFailureAlert } from '../../core/notices/save-failure-alert';
import { User } from '../../core/models/user';
import { UserService } from '../../core/user/user.service';
import { AppButton } from '../../shared/buttons/app-button/app-button.component';
import { ModalLayout } from '../../shared/layouts/modal-layout/modal-layout.component';
import { DateOfBirthPipe } from '../../shared/pipes/date-of-birth.pipe';
import { FailureReports } from '../../core/logging/failure-reports';
import { formSignal } from '../../core/forms/form-signal';

type ProfileValues = Pick<User, 'firstname' | 'lastname' | 'dateOfBirth' | 'email'>;

/** The coach's own user data, opened from the user menu; closing tells the menu about the user. */
@Component({
  selector: 'profile-page',
  imports: [IonicModule, ReactiveFormsModule, TranslatePipe, ModalLayout, AppButton, DateOfBirthPipe],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class ProfilePage implements OnInit {
  static readonly FIELDS = ['firstname', 'lastname', 'dateOfBirth', 'email'] as const;

  private readonly userService = inject(UserService);
  private readonly failures = inject(FailureReports);
  private readonly events = inject(EventService);
  private readonly modalController = inject(ModalController);
  private readonly loadingService = inject(LoadingService);
  private readonly notices = inject(NoticeService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly formBuilder = inject(FormBuilder);
  private readonly destroyRef = inject(DestroyRef);

  user = new User();
  readonly isEditMode = signal(false);
  readonly profileForm: FormGroup = this.createForm();
  readonly form = formSignal(this.profileForm);
  readonly dateInvalid = computed(() => {
    const control = this.form().get('dateOfBirth')!;
    return control.invalid && control.dirty;
  });
  /** One write at a time, whatever starts it. */
  readonly sending = new SendOnce();

  ngOnInit(): void {
    this.initProfileFormData();
  }

  createForm(): FormGroup {
    const whole = (key: string) => Validators.pattern('^(?:' + AppConfig.config<string>(key) + ')$');
    return this.formBuilder.nonNullable.group({
      firstname: ['', Validators.required],
      lastname: ['', Validators.required],
      dateOfBirth: ['', [Validators.required, whole('validators.date')]],
      email: ['', [Validators.required, whole('validators.email')]]
    });
  }

  /** A failed load reaches the app's error handling; the form then stays empty. */
  initProfileFormData(): void {
    this.userService
      .currentUser()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (user) => {
          this.user = user;
          this.setProfileFormData(user);
        },
        error: (failure: unknown) => this.failures.report(failure)
      });
  }

  setProfileFormData(user?: User): void {
    if (!user) {
      return;
    }
    this.profileForm.reset({
      firstname: user.firstname ?? '',
      lastname: user.lastname ?? '',
      dateOfBirth: this.convertWrongDate(user.dateOfBirth),
      email: user.email ?? ''
    });
  }

  /** A number counts as epoch milliseconds, a text as an ISO calendar date. */
  convertWrongDate(date: unknown): string {
    if (date === null || date === undefined || date === '') {
      return '';
    }
    const parsed = dayjs(date as string | number);
    return parsed.isValid() ? parsed.format(AppConfig.config('l10n.convertDateFormat', 'YYYY-MM-DD')) : '';
  }

  toggleEditMode(): void {
    if (this.isEditMode()) {
      this.setProfileFormData(this.user);
    }
    this.isEditMode.update((on) => !on);
  }

  /**
   * The typed values go into the user before the request and stay there whatever the answer, so
   * that Cancel and the user menu show them. A failed save may have gone through all the same:
   * the back end is read again to tell the coach, in one message, whether it holds something else.
   */
  saveProfile(): void {
    if (!this.isEditMode() || this.profileForm.invalid) {
      return;
    }
    let typed: ProfileValues;
    this.sending
      .send(() => {
        const loading = this.loadingService.show();
        typed = this.profileForm.getRawValue();
        Object.assign(this.user, typed);
        return this.userService.updateUser(this.user).pipe(finalize(() => loading.hide()));
      })
      .subscribe({
        next: (answer) => (answer?.['uuid'] ? this.isEditMode.set(false) : this.tellWhatIsHeld(typed, true)),
        error: (failure: unknown) => this.tellWhatIsHeld(typed, this.failures.tellsItself(failure))
      });
  }

  /** `tell`: the coach is still to hear of the failed save (not so after the alert of a lapsed login). */
  private tellWhatIsHeld(typed: ProfileValues, tell: boolean): void {
    this.userService
      .currentUser(true)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (held) => tell && this.tellFailedSave(!this.holds(held, typed)),
        error: (failure: unknown) => {
          // The save's message covers this failure too; what is held stays unknown.
          this.failures.tellsItself(failure);
          if (tell) {
            this.tellFailedSave(false);
          }
        }
      });
  }

  private tellFailedSave(heldOther: boolean): void {
    if (heldOther) {
      void SaveFailureAlert.show(this.alerts, this.translate, 'profile.not-saved');
    } else {
      void this.notices.closableErrorToast(this.translate.instant('profile.error'));
    }
  }

  /** Whether the back end holds what was typed; a date counts by the day it names, as the form shows it. */
  private holds(held: User, typed: ProfileValues): boolean {
    const day = (date: unknown) => this.convertWrongDate(date) || String(date ?? '');
    return (
      (held.firstname ?? '') === typed.firstname &&
      (held.lastname ?? '') === typed.lastname &&
      (held.email ?? '') === typed.email &&
      day(held.dateOfBirth) === day(typed.dateOfBirth)
    );
  }

  /** Also when nothing was saved: the menu compares and keeps its user when it is unchanged. */
  emitEventForUpdatingUser(): Promise<boolean> {
    this.events.publish(EventNames.USER_UPDATED, this.user);
    return this.modalController.dismiss();
  }
}
