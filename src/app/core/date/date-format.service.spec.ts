/*
 * Checks the texts DateFormatService makes in its two configured patterns. Outside the group that
 * switches the time zone, the real dates are built from local parts or carry no zone, so the
 * expected texts hold wherever the tests run.
 */
import { TestBed } from '@angular/core/testing';
import { DateFormatService } from './date-format.service';
import { restoreTimeZoneAfterEach } from '../../../testing/time-zone';

describe('DateFormatService', () => {
  let service: DateFormatService;

  beforeEach(() => {
    service = TestBed.inject(DateFormatService);
  });

  it('reads both patterns from the configuration', () => {
    expect(service.dateFormat).toBe('DD. MMM YYYY');
    expect(service.convertDateFormat).toBe('YYYY-MM-DD');
  });

  it('formats unix seconds as the local display date', () => {
    const seconds = new Date(2021, 2, 5, 23, 30).getTime() / 1000;
    expect(service.convertTimestampToDate(seconds)).toBe('05. Mar 2021');
  });

  // 1e15 seconds are 1e18 milliseconds, past the 8.64e15 a Date can hold, so dayjs finds that date
  // as invalid as the one made from NaN.
  it.each([NaN, Infinity, -Infinity, 1e15])('gives no date for %s seconds, which is no real date', (seconds) => {
    expect(service.convertTimestampToDate(seconds)).toBe('');
  });

  describe('in other time zones', () => {
    restoreTimeZoneAfterEach();

    it.each([
      { tz: 'UTC', expected: '01. Jan 1970' },
      { tz: 'Europe/Berlin', expected: '01. Jan 1970' },
      { tz: 'America/New_York', expected: '31. Dec 1969' }
    ])('gives $expected for 0 in $tz', ({ tz, expected }) => {
      // Second 0 is midnight UTC: 01:00 on 1 January in Berlin, but 19:00 on 31 December in New
      // York, five hours behind.
      process.env['TZ'] = tz;
      expect(service.convertTimestampToDate(0)).toBe(expected);
    });
  });

  it.each([
    { input: new Date(2021, 2, 5, 12), expected: '2021-03-05' },
    { input: new Date(2020, 11, 31, 12).getTime(), expected: '2020-12-31' },
    { input: '2019-07-01T10:00:00', expected: '2019-07-01' },
    { input: '2019-07-01', expected: '2019-07-01' },
    { input: '', expected: '' },
    { input: undefined, expected: '' },
    { input: null, expected: '' }
  ])('turns $input into "$expected"', ({ input, expected }) => {
    expect(service.convertWrongDateToCorrectDate(input)).toBe(expected);
  });
});
