import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { map, switchMap } from 'rxjs';
import { EventNames } from '../../app/core/events/event-names';
import { EventService } from '../../app/core/events/event.service';
import { PatientService } from '../../app/core/patient/patient.service';
import { DynamicComponentLoaderService } from '../../app/results/slide-registry/dynamic-component-loader.service';
import { SlideComponent } from '../../app/results/slide-registry/slide-component';
import { SliderLayout } from '../../app/results/slider-layout/slider-layout.component';

/**
 * Browser-test page (only in the e2e build): a client's details deck from the registry's
 * "patient-details" list, the ID card alone for a client without scores.
 */
@Component({
  selector: 'details-harness-page',
  imports: [SliderLayout],
  template: `@if (components) {
    <slider-layout [components]="components"></slider-layout>
  }`,
  styles: ':host { display: block; height: 100%; }'
})
export class DetailsHarnessPage {
  private readonly registry = inject(DynamicComponentLoaderService);
  components?: SlideComponent[];

  constructor() {
    const changeDetector = inject(ChangeDetectorRef);
    inject(EventService).publish(EventNames.APP_LOADING_SUCCESS);
    const patients = inject(PatientService);
    const j5number = inject(ActivatedRoute).snapshot.paramMap.get('j5number') ?? '';
    patients
      .getPatientById(j5number)
      .pipe(
        switchMap((patient) =>
          patients.getScores(patient, false).pipe(
            map((scores) => {
              patient.scores = scores;
              return patient;
            })
          )
        )
      )
      .subscribe((patient) => {
        const section = DynamicComponentLoaderService.PATIENT_DETAILS;
        const scores = patient.scores ?? [];
        this.registry.setComponentInput(section, 'PatientProfile', 'patient', patient);
        this.registry.setComponentInput(section, 'ScoreOverview', 'scores', scores.slice(0, 4).reverse());
        this.registry.setComponentInput(section, 'TeethChart', 'config', scores[0]?.data?.fdiSchema ?? null);
        this.registry.setComponentInput(section, 'Recommendation', 'patient', patient);
        const list = this.registry.patientDetailsComponents;
        this.components = scores.length ? list : list.slice(0, 1);
        changeDetector.markForCheck();
      });
  }
}
