import { Component, inject } from '@angular/core';
import { PageService } from '../../../core/page/page.service';
import { PatientService } from '../../../core/patient/patient.service';
import { MainLayout } from '../../../shared/layouts/main-layout/main-layout.component';

/** The practice's clients that match a search text. Every arrival uploads the finished scores still waiting on the device. */
@Component({
  selector: 'patient-overview-page',
  imports: [MainLayout],
  templateUrl: './patient-overview.page.html'
})
export class PatientOverviewPage {
  private readonly patientService = inject(PatientService);

  constructor() {
    // Also runs when the page object is reused from the page stack.
    inject(PageService).onPageLoad(this.onPageLoad, this);
  }

  onPageLoad(): void {
    this.patientService.submitFinishedScores();
  }
}
