import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  afterRenderEffect,
  computed,
  forwardRef,
  inject,
  signal,
  viewChild
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BrushService } from '../../../chart/brush/brush.service';
import { FdiSchemaOverview } from '../../../chart/fdi-schema-overview/fdi-schema-overview.component';
import { FdiSchemaSextant } from '../../../chart/fdi-schema-sextant/fdi-schema-sextant.component';
import { FdiSchema } from '../../../core/models/fdi-schema';
import { Tooth } from '../../../chart/tooth';
import { ToothSchemaConfig } from '../../../chart/tooth-schema-config';
import { ToothState } from '../../../core/models/tooth-state';
import { GestureDirective } from '../../../shared/gestures/gesture.directive';
import { ValidationError } from '../../runner/validation-error';
import { SextantQuestion } from '../sextant-question/sextant-question.component';
import { StepHead } from '../step-head/step-head.component';
import { AidChoice, AidPanel } from './aid-choice';
import { AidTabs } from './aid-tabs';
import { AidsInUse } from './aids-in-use';
import { DelayedMove } from './delayed-move';
import { SextantMarks, isAid } from './sextant-marks';
import { SextantProgress, SpaceWalk } from './space-walk';

const BRUSH = ToothSchemaConfig.TOOTH_PROPERTY_BRUSH;

/**
 * Second step of a score: aid, bleeding and side for every interdental space, sextant by sextant.
 * It edits the running score's tooth-state map in place and mirrors every change on its chart.
 */
@Component({
  selector: 'bleeding-index',
  imports: [IonicModule, TranslatePipe, GestureDirective, StepHead, FdiSchemaSextant, FdiSchemaOverview, AidChoice],
  providers: [{ provide: AidPanel, useExisting: forwardRef(() => BleedingIndex) }],
  templateUrl: './bleeding-index.component.html',
  styleUrl: './bleeding-index.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class BleedingIndex extends SextantQuestion implements OnInit, AidPanel {
  static readonly identifier = 'bleeding-index';
  static readonly MOVE_DELAY_MS = 250;
  /** The number of different aids in the mouth at which the coach is asked about compliance. */
  static readonly TOAST_AIDS = AidsInUse.WARN_AT;

  protected readonly brushService = inject(BrushService);

  /** Where the coach is: sextant, space, complete sextants. */
  readonly walk = signal(SpaceWalk.start());
  /** The move to the next space after an aid was chosen; any other move of the coach cancels it. */
  private readonly move = new DelayedMove(BleedingIndex.MOVE_DELAY_MS);
  _wasPartChanged = false;
  _isBrushPressed = false;
  _isBleedingPressed = false;
  _tmpData?: FdiSchema;
  private readonly aids = new AidsInUse();

  /** The tabs of aids and which one is open. */
  readonly tabs = new AidTabs(this.brushService);
  /** What the step draws on its sextant chart. */
  private readonly marks = new SextantMarks(
    () => this.sextantFdiSchemaComponent(),
    () => this.brushService.getCurrentBrushSelector(),
    () => this.fdiSchema
  );

  /** Bumped at every recorded change: the aid rows read the current space's aid again. */
  private readonly recorded = signal(0);
  /** The aid of the current space, which the aid rows check. */
  readonly chosenAid = computed(() => {
    this.recorded();
    return this.walk().current?.state.brush ?? null;
  });
  private readonly content = viewChild.required<ElementRef<HTMLElement>>('content');

  /** The current space and the next one, in the practice's numbering. */
  readonly headline = computed(() => this.marks.spaceName(this.walk().current, this.numbering()));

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
    return this.tabs.is(ToothSchemaConfig.BRUSH_TYPE_LIRRA);
  }

  get _isDorn(): boolean {
    return this.tabs.is(ToothSchemaConfig.BRUSH_TYPE_DORN);
  }

  get _isNonIdb(): boolean {
    return this.tabs.is(ToothSchemaConfig.BRUSH_TYPE_NON_IDB);
  }

  /** The aids in use per sextant. */
  get _selectedBrushColors(): readonly { readonly colors: readonly number[] }[] {
    return this.aids.perSextant;
  }

  /** The running score's entry of the current space, which the side checkbox edits. */
  get currentEntry(): ToothState | null {
    const tooth = this._currentTooth;
    return tooth ? this.entry(tooth.config.schemas.fdi) : null;
  }

  constructor() {
    super();
    // Written from here, so that the move starting at a tap does not check the step's whole view again.
    afterRenderEffect({
      write: () => this.content().nativeElement.setAttribute('aria-busy', String(this.movePending))
    });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.destroyRef.onDestroy(() => this.move.cancel());
    this.sextantFdiSchemaComponent()
      .initialize(this.marks.setUp())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.onChartDrawn());
  }

  /** Valid exactly when every sextant is complete. */
  override validate(): ValidationError[] {
    return this.sextantsValidation(this._visitedParts);
  }

  partChanged(sextant: number): void {
    // The chart also reports its first sextant once drawn; only a real switch drops the pending move.
    if (sextant !== this._currPart) {
      this.move.cancel();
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
    this.move.cancel();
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
    if (!this.marks.tapAid(tooth, value, this._tmpData as FdiSchema)) {
      this.aidsChanged();
      this.saveProgress();
      return;
    }
    this.aidsChanged();
    this.move.start(() => this.moveTo(this.walk().next()));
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
    this.marks.toggleBleeding(tooth);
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
    this.marks.drawSide(tooth);
    this.saveProgress();
  }

  changeBrushType(type: string): void {
    const layer = AidTabs.layerOf(type);
    if (!layer) {
      return;
    }
    this._wasPartChanged = false;
    this.tabs.select(type);
    this.brushService.setCurrentBrushSelector(layer);
    this.switchBrushes();
  }

  prevTooth(): void {
    this.move.cancel();
    this.moveTo(this.walk().previous());
  }

  nextTooth(): void {
    this.move.cancel();
    this.moveTo(this.walk().next());
  }

  /** A choice was made and the step is about to show the next space: the step says it is busy. */
  get movePending(): boolean {
    return this.move.pending();
  }

  /** The whole mouth with the earlier hints that fit the sides of this score (a hint there would move the space). */
  override showFullSchema(
    config: ToothSchemaConfig = this.sextantFdiSchemaComponent().config,
    prevScore: FdiSchema | null = this.marks.earlier.onCurrentSides(config),
    cssClass?: string
  ): Promise<void> {
    return super.showFullSchema(config, prevScore, cssClass);
  }

  initCurrentTeeth(): void {
    const spaces = this.sextantFdiSchemaComponent().currentTeethByProperty(BRUSH, this.brushService.getCurrentBrushSelector());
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
    this.marks.unselectAll();
  }

  setBrushOfCurrentToothToActive(): void {
    this.marks.select(this._currentTooth);
  }

  initCurrentPart(): void {
    this.fdiSchemaOverviewComponent().active(this._currPart);
  }

  initTmpData(): void {
    this._tmpData ??= structuredClone(this.fdiSchema);
  }

  openCorrectBrushTypeTab(): void {
    const tooth = this.currentFdi();
    if (tooth === null) {
      return;
    }
    let value = this.sextantFdiSchemaComponent().config.teeth[tooth].state.brush;
    if (!isAid(value)) {
      const earlier = this.marks.earlier.entry(tooth);
      if (!earlier) {
        return;
      }
      this._wasPartChanged = true;
      value = earlier.brush;
    }
    if (!isAid(value)) {
      return;
    }
    const tab = AidTabs.tabOf(value);
    const stays = tab === this.tabs.current && !this.walk().isLast && !this._wasPartChanged;
    if (tab && !stays) {
      this.changeBrushType(tab);
    }
  }

  /** Each space shows the layer of its aid, or the open tab's layer when it has none. */
  switchBrushes(): void {
    this.marks.showLayers(this._currentTeeth, this._currentTooth);
  }

  instantValidation(): void {
    this.markSextant(this._currPart, this.marks.progressOf(this._currentTeeth));
  }

  /**
   * The wheel at start. Only the spaces that the chart really shows count, so a sextant whose
   * last teeth are missing (or that has no space at all) is complete when its shown spaces are.
   */
  initProgressWheel(): void {
    for (const sextant of ToothSchemaConfig.parts()) {
      this.markSextant(sextant, this.marks.progressOf(this.marks.shownSpaces(sextant)));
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
    this.marks.aidForAll(this._currentTeeth, value, this._tmpData as FdiSchema);
    this.initSelectedBrushColors();
  }

  setBleedingForAll(): void {
    this.marks.bleedingForAll(this._currentTeeth);
  }

  /** An aid was chosen or taken back: counts, wheel and warning follow. */
  private aidsChanged(): void {
    this.initSelectedBrushColors();
    this.instantValidation();
    this.checkIfToastMustBeShown();
  }

  private onChartDrawn(): void {
    this.chartDrawn();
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
    if (earlier) {
      this.marks.drawEarlier(earlier, !this._visited);
    }
  }

  private markSextant(sextant: number, progress: SextantProgress): void {
    this.fdiSchemaOverviewComponent()[progress](sextant);
    this.walk.update((walk) => walk.mark(sextant, progress));
  }

  protected override saveProgress(): void {
    this.recorded.update((n) => n + 1);
    super.saveProgress();
  }

  private currentFdi(): number | null {
    const tooth = this._currentTooth;
    return tooth ? tooth.config.schemas.fdi : null;
  }

  private entry(tooth: number): ToothState {
    return this.marks.entry(tooth);
  }

  private get fdiSchema(): FdiSchema {
    return this.data as FdiSchema;
  }
}
