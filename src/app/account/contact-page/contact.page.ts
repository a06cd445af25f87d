/*
 * Fills a feedback form from the stored account, sends it with the app version and the
 * diagnostics, and tells the outcome in a toast. On init the prefill, the opening of the
 * diagnostic record and the loading of its score data start side by side, and none waits for
 * another. A send therefore takes whatever the diagnostics signal holds at that moment. Sends go
 * through one SendOnce instance, and a send empties the form only when the answer's success is
 * exactly true, so a failed one can be tried again with the same text.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { FormBuilder, FormGroup, ReactiveFormsModule, ValidatorFn, Validators } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { catchError, finalize, forkJoin, of } from 'rxjs';
import { AuthenticationService } from '../../core/auth/authentication.service';
import { AppConfig } from '../../core/config/app-config';
import { SendOnce } from '../../core/forms/send-once';
import { LoadingService } from '../../core/loading/loading.service';
import { FailureReports } from '../../core/logging/failure-reports';
import { formSignal } from '../../core/forms/form-signal';
import { NoticeService } from '../../core/notices/notice.service';
import { PracticeService } from '../../core/practice/practice.service';
import { StorageService } from '../../core/storage/storage.service';
import { FeedbackPayload } from '../../core/user/feedback-payload';
import { UserService } from '../../core/user/user.service';
import { AppButton } from '../../shared/buttons/app-button/app-button.component';
import { ModalLayout } from '../../shared/layouts/modal-layout/modal-layout.component';
import { SupportPage } from '../support-page/support.page';
import { SupportInfoService } from '../support-info/support-info.service';
import { TranslateService } from '@ngx-translate/core';

/** The feedback form to the support team, with the device's diagnostics; also before a login. */
@Component({
  selector: 'contact-page',
  imports: [IonicModule, ReactiveFormsModule, TranslatePipe, ModalLayout, AppButton],
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class ContactPage implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly formBuilder = inject(FormBuilder);
  private readonly storage = inject(StorageService);
  private readonly userService = inject(UserService);
  private readonly practiceService = inject(PracticeService);
  private readonly loadingService = inject(LoadingService);
  private readonly notices = inject(NoticeService);
  private readonly translate = inject(TranslateService);
  /**
   * Has to stand above record, whose initialiser already calls create on it.
   */
  private readonly supportInfo = inject(SupportInfoService);
  /** This page's own, with the score records; the device information opened above it keeps another. */
  private readonly record = this.supportInfo.create(true);
  private readonly failures = inject(FailureReports);
  /** One write at a time, whatever starts it. */
  readonly sending = new SendOnce();

  /** The one-line fields, in screen order; the message follows as a box. */
  readonly textControls = ['name', 'email', 'clinicName', 'country'];
  readonly app = { version: AppConfig.config<string>('version', 'unknown') };
  /**
   * Initialisers run from top to bottom: createForm needs formBuilder from above, and formSignal
   * below needs the finished group.
   */
  readonly supportForm: FormGroup = this.createForm();
  readonly form = formSignal(this.supportForm);
  /** The diagnostics sent along, as far as their checks have answered. */
  readonly support = this.record.info;

  ngOnInit(): void {
    void this.initFormData();
    this.record.open();
    void this.record.loadScoreData();
  }

  createForm(): FormGroup {
    const email: ValidatorFn[] = [Validators.required];
    // The address pattern is configuration. Without one the field only has to be filled; with one,
    // Angular anchors a pattern given as a string, so the whole address has to match.
    const expression = AppConfig.config<string | undefined>('validators.email');
    if (expression) {
      email.push(Validators.pattern(expression));
    }
    // With nonNullable controls a reset goes back to the empty strings given here instead of null,
    // so the payload's fields remain strings after a form has been cleared.
    return this.formBuilder.nonNullable.group({
      name: ['', Validators.required],
      email: ['', email],
      clinicName: ['', Validators.required],
      country: ['', Validators.required],
      message: ['', Validators.required]
    });
  }

  /** Without a stored login the form stays empty and nothing is asked. */
  async initFormData(): Promise<void> {
    // A storage read that fails counts as no login, so the page still opens with an empty form.
    const login = await this.storage.get(AuthenticationService.STORAGE_KEY).catch(() => null);
    if (!login) {
      return;
    }
    // forkJoin emits once, after both requests have completed. Each one turns its own error into
    // null, so a failed practice request still leaves name and e-mail filled in, and the other way
    // round.
    forkJoin([
      this.userService.currentUser().pipe(catchError(() => of(null))),
      this.practiceService.getCurrentPractice().pipe(catchError(() => of(null)))
    ]).subscribe(([user, practice]) => {
      this.setSupportFormValues({
        name: user ? [user.firstname ?? '', user.lastname ?? ''].join(' ') : '',
        email: user?.email ?? '',
        clinicName: practice?.name ?? '',
        country: practice?.countryCode ?? ''
      });
    });
  }

  setSupportFormValues(values: { name: string; email: string; clinicName: string; country: string }): void {
    // The message is not among the values, so text already typed there survives a prefill that
    // arrives late.
    this.supportForm.patchValue(values);
  }

  getSupportFormValues(): FeedbackPayload {
    // The diagnostics signal is read at the time of the call, so checks that answer later are not
    // in this payload.
    const { name, email, clinicName, country, message } = this.supportForm.getRawValue();
    return { name, email, clinicName, country, message, appVersion: this.app.version, deviceInfo: this.support() };
  }

  sendFeedback(): void {
    if (this.supportForm.invalid) {
      return;
    }
    this.sending
      .send(() => {
        // Overlay and payload are made inside the callback, so they belong to the send that really
        // runs. finalize hides the overlay on success, on error and on unsubscribing alike.
        const loading = this.loadingService.show();
        return this.userService.sendFeedback(this.getSupportFormValues()).pipe(finalize(() => loading.hide()));
      })
      .subscribe({
        next: (answer) => {
          // An answer that arrives without success being true, an empty one included, is handled
          // as a failure.
          if (answer?.success === true) {
            this.clearSupportForm();
            void this.notices.toast(this.translate.instant('support.feedback.mail-sent-success'), 'success');
          } else {
            this.sendFailed();
          }
        },
        error: (failure: unknown) => {
          // The toast appears only when tellsItself returns true; for other errors this page shows
          // nothing.
          if (this.failures.tellsItself(failure)) {
            this.sendFailed();
          }
        }
      });
  }

  clearSupportForm(): void {
    // The prefilled name, e-mail, clinic and country go back to empty strings together with the
    // message, and nothing here runs the prefill again.
    this.supportForm.reset();
  }

  openSupportPage(): void {
    void this.modalController.create({ component: SupportPage }).then((modal) => modal.present());
  }

  clearLocalStorage(): void {
    void this.supportInfo.clearLocalStorage(false);
  }

  dismiss(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  private sendFailed(): void {
    void this.notices.toast(this.translate.instant('support.feedback.mail-sent-fail'));
  }
}
