/*
 * Runs the birth date conversions in several time zones, since a day is sent as the seconds of its
 * local midnight and that moment differs by zone. A day goes out as seconds or text and must come
 * back unchanged, whatever zone is set. Days that do not exist must give null.
 */
import { WEST_TO_EAST_TIME_ZONES, useTimeZone } from '../../../testing/time-zone';
import { BirthDate } from './birth-date';

/** Local midnight of 1985-05-04 in each zone: summer time in the west and in Berlin, Kiritimati still at UTC-10. */
const MAY_4_1985: Record<(typeof WEST_TO_EAST_TIME_ZONES)[number], number> = {
  'America/Los_Angeles': 484038000,
  'America/New_York': 484027200,
  UTC: 484012800,
  'Europe/Berlin': 484005600,
  'Asia/Tokyo': 483980400,
  'Pacific/Kiritimati': 484048800
};

describe.each(WEST_TO_EAST_TIME_ZONES)('BirthDate in %s', (zone) => {
  useTimeZone(zone);
  const localParts = (seconds: number) => {
    const date = new Date(seconds * 1000);
    return [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];
  };

  // Days before 1970 give negative seconds, which must survive the way through a string as well.
  // The three readings cover a number, its text and the YYYY-MM-DD form.
  it.each([
    // 1985-03-31: Berlin moved its clocks at 02:00; 1985-09-29 back at 03:00.
    { year: 1985, month: 5, day: 4 },
    { year: 1985, month: 3, day: 31 },
    { year: 1985, month: 9, day: 29 },
    { year: 2000, month: 2, day: 29 },
    { year: 1950, month: 1, day: 2 },
    { year: 1900, month: 1, day: 1 },
    { year: 2099, month: 12, day: 31 }
  ])('sends local midnight of $year-$month-$day and reads the same day back', (day) => {
    const seconds = BirthDate.toUnixSeconds(day)!;
    expect(Number.isInteger(seconds)).toBe(true);
    expect(localParts(seconds)).toEqual([day.year, day.month, day.day, 0, 0]);
    expect(BirthDate.toCalendarDay(seconds)).toEqual(day);
    expect(BirthDate.toCalendarDay(String(seconds))).toEqual(day);
    expect(BirthDate.toCalendarDay(BirthDate.toText(day))).toEqual(day);
  });

  it('gives the seconds the zone has for 1985-05-04', () => {
    // Guards against an error that both directions share and a round trip would hide. Tokyo's
    // value is 32400 seconds, or 9 hours, below that of UTC.
    expect(BirthDate.toUnixSeconds({ year: 1985, month: 5, day: 4 })).toBe(MAY_4_1985[zone]);
  });

  // A plain Date would roll over instead of refusing: 31 February 2001 becomes 3 March, day 0 the
  // last day of the month before.
  it.each([
    ['31 February', { year: 2001, month: 2, day: 31 }],
    ['29 February of a common year', { year: 2001, month: 2, day: 29 }],
    ['31 April', { year: 1999, month: 4, day: 31 }],
    ['day 0', { year: 1999, month: 4, day: 0 }],
    ['month 13', { year: 1999, month: 13, day: 1 }],
    ['a fraction', { year: 1999, month: 4.5, day: 1 }]
  ])('has no seconds for %s', (_, day) => {
    expect(BirthDate.toUnixSeconds(day)).toBeNull();
  });

  it.each([
    ['a one-digit month and day', { year: 2001, month: 7, day: 9 }, '2001-07-09'],
    ['two-digit parts', { year: 1985, month: 12, day: 24 }, '1985-12-24']
  ])('writes %s as YYYY-MM-DD', (_, day, text) => {
    expect(BirthDate.toText(day)).toBe(text);
  });

  // 10:00 UTC falls on 4 May in all the zones, from 00:00 in Kiritimati to 19:00 in Tokyo.
  it.each([
    ['an ISO time', '1985-05-04T10:00:00Z', { year: 1985, month: 5, day: 4 }],
    ['a day the calendar lacks', '2001-02-29', null],
    ['free text', '4 May', null],
    ['nothing', null, null]
  ])('reads %s', (_, value, day) => {
    expect(BirthDate.toCalendarDay(value)).toEqual(day);
  });

  // Month 4 is May here. In Los Angeles this moment is already 06:59 on 5 May in UTC, so reading
  // UTC parts would give the wrong day.
  it('reads a Date late in the evening as its own day', () => {
    expect(BirthDate.toCalendarDay(new Date(1985, 4, 4, 23, 59))).toEqual({ year: 1985, month: 5, day: 4 });
  });
});
