import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PatientSearchPage } from './patient-search-page/patient-search.page';

const routes: Routes = [{ path: '', component: PatientSearchPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule]
})
export class PatientSearchRoutingModule {}
