import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { EventNames } from '../../app/core/events/event-names';
import { EventService } from '../../app/core/events/event.service';
import { RadialProgress } from '../../app/results/radial-progress/radial-progress.component';
import { CARD_FIXTURES, fixtureScore } from './card-fixtures';

/**
 * Browser-test page (only in the e2e build): the result cards with the fixture scores. Query
 * "card" picks what is shown: "meters" the eight meters at once.
 */
@Component({
  selector: 'cards-harness-page',
  imports: [RadialProgress],
  templateUrl: './cards-harness.page.html',
  styleUrl: './cards-harness.page.scss'
})
export class CardsHarnessPage {
  private readonly route = inject(ActivatedRoute);

  readonly card = this.route.snapshot.queryParamMap.get('card') ?? 'meters';
  readonly scores = CARD_FIXTURES.map((fixture, i) => fixtureScore(fixture, i));
  readonly finished = new Set<number>();
  /** The cards start once the texts are in, as they do behind the app's start check. */
  textsReady = false;

  constructor() {
    inject(EventService).publish(EventNames.APP_LOADING_SUCCESS);
    inject(TranslateService)
      .use('en')
      .subscribe(() => (this.textsReady = true));
  }

  finalOf(index: number): number {
    return this.scores[index].score?.final ?? 0;
  }
}
