import { Component, ErrorHandler, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { MainLayout } from '../../shared/layouts/main-layout/main-layout.component';

/** The result deck of a score just finished; the score comes from the wizard, not from the route. */
@Component({
  selector: 'patient-score-result-page',
  imports: [MainLayout],
  templateUrl: './patient-score-result.page.html'
})
export class PatientScoreResultPage implements OnInit {
  static readonly MISSING_SCORE = 'Current score is missing (PatientScoreResultPage)';

  private readonly navController = inject(NavController);
  private readonly errorHandler = inject(ErrorHandler);

  ngOnInit(): void {
    // Until the wizard hands over a finished score, this page has none to show. Reported once the
    // search page is up: an error thrown while this page is being activated would be lost.
    void this.navController
      .navigateRoot('/patient/search')
      .finally(() => this.errorHandler.handleError(new Error(PatientScoreResultPage.MISSING_SCORE)));
  }
}
