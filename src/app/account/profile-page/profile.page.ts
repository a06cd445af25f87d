import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { finalize } from 'rxjs';
import { AppConfig } from '../../core/config/app-config';
import { EventNames } from '../../core/events/event-names';
import { EventService } from '../../core/events/event.service';
import { SendOnce } from '../../core/forms/send-once';
import { LoadingService } from '../../core/loading/loading.service';
import { NoticeService } from '../../core/notices/notice.service';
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
   * The typed values go into the user before the request. A failed save may have gone through all
   * the same: the user is then read again, so that Cancel and the menu show what the back end
   * holds; the form keeps the typed values for another Save.
   */
  saveProfile(): void {
    if (!this.isEditMode() || this.profileForm.invalid) {
      return;
    }
    let before: ProfileValues;
    this.sending
      .send(() => {
        const loading = this.loadingService.show();
        before = this.values();
        Object.assign(this.user, this.profileForm.getRawValue());
        return this.userService.updateUser(this.user).pipe(finalize(() => loading.hide()));
      })
      .subscribe({
        next: (answer) => {
          if (answer?.['uuid']) {
            this.isEditMode.set(false);
            return;
          }
          this.readAgain(before);
          void this.notices.closableErrorToast(this.translate.instant('profile.error'));
        },
        error: (failure: unknown) => {
          this.failures.report(failure);
          this.readAgain(before);
        }
      });
  }

  /** What the back end holds now; when that cannot be read either, what was there before. */
  private readAgain(before: ProfileValues): void {
    this.userService
      .currentUser(true)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (held) => Object.assign(this.user, ProfilePage.valuesOf(held)),
        error: (failure: unknown) => {
          // The save's message covers this failure too.
          this.failures.tellsItself(failure);
          Object.assign(this.user, before);
        }
      });
  }

  /** Also when nothing was saved: the menu compares and keeps its user when it is unchanged. */
  emitEventForUpdatingUser(): Promise<boolean> {
    this.events.publish(EventNames.USER_UPDATED, this.user);
    return this.modalController.dismiss();
  }

  private values(): ProfileValues {
    return ProfilePage.valuesOf(this.user);
  }

  private static valuesOf(user: User): ProfileValues {
    const { firstname, lastname, dateOfBirth, email } = user;
    return { firstname, lastname, dateOfBirth, email };
  }
}
