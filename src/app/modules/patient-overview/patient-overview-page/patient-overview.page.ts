import { Component } from '@angular/core';
import { MainLayout } from '../../../shared/layouts/main-layout/main-layout.component';

/** The practice's clients that match a search text. */
@Component({
  selector: 'patient-overview-page',
  imports: [MainLayout],
  templateUrl: './patient-overview.page.html'
})
export class PatientOverviewPage {}
