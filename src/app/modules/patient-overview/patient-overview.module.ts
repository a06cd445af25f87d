import { NgModule } from '@angular/core';
import { PatientOverviewRoutingModule } from './patient-overview-routing.module';

/** The client list; its one further segment is the search text. */
@NgModule({
  imports: [PatientOverviewRoutingModule]
})
export class PatientOverviewModule {}
