import { FdiSchemaInput } from '../../core/models/fdi-schema';

/**
 * Input of a calculation: under each part identifier a record of the recorded answers keyed by
 * question identifier, and the run's chart under `fdiSchema`.
 */
export interface CalculatorData {
  fdiSchema?: FdiSchemaInput | null;
  [part: string]: unknown;
}
