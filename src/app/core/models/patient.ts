import { BaseModel } from './base-model';
import { ClientFields, ClientValues, Gender } from './client-fields';
import { Score } from './score';

/** A client of the practice: each client field from the back end that keeps it (`ClientFields`), the scores loaded apart. */
export class Patient extends BaseModel {
  static override readonly fields: readonly string[] = ['uuid', 'j5number', ...ClientFields.NAMES, 'subscription', 'scores'];

  /** Patient numbers, as the back end assigns them, are four or more decimal digits. */
  static readonly J5NUMBER_PATTERN = /^\d{4,}$/;

  /** Whether a search text is a patient number rather than a name. */
  static isJ5number(text: unknown): boolean {
    return typeof text === 'string' && Patient.J5NUMBER_PATTERN.test(text);
  }

  get uuid(): string | null {
    return this.read('uuid');
  }
  set uuid(value: string | null) {
    this.write('uuid', value);
  }

  get j5number(): string | null {
    return this.read('j5number');
  }
  set j5number(value: string | null) {
    this.write('j5number', value);
  }

  get firstname(): ClientValues['firstname'] | null {
    return this.read('firstname');
  }
  set firstname(value: ClientValues['firstname'] | null) {
    this.write('firstname', value);
  }

  get lastname(): ClientValues['lastname'] | null {
    return this.read('lastname');
  }
  set lastname(value: ClientValues['lastname'] | null) {
    this.write('lastname', value);
  }

  get email(): ClientValues['email'] | null {
    return this.read('email');
  }
  set email(value: ClientValues['email'] | null) {
    this.write('email', value);
  }

  get gender(): Gender | null {
    return this.read('gender');
  }
  set gender(value: Gender | null) {
    this.write('gender', value);
  }

  get dateOfBirth(): ClientValues['dateOfBirth'] | null {
    return this.read('dateOfBirth');
  }
  set dateOfBirth(value: ClientValues['dateOfBirth'] | null) {
    this.write('dateOfBirth', value);
  }

  get subscription(): boolean | null {
    return this.read('subscription');
  }
  set subscription(value: boolean | null) {
    this.write('subscription', value);
  }

  /** Newest first; set by the callers after loading them. */
  get scores(): Score[] | null {
    return this.read('scores');
  }
  set scores(value: Score[] | null) {
    this.write('scores', value);
  }
}
