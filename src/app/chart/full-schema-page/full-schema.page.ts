import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, inject, viewChild, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { SettingsService } from '../../core/settings/settings.service';
import { FdiSchema } from '../../core/models/fdi-schema';
import { FdiSchemaFull } from '../fdi-schema-full/fdi-schema-full.component';
import { ToothSchemaConfig } from '../tooth-schema-config';

/**
 * Modal page over a wizard step: the whole mouth of the score being recorded, on the step's own
 * model, with an earlier score's aids and bleedings as hints where this score has no finding.
 */
@Component({
  selector: 'full-schema-page',
  imports: [IonicModule, TranslatePipe, FdiSchemaFull],
  templateUrl: './full-schema.page.html',
  styleUrl: './full-schema.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class FullSchemaPage implements AfterViewInit {
  /** The live model of the step's chart; every change the chart makes lands in it. */
  readonly config = input<ToothSchemaConfig | null>(null);
  readonly prevScore = input<FdiSchema | null>(null);

  readonly _nonIdbBrushes = ToothSchemaConfig.getBrushesDependingOnBrushType(ToothSchemaConfig.BRUSH_TYPE_NON_IDB)!;

  private readonly chart = viewChild.required(FdiSchemaFull);
  private readonly modalController = inject(ModalController);
  private readonly settingsService = inject(SettingsService);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    addIcons({ close });
  }

  ngAfterViewInit(): void {
    const chart = this.chart();
    // The running score's aids without their labels.
    chart.categories = { ...FdiSchemaFull.SCORE_CATEGORIES, brushLabel: false };
    chart
      .initialize(this.config() ?? undefined)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.afterDrawn(chart));
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  private async afterDrawn(chart: FdiSchemaFull): Promise<void> {
    const settings = await this.settingsService.read();
    chart.toothSchema = settings.toothSchema || ToothSchemaConfig.SCHEMA_FDI;
    const prevScore = this.prevScore();
    if (prevScore) {
      chart.showPrevScoreHints(prevScore);
    }
    // Kept by the chart, which draws the hints again after a switch of view.
    chart.prevScore = prevScore;
  }
}
