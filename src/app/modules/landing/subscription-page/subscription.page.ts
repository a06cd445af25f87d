/*
 * Lets a patient switch the mail subscription on or off from a modal, and works out the address of
 * the analytics opt-out frame. The opener supplies id, mail address and present state as inputs. A
 * toggle sends the opposite state to the patient service, closes the modal on success and leaves
 * it open with a toast on failure. The frame's address is derived on its own from configuration
 * and current language and plays no part in the sending.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { AppConfig } from '../../../core/config/app-config';
import { LanguageService } from '../../../core/language/language.service';
import { SendOnce } from '../../../core/forms/send-once';
import { LoadingService } from '../../../core/loading/loading.service';
import { NoticeService } from '../../../core/notices/notice.service';
import { PatientService } from '../../../core/patient/patient.service';
import { SubscriptionPayload } from '../../../core/patient/subscription-payload';
import { AppButton } from '../../../shared/buttons/app-button/app-button.component';
import { ModalLayout } from '../../../shared/layouts/modal-layout/modal-layout.component';
import { SafeUrlPipe } from '../../../shared/pipes/safe-url.pipe';

/** The patient's consent to score mails, or its withdrawal, with the analytics opt-out. */
@Component({
  selector: 'subscription-page',
  imports: [ModalLayout, AppButton, TranslatePipe, SafeUrlPipe],
  templateUrl: './subscription.page.html',
  styleUrl: './subscription.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class SubscriptionPage {
  /**
   * Ends in `language=`, so the encoded language must follow directly; OPT_OUT_LOOK begins with
   * `&` to continue the same query.
   */
  static readonly OPT_OUT_PATH = '/index.php?module=CoreAdminHome&action=optOut&language=';
  static readonly OPT_OUT_LOOK = '&backgroundColor=ffffff&fontColor=818181&fontSize=21px&fontFamily=Arial';
  static readonly FAILURE = 'landing.subscription.failure';

  private readonly modalController = inject(ModalController);
  private readonly noticeService = inject(NoticeService);
  private readonly translate = inject(TranslateService);
  private readonly patientService = inject(PatientService);
  private readonly languageService = inject(LanguageService);
  private readonly loadingService = inject(LoadingService);

  readonly patientId = input('');
  readonly patientMail = input('');
  readonly patientSubscription = input(false);

  /**
   * `initialValue` gives the signal a language before the stream emits. `toSignal` needs an
   * injection context and `languageService`, so this field has to stay below the injected ones.
   */
  readonly currentLang = toSignal(this.languageService.currentLanguage(), { initialValue: LanguageService.DEFAULT_LANG });
  /** One change at a time, whatever starts it. */
  readonly sending = new SendOnce();

  /** The opt-out page, or none where no analytics host is set or the frame would refuse it (blank). */
  readonly optOutUrl = computed(() => {
    // Read as `unknown` because configuration may hold any type; a value that is not text counts
    // as no host.
    const host = AppConfig.config<unknown>('landing.analyticsHost', '');
    if (typeof host !== 'string' || host === '') {
      return '';
    }
    const url = host + SubscriptionPage.OPT_OUT_PATH + encodeURIComponent(this.currentLang()) + SubscriptionPage.OPT_OUT_LOOK;
    // The finished address is tested, not the host alone.
    return SafeUrlPipe.isAllowed(url, window.location) ? url : '';
  });

  toggleSubscribeUnsubscribe(): void {
    this.sending
      .send(() => {
        // The input is read at sending time and not changed here: `false` sends `{ subscription:
        // true }`, and a retry after a failure sends the same again.
        const payload: SubscriptionPayload = { subscription: !this.patientSubscription() };
        const loading = this.loadingService.show();
        // `finalize` runs on success and on error alike, so the overlay cannot outlive the
        // request.
        return this.patientService.setSubscription(this.patientId(), payload).pipe(finalize(() => loading.hide()));
      })
      .subscribe({
        next: () => void this.dismiss(),
        // The dialog stays, so that the patient can try again or close it.
        error: () => void this.noticeService.toast(this.translate.instant(SubscriptionPage.FAILURE), 'alert-danger')
      });
  }

  dismiss(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
