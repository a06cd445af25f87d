/**
 * A save of a patient that failed, with the part it left unsaved: everything when the main API
 * did not take the change, the patient-data service's fields when only that service failed. The
 * failure itself is the `cause`.
 */
export class PatientSaveFailure extends Error {
  static readonly EVERYTHING = 'everything';
  static readonly PERSONAL_DATA = 'personal data';

  constructor(
    readonly unsaved: typeof PatientSaveFailure.EVERYTHING | typeof PatientSaveFailure.PERSONAL_DATA,
    cause: unknown
  ) {
    super('Patient not saved: ' + unsaved, { cause });
  }
}
