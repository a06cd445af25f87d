import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PatientOverviewPage } from './patient-overview-page/patient-overview.page';

const routes: Routes = [
  { path: '', component: PatientOverviewPage },
  { path: ':searchPhrase', component: PatientOverviewPage }
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule]
})
export class PatientOverviewRoutingModule {}
