/** The patient record a landing link carries encrypted. */
export interface PatientParams {
  patient: string;
  firstname: string;
  lastname: string;
  j5number: string;
}
