import { NgModule } from '@angular/core';
import { PatientDetailsRoutingModule } from './patient-details-routing.module';

/** One patient with the slide deck of the patient and the scores. */
@NgModule({
  imports: [PatientDetailsRoutingModule]
})
export class PatientDetailsModule {}
