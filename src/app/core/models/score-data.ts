import { FdiSchema } from './fdi-schema';
import { BleedingStatus } from './bleeding-status';

/** The data of one wizard run as stored; it becomes the `data` of the finished score. */
export interface ScoreData {
  bleedingStatus: BleedingStatus;
  /** part identifier -> step identifier -> the step's saved data ({} for a step with a dataKey) */
  steps: Record<string, Record<string, unknown>>;
  /** part identifier -> step identifier -> meta record given on save, e.g. { valid: true } */
  meta: Record<string, Record<string, Record<string, unknown>>>;
  fdiSchema?: FdiSchema;
  /** Top-level entries of other data keys. */
  [dataKey: string]: unknown;
}
