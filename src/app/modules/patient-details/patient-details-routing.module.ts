/*
 * Maps the empty child path to the details page; the parent route must supply the `j5number`
 * parameter it reads.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PatientDetailsPage } from './patient-details-page/patient-details.page';

const routes: Routes = [{ path: '', component: PatientDetailsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule]
})
export class PatientDetailsRoutingModule {}
