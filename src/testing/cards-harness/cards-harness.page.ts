import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { map, switchMap } from 'rxjs';
import { Brush } from '../../app/chart/brush/brush';
import { BrushService } from '../../app/chart/brush/brush.service';
import { EventNames } from '../../app/core/events/event-names';
import { EventService } from '../../app/core/events/event.service';
import { Patient } from '../../app/core/models/patient';
import { Score } from '../../app/core/models/score';
import { PatientService } from '../../app/core/patient/patient.service';
import { StoredScoresService } from '../../app/core/storage/stored-scores.service';
import { BleedingStatusOverlay } from '../../app/results/bleeding-status-overlay/bleeding-status-overlay.component';
import { BleedingStatusPicture } from '../../app/results/bleeding-status-picture';
import { CurrentScore } from '../../app/results/current-score/current-score.component';
import { DentalBrushesOverview } from '../../app/results/dental-brushes-overview/dental-brushes-overview.component';
import { NextAppointment } from '../../app/results/next-appointment/next-appointment.component';
import { RadialProgress } from '../../app/results/radial-progress/radial-progress.component';
import { Recommendation } from '../../app/results/recommendation/recommendation.component';
import { ScoreOverview } from '../../app/results/score-overview/score-overview.component';
import { TeethChart } from '../../app/results/teeth-chart/teeth-chart.component';
import { WizardService } from '../../app/wizard/wizard-page/wizard.service';
import { CARD_FIXTURES, fixtureScore } from './card-fixtures';

/** The demo client whose latest score the details deck shows. */
const DETAILS_CLIENT = '100001';

/**
 * Browser-test page (only in the e2e build): the result cards with the fixture scores. Query
 * "card" picks what is shown: "meters" the eight meters at once, "current-score" and "brushes"
 * one card per fixture, "teeth-chart" the chart of the fixture whose score "final" names,
 * "overview" the first ("set=0") or last four fixtures, "overlay" the photo overlay of the fixture
 * "final" (or of the background value "picture"), "next-appointment", and "recommendation" on the
 * result deck ("mode=result": the wizard holds a finished score stored under "finished#") or on
 * the details deck of a demo client loaded from the local back end (a stored login is needed).
 * CLOSED_SCORE_RESULT shows "closed N" at the top.
 */
@Component({
  selector: 'cards-harness-page',
  imports: [RadialProgress, CurrentScore, TeethChart, DentalBrushesOverview, ScoreOverview, NextAppointment, Recommendation],
  templateUrl: './cards-harness.page.html',
  styleUrl: './cards-harness.page.scss'
})
export class CardsHarnessPage {
  private readonly route = inject(ActivatedRoute);
  private readonly brushService = inject(BrushService);
  private readonly query = this.route.snapshot.queryParamMap;

  readonly card = this.route.snapshot.queryParamMap.get('card') ?? 'meters';
  readonly scores = CARD_FIXTURES.map((fixture, i) => fixtureScore(fixture, i));
  readonly chosen: Score =
    this.scores.find((s) => String(s.score?.final) === this.route.snapshot.queryParamMap.get('final')) ?? this.scores[0];
  readonly brushLists = this.scores.map((score) => this.brushesOf(score));
  readonly finished = new Set<number>();
  readonly overviewScores = this.overviewSet(this.query.get('set') === '1' ? 4 : 0);
  /** The recommendation slide's client, once it is ready. */
  patient?: Patient;
  closedCount = 0;
  /** The cards start once the texts are in, as they do behind the app's start check. */
  textsReady = false;

  private readonly wizardService = inject(WizardService);
  private readonly storedScores = inject(StoredScoresService);
  private readonly patientService = inject(PatientService);
  private readonly modalController = inject(ModalController);
  private readonly changeDetector = inject(ChangeDetectorRef);

  constructor() {
    const events = inject(EventService);
    events.publish(EventNames.APP_LOADING_SUCCESS);
    events
      .get(EventNames.CLOSED_SCORE_RESULT)
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => {
        this.closedCount++;
        this.changeDetector.markForCheck();
      });
    inject(TranslateService)
      .use('en')
      .subscribe(() => {
        this.textsReady = true;
        this.changeDetector.markForCheck();
        void this.prepare();
      });
  }

  private async prepare(): Promise<void> {
    if (this.card === 'overlay') {
      await this.openOverlay();
    } else if (this.card === 'recommendation' && this.query.get('mode') === 'result') {
      // As the wizard hands over: the finished score stored, then held with its patient.
      const score = fixtureScore({ ...CARD_FIXTURES[3], recommendation: '' }, 12);
      score.meta!.active = true;
      const patient = Patient.fromObject({
        uuid: 'harness-client',
        j5number: '900001',
        firstname: 'Ann',
        lastname: 'Lee',
        scores: [score]
      });
      await this.storedScores.writeFinished(patient.j5number!, score);
      this.wizardService.handOver(null, score, patient);
      this.patient = patient;
      this.changeDetector.markForCheck();
    } else if (this.card === 'recommendation') {
      this.patientService
        .getPatientById(DETAILS_CLIENT)
        .pipe(switchMap((patient) => this.patientService.getScores(patient).pipe(map((scores) => Object.assign(patient, { scores })))))
        .subscribe((patient) => {
          this.patient = patient;
          this.changeDetector.markForCheck();
        });
    }
  }

  private async openOverlay(): Promise<void> {
    const score = this.chosen;
    const status = score.data?.bleedingStatus;
    const picture = this.query.get('picture') ?? (status?.pictureApproved ? BleedingStatusPicture.background(status.picture) : undefined);
    const copy = Score.fromObject({ data: score.data, meta: { ...score.meta!, date: '01. Jan 2026' }, score: score.score });
    const modal = await this.modalController.create({
      component: BleedingStatusOverlay,
      componentProps: picture === undefined ? { score: copy } : { score: copy, picture },
      cssClass: 'bleeding-status-modal'
    });
    await modal.present();
  }

  /** Four fixtures, oldest first, the newest marked current. */
  private overviewSet(from: number): Score[] {
    return this.scores.slice(from, from + 4).map((score, i, list) => {
      const copy = Score.fromObject(score);
      copy.meta = { ...score.meta!, active: i === list.length - 1 };
      return copy;
    });
  }

  finalOf(index: number): number {
    return this.scores[index].score?.final ?? 0;
  }

  /** As the result page hands them to the brushes slide: the distinct sizes, ascending. */
  brushesOf(score: Score): Brush[] {
    const ids = this.brushService.getBrushIdsFromFdiSchema(score.data?.fdiSchema).sort((a, b) => a - b);
    return this.brushService.getBrushData(ids);
  }
}
