/*
 * Records one mark per tooth, missing, crown or implant, while the coach goes through the sextants
 * of the chart. The chart's configuration holds the tooth states; `data` is the map taken from it,
 * and the `marks` signal is a view of that map for the teeth on screen. A tap changes the marks
 * and the chart, reads the map back and asks for a save. A change of sextant records the visit,
 * which validation depends on, and rebuilds the marks. A new score is first filled from the latest
 * earlier one, once the practice's settings have been read.
 */
import { ChangeDetectionStrategy, Component, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { FdiSchemaOverview } from '../../../chart/fdi-schema-overview/fdi-schema-overview.component';
import { FdiSchemaSextant } from '../../../chart/fdi-schema-sextant/fdi-schema-sextant.component';
import { FdiSchema } from '../../../core/models/fdi-schema';
import { Tooth } from '../../../chart/tooth';
import { ToothSchemaConfig } from '../../../chart/tooth-schema-config';
import { GestureDirective } from '../../../shared/gestures/gesture.directive';
import { ValidationError } from '../../runner/validation-error';
import { SextantQuestion } from '../sextant-question/sextant-question.component';
import { StepHead } from '../step-head/step-head.component';

type ToothMark =
  | typeof ToothSchemaConfig.TOOTH_PROPERTY_MISSING
  | typeof ToothSchemaConfig.TOOTH_PROPERTY_CROWN
  | typeof ToothSchemaConfig.TOOTH_PROPERTY_IMPLANT;

/** First step of a score: missing teeth, crowns and implants, sextant by sextant. */
@Component({
  selector: 'teeth-overview',
  imports: [IonicModule, TranslatePipe, GestureDirective, StepHead, FdiSchemaSextant, FdiSchemaOverview],
  templateUrl: './teeth-overview.component.html',
  styleUrl: './teeth-overview.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class TeethOverview extends SextantQuestion implements OnInit {
  static readonly identifier = 'teeth-overview';
  /** Checkbox colour class per mark, the chart's colours for crown and implant. */
  static readonly MARK_COLORS: Readonly<Record<ToothMark, string>> = { missing: 'grey', crown: 'orange', implant: 'primary' };

  override data: FdiSchema | null = null;
  /** The mark per tooth of the sextant on screen ("" for none), keyed by FDI number. */
  private readonly marks = signal<Readonly<Record<number, string>>>({});
  private readonly teeth = signal<Tooth[]>([]);
  _visitedParts: number[] = [];
  /**
   * The order is also the precedence: where a state has several flags set, the first key found
   * here is the mark shown and carried over.
   */
  readonly _toothKeys: readonly ToothMark[] = [
    ToothSchemaConfig.TOOTH_PROPERTY_MISSING,
    ToothSchemaConfig.TOOTH_PROPERTY_CROWN,
    ToothSchemaConfig.TOOTH_PROPERTY_IMPLANT
  ];

  get _tmpCurrentTeethModel(): Readonly<Record<number, string>> {
    return this.marks();
  }

  get _currentTeeth(): Tooth[] {
    return this.teeth();
  }

  override ngOnInit(): void {
    super.ngOnInit();
    const chart = this.sextantFdiSchemaComponent();
    const model = new ToothSchemaConfig();
    if (this.data) {
      // A copy: the chart's records stay apart from the running score's map.
      model.loadValues({ teeth: this.data });
    }
    chart.categories[ToothSchemaConfig.TOOTH_PROPERTY_POCKETDEPTH] = false;
    chart
      .initialize(model)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        // The check for null runs only after the settings are read, so data that exists by then,
        // resumed or just tapped in, is left alone. The marks are rebuilt last, because the first
        // sextant was announced while there was no data to build them from.
        this.chartDrawn(() => {
          if (this.data === null) {
            this.data = chart.config.getValues().teeth;
            this.carryOver();
            this.initModel();
          }
        });
        // A step that was left before has had its sextants shown, so they count as done without
        // another round of swipes.
        if (this._visited) {
          this.initProgressWheel();
        }
      });
  }

  override validate(): ValidationError[] {
    return this.sextantsValidation(this._visitedParts);
  }

  /**
   * Each sextant enters the list once, however often it is shown again. The teeth must be set
   * before initModel(), which builds the marks from them.
   */
  partChanged(sextant: number): void {
    this.fdiSchemaOverviewComponent().active(sextant);
    this.fdiSchemaOverviewComponent().done(sextant);
    if (!this._visitedParts.includes(sextant)) {
      this._visitedParts.push(sextant);
    }
    this.teeth.set(this.sextantFdiSchemaComponent().currentTeeth());
    if (this.data) {
      this.initModel();
    }
  }

  /**
   * A tap on the mark already set clears it, any other tap replaces it. With crown set, tapping
   * crown makes the tooth healthy, and tapping implant leaves implant alone.
   */
  onSelectTooth(tooth: number, key: ToothMark): void {
    const chart = this.sextantFdiSchemaComponent();
    const selected = this._tmpCurrentTeethModel[tooth];
    if (selected && selected === key) {
      this.marks.update((marks) => ({ ...marks, [tooth]: '' }));
      chart.healthy(tooth);
    } else {
      // A new object each time: the signal compares by reference, so a change inside the old one
      // would not redraw the rows.
      this.marks.update((marks) => ({ ...marks, [tooth]: key }));
      chart[key](tooth);
    }
    // The map is read back after the chart has changed and before the save, so that the saved
    // score includes this tap.
    this.data = chart.config.getValues().teeth;
    this.saveProgress();
  }

  /** Without earlier hints: the marks are what this step records. */
  override showFullSchema(
    config: ToothSchemaConfig = this.sextantFdiSchemaComponent().config,
    prevScore: FdiSchema | null = null,
    cssClass?: string
  ): Promise<void> {
    return super.showFullSchema(config, prevScore, cssClass);
  }

  /** The tooth's number in the chart's numbering. */
  label(tooth: Tooth): number {
    const chart = this.sextantFdiSchemaComponent();
    return chart.config.toothSchemaLabel(tooth.config.schemas.fdi, this.numbering() ?? chart.toothSchema);
  }

  markColor(key: ToothMark): string {
    return TeethOverview.MARK_COLORS[key];
  }

  /**
   * Only the sextant on screen gets entries. A tooth without a record or without a flag gets the
   * empty string, so no mark of the previous sextant remains.
   */
  initModel(): void {
    const data = this.data;
    const marks: Record<number, string> = {};
    for (const tooth of this._currentTeeth) {
      const fdi = tooth.config.schemas.fdi;
      const state = data?.[fdi];
      marks[fdi] = this._toothKeys.find((key) => state?.[key] === true) ?? '';
    }
    this.marks.set(marks);
  }

  initProgressWheel(): void {
    for (const sextant of ToothSchemaConfig.parts()) {
      this.fdiSchemaOverviewComponent().done(sextant);
    }
    this._visitedParts = ToothSchemaConfig.parts();
  }

  /** A new score starts from the marks of the latest earlier score. */
  private carryOver(): void {
    const earlier = this.latestEarlierFdiSchema();
    if (!earlier) {
      return;
    }
    const chart = this.sextantFdiSchemaComponent();
    const loading = this.loadingService.show(this.translate.instant('score.process.questions.teeth-overview.loading'));
    for (const [key, entry] of Object.entries(earlier)) {
      const tooth = Number(key);
      // Empty entries are skipped, and so are keys for which the chart has no tooth.
      if (!entry || !chart.config.teeth[tooth]) {
        continue;
      }
      // Just the mark is taken from the earlier entry; its other values are not copied. An entry
      // with missing and crown both set carries over as missing.
      const mark = this._toothKeys.find((flag) => entry[flag] === true);
      if (mark) {
        chart[mark](tooth);
      }
    }
    // One save after the loop covers all the teeth, rather than one per tooth.
    this.saveProgress();
    loading.hide();
  }
}
