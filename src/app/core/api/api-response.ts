/** The envelope of every answer of the main API and the patient-data service. */
export interface ApiResponse<T = unknown> {
  /** Only true counts as a result. */
  success: boolean;
  data: T;
  message?: string;
  error?: string;
  action?: string;
  /** Hits of the patient search count. */
  count?: number;
  /** The new patient's id, or the user's id after an update. */
  uuid?: string;
  /** Where the activation mail of a password reset went. */
  email?: string;
  /** The id of an uploaded file. */
  response?: string;
  [field: string]: unknown;
}
