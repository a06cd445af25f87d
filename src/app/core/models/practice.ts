/*
 * Keeps the practice's values in the store of `BaseModel`, each accessor pair passing through
 * `read` and `write`. An unset value reads as null, except that address and contact read as an
 * empty record. `fromObject` runs the constructor first when it is given no target, and then
 * assigns the known keys of an answer over it.
 */
import { BaseModel } from './base-model';

/** The practice of the logged-in user. */
export class Practice extends BaseModel {
  /**
   * `fromObject` drops a key that is missing here, even if it has accessors. A name listed without
   * a setter would land as a plain property, which `serialize` leaves out for want of the
   * underscore.
   */
  static override readonly fields: readonly string[] = [
    'uuid',
    'active',
    'code',
    'countryCode',
    'editedBy',
    'createdAt',
    'name',
    'logo',
    'address',
    'allowedLanguages',
    'contact',
    'defaultLanguage',
    'subsidiaryUuid',
    'shopUuid',
    'shopOverride'
  ];

  constructor() {
    super();
    // Both count as held from the start, so `serialize` gives them first. An address in an answer
    // replaces this record whole; the two are not merged.
    this.address = {};
    this.contact = {};
  }

  get uuid(): string | null {
    return this.read('uuid');
  }
  set uuid(value: string | null) {
    this.write('uuid', value);
  }

  get active(): boolean | null {
    return this.read('active');
  }
  set active(value: boolean | null) {
    this.write('active', value);
  }

  get code(): number | null {
    return this.read('code');
  }
  set code(value: number | null) {
    this.write('code', value);
  }

  get countryCode(): string | null {
    return this.read('countryCode');
  }
  set countryCode(value: string | null) {
    this.write('countryCode', value);
  }

  get editedBy(): unknown {
    return this.read('editedBy');
  }
  set editedBy(value: unknown) {
    this.write('editedBy', value);
  }

  get createdAt(): unknown {
    return this.read('createdAt');
  }
  set createdAt(value: unknown) {
    this.write('createdAt', value);
  }

  get name(): string | null {
    return this.read('name');
  }
  set name(value: string | null) {
    this.write('name', value);
  }

  get logo(): string | null {
    return this.read('logo');
  }
  set logo(value: string | null) {
    this.write('logo', value);
  }

  get address(): Record<string, unknown> {
    // Covers an explicit null from an answer, which replaces the constructor's record. The
    // fallback is a new object on each read and is not stored, so entries set on it are lost.
    return this.read('address') ?? {};
  }
  set address(value: Record<string, unknown>) {
    this.write('address', value);
  }

  get allowedLanguages(): string[] | null {
    return this.read('allowedLanguages');
  }
  set allowedLanguages(value: string[] | null) {
    this.write('allowedLanguages', value);
  }

  get contact(): Record<string, unknown> {
    return this.read('contact') ?? {};
  }
  set contact(value: Record<string, unknown>) {
    this.write('contact', value);
  }

  get defaultLanguage(): string | null {
    return this.read('defaultLanguage');
  }
  set defaultLanguage(value: string | null) {
    this.write('defaultLanguage', value);
  }

  get subsidiaryUuid(): unknown {
    return this.read('subsidiaryUuid');
  }
  set subsidiaryUuid(value: unknown) {
    this.write('subsidiaryUuid', value);
  }

  get shopUuid(): unknown {
    return this.read('shopUuid');
  }
  set shopUuid(value: unknown) {
    this.write('shopUuid', value);
  }

  get shopOverride(): unknown {
    return this.read('shopOverride');
  }
  set shopOverride(value: unknown) {
    this.write('shopOverride', value);
  }
}
