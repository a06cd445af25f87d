import { NgModule } from '@angular/core';
import { PatientSearchRoutingModule } from './patient-search-routing.module';

/** The start page after login. */
@NgModule({
  imports: [PatientSearchRoutingModule]
})
export class PatientSearchModule {}
