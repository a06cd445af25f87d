import { Injectable, signal } from '@angular/core';
import { Brush } from './brush';
import { brushBase64 } from './brush-base64';
import { BrushCatalogue } from './brush-catalogue';
import { brushSetBase64 } from './brush-set-base64';
import { BrushValue } from './brush-value';
import { FdiSchemaEntry, FdiSchemaInput } from '../../core/models/fdi-schema';
import { ToothSchemaConfig } from '../tooth-schema-config';

/** Layer prefix of the chart drawings: interdental brushes or other aids. */
export type BrushSelector = typeof ToothSchemaConfig.BRUSH_SELECTOR_IDB | typeof ToothSchemaConfig.BRUSH_SELECTOR_NON_IDB;

/** Hands out the interdental aids with their pictures, and keeps the app-wide brush layer. */
@Injectable({ providedIn: 'root' })
export class BrushService {
  /** Read in a template or a computed, the layer refreshes it when the coach switches tabs. */
  private readonly layer = signal<BrushSelector>(ToothSchemaConfig.BRUSH_SELECTOR_IDB);

  getBrushSetAsBase64ByBrushNumber(value: BrushValue | number): string {
    return brushSetBase64[value] ?? '';
  }

  getBrushAsBase64ByBrushNumber(value: BrushValue | number): string {
    return brushBase64[value] ?? '';
  }

  /** The distinct interdental-brush sizes chosen in a tooth-state map, in ascending tooth order. */
  getBrushIdsFromFdiSchema(fdiSchema: FdiSchemaInput | null | undefined): number[] {
    const ids: number[] = [];
    if (!fdiSchema) {
      return ids;
    }
    const entries: readonly FdiSchemaEntry[] = Array.isArray(fdiSchema)
      ? fdiSchema
      : Object.keys(fdiSchema)
          .sort((a, b) => Number(a) - Number(b))
          .map((key) => (fdiSchema as Record<string, FdiSchemaEntry>)[key]);
    for (const entry of entries) {
      // Only chosen aids count: 0 (never drawn), true and null are no choice.
      if (!entry || !BrushCatalogue.isChosen(entry.brush)) {
        continue;
      }
      const value = Math.trunc(entry.brush);
      if (!BrushCatalogue.NON_IDB_VALUES.includes(value) && !ids.includes(value)) {
        ids.push(value);
      }
    }
    return ids;
  }

  getBrushData(values: ReadonlyArray<BrushValue | number>): Brush[] {
    return values.map((value) => {
      const brush = new Brush();
      brush.id = value as BrushValue;
      brush.imgBig = this.getBrushSetAsBase64ByBrushNumber(value);
      brush.imgSmall = this.getBrushAsBase64ByBrushNumber(value);
      const entry = BrushCatalogue.entry(value);
      if (entry && entry.type !== 'nonIdb') {
        brush.name = entry.name;
        brush.color = entry.colorKey;
      }
      return brush;
    });
  }

  setCurrentBrushSelector(selector: BrushSelector): void {
    this.layer.set(selector);
  }

  getCurrentBrushSelector(): BrushSelector {
    return this.layer();
  }
}
