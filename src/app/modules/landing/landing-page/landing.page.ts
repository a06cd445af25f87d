/*
 * Turns a score link into a patient report. The route parameters give a score hash and an
 * encrypted patient text; the hash starts a lookup, and its answer supplies the patient id that
 * decrypts the text. Only when the decrypted record names that same patient does the answer go
 * into the one view signal, which the getters read; otherwise the error view is set. After the
 * first good answer the page type decides whether a subscription dialog or an alert opens. Closing
 * the dialog runs the lookup again, which refreshes the patient but keeps the score and its
 * history.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, HostListener, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { AlertController, IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Brush } from '../../../chart/brush/brush';
import { BrushService } from '../../../chart/brush/brush.service';
import { FdiSchemaFull } from '../../../chart/fdi-schema-full/fdi-schema-full.component';
import { AppConfig } from '../../../core/config/app-config';
import { DeviceService } from '../../../core/device/device.service';
import { LanguageService } from '../../../core/language/language.service';
import { Score } from '../../../core/models/score';
import { ScoreHashData, ScoreHashRecord } from '../../../core/score/score-hash-data';
import { ScoreService } from '../../../core/score/score.service';
import { TrackingService } from '../../../core/tracking/tracking.service';
import { CurrentScore } from '../../../results/current-score/current-score.component';
import { DentalBrushes } from '../../../results/dental-brushes/dental-brushes.component';
import { ScoresRecent } from '../../../results/scores-recent/scores-recent.component';
import { ScoresRecentTable } from '../../../results/scores-recent-table/scores-recent-table.component';
import { AppButton } from '../../../shared/buttons/app-button/app-button.component';
import { AppLink } from '../../../shared/buttons/app-link/app-link.component';
import { LanguageSwitch } from '../../../shared/menus/language-switch/language-switch.component';
import { SafeUrlPipe } from '../../../shared/pipes/safe-url.pipe';
import { PatientParams } from '../patient-params';
import { PatientParamsCipher } from '../patient-params-cipher';
import { SubscriptionPage } from '../subscription-page/subscription.page';
import { LandingAnswer } from './landing-answer';
import { RadialLayout } from './radial-layout';

/** The page's view of one lookup. */
interface LandingView {
  /**
   * Starts true and ends with either outcome; a later refresh does not raise it again, so the
   * report stays visible meanwhile.
   */
  isLoading: boolean;
  isError: boolean;
  /**
   * Null until the first valid answer, then kept through refreshes.
   */
  score: Score | null;
  recentScores: Score[];
  /**
   * Comes from the lookup and carries the subscription state, unlike patientData, which is
   * decrypted from the link.
   */
  patient: ScoreHashData['patient'] | null;
  practice: ScoreHashData['practice'] | null;
  practiceLogo: string;
  patientData: PatientParams;
  brushes: Brush[];
  shopUrl: string;
}

/**
 * The public patient report of a score link. Its visitor is a patient, so everything in the link
 * and the lookup's answer is outside input, shown as text; a link that cannot be read shows the
 * error view and nothing of the patient. It runs on any screen, so the screen checks are off.
 */
@Component({
  selector: 'landing-page',
  imports: [
    IonicModule,
    TranslatePipe,
    SafeUrlPipe,
    AppButton,
    AppLink,
    LanguageSwitch,
    FdiSchemaFull,
    CurrentScore,
    DentalBrushes,
    ScoresRecent,
    ScoresRecentTable
  ],
  templateUrl: './landing.page.html',
  styleUrl: './landing.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class LandingPage implements OnInit {
  /**
   * Compared with the pageType route parameter as exact text. An unknown value opens no dialog,
   * yet counts as "not coach" for the patient rows.
   */
  static readonly PAGE_TYPE_COACH = 'coach';
  static readonly PAGE_TYPE_CLIENT = 'client';
  static readonly PAGE_TYPE_CLIENT_UNSUBSCRIBE = 'client-unsubscribe';

  private readonly scoreService = inject(ScoreService);
  private readonly brushService = inject(BrushService);
  private readonly route = inject(ActivatedRoute);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly deviceService = inject(DeviceService);
  private readonly trackingService = inject(TrackingService);
  private readonly language = inject(LanguageService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Needed because takeUntilDestroyed ends the subscription but cannot stop a takeAnswer that is
   * already awaiting.
   */
  private destroyed = false;

  /**
   * Kept after the first lookup, because a refresh asks with the same hash.
   */
  scoreHash = '';
  patientDataHash = '';
  pageType = LandingPage.PAGE_TYPE_COACH;
  /**
   * Has to stay above the signal, whose initial value reads it: field initialisers run in order of
   * declaration.
   */
  readonly defaultShopUrl = AppConfig.config<string>('landing.shopUrl', '');
  /** What the lookup's answer shows, set at once when it arrives. */
  private readonly shown = signal<LandingView>({
    isLoading: true,
    isError: false,
    score: null,
    recentScores: [],
    patient: null,
    practice: null,
    practiceLogo: '',
    patientData: LandingAnswer.NO_PATIENT,
    brushes: [],
    shopUrl: this.defaultShopUrl
  });
  /**
   * Holds the configured base address until ngOnInit appends the search text, so that must happen
   * once per instance.
   */
  videoUrl = AppConfig.config<string>('landing.videoEmbedUrl', '');
  readonly encryption = PatientParamsCipher.ENCRYPTION;
  radialScale = RadialLayout.DEFAULT.radialScale;
  translateX = RadialLayout.DEFAULT.translateX;

  /**
   * The meter is sized here, without an event, so the first rendering already fits the window
   * instead of waiting for a resize.
   */
  constructor() {
    this.trackingService.addTrackingCodeOnce();
    this.setRadialProgressSize();
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  /**
   * This getter and those below read the signal at each call, so an OnPush template using them
   * still follows its updates.
   */
  get isLoading(): boolean {
    return this.shown().isLoading;
  }
  get isError(): boolean {
    return this.shown().isError;
  }
  get score(): Score | null {
    return this.shown().score;
  }
  get recentScores(): Score[] {
    return this.shown().recentScores;
  }
  get patient(): ScoreHashData['patient'] | null {
    return this.shown().patient;
  }
  get practice(): ScoreHashData['practice'] | null {
    return this.shown().practice;
  }
  /** The practice logo, only from an https address or inline image data. */
  get practiceLogo(): string {
    return this.shown().practiceLogo;
  }
  get patientData(): PatientParams {
    return this.shown().patientData;
  }
  get brushes(): Brush[] {
    return this.shown().brushes;
  }
  get shopUrl(): string {
    return this.shown().shopUrl;
  }

  get showPatientRows(): boolean {
    return this.pageType !== LandingPage.PAGE_TYPE_COACH;
  }

  /**
   * Parameters are taken from the snapshot, once. The hashes must be set before getData, which
   * reads them from the fields.
   */
  ngOnInit(): void {
    this.deviceService.setNarrowCheckActive(false);
    this.deviceService.setOrientationCheckActive(false);
    const params = this.route.snapshot.paramMap;
    this.scoreHash = params.get('scoreHash') ?? '';
    this.patientDataHash = params.get('patientparams') ?? '';
    this.pageType = params.get('pageType') ?? LandingPage.PAGE_TYPE_COACH;
    // Encoded so that spaces, "&" or letters outside ASCII in the translated text cannot break the
    // address.
    this.videoUrl += encodeURIComponent(this.translate.instant('landing.how-to-use-brushes'));
    this.getData(true);
  }

  /**
   * Pass true for the first load only: it fills score and history and may open a dialog. With
   * false just the patient, practice, brushes and link data are renewed.
   */
  getData(initial = false): void {
    this.scoreService
      .getScoreDataByHash(this.scoreHash)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => void this.takeAnswer(answer, initial),
        error: () => this.showError()
      });
  }

  /**
   * A score without a patient id gives no key, so the promise rejects rather than returning an
   * empty record.
   */
  decryptPatientData(score: ScoreHashRecord): Promise<PatientParams> {
    return PatientParamsCipher.decrypt(this.patientDataHash, score?.patient);
  }

  /**
   * Decrypting proves little by itself: the key uses the first 16 characters of the id, while this
   * compares the whole id. The default checks the record on display; takeAnswer passes its fresh
   * one, which is not in the signal yet.
   */
  checkIfPatientDataIsValid(score: ScoreHashRecord, params: PatientParams = this.patientData): boolean {
    return PatientParamsCipher.belongsTo(params, score?.patient);
  }

  /** The distinct interdental brush sizes of the score's chart, ascending. */
  getBrushesFromScore(score: Pick<ScoreHashRecord, 'data'> | null | undefined): Brush[] {
    // The comparator is needed because a plain sort compares as text and would put 10 before 9.
    const ids = this.brushService.getBrushIdsFromFdiSchema(score?.data?.fdiSchema).sort((a, b) => a - b);
    return this.brushService.getBrushData(ids);
  }

  /**
   * Reads the patient from the signal, so it must run after the answer is stored. A client link
   * opens the dialog for an unsubscribed patient and does nothing for a subscribed one; an
   * unsubscribe link opens it for a subscribed patient and otherwise shows the alert. A coach link
   * does neither.
   */
  handlePageType(): void {
    // A missing patient or any value other than true counts as not subscribed.
    const subscribed = this.patient?.subscription === true;
    if (this.pageType === LandingPage.PAGE_TYPE_CLIENT && !subscribed) {
      void this.openSubscriptionModal();
    } else if (this.pageType === LandingPage.PAGE_TYPE_CLIENT_UNSUBSCRIBE) {
      void (subscribed ? this.openSubscriptionModal() : this.handleClientUnsubscribe());
    }
  }

  /** The link asks to unsubscribe a patient who receives no mails. */
  async handleClientUnsubscribe(): Promise<void> {
    const alert = await this.alertController.create({
      message: this.translate.instant('landing.subscription.already-unsubscribed'),
      buttons: [{ text: this.translate.instant('landing.subscription.already-unsubscribed-ok'), role: 'cancel' }],
      cssClass: 'alert-danger',
      backdropDismiss: false
    });
    await alert.present();
  }

  /** Opens the dialog for the patient's current state; its closing refreshes the patient. */
  async openSubscriptionModal(): Promise<void> {
    // The props are a snapshot of the patient at opening; empty texts stand in when the answer had
    // no id or mail.
    const modal = await this.modalController.create({
      component: SubscriptionPage,
      componentProps: {
        patientId: this.patient?.uuid ?? '',
        patientMail: this.patient?.email ?? '',
        patientSubscription: this.patient?.subscription === true
      }
    });
    // Resolves on cancel as well as on confirm. The refresh must pass false: with true, a client
    // who declined would get the same dialog again after each closing.
    void modal.onDidDismiss().then(() => this.getData(false));
    await modal.present();
  }

  printSite(): void {
    window.print();
  }

  trackButtonClick(name: string, value = '', category = 'Button', action = 'Clicked'): void {
    this.trackingService.trackEvent(name, value, category, action);
  }

  /**
   * The host listener marks the OnPush view for checking, which is why plain fields are enough for
   * scale and shift.
   */
  @HostListener('window:resize', ['$event'])
  setRadialProgressSize(event?: Event): void {
    const width = ((event?.target as Window | null) ?? window).innerWidth;
    // The parentheses make this an assignment to the two fields; a statement starting with a brace
    // would be a block. At a width of 800 the rows from 375, 414 and 768 match and the last wins:
    // 0.75 and -15%. Below 375 the default 0.6 holds.
    ({ radialScale: this.radialScale, translateX: this.translateX } = RadialLayout.forWidth(width));
  }

  /**
   * Checks come before any change of the view, so a refused answer never puts its data on the
   * page.
   */
  private async takeAnswer(answer: ScoreHashData | null, initial: boolean): Promise<void> {
    if (!answer || !answer.score || typeof answer.score !== 'object') {
      this.showError();
      return;
    }
    let params: PatientParams;
    // Catches a bad key, bad base64, failed decryption and bad JSON alike; the visitor sees the
    // same error view for each.
    try {
      params = await this.decryptPatientData(answer.score);
    } catch {
      this.showError();
      return;
    }
    if (!this.checkIfPatientDataIsValid(answer.score, params)) {
      this.showError();
      return;
    }
    // Logo and shop address below are taken from this result, not from the raw answer.
    const practice = LandingAnswer.practice(answer.practice);
    // One update sets everything together, so no rendering mixes old and new data. On a refresh
    // the score and history objects stay the same.
    this.shown.update((shown) => ({
      ...shown,
      patientData: params,
      score: initial ? Score.fromObject(answer.score) : shown.score,
      recentScores: initial ? LandingAnswer.recentScores(answer.recentScores) : shown.recentScores,
      patient: LandingAnswer.patient(answer.patient),
      brushes: this.getBrushesFromScore(answer.score),
      practice,
      practiceLogo: LandingAnswer.logo(practice.logo),
      shopUrl: LandingAnswer.httpsOnly(practice.shopUrl) || this.defaultShopUrl,
      isError: false,
      isLoading: false
    }));
    // A refresh stops here, which keeps the dialog from reopening itself.
    if (initial) {
      // The dialog and the alert take their texts once: in the visitor's language, once it is there.
      await this.language.started;
      // The visitor may have left during the wait; without this check a dialog would open over
      // another page.
      if (!this.destroyed) {
        this.handlePageType();
      }
    }
  }

  /** Nothing of the patient stays on the page. */
  private showError(): void {
    this.shown.update((shown) => ({ ...shown, isError: true, isLoading: false, patientData: LandingAnswer.NO_PATIENT }));
  }
}
