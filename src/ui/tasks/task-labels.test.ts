/*
 * Checks the exact texts and colours the task label functions give in English and Russian, edge
 * cases included. The functions read the interface language from `AppStrings`, which is shared
 * state, so tests that depend on it set it first and a hook puts Russian back after each one.
 * Dates are built from local calendar fields, as the labels read them, so the expected texts hold
 * in whatever time zone the run uses. The repeat choices are the exception to reading the language
 * anew: they are cached in the module, so their test depends on being the first to ask for them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../localization/app-strings';
import type { TaskRecord } from '../../data/repositories/tasks/task-records';
import { inTimeZone, testTimeZones } from '../../../test/support/time-zone';
import {
  colorFromHex,
  cssColor,
  deadlineDateLabel,
  displayProjectLabel,
  dueDateLabel,
  monthShort,
  priorityColor,
  projectLabel,
  recurrenceRuleLabel,
  recurrenceRuleOptions,
  reminderLabel,
  sectionLabel,
  startDateLabel,
  taskMeta,
  weekdayShort,
} from './task-labels';

// Without this reset, a test that ends in English would decide the language of the next one.
afterEach(() => AppStrings.setCurrentLocale('ru'));

/**
 * The four fields `taskMeta` reads, so a case need not build a whole task record.
 */
type Meta = Pick<TaskRecord, 'dueAt' | 'startAt' | 'reminderAt' | 'recurrenceRule'>;
/**
 * `fields` is spread last, so a case overrides only what it names and the rest stays null, which
 * `taskMeta` treats as absent.
 */
const meta = (fields: Partial<Meta>): Meta => ({
  dueAt: null,
  startAt: null,
  reminderAt: null,
  recurrenceRule: null,
  ...fields,
});

describe('month and weekday tables', () => {
  // The tables start at index 0 but positions start at 1. Month 12 must read index 11 and weekday
  // 7 index 6, so an off-by-one error shows at the upper end as a wrong name or a RangeError.
  it.each([
    ['en', 5, 'May', 1, 'Mon', 12, 'Dec', 7, 'Sun'],
    ['ru', 5, 'мая', 1, 'пн', 12, 'дек', 7, 'вс'],
  ] as const)('in %s', (language, m1, month1, w1, weekday1, m2, month2, w2, weekday2) => {
    AppStrings.setCurrentLocale(language);
    expect([monthShort(m1), weekdayShort(w1), monthShort(m2), weekdayShort(w2)]).toEqual([
      month1,
      weekday1,
      month2,
      weekday2,
    ]);
  });

  // Month 0 would read index -1 and 13 index 12, both undefined; 1.5 is turned away by the integer
  // check before the table is read.
  it.each([0, 13, 1.5])('refuses month %s', (month) => {
    expect(() => monthShort(month)).toThrow(RangeError);
  });
});

describe('date labels', () => {
  // The month argument counts from 0, so 2 is March. Hour 7 and minute 5 both need padding in
  // "07:05", while day 5 must stay unpadded in "Mar 5".
  const march5 = new Date(2026, 2, 5, 7, 5);

  it.each([
    ['en', 'Mar 5', 'Starts Mar 5', 'Deadline Mar 5', 'Remind Mar 5 at 07:05'],
    ['ru', 'мар 5', 'Начинается мар 5', 'Дедлайн мар 5', 'Напомнить мар 5 в 07:05'],
  ] as const)('with a time in %s', (language, due, start, deadline, reminder) => {
    AppStrings.setCurrentLocale(language);
    expect([
      dueDateLabel(march5),
      startDateLabel(march5),
      deadlineDateLabel(march5),
      reminderLabel(march5),
    ]).toEqual([due, start, deadline, reminder]);
  });

  // The start and deadline texts go through the translator, whereas the due and reminder texts are
  // returned as Russian constants for the view to translate. That is why the English row mixes
  // both languages.
  it.each([
    ['en', 'Без срока', 'No start date', 'No deadline', 'Без напоминания'],
    ['ru', 'Без срока', 'Без даты начала', 'Без дедлайна', 'Без напоминания'],
  ] as const)(
    'without a time in %s (due and reminder stay untranslated)',
    (language, due, start, deadline, reminder) => {
      AppStrings.setCurrentLocale(language);
      expect([
        dueDateLabel(null),
        startDateLabel(null),
        deadlineDateLabel(null),
        reminderLabel(null),
      ]).toEqual([due, start, deadline, reminder]);
    },
  );

  // Matching is case-sensitive, so "Weekly" is quoted back as an unknown rule, but the leading
  // space in " weekly" does not matter. "toString" is a name plain objects inherit, so a table
  // lookup that accepted inherited members would return a function instead of a label.
  it.each([
    ['daily', 'Repeats daily'],
    ['weekdays', 'Repeats on weekdays'],
    ['weekly', 'Repeats weekly'],
    ['monthly', 'Repeats monthly'],
    ['Weekly', 'Repeats: Weekly'],
    [' weekly', 'Repeats weekly'],
    ['every_2_weeks', 'Every 2 weeks'],
    ['', 'Does not repeat'],
    [null, 'Does not repeat'],
    ['toString', 'Repeats: toString'],
  ])('rule %j reads %j', (rule, label) => {
    AppStrings.setCurrentLocale('en');
    expect(recurrenceRuleLabel(rule)).toBe(label);
  });

  it('keeps the repeat choices in the language of their first use', () => {
    AppStrings.setCurrentLocale('en');
    // This has to be the first call in this file: the labels are translated once and kept, so an
    // earlier call in Russian would fix them in Russian.
    const first = recurrenceRuleOptions();
    AppStrings.setCurrentLocale('ru');
    // `toBe` compares identity, so this proves the same array comes back after the language
    // change, not an equal one built again.
    expect(recurrenceRuleOptions()).toBe(first);
    expect(first.map((option) => [option.label, option.value])).toEqual([
      ['Does not repeat', null],
      ['Every day', 'daily'],
      ['Weekdays', 'weekdays'],
      ['Every week', 'weekly'],
      ['Every month', 'monthly'],
    ]);
  });
});

describe('taskMeta', () => {
  // Month index 5 is June. The hour is local time, which is also what the clock text shows.
  const june1 = (hour: number, minute = 0) => new Date(2026, 5, 1, hour, minute);

  // The due time wins over the start time even when the start is earlier: 18:00 is shown, not
  // 09:00. Without either date the rule or the reminder opens the line with no leading separator,
  // and "No date" appears only when all of them are missing.
  it.each([
    ['nothing', meta({}), 'No date', 'Без даты'],
    ['a start time only', meta({ startAt: june1(16) }), 'Jun 1 at 16:00', 'июн 1 в 16:00'],
    [
      'a due time before the start time',
      meta({ dueAt: june1(18), startAt: june1(9) }),
      'Jun 1 at 18:00',
      'июн 1 в 18:00',
    ],
    [
      'a rule and a reminder without dates',
      meta({ recurrenceRule: 'weekly', reminderAt: june1(9) }),
      'Repeats weekly · Remind Jun 1 at 09:00',
      'Повторяется еженедельно · Напомнить июн 1 в 09:00',
    ],
    ['a reminder alone', meta({ reminderAt: june1(9) }), 'Remind Jun 1 at 09:00', 'Напомнить июн 1 в 09:00'],
    [
      'everything',
      meta({
        dueAt: new Date(2026, 2, 5, 18),
        recurrenceRule: 'weekly',
        reminderAt: new Date(2026, 2, 5, 17, 30),
      }),
      'Mar 5 at 18:00 · Repeats weekly · Remind Mar 5 at 17:30',
      'мар 5 в 18:00 · Повторяется еженедельно · Напомнить мар 5 в 17:30',
    ],
    [
      'an unknown rule after a date',
      meta({ dueAt: june1(7, 5), recurrenceRule: '' }),
      'Jun 1 at 07:05 · Does not repeat',
      'июн 1 в 07:05 · Не повторяется',
    ],
  ])('with %s', (_name, task, english, russian) => {
    // The same task is read in both languages in turn, which shows that the line is put together
    // anew on each call.
    AppStrings.setCurrentLocale('en');
    expect(taskMeta(task)).toBe(english);
    AppStrings.setCurrentLocale('ru');
    expect(taskMeta(task)).toBe(russian);
  });

  // Half past midnight falls on the previous UTC day in a zone an hour or more ahead of UTC, so a
  // label made from UTC fields would read Mar 28 at 23:30 in a UTC+1 zone. The date is created
  // inside the callback so that its fields are taken in the zone under test.
  it.each(testTimeZones)('uses local calendar fields in %s', async (zone) => {
    await inTimeZone(zone, () => {
      AppStrings.setCurrentLocale('en');
      expect(taskMeta(meta({ dueAt: new Date(2026, 2, 29, 0, 30) }))).toBe('Mar 29 at 00:30');
    });
  });
});

describe('colours', () => {
  // Only the first "#" is dropped, wherever it stands, so "5b#b68a" is readable and "##5BB68A" is
  // not. "#805BB68A" becomes FF805BB68A, whose lowest 32 bits are 805BB68A, so the text's own
  // alpha survives. Sixteen F digits plus the added FF pass the 64-bit signed limit and give the
  // default colour.
  it.each([
    ['#5BB68A', 0xff5bb68a],
    ['5BB68A', 0xff5bb68a],
    ['5b#b68a', 0xff5bb68a],
    ['#', 0x000000ff],
    ['#805BB68A', 0x805bb68a],
    ['#5BB68Z', 0xff78a8d8],
    ['', 0x000000ff],
    ['##5BB68A', 0xff78a8d8],
    ['#FFFFFFFFFFFFFFFF', 0xff78a8d8],
  ])('%j gives %s', (text, color) => {
    expect(colorFromHex(text)).toBe(color);
  });

  // Priorities 1 to 3 ignore the project's colour. Both 0 and 4 have no entry of their own and
  // take it, and with no project colour the neutral no-priority colour is used.
  it.each([
    [1, '#5BB68A', 0xffe06a5f],
    [2, null, 0xffd4a247],
    [3, '#5BB68A', 0xff78a8d8],
    [4, '#5BB68A', 0xff5bb68a],
    [0, '#5BB68A', 0xff5bb68a],
    [4, null, 0xffc9c0b4],
  ])('priority %s in a project coloured %j', (priority, projectColor, color) => {
    expect(priorityColor({ priority, projectColor })).toBe(color);
  });

  // 5B, B6 and 8A are 91, 182 and 138. Full alpha gives the short `rgb` form; in the second value
  // the top byte is 0 and the low byte is blue 255, so alpha is written out.
  it('writes ARGB as CSS', () => {
    expect([cssColor(0xff5bb68a), cssColor(0x000000ff)]).toEqual(['rgb(91, 182, 138)', 'rgba(0, 0, 255, 0)']);
  });
});

describe('section and project labels', () => {
  const sections = [
    { id: 3, projectId: 1, name: 'Сейчас', sortOrder: 0, openTaskCount: 0, isArchived: false },
  ];
  // The project is named with a word the interface itself translates, so a name sent through the
  // translator by mistake would show up as a changed text.
  const projects = [
    {
      id: 1,
      name: 'Today',
      colorHex: '#78A8D8',
      openTaskCount: 0,
      isPinned: false,
      isArchived: false,
      folderId: null,
      description: null,
      emoji: null,
    },
  ];

  // An id that matches no section and a null id end in the same fallback, which stays in English
  // whatever the interface language.
  it.each([
    [3, 'Сейчас'],
    [4, 'No section'],
    [null, 'No section'],
  ])('section %s', (id, label) => {
    expect(sectionLabel(sections, id)).toBe(label);
  });

  it.each([
    [1, 'Today'],
    [2, 'Входящие'],
    [null, 'Входящие'],
  ])('project %s', (id, label) => {
    expect(projectLabel(projects, id)).toBe(label);
  });

  it('translates only the literal in display form, never a typed name', () => {
    AppStrings.setCurrentLocale('ru');
    expect([displayProjectLabel(projects, 1), displayProjectLabel(projects, 9)]).toEqual([
      'Today',
      'Входящие',
    ]);
    // Here the fallback does change with the language: the Russian literal is looked up and comes
    // out as "Inbox".
    AppStrings.setCurrentLocale('en');
    expect(displayProjectLabel(projects, null)).toBe('Inbox');
  });
});
