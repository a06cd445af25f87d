/** The values of the create-client form, all of them sent to the main API. */
export interface NewPatientValues {
  firstname: string;
  lastname: string;
  /** May be empty. */
  email: string;
  /** "f", "m" or "i". */
  gender: string;
  /** Unix seconds of the entered day. */
  dateOfBirth: number;
  waiver: boolean;
  [field: string]: unknown;
}
