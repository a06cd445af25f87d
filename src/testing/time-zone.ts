import { afterAll, afterEach, beforeAll } from 'vitest';

/** The time zones the date tests run in: one without clock changes, one with them. */
export const TEST_TIME_ZONES = ['UTC', 'Europe/Berlin'] as const;

/**
 * The zones the calendar-day rules run in: west to east, with Kiritimati on both sides of the date
 * line (UTC-10 until 1994, UTC+14 since); a mix-up of local and UTC days shows only west or east of UTC.
 */
export const WEST_TO_EAST_TIME_ZONES = [
  'America/Los_Angeles',
  'America/New_York',
  'UTC',
  'Europe/Berlin',
  'Asia/Tokyo',
  'Pacific/Kiritimati'
] as const;

const env = (): Record<string, string | undefined> =>
  (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

/**
 * Runs the tests of the enclosing describe block in a time zone; Node applies a change of TZ
 * to every later Date at once. The zone before is restored afterwards.
 */
export function useTimeZone(zone: string): void {
  let before: string | undefined;
  beforeAll(() => {
    before = env()['TZ'];
    env()['TZ'] = zone;
  });
  afterAll(() => {
    if (before === undefined) {
      delete env()['TZ'];
    } else {
      env()['TZ'] = before;
    }
  });
}

/** For a block whose tests set `process.env.TZ` one by one: the zone before comes back after each test. */
export function restoreTimeZoneAfterEach(): void {
  const zone = env()['TZ'];
  afterEach(() => {
    if (zone === undefined) {
      delete env()['TZ'];
    } else {
      env()['TZ'] = zone;
    }
  });
}
