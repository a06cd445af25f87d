import { ChangeDetectorRef, Component, DestroyRef, Input, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { AppConfig } from '../../../core/config/app-config';
import { LanguageService } from '../../../core/language/language.service';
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
  styleUrl: './subscription.page.scss'
})
export class SubscriptionPage implements OnInit {
  static readonly OPT_OUT_PATH = '/index.php?module=CoreAdminHome&action=optOut&language=';
  static readonly OPT_OUT_LOOK = '&backgroundColor=ffffff&fontColor=818181&fontSize=21px&fontFamily=Arial';
  static readonly FAILURE = 'landing.subscription.failure';

  private readonly modalController = inject(ModalController);
  private readonly noticeService = inject(NoticeService);
  private readonly translate = inject(TranslateService);
  private readonly patientService = inject(PatientService);
  private readonly languageService = inject(LanguageService);
  private readonly loadingService = inject(LoadingService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changeDetector = inject(ChangeDetectorRef);

  @Input() patientId = '';
  @Input() patientMail = '';
  @Input() patientSubscription = false;

  currentLang = LanguageService.DEFAULT_LANG;
  sending = false;

  ngOnInit(): void {
    this.languageService
      .currentLanguage()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((code) => {
        this.currentLang = code;
        this.changeDetector.markForCheck();
      });
  }

  get optOutUrl(): string {
    const host = AppConfig.config<string>('landing.analyticsHost', '');
    return host + SubscriptionPage.OPT_OUT_PATH + encodeURIComponent(this.currentLang) + SubscriptionPage.OPT_OUT_LOOK;
  }

  toggleSubscribeUnsubscribe(): void {
    if (this.sending) {
      return;
    }
    const payload: SubscriptionPayload = { subscription: !this.patientSubscription };
    this.sending = true;
    const loading = this.loadingService.show();
    this.patientService
      .setSubscription(this.patientId, payload)
      .pipe(
        finalize(() => {
          this.sending = false;
          loading.hide();
          this.changeDetector.markForCheck();
        })
      )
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
