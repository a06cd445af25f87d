/*
 * Plays the chart's part for a step by changing the tooth states of the config handed to
 * `initialize` and logging operations in `calls`, so a spec can check both the resulting state and
 * what was asked for. Sextant changes run through `activatePart`, which sets `activePart` and
 * emits `partChange` together; the queries for the current sextant return nothing until the first
 * one is set. The config is shared with the caller, not copied, so changes made here show up in
 * the caller's model too.
 */
import { Component, output } from '@angular/core';
import { Observable } from 'rxjs';
import { FdiSchemaBase } from '../app/chart/driver/fdi-schema-base';
import { Tooth } from '../app/chart/tooth';
import { ToothSchemaConfig } from '../app/chart/tooth-schema-config';
import { ToothBrush, ToothStateKey } from '../app/core/models/tooth-state';

/** A call the step made on the chart, for the specs to look at. */
export interface ChartCall {
  op: string;
  args: unknown[];
}

/**
 * Stand-in for the sextant chart in the step specs: it keeps the model as the real chart does
 * and shows a space unless the tooth is missing or is the last present tooth before a missing
 * 28 or 48. Its sextant switch takes effect 200 ms later, like the real one.
 */
@Component({ selector: 'fdi-schema-sextant', template: '' })
export class FakeSextantChart {
  static readonly SWITCH_MS = 200;

  readonly partChange = output<number>();
  readonly brushTapped = output<number>();

  /**
   * A copy for each chart, so that switching a category here leaves the shared defaults alone.
   */
  categories: Record<string, boolean> = { ...FdiSchemaBase.DEFAULT_CATEGORIES };
  config = new ToothSchemaConfig();
  initialized = false;
  toothSchema = ToothSchemaConfig.SCHEMA_FDI;
  activePart?: number;
  calls: ChartCall[] = [];

  initialize(config: ToothSchemaConfig): Observable<void> {
    this.config = config;
    // The config is taken over at the call, but the rest waits for a subscriber. Unsubscribing
    // before the timer fires cancels the start.
    return new Observable<void>((subscriber) => {
      const timer = setTimeout(() => {
        for (const fdi of this.teeth()) {
          const state = this.config.tooth(fdi).state;
          if (state.brush === 0) {
            state.brush = true;
          }
        }
        this.initialized = true;
        this.activePart = 1;
        // Sextant 1 is announced here and again 200 ms later through `activatePart`, after the
        // observable has completed; a listener must cope with hearing it twice.
        this.partChange.emit(1);
        this.activatePart(1);
        subscriber.next();
        subscriber.complete();
      });
      return () => clearTimeout(timer);
    });
  }

  activatePart(n: number): void {
    setTimeout(() => {
      this.activePart = n;
      this.partChange.emit(n);
    }, FakeSextantChart.SWITCH_MS);
  }

  next(): void {
    // Counts from the sextant active now, not from one still pending: two calls within 200 ms from
    // sextant 2 both lead to 3. After 6 comes 1.
    this.activatePart((this.activePart ?? 1) >= 6 ? 1 : (this.activePart ?? 1) + 1);
  }

  prev(): void {
    this.activatePart((this.activePart ?? 1) <= 1 ? 6 : (this.activePart ?? 1) - 1);
  }

  currentTeeth(): Tooth[] {
    return this.activePart === undefined ? [] : ToothSchemaConfig.partTeeth(this.activePart).map((t) => this.config.tooth(t));
  }

  partTeethByProperty(sextant: number, key: ToothStateKey, layer = ToothSchemaConfig.BRUSH_SELECTOR_IDB): Tooth[] {
    this.calls.push({ op: 'partTeethByProperty', args: [sextant, key, layer] });
    const hidden = [this.edgeHidden(28), this.edgeHidden(48)];
    // A tooth counts as soon as its state has the key, even with the value false. A null in
    // `hidden` matches no tooth.
    return ToothSchemaConfig.partTeeth(sextant)
      .map((t) => this.config.tooth(t))
      .filter((t) => Object.hasOwn(t.state, key) && !t.state.missing && !hidden.includes(t.config.schemas.fdi));
  }

  currentTeethByProperty(key: ToothStateKey, layer = ToothSchemaConfig.BRUSH_SELECTOR_IDB): Tooth[] {
    return this.activePart === undefined ? [] : this.partTeethByProperty(this.activePart, key, layer);
  }

  brush(tooth: number, value: ToothBrush | false | undefined, palatal = false, hint = false): void {
    this.calls.push({ op: 'brush', args: [tooth, value, palatal, hint] });
    const state = this.config.tooth(tooth).state;
    // The call is logged already, but hints, false and teeth without a brush entry leave the state
    // alone. Otherwise 0 is stored as true, and undefined keeps the old value.
    if (!Object.hasOwn(state, 'brush') || hint || value === false) {
      return;
    }
    if (value === 0) {
      state.brush = true;
    } else if (value !== undefined) {
      state.brush = value;
    }
  }

  brushActive(tooth: number, active = true, palatal = false, layer = ToothSchemaConfig.BRUSH_SELECTOR_IDB): void {
    this.calls.push({ op: 'brushActive', args: [tooth, active, palatal, layer] });
  }

  bleeding(tooth: number, value = true): void {
    this.calls.push({ op: 'bleeding', args: [tooth, value] });
    this.config.tooth(tooth).state.bleeding = value;
  }

  bleedingHint(tooth: number, value: unknown = true): void {
    this.calls.push({ op: 'bleedingHint', args: [tooth, value] });
  }

  palatal(tooth: number, value = true, select = true, layer = ToothSchemaConfig.BRUSH_SELECTOR_IDB): void {
    this.calls.push({ op: 'palatal', args: [tooth, value, select, layer] });
    this.config.tooth(tooth).state.palatal = value;
  }

  hideElByToothNumber(prefix: string, tooth: number, suffix = '', hide = false): void {
    this.calls.push({ op: 'hideElByToothNumber', args: [prefix, tooth, suffix, hide] });
  }

  missing(tooth: number): void {
    this.mark(tooth, 'missing');
    const state = this.config.tooth(tooth).state;
    state.bleeding = Object.hasOwn(state, 'bleeding') ? false : state.bleeding;
    // Only a tooth that has a brush entry gets it reset to true; adding one would make the tooth
    // turn up in queries by `brush`.
    if (Object.hasOwn(state, 'brush')) {
      state.brush = true;
    }
  }

  crown(tooth: number): void {
    this.mark(tooth, 'crown');
  }

  implant(tooth: number): void {
    this.mark(tooth, 'implant');
  }

  healthy(tooth: number): void {
    this.mark(tooth, null);
  }

  /** The calls of one operation, newest last. */
  callsOf(op: string): unknown[][] {
    return this.calls.filter((call) => call.op === op).map((call) => call.args);
  }

  private mark(tooth: number, flag: 'missing' | 'crown' | 'implant' | null): void {
    this.calls.push({ op: flag ?? 'healthy', args: [tooth] });
    const state = this.config.tooth(tooth).state;
    // The three flags exclude each other: setting one clears the other two, and null clears them
    // all.
    state.missing = flag === 'missing';
    state.crown = flag === 'crown';
    state.implant = flag === 'implant';
  }

  private teeth(): number[] {
    return Object.keys(this.config.teeth).map(Number);
  }

  /** The nearest present tooth before a missing last tooth, whose space the chart hides. */
  private edgeHidden(last: 28 | 48): number | null {
    if (!this.config.tooth(last).state.missing) {
      return null;
    }
    // Walks from the last tooth towards the midline, for 28 from 27 down to 21. With 28 and 27
    // missing and 26 present it gives 26; with the whole quadrant missing, null.
    for (let t = last - 1; t > last - 8; t--) {
      if (!this.config.tooth(t).state.missing) {
        return t;
      }
    }
    return null;
  }
}
