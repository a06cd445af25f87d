import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';
import { map, switchMap } from 'rxjs';
import { Patient } from '../../../core/models/patient';
import { Score } from '../../../core/models/score';
import { PatientService } from '../../../core/patient/patient.service';
import { PatientProfile } from '../../../results/patient-profile/patient-profile.component';
import { Recommendation } from '../../../results/recommendation/recommendation.component';
import { ScoreOverview } from '../../../results/score-overview/score-overview.component';
import { DynamicComponentLoaderService } from '../../../results/slide-registry/dynamic-component-loader.service';
import { TeethChart } from '../../../results/teeth-chart/teeth-chart.component';
import { SlideComponent, slideInputs } from '../../../results/slide-registry/slide-component';
import { SliderLayout } from '../../../results/slider-layout/slider-layout.component';
import { MainLayout } from '../../../shared/layouts/main-layout/main-layout.component';
import { FailureReports } from '../../../core/logging/failure-reports';

/**
 * One client as the "patient-details" deck: the ID card, then, with scores, the latest four, the
 * chart of the latest and the recommendation. The deck is created only once every input is set.
 */
@Component({
  selector: 'patient-details-page',
  imports: [IonicModule, MainLayout, SliderLayout],
  templateUrl: './patient-details.page.html',
  styleUrl: './patient-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class PatientDetailsPage implements OnInit {
  static readonly SECTION = DynamicComponentLoaderService.PATIENT_DETAILS;
  /** The history shows the latest score and up to three before it. */
  static readonly HISTORY = 4;

  private readonly loader = inject(DynamicComponentLoaderService);
  private readonly failures = inject(FailureReports);
  private readonly patientService = inject(PatientService);
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  /** The client with its scores, once both are loaded. */
  private readonly shown = signal<Patient | null>(null);
  readonly loading = computed(() => this.shown() === null);
  readonly components = computed<readonly SlideComponent[]>(() => {
    const patient = this.shown();
    return patient ? this.patientSelected(patient) : [];
  });
  patient?: Patient;

  ngOnInit(): void {
    // Decoded by the router already.
    const j5number = this.route.snapshot.paramMap.get('j5number') ?? '';
    this.patientService
      .getPatientById(j5number)
      .pipe(
        switchMap((patient) => {
          this.patient = patient;
          return this.patientService.getScores(patient).pipe(map((scores) => ({ patient, scores })));
        }),
        takeUntilDestroyed(this.destroyRef)
      )
      .subscribe({
        next: ({ patient, scores }) => {
          patient.scores = scores;
          this.setActiveScore(scores);
          this.shown.set(patient);
        },
        // The spinner's frame offers no way on, so go back.
        error: (failure: unknown) => {
          this.failures.report(failure);
          void this.navController.navigateRoot('/patient/search');
        }
      });
  }

  /** The deck of the client: the ID card alone without scores. */
  patientSelected(patient: Patient): SlideComponent[] {
    const section = PatientDetailsPage.SECTION;
    const scores = patient.scores ?? [];
    if (scores.length === 0) {
      return this.loader.deck(section, slideInputs(PatientProfile, { patient })).slice(0, 1);
    }
    return this.loader.deck(
      section,
      slideInputs(PatientProfile, { patient }),
      slideInputs(ScoreOverview, { scores: scores.slice(0, PatientDetailsPage.HISTORY).reverse() }),
      slideInputs(TeethChart, { config: scores[0].data?.fdiSchema }),
      slideInputs(Recommendation, { patient })
    );
  }

  /** In memory only: the history shows the latest as current and the three before it as earlier. */
  setActiveScore(scores: Score[]): void {
    scores.slice(0, PatientDetailsPage.HISTORY).forEach((score, i) => {
      if (score.meta) {
        score.meta.active = i === 0;
      }
    });
  }
}
