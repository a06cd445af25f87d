import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';
import { forkJoin, map, switchMap } from 'rxjs';
import { Patient } from '../../../core/models/patient';
import { Score } from '../../../core/models/score';
import { PatientService } from '../../../core/patient/patient.service';
import { PatientProfile } from '../../../results/patient-profile/patient-profile.component';
import { Recommendation } from '../../../results/recommendation/recommendation.component';
import { ScoreOverview } from '../../../results/score-overview/score-overview.component';
import { DynamicComponentLoaderService } from '../../../results/slide-registry/dynamic-component-loader.service';
import { TeethChart } from '../../../results/teeth-chart/teeth-chart.component';
import { SlideComponent } from '../../../results/slide-registry/slide-component';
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

  readonly loading = signal(true);
  readonly components = signal<SlideComponent[]>([]);
  patient?: Patient;

  ngOnInit(): void {
    // Decoded by the router already.
    const j5number = this.route.snapshot.paramMap.get('j5number') ?? '';
    forkJoin([this.loader.getPatientDetailsComponents(), this.patientService.getPatientById(j5number)])
      .pipe(
        switchMap(([components, patient]) => {
          this.components.set(components);
          this.patient = patient;
          return this.patientService.getScores(patient).pipe(map((scores) => ({ patient, scores })));
        }),
        takeUntilDestroyed(this.destroyRef)
      )
      .subscribe({
        next: ({ patient, scores }) => {
          patient.scores = scores;
          this.patientSelected();
          this.loading.set(false);
        },
        // The spinner's frame offers no way on, so go back.
        error: (failure: unknown) => {
          this.failures.report(failure);
          void this.navController.navigateRoot('/patient/search');
        }
      });
  }

  patientSelected(): void {
    const patient = this.patient as Patient;
    const section = PatientDetailsPage.SECTION;
    this.loader.setSlideInput(section, PatientProfile, 'patient', patient);
    const scores = patient.scores ?? [];
    if (scores.length === 0) {
      this.components.update((components) => components.slice(0, 1));
      return;
    }
    this.setActiveScore(scores);
    this.loader.setSlideInput(section, ScoreOverview, 'scores', scores.slice(0, PatientDetailsPage.HISTORY).reverse());
    this.loader.setSlideInput(section, TeethChart, 'config', scores[0].data?.fdiSchema);
    this.loader.setSlideInput(section, Recommendation, 'patient', patient);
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
