import { ClientValues } from '../models/client-fields';

/** What the patient-data service keeps of a patient: the names and the e-mail address. */
export interface PatientPersonalData extends Pick<ClientValues, 'firstname' | 'lastname' | 'email'> {
  j5number: string;
}
