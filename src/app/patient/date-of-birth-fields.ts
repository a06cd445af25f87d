import { AbstractControl, FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';
import dayjs from 'dayjs';
import { AppConfig } from '../core/config/app-config';

/** The three number fields of a client's date of birth. */
export interface DateOfBirthValue {
  year: number | null;
  month: number | null;
  day: number | null;
}

/**
 * A client's date of birth as three checked number fields, sent as the unix seconds of the start
 * of that day in the device's time zone.
 */
export class DateOfBirthFields {
  /** A form pattern from the configuration; anchored at both ends by the validator itself. */
  static pattern(key: string): (control: AbstractControl) => ValidationErrors | null {
    return Validators.pattern(AppConfig.config<string>(key));
  }

  /** Each field by its own pattern, and together only a day that exists (no 31 April). */
  static group(): FormGroup {
    return new FormGroup(
      {
        day: new FormControl<number | null>(null, [DateOfBirthFields.pattern('validators.dateDay'), Validators.required]),
        month: new FormControl<number | null>(null, [DateOfBirthFields.pattern('validators.dateMonth'), Validators.required]),
        year: new FormControl<number | null>(null, [DateOfBirthFields.pattern('validators.dateYear'), Validators.required])
      },
      { validators: DateOfBirthFields.calendarDay }
    );
  }

  static calendarDay(group: AbstractControl): ValidationErrors | null {
    const { year, month, day } = group.value as DateOfBirthValue;
    if (year === null || month === null || day === null) {
      return null;
    }
    const date = new Date(year, month - 1, day);
    return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? null : { calendarDay: true };
  }

  /** "YYYY-MM-DD", a one-digit month or day with a leading "0". */
  static dateText({ year, month, day }: DateOfBirthValue): string {
    const two = (n: number | null) => String(n).padStart(2, '0');
    return year + '-' + two(month) + '-' + two(day);
  }

  static toUnixSeconds(value: DateOfBirthValue): number {
    return dayjs(DateOfBirthFields.dateText(value)).unix();
  }
}
