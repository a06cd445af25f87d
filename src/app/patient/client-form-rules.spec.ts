import { FormControl } from '@angular/forms';
import { BirthDate, CalendarDay } from '../core/date/birth-date';
import { ClientFields } from '../core/models/client-fields';
import { DateOfBirthPipe } from '../shared/pipes/date-of-birth.pipe';
import { WEST_TO_EAST_TIME_ZONES, useTimeZone } from '../../testing/time-zone';
import { ClientFormRules, DateOfBirthGroup, DatePart } from './client-form-rules';

const DAYS: CalendarDay[] = [
  { year: 1985, month: 3, day: 12 },
  { year: 2001, month: 7, day: 9 },
  { year: 1950, month: 1, day: 2 }
];

/** How a date of birth may be stored: as this device writes it, or as midnight UTC (the demo data, other writers). */
const STORED: [string, (day: CalendarDay) => number][] = [
  ['local midnight', (day) => BirthDate.toUnixSeconds(day)!],
  ['midnight UTC', (day) => Date.UTC(day.year, day.month - 1, day.day) / 1000]
];

const localParts = (seconds: number) => {
  const date = new Date(seconds * 1000);
  return [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];
};

describe.each(WEST_TO_EAST_TIME_ZONES)('ClientFormRules date of birth in %s', (zone) => {
  useTimeZone(zone);

  describe.each(STORED)('stored at %s', (_, stored) => {
    it.each(DAYS)('shows $year-$month-$day, sends the stored value back unchanged, and a new day as its local midnight', (day) => {
      const value = stored(day);
      expect(new DateOfBirthPipe().transform(value)).toBe(BirthDate.toText(day).split('-').reverse().join('.'));
      const group = ClientFormRules.dateOfBirthGroup(value);
      expect(group.getRawValue()).toEqual(day);
      expect(ClientFormRules.dateOfBirthToSend(group, value)).toBe(value);

      // Typed over and back again: still the stored value.
      group.controls.day.setValue(day.day + 1);
      group.controls.day.setValue(day.day);
      expect(ClientFormRules.dateOfBirthToSend(group, value)).toBe(value);

      group.controls.day.setValue(day.day + 1);
      const sent = ClientFormRules.dateOfBirthToSend(group, value)!;
      expect(localParts(sent)).toEqual([day.year, day.month, day.day + 1, 0, 0]);
      // Read again and saved again without a change, it stays.
      const again = ClientFormRules.dateOfBirthGroup(sent);
      expect(again.getRawValue()).toEqual({ ...day, day: day.day + 1 });
      expect(ClientFormRules.dateOfBirthToSend(again, sent)).toBe(sent);
    });
  });
});

describe('ClientFormRules date of birth', () => {
  it.each([
    ['a date text', '1985-03-12'],
    ['an ISO time', '1985-03-12T12:00:00'],
    ['seconds as digits', String(Date.UTC(1985, 2, 12) / 1000)]
  ])('sends %s back as it was stored while the day is unchanged', (_, value) => {
    expect(ClientFormRules.dateOfBirthToSend(ClientFormRules.dateOfBirthGroup(value), value)).toBe(value);
  });

  it.each([
    ['nothing stored', null],
    ['a stored text that is no date', 'unknown']
  ])('sends the entered day as local midnight with %s', (_, value) => {
    const group = ClientFormRules.dateOfBirthGroup(value);
    group.setValue({ year: 1985, month: 3, day: 12 });
    expect(ClientFormRules.dateOfBirthToSend(group, value)).toBe(new Date(1985, 2, 12).getTime() / 1000);
  });

  it('sends nothing for a day the calendar lacks', () => {
    const group = ClientFormRules.dateOfBirthGroup(479433600);
    group.setValue({ year: 2001, month: 2, day: 29 });
    expect(ClientFormRules.dateOfBirthToSend(group, 479433600)).toBeNull();
  });
});

type Entry = { year: number | null; month: number | null; day: number | null };

/** A date row as a coach leaves it: the values typed, then the named fields left (blurred). */
function row(value: Entry, left: DatePart[], typed: DatePart[] = []): DateOfBirthGroup {
  const group = ClientFormRules.dateOfBirthGroup(null);
  group.setValue(value);
  left.forEach((part) => group.controls[part].markAsTouched());
  typed.forEach((part) => group.controls[part].markAsDirty());
  return group;
}

const marked = (group: DateOfBirthGroup) => (['year', 'month', 'day'] as const).filter((part) => ClientFormRules.isWrongPart(group, part));

describe('ClientFormRules date row', () => {
  it.each<[string, DateOfBirthGroup, DatePart[]]>([
    ['a real day', row({ year: 1971, month: 2, day: 28 }, ['year', 'month', 'day']), []],
    ['31 February: only the day', row({ year: 1971, month: 2, day: 31 }, ['year', 'month', 'day']), ['day']],
    ['31 February while the day is still being typed', row({ year: 1971, month: 2, day: 31 }, ['year', 'month'], ['day']), ['day']],
    ['29 February of a common year', row({ year: 1985, month: 2, day: 29 }, [], ['year']), ['day']],
    ['a stored 31 January whose month is changed to 2', row({ year: 1980, month: 2, day: 31 }, [], ['month']), ['day']],
    ['month 13: the month, not the day', row({ year: 1971, month: 13, day: 31 }, ['year', 'month', 'day']), ['month']],
    ['a wrong year once left', row({ year: 1899, month: 2, day: 31 }, ['year']), ['year']],
    ['a wrong year still being typed', row({ year: 197, month: 2, day: 3 }, [], ['year']), []],
    ['an empty day once left', row({ year: 1971, month: 2, day: null }, ['day']), ['day']]
  ])('%s', (_case, group, expected) => {
    expect(marked(group)).toEqual(expected);
    expect(ClientFormRules.isWrongDate(group)).toBe(expected.length > 0);
  });
});

describe('ClientFormRules client group', () => {
  useTimeZone('Europe/Berlin');
  // In the zone of the test, which is set only when it runs.
  const bornOn = (day: number) => BirthDate.toUnixSeconds({ year: 1985, month: 3, day })!;
  const clientOf = () => ({ firstname: 'Ann', lastname: 'Neu', email: 'ann@example.com', gender: 'f', dateOfBirth: bornOn(12) }) as const;

  it('holds one control per client field, empty for a new client and refused until every required field is filled', () => {
    const form = ClientFormRules.group();
    expect(Object.keys(form.controls)).toEqual([...ClientFields.NAMES]);
    expect(form.getRawValue()).toEqual({
      firstname: '',
      lastname: '',
      email: '',
      gender: '',
      dateOfBirth: { year: null, month: null, day: null }
    });
    expect(form.valid).toBe(false);
    form.patchValue({ firstname: 'Ann', lastname: 'Neu', gender: 'f', dateOfBirth: { year: 1985, month: 3, day: 12 } });
    expect(form.valid).toBe(true);
    form.patchValue({ email: 'no address' });
    expect(form.valid).toBe(false);
  });

  it('gives back what it was filled with, the date as the caller works it out, and keeps further controls after the fields', () => {
    const client = clientOf();
    const form = ClientFormRules.group(client, { waiver: new FormControl(true) });
    expect(Object.keys(form.controls)).toEqual([...ClientFields.NAMES, 'waiver']);
    expect(form.valid).toBe(true);
    expect(ClientFormRules.values(form, (row) => ClientFormRules.unixSeconds(row))).toEqual(client);
    // An edit sends the stored value back while the row still shows its day.
    const utcMidnight = Date.UTC(1985, 2, 12) / 1000;
    expect(ClientFormRules.values(form, (row) => ClientFormRules.dateOfBirthToSend(row, utcMidnight))).toEqual({
      ...client,
      dateOfBirth: utcMidnight
    });
    form.controls.dateOfBirth.patchValue({ day: 13 });
    expect(ClientFormRules.values(form, (row) => ClientFormRules.dateOfBirthToSend(row, client.dateOfBirth)).dateOfBirth).toBe(bornOn(13));
  });
});
