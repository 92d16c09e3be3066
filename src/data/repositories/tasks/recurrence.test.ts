/*
 * Checks the date arithmetic of recurring tasks as local calendar time, once for each zone in
 * testTimeZones. One table drives nextRecurrenceAnchor with a rule and a base date, and a second
 * drives buildRecurringCompletionShift with a whole task. Between them a small test pins the month
 * lengths that the clamped monthly steps depend on. Dates go in and come out as local text without
 * an offset, so the same expected values hold in either zone.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone, testTimeZones } from '../../../../test/support/time-zone';
import { toLocalIsoString } from '../../../common/local-time';
import { at } from '../../../../test/support/repository-fixtures';
import { daysInMonth } from '../../../common/calendar-days';
import { buildRecurringCompletionShift, nextRecurrenceAnchor } from './recurrence';

// Daylight saving changes in 2026: Berlin 29 March and 25 October, New York 8 March and 1 November.
// Every case runs in both zones, so each crossing is tried where the clocks change and where they do not.

const text = (date: Date | null) => (date === null ? null : toLocalIsoString(date));

describe.each(testTimeZones)('recurrence in %s', (zone) => {
  // The daily rows around a clock change tell a calendar day from 24 hours. In Berlin, 24 hours
  // after 28 March 09:00 is 29 March 10:00, and 24 hours after 24 October 23:30 is 25 October
  // 22:30; the rows expect 09:00 and 23:30 instead. The last three rows expect null: yearly and
  // every_2_weeks have no case in the switch, and "Daily" misses its case because of the capital
  // letter.
  it.each([
    ['daily', '2026-03-28T09:00', '2026-03-29T09:00:00.000'],
    ['daily', '2026-03-07T09:00', '2026-03-08T09:00:00.000'],
    ['daily', '2026-10-24T23:30', '2026-10-25T23:30:00.000'],
    ['daily', '2026-10-31T09:00', '2026-11-01T09:00:00.000'],
    ['daily', '2026-12-31T22:15:30', '2027-01-01T22:15:30.000'],
    ['weekly', '2026-03-25T09:00', '2026-04-01T09:00:00.000'],
    ['weekly', '2026-03-04T09:00', '2026-03-11T09:00:00.000'],
    ['weekly', '2026-10-29T07:00', '2026-11-05T07:00:00.000'],
    ['weekdays', '2026-03-27T09:00', '2026-03-30T09:00:00.000'], // Friday to Monday across Berlin's change
    ['weekdays', '2026-03-06T09:00', '2026-03-09T09:00:00.000'], // the same across New York's
    ['weekdays', '2026-05-16T09:00', '2026-05-18T09:00:00.000'], // Saturday
    ['weekdays', '2026-05-17T09:00', '2026-05-18T09:00:00.000'], // Sunday
    ['weekdays', '2026-05-12T09:00', '2026-05-13T09:00:00.000'], // Tuesday
    ['weekdays', '2026-05-14T09:00', '2026-05-15T09:00:00.000'], // Thursday
    ['daily', '0050-03-10T09:00', '0050-03-11T09:00:00.000'], // Date's constructor reads year 50 as 1950
    ['weekdays', '0099-12-31T09:00', '0100-01-01T09:00:00.000'], // a Thursday
    ['monthly', '0099-12-31T10:00', '0100-01-31T10:00:00.000'],
    ['monthly', '2026-01-31T10:00', '2026-02-28T10:00:00.000'],
    ['monthly', '2028-01-31T10:00', '2028-02-29T10:00:00.000'],
    ['monthly', '2026-02-28T10:00', '2026-03-28T10:00:00.000'], // the clamped day does not come back
    ['monthly', '2026-03-31T08:00', '2026-04-30T08:00:00.000'],
    ['monthly', '2026-08-31T10:00', '2026-09-30T10:00:00.000'],
    ['monthly', '2026-10-31T09:00', '2026-11-30T09:00:00.000'],
    ['monthly', '2026-03-15T09:00', '2026-04-15T09:00:00.000'],
    ['monthly', '2026-12-15T10:00', '2027-01-15T10:00:00.000'],
    ['yearly', '2026-05-14T09:00', null],
    ['every_2_weeks', '2026-05-14T09:00', null],
    ['Daily', '2026-05-14T09:00', null],
  ])('%s from %s gives %s', async (rule, base, expected) => {
    // The base is built, stepped and turned back into text inside the callback, so all three
    // happen under the tested zone. A Date made while the table is being set up would belong to
    // whatever zone the process had then.
    await inTimeZone(zone, () => {
      expect(text(nextRecurrenceAnchor(rule, at(base)))).toBe(expected);
    });
  });

  it('counts the days of every month on the calendar', async () => {
    await inTimeZone(zone, () => {
      // Months count from 1 here, unlike the months of Date, hence index + 1.
      const months = Array.from({ length: 12 }, (_, index) => daysInMonth(2026, index + 1));
      expect(months).toEqual([31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]);
      // February covers each branch of the Gregorian leap rule: 2028 is divisible by 4, 2000 by
      // 400, and 1900 by 100 but not by 400, which leaves it at 28 days.
      expect([daysInMonth(2028, 2), daysInMonth(2000, 2), daysInMonth(1900, 2)]).toEqual([29, 29, 28]);
    });
  });

  // The expected dates follow from one day count, taken from the base date and applied to the
  // others. In the monthly case the due time goes from 31 January to 28 February, which is 28
  // days, so the start of 25 January lands on 22 February and not on 25 February. In the weekdays
  // case Friday to Monday is three days, so the Thursday start lands on Sunday 29 March: only the
  // base date skips the weekend.
  it.each([
    {
      name: 'daily with a reminder',
      task: { recurrenceRule: 'daily', due: '2026-05-14T09:00', reminder: '2026-05-14T08:30' },
      expected: { startAt: null, dueAt: '2026-05-15T09:00:00.000', reminderAt: '2026-05-15T08:30:00.000' },
    },
    {
      name: 'weekdays moves start, due and reminder by the same three days, each keeping its time',
      task: {
        recurrenceRule: 'weekdays',
        start: '2026-03-26T08:00',
        due: '2026-03-27T09:00',
        reminder: '2026-03-27T08:45',
      },
      expected: {
        startAt: '2026-03-29T08:00:00.000',
        dueAt: '2026-03-30T09:00:00.000',
        reminderAt: '2026-03-30T08:45:00.000',
      },
    },
    {
      name: 'monthly moves the start by as many days as the due time',
      task: { recurrenceRule: 'monthly', start: '2026-01-25T10:00', due: '2026-01-31T10:00' },
      expected: { startAt: '2026-02-22T10:00:00.000', dueAt: '2026-02-28T10:00:00.000', reminderAt: null },
    },
    {
      name: 'weekly with only a start time, rule between blanks',
      task: { recurrenceRule: ' weekly ', start: '2026-10-20T07:30' },
      expected: { startAt: '2026-10-27T07:30:00.000', dueAt: null, reminderAt: null },
    },
    {
      name: 'daily with only a reminder time',
      task: { recurrenceRule: 'daily', reminder: '2026-03-07T21:00' },
      expected: { startAt: null, dueAt: null, reminderAt: '2026-03-08T21:00:00.000' },
    },
    {
      name: 'daily in a year below 100 across the turn to year 100',
      task: { recurrenceRule: 'daily', start: '0099-12-30T08:00', due: '0099-12-31T09:00' },
      expected: { startAt: '0099-12-31T08:00:00.000', dueAt: '0100-01-01T09:00:00.000', reminderAt: null },
    },
    { name: 'daily without any date', task: { recurrenceRule: 'daily' }, expected: null },
    { name: 'a blank rule', task: { recurrenceRule: '  ', due: '2026-05-14T09:00' }, expected: null },
    { name: 'no rule', task: { recurrenceRule: null, due: '2026-05-14T09:00' }, expected: null },
  ])('plans the next cycle: $name', async ({ task, expected }) => {
    await inTimeZone(zone, () => {
      // Rows leave out the dates a task lacks, and this turns each gap into null. The shift
      // function compares with === null, so an undefined date would slip past its checks.
      const optional = (value: string | undefined) => (value === undefined ? null : at(value));
      const shift = buildRecurringCompletionShift({
        recurrenceRule: task.recurrenceRule,
        startAt: optional('start' in task ? task.start : undefined),
        dueAt: optional('due' in task ? task.due : undefined),
        reminderAt: optional('reminder' in task ? task.reminder : undefined),
      });
      // A null shift is compared as null itself, which keeps "does not recur" distinct from a
      // shift whose dates are null.
      expect(
        shift === null
          ? null
          : { startAt: text(shift.startAt), dueAt: text(shift.dueAt), reminderAt: text(shift.reminderAt) },
      ).toEqual(expected);
    });
  });
});
