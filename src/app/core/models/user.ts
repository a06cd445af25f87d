/*
 * Holds the staff member's values in the store of `BaseModel` and turns a typed practice code into
 * the number kept. `longPracticeCode` has no value of its own: its setter writes `practiceCode`
 * and its getter reads that back, so the prefix is not kept.
 */
import { BaseModel } from './base-model';

/** The logged-in staff member. */
export class User extends BaseModel {
  static override readonly fields: readonly string[] = [
    'uuid',
    'password',
    'isOTP',
    'firstname',
    'lastname',
    'username',
    'dateOfBirth',
    'email',
    'practiceCode',
    'scopes'
  ];
  /**
   * Lets `fromObject` run the setter. If a source has both this key and `practiceCode`, the later
   * one in the source wins, unless it is a text without a number.
   */
  static override readonly accessors: readonly string[] = ['longPracticeCode'];

  get uuid(): string | null {
    return this.read('uuid');
  }
  set uuid(value: string | null) {
    this.write('uuid', value);
  }

  get password(): string | null {
    return this.read('password');
  }
  set password(value: string | null) {
    this.write('password', value);
  }

  get isOTP(): boolean | null {
    return this.read('isOTP');
  }
  set isOTP(value: boolean | null) {
    this.write('isOTP', value);
  }

  get firstname(): string | null {
    return this.read('firstname');
  }
  set firstname(value: string | null) {
    this.write('firstname', value);
  }

  get lastname(): string | null {
    return this.read('lastname');
  }
  set lastname(value: string | null) {
    this.write('lastname', value);
  }

  get username(): string | null {
    return this.read('username');
  }
  set username(value: string | null) {
    this.write('username', value);
  }

  get dateOfBirth(): string | null {
    return this.read('dateOfBirth');
  }
  set dateOfBirth(value: string | null) {
    this.write('dateOfBirth', value);
  }

  get email(): string | null {
    return this.read('email');
  }
  set email(value: string | null) {
    this.write('email', value);
  }

  get practiceCode(): number | null {
    return this.read('practiceCode');
  }
  set practiceCode(value: number | null) {
    this.write('practiceCode', value);
  }

  /** Keyed by role, as the API delivers it. */
  get scopes(): Record<string, unknown> | null {
    return this.read('scopes');
  }
  set scopes(value: Record<string, unknown> | null) {
    this.write('scopes', value);
  }

  /** The practice code as typed: an optional prefix up to the first "-", then the number. */
  get longPracticeCode(): string {
    const code = this.practiceCode;
    // Null and 0 both show as an empty text.
    return code ? String(code) : '';
  }
  set longPracticeCode(value: string) {
    const text = String(value ?? '');
    const hyphen = text.indexOf('-');
    // Without a hyphen the whole text counts: '123' stays as it is, 'AB-123' becomes '123'.
    const rest = hyphen >= 0 ? text.slice(hyphen + 1) : text;
    const digits = /^\s*(\d+)/.exec(rest);
    // A text without leading digits leaves the earlier code in place, so writing an empty text
    // does not clear the code.
    if (digits) {
      this.practiceCode = parseInt(digits[1], 10);
    }
  }
}
