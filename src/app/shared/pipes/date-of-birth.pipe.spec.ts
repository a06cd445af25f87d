/*
 * Checks the shown birth date under each zone in TEST_TIME_ZONES, since a number of seconds names
 * a calendar day only together with a zone. Some expected texts are written out, others are built
 * from the BirthDate helpers that the pipe itself uses, which ties the display to the day an edit
 * form would read.
 */
import { BirthDate } from '../../core/date/birth-date';
import { TEST_TIME_ZONES, useTimeZone } from '../../../testing/time-zone';
import { DateOfBirthPipe } from './date-of-birth.pipe';

describe.each(TEST_TIME_ZONES)('DateOfBirthPipe in %s', (zone) => {
  useTimeZone(zone);
  const pipe = new DateOfBirthPipe();
  // Computed inside the tests, once the zone is set.
  const localMidnight = (year: number, month: number, day: number) => BirthDate.toUnixSeconds({ year, month, day })!;

  // The last two rows take the ways out that need no calendar day: null returns an empty text at
  // once, while "1985-0" yields no day and comes back as typed.
  it.each([
    ['unix seconds of the entered day', () => localMidnight(1985, 5, 4), '04.05.1985'],
    ['the same seconds as text', () => String(localMidnight(1985, 5, 4)), '04.05.1985'],
    ['the seconds of a day the clocks change', () => localMidnight(1985, 3, 31), '31.03.1985'],
    ['a profile date text', () => '1985-05-04', '04.05.1985'],
    ['a date text with blanks around it', () => ' 2001-12-31 ', '31.12.2001'],
    ['a date before 1970', () => localMidnight(1950, 1, 2), '02.01.1950'],
    ['an empty text', () => '', ''],
    ['nothing', () => null, ''],
    ['half-typed text', () => '1985-0', '1985-0']
  ])('%s', (_, value, expected) => {
    expect(pipe.transform(value())).toBe(expected);
  });

  // At UTC+14 this instant is already 5 May, so the expected day comes from the local getters.
  // getMonth counts from 0, hence the + 1.
  it('shows an ISO time in the local calendar day', () => {
    const iso = '1985-05-04T10:00:00Z';
    const local = new Date(iso);
    expect(pipe.transform(iso)).toBe(
      String(local.getDate()).padStart(2, '0') + '.' + String(local.getMonth() + 1).padStart(2, '0') + '.' + local.getFullYear()
    );
  });

  it.each([
    ['seconds of the server', 479433600],
    ['a date text of the server', '1985-03-12'],
    ['the seconds an edit leaves', () => BirthDate.toUnixSeconds(BirthDate.toCalendarDay(479433600)!)]
  ])('shows the day the edit form reads from %s', (_, given) => {
    const value = typeof given === 'function' ? given() : given;
    const day = BirthDate.toCalendarDay(value)!;
    // Turns year-month-day around, so "1985-03-12" is expected as "12.03.1985".
    expect(pipe.transform(value)).toBe(BirthDate.toText(day).split('-').reverse().join('.'));
  });

  it('shows the same day for the seconds a form writes and the coach text of that day', () => {
    expect(pipe.transform(localMidnight(2000, 2, 29))).toBe(pipe.transform('2000-02-29'));
  });
});
