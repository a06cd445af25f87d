import { ChangeDetectionStrategy, Component, ErrorHandler, OnInit, computed, effect, inject, signal } from '@angular/core';
import { IonicModule, NavController } from '@ionic/angular';
import { Brush } from '../../chart/brush/brush';
import { BrushService } from '../../chart/brush/brush.service';
import { FdiSchemaInput } from '../../core/models/fdi-schema';
import { EventNames } from '../../core/events/event-names';
import { EventService } from '../../core/events/event.service';
import { Patient } from '../../core/models/patient';
import { Score } from '../../core/models/score';
import { ScoreMeta } from '../../core/models/score-meta';
import { MainLayout } from '../../shared/layouts/main-layout/main-layout.component';
import { WizardService } from '../../wizard/wizard-page/wizard.service';
import { CurrentScore } from '../current-score/current-score.component';
import { DentalBrushesOverview } from '../dental-brushes-overview/dental-brushes-overview.component';
import { Recommendation } from '../recommendation/recommendation.component';
import { ScoreOverview } from '../score-overview/score-overview.component';
import { DynamicComponentLoaderService } from '../slide-registry/dynamic-component-loader.service';
import { TeethChart } from '../teeth-chart/teeth-chart.component';
import { SlideComponent, slideInputs } from '../slide-registry/slide-component';
import { SliderLayout } from '../slider-layout/slider-layout.component';

/**
 * The result deck of a score just finished. Score and patient come from the wizard, not from the
 * route; the deck shows the new score as the patient's newest one on copies of its own, since the
 * handed patient and the earlier scores are held elsewhere too (the wizard, the answer cache).
 */
@Component({
  selector: 'patient-score-result-page',
  imports: [IonicModule, MainLayout, SliderLayout],
  templateUrl: './patient-score-result.page.html',
  styleUrl: './patient-score-result.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class PatientScoreResultPage implements OnInit {
  static readonly MISSING_SCORE = 'Current score is missing (PatientScoreResultPage)';
  static readonly SECTION = DynamicComponentLoaderService.SCORE_RESULT;
  /** The overview shows the new score with up to this many earlier ones. */
  static readonly EARLIER_SCORES = 3;
  static readonly BRUSHES_TITLE = 'score.results.dental-brushes.title';

  private readonly navController = inject(NavController);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly wizardService = inject(WizardService);
  private readonly events = inject(EventService);
  private readonly registry = inject(DynamicComponentLoaderService);
  private readonly brushService = inject(BrushService);

  score?: Score;
  patient?: Patient | null;
  /** The scores the deck shows, the new one first; set once the patient holds it. */
  private readonly shown = signal<Score[] | null>(null);
  readonly loading = computed(() => this.shown() === null);
  readonly components = computed<readonly SlideComponent[]>(() => {
    const scores = this.shown();
    if (!scores) {
      return [];
    }
    const fdiSchema = scores[0].data?.fdiSchema ?? null;
    return this.registry.deck(
      PatientScoreResultPage.SECTION,
      slideInputs(CurrentScore, { score: scores[0] }),
      slideInputs(TeethChart, { config: fdiSchema }),
      slideInputs(DentalBrushesOverview, {
        dentalBrushes: this.createDentalBrushesData(fdiSchema),
        title: PatientScoreResultPage.BRUSHES_TITLE
      }),
      slideInputs(ScoreOverview, { scores: [...scores].reverse() }),
      slideInputs(Recommendation, { patient: this.patient })
    );
  });

  constructor() {
    // The slides stay as they are: the overview reads the new score's text from the page's copy when its photo opens.
    effect(() => {
      const held = this.wizardService.score();
      const current = this.shown()?.[0];
      if (!(held instanceof Score) || !held.meta || !current?.meta || held.meta.timestamp !== current.meta.timestamp) {
        return;
      }
      if (held.meta.recommendation !== current.meta.recommendation) {
        current.meta = { ...current.meta, recommendation: held.meta.recommendation };
      }
    });
  }

  ngOnInit(): void {
    const score = this.wizardService.score();
    if (!(score instanceof Score)) {
      // Reported once the search page is up: an error thrown while this page is being activated would be lost.
      void this.navController
        .navigateRoot('/patient/search')
        .finally(() => this.errorHandler.handleError(new Error(PatientScoreResultPage.MISSING_SCORE)));
      return;
    }
    this.score = score;
    this.events.publish(EventNames.APP_LOADING_SUCCESS);
    this.patient = this.wizardService.patient();
    this.shown.set(this.patientSelected());
  }

  /** The new score and up to three earlier ones, as copies: the new one marked active, the others not. */
  patientSelected(): Score[] {
    const current = this.score!;
    // Back and forward or a second visit may find the score among the patient's already.
    const earlier = (this.patient?.scores ?? []).filter(
      (score) => PatientScoreResultPage.timestampOf(score) !== PatientScoreResultPage.timestampOf(current)
    );
    const [shown] = this.resetActiveStateOfPreviousScores([current]);
    shown.meta!.active = true;
    return [shown, ...this.resetActiveStateOfPreviousScores(earlier.slice(0, PatientScoreResultPage.EARLIER_SCORES))];
  }

  /** The brushes of the recorded spaces, smallest number first, without the other aids. */
  createDentalBrushesData(fdiSchema: FdiSchemaInput | null | undefined): Brush[] {
    const ids = this.brushService.getBrushIdsFromFdiSchema(fdiSchema).sort((a, b) => a - b);
    return this.brushService.getBrushData(ids);
  }

  /** Copies marked inactive, each with a meta record of its own, so that the originals stay as they are. */
  resetActiveStateOfPreviousScores(scores: (Score | null | undefined)[]): Score[] {
    return scores.map((score) => {
      if (!score) {
        return score;
      }
      const copy = Score.fromObject(score);
      copy.meta = { ...(score.meta ?? {}), active: false } as ScoreMeta;
      return copy;
    }) as Score[];
  }

  private static timestampOf(score: Score | null | undefined): unknown {
    return score?.meta?.timestamp;
  }
}
