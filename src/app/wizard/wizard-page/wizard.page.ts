import { Component, inject } from '@angular/core';
import { EventNames } from '../../core/events/event-names';
import { EventService } from '../../core/events/event.service';
import { MainLayout } from '../../shared/layouts/main-layout/main-layout.component';

/** Records one score for one patient. No back-end check runs before it, so it ends the start-up itself. */
@Component({
  selector: 'wizard-page',
  imports: [MainLayout],
  templateUrl: './wizard.page.html'
})
export class WizardPage {
  constructor() {
    inject(EventService).publish(EventNames.APP_LOADING_SUCCESS);
  }
}
