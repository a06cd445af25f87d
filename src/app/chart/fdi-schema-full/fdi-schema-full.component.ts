import { ChangeDetectionStrategy, Component, input, OnInit, signal, ViewEncapsulation } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { FdiSchemaDrawing } from '../drawings/fdi-schema-drawing/fdi-schema-drawing.component';
import { FdiSchemaBase } from '../driver/fdi-schema-base';
import { FdiSchemaEntry, FdiSchemaInput } from '../../core/models/fdi-schema';
import { ToothSchemaConfig } from '../tooth-schema-config';
import { ToothBrush, ToothState, ToothStateKey } from '../../core/models/tooth-state';

const SWITCH_VIEW_MS = 200;
const REINITIALIZE_MS = 200;

const IDB = ToothSchemaConfig.BRUSH_SELECTOR_IDB;
const NON_IDB = ToothSchemaConfig.BRUSH_SELECTOR_NON_IDB;
const LINGUAL = ToothSchemaConfig.POSTFIX_BRUSH_LINGUALLY;
const PALATAL = ToothSchemaConfig.POSTFIX_BRUSH_PALATALLY;
const HANDLE = ToothSchemaConfig.POSTFIX_BRUSH_HANDLE;

/** The five elements of a tooth's space in one layer: aids, selection markers and handle. */
const spaceElements = (layer: string, tooth: number): string[] => [
  layer + tooth + LINGUAL,
  layer + 'select-' + tooth + LINGUAL,
  layer + tooth + PALATAL,
  layer + 'select-' + tooth + PALATAL,
  layer + tooth + HANDLE
];

/** Change event of the client-view checkbox. */
export interface PatientViewChange {
  detail: { checked: boolean };
}

/**
 * The whole dentition in the staff view or its mirror, the patient view, with a toggle between
 * them, a filter of the display categories and faint hints of an earlier score.
 */
@Component({
  selector: 'fdi-schema-full',
  imports: [IonicModule, TranslatePipe, FdiSchemaDrawing],
  templateUrl: './fdi-schema-full.component.html',
  styleUrl: './fdi-schema-full.component.scss',
  // The drawing is inserted at run time and takes this chart's rules.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class FdiSchemaFull extends FdiSchemaBase implements OnInit {
  /** What a chart shows of a score: tooth colours, bleedings and the aids with their labels. */
  static readonly SCORE_CATEGORIES: Readonly<Record<string, boolean>> = {
    missing: true,
    crown: true,
    implant: true,
    plaque: false,
    calculus: false,
    pocketDepth: false,
    bleeding: true,
    brush: true,
    brushLabel: true
  };

  readonly showPatientView = input(true);
  readonly startWithPatientView = input(false);
  readonly showFilter = input(true);
  readonly addId = input<string>();
  readonly teethConfig = input<FdiSchemaInput | null>();

  private readonly mirrored = signal(false);
  private readonly filterOpen = signal(false);
  readonly _nonIdbBrushes = ToothSchemaConfig.getBrushesDependingOnBrushType(ToothSchemaConfig.BRUSH_TYPE_NON_IDB)!;
  /** Filter rows in display order. */
  readonly filterRows: readonly string[] = [
    'missing',
    'crown',
    'implant',
    'plaque',
    'calculus',
    'pocketDepth',
    'bleeding',
    'brush',
    'brushLabel'
  ];

  get patientView(): boolean {
    return this.mirrored();
  }

  get _isFilterVisible(): boolean {
    return this.filterOpen();
  }

  ngOnInit(): void {
    if (this.startWithPatientView()) {
      this.mirrored.set(true);
    }
    const teeth = this.teethConfig();
    if (teeth) {
      const model = new ToothSchemaConfig();
      model.loadValues({ teeth });
      this.categories = { ...FdiSchemaFull.SCORE_CATEGORIES };
      this.initialize(model).pipe(takeUntilDestroyed(this.destroyRef)).subscribe();
    }
  }

  override initializeFinished(): void {
    super.initializeFinished();
    this.categoriesUpdate();
  }

  /** Shows the other drawing, then draws the model and the earlier score's hints into it. */
  togglePatientView(event: PatientViewChange): void {
    const wanted = event.detail.checked;
    this.later(SWITCH_VIEW_MS, () => {
      this.mirrored.set(wanted);
      this.later(REINITIALIZE_MS, () => {
        this.initialize(this.config)
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe(() => {
            if (this.prevScore) {
              this.showPrevScoreHints(this.prevScore);
            }
          });
      });
    });
  }

  toggleFilter(): void {
    this.filterOpen.update((open) => !open);
  }

  setCategory(category: string, shown: boolean): void {
    this.categories[category] = shown;
    this.categoriesUpdate();
  }

  /** Shows or hides each category for this view; the drawn states stay as they are. */
  categoriesUpdate(): void {
    for (const category of ToothSchemaConfig.categories) {
      const shown = this.categories[category] === true;
      switch (category) {
        case 'missing':
        case 'crown':
        case 'implant':
          this.colourMarkedTeeth(category, shown);
          break;
        case 'brush':
          this.updateTeeth('brush', (tooth, state) => {
            const side = state.palatal === true ? PALATAL : LINGUAL;
            const layer = ToothSchemaConfig.getBrushSelector(state.brush);
            const other = layer === IDB ? NON_IDB : IDB;
            this.hideElByToothNumber(layer, tooth, side, !shown);
            this.hideElByToothNumber(layer, tooth, HANDLE, !shown);
            this.hideElByToothNumber(other, tooth, side, true);
            this.hideElByToothNumber(other, tooth, HANDLE, true);
          });
          break;
        case 'brushLabel':
          for (const tooth of Object.keys(this.config.teeth).map(Number)) {
            this.hideElByToothNumber('label-idb-', tooth, LINGUAL, !shown);
            this.hideElByToothNumber('label-idb-', tooth, PALATAL, true);
          }
          break;
        case 'calculus':
        case 'plaque':
        case 'bleeding':
          this.updateTeeth(category, (tooth) => this.hideElByToothNumber(category + '-', tooth, '', !shown));
          break;
        case 'pocketDepth':
          for (const sextant of ToothSchemaConfig.parts()) {
            this.hideElById('pocket-depth-circle-' + sextant, !shown);
            this.hideElById('heading-' + sextant, !shown);
          }
          break;
      }
    }
  }

  /** Calls the action for every tooth whose state has the key, in the model's order. */
  updateTeeth(key: ToothStateKey, action: (tooth: number, state: ToothState) => void): void {
    for (const [fdi, tooth] of Object.entries(this.config.teeth)) {
      if (Object.hasOwn(tooth.state, key)) {
        action(Number(fdi), tooth.state);
      }
    }
  }

  /**
   * Draws an earlier score's aids and bleedings faintly where the running score has no finding:
   * an aid where none is chosen (a choice taken back counts as chosen), in the earlier aid's
   * layer only, and a bleeding where the space does not bleed now.
   */
  showPrevScoreHints(prevScore: FdiSchemaInput): void {
    for (const tooth of Object.keys(this.config.teeth).map(Number)) {
      const earlier = (prevScore as Record<number, FdiSchemaEntry>)[tooth];
      if (!earlier || typeof earlier !== 'object') {
        continue;
      }
      const current = this.getProperty(tooth, 'brush');
      if ((current === 0 || current === true || current === false) && Object.hasOwn(earlier, 'brush')) {
        this.brush(tooth, earlier.brush as ToothBrush | undefined, earlier.palatal === true, true);
        const otherAid = ToothSchemaConfig.getBrushSelector(earlier.brush) === NON_IDB;
        spaceElements(IDB, tooth).forEach((name) => this.hideElById(name, otherAid));
        spaceElements(NON_IDB, tooth).forEach((name) => this.hideElById(name, !otherAid));
      }
      if (this.getProperty(tooth, 'bleeding') !== true) {
        this.bleedingHint(tooth, earlier.bleeding === true);
      }
    }
  }

  private colourMarkedTeeth(category: 'missing' | 'crown' | 'implant', shown: boolean): void {
    const colour = {
      missing: FdiSchemaBase.COLOR_TOOTH_MISSING,
      crown: FdiSchemaBase.COLOR_TOOTH_CROWN,
      implant: FdiSchemaBase.COLOR_TOOTH_IMPLANT
    }[category];
    this.updateTeeth(category, (tooth, state) => {
      if (state[category] !== true) {
        return;
      }
      if (shown) {
        this.colorizeTooth(tooth, colour);
      } else {
        this.resetToothColor(tooth);
      }
    });
  }
}
