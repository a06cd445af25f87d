import { Pipe, PipeTransform } from '@angular/core';
import { BirthDate } from '../../core/date/birth-date';

/**
 * Display form of a date of birth. Takes unix seconds (what the client forms write), a "YYYY-MM-DD"
 * text (the profile form) or an ISO date text, and shows the calendar day in the device's time zone,
 * the same day the client forms read from it.
 */
@Pipe({ name: 'dateOfBirth' })
export class DateOfBirthPipe implements PipeTransform {
  static readonly FORMAT = 'DD.MM.YYYY';

  transform(value: unknown): string {
    if (value === null || value === undefined || value === '') {
      return '';
    }
    const day = BirthDate.toCalendarDay(value);
    if (day) {
      return String(day.day).padStart(2, '0') + '.' + String(day.month).padStart(2, '0') + '.' + String(day.year).padStart(4, '0');
    }
    // Anything else, such as half-typed text in the profile form, stays as typed.
    return typeof value === 'string' ? value : '';
  }
}
