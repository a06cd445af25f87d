import { AfterViewInit, ChangeDetectorRef, Component, DestroyRef, inject, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { EventNames } from '../../app/core/events/event-names';
import { EventService } from '../../app/core/events/event.service';
import { FdiSchemaOverview } from '../../app/chart/fdi-schema-overview/fdi-schema-overview.component';
import { FdiSchemaSextant } from '../../app/chart/fdi-schema-sextant/fdi-schema-sextant.component';
import { FdiSchemaInput } from '../../app/core/models/fdi-schema';
import { ToothSchemaConfig } from '../../app/chart/tooth-schema-config';

/** A dentition with a bit of everything: crowns, implants, missing teeth, aids on both sides, bleedings. */
const DEMO: FdiSchemaInput = {
  16: { crown: true },
  17: { brush: 8 },
  15: { bleeding: true, brush: 7 },
  12: { brush: 6, palatal: true },
  11: { bleeding: true },
  21: { brush: 405 },
  25: { implant: true, brush: 9 },
  26: { brush: 11 },
  28: { missing: true },
  36: { brush: 7 },
  37: { crown: true },
  34: { bleeding: true },
  41: { brush: 9 },
  43: { missing: true },
  46: { brush: 410, bleeding: true },
  47: { implant: true }
};

/**
 * Browser-test page (only in the e2e build): the sextant chart on one sextant, given as
 * "?sextant=1" to 6, beside the progress wheel. It carries data-ready once the sextant is in view.
 */
@Component({
  selector: 'chart-harness-page',
  imports: [FdiSchemaSextant, FdiSchemaOverview],
  templateUrl: './chart-harness.page.html',
  styleUrl: './chart-harness.page.scss',
  host: { '[attr.data-ready]': 'ready' }
})
export class ChartHarnessPage implements AfterViewInit {
  private readonly chart = viewChild.required(FdiSchemaSextant);
  private readonly wheel = viewChild.required(FdiSchemaOverview);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly sextant = Math.min(6, Math.max(1, Number(this.route.snapshot.queryParamMap.get('sextant')) || 1));
  ready = false;
  private readyTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(EventService).publish(EventNames.APP_LOADING_SUCCESS);
  }

  ngAfterViewInit(): void {
    const chart = this.chart();
    // The categories of the bleeding-index step.
    Object.assign(chart.categories, { brush: true, brushLabel: false, pocketDepth: false });
    chart
      .initialize(ToothSchemaConfig.create(DEMO))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        chart.activatePart(this.sextant);
      });
  }

  onPartChange(part: number): void {
    const wheel = this.wheel();
    wheel.active(part);
    for (const p of ToothSchemaConfig.parts()) {
      if (p < part) {
        wheel.done(p);
      } else if (p === part) {
        wheel.doing(p);
      } else {
        wheel.undo(p);
      }
    }
    clearTimeout(this.readyTimer);
    if (part === this.sextant) {
      // The drawing fades back in 100 ms after the last switch, over 0.2 s.
      this.readyTimer = setTimeout(() => {
        this.ready = true;
        this.changeDetector.markForCheck();
      }, 400);
    }
  }
}
