import { BrushCatalogue } from '../../../chart/brush/brush-catalogue';
import { BrushSelector } from '../../../chart/brush/brush.service';
import type { FdiSchemaSextant } from '../../../chart/fdi-schema-sextant/fdi-schema-sextant.component';
import { Tooth } from '../../../chart/tooth';
import { ToothSchemaConfig } from '../../../chart/tooth-schema-config';
import { FdiSchema, FdiSchemaInput } from '../../../core/models/fdi-schema';
import { ToothState } from '../../../core/models/tooth-state';
import { EarlierScore, flag } from './earlier-score';
import { SextantProgress, SpaceWalk } from './space-walk';

const IDB = ToothSchemaConfig.BRUSH_SELECTOR_IDB as BrushSelector;
const NON_IDB = ToothSchemaConfig.BRUSH_SELECTOR_NON_IDB as BrushSelector;
const BRUSH = ToothSchemaConfig.TOOTH_PROPERTY_BRUSH;
const POSTFIXES = [ToothSchemaConfig.POSTFIX_BRUSH_LINGUALLY, ToothSchemaConfig.POSTFIX_BRUSH_PALATALLY];

/** What of the sextant chart the bleeding index draws on. */
export type MarkedChart = Pick<
  FdiSchemaSextant,
  | 'categories'
  | 'config'
  | 'toothSchema'
  | 'brush'
  | 'brushActive'
  | 'palatal'
  | 'bleeding'
  | 'bleedingHint'
  | 'hideElByToothNumber'
  | 'partTeethByProperty'
>;

/** No aid is chosen while the brush is 0 (never drawn), true (drawn) or null (taken back). */
export function isAid(value: unknown): value is number {
  return BrushCatalogue.isChosen(value);
}

/**
 * The bleeding index's marks on its sextant chart: the aid layer each space shows, the marker on
 * the current space, and the running score's entries changed together with what the chart draws.
 */
export class SextantMarks {
  /** The newest earlier score; its hints come back where the coach takes a value back. */
  earlier = new EarlierScore(null);

  constructor(
    private readonly chart: () => MarkedChart,
    /** The layer of the open tab. */
    private readonly layer: () => BrushSelector,
    /** The running score's tooth-state map, edited in place. */
    private readonly map: () => FdiSchema
  ) {}

  /** The chart shows aids only; its model starts from the running map. */
  setUp(): ToothSchemaConfig {
    const chart = this.chart();
    chart.categories[BRUSH] = true;
    chart.categories[ToothSchemaConfig.TOOTH_PROPERTY_BRUSH_LABEL] = false;
    chart.categories[ToothSchemaConfig.TOOTH_PROPERTY_POCKETDEPTH] = false;
    const model = new ToothSchemaConfig();
    model.loadValues({ teeth: this.map() });
    return model;
  }

  entry(tooth: number): ToothState {
    return this.map()[tooth] as ToothState;
  }

  hasAid(tooth: Tooth): boolean {
    return isAid(this.entry(tooth.config.schemas.fdi).brush);
  }

  /** The layer of the space's aid, or the open tab's layer without one. */
  layerOf(tooth: Tooth): BrushSelector {
    const brush = tooth.state.brush;
    return isAid(brush) ? (ToothSchemaConfig.getBrushSelector(brush) as BrushSelector) : this.layer();
  }

  /** How far the coach is with the spaces: none, some or all of them have an aid. */
  progressOf(spaces: readonly Tooth[]): SextantProgress {
    return SpaceWalk.progressOf(spaces, (tooth) => this.hasAid(tooth));
  }

  /** A space's name, its tooth and the next one, in the given numbering (the chart's own without one). */
  spaceName(tooth: Tooth | null, numbering: string | null): string {
    if (!tooth) {
      return '';
    }
    const chart = this.chart();
    const schema = numbering ?? chart.toothSchema;
    const label = chart.config.toothSchemaLabel(tooth.config.schemas.fdi, schema);
    const next = ToothSchemaConfig.getNextTooth(tooth.config.schemas.fdi);
    return next ? label + '/' + chart.config.toothSchemaLabel(next.config.schemas.fdi, schema) : String(label);
  }

  /** The spaces of a sextant that the chart shows on the open layer. */
  shownSpaces(sextant: number): Tooth[] {
    return this.chart().partTeethByProperty(sextant, BRUSH, this.layer());
  }

  /** The marker on the current space, on its side and on its aid's layer. */
  select(tooth: Tooth | null): void {
    if (tooth) {
      this.chart().brushActive(tooth.config.schemas.fdi, true, flag(tooth.state.palatal), this.layerOf(tooth));
    }
  }

  /** No space is current: no marker stays. The running map may be a list or keyed by tooth number. */
  unselectAll(): void {
    const map = this.map();
    for (const tooth of ToothSchemaConfig.orderedTeeth()) {
      const fdi = tooth.config.schemas.fdi;
      const entry = map[fdi];
      if (entry && Object.hasOwn(entry, BRUSH)) {
        this.chart().brushActive(fdi, false);
      }
    }
  }

  /** Each space shows the layer of its aid, or the open tab's layer when it has none. */
  showLayers(spaces: readonly Tooth[], current: Tooth | null): void {
    const chart = this.chart();
    for (const tooth of spaces) {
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
    this.select(current);
  }

  /**
   * A tap on an aid chooses it for the space, or takes it back when the space has it already
   * (`copy` is the step's copy of the map that tells which). True when it was chosen.
   */
  tapAid(tooth: number, value: number, copy: FdiSchema): boolean {
    const chart = this.chart();
    const palatal = flag(chart.config.teeth[tooth].state.palatal);
    const copied = copy[tooth] as ToothState;
    const entry = this.entry(tooth);
    if (copied.brush === value) {
      chart.brush(tooth, 0, palatal);
      chart.brushActive(tooth, true, palatal, this.layer());
      entry.brush = null;
      copied.brush = null;
      this.drawEarlierAidIfSameSide(tooth);
      return false;
    }
    copied.brush = value;
    entry.brush = value;
    chart.brush(tooth, value, palatal);
    return true;
  }

  aidForAll(spaces: readonly Tooth[], value: number, copy: FdiSchema): void {
    for (const tooth of spaces) {
      const fdi = tooth.config.schemas.fdi;
      (copy[fdi] as ToothState).brush = value;
      this.entry(fdi).brush = value;
      this.chart().brush(fdi, value, flag(tooth.state.palatal));
    }
  }

  /** Bleeding on or off; off brings back the earlier score's bleeding as a hint. */
  toggleBleeding(tooth: number): void {
    const entry = this.entry(tooth);
    const bleeding = !flag(entry.bleeding);
    entry.bleeding = bleeding;
    this.chart().bleeding(tooth, bleeding);
    const earlier = this.earlier.entry(tooth);
    if (!bleeding && earlier) {
      this.chart().bleedingHint(tooth, flag(earlier.bleeding));
    }
  }

  bleedingForAll(spaces: readonly Tooth[]): void {
    for (const tooth of spaces) {
      const fdi = tooth.config.schemas.fdi;
      this.chart().bleeding(fdi, true);
      this.entry(fdi).bleeding = true;
    }
  }

  /** The space moves to the side of its entry; without an aid the earlier one of that side shows. */
  drawSide(tooth: number): void {
    const entry = this.entry(tooth);
    this.chart().palatal(tooth, flag(entry.palatal), true, this.layer());
    if (!isAid(entry.brush)) {
      this.drawEarlierAidIfSameSide(tooth);
    }
  }

  /** Hints of an earlier score on the spaces the chart shows; on a first entry also its values. */
  drawEarlier(earlier: FdiSchemaInput, firstEntry: boolean): void {
    this.earlier = new EarlierScore(earlier);
    const shown = new Set(ToothSchemaConfig.parts().flatMap((part) => this.shownSpaces(part).map((t) => t.config.schemas.fdi)));
    this.earlier.drawOn(this.chart(), this.map(), shown, firstEntry);
  }

  /** An earlier aid comes back as a hint when the space is on the side it had then. */
  private drawEarlierAidIfSameSide(tooth: number): void {
    const earlier = this.earlier.onSameSide(tooth, this.entry(tooth).palatal);
    if (earlier) {
      this.chart().brush(tooth, earlier.brush, flag(earlier.palatal), true);
    }
  }
}
