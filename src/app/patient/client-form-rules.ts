import { AbstractControl, FormControl, FormGroup, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import { BirthDate, CalendarDay } from '../core/date/birth-date';
import { AppConfig } from '../core/config/app-config';
import { ClientField, ClientFieldInputOf, ClientFieldName, ClientFields, ClientValues, Gender } from '../core/models/client-fields';

/** The three date-of-birth controls of a client form. */
export type DateOfBirthGroup = FormGroup<{
  year: FormControl<number | null>;
  month: FormControl<number | null>;
  day: FormControl<number | null>;
}>;

/** The controls of a client form, one per client field: a text or the gender, or the date-of-birth row. */
export type ClientControls = {
  [K in ClientFieldName]: ClientFieldInputOf<K> extends 'dateOfBirth'
    ? DateOfBirthGroup
    : FormControl<(ClientFieldInputOf<K> extends 'gender' ? Gender | '' : string) | null>;
};

/** A client's values as a form gives them, with the date of birth as the caller works it out. */
export type ClientFormValues<D> = { [K in ClientFieldName]: ClientFieldInputOf<K> extends 'dateOfBirth' ? D : ClientValues[K] };

/** One field of the date-of-birth row. */
export type DatePart = 'year' | 'month' | 'day';

/** Field rules of the client forms (create and edit): configured expressions, date of birth. */
export class ClientFormRules {
  /** The checks of a client field as its definition names them. */
  static validators(name: ClientFieldName): ValidatorFn[] {
    const field: ClientField = ClientFields.field(name);
    return [...(field.required ? [Validators.required] : []), ...(field.pattern ? [ClientFormRules.matches(field.pattern)] : [])];
  }

  /** A control of a client field with its checks. */
  static control<T>(name: ClientFieldName, value: T): FormControl<T | null> {
    return new FormControl<T | null>(value, ClientFormRules.validators(name));
  }

  /**
   * The form group of every client field with its checks, and the caller's further controls after
   * them: filled from a client, or empty for a new one.
   */
  static group<E extends Record<string, AbstractControl> = Record<never, never>>(
    client?: Partial<Record<ClientFieldName, unknown>>,
    further?: E
  ): FormGroup<ClientControls & E> {
    const controls: Record<string, AbstractControl> = {};
    for (const { name, input } of ClientFields.ALL) {
      const value = client ? client[name] : input === 'dateOfBirth' ? null : '';
      controls[name] = input === 'dateOfBirth' ? ClientFormRules.dateOfBirthGroup(value) : ClientFormRules.control(name, value);
    }
    return new FormGroup({ ...controls, ...further } as ClientControls & E);
  }

  /** The client's values of a form; the date of birth is the caller's, worked out from the row. */
  static values<D>(form: { readonly controls: ClientControls }, dateOfBirth: (row: DateOfBirthGroup) => D): ClientFormValues<D> {
    const values: Record<string, unknown> = {};
    for (const { name, input } of ClientFields.ALL) {
      const control = form.controls[name];
      values[name] = input === 'dateOfBirth' ? dateOfBirth(control as DateOfBirthGroup) : control.getRawValue();
    }
    return values as ClientFormValues<D>;
  }

  /**
   * The expression under "validators." + name, matched against the whole value (also one with
   * alternatives at its top level). A number is tested as its decimal text; an empty value passes.
   */
  static matches(name: string): ValidatorFn {
    const source = AppConfig.config<string | undefined>('validators.' + name);
    const expression = typeof source === 'string' ? new RegExp('^(?:' + source + ')$') : null;
    return (control: AbstractControl): ValidationErrors | null => {
      const value = control.value;
      if (!expression || value === null || value === undefined || value === '') {
        return null;
      }
      return expression.test(String(value)) ? null : { [name]: true };
    };
  }

  /** A group of year, month and day, each with its configured check, that also refuses a day its month lacks. */
  static dateOfBirthGroup(value: unknown): DateOfBirthGroup {
    const day = BirthDate.toCalendarDay(value);
    return new FormGroup(
      {
        year: new FormControl(day?.year ?? null, [Validators.required, ClientFormRules.matches('dateYear')]),
        month: new FormControl(day?.month ?? null, [Validators.required, ClientFormRules.matches('dateMonth')]),
        day: new FormControl(day?.day ?? null, [Validators.required, ClientFormRules.matches('dateDay')])
      },
      { validators: ClientFormRules.realDay }
    );
  }

  /**
   * Whether the row marks this field: its own check fails once the coach has left it, or it is the
   * day, and the month it was typed or changed into lacks that day.
   */
  static isWrongPart(group: DateOfBirthGroup, part: DatePart): boolean {
    const control = group.controls[part];
    if (control.invalid) {
      return control.touched;
    }
    const { year, month } = group.controls;
    return part === 'day' && year.valid && month.valid && group.hasError('dateOfBirth') && (group.touched || group.dirty);
  }

  /** Whether the row names a wrong entry under its fields. */
  static isWrongDate(group: DateOfBirthGroup): boolean {
    return (['year', 'month', 'day'] as const).some((part) => ClientFormRules.isWrongPart(group, part));
  }

  /** Unix seconds of the start of the entered day in the device's time zone; none for a day that does not exist. */
  static unixSeconds(group: DateOfBirthGroup): number | null {
    const day = ClientFormRules.calendarDay(group);
    return day ? BirthDate.toUnixSeconds(day) : null;
  }

  /** What an edit sends: the stored value while the fields still show its day, else the entered day's local midnight. */
  static dateOfBirthToSend<T>(group: DateOfBirthGroup, stored: T): T | number | null {
    return BirthDate.toStoredValue(ClientFormRules.calendarDay(group), stored);
  }

  private static calendarDay(group: AbstractControl): CalendarDay | null {
    const { year, month, day } = group.value ?? {};
    const parts = [year, month, day].map((part) => (part === null || part === undefined || part === '' ? NaN : Number(part)));
    return parts.every(Number.isInteger) ? { year: parts[0], month: parts[1], day: parts[2] } : null;
  }

  private static readonly realDay: ValidatorFn = (group) => {
    const day = ClientFormRules.calendarDay(group);
    return !day || BirthDate.isRealDay(day) ? null : { dateOfBirth: true };
  };
}
