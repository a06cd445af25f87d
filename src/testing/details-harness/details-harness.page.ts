/*
 * Loads one client by the number in the route, then that client's scores, and hands both to the
 * slide registry to build the deck. The requests run one after the other because the second needs
 * the patient from the first. The slider appears only when the finished deck is put into the
 * signal.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { map, switchMap } from 'rxjs';
import { EventNames } from '../../app/core/events/event-names';
import { EventService } from '../../app/core/events/event.service';
import { PatientService } from '../../app/core/patient/patient.service';
import { DynamicComponentLoaderService } from '../../app/results/slide-registry/dynamic-component-loader.service';
import { PatientProfile } from '../../app/results/patient-profile/patient-profile.component';
import { Recommendation } from '../../app/results/recommendation/recommendation.component';
import { ScoreOverview } from '../../app/results/score-overview/score-overview.component';
import { SlideComponent, slideInputs } from '../../app/results/slide-registry/slide-component';
import { TeethChart } from '../../app/results/teeth-chart/teeth-chart.component';
import { SliderLayout } from '../../app/results/slider-layout/slider-layout.component';

/**
 * Browser-test page (only in the e2e build): a client's details deck from the registry's
 * "patient-details" list, the ID card alone for a client without scores.
 */
@Component({
  selector: 'details-harness-page',
  imports: [SliderLayout],
  template: `@if (components(); as components) {
    <slider-layout [components]="components"></slider-layout>
  }`,
  styles: ':host { display: block; height: 100%; }',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class DetailsHarnessPage {
  private readonly registry = inject(DynamicComponentLoaderService);
  /**
   * Null until both requests have answered, which keeps the template empty. Setting the signal is
   * enough to refresh this OnPush page.
   */
  readonly components = signal<readonly SlideComponent[] | null>(null);

  constructor() {
    inject(EventService).publish(EventNames.APP_LOADING_SUCCESS);
    const patients = inject(PatientService);
    const j5number = inject(ActivatedRoute).snapshot.paramMap.get('j5number') ?? '';
    patients
      .getPatientById(j5number)
      .pipe(
        switchMap((patient) =>
          patients.getScores(patient, false).pipe(
            map((scores) => {
              // Stored on the patient itself, so the slides that receive only the patient can
              // reach the scores too.
              patient.scores = scores;
              return patient;
            })
          )
        )
      )
      .subscribe((patient) => {
        const scores = patient.scores ?? [];
        // The list is read as newest first. Of six scores the overview gets the fourth, third,
        // second and first, in that order, while the chart takes the first. slice makes a copy, so
        // reverse does not disturb the patient's own list.
        const deck = this.registry.deck(
          DynamicComponentLoaderService.PATIENT_DETAILS,
          slideInputs(PatientProfile, { patient }),
          slideInputs(ScoreOverview, { scores: scores.slice(0, 4).reverse() }),
          slideInputs(TeethChart, { config: scores[0]?.data?.fdiSchema ?? null }),
          slideInputs(Recommendation, { patient })
        );
        // Without scores just the first slide is kept, so the registry's list has to begin with
        // the ID card.
        this.components.set(scores.length ? deck : deck.slice(0, 1));
      });
  }
}
