/** What the patient-data service keeps of a patient: the names and the e-mail address. */
export interface PatientPersonalData {
  j5number: string;
  firstname: string;
  lastname: string;
  email: string;
}
