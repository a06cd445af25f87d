import { Component } from '@angular/core';
import { MainLayout } from '../../../shared/layouts/main-layout/main-layout.component';

/** One patient with the slide deck of the client ID card and the scores. */
@Component({
  selector: 'patient-details-page',
  imports: [MainLayout],
  templateUrl: './patient-details.page.html'
})
export class PatientDetailsPage {}
