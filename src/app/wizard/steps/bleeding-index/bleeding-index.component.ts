import { Component, OnInit, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import { BrushCatalogue } from '../../../chart/brush/brush-catalogue';
import { BrushSelector, BrushService } from '../../../chart/brush/brush.service';
import { FdiSchemaOverview } from '../../../chart/fdi-schema-overview/fdi-schema-overview.component';
import { FdiSchemaSextant } from '../../../chart/fdi-schema-sextant/fdi-schema-sextant.component';
import { FdiSchema, FdiSchemaInput } from '../../../core/models/fdi-schema';
import { Tooth } from '../../../chart/tooth';
import { ToothSchemaConfig } from '../../../chart/tooth-schema-config';
import { ToothState } from '../../../core/models/tooth-state';
import { GestureDirective } from '../../../shared/gestures/gesture.directive';
import { ValidationError } from '../../runner/validation-error';
import { BaseQuestion } from '../base-question/base-question.component';
import { StepHead } from '../step-head/step-head.component';
import { BrushItem } from './brush-item';

const IDB = ToothSchemaConfig.BRUSH_SELECTOR_IDB as BrushSelector;
const NON_IDB = ToothSchemaConfig.BRUSH_SELECTOR_NON_IDB as BrushSelector;
const BRUSH = ToothSchemaConfig.TOOTH_PROPERTY_BRUSH;
const POSTFIXES = [ToothSchemaConfig.POSTFIX_BRUSH_LINGUALLY, ToothSchemaConfig.POSTFIX_BRUSH_PALATALLY];

/** No aid is chosen while the brush is 0 (never drawn), true (drawn) or null (taken back). */
function isAid(value: unknown): value is number {
  return BrushCatalogue.isChosen(value);
}

/** A stored side or bleeding flag read as a yes or no. */
function flag(value: unknown): boolean {
  return value === true;
}

/**
 * Second step of a score: aid, bleeding and side for every interdental space, sextant by sextant.
 * It edits the running score's tooth-state map in place and mirrors every change on its chart.
 */
@Component({
  selector: 'bleeding-index',
  imports: [IonicModule, TranslatePipe, GestureDirective, StepHead, FdiSchemaSextant, FdiSchemaOverview],
  templateUrl: './bleeding-index.component.html',
  styleUrl: './bleeding-index.component.scss'
})
export class BleedingIndex extends BaseQuestion implements OnInit {
  static readonly identifier = 'bleeding-index';
  static readonly MOVE_DELAY_MS = 250;
  /** The number of different aids in the mouth at which the coach is asked about compliance. */
  static readonly TOAST_AIDS = 3;

  protected readonly brushService = inject(BrushService);

  _loadingFinished = false;
  _currPart = 1;
  _currentTeeth: Tooth[] = [];
  _index = 0;
  /** The move to the next space after an aid was chosen; any other move of the coach cancels it. */
  private pendingMove: ReturnType<typeof setTimeout> | null = null;
  _currentTooth: Tooth | null = null;
  _currentToothHeadline = '';
  _showNoTeethInfo = false;
  _isLirra = true;
  _isDorn = false;
  _isNonIdb = false;
  _wasPartChanged = false;
  /** The complete sextants. */
  _visitedParts: number[] = [];
  _isBrushPressed = false;
  _isBleedingPressed = false;
  _prevFdiSchema: FdiSchemaInput | null = null;
  _tmpData?: FdiSchema;
  _selectedBrushColors: { colors: number[] }[] = ToothSchemaConfig.parts().map(() => ({ colors: [] }));
  _toastShown = false;

  readonly _lirraBrushes = ToothSchemaConfig.getBrushesDependingOnBrushType(ToothSchemaConfig.BRUSH_TYPE_LIRRA) ?? [];
  readonly _dornBrushes = ToothSchemaConfig.getBrushesDependingOnBrushType(ToothSchemaConfig.BRUSH_TYPE_DORN) ?? [];
  readonly _nonIdbBrushes = ToothSchemaConfig.getBrushesDependingOnBrushType(ToothSchemaConfig.BRUSH_TYPE_NON_IDB) ?? [];

  /** The aid items of each tab, row by row. */
  readonly lirraRows: BrushItem[][];
  readonly dornRows: BrushItem[][];
  readonly nonIdbRows: BrushItem[][];

  @ViewChild('sextantChart', { static: true }) sextantFdiSchemaComponent!: FdiSchemaSextant;
  @ViewChild('progressWheel', { static: true }) fdiSchemaOverviewComponent!: FdiSchemaOverview;

  constructor() {
    super();
    const items = (rows: number[][]): BrushItem[][] => rows.map((row) => row.map((value) => BrushItem.of(value, this.brushService)));
    this.lirraRows = items([[6, 9], [7, 11], [8]]);
    this.dornRows = items([
      [405, 408],
      [406, 410]
    ]);
    this.nonIdbRows = items([[1001, 1002], [1]]);
  }

  get loadingFinished(): boolean {
    return this._loadingFinished;
  }

  get openRows(): BrushItem[][] {
    return this._isNonIdb ? this.nonIdbRows : this._isDorn ? this.dornRows : this.lirraRows;
  }

  /** The running score's entry of the current space, which the side checkbox edits. */
  get currentEntry(): ToothState | null {
    return this._currentTooth ? this.entry(this._currentTooth.config.schemas.fdi) : null;
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.destroyRef.onDestroy(() => this.cancelPendingMove());
    const chart = this.sextantFdiSchemaComponent;
    const model = new ToothSchemaConfig();
    model.loadValues({ teeth: this.fdiSchema });
    chart.categories[BRUSH] = true;
    chart.categories[ToothSchemaConfig.TOOTH_PROPERTY_BRUSH_LABEL] = false;
    chart.categories[ToothSchemaConfig.TOOTH_PROPERTY_POCKETDEPTH] = false;
    chart
      .initialize(model)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.onChartDrawn());
  }

  override isValid(): Observable<boolean> {
    return of(this.validate().length === 0);
  }

  /** Valid exactly when every sextant is complete. */
  override validate(): ValidationError[] {
    return this.sextantsValidation(this._visitedParts);
  }

  partChanged(sextant: number): void {
    // The chart also reports its first sextant once drawn; only a real switch drops the pending move.
    if (sextant !== this._currPart) {
      this.cancelPendingMove();
    }
    this.initTmpData();
    this._wasPartChanged = true;
    this._index = 0;
    this._currPart = sextant;
    this.initCurrentPart();
    this.initCurrentTeeth();
    if (this._currentTeeth.length === 0) {
      this.instantValidation();
    }
  }

  onBrushTapped(tooth: number): void {
    const index = this._currentTeeth.findIndex((t) => t.config.schemas.fdi === tooth);
    if (index < 0) {
      return;
    }
    this.cancelPendingMove();
    this._index = index;
    this.initCurrentTooth();
  }

  onSelectTooth(value: number): void {
    if (this._isBrushPressed) {
      this._isBrushPressed = false;
      return;
    }
    const tooth = this.currentFdi();
    if (tooth === null) {
      return;
    }
    const chart = this.sextantFdiSchemaComponent;
    const palatal = flag(chart.config.teeth[tooth].state.palatal);
    const tmp = (this._tmpData as FdiSchema)[tooth] as ToothState;
    const entry = this.entry(tooth);
    if (tmp.brush === value) {
      chart.brush(tooth, 0, palatal);
      chart.brushActive(tooth, true, palatal, this.brushService.getCurrentBrushSelector());
      entry.brush = null;
      tmp.brush = null;
      this.drawEarlierBrushIfSameSide(tooth);
      this.initSelectedBrushColors();
      this.instantValidation();
      this.checkIfToastMustBeShown();
      this.saveProgress();
      return;
    }
    tmp.brush = value;
    entry.brush = value;
    chart.brush(tooth, value, palatal);
    this.initSelectedBrushColors();
    this.instantValidation();
    this.checkIfToastMustBeShown();
    this.cancelPendingMove();
    this.pendingMove = setTimeout(() => {
      this.pendingMove = null;
      this.moveToNextTooth();
      this.changeDetector.markForCheck();
    }, BleedingIndex.MOVE_DELAY_MS);
    this.saveProgress();
  }

  onPressBrush(value: number): void {
    this._isBrushPressed = true;
    this.setSelectedBrushForAll(value);
    this.saveProgress();
    this.instantValidation();
    this.checkIfToastMustBeShown();
    this.switchBrushes();
  }

  setBleedingIndex(): void {
    if (this._isBleedingPressed) {
      this._isBleedingPressed = false;
      return;
    }
    const tooth = this.currentFdi();
    if (tooth === null) {
      return;
    }
    const entry = this.entry(tooth);
    const bleeding = !flag(entry.bleeding);
    entry.bleeding = bleeding;
    this.sextantFdiSchemaComponent.bleeding(tooth, bleeding);
    const earlier = this.earlierEntry(tooth);
    if (!bleeding && earlier) {
      this.sextantFdiSchemaComponent.bleedingHint(tooth, flag(earlier.bleeding));
    }
    this.saveProgress();
  }

  onPressBleeding(): void {
    this._isBleedingPressed = true;
    this.setBleedingForAll();
    this.saveProgress();
  }

  /** The side checkbox changed: its value goes into the running score first. */
  changePalatal(palatal: boolean): void {
    const entry = this.currentEntry;
    if (!entry) {
      return;
    }
    entry.palatal = palatal;
    this.setPalatal();
  }

  setPalatal(): void {
    const tooth = this.currentFdi();
    if (tooth === null) {
      return;
    }
    const entry = this.entry(tooth);
    this.sextantFdiSchemaComponent.palatal(tooth, flag(entry.palatal), true, this.brushService.getCurrentBrushSelector());
    if (!isAid(entry.brush)) {
      this.drawEarlierBrushIfSameSide(tooth);
    }
    this.saveProgress();
  }

  changeBrushType(type: string): void {
    const selectors: Record<string, BrushSelector> = {
      [ToothSchemaConfig.BRUSH_TYPE_LIRRA]: IDB,
      [ToothSchemaConfig.BRUSH_TYPE_DORN]: IDB,
      [ToothSchemaConfig.BRUSH_TYPE_NON_IDB]: NON_IDB
    };
    if (!Object.hasOwn(selectors, type)) {
      return;
    }
    this._wasPartChanged = false;
    this._isLirra = type === ToothSchemaConfig.BRUSH_TYPE_LIRRA;
    this._isDorn = type === ToothSchemaConfig.BRUSH_TYPE_DORN;
    this._isNonIdb = type === ToothSchemaConfig.BRUSH_TYPE_NON_IDB;
    this.brushService.setCurrentBrushSelector(selectors[type]);
    this.switchBrushes();
  }

  prevTooth(): void {
    this.cancelPendingMove();
    if (this._index > 0) {
      this._index--;
    }
    this.initCurrentTooth();
  }

  nextTooth(): void {
    this.cancelPendingMove();
    this.moveToNextTooth();
  }

  private moveToNextTooth(): void {
    if (this._index < this._currentTeeth.length - 1) {
      this._index++;
    }
    this.initCurrentTooth();
  }

  /** A choice was made and the step is about to show the next space: the step says it is busy. */
  get movePending(): boolean {
    return this.pendingMove !== null;
  }

  private cancelPendingMove(): void {
    if (this.pendingMove !== null) {
      clearTimeout(this.pendingMove);
      this.pendingMove = null;
    }
  }

  onSwipeLeftSextant(): void {
    this.sextantFdiSchemaComponent.next();
  }

  onSwipeRightSextant(): void {
    this.sextantFdiSchemaComponent.prev();
  }

  /** The whole mouth with the earlier hints that fit the sides of this score (a hint there would move the space). */
  override showFullSchema(
    config: ToothSchemaConfig = this.sextantFdiSchemaComponent.config,
    prevScore: FdiSchema | null = this.earlierOnCurrentSides(config),
    cssClass?: string
  ): Promise<void> {
    return super.showFullSchema(config, prevScore, cssClass);
  }

  /** The earlier map, its aids kept only where the space is on the earlier side now. */
  private earlierOnCurrentSides(config: ToothSchemaConfig): FdiSchema | null {
    if (!this._prevFdiSchema) {
      return null;
    }
    const hints: FdiSchema = [];
    for (const { config: tooth } of ToothSchemaConfig.orderedTeeth()) {
      const fdi = tooth.schemas.fdi;
      const earlier = this.earlierEntry(fdi);
      if (!earlier) {
        continue;
      }
      const sameSide = flag(config.teeth[fdi].state.palatal) === flag(earlier.palatal);
      hints[fdi] = (sameSide ? { ...earlier } : { bleeding: earlier.bleeding }) as ToothState;
    }
    return hints;
  }

  initCurrentTeeth(): void {
    this._showNoTeethInfo = false;
    this._currentTeeth = this.sextantFdiSchemaComponent.currentTeethByProperty(BRUSH, this.brushService.getCurrentBrushSelector());
    this.initCurrentTooth();
  }

  initCurrentTooth(): void {
    const tooth = this._currentTeeth[this._index] ?? null;
    this._currentTooth = tooth;
    if (tooth) {
      this.setBrushOfCurrentToothToActive();
      this.initHeadline();
      this.openCorrectBrushTypeTab();
      return;
    }
    this._showNoTeethInfo = true;
    for (const fdi of this.teethWithSpaceKey()) {
      this.sextantFdiSchemaComponent.brushActive(fdi, false);
    }
  }

  setBrushOfCurrentToothToActive(): void {
    const tooth = this._currentTooth;
    if (!tooth) {
      return;
    }
    this.sextantFdiSchemaComponent.brushActive(tooth.config.schemas.fdi, true, flag(tooth.state.palatal), this.layerOf(tooth));
  }

  initCurrentPart(): void {
    this.fdiSchemaOverviewComponent.active(this._currPart);
  }

  initTmpData(): void {
    this._tmpData ??= structuredClone(this.fdiSchema);
  }

  initHeadline(): void {
    const tooth = this.currentFdi();
    if (tooth === null) {
      return;
    }
    const chart = this.sextantFdiSchemaComponent;
    const label = chart.config.toothSchemaLabel(tooth, chart.toothSchema);
    const next = ToothSchemaConfig.getNextTooth(tooth);
    this._currentToothHeadline = next
      ? label + '/' + chart.config.toothSchemaLabel(next.config.schemas.fdi, chart.toothSchema)
      : String(label);
  }

  openCorrectBrushTypeTab(): void {
    const tooth = this.currentFdi();
    if (tooth === null) {
      return;
    }
    let value = this.sextantFdiSchemaComponent.config.teeth[tooth].state.brush;
    if (!isAid(value)) {
      const earlier = this.earlierEntry(tooth);
      if (!earlier) {
        return;
      }
      this._wasPartChanged = true;
      value = earlier.brush;
    }
    if (!isAid(value)) {
      return;
    }
    const aid = Math.trunc(value);
    const last = this._index === this._currentTeeth.length - 1;
    const stays = (open: boolean): boolean => open && !last && !this._wasPartChanged;
    if (this._dornBrushes.includes(aid)) {
      if (!stays(this._isDorn)) this.changeBrushType(ToothSchemaConfig.BRUSH_TYPE_DORN);
    } else if (this._lirraBrushes.includes(aid)) {
      if (!stays(this._isLirra)) this.changeBrushType(ToothSchemaConfig.BRUSH_TYPE_LIRRA);
    } else if (this._nonIdbBrushes.includes(aid)) {
      if (!stays(this._isNonIdb)) this.changeBrushType(ToothSchemaConfig.BRUSH_TYPE_NON_IDB);
    }
  }

  /** Each space shows the layer of its aid, or the open tab's layer when it has none. */
  switchBrushes(): void {
    const chart = this.sextantFdiSchemaComponent;
    for (const tooth of this._currentTeeth) {
      const fdi = tooth.config.schemas.fdi;
      const layer = this.layerOf(tooth);
      const other = layer === IDB ? NON_IDB : IDB;
      for (const [prefix, hide] of [
        [layer, false],
        [other, true]
      ] as const) {
        for (const postfix of POSTFIXES) {
          chart.hideElByToothNumber(prefix, fdi, postfix, hide);
          chart.hideElByToothNumber(prefix + 'select-', fdi, postfix, hide);
        }
        chart.hideElByToothNumber(prefix, fdi, ToothSchemaConfig.POSTFIX_BRUSH_HANDLE, hide);
      }
    }
    this.setBrushOfCurrentToothToActive();
  }

  /** 2: every space of the sextant has an aid, 1: some have, 0: none has. */
  areBrushesSet(): number {
    const total = this._currentTeeth.length;
    const set = this._currentTeeth.filter((tooth) => isAid(this.entry(tooth.config.schemas.fdi).brush)).length;
    return set === total ? 2 : set > 0 ? 1 : 0;
  }

  instantValidation(): void {
    this.markSextant(this._currPart, this.areBrushesSet());
  }

  /**
   * The wheel at start. Only the spaces that the chart really shows count, so a sextant whose
   * last teeth are missing (or that has no space at all) is complete when its shown spaces are.
   */
  initProgressWheel(): void {
    const chart = this.sextantFdiSchemaComponent;
    const layer = this.brushService.getCurrentBrushSelector();
    for (const sextant of ToothSchemaConfig.parts()) {
      const spaces = chart.partTeethByProperty(sextant, BRUSH, layer);
      const set = spaces.filter((tooth) => isAid(this.entry(tooth.config.schemas.fdi).brush)).length;
      this.markSextant(sextant, set === spaces.length ? 2 : set > 0 ? 1 : 0);
    }
  }

  /** The aids in use per sextant, taken afresh from the data after every change. */
  initSelectedBrushColors(): void {
    ToothSchemaConfig.teethForEachPart().forEach((teeth, part) => {
      const colors: number[] = [];
      for (const fdi of teeth) {
        const brush = this.fdiSchema[fdi]?.brush;
        if (isAid(brush) && !colors.includes(brush)) {
          colors.push(brush);
        }
      }
      this._selectedBrushColors[part] = { colors };
    });
    this.setToastShown();
  }

  /** Re-arms the warning once fewer than three different aids are in use. */
  setToastShown(): void {
    if (this.aidsInUse() < BleedingIndex.TOAST_AIDS) {
      this._toastShown = false;
    }
  }

  checkIfToastMustBeShown(): void {
    if (this.aidsInUse() !== BleedingIndex.TOAST_AIDS || this._toastShown) {
      return;
    }
    // Marked at once: the next check may come before the toast is up.
    this._toastShown = true;
    void this.notices.toast(this.translate.instant('score.process.questions.bleeding-index.hint-message'));
  }

  setSelectedBrushForAll(value: number): void {
    const chart = this.sextantFdiSchemaComponent;
    const tmp = this._tmpData as FdiSchema;
    for (const tooth of this._currentTeeth) {
      const fdi = tooth.config.schemas.fdi;
      (tmp[fdi] as ToothState).brush = value;
      this.entry(fdi).brush = value;
      chart.brush(fdi, value, flag(tooth.state.palatal));
    }
    this.initSelectedBrushColors();
  }

  setBleedingForAll(): void {
    for (const tooth of this._currentTeeth) {
      const fdi = tooth.config.schemas.fdi;
      this.sextantFdiSchemaComponent.bleeding(fdi, true);
      this.entry(fdi).bleeding = true;
    }
  }

  private onChartDrawn(): void {
    const chart = this.sextantFdiSchemaComponent;
    this._loadingFinished = true;
    void this.settingsService.read().then((settings) => {
      chart.toothSchema = settings.toothSchema;
      // The first sextant was announced before the numbering was known.
      this.initHeadline();
      this.changeDetector.markForCheck();
    });
    this.initTmpData();
    this.drawEarlierScore();
    if (this._visited) {
      this.initCurrentTeeth();
    }
    this.initProgressWheel();
    this.initSelectedBrushColors();
    this.changeDetector.markForCheck();
  }

  /**
   * Hints of the newest earlier score. Teeth whose space the chart does not show (missing teeth,
   * the tooth before a missing 28 or 48) get none: a palatal hint would bring their space back.
   * The earlier side is taken over, in the data and the chart together, only by a space that has
   * no aid and no side of this score yet, that is on the first entry into the step; otherwise an
   * earlier aid is outlined only when it was on the side the space has now.
   */
  private drawEarlierScore(): void {
    const earlier = this.latestEarlierFdiSchema();
    if (!earlier) {
      return;
    }
    this._prevFdiSchema = earlier;
    const chart = this.sextantFdiSchemaComponent;
    const layer = this.brushService.getCurrentBrushSelector();
    const shown = new Set(
      ToothSchemaConfig.parts().flatMap((part) => chart.partTeethByProperty(part, BRUSH, layer).map((t) => t.config.schemas.fdi))
    );
    for (const [key, previous] of Object.entries(earlier)) {
      const tooth = Number(key);
      const entry = this.fdiSchema[tooth];
      if (!previous || !entry) {
        continue;
      }
      if (!shown.has(tooth)) {
        continue;
      }
      if (entry.brush === 0 || typeof entry.brush === 'boolean') {
        if (previous.palatal === true && !this._visited && Object.hasOwn(entry, ToothSchemaConfig.TOOTH_PROPERTY_PALATAL)) {
          entry.palatal = true;
        }
        // Drawn on the palatal side, the outline also moves the chart's space there.
        if (flag(entry.palatal) === flag(previous.palatal)) {
          chart.brush(tooth, previous.brush, flag(previous.palatal), true);
        }
      }
      if (Object.hasOwn(entry, ToothSchemaConfig.TOOTH_PROPERTY_BLEEDING) && entry.bleeding !== true) {
        chart.bleedingHint(tooth, flag(previous.bleeding));
      }
    }
  }

  /** An earlier aid comes back as a hint when the space is on the side it had then. */
  private drawEarlierBrushIfSameSide(tooth: number): void {
    const earlier = this.earlierEntry(tooth);
    if (earlier && flag(this.entry(tooth).palatal) === flag(earlier.palatal)) {
      this.sextantFdiSchemaComponent.brush(tooth, earlier.brush, flag(earlier.palatal), true);
    }
  }

  private markSextant(sextant: number, state: number): void {
    const wheel = this.fdiSchemaOverviewComponent;
    const index = this._visitedParts.indexOf(sextant);
    if (state === 2) {
      wheel.done(sextant);
      if (index < 0) {
        this._visitedParts.push(sextant);
      }
      return;
    }
    if (state === 1) {
      wheel.doing(sextant);
    } else {
      wheel.undo(sextant);
    }
    if (index >= 0) {
      this._visitedParts.splice(index, 1);
    }
  }

  private aidsInUse(): number {
    return new Set(this._selectedBrushColors.flatMap((record) => record.colors)).size;
  }

  /** The layer of the space's aid, or the open tab's layer without one. */
  private layerOf(tooth: Tooth): BrushSelector {
    const brush = tooth.state.brush;
    return isAid(brush) ? (ToothSchemaConfig.getBrushSelector(brush) as BrushSelector) : this.brushService.getCurrentBrushSelector();
  }

  /** The entry of the earlier score for the tooth; none when there is no earlier score or it lacks the tooth. */
  private earlierEntry(tooth: number): Partial<ToothState> | null {
    return this._prevFdiSchema ? (BaseQuestion.entryOf(this._prevFdiSchema, tooth) ?? null) : null;
  }

  /** The running map may be a list or an object keyed by tooth number. */
  private teethWithSpaceKey(): number[] {
    return ToothSchemaConfig.orderedTeeth()
      .map((tooth) => tooth.config.schemas.fdi)
      .filter((fdi) => {
        const entry = this.fdiSchema[fdi];
        return !!entry && Object.hasOwn(entry, BRUSH);
      });
  }

  private currentFdi(): number | null {
    return this._currentTooth ? this._currentTooth.config.schemas.fdi : null;
  }

  private entry(tooth: number): ToothState {
    return this.fdiSchema[tooth] as ToothState;
  }

  private get fdiSchema(): FdiSchema {
    return this.data as FdiSchema;
  }
}
