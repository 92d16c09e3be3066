/*
 * Checks reading and writing local times together with the calendar-day steps. The first group
 * repeats for each of testTimeZones, making and reading its dates inside inTimeZone; the last two
 * tests run in the zone the process has.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone, testTimeZones } from '../../test/support/time-zone';
import { addLocalDays, startOfLocalDay } from './calendar-days';
import { localDayKey, parseIsoDateTime, toEpochSeconds, toLocalIsoString } from './local-time';

describe.each(testTimeZones)('local time in %s', (zone) => {
  it('writes ISO texts of local time without a zone', () =>
    inTimeZone(zone, () => {
      expect(toLocalIsoString(new Date(2026, 2, 11, 18, 0, 0, 5))).toBe('2026-03-11T18:00:00.005');
      expect(toLocalIsoString(new Date(2026, 9, 25, 2, 30))).toMatch(/^2026-10-25T0[12]:30:00\.000$/);
    }));

  // The expected dates are functions so that they are built inside inTimeZone, like the parsed
  // ones, and not while the table is set up.
  it.each([
    ['2026-03-05', () => new Date(2026, 2, 5)],
    ['2026-03-05T18:30', () => new Date(2026, 2, 5, 18, 30)],
    ['2026-03-05T18:30:15.250', () => new Date(2026, 2, 5, 18, 30, 15, 250)],
    ['2026-03-05 18:30:15', () => new Date(2026, 2, 5, 18, 30, 15)],
    ['2026-03-05T18:30:00Z', () => new Date(Date.UTC(2026, 2, 5, 18, 30))],
    ['2026-03-05T18:30:00+02:00', () => new Date(Date.UTC(2026, 2, 5, 16, 30))],
    [
      '0012-01-02',
      () => {
        // The Date constructor takes years 0 to 99 as 1900 to 1999, so year 12 has to be set
        // afterwards.
        const d = new Date(2000, 0, 2);
        d.setFullYear(12);
        return d;
      },
    ],
  ])('reads %s', (text, expected) =>
    inTimeZone(zone, () => {
      expect(parseIsoDateTime(text)?.getTime()).toBe(expected().getTime());
    }),
  );

  it.each(['', 'tomorrow', '2026-13-01', '2026-02-00', '2026-03-05T25:00', '2026-03-05T10:61'])(
    'refuses %j',
    (text) =>
      inTimeZone(zone, () => {
        expect(parseIsoDateTime(text)).toBeNull();
      }),
  );

  it('steps by calendar days across the clock changes, landing on midnight', () =>
    inTimeZone(zone, () => {
      // Nights around the 2026 clock changes in America and Europe. Where 8 March has 23 hours, 7
      // March 23:30 plus 24 hours is 9 March 00:30, a day too far; where 1 November has 25, 00:30
      // plus 24 hours is still 1 November.
      for (const day of [
        new Date(2026, 2, 7, 23, 30),
        new Date(2026, 2, 28, 23, 30),
        new Date(2026, 9, 24, 23, 30),
        new Date(2026, 10, 1, 0, 30),
      ]) {
        const next = addLocalDays(day, 1);
        expect([next.getDate(), next.getHours(), next.getMinutes()]).toEqual([
          new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getDate(),
          0,
          0,
        ]);
        expect(startOfLocalDay(day).getHours()).toBe(0);
      }
      expect(localDayKey(addLocalDays(new Date(2026, 11, 31, 12), 1))).toBe('2027-01-01');
    }));
});

it('keeps years below 100 as given', () => {
  const early = parseIsoDateTime('0099-12-31')!;
  expect(addLocalDays(early, 1).getFullYear()).toBe(100);
  expect(startOfLocalDay(early).getFullYear()).toBe(99);
});

it('drops fractions of a second when storing', () => {
  expect(toEpochSeconds(new Date(1_700_000_000_999))).toBe(1_700_000_000);
  // -1500 ms is -1.5 s: truncation gives -1, where rounding down would give -2.
  expect(toEpochSeconds(new Date(-1_500))).toBe(-1);
});
