/** The gender codes both back ends take: female, male, not specified. */
export const GENDER_CODES = ['f', 'm', 'i'] as const;
export type Gender = (typeof GENDER_CODES)[number];

/** What a coach enters of a client, as the back ends keep it. */
export interface ClientValues {
  firstname: string;
  lastname: string;
  /** May be empty. */
  email: string;
  gender: Gender;
  /** Unix seconds of the start of the day in the device's time zone. */
  dateOfBirth: number;
}

export type ClientFieldName = keyof ClientValues;

/** The back end that keeps a field: the main API knows no names, the patient-data service only them. */
export type ClientFieldStore = 'main-api' | 'patient-data';

/** How the client forms treat one field. */
export interface ClientField {
  readonly name: ClientFieldName;
  /** Text key of its label. */
  readonly label: string;
  readonly required: boolean;
  /** Name of the configured expression ("validators." + name) that the value must match. */
  readonly pattern?: string;
  readonly keptBy: ClientFieldStore;
}

/** The fields of a client, defined once for the forms, the create values and the patient model. */
export class ClientFields {
  /** In the order of the patient model's table. */
  static readonly ALL: readonly ClientField[] = [
    { name: 'firstname', label: 'firstname', required: true, keptBy: 'patient-data' },
    { name: 'lastname', label: 'lastname', required: true, keptBy: 'patient-data' },
    { name: 'email', label: 'email', required: false, pattern: 'email', keptBy: 'patient-data' },
    { name: 'gender', label: 'gender.label', required: true, keptBy: 'main-api' },
    { name: 'dateOfBirth', label: 'dateOfBirth', required: true, keptBy: 'main-api' }
  ];

  static readonly NAMES: readonly ClientFieldName[] = ClientFields.ALL.map((field) => field.name);

  /** The fields the forms show as plain text inputs, in the forms' order. */
  static readonly TEXT: readonly ClientField[] = ClientFields.ALL.filter(
    (field) => field.name !== 'gender' && field.name !== 'dateOfBirth'
  );

  static readonly GENDERS: readonly { readonly value: Gender; readonly label: string }[] = GENDER_CODES.map((value) => ({
    value,
    label: ClientFields.genderLabel(value)
  }));

  static field(name: ClientFieldName): ClientField {
    return ClientFields.ALL.find((field) => field.name === name)!;
  }

  /** The names of the fields that one back end keeps. */
  static keptBy(store: ClientFieldStore): ClientFieldName[] {
    return ClientFields.NAMES.filter((name) => ClientFields.field(name).keptBy === store);
  }

  /** Text key of a gender code's name; none for a code the back ends do not know. */
  static genderLabel(code: unknown): string {
    const names: Record<Gender, string> = { f: 'gender.female', m: 'gender.male', i: 'gender.other' };
    return (GENDER_CODES as readonly unknown[]).includes(code) ? names[code as Gender] : '';
  }
}
