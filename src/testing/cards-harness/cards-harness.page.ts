import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Brush } from '../../app/chart/brush/brush';
import { BrushService } from '../../app/chart/brush/brush.service';
import { EventNames } from '../../app/core/events/event-names';
import { EventService } from '../../app/core/events/event.service';
import { Score } from '../../app/core/models/score';
import { CurrentScore } from '../../app/results/current-score/current-score.component';
import { DentalBrushesOverview } from '../../app/results/dental-brushes-overview/dental-brushes-overview.component';
import { RadialProgress } from '../../app/results/radial-progress/radial-progress.component';
import { TeethChart } from '../../app/results/teeth-chart/teeth-chart.component';
import { CARD_FIXTURES, fixtureScore } from './card-fixtures';

/**
 * Browser-test page (only in the e2e build): the result cards with the fixture scores. Query
 * "card" picks what is shown: "meters" the eight meters at once, "current-score" and "brushes"
 * one card per fixture, "teeth-chart" the chart of the fixture whose score "final" names.
 */
@Component({
  selector: 'cards-harness-page',
  imports: [RadialProgress, CurrentScore, TeethChart, DentalBrushesOverview],
  templateUrl: './cards-harness.page.html',
  styleUrl: './cards-harness.page.scss'
})
export class CardsHarnessPage {
  private readonly route = inject(ActivatedRoute);
  private readonly brushService = inject(BrushService);

  readonly card = this.route.snapshot.queryParamMap.get('card') ?? 'meters';
  readonly scores = CARD_FIXTURES.map((fixture, i) => fixtureScore(fixture, i));
  readonly chosen: Score =
    this.scores.find((s) => String(s.score?.final) === this.route.snapshot.queryParamMap.get('final')) ?? this.scores[0];
  readonly brushLists = this.scores.map((score) => this.brushesOf(score));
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

  /** As the result page hands them to the brushes slide: the distinct sizes, ascending. */
  brushesOf(score: Score): Brush[] {
    const ids = this.brushService.getBrushIdsFromFdiSchema(score.data?.fdiSchema).sort((a, b) => a - b);
    return this.brushService.getBrushData(ids);
  }
}
