import { DOCUMENT } from '@angular/common';
import { ChangeDetectorRef, DestroyRef, Directive, inject, output } from '@angular/core';
import { Observable } from 'rxjs';
import { BrushCatalogue } from '../brush/brush-catalogue';
import { FdiSchema } from '../../core/models/fdi-schema';
import { ToothSchemaConfig } from '../tooth-schema-config';
import { ToothBrush, ToothStateKey } from '../../core/models/tooth-state';
import { AttributeWriter } from './attribute-writer';

type Side = '_l' | '_p';
type Layer = 'brush-' | 'others-';

const IDB: Layer = ToothSchemaConfig.BRUSH_SELECTOR_IDB;
const NON_IDB: Layer = ToothSchemaConfig.BRUSH_SELECTOR_NON_IDB;
const LINGUAL: Side = ToothSchemaConfig.POSTFIX_BRUSH_LINGUALLY;
const PALATAL: Side = ToothSchemaConfig.POSTFIX_BRUSH_PALATALLY;
const HANDLE = ToothSchemaConfig.POSTFIX_BRUSH_HANDLE;

const TAP_PATTERN_BRUSH = /fdi-brush-(\d+)(_l|_p)?/i;
const TAP_PATTERN_OTHERS = /fdi-others-(\d+)(_l|_p)?/i;

const chartColor = (value: number): string => BrushCatalogue.entry(value)!.chartColor;

/**
 * Common base of the dental charts: draws a tooth model into the chart drawing by switching
 * visibility and colours of its named elements, and reports taps on interdental aids.
 */
@Directive()
export abstract class FdiSchemaBase {
  static readonly COLOR_TOOTH_DEFAULT = '#8BA0B0';
  static readonly COLOR_TOOTH_FILL_DEFAULT = '#FFFFFF';
  static readonly COLOR_TOOTH_MISSING = '#D6D6D6';
  static readonly COLOR_TOOTH_CROWN = '#FFA510';
  static readonly COLOR_TOOTH_IMPLANT = '#00AED8';
  static readonly COLOR_BRUSH_6 = chartColor(6);
  static readonly COLOR_BRUSH_7 = chartColor(7);
  static readonly COLOR_BRUSH_8 = chartColor(8);
  static readonly COLOR_BRUSH_9 = chartColor(9);
  static readonly COLOR_BRUSH_11 = chartColor(11);
  static readonly COLOR_BRUSH_405 = chartColor(405);
  static readonly COLOR_BRUSH_406 = chartColor(406);
  static readonly COLOR_BRUSH_408 = chartColor(408);
  static readonly COLOR_BRUSH_410 = chartColor(410);
  static readonly COLOR_BRUSH_1 = chartColor(1);
  static readonly COLOR_BRUSH_1001 = chartColor(1001);
  static readonly COLOR_BRUSH_1002 = chartColor(1002);
  static readonly COLOR_BRUSH_OTHERS_DEFAULT = '#e1ebf1';
  static readonly COLOR_BRUSH_OTHERS_SELECTOR_DEFAULT = '#edf3f7';
  static readonly COLOR_TRANSPARENCY_50 = '80';
  static readonly COLOR_TRANSPARENCY_80 = 'DE';
  static readonly COLOR_BRUSH_ACTIVE = '#BFD6E6';
  static readonly COLOR_PLAQUE = '#F7E04F';
  static readonly COLOR_CALCULUS = '#8BA0B0';
  static readonly COLOR_BLEEDING = '#FF1953';

  /** The display categories a chart starts with; each chart takes its own copy. */
  static readonly DEFAULT_CATEGORIES: Readonly<Record<string, boolean>> = Object.freeze({
    missing: true,
    crown: true,
    implant: true,
    plaque: true,
    calculus: true,
    pocketDepth: true,
    bleeding: true,
    brush: false,
    brushLabel: false
  });

  /** Colour of an aid on the chart; none for true, null or a value outside the catalogue. */
  static brushColor(value: unknown): string | undefined {
    return typeof value === 'number' ? BrushCatalogue.entry(value)?.chartColor : undefined;
  }

  /** FDI number of the tooth whose interdental aid was tapped. */
  readonly brushTapped = output<number>();

  id = '';
  initialized = false;
  config: ToothSchemaConfig = new ToothSchemaConfig();
  prevScore: FdiSchema | null = null;
  categories: Record<string, boolean> = { ...FdiSchemaBase.DEFAULT_CATEGORIES };

  protected readonly document = inject(DOCUMENT);
  protected readonly destroyRef = inject(DestroyRef);
  // The drawing takes the id, labels and numbering at a view refresh, and nothing else asks for one.
  protected readonly changeDetector = inject(ChangeDetectorRef);
  protected destroyed = false;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private _toothSchema = ToothSchemaConfig.defaultSchema;
  private elementCache = new Map<string, Element | null>();
  private cacheRoot: Element | null = null;
  private readonly wiredElements = new WeakSet<Element>();

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    this.destroyRef.onDestroy(() => this.timers.forEach((t) => clearTimeout(t)));
  }

  /**
   * Takes the model (or a new one) and a fresh drawing id. The result delivers once, after the
   * drawing with that id is in the page and every tooth has been drawn; nothing runs before the
   * caller subscribes.
   */
  initialize(config?: ToothSchemaConfig): Observable<void> {
    this.config = config ?? new ToothSchemaConfig();
    this.id = String(1000 + Math.floor(Math.random() * 9000));
    this.changeDetector.markForCheck();
    return new Observable<void>((subscriber) =>
      this.whenSvgIsAvailable(() => {
        this.initializeFinished();
        this.changeDetector.markForCheck();
        subscriber.next();
        subscriber.complete();
      })
    );
  }

  get toothSchema(): string {
    return this._toothSchema;
  }

  set toothSchema(schema: string) {
    if (!ToothSchemaConfig.availableSchemas.includes(schema)) {
      throw new Error('Invalid schema: ' + schema);
    }
    ToothSchemaConfig.defaultSchema = schema;
    this.config.toothSchema = schema;
    this._toothSchema = schema;
    this.changeDetector.markForCheck();
  }

  hasProperty(tooth: number, key: string): boolean {
    if (!this.config || !tooth) {
      return false;
    }
    return Object.hasOwn(this.config.tooth(tooth).state, key);
  }

  getProperty(tooth: number, key: ToothStateKey): unknown {
    return this.hasProperty(tooth, key) ? this.config.getToothState(tooth, key) : null;
  }

  crown(tooth: number): void {
    if (!this.hasProperty(tooth, ToothSchemaConfig.TOOTH_PROPERTY_CROWN)) {
      return;
    }
    this.setStates(tooth, { missing: false, implant: false, crown: true });
    this.showStoredBrush(tooth);
    this.handleEdgeCaseBrushes();
    this.colorizeTooth(tooth, FdiSchemaBase.COLOR_TOOTH_CROWN);
  }

  implant(tooth: number): void {
    if (!this.hasProperty(tooth, ToothSchemaConfig.TOOTH_PROPERTY_IMPLANT)) {
      return;
    }
    this.setStates(tooth, { missing: false, implant: true, crown: false });
    this.colorizeTooth(tooth, FdiSchemaBase.COLOR_TOOTH_IMPLANT);
    this.showStoredBrush(tooth);
    this.handleEdgeCaseBrushes();
  }

  healthy(tooth: number): void {
    this.setStates(tooth, { implant: false, crown: false, missing: false });
    this.resetToothColor(tooth);
    this.showStoredBrush(tooth);
    this.handleEdgeCaseBrushes();
  }

  missing(tooth: number): void {
    if (!this.hasProperty(tooth, ToothSchemaConfig.TOOTH_PROPERTY_MISSING)) {
      return;
    }
    this.setStates(tooth, { missing: true, implant: false, crown: false });
    this.plaque(tooth, null);
    this.calculus(tooth, null);
    if (this.hasProperty(tooth, ToothSchemaConfig.TOOTH_PROPERTY_BLEEDING)) {
      this.config.setToothState(tooth, 'bleeding', false);
    }
    this.config.setToothState(tooth, 'pocketDepth', null);
    if (this.hasProperty(tooth, ToothSchemaConfig.TOOTH_PROPERTY_BRUSH)) {
      this.config.setToothState(tooth, 'brush', true);
      this.changeDetector.markForCheck();
      this.hideSpace(tooth);
    }
    this.colorizeTooth(tooth, FdiSchemaBase.COLOR_TOOTH_MISSING);
    this.handleEdgeCaseBrushes();
  }

  furcation(tooth: number, value = true): void {
    if (this.hasProperty(tooth, ToothSchemaConfig.TOOTH_PROPERTY_FURCATION)) {
      this.config.setToothState(tooth, 'furcation', value);
    }
  }

  bleeding(tooth: number, value = true): void {
    if (!this.hasProperty(tooth, ToothSchemaConfig.TOOTH_PROPERTY_BLEEDING)) {
      return;
    }
    this.config.setToothState(tooth, 'bleeding', value);
    this.visibility('bleeding-' + tooth, Boolean(value));
  }

  /** Shows an earlier score's bleeding faintly; the state is not touched. */
  bleedingHint(tooth: number, value: unknown = true): void {
    if (this.hasProperty(tooth, ToothSchemaConfig.TOOTH_PROPERTY_BLEEDING)) {
      this.visibility('bleeding-' + tooth, Boolean(value), true, 0.3);
    }
  }

  plaque(tooth: number, value: number | null = 0): void {
    if (this.hasProperty(tooth, ToothSchemaConfig.TOOTH_PROPERTY_PLAQUE)) {
      this.config.setToothState(tooth, 'plaque', value);
      this.visibility('plaque-' + tooth, Boolean(value));
    }
  }

  calculus(tooth: number, value: number | null = 0): void {
    if (this.hasProperty(tooth, ToothSchemaConfig.TOOTH_PROPERTY_CALCULUS)) {
      this.config.setToothState(tooth, 'calculus', value);
      this.visibility('calculus-' + tooth, Boolean(value));
    }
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

  /** Stores the pocket depth and writes the sextant's highest value. */
  pocketDepth(tooth: number, value: number | null): void {
    this.config.setToothState(tooth, 'pocketDepth', value);
    const sextant = ToothSchemaConfig.getPartNumberOfTooth(tooth);
    let highest = 0;
    for (const t of ToothSchemaConfig.partTeeth(sextant)) {
      const depth = this.config.getToothState(t, 'pocketDepth');
      if (depth !== null && depth !== undefined && Number(depth) > highest) {
        highest = Number(depth);
      }
    }
    if (!this.getSvg()) {
      return;
    }
    this.visibility('pocket-depth-circle-' + sextant, true);
    this.visibility('heading-' + sextant, true);
    const span = this.getElementById('number-' + sextant)?.querySelector('tspan');
    if (!span) {
      throw new Error('Cannot find element number-' + sextant);
    }
    span.textContent = String(highest);
  }

  getSvg(): Element | null {
    return this.id ? this.document.getElementById('fdiSchema-' + this.id) : null;
  }

  /**
   * Runs the action once the drawing is in the page: at once, else at the next check every
   * 200 ms. Checking stops when the component goes away; the returned function stops it earlier.
   */
  whenSvgIsAvailable(action: () => void): () => void {
    if (this.getSvg()) {
      action();
      return () => undefined;
    }
    if (this.destroyed) {
      return () => undefined;
    }
    const timer = setInterval(() => {
      if (this.getSvg()) {
        stop();
        action();
      } else {
        // The drawing takes a new id at a view refresh, and one asked for during a refresh (a
        // caller's ngAfterViewInit) is not run: ask again.
        this.changeDetector.markForCheck();
      }
    }, 200);
    const unregister = this.destroyRef.onDestroy(() => clearInterval(timer));
    const stop = () => {
      clearInterval(timer);
      unregister();
    };
    return stop;
  }

  /** Draws every tooth, wires the taps and reveals the drawing. */
  initializeFinished(): void {
    for (const tooth of this.teethWith(ToothSchemaConfig.TOOTH_PROPERTY_MISSING)) {
      const state = this.config.tooth(tooth).state;
      if (this.hasProperty(tooth, ToothSchemaConfig.TOOTH_PROPERTY_BLEEDING)) {
        this.bleeding(tooth, state.bleeding);
      }
      if (this.hasProperty(tooth, ToothSchemaConfig.TOOTH_PROPERTY_BRUSH)) {
        const palatal = state.palatal === true;
        this.brush(tooth, state.brush, palatal);
        this.brush(tooth, false, !palatal);
      }
      this.plaque(tooth, state.plaque);
      this.calculus(tooth, state.calculus);
      this.resetToothColor(tooth);
      if (state.implant === true) {
        this.implant(tooth);
      }
      if (state.crown === true) {
        this.crown(tooth);
      }
      if (state.missing === true) {
        this.missing(tooth);
      }
      this.pocketDepth(tooth, state.pocketDepth);
      this.brushActive(tooth, false);
    }
    this.initClickEvents();
    this.initialized = true;
    this.getSvg()?.removeAttribute('class');
  }

  /** Taps on the aids of both layers report the tooth number; selection markers report nothing. */
  initClickEvents(): void {
    const root = this.getSvg();
    const brushes = root?.querySelector('.fdi-brushes');
    const others = root?.querySelector('.fdi-others');
    const paths = brushes ? [...brushes.querySelectorAll('path')] : [];
    const polygons = others ? [...others.querySelectorAll('polygon')] : [];
    if (!paths.length || !polygons.length) {
      return;
    }
    const wire = (element: Element, pattern: RegExp) => {
      // A re-initialisation on the same drawing must not report a tap twice.
      if (this.wiredElements.has(element)) {
        return;
      }
      this.wiredElements.add(element);
      element.addEventListener('click', () => {
        const match = pattern.exec(element.getAttribute('class') ?? '');
        if (match) {
          this.brushTapped.emit(parseInt(match[1], 10));
        }
      });
    };
    paths.forEach((p) => wire(p, TAP_PATTERN_BRUSH));
    polygons.forEach((p) => wire(p, TAP_PATTERN_OTHERS));
  }

  getElementByToothNumber(prefix: string, tooth: number, suffix = ''): Element | null {
    return this.getElementById(prefix + tooth + suffix);
  }

  /** The element of the drawing named by the scheme ("fdi-" + name), or null. */
  getElementById(name: string): Element | null {
    const root = this.getSvg();
    if (!root) {
      return null;
    }
    if (root !== this.cacheRoot) {
      // Elements are never added or removed, so lookups hold for as long as the drawing does.
      this.cacheRoot = root;
      this.elementCache = new Map();
    }
    if (!this.elementCache.has(name)) {
      this.elementCache.set(name, root.querySelector('.fdi-' + name));
    }
    return this.elementCache.get(name) ?? null;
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
    // The space's label follows the stored aid.
    this.changeDetector.markForCheck();
    const handle = this.getElementById(layer + tooth + HANDLE);
    if (!handle) {
      return;
    }
    // The space is back, so is its handle (a missing tooth or the rule of 28 and 48 hid it).
    this.visibility(layer + tooth + HANDLE, true);
    const aid = this.getElementById(layer + tooth + side);
    const marker = this.getElementById(layer + 'select-' + tooth + side);
    const chosen = BrushCatalogue.isChosen(v);
    const color = FdiSchemaBase.brushColor(v);
    if (layer === IDB) {
      [handle, aid, marker].forEach((el) => this.paint(el, 'fill', color));
    } else if (chosen) {
      this.paint(handle, 'stroke', color);
      this.paint(aid, 'fill', color);
      this.paint(marker, 'fill', color);
    } else {
      this.paint(handle, 'stroke', FdiSchemaBase.COLOR_BRUSH_OTHERS_SELECTOR_DEFAULT);
      this.paint(aid, 'fill', FdiSchemaBase.COLOR_BRUSH_OTHERS_DEFAULT);
      this.paint(marker, 'fill', FdiSchemaBase.COLOR_BRUSH_OTHERS_SELECTOR_DEFAULT);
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
    this.paint(aid, 'stroke', FdiSchemaBase.brushColor(v));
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

  colorizeTooth(tooth: number, color: string): void {
    const outline = this.getElementById('tooth-' + tooth);
    AttributeWriter.set(outline, 'fill', color + FdiSchemaBase.COLOR_TRANSPARENCY_50);
    AttributeWriter.set(outline, 'stroke', color);
    AttributeWriter.set(this.getElementById('fissure-' + tooth), 'fill', color + FdiSchemaBase.COLOR_TRANSPARENCY_80);
  }

  resetToothColor(tooth: number): void {
    const outline = this.getElementById('tooth-' + tooth);
    AttributeWriter.set(outline, 'fill', FdiSchemaBase.COLOR_TOOTH_FILL_DEFAULT);
    AttributeWriter.set(outline, 'stroke', FdiSchemaBase.COLOR_TOOTH_DEFAULT);
    AttributeWriter.set(this.getElementById('fissure-' + tooth), 'fill', FdiSchemaBase.COLOR_TOOTH_DEFAULT);
  }

  /** Sets the drawn state of an element; the display style stays with the views. */
  visibility(name: string, show: boolean, hint = false, opacity = 0.3): void {
    const element = this.getElementById(name);
    if (!element) {
      return;
    }
    AttributeWriter.set(element, 'visibility', show ? 'visible' : 'hidden');
    if (hint) {
      AttributeWriter.set(element, 'opacity', String(opacity));
    } else if (name.includes('bleeding-')) {
      AttributeWriter.set(element, 'opacity', '1');
    }
  }

  /** Shows or hides an element for the current view, independent of its drawn state. */
  hideElById(name: string, hide: boolean): void {
    AttributeWriter.set(this.getElementById(name), 'style', hide ? 'display:none' : '');
  }

  hideElByToothNumber(prefix: string, tooth: number, suffix = '', hide = false): void {
    this.hideElById(prefix + tooth + suffix, hide);
  }

  /** Teeth of the model whose state has the key, in ascending FDI order. */
  protected teethWith(key: string): number[] {
    return Object.keys(this.config.teeth)
      .map(Number)
      .filter((tooth) => Object.hasOwn(this.config.tooth(tooth).state, key));
  }

  /** Runs the action after ms, unless the component goes away first. */
  protected later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
      this.changeDetector.markForCheck();
    }, ms);
    this.timers.add(timer);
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
  private hideSpace(tooth: number): void {
    const side = this.storedSide(tooth);
    this.hideBrush(tooth, side, IDB);
    this.hideBrush(tooth, side, NON_IDB);
    this.visibility(IDB + tooth + HANDLE, false);
    this.visibility(NON_IDB + tooth + HANDLE, false);
  }

  private setStates(tooth: number, states: { missing: boolean; implant: boolean; crown: boolean }): void {
    for (const [key, value] of Object.entries(states) as [ToothStateKey, boolean][]) {
      this.config.setToothState(tooth, key, value);
    }
  }

  /** Writes a colour, or clears the attribute so that the drawing's own colour applies. */
  private paint(element: Element | null, attribute: string, color: string | undefined): void {
    if (color) {
      AttributeWriter.set(element, attribute, color);
    } else {
      AttributeWriter.remove(element, attribute);
    }
  }
}
