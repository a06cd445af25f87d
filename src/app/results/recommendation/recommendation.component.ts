/*
 * Shows the recommendation text of a patient's score and lets a coach write, save and mail it
 * again. On start and on saving, wizardScore decides the path: with a match, the text goes to the
 * wizard service and then into the stored record under its finished key; without one, it only
 * lands in the recommendation field. Saves and resends each pass through their own SendOnce.
 * Leaving publishes CLOSED_SCORE_RESULT, at once or after the user has agreed to drop unsaved
 * text.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  OnInit,
  afterNextRender,
  inject,
  input,
  signal,
  viewChild
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { AlertController, IonicModule } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { switchMap } from 'rxjs';
import { EventNames } from '../../core/events/event-names';
import { EventService } from '../../core/events/event.service';
import { FailureReports } from '../../core/logging/failure-reports';
import { Patient } from '../../core/models/patient';
import { Score } from '../../core/models/score';
import { SendOnce } from '../../core/forms/send-once';
import { NoticeService } from '../../core/notices/notice.service';
import { PatientService } from '../../core/patient/patient.service';
import { PracticeService } from '../../core/practice/practice.service';
import { ScoreMeta } from '../../core/models/score-meta';
import { StoredScoresService } from '../../core/storage/stored-scores.service';
import { AppButton } from '../../shared/buttons/app-button/app-button.component';
import { WizardService } from '../../wizard/wizard-page/wizard.service';

/**
 * The coach's recommendation. On the deck of a just-finished score it is written into that score
 * while it waits on the device; elsewhere the latest score's text is shown with a resend of the
 * score mail.
 */
@Component({
  selector: 'recommendation',
  imports: [IonicModule, ReactiveFormsModule, TranslatePipe, AppButton],
  templateUrl: './recommendation.component.html',
  styleUrl: './recommendation.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class Recommendation implements OnInit {
  static readonly SCORE_NOT_FOUND = 'Score not found';

  readonly patient = input<Patient | null>();

  /**
   * Holds the text for the path without a finished score; ngOnInit leaves it empty when
   * wizardScore finds one.
   */
  recommendation = '';
  recommendationForm = new FormGroup({ recommendation: new FormControl('', { nonNullable: true }) });
  /**
   * Set after a successful store, which includes the default text ngOnInit writes without a toast.
   * Nothing sets it back to false, so from then on close depends on edited alone.
   */
  recommendationSaved = false;
  readonly edited = signal(false);
  /** One save and one resend at a time, whatever starts them. */
  readonly saving = new SendOnce();
  readonly resending = new SendOnce();
  /**
   * 15 rows need both the width and the height: a window of 1366 by 768 gets 7. It is read once at
   * creation, so a later resize does not change it.
   */
  readonly textareaRows = window.innerWidth >= 1366 && window.innerHeight >= 1000 ? 15 : 7;
  /** The shown text goes on below the box: the box says so. */
  readonly moreBelow = signal(false);
  /**
   * Undefined while the template has no such element, so both readers check it first.
   */
  private readonly textBox = viewChild<ElementRef<HTMLElement>>('textBox');

  private readonly wizardService = inject(WizardService);
  private readonly storedScores = inject(StoredScoresService);
  private readonly patientService = inject(PatientService);
  private readonly practiceService = inject(PracticeService);
  private readonly events = inject(EventService);
  private readonly translate = inject(TranslateService);
  private readonly alertController = inject(AlertController);
  private readonly notices = inject(NoticeService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);
  private readonly failures = inject(FailureReports);

  constructor() {
    addIcons({ 'chevron-down': chevronDown });
    this.notices.warmUp(this.alertController.create({ animated: false }));
    // The box can be found only once the view has been rendered, so the observer cannot be set up
    // directly in the constructor.
    afterNextRender(() => {
      const box = this.textBox()?.nativeElement;
      if (!box) {
        return;
      }
      // Texts and fonts may arrive after the first drawing: the sign follows the box's size.
      const observer = new ResizeObserver(() => this.measureText());
      observer.observe(box);
      // Stops the observer from measuring for a component that is gone.
      this.destroyRef.onDestroy(() => observer.disconnect());
    });
  }

  ngOnInit(): void {
    // The form starts empty on both paths: neither the stored nor the default text is put into it,
    // so an untouched form closes without a question.
    this.recommendationForm = new FormGroup({ recommendation: new FormControl('', { nonNullable: true }) });
    const wizardScore = this.wizardScore();
    if (wizardScore) {
      // The finished score carries its default text from the finish on; the coach edits afresh.
      this.recommendation = '';
      // An empty string counts as missing too. The default is stored without a toast, because the
      // coach has not asked for a save.
      if (!wizardScore.meta?.recommendation) {
        void this.updateRecommendation(this.translate.instant('recommendation.no-recommendation'), false);
      }
      return;
    }
    this.recommendation = this.patient()?.scores?.[0]?.meta?.recommendation ?? '';
    // No patient, no scores and no text all end in an empty string here. As wizardScore gave null,
    // the call only sets the field and stores nothing.
    if (!this.recommendation) {
      void this.updateRecommendation(this.translate.instant('recommendation.no-recommendation'), false);
    }
  }

  /** Whether the shown text goes on below what the box shows. */
  measureText(): void {
    const box = this.textBox()?.nativeElement;
    // The one pixel of tolerance covers fractional scroll positions: with scrollTop 199.5,
    // clientHeight 100 and scrollHeight 300, 299.5 is not below 299, so the end counts as reached.
    // Without a box the sign is off.
    this.moreBelow.set(!!box && box.scrollTop + box.clientHeight < box.scrollHeight - 1);
  }

  /**
   * Kept apart from the form's value, so that a text edited down to nothing still makes close ask.
   */
  setEdited(): void {
    this.edited.set(true);
  }

  async save(): Promise<void> {
    await this.saving.run(() => {
      const text = this.recommendationForm.controls.recommendation.value ?? '';
      // Cleared before the store begins, so an edit made while the save is running sets it again
      // and is not lost to close.
      this.edited.set(false);
      return this.updateRecommendation(text, true);
    });
  }

  /**
   * With toast false only the success message is left out; a missing record still raises the
   * alert.
   */
  async updateRecommendation(text: string, toast = true): Promise<void> {
    const score = this.wizardScore();
    if (!score) {
      this.recommendation = text;
      return;
    }
    // Through the hand-over, whose readers (the deck's score slides) follow it.
    this.wizardService.recommend(text);
    // wizardScore has returned a score, so patient and meta are present. The patient's number and
    // the score's timestamp together name the record to change.
    const key = StoredScoresService.finishedKey(this.wizardService.patient()!.j5number!, score.meta!.timestamp);
    try {
      const stored = await this.storedScores.updateFinished(key, (record) => {
        // The old values are spread first, so the rest of the meta data survives and only the
        // recommendation is replaced.
        record.meta = { ...record.meta, recommendation: text } as ScoreMeta;
      });
      if (!stored) {
        await this.alert('recommendation.save-failure', [{ text: this.translate.instant('ok'), role: 'cancel' }]);
        // Logged; the alert above is the coach's one message.
        const notFound = new Error(Recommendation.SCORE_NOT_FOUND);
        FailureReports.silence(notFound);
        this.errorHandler.handleError(notFound);
        return;
      }
    } catch (error) {
      this.errorHandler.handleError(error);
      // Leaving here keeps a failed store from setting the saved flag or showing the success
      // toast.
      return;
    }
    this.recommendationSaved = true;
    if (toast) {
      await this.notices.toast(this.translate.instant('recommendation.save-success'), 'success');
    }
  }

  close(): void {
    const text = this.recommendationForm.controls.recommendation.value;
    // With "Floss." typed and not yet stored, the question appears; once stored and not touched
    // again, the slide closes directly; a further edit brings the question back.
    if ((text !== '' && !this.recommendationSaved) || this.edited()) {
      void this.alert('recommendation.hint-not-saved', [
        { text: this.translate.instant('yes'), handler: () => this.events.publish(EventNames.CLOSED_SCORE_RESULT) },
        { text: this.translate.instant('cancel'), role: 'cancel' }
      ]);
      // The yes button publishes the event itself, so this path must not reach the publish below;
      // cancel leaves the slide open.
      return;
    }
    this.events.publish(EventNames.CLOSED_SCORE_RESULT);
  }

  resendZarnScoreMail(): void {
    const patient = this.patient();
    // A client whose general data never arrived has no address to send to.
    if (!patient?.uuid) {
      void this.notices.toast(this.translate.instant('recommendation.resend-zarn-score-error'), 'alert-danger');
      return;
    }
    // The practice is read first because the mail takes its default language; null becomes
    // undefined on the way. After the component is destroyed neither callback runs, so no toast
    // appears for a slide that has gone.
    this.resending
      .send(() =>
        this.practiceService
          .getCurrentPractice()
          .pipe(switchMap((practice) => this.patientService.resendScoreMail(patient, practice.defaultLanguage ?? undefined)))
      )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => void this.notices.toast(this.translate.instant('recommendation.resend-zarn-score-success'), 'success'),
        error: (failure: unknown) => {
          // When this returns false, the handler adds no message of its own.
          if (this.failures.tellsItself(failure)) {
            void this.notices.toast(this.translate.instant('recommendation.resend-zarn-score-error'), 'alert-danger');
          }
        }
      });
  }

  /** The just-finished score, when this slide shows the very patient the wizard holds. */
  private wizardScore(): Score | null {
    // The patient is tested before the comparison, so two missing patients do not count as a
    // match. Patients are compared by identity: a copy with equal data gives null, as does a score
    // that is a plain object.
    const patient = this.wizardService.patient();
    const score = this.wizardService.score();
    return patient && score instanceof Score && score.meta && this.patient() === patient ? score : null;
  }

  /**
   * Resolves once the alert is shown, not once it is answered, so updateRecommendation goes on to
   * log while the alert is still open.
   */
  private async alert(key: string, buttons: { text: string; role?: string; handler?: () => void }[]): Promise<void> {
    const alert = await this.alertController.create({
      message: this.translate.instant(key),
      cssClass: 'alert-danger',
      backdropDismiss: false,
      buttons
    });
    await alert.present();
  }
}
