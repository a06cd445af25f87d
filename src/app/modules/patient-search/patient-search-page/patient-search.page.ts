import { Component, inject } from '@angular/core';
import { PageService } from '../../../core/page/page.service';
import { PatientService } from '../../../core/patient/patient.service';
import { MainLayout } from '../../../shared/layouts/main-layout/main-layout.component';

/** The start page after login. Every arrival uploads the finished scores still waiting on the device. */
@Component({
  selector: 'patient-search-page',
  imports: [MainLayout],
  templateUrl: './patient-search.page.html'
})
export class PatientSearchPage {
  private readonly patientService = inject(PatientService);

  constructor() {
    // Also runs when the page object is reused from the page stack.
    inject(PageService).onPageLoad(this.onPageLoad, this);
  }

  onPageLoad(): void {
    this.patientService.submitFinishedScores();
  }
}
