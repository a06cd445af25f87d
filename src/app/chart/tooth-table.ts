import { ToothConfig } from './tooth-config';
import { ToothState } from '../core/models/tooth-state';

/** One entry of the fixed table: a tooth's config and its default state. */
export interface ToothTableEntry {
  readonly config: ToothConfig;
  readonly state: Readonly<ToothState>;
}

export type ToothTable = Readonly<Record<number, ToothTableEntry>>;

// [fdi, palmer, quadrant, sextant] in universal order; the universal number is the row number.
const ROWS: readonly (readonly [number, number, number, number])[] = [
  [18, 8, 1, 1],
  [17, 7, 1, 1],
  [16, 6, 1, 1],
  [15, 5, 1, 1],
  [14, 4, 1, 1],
  [13, 3, 1, 2],
  [12, 2, 1, 2],
  [11, 1, 1, 2],
  [21, 1, 2, 2],
  [22, 2, 2, 2],
  [23, 3, 2, 2],
  [24, 4, 2, 3],
  [25, 5, 2, 3],
  [26, 6, 2, 3],
  [27, 7, 2, 3],
  [28, 8, 2, 3],
  [38, 8, 3, 4],
  [37, 7, 3, 4],
  [36, 6, 3, 4],
  [35, 5, 3, 4],
  [34, 4, 3, 4],
  [33, 3, 3, 5],
  [32, 2, 3, 5],
  [31, 1, 3, 5],
  [41, 1, 4, 5],
  [42, 2, 4, 5],
  [43, 3, 4, 5],
  [44, 4, 4, 6],
  [45, 5, 4, 6],
  [46, 6, 4, 6],
  [47, 7, 4, 6],
  [48, 8, 4, 6]
];

/** The last tooth of each jaw owns no interdental space. */
const WITHOUT_SPACE = [28, 48];
const WITHOUT_FURCATION = [11, 31];

function defaultState(fdi: number): ToothState {
  const space = !WITHOUT_SPACE.includes(fdi);
  // Key order matters: it is the order of a stored entry.
  return {
    missing: false,
    crown: false,
    implant: false,
    ...(space ? { bleeding: false, palatal: false, brush: 0 } : {}),
    pocketDepth: null,
    ...(WITHOUT_FURCATION.includes(fdi) ? {} : { furcation: false }),
    calculus: null,
    plaque: null
  };
}

function buildTable(): ToothTable {
  const table: Record<number, ToothTableEntry> = {};
  ROWS.forEach(([fdi, palmer, quadrant, sextant], index) => {
    table[fdi] = Object.freeze({
      config: Object.freeze({
        schemas: Object.freeze({ fdi, palmer, universal: index + 1 }),
        position: Object.freeze({ quadrant, sextant })
      }),
      state: Object.freeze(defaultState(fdi))
    });
  });
  return Object.freeze(table);
}

/** The 32 permanent teeth keyed by FDI number; frozen, every model works on its own copy. */
export const ToothTable: ToothTable = buildTable();
