import dayjs from 'dayjs';
import { DateOfBirthPipe } from './date-of-birth.pipe';

describe('DateOfBirthPipe', () => {
  const pipe = new DateOfBirthPipe();
  // Unix seconds of local midnight, as the client forms compute them.
  const localMidnight = (y: number, m: number, d: number) => Math.floor(new Date(y, m - 1, d).getTime() / 1000);

  it.each([
    ['unix seconds of the entered day', localMidnight(1985, 5, 4), '04.05.1985'],
    ['the same seconds as text', String(localMidnight(1985, 5, 4)), '04.05.1985'],
    ['a profile date text', '1985-05-04', '04.05.1985'],
    ['a date text with blanks around it', ' 2001-12-31 ', '31.12.2001'],
    ['a date before 1970', localMidnight(1950, 1, 2), '02.01.1950'],
    ['an empty text', '', ''],
    ['nothing', null, ''],
    ['half-typed text', '1985-0', '1985-0']
  ])('%s', (_, value, expected) => {
    expect(pipe.transform(value)).toBe(expected);
  });

  it('shows an ISO time in the local calendar day', () => {
    const iso = '1985-05-04T10:00:00Z';
    expect(pipe.transform(iso)).toBe(dayjs(iso).format('DD.MM.YYYY'));
  });

  it('shows the same day for the seconds a form writes and the text of that day', () => {
    expect(pipe.transform(localMidnight(2000, 2, 29))).toBe(pipe.transform('2000-02-29'));
  });
});
