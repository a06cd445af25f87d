import { ClientValues } from '../models/client-fields';

/** The values of the create-client form, all of them sent to the main API. */
export interface NewPatientValues extends ClientValues {
  /** The client agreed to the keeping of the data. */
  waiver: boolean;
}
