import { DOCUMENT } from '@angular/common';
import { ChangeDetectorRef, DestroyRef, Directive, inject, output } from '@angular/core';
import { Observable } from 'rxjs';
import { FdiSchema } from '../../core/models/fdi-schema';
import { ToothSchemaConfig } from '../tooth-schema-config';
import { ToothStateKey } from '../../core/models/tooth-state';
import { SpaceDrawing, SpaceTexts } from './space-drawing';

const TAP_PATTERN_BRUSH = /fdi-brush-(\d+)(_l|_p)?/i;
const TAP_PATTERN_OTHERS = /fdi-others-(\d+)(_l|_p)?/i;

/**
 * Common base of the dental charts: draws a tooth model into the chart drawing by switching
 * visibility and colours of its named elements, and reports taps on interdental aids.
 */
@Directive()
export abstract class FdiSchemaBase extends SpaceDrawing {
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

  /** FDI number of the tooth whose interdental aid was tapped. */
  readonly brushTapped = output<number>();

  id = '';
  initialized = false;
  prevScore: FdiSchema | null = null;
  categories: Record<string, boolean> = { ...FdiSchemaBase.DEFAULT_CATEGORIES };

  protected readonly document = inject(DOCUMENT);
  protected readonly destroyRef = inject(DestroyRef);
  private readonly changeDetector = inject(ChangeDetectorRef);
  protected destroyed = false;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private _toothSchema = ToothSchemaConfig.defaultSchema;
  private readonly wiredElements = new WeakSet<Element>();
  private texts: SpaceTexts | null = null;

  constructor() {
    super();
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
    this.refreshDrawing();
    return new Observable<void>((subscriber) =>
      this.whenSvgIsAvailable(() => {
        this.initializeFinished();
        this.refreshDrawing();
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
    this.refreshDrawing();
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
      this.refreshDrawing();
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

  override getSvg(): Element | null {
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
        // A refresh asked for during a refresh (a caller's ngAfterViewInit) is not run: ask again.
        this.refreshDrawing();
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

  /** The drawing in the page writes the labels of a changed space; the returned function ends that. */
  attachTexts(texts: SpaceTexts): () => void {
    this.texts = texts;
    return () => {
      if (this.texts === texts) {
        this.texts = null;
      }
    };
  }

  /** Runs the action after ms, unless the component goes away first. */
  protected later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
      this.refreshDrawing();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * The drawing outside Angular takes the chart's id, labels and numbering, and the chart views
   * their sextant and readiness, from the model at a view refresh: after a change of the model
   * nothing else asks for one.
   */
  protected override refreshDrawing(): void {
    // eslint-disable-next-line no-restricted-syntax -- the one hand refresh: the drawing lives outside Angular
    this.changeDetector.markForCheck();
  }

  /**
   * Only that space's label is written: a view refresh would bind every text of the drawing and
   * check the host's view again. Before the drawing is there, its first binding takes the label.
   */
  protected override spaceLabelChanged(tooth: number): void {
    if (this.texts) {
      this.texts.writeSpace(tooth);
    } else {
      this.refreshDrawing();
    }
  }

  private setStates(tooth: number, states: { missing: boolean; implant: boolean; crown: boolean }): void {
    for (const [key, value] of Object.entries(states) as [ToothStateKey, boolean][]) {
      this.config.setToothState(tooth, key, value);
    }
  }
}
