import { Component } from '@angular/core';
import { MainLayout } from '../../../shared/layouts/main-layout/main-layout.component';

/** The start page after login. */
@Component({
  selector: 'patient-search-page',
  imports: [MainLayout],
  templateUrl: './patient-search.page.html'
})
export class PatientSearchPage {}
