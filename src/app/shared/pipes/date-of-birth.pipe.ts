import { Pipe, PipeTransform } from '@angular/core';
import dayjs from 'dayjs';

/**
 * Display form of a date of birth. Takes unix seconds (what the client forms write), a "YYYY-MM-DD"
 * text (the profile form) or an ISO date text, and shows the calendar day in the device's time zone.
 */
@Pipe({ name: 'dateOfBirth' })
export class DateOfBirthPipe implements PipeTransform {
  static readonly FORMAT = 'DD.MM.YYYY';
  private static readonly PLAIN_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
  private static readonly ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;

  transform(value: unknown): string {
    if (value === null || value === undefined || value === '') {
      return '';
    }
    if (typeof value === 'number' || (typeof value === 'string' && /^-?\d+$/.test(value.trim()))) {
      const seconds = Number(value);
      return Number.isFinite(seconds) ? dayjs.unix(seconds).format(DateOfBirthPipe.FORMAT) : '';
    }
    if (typeof value !== 'string') {
      return value instanceof Date && !isNaN(value.getTime()) ? dayjs(value).format(DateOfBirthPipe.FORMAT) : '';
    }
    // A plain day has no time zone: reorder it rather than let a parser shift it.
    const plain = DateOfBirthPipe.PLAIN_DATE.exec(value.trim());
    if (plain) {
      return plain[3] + '.' + plain[2] + '.' + plain[1];
    }
    // Anything else, such as half-typed text in the profile form, stays as typed.
    const parsed = DateOfBirthPipe.ISO_TIME.test(value.trim()) ? dayjs(value.trim()) : null;
    return parsed?.isValid() ? parsed.format(DateOfBirthPipe.FORMAT) : value;
  }
}
