import { BrushCatalogue } from '../brush/brush-catalogue';
import { ToothSchemaConfig } from '../tooth-schema-config';
import { ToothBrush, ToothStateKey } from '../../core/models/tooth-state';
import { AttributeWriter } from './attribute-writer';
import { ChartElements } from './chart-elements';

export type Side = '_l' | '_p';

/** The texts of a drawing in the page: the labels of one space written at once. */
export interface SpaceTexts {
  writeSpace(tooth: number): void;
}
export type Layer = 'brush-' | 'others-';

const IDB: Layer = ToothSchemaConfig.BRUSH_SELECTOR_IDB;
const NON_IDB: Layer = ToothSchemaConfig.BRUSH_SELECTOR_NON_IDB;
const LINGUAL: Side = ToothSchemaConfig.POSTFIX_BRUSH_LINGUALLY;
const PALATAL: Side = ToothSchemaConfig.POSTFIX_BRUSH_PALATALLY;
const HANDLE = ToothSchemaConfig.POSTFIX_BRUSH_HANDLE;

/**
 * The interdental spaces of a chart: each space's aid on its side in the layer of its kind
 * (interdental brushes in "brush-", the other aids in "others-"), the selection marker, the
 * earlier score's outline, and the rule that the last present tooth before a missing 28 or 48
 * owns no space. Writes the aid drawn into the tooth model.
 */
export abstract class SpaceDrawing extends ChartElements {
  config: ToothSchemaConfig = new ToothSchemaConfig();

  /** Asks for a view refresh, after which the drawing's labels follow the model. */
  protected abstract refreshDrawing(): void;

  /** The stored aid of one space changed: its label follows. */
  protected abstract spaceLabelChanged(tooth: number): void;

  hasProperty(tooth: number, key: string): boolean {
    if (!this.config || !tooth) {
      return false;
    }
    return Object.hasOwn(this.config.tooth(tooth).state, key);
  }

  getProperty(tooth: number, key: ToothStateKey): unknown {
    return this.hasProperty(tooth, key) ? this.config.getToothState(tooth, key) : null;
  }

  /** Stores the side of the space's aid and moves the aid there. */
  palatal(tooth: number, value = true, select = true, layer: Layer = IDB): void {
    if (!this.hasProperty(tooth, ToothSchemaConfig.TOOTH_PROPERTY_PALATAL)) {
      return;
    }
    this.config.setToothState(tooth, 'palatal', value);
    const stored = this.config.getToothState(tooth, 'brush') as ToothBrush;
    this.brush(tooth, false, !value);
    this.brush(tooth, stored, value);
    if (select) {
      this.brushActive(tooth, true, value, layer);
    }
  }

  /** Draws the space's aid on one side in both layers (false hides that side). */
  brush(tooth: number, value: ToothBrush | false | undefined, palatal = false, hint = false): void {
    if (!this.hasProperty(tooth, ToothSchemaConfig.TOOTH_PROPERTY_BRUSH)) {
      return;
    }
    const side = palatal ? PALATAL : LINGUAL;
    if (value === false) {
      this.hideBrush(tooth, side, IDB);
      this.hideBrush(tooth, side, NON_IDB);
      return;
    }
    for (const layer of [IDB, NON_IDB]) {
      if (hint) {
        this.showHintBrush(tooth, value, side, layer);
      } else {
        this.showBrush(tooth, value, side, layer);
      }
    }
    // Only this tooth's drawing changed: redraw its stored aid and keep the rule of 28 and 48.
    if (this.config.getToothState(tooth, 'missing') !== true) {
      this.showStoredBrush(tooth);
    }
    for (const last of [28, 48]) {
      if (
        this.config.getToothState(last, 'missing') === true &&
        this.config.getPreviousNeighbourTooth(last)?.config.schemas.fdi === tooth
      ) {
        this.hideEdgeCaseBrushFor(last);
      }
    }
  }

  /** Shows the selection marker of one space, or hides the four markers of the tooth. */
  brushActive(tooth: number, active = true, palatal = false, layer: Layer = IDB): void {
    if (!this.hasProperty(tooth, ToothSchemaConfig.TOOTH_PROPERTY_BRUSH)) {
      return;
    }
    if (active) {
      for (const other of this.teethWith(ToothSchemaConfig.TOOTH_PROPERTY_BRUSH)) {
        this.brushActive(other, false);
      }
      this.visibility(layer + 'select-' + tooth + (palatal ? PALATAL : LINGUAL), true);
      return;
    }
    for (const name of [IDB, NON_IDB].flatMap((l) => [LINGUAL, PALATAL].map((s) => l + 'select-' + tooth + s))) {
      this.visibility(name, false);
    }
  }

  /**
   * Redraws the aids of all present teeth, then hides every space the tooth model does not
   * count: the last present tooth before a missing 28 or 48 owns none.
   */
  handleEdgeCaseBrushes(): void {
    for (const tooth of this.teethWith(ToothSchemaConfig.TOOTH_PROPERTY_BRUSH)) {
      if (this.config.getToothState(tooth, 'missing') !== true) {
        this.showStoredBrush(tooth);
      }
    }
    for (const last of [28, 48]) {
      if (this.config.getToothState(last, 'missing') === true) {
        this.hideEdgeCaseBrushFor(last);
      }
    }
  }

  /** Hides the space of the nearest present tooth before 28 or 48. */
  hideEdgeCaseBrushFor(last: number): void {
    // The model's own neighbour search decides, so that the chart hides exactly the spaces the
    // score does not count (with 21 to 28 missing, that is the space of 11).
    const previous = this.config.getPreviousNeighbourTooth(last);
    if (!previous) {
      return;
    }
    const tooth = previous.config.schemas.fdi;
    this.showBrush(tooth, 0, this.storedSide(tooth), IDB);
    this.hideSpace(tooth);
  }

  /** Draws the space's aid on one side of one layer and stores the value drawn. */
  showBrush(tooth: number, value?: ToothBrush | false, side: Side = LINGUAL, layer: Layer = IDB): void {
    if (!this.hasProperty(tooth, ToothSchemaConfig.TOOTH_PROPERTY_BRUSH)) {
      return;
    }
    const v = this.brushToDraw(tooth, value);
    this.visibility(layer + tooth + side, true);
    this.config.setToothState(tooth, 'brush', v);
    this.spaceLabelChanged(tooth);
    const handle = this.getElementById(layer + tooth + HANDLE);
    if (!handle) {
      return;
    }
    // The space is back, so is its handle (a missing tooth or the rule of 28 and 48 hid it).
    this.visibility(layer + tooth + HANDLE, true);
    const aid = this.getElementById(layer + tooth + side);
    const marker = this.getElementById(layer + 'select-' + tooth + side);
    const chosen = BrushCatalogue.isChosen(v);
    const color = SpaceDrawing.brushColor(v);
    if (layer === IDB) {
      [handle, aid, marker].forEach((el) => this.paint(el, 'fill', color));
    } else if (chosen) {
      this.paint(handle, 'stroke', color);
      this.paint(aid, 'fill', color);
      this.paint(marker, 'fill', color);
    } else {
      this.paint(handle, 'stroke', SpaceDrawing.COLOR_BRUSH_OTHERS_SELECTOR_DEFAULT);
      this.paint(aid, 'fill', SpaceDrawing.COLOR_BRUSH_OTHERS_DEFAULT);
      this.paint(marker, 'fill', SpaceDrawing.COLOR_BRUSH_OTHERS_SELECTOR_DEFAULT);
    }
    if (chosen) {
      ['stroke', 'stroke-opacity', 'stroke-width'].forEach((a) => AttributeWriter.remove(aid, a));
    }
  }

  /** Outlines the space in the colour of an earlier aid; the stored aid stays. */
  showHintBrush(tooth: number, value?: ToothBrush | false, side: Side = LINGUAL, layer: Layer = IDB): void {
    if (!this.hasProperty(tooth, ToothSchemaConfig.TOOTH_PROPERTY_BRUSH)) {
      return;
    }
    const v = this.brushToDraw(tooth, value);
    if (side === PALATAL) {
      this.palatal(tooth, true, false);
      this.visibility(layer + tooth + PALATAL, true);
    }
    const aid = this.getElementById(layer + tooth + side);
    this.paint(aid, 'stroke', SpaceDrawing.brushColor(v));
    AttributeWriter.set(aid, 'stroke-opacity', '0.5');
    AttributeWriter.set(aid, 'stroke-width', '5px');
  }

  hideBrush(tooth: number, side: Side = LINGUAL, layer: Layer = IDB): void {
    this.visibility(layer + tooth + side, false);
  }

  isBrushVisible(tooth: number, side: Side = LINGUAL, layer: Layer = IDB): boolean {
    const element = this.getElementById(layer + tooth + side);
    if (!element) {
      throw new Error('Cannot find element brush-' + tooth + side);
    }
    return element.getAttribute('visibility') !== 'hidden';
  }

  /** Teeth of the model whose state has the key, in ascending FDI order. */
  protected teethWith(key: string): number[] {
    return Object.keys(this.config.teeth)
      .map(Number)
      .filter((tooth) => Object.hasOwn(this.config.tooth(tooth).state, key));
  }

  /** Draws the stored aid on its stored side in the layer of its value. */
  protected showStoredBrush(tooth: number): void {
    if (!this.hasProperty(tooth, ToothSchemaConfig.TOOTH_PROPERTY_BRUSH)) {
      return;
    }
    const stored = this.config.getToothState(tooth, 'brush') as ToothBrush;
    this.showBrush(tooth, stored, this.storedSide(tooth), ToothSchemaConfig.getBrushSelector(stored) as Layer);
  }

  private storedSide(tooth: number): Side {
    return this.hasProperty(tooth, ToothSchemaConfig.TOOTH_PROPERTY_PALATAL) && this.config.getToothState(tooth, 'palatal') === true
      ? PALATAL
      : LINGUAL;
  }

  /** Null or no value means the stored aid; 0 and false mean drawn without an aid. */
  private brushToDraw(tooth: number, value: ToothBrush | false | undefined): ToothBrush {
    let v: ToothBrush | false | undefined = value;
    if (v === undefined || v === null) {
      v = this.config.getToothState(tooth, 'brush') as ToothBrush;
    }
    return v === 0 || v === false ? true : v;
  }

  /** Hides the aid on its stored side in both layers, and both handles. */
  protected hideSpace(tooth: number): void {
    const side = this.storedSide(tooth);
    this.hideBrush(tooth, side, IDB);
    this.hideBrush(tooth, side, NON_IDB);
    this.visibility(IDB + tooth + HANDLE, false);
    this.visibility(NON_IDB + tooth + HANDLE, false);
  }
}
