import { ChangeDetectionStrategy, Component, inject, output, ViewEncapsulation } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { BrushService } from '../brush/brush.service';
import { FdiSchemaDrawing } from '../drawings/fdi-schema-drawing/fdi-schema-drawing.component';
import { FdiSchemaBase } from '../driver/fdi-schema-base';
import { Tooth } from '../tooth';
import { ToothSchemaConfig } from '../tooth-schema-config';
import { ToothStateKey } from '../../core/models/tooth-state';

const SWITCH_HIDE_MS = 200;
const SWITCH_SHOW_MS = 100;

/**
 * The staff-view chart enlarged two times with one sextant in view; the wizard steps record on
 * it. Back and forward step through the sextants with wrap-around.
 */
@Component({
  selector: 'fdi-schema-sextant',
  imports: [FdiSchemaDrawing, TranslatePipe],
  templateUrl: './fdi-schema-sextant.component.html',
  styleUrl: './fdi-schema-sextant.component.scss',
  // The drawing's texts are inserted at run time and take this chart's weight.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class FdiSchemaSextant extends FdiSchemaBase {
  /** The sextant now shown. */
  readonly partChange = output<number>();

  readonly brushService = inject(BrushService);
  readonly parts = ToothSchemaConfig.parts();

  /** Transform of "fdi-Artboard" per sextant: the drawing scaled by 2 and moved onto it. */
  readonly _positions = [
    'translate(150, -150) scale(2)',
    'translate(-525, 300) scale(2)',
    'translate(-1250, -250) scale(2)',
    'translate(-1100, -1350) scale(2)',
    'translate(-450, -1800) scale(2)',
    'translate(70, -1300) scale(2)'
  ];

  /** Order in which each sextant's plaque representative is sought. */
  readonly _sextants = [
    [16, 17, 15, 14, 18],
    [11, 21, 12, 22, 13, 23],
    [26, 27, 25, 24, 28],
    [36, 37, 35, 34, 38],
    [31, 41, 32, 42, 33, 43],
    [47, 46, 45, 44, 48]
  ];

  _activePart?: number;

  get activePart(): number | undefined {
    return this._activePart;
  }

  override initializeFinished(): void {
    super.initializeFinished();
    const sextant = this.getElementById('sextant');
    if (!sextant) {
      throw new Error('Cannot find element sextant');
    }
    sextant.setAttribute('visibility', 'hidden');
    this._activePart = 1;
    this.partChange.emit(1);
    this.activatePart(1);
  }

  prev(): void {
    if (this._activePart !== undefined) {
      this.activatePart(this._activePart <= 1 ? 6 : this._activePart - 1);
    }
  }

  next(): void {
    if (this._activePart !== undefined) {
      this.activatePart(this._activePart >= 6 ? 1 : this._activePart + 1);
    }
  }

  /** Fades out, shows only sextant n enlarged, reports it and fades back in. */
  activatePart(n: number): void {
    if (!this.parts.includes(n)) {
      return;
    }
    this.getSvg()?.setAttribute('class', 'hidden');
    this.later(SWITCH_HIDE_MS, () => {
      this.showTeethOfPart(n);
      this.showPocketDepthOfPart(n);
      const artboard = this.getElementById('Artboard');
      if (!artboard) {
        return;
      }
      artboard.setAttribute('transform', this._positions[n - 1]);
      this._activePart = n;
      this.partChange.emit(n);
      this.later(SWITCH_SHOW_MS, () => this.getSvg()?.removeAttribute('class'));
    });
  }

  showTeethOfPart(n: number): void {
    for (const sextant of this.parts) {
      for (const tooth of ToothSchemaConfig.partTeeth(sextant)) {
        this.hidden(tooth, sextant !== n);
      }
    }
  }

  showPocketDepthOfPart(n: number): void {
    const shown = this.categories['pocketDepth'] === true;
    for (const sextant of this.parts) {
      const hide = !(shown && sextant === n);
      this.hideElById('pocket-depth-circle-' + sextant, hide);
      this.hideElById('heading-' + sextant, hide);
    }
  }

  /** Shows or hides every element of a tooth for this view; its drawn state stays as it is. */
  hidden(tooth: number, hide: boolean): void {
    for (const prefix of ['tooth-', 'fissure-', 'numbering-', 'calculus-', 'plaque-', 'bleeding-']) {
      this.hideElByToothNumber(prefix, tooth, '', hide);
    }
    let hideIdb = this.categories['brush'] !== true || hide;
    let hideOthers = hideIdb;
    if (this.brushService.getCurrentBrushSelector() === ToothSchemaConfig.BRUSH_SELECTOR_IDB) {
      hideOthers = true;
    } else {
      hideIdb = true;
    }
    for (const [layer, hideLayer] of [
      [ToothSchemaConfig.BRUSH_SELECTOR_IDB, hideIdb],
      [ToothSchemaConfig.BRUSH_SELECTOR_NON_IDB, hideOthers]
    ] as const) {
      for (const suffix of ['_l', '_p']) {
        this.hideElByToothNumber(layer, tooth, suffix, hideLayer);
        this.hideElByToothNumber(layer + 'select-', tooth, suffix, hideLayer);
      }
      this.hideElByToothNumber(layer, tooth, ToothSchemaConfig.POSTFIX_BRUSH_HANDLE, hideLayer);
    }
    const hideLabels = this.categories['brushLabel'] !== true || hide;
    this.hideElByToothNumber('label-idb-', tooth, '_l', hideLabels);
    this.hideElByToothNumber('label-idb-', tooth, '_p', hideLabels);
  }

  /** The teeth of the sextant shown, in universal order. */
  currentTeeth(): Tooth[] {
    return this._activePart === undefined ? [] : ToothSchemaConfig.partTeeth(this._activePart).map((t) => this.config.tooth(t));
  }

  /** Teeth of a sextant that can take the finding: plaque and calculus on the representative, aids where drawn. */
  partTeethByProperty(sextant: number, key: ToothStateKey, layer: string = ToothSchemaConfig.BRUSH_SELECTOR_IDB): Tooth[] {
    if (!this.parts.includes(sextant)) {
      return [];
    }
    const result: Tooth[] = [];
    for (const fdi of ToothSchemaConfig.partTeeth(sextant)) {
      if (!this.hasProperty(fdi, key)) {
        continue;
      }
      const tooth = this.config.tooth(fdi);
      let take: boolean;
      if (key === ToothSchemaConfig.TOOTH_PROPERTY_PLAQUE || key === ToothSchemaConfig.TOOTH_PROPERTY_CALCULUS) {
        take = this.isPlaqueRepresentative(tooth);
      } else if (key === ToothSchemaConfig.TOOTH_PROPERTY_BRUSH) {
        const side = tooth.state.palatal === true ? '_p' : '_l';
        take = this.isBrushVisible(fdi, side, layer as 'brush-' | 'others-');
      } else {
        take = tooth.state.missing === false;
      }
      if (take) {
        result.push(tooth);
      }
    }
    return result;
  }

  currentTeethByProperty(key: ToothStateKey, layer: string = ToothSchemaConfig.BRUSH_SELECTOR_IDB): Tooth[] {
    return this._activePart === undefined ? [] : this.partTeethByProperty(this._activePart, key, layer);
  }

  /** The first present tooth of the sextant's row, which carries its plaque and calculus. */
  getPlaqueRepresentative(sextant: number): Tooth | null {
    const fdi = this._sextants[sextant - 1]?.find((t) => this.config.tooth(t).state.missing !== true);
    return fdi === undefined ? null : this.config.tooth(fdi);
  }

  isPlaqueRepresentative(tooth: Tooth): boolean {
    const representative = this.getPlaqueRepresentative(tooth.config.position.sextant);
    return representative !== null && representative.config.schemas.fdi === tooth.config.schemas.fdi;
  }

  /** A tooth that became its sextant's representative starts the sextant's plaque and calculus afresh. */
  resetPlaqueCalculus(tooth: number): void {
    const handle = this.config.tooth(tooth);
    if (!this.isPlaqueRepresentative(handle)) {
      return;
    }
    for (const t of this._sextants[handle.config.position.sextant - 1]) {
      this.plaque(t, 0);
      this.calculus(t, 0);
    }
  }

  override crown(tooth: number): void {
    this.afterReturning(tooth, () => super.crown(tooth));
  }

  override implant(tooth: number): void {
    this.afterReturning(tooth, () => super.implant(tooth));
  }

  override healthy(tooth: number): void {
    this.afterReturning(tooth, () => super.healthy(tooth));
  }

  /** Runs a marking and, when it brought a missing tooth back, resets the sextant's plaque and calculus. */
  private afterReturning(tooth: number, mark: () => void): void {
    const wasMissing = this.config.getToothState(tooth, 'missing') === true;
    mark();
    if (wasMissing) {
      this.resetPlaqueCalculus(tooth);
    }
  }
}
