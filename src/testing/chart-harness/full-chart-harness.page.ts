import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonicModule, ModalController } from '@ionic/angular';
import { EventNames } from '../../app/core/events/event-names';
import { EventService } from '../../app/core/events/event.service';
import { FdiSchemaInput } from '../../app/core/models/fdi-schema';
import { FdiSchemaFull } from '../../app/chart/fdi-schema-full/fdi-schema-full.component';
import { FullSchemaPage } from '../../app/chart/full-schema-page/full-schema.page';
import { ToothSchemaConfig } from '../../app/chart/tooth-schema-config';

/** A running score: marked teeth, aids of both layers and sides, bleedings, one choice taken back. */
const RUNNING: FdiSchemaInput = {
  17: { brush: 8, bleeding: true },
  16: { crown: true, brush: 1001 },
  14: { brush: 6, palatal: true },
  12: { brush: null },
  21: { brush: 405 },
  24: { implant: true, brush: 9 },
  26: { brush: 11, bleeding: true },
  28: { missing: true },
  36: { brush: 1 },
  37: { crown: true, brush: 7 },
  34: { bleeding: true, plaque: 2, calculus: 1, pocketDepth: 4 },
  43: { missing: true },
  46: { brush: 410 }
};

/** The patient's earlier score, drawn as hints on the full-chart page. */
const EARLIER: FdiSchemaInput = {
  17: { brush: 7 },
  15: { brush: 1001 },
  13: { brush: 8, palatal: true },
  12: { brush: 9, bleeding: true },
  22: { bleeding: true },
  25: { brush: 6 },
  45: { brush: 1002, bleeding: true }
};

/** Every interdental space with the same aid: the most labels the chart can show at once. */
function everySpace(aid: number): FdiSchemaInput {
  const model = new ToothSchemaConfig();
  model.getTeethWithBleedingSpaces().forEach((tooth) => model.setToothState(tooth.config.schemas.fdi, 'brush', aid));
  return model.getValues().teeth;
}

/**
 * Browser-test page (only in the e2e build): the whole-mouth chart with its default inputs (with
 * "?every=406" that aid in every space instead), or with "?page=1" the full-chart page opened as
 * a modal over it, on the same model and with an earlier score.
 */
@Component({
  selector: 'full-chart-harness-page',
  imports: [IonicModule, FdiSchemaFull],
  template: `
    <ion-content>
      <div class="full-chart-harness">
        @if (!withPage) {
          <fdi-schema-full [teethConfig]="running" />
        }
      </div>
    </ion-content>
  `,
  styles: '.full-chart-harness { height: 100%; padding: 16px 24px; box-sizing: border-box; background: #fff; }'
})
export class FullChartHarnessPage {
  private readonly route = inject(ActivatedRoute);
  private readonly modalController = inject(ModalController);

  private readonly every = Number(this.route.snapshot.queryParamMap.get('every'));
  readonly running = this.every ? everySpace(this.every) : RUNNING;
  readonly withPage = this.route.snapshot.queryParamMap.get('page') === '1';
  /** The step's model that the page is opened on. */
  readonly model = ToothSchemaConfig.create(this.running);

  constructor() {
    inject(EventService).publish(EventNames.APP_LOADING_SUCCESS);
    if (this.withPage) {
      void this.openPage();
    }
  }

  /** Opened as the step base opens it. */
  async openPage(): Promise<void> {
    const modal = await this.modalController.create({
      component: FullSchemaPage,
      componentProps: { config: this.model, prevScore: ToothSchemaConfig.create(EARLIER).getValues().teeth },
      cssClass: 'modal-no-fullscreen'
    });
    await modal.present();
  }
}
