import { ClientFieldsKeptBy, ClientValues } from '../models/client-fields';

/** What the patient-data service keeps of a patient: its fields of the client, under the patient number. */
export type PatientPersonalData = Pick<ClientValues, ClientFieldsKeptBy<'patient-data'>> & { j5number: string };
