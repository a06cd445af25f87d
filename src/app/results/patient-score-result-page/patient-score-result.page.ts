import { Component, ErrorHandler, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ConnectionService } from '../../core/connection/connection.service';
import { DateFormatService } from '../../core/date/date-format.service';
import { EventNames } from '../../core/events/event-names';
import { EventService } from '../../core/events/event.service';
import { Patient } from '../../core/models/patient';
import { Score } from '../../core/models/score';
import { AppButton } from '../../shared/buttons/app-button/app-button.component';
import { MainLayout } from '../../shared/layouts/main-layout/main-layout.component';
import { WizardService } from '../../wizard/wizard-page/wizard.service';

/** The result of a score just finished; the score comes from the wizard, not from the route. */
@Component({
  selector: 'patient-score-result-page',
  imports: [MainLayout, AppButton, TranslatePipe],
  templateUrl: './patient-score-result.page.html',
  styleUrl: './patient-score-result.page.scss'
})
export class PatientScoreResultPage implements OnInit {
  static readonly MISSING_SCORE = 'Current score is missing (PatientScoreResultPage)';
  /** The new score is shown with up to this many earlier ones. */
  static readonly EARLIER_SCORES = 3;

  private readonly navController = inject(NavController);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly wizardService = inject(WizardService);
  private readonly events = inject(EventService);
  private readonly connection = inject(ConnectionService);
  private readonly dates = inject(DateFormatService);

  score: Score | null = null;
  patient: Patient | null = null;
  earlierScores: Score[] = [];

  ngOnInit(): void {
    const score = this.wizardService.score;
    if (!(score instanceof Score)) {
      // Reported once the search page is up: an error thrown while this page is being activated would be lost.
      void this.navController
        .navigateRoot('/patient/search')
        .finally(() => this.errorHandler.handleError(new Error(PatientScoreResultPage.MISSING_SCORE)));
      return;
    }
    this.events.publish(EventNames.APP_LOADING_SUCCESS);
    this.score = score;
    this.patient = this.wizardService.patient ?? null;
    if (this.patient) {
      const earlier = (this.patient.scores ?? []).filter((s) => s !== score);
      this.earlierScores = earlier.slice(0, PatientScoreResultPage.EARLIER_SCORES);
      this.patient.scores = [score, ...earlier];
    }
  }

  finalOf(score: Score): number | null {
    const value = (score.score as { final?: unknown } | null)?.final;
    return typeof value === 'number' && Number.isFinite(value) ? value : null;
  }

  dateOf(score: Score): string {
    const seconds = (score.meta as { timestamp?: unknown } | null)?.timestamp;
    return typeof seconds === 'number' ? this.dates.convertTimestampToDate(seconds) : '';
  }

  close(): void {
    if (navigator.onLine) {
      this.connection.setShowOffline(true);
    }
    void this.navController.navigateRoot('/patient/search');
  }
}
