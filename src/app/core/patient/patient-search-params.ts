/** The query of the name search of the patient-data service. */
export interface PatientSearchParams {
  value: string;
  limit: number;
  /** From 1. */
  page: number;
  /** 1 sorts by name ascending, 0 otherwise. */
  sortDir: number;
}
