import { signal } from '@angular/core';
import { BrushSelector, BrushService } from '../../../chart/brush/brush.service';
import { ToothSchemaConfig } from '../../../chart/tooth-schema-config';
import { BrushItem } from './brush-item';

const LIRRA = ToothSchemaConfig.BRUSH_TYPE_LIRRA;
const DORN = ToothSchemaConfig.BRUSH_TYPE_DORN;
const NON_IDB = ToothSchemaConfig.BRUSH_TYPE_NON_IDB;

/** Brushes of both tabs share the brush layer of the chart; the other aids have their own. */
const LAYER_OF_TAB: Readonly<Record<string, BrushSelector>> = {
  [LIRRA]: ToothSchemaConfig.BRUSH_SELECTOR_IDB as BrushSelector,
  [DORN]: ToothSchemaConfig.BRUSH_SELECTOR_IDB as BrushSelector,
  [NON_IDB]: ToothSchemaConfig.BRUSH_SELECTOR_NON_IDB as BrushSelector
};

/** The tab that holds each aid. */
const TAB_OF_AID: ReadonlyMap<number, string> = new Map(
  [LIRRA, DORN, NON_IDB].flatMap((tab) => (ToothSchemaConfig.getBrushesDependingOnBrushType(tab) ?? []).map((aid) => [aid, tab] as const))
);

/** The panel's tabs of aids: which one is open and the aid items of each, row by row. */
export class AidTabs {
  private readonly open = signal(LIRRA);
  private readonly rows: Readonly<Record<string, BrushItem[][]>>;

  constructor(brushService: BrushService) {
    const items = (rows: number[][]): BrushItem[][] => rows.map((row) => row.map((value) => BrushItem.of(value, brushService)));
    this.rows = {
      [LIRRA]: items([[6, 9], [7, 11], [8]]),
      [DORN]: items([
        [405, 408],
        [406, 410]
      ]),
      [NON_IDB]: items([[1001, 1002], [1]])
    };
  }

  /** The chart layer of a tab, or null for a name that is no tab. */
  static layerOf(tab: string): BrushSelector | null {
    return Object.hasOwn(LAYER_OF_TAB, tab) ? LAYER_OF_TAB[tab] : null;
  }

  /** The tab that holds an aid; fractions of an aid value are its sides. */
  static tabOf(aid: number): string | undefined {
    return TAB_OF_AID.get(Math.trunc(aid));
  }

  get current(): string {
    return this.open();
  }

  get openRows(): BrushItem[][] {
    return this.rows[this.open()];
  }

  is(tab: string): boolean {
    return this.open() === tab;
  }

  select(tab: string): void {
    this.open.set(tab);
  }
}
