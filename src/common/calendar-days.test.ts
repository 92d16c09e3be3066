/*
 * Runs the local calendar helpers over three tables of rows, once in each test time zone. A step
 * row parses a local text, applies one function and compares the outcome as text; a fact row
 * compares an answer of another kind; a day-length row measures a day in elapsed hours. The first
 * two tables expect the same answers in both zones, because those answers are calendar fields, and
 * only the day lengths differ by zone. Rows hold functions instead of finished dates, so the date
 * work happens inside inTimeZone and not while the tables are built.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone, testTimeZones } from '../../test/support/time-zone';
import {
  addCalendarDays,
  addLocalDays,
  addMonthsClamped,
  addMonthsRolling,
  atLocalTime,
  calendarDaysBetween,
  isoWeekday,
  isSameLocalDay,
  lastDayOfLocalMonth,
  localDateTime,
  nextLocalMidnight,
  startOfLocalDay,
  startOfLocalMonth,
} from './calendar-days';
import { parseIsoDateTime, toLocalIsoString } from './local-time';

// Clock changes in 2026: Berlin 29 March and 25 October, New York 8 March and 1 November. Every row runs in
// both zones, so each change is met once where it happens and once where it does not.

function d(text: string): Date {
  // The rows' texts carry no offset and stand for local time in the zone under test, so this has
  // to be called inside inTimeZone.
  const date = parseIsoDateTime(text);
  // A mistyped row fails here with its own text, instead of handing null to the function under
  // test.
  if (date === null) throw new Error(`Not a date-time: ${text}`);
  return date;
}

/** Local date-time to the minute. */
const text = (date: Date) => toLocalIsoString(date).slice(0, 16);

/** [what, step, from, to], both as local texts to the minute. */
const steps: readonly (readonly [what: string, step: (date: Date) => Date, from: string, to: string])[] = [
  ['start of day (Berlin spring)', startOfLocalDay, '2026-03-29T12:00', '2026-03-29T00:00'],
  ['next midnight (month end)', nextLocalMidnight, '2026-03-31T23:59', '2026-04-01T00:00'],
  ['next midnight (year 99)', nextLocalMidnight, '0099-12-31T12:00', '0100-01-01T00:00'],
  ['+1 day at midnight (Berlin fall)', (x) => addLocalDays(x, 1), '2026-10-24T23:30', '2026-10-25T00:00'],
  ['-2 days at midnight (NY spring)', (x) => addLocalDays(x, -2), '2026-03-09T08:00', '2026-03-07T00:00'],
  [
    '+1 day keeps 09:00 (Berlin spring)',
    (x) => addCalendarDays(x, 1),
    '2026-03-28T09:00',
    '2026-03-29T09:00',
  ],
  ['+1 day keeps 09:00 (NY fall)', (x) => addCalendarDays(x, 1), '2026-10-31T09:00', '2026-11-01T09:00'],
  ['+1 day (year 50)', (x) => addCalendarDays(x, 1), '0050-03-10T09:00', '0050-03-11T09:00'],
  ['+7 days (year 99)', (x) => addCalendarDays(x, 7), '0099-12-28T09:00', '0100-01-04T09:00'],
  ['+1 month clamped', (x) => addMonthsClamped(x, 1), '2026-01-31T10:00', '2026-02-28T10:00'],
  ['+1 month clamped (leap)', (x) => addMonthsClamped(x, 1), '2028-01-31T10:00', '2028-02-29T10:00'],
  ['-1 month clamped', (x) => addMonthsClamped(x, -1), '2026-03-31T08:00', '2026-02-28T08:00'],
  ['+2 months clamped (year 99)', (x) => addMonthsClamped(x, 2), '0099-12-31T10:00', '0100-02-28T10:00'],
  ['+1 month rolling', (x) => addMonthsRolling(x, 1), '2026-01-31T10:00', '2026-03-03T00:00'],
  ['+1 month rolling (leap)', (x) => addMonthsRolling(x, 1), '2028-01-31T10:00', '2028-03-02T00:00'],
  ['+1 month rolling (year 50)', (x) => addMonthsRolling(x, 1), '0050-01-31T10:00', '0050-03-03T00:00'],
  ['last day of month (leap)', lastDayOfLocalMonth, '2028-02-10T10:00', '2028-02-29T00:00'],
  ['first of month (year 50)', startOfLocalMonth, '0050-03-10T09:00', '0050-03-01T00:00'],
  ['at 18:00 (NY spring)', (x) => atLocalTime(x, 18), '2026-03-08T07:45:12', '2026-03-08T18:00'],
  ['at hour 25 rolls over', (x) => atLocalTime(x, 25, 5), '2026-12-31T10:00', '2027-01-01T01:05'],
];

/** [what, result, expected] for the answers that are not dates. */
const facts: readonly (readonly [what: string, run: () => unknown, expected: unknown])[] = [
  ['fields keep year 50', () => text(localDateTime(50, 2, 10, 9, 30)), '0050-03-10T09:30'],
  ['fields roll over month 12 and day 0', () => text(localDateTime(99, 12, 0)), '0099-12-31T00:00'],
  [
    'ISO weekdays Sun, Mon, Sat',
    () => ['2026-03-15', '2026-03-16', '2026-03-28'].map((t) => isoWeekday(d(t))),
    [7, 1, 6],
  ],
  ['ISO weekday of 0099-12-31', () => isoWeekday(d('0099-12-31T23:00')), 4],
  ['days across Berlin spring', () => calendarDaysBetween(d('2026-03-28T23:30'), d('2026-03-30T00:30')), 2],
  ['days across NY spring', () => calendarDaysBetween(d('2026-03-07T23:59'), d('2026-03-08T00:00')), 1],
  ['days backwards', () => calendarDaysBetween(d('2026-11-01T00:30'), d('2026-10-25T23:30')), -7],
  ['days from year 99 to 100', () => calendarDaysBetween(d('0099-12-31T23:00'), d('0100-01-01T01:00')), 1],
  ['days of year 50', () => calendarDaysBetween(d('0050-01-01'), d('0051-01-01')), 365],
  ['same day: Berlin fall day', () => isSameLocalDay(d('2026-10-25T00:00'), d('2026-10-25T23:59')), true],
  ['same day: not past midnight', () => isSameLocalDay(d('2026-11-01T23:59'), d('2026-11-02T00:00')), false],
  ['same day: 50 is not 1950', () => isSameLocalDay(d('0050-01-01'), d('1950-01-01')), false],
];

/** Hours from the day's midnight to the next, by zone. */
const dayLengths: readonly (readonly [day: string, berlin: number, newYork: number])[] = [
  ['2026-03-29', 23, 24],
  ['2026-10-25', 25, 24],
  ['2026-03-08', 24, 23],
  ['2026-11-01', 24, 25],
];

// The zone is part of the suite's title and also picks the expected column in the day-length test.
describe.each(testTimeZones)('calendar days in %s', (zone) => {
  // For example, '+1 month rolling' turns 31 January 2026 into day 31 of February, which has 28
  // days, so the expected text is 3 March at 00:00.
  it.each(steps)('%s', (_what, step, from, to) =>
    inTimeZone(zone, () => {
      // Comparing local texts lets one expected value serve both zones, where the instants differ.
      // Seconds and milliseconds are cut off and take no part.
      expect(text(step(d(from)))).toBe(to);
    }),
  );

  it.each(facts)('%s', (_what, run, expected) =>
    inTimeZone(zone, () => {
      // toEqual, because the weekday row answers with an array, which toBe would compare by
      // identity.
      expect(run()).toEqual(expected);
    }),
  );

  it.each(dayLengths)('%s runs from midnight to midnight', (day, berlin, newYork) =>
    inTimeZone(zone, () => {
      // Noon lies well inside the day, so both functions have to find its edges themselves.
      const noon = d(`${day}T12:00`);
      // Differences of getTime are elapsed time, so a clock change shows. In Berlin 29 March 2026
      // starts at 23:00 UTC (offset +1) and ends at 22:00 UTC (offset +2), which gives 23 hours.
      const hours = (nextLocalMidnight(noon).getTime() - startOfLocalDay(noon).getTime()) / 3_600_000;
      // Any zone but Berlin is checked against the New York column, so a further test zone needs a
      // column of its own.
      expect(hours).toBe(zone === 'Europe/Berlin' ? berlin : newYork);
      // The calendar distance stays 1 even when the day has 23 or 25 hours.
      expect(calendarDaysBetween(startOfLocalDay(noon), nextLocalMidnight(noon))).toBe(1);
    }),
  );
});
