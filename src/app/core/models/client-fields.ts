/** The gender codes both back ends take: female, male, not specified. */
export const GENDER_CODES = ['f', 'm', 'i'] as const;
export type Gender = (typeof GENDER_CODES)[number];

/** The back end that keeps a field: the main API knows no names, the patient-data service only them. */
export type ClientFieldStore = 'main-api' | 'patient-data';

/** How the forms take a field: a text input of that type, the date-of-birth row or the gender choice. */
export type ClientFieldInput = 'text' | 'email' | 'tel' | 'dateOfBirth' | 'gender';

/** How the ID card writes a field's value: as it stands, as a day of birth, or as the text of a key. */
export type ClientCardShows = 'text' | 'dateOfBirth' | 'textKey';

/** How the client forms and the ID card treat one field. */
export interface ClientField {
  readonly name: string;
  /** Text key of its label. */
  readonly label: string;
  readonly required: boolean;
  /** Name of the configured expression ("validators." + name) that the value must match. */
  readonly pattern?: string;
  readonly keptBy: ClientFieldStore;
  readonly input: ClientFieldInput;
}

const TEXT_INPUTS: readonly ClientFieldInput[] = ['text', 'email', 'tel'];

const FIELDS = [
  { name: 'firstname', label: 'firstname', required: true, keptBy: 'patient-data', input: 'text' },
  { name: 'lastname', label: 'lastname', required: true, keptBy: 'patient-data', input: 'text' },
  { name: 'email', label: 'email', required: false, pattern: 'email', keptBy: 'patient-data', input: 'email' },
  { name: 'gender', label: 'gender.label', required: true, keptBy: 'main-api', input: 'gender' },
  { name: 'dateOfBirth', label: 'dateOfBirth', required: true, keptBy: 'main-api', input: 'dateOfBirth' }
] as const satisfies readonly ClientField[];

type FieldDefinition = (typeof FIELDS)[number];
type ValueOf<I extends ClientFieldInput> = I extends 'gender' ? Gender : I extends 'dateOfBirth' ? number : string;

/**
 * What a coach enters of a client, as the back ends keep it: the date of birth in Unix seconds of
 * the start of the day in the device's time zone, text fields possibly empty where not required.
 */
export type ClientValues = { [F in FieldDefinition as F['name']]: ValueOf<F['input']> };

export type ClientFieldName = keyof ClientValues;

/** How the forms take the field of that name. */
export type ClientFieldInputOf<K extends ClientFieldName> = Extract<FieldDefinition, { name: K }>['input'];

/** The fields that one back end keeps. */
export type ClientFieldsKeptBy<S extends ClientFieldStore> = Extract<FieldDefinition, { keptBy: S }>['name'];

/** A field the forms show as a plain text input. */
export type ClientTextField = Extract<FieldDefinition, { input: 'text' | 'email' | 'tel' }>;

/** One row of the ID card under the client number: its label, the values it joins and how it writes them. */
export interface ClientCardRow {
  /** Text key of its label. */
  readonly label: string;
  /** The row's name for tests ("data-test"). */
  readonly test: string;
  readonly shows: ClientCardShows;
  /** The row's value of a client; for "textKey" the key of its text. */
  readonly value: (client: Partial<Record<ClientFieldName, unknown>>) => unknown;
}

/** The fields of a client, defined once for the forms, the ID card, the create values and the patient model. */
export class ClientFields {
  /** In the order of the patient model's table. */
  static readonly ALL: readonly (ClientField & { readonly name: ClientFieldName })[] = FIELDS;

  static readonly NAMES: readonly ClientFieldName[] = ClientFields.ALL.map((field) => field.name);

  /** The fields the forms show as plain text inputs, in the forms' order. */
  static readonly TEXT: readonly ClientTextField[] = FIELDS.filter((field): field is ClientTextField => TEXT_INPUTS.includes(field.input));

  static readonly GENDERS: readonly { readonly value: Gender; readonly label: string }[] = GENDER_CODES.map((value) => ({
    value,
    label: ClientFields.genderLabel(value)
  }));

  /** The ID card's rows after the client number, in their order. */
  static readonly CARD_ROWS: readonly ClientCardRow[] = [
    {
      label: 'score.results.customer-id.name',
      test: 'name',
      shows: 'text',
      value: (client) => `${ClientFields.shown(client.lastname)}, ${ClientFields.shown(client.firstname)}`
    },
    { label: 'score.results.customer-id.birthdate', test: 'birthdate', shows: 'dateOfBirth', value: (client) => client.dateOfBirth },
    { label: 'gender.label', test: 'gender', shows: 'textKey', value: (client) => ClientFields.genderLabel(client.gender) }
  ];

  static field(name: ClientFieldName): ClientField {
    return ClientFields.ALL.find((field) => field.name === name)!;
  }

  /** The names of the fields that one back end keeps. */
  static keptBy<S extends ClientFieldStore>(store: S): ClientFieldsKeptBy<S>[] {
    return ClientFields.NAMES.filter((name) => ClientFields.field(name).keptBy === store) as ClientFieldsKeptBy<S>[];
  }

  /** Text key of a gender code's name; none for a code the back ends do not know. */
  static genderLabel(code: unknown): string {
    const names: Record<Gender, string> = { f: 'gender.female', m: 'gender.male', i: 'gender.other' };
    return (GENDER_CODES as readonly unknown[]).includes(code) ? names[code as Gender] : '';
  }

  // An unset name reads as nothing, as the template wrote it.
  private static shown(value: unknown): string {
    return value === null || value === undefined ? '' : String(value);
  }
}
