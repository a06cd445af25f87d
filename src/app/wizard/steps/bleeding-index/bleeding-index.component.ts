import { ChangeDetectionStrategy, Component, OnInit, ViewChild, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import { BrushCatalogue } from '../../../chart/brush/brush-catalogue';
import { BrushSelector, BrushService } from '../../../chart/brush/brush.service';
import { FdiSchemaOverview } from '../../../chart/fdi-schema-overview/fdi-schema-overview.component';
import { FdiSchemaSextant } from '../../../chart/fdi-schema-sextant/fdi-schema-sextant.component';
import { FdiSchema } from '../../../core/models/fdi-schema';
import { Tooth } from '../../../chart/tooth';
import { ToothSchemaConfig } from '../../../chart/tooth-schema-config';
import { ToothState } from '../../../core/models/tooth-state';
import { GestureDirective } from '../../../shared/gestures/gesture.directive';
import { ValidationError } from '../../runner/validation-error';
import { BaseQuestion } from '../base-question/base-question.component';
import { StepHead } from '../step-head/step-head.component';
import { AidsInUse } from './aids-in-use';
import { BrushItem } from './brush-item';
import { EarlierScore, flag } from './earlier-score';
import { SextantProgress, SpaceWalk } from './space-walk';

const IDB = ToothSchemaConfig.BRUSH_SELECTOR_IDB as BrushSelector;
const NON_IDB = ToothSchemaConfig.BRUSH_SELECTOR_NON_IDB as BrushSelector;
const BRUSH = ToothSchemaConfig.TOOTH_PROPERTY_BRUSH;
const POSTFIXES = [ToothSchemaConfig.POSTFIX_BRUSH_LINGUALLY, ToothSchemaConfig.POSTFIX_BRUSH_PALATALLY];

/** The tab of aids that holds each aid. */
const TAB_OF_AID: ReadonlyMap<number, string> = new Map(
  [ToothSchemaConfig.BRUSH_TYPE_LIRRA, ToothSchemaConfig.BRUSH_TYPE_DORN, ToothSchemaConfig.BRUSH_TYPE_NON_IDB].flatMap((tab) =>
    (ToothSchemaConfig.getBrushesDependingOnBrushType(tab) ?? []).map((aid) => [aid, tab] as const)
  )
);

/** No aid is chosen while the brush is 0 (never drawn), true (drawn) or null (taken back). */
function isAid(value: unknown): value is number {
  return BrushCatalogue.isChosen(value);
}

/**
 * Second step of a score: aid, bleeding and side for every interdental space, sextant by sextant.
 * It edits the running score's tooth-state map in place and mirrors every change on its chart.
 */
@Component({
  selector: 'bleeding-index',
  imports: [IonicModule, TranslatePipe, GestureDirective, StepHead, FdiSchemaSextant, FdiSchemaOverview],
  templateUrl: './bleeding-index.component.html',
  styleUrl: './bleeding-index.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class BleedingIndex extends BaseQuestion implements OnInit {
  static readonly identifier = 'bleeding-index';
  static readonly MOVE_DELAY_MS = 250;
  /** The number of different aids in the mouth at which the coach is asked about compliance. */
  static readonly TOAST_AIDS = AidsInUse.WARN_AT;

  protected readonly brushService = inject(BrushService);

  /** Where the coach is: sextant, space, complete sextants. */
  readonly walk = signal(SpaceWalk.start());
  /** The open tab of aids. */
  private readonly tab = signal(ToothSchemaConfig.BRUSH_TYPE_LIRRA);
  private readonly drawn = signal(false);
  /** The numbering of the practice's settings, once read. */
  private readonly numbering = signal<string | null>(null);
  private readonly moving = signal(false);
  /** The move to the next space after an aid was chosen; any other move of the coach cancels it. */
  private pendingMove: ReturnType<typeof setTimeout> | null = null;
  _wasPartChanged = false;
  _isBrushPressed = false;
  _isBleedingPressed = false;
  private earlier = new EarlierScore(null);
  _tmpData?: FdiSchema;
  private readonly aids = new AidsInUse();

  /** The aid items of each tab, row by row. */
  readonly lirraRows: BrushItem[][];
  readonly dornRows: BrushItem[][];
  readonly nonIdbRows: BrushItem[][];

  /** The current space and the next one, in the practice's numbering. */
  readonly headline = computed(() => {
    const tooth = this.walk().current;
    const numbering = this.numbering();
    if (!tooth) {
      return '';
    }
    const chart = this.sextantFdiSchemaComponent;
    const schema = numbering ?? chart.toothSchema;
    const label = chart.config.toothSchemaLabel(tooth.config.schemas.fdi, schema);
    const next = ToothSchemaConfig.getNextTooth(tooth.config.schemas.fdi);
    return next ? label + '/' + chart.config.toothSchemaLabel(next.config.schemas.fdi, schema) : String(label);
  });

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
    return this.drawn();
  }

  get _currPart(): number {
    return this.walk().sextant;
  }

  get _index(): number {
    return this.walk().index;
  }

  get _currentTeeth(): readonly Tooth[] {
    return this.walk().spaces;
  }

  get _currentTooth(): Tooth | null {
    return this.walk().current;
  }

  /** The complete sextants. */
  get _visitedParts(): readonly number[] {
    return this.walk().complete;
  }

  get _showNoTeethInfo(): boolean {
    return this.walk().empty;
  }

  get _currentToothHeadline(): string {
    return this.headline();
  }

  get _isLirra(): boolean {
    return this.tab() === ToothSchemaConfig.BRUSH_TYPE_LIRRA;
  }

  get _isDorn(): boolean {
    return this.tab() === ToothSchemaConfig.BRUSH_TYPE_DORN;
  }

  get _isNonIdb(): boolean {
    return this.tab() === ToothSchemaConfig.BRUSH_TYPE_NON_IDB;
  }

  /** The aids in use per sextant. */
  get _selectedBrushColors(): readonly { readonly colors: readonly number[] }[] {
    return this.aids.perSextant;
  }

  get openRows(): BrushItem[][] {
    return this._isNonIdb ? this.nonIdbRows : this._isDorn ? this.dornRows : this.lirraRows;
  }

  /** The running score's entry of the current space, which the side checkbox edits. */
  get currentEntry(): ToothState | null {
    const tooth = this._currentTooth;
    return tooth ? this.entry(tooth.config.schemas.fdi) : null;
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
    this.walk.update((walk) => walk.turnTo(sextant));
    this.initCurrentPart();
    this.initCurrentTeeth();
    if (this._currentTeeth.length === 0) {
      this.instantValidation();
    }
  }

  onBrushTapped(tooth: number): void {
    const walk = this.walk().at(tooth);
    if (!walk) {
      return;
    }
    this.cancelPendingMove();
    this.moveTo(walk);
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
      this.aidsChanged();
      this.saveProgress();
      return;
    }
    tmp.brush = value;
    entry.brush = value;
    chart.brush(tooth, value, palatal);
    this.aidsChanged();
    this.cancelPendingMove();
    this.moving.set(true);
    this.pendingMove = setTimeout(() => {
      this.pendingMove = null;
      this.moving.set(false);
      this.moveTo(this.walk().next());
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
    const earlier = this.earlier.entry(tooth);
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
    this.tab.set(type);
    this.brushService.setCurrentBrushSelector(selectors[type]);
    this.switchBrushes();
  }

  prevTooth(): void {
    this.cancelPendingMove();
    this.moveTo(this.walk().previous());
  }

  nextTooth(): void {
    this.cancelPendingMove();
    this.moveTo(this.walk().next());
  }

  /** A choice was made and the step is about to show the next space: the step says it is busy. */
  get movePending(): boolean {
    return this.moving();
  }

  private cancelPendingMove(): void {
    if (this.pendingMove !== null) {
      clearTimeout(this.pendingMove);
      this.pendingMove = null;
      this.moving.set(false);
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
    prevScore: FdiSchema | null = this.earlier.onCurrentSides(config),
    cssClass?: string
  ): Promise<void> {
    return super.showFullSchema(config, prevScore, cssClass);
  }

  initCurrentTeeth(): void {
    const spaces = this.sextantFdiSchemaComponent.currentTeethByProperty(BRUSH, this.brushService.getCurrentBrushSelector());
    this.moveTo(this.walk().withSpaces(spaces));
  }

  /** Puts the walk on its space and draws that space as the current one. */
  private moveTo(walk: SpaceWalk): void {
    this.walk.set(walk);
    if (walk.current) {
      this.setBrushOfCurrentToothToActive();
      this.openCorrectBrushTypeTab();
      return;
    }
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

  openCorrectBrushTypeTab(): void {
    const tooth = this.currentFdi();
    if (tooth === null) {
      return;
    }
    let value = this.sextantFdiSchemaComponent.config.teeth[tooth].state.brush;
    if (!isAid(value)) {
      const earlier = this.earlier.entry(tooth);
      if (!earlier) {
        return;
      }
      this._wasPartChanged = true;
      value = earlier.brush;
    }
    if (!isAid(value)) {
      return;
    }
    const tab = TAB_OF_AID.get(Math.trunc(value));
    const stays = tab === this.tab() && !this.walk().isLast && !this._wasPartChanged;
    if (tab && !stays) {
      this.changeBrushType(tab);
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

  instantValidation(): void {
    this.markSextant(
      this._currPart,
      SpaceWalk.progressOf(this._currentTeeth, (tooth) => this.hasAid(tooth))
    );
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
      this.markSextant(
        sextant,
        SpaceWalk.progressOf(spaces, (tooth) => this.hasAid(tooth))
      );
    }
  }

  /** The aids in use per sextant, taken afresh from the data after every change. */
  initSelectedBrushColors(): void {
    this.aids.recount(this.fdiSchema);
  }

  checkIfToastMustBeShown(): void {
    if (this.aids.warnNow()) {
      void this.notices.toast(this.translate.instant('score.process.questions.bleeding-index.hint-message'));
    }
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

  /** An aid was chosen or taken back: counts, wheel and warning follow. */
  private aidsChanged(): void {
    this.initSelectedBrushColors();
    this.instantValidation();
    this.checkIfToastMustBeShown();
  }

  private onChartDrawn(): void {
    const chart = this.sextantFdiSchemaComponent;
    this.drawn.set(true);
    void this.settingsService.read().then((settings) => {
      chart.toothSchema = settings.toothSchema;
      // The first sextant was announced before the numbering was known.
      this.numbering.set(settings.toothSchema);
    });
    this.initTmpData();
    this.drawEarlierScore();
    if (this._visited) {
      this.initCurrentTeeth();
    }
    this.initProgressWheel();
    this.initSelectedBrushColors();
  }

  /** Hints of the newest earlier score on the spaces the chart shows. */
  private drawEarlierScore(): void {
    const earlier = this.latestEarlierFdiSchema();
    if (!earlier) {
      return;
    }
    this.earlier = new EarlierScore(earlier);
    const chart = this.sextantFdiSchemaComponent;
    const layer = this.brushService.getCurrentBrushSelector();
    const shown = new Set(
      ToothSchemaConfig.parts().flatMap((part) => chart.partTeethByProperty(part, BRUSH, layer).map((t) => t.config.schemas.fdi))
    );
    this.earlier.drawOn(chart, this.fdiSchema, shown, !this._visited);
  }

  /** An earlier aid comes back as a hint when the space is on the side it had then. */
  private drawEarlierBrushIfSameSide(tooth: number): void {
    const earlier = this.earlier.onSameSide(tooth, this.entry(tooth).palatal);
    if (earlier) {
      this.sextantFdiSchemaComponent.brush(tooth, earlier.brush, flag(earlier.palatal), true);
    }
  }

  private markSextant(sextant: number, progress: SextantProgress): void {
    this.fdiSchemaOverviewComponent[progress](sextant);
    this.walk.update((walk) => walk.mark(sextant, progress));
  }

  private hasAid(tooth: Tooth): boolean {
    return isAid(this.entry(tooth.config.schemas.fdi).brush);
  }

  /** The layer of the space's aid, or the open tab's layer without one. */
  private layerOf(tooth: Tooth): BrushSelector {
    const brush = tooth.state.brush;
    return isAid(brush) ? (ToothSchemaConfig.getBrushSelector(brush) as BrushSelector) : this.brushService.getCurrentBrushSelector();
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
    const tooth = this._currentTooth;
    return tooth ? tooth.config.schemas.fdi : null;
  }

  private entry(tooth: number): ToothState {
    return this.fdiSchema[tooth] as ToothState;
  }

  private get fdiSchema(): FdiSchema {
    return this.data as FdiSchema;
  }
}
