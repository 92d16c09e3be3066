/*
 * Checks the functions behind the reminder rows and the reminder dialog, without drawing anything.
 * Functions that depend on the present take it as an argument, so the expected texts and dates
 * hold on any day. Drafts built from a task and a stored reminder are passed on to the save check
 * and the result function.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { local } from '../../../test/support/repository-fixtures';
import { taskRecord } from '../../../test/support/task-record-fixture';
import type { TaskReminderRecord } from '../../data/repositories/tasks/task-records';
import { AppStrings } from '../../ui/localization/app-strings';
import {
  canSaveReminder,
  formatDueAt,
  initialReminderDraft,
  reminderPickerRange,
  reminderResult,
  reminderRowLabel,
} from './task-reminder-labels';

afterEach(() => AppStrings.setCurrentLocale('ru'));

const now = local(2026, 3, 11, 9, 0);

/**
 * A reminder at a set time but with the time missing; each case overrides just the fields it is
 * about.
 */
function reminder(fields: Partial<TaskReminderRecord>): TaskReminderRecord {
  return { id: 1, type: 'datetime', reminderAt: null, minutesBefore: null, isDelivered: false, ...fields };
}

describe('reminder row label', () => {
  // Offsets under 60 are given in minutes, whole hours as hours, and the rest as both: 90 becomes
  // 1h 30m. A day stays 24 hours, a missing offset reads as 0, and an unknown kind is labelled by
  // its time.
  it.each([
    [
      '5 minutes before',
      reminder({ type: 'before', minutesBefore: 5 }),
      '5 min before due',
      '5 мин до срока',
    ],
    [
      '59 minutes before',
      reminder({ type: 'before', minutesBefore: 59 }),
      '59 min before due',
      '59 мин до срока',
    ],
    ['an hour before', reminder({ type: 'before', minutesBefore: 60 }), '1 hr before due', '1 ч до срока'],
    [
      '90 minutes before',
      reminder({ type: 'before', minutesBefore: 90 }),
      '1h 30m before due',
      '1ч 30м до срока',
    ],
    ['a day before', reminder({ type: 'before', minutesBefore: 1440 }), '24 hr before due', '24 ч до срока'],
    ['no offset', reminder({ type: 'before', minutesBefore: null }), '0 min before due', '0 мин до срока'],
    ['a time today', reminder({ reminderAt: local(2026, 3, 11, 9, 5) }), 'Today 09:05', 'Сегодня 09:05'],
    [
      'a time on another day',
      reminder({ reminderAt: local(2026, 3, 7, 18, 0) }),
      '2026-03-07 18:00',
      '2026-03-07 18:00',
    ],
    ['no time', reminder({ reminderAt: null }), 'Reminder', 'Напоминание'],
    [
      'an unknown kind with a time',
      reminder({ type: 'x', reminderAt: local(2027, 1, 2, 7, 4) }),
      '2027-01-02 07:04',
      '2027-01-02 07:04',
    ],
  ])('%s', (_name, given, english, russian) => {
    AppStrings.setCurrentLocale('en');
    expect(reminderRowLabel(given, now)).toBe(english);
    AppStrings.setCurrentLocale('ru');
    expect(reminderRowLabel(given, now)).toBe(russian);
  });

  it('pads every field but the year', () => {
    expect(formatDueAt(local(987, 3, 7, 9, 5))).toBe('987-03-07 09:05');
  });
});

describe('reminder dialog state', () => {
  const withDue = taskRecord({ id: 1, dueAt: local(2026, 3, 12, 18, 0) });
  const withoutDue = taskRecord({ id: 2 });

  it('adds an offset before a task with a due time, else a time an hour from now', () => {
    // The time is filled in even for an offset: 09:00 plus an hour is 10:00, so switching the kind
    // finds a time ready.
    expect(initialReminderDraft(withDue, null, now)).toEqual({
      type: 'before',
      reminderAt: local(2026, 3, 11, 10, 0),
      minutesBefore: 30,
    });
    expect(initialReminderDraft(withoutDue, null, now).type).toBe('datetime');
  });

  // The offsets 5 and 1440 are kept; 45, 0 and null fall back to 30, and saving then writes the
  // 30.
  it.each([
    [5, 5],
    [1440, 1440],
    [45, 30],
    [0, 30],
    [null, 30],
  ])('edits a stored offset of %s minutes as %s', (stored, shown) => {
    const draft = initialReminderDraft(withDue, reminder({ type: 'before', minutesBefore: stored }), now);
    expect(draft.minutesBefore).toBe(shown);
    expect(reminderResult(draft)).toEqual({ type: 'before', reminderAt: null, minutesBefore: shown });
  });

  it('saves an offset only for a task with a due time, and a time only when one is held', () => {
    const before = initialReminderDraft(withDue, null, now);
    expect(canSaveReminder(before, withDue)).toBe(true);
    // The same draft is refused here because this task has no due time to count back from.
    expect(canSaveReminder(before, withoutDue)).toBe(false);
    expect(canSaveReminder({ ...before, type: 'datetime', reminderAt: null }, withDue)).toBe(false);
    // The draft still holds the offset of 30, but the result keeps just the value that belongs to
    // its kind and sets the other to null.
    expect(reminderResult({ ...before, type: 'datetime' })).toEqual({
      type: 'datetime',
      reminderAt: local(2026, 3, 11, 10, 0),
      minutesBefore: null,
    });
  });

  it('offers days from a day ago to 1825 days ahead', () => {
    const range = reminderPickerRange(now);
    expect(range.first).toEqual(local(2026, 3, 10, 9, 0));
    // 1825 days are five times 365. The leap day in 2028 uses up one of them, so the range ends on
    // 10 March 2031, not on the 11th.
    expect(range.last).toEqual(local(2031, 3, 10, 9, 0));
  });
});
