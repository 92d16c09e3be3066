/*
 * Pins down what the parser makes of particular lines, mostly as a table of line, clock time and
 * expected fields that is run once in each time zone under test. Each case goes through check,
 * which parses with a fresh fixture and a fixed clock, turns the dates into wall-clock texts and
 * compares the whole result. Separate groups cover the days around clock changes, the hasMetadata
 * flag, and how a parser treats its context and clock over its lifetime. The zone is set in
 * beforeAll and restored in afterAll, because it outlives a single test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseIsoDateTime, toLocalIsoString } from '../../common/local-time';
import type { ProjectSummary, SectionSummary } from '../../data/repositories/projects/project-records';
import type { LabelSummary } from '../../data/repositories/tasks/task-records';
import { setTimeZone, testTimeZones } from '../../../test/support/time-zone';
import { QuickAddParser, type QuickAddParseContext, type QuickAddParseResult } from './quick-add-parser';

/**
 * The cases tell projects apart by id and name; the other fields hold the same filler for each
 * project.
 */
function project(id: number, name: string): ProjectSummary {
  return {
    id,
    name,
    colorHex: '#78A8D8',
    openTaskCount: 0,
    isPinned: false,
    isArchived: false,
    folderId: null,
    description: null,
    emoji: null,
  };
}

/**
 * The order follows the id, so sections are listed here in the order of their ids.
 */
function section(id: number, projectId: number, name: string): SectionSummary {
  return { id, projectId, name, sortOrder: id, openTaskCount: 0, isArchived: false };
}

function label(id: number, name: string): LabelSummary {
  return { id, name, colorHex: '#E0A050' };
}

/** Names chosen to collide: a prefix of a longer name, equal lengths, duplicates, blanks, pattern syntax. */
function fixtureContext(): QuickAddParseContext {
  // Projects 1 and 8 share the name 'Launch', and labels 101 and 107 differ only in case; the
  // cases expect the earlier one of each pair. Blank names must not turn a bare # or @ into a
  // reference. Both 'Launch sprint' and 'Home' own a section 'Now', 21 and 31, so the section
  // found shows which project was used. 'Work' and 'Home' are equally long, which leaves their
  // order to the list.
  return {
    projects: [
      project(1, 'Launch'),
      project(2, 'Launch sprint'),
      project(3, 'Home'),
      project(4, '   '),
      project(5, 'Проект'),
      project(6, 'Q$& (x)'),
      project(7, 'a.b'),
      project(8, 'Launch'),
    ],
    sectionsByProjectId: new Map([
      [2, [section(21, 2, 'Now'), section(22, 2, 'Later')]],
      [3, [section(31, 3, 'Now')]],
    ]),
    labels: [
      label(101, 'Urgent'),
      label(102, 'Home'),
      label(103, 'Срочно'),
      label(104, '$&'),
      label(105, 'Work'),
      label(106, ' '),
      label(107, 'urgent'),
    ],
  };
}

/** Dates as local wall-clock texts, "2026-03-12T18:00", so one table holds in every zone. */
interface Expected {
  /**
   * Holds what is left of the line once recognised phrases are cut, runs of whitespace are joined
   * and blanks before punctuation are dropped. If nothing would be left, the trimmed line is kept
   * instead: '  p1  ' gives 'p1' as well as priority 1. Text that only resembles a phrase stays,
   * as in 'Call tomorrow, maybe', where the comma is glued to the word.
   */
  title: string;
  /**
   * Case does not matter, but a name must be followed by whitespace or the end of the line, so
   * '#Launchpad' and '#Launch,' are no references. The # must not be glued to a word before it
   * either: 'Plan#Launch' stays whole. Names are taken literally, so '#aXb' does not match 'a.b'.
   */
  projectId: number | null;
  /**
   * Sections are looked up within the recognised project, wherever the two stand in the line:
   * '/Now #Home' and '#Home /Now' both mean section 31. Without a project, or with one that lacks
   * the section, the words stay in the title, as in 'Fix #Home /Later'.
   */
  sectionId: number | null;
  labelIds: number[];
  /**
   * Runs from 1 to 4, with 4 when the line names none. 'p3 p1' gives 1 and both words are cut. A
   * typed p4 is cut as well, although the value equals the default. 'p5', 'p12' and 'p1!' stay
   * text.
   */
  priority: number;
  /**
   * A start is local midnight of its day and takes no time from the line. In 'Plan starting
   * tomorrow at 9am' the start is 12 March 00:00, while 9am goes to the due date, which is today
   * for want of another day: 11 March 09:00.
   */
  startAt: string | null;
  /**
   * A day without a time is due at 18:00, and a time without a day means today, even if it has
   * passed: 'at 9:30' read at 10:00 gives 09:30 the same day. Hours and minutes of am and pm times
   * may overflow. 13pm is hour 25, so 01:00 the next day; 99pm is hour 111, four days and 15 hours
   * on, so 15 March 15:00; 5:75pm is 18:15. 24-hour times are strict, and 24:00 stays text.
   */
  dueAt: string | null;
  /**
   * Falls on the due day if there is one, else on today, with a time of its own. 'Report friday
   * remind 9am at 5pm' is due on 13 March at 17:00 and reminds at 09:00 that day, even when the
   * clock already shows 10:00 on that Friday.
   */
  reminderAt: string | null;
  /**
   * Weekdays become weekly:1 for Monday to weekly:7 for Sunday. Counted rules keep the digits as
   * typed and use the plural: 'every 03 days' gives every_03_days and 'every 1 day' gives
   * every_1_days. Several wordings share one rule, such as 'biweekly' and 'every other week' for
   * every_2_weeks. A rule sets no due date by itself.
   */
  recurrenceRule: string | null;
}

interface Case {
  /**
   * Also serves as the test's name in the report.
   */
  line: string;
  /** Local time of the clock; by default Wednesday 11 March 2026, 10:00. */
  now?: string;
  /**
   * Fields left out are not ignored: check compares them with the empty result, so a case that
   * lists only a title also says that nothing else was recognised.
   */
  expect: Partial<Expected> & { title: string };
}

/**
 * comingDay and fifthOf count from this date by fixed numbers, so they must change along with it.
 * Midweek leaves weekdays on both sides: friday is two days ahead, on the 13th, while monday has
 * passed and means the 16th.
 */
const wednesday = '2026-03-11T10:00';

/**
 * Cutting the last seven characters leaves the date, hour and minute. Counting from the end also
 * works for years with more than four digits, such as '+275760-09-11T18:00'. Seconds are lost
 * here, which is why check looks at them on the dates themselves.
 */
function wallClock(date: Date | null): string | null {
  return date === null ? null : toLocalIsoString(date).slice(0, -7);
}

/**
 * Reads the text as local time in the zone now set, so it must run after the zone is chosen when
 * the instant matters. A mistyped time in a table throws here, with the text in the message,
 * instead of passing null on.
 */
function localTime(text: string): Date {
  const date = parseIsoDateTime(text);
  if (date === null) throw new Error(`bad time ${text}`);
  return date;
}

/**
 * Brings a result into the form of the tables. hasMetadata is left out and has its own group of
 * tests. The spread turns the label ids into an ordinary array for the comparison.
 */
function observed(result: QuickAddParseResult): Expected {
  return {
    title: result.title,
    projectId: result.projectId,
    sectionId: result.sectionId,
    labelIds: [...result.labelIds],
    priority: result.priority,
    startAt: wallClock(result.startAt),
    dueAt: wallClock(result.dueAt),
    reminderAt: wallClock(result.reminderAt),
    recurrenceRule: result.recurrenceRule,
  };
}

/**
 * The default context is built anew on each call, so no case sees changes made by another. The
 * clock likewise hands out a new Date each time, so a caller that altered the one it got would not
 * shift the next reading.
 */
function parseAt(now: string, line: string, context = fixtureContext()): QuickAddParseResult {
  const clockTime = localTime(now);
  return new QuickAddParser(context, () => new Date(clockTime)).parse(line);
}

function check({ line, now = wednesday, expect: expected }: Case): void {
  const result = parseAt(now, line);
  // The case's own fields come last and override the defaults of an empty result. Since toEqual
  // compares the whole object, an unexpected date or label fails even a case that says nothing
  // about it.
  expect(observed(result)).toEqual({
    projectId: null,
    sectionId: null,
    labelIds: [],
    priority: 4,
    startAt: null,
    dueAt: null,
    reminderAt: null,
    recurrenceRule: null,
    ...expected,
  });
  // Every date the parser yields is a whole minute.
  for (const date of [result.startAt, result.dueAt, result.reminderAt]) {
    // Seconds and milliseconds are joined into one number, so one comparison covers both: 1.5
    // seconds would give 1500 instead of 0.
    if (date !== null) expect(date.getSeconds() * 1000 + date.getMilliseconds()).toBe(0);
  }
}

/**
 * Turns 'mon:1 tue:2' into [['mon', 1], ['tue', 2]]. The defaults satisfy the compiler about
 * missing parts; an entry without a colon would get the value 0, so each entry needs both halves.
 */
const keyTable = (text: string) =>
  text.split(' ').map((entry): [string, number] => {
    const [key = '', value = ''] = entry.split(':');
    return [key, Number(value)];
  });
/**
 * Days count from Monday as 1 to Sunday as 7, the numbers used in weekly rules, whereas
 * Date.getDay gives Sunday as 0.
 */
const weekdayKeys = keyTable(
  'monday:1 mon:1 tuesday:2 tue:2 tues:2 wednesday:3 wed:3 thursday:4 thu:4 thur:4 thurs:4 friday:5 fri:5 ' +
    'saturday:6 sat:6 sunday:7 sun:7',
);
/**
 * Months count from 1, unlike the months of Date. 'may' stands once, as its short and long forms
 * are the same.
 */
const monthKeys = keyTable(
  'jan:1 january:1 feb:2 february:2 mar:3 march:3 apr:4 april:4 may:5 jun:6 june:6 jul:7 july:7 aug:8 ' +
    'august:8 sep:9 sept:9 september:9 oct:10 october:10 nov:11 november:11 dec:12 december:12',
);
const pad = (value: number) => String(value).padStart(2, '0');

/** From Wednesday 11 March: the coming day with the weekday, today included. */
function comingDay(weekday: number): string {
  // Adding 7 before the remainder keeps it from going negative. Friday gives (5 - 3 + 7) % 7 = 2,
  // the 13th; Monday gives 5, the 16th; Wednesday gives 0, today. The latest is Tuesday the 17th,
  // so the month never changes.
  return `2026-03-${pad(11 + ((weekday - 3 + 7) % 7))}`;
}

/** The 5th of the month from Wednesday 11 March: this year's, or next year's once it has passed. */
function fifthOf(month: number): string {
  // 5 March lies before the 11th, so months up to March move to 2027, while 5 April is still to
  // come in 2026.
  return `${month >= 4 ? 2026 : 2027}-${pad(month)}-05`;
}

/**
 * Keys name the test groups. Days past a month's end roll over as in Date: 'next month' from 31
 * January 2026 aims at 31 February and lands on 3 March, and 'feb 29' lands on 1 March 2027. 'end
 * of week' is the Friday of the week that began on Monday, even on the weekend after it: Sunday 15
 * March gives the 13th. A bare weekday may mean today, but with 'next' it may not: on Friday the
 * 13th, 'friday' is the 13th and 'next friday' the 20th.
 */
const lines: Record<string, Case[]> = {
  'every weekday key, as a whole word': weekdayKeys.flatMap(([key, weekday]): Case[] => [
    { line: `Report ${key}`, expect: { title: 'Report', dueAt: `${comingDay(weekday)}T18:00` } },
    { line: `Report ${key.toUpperCase()}!`, expect: { title: `Report ${key.toUpperCase()}!` } },
    { line: `Report every ${key}`, expect: { title: 'Report', recurrenceRule: `weekly:${weekday}` } },
    { line: `Report x${key}`, expect: { title: `Report x${key}` } },
  ]),
  'every month key, before and after the day': monthKeys.flatMap(([key, month]): Case[] => [
    { line: `Pay ${key} 5`, expect: { title: 'Pay', dueAt: `${fifthOf(month)}T18:00` } },
    {
      line: `Pay 5th ${key[0]?.toUpperCase()}${key.slice(1)}`,
      expect: { title: 'Pay', dueAt: `${fifthOf(month)}T18:00` },
    },
    { line: `Pay ${key}. 5`, expect: { title: `Pay ${key}. 5` } },
  ]),
  'empty and plain lines': [
    { line: '', expect: { title: '' } },
    { line: '   \t\n ', expect: { title: '' } },
    { line: '\u0085 \u00a0\u3000', expect: { title: '' } },
    { line: 'Buy milk', expect: { title: 'Buy milk' } },
    { line: '  Buy \t milk\n\nnow  ', expect: { title: 'Buy milk now' } },
    { line: 'Buy milk , eggs', expect: { title: 'Buy milk, eggs' } },
    { line: 'Note : this ; that .', expect: { title: 'Note: this; that.' } },
    { line: 'a\u0085b', expect: { title: 'a\u0085b' } },
    { line: 'Pay $& $1 $$ tomorrow', expect: { title: 'Pay $& $1 $$', dueAt: '2026-03-12T18:00' } },
  ],
  'a line that is only phrases is its own title': [
    { line: 'tomorrow', expect: { title: 'tomorrow', dueAt: '2026-03-12T18:00' } },
    { line: '  p1  ', expect: { title: 'p1', priority: 1 } },
    {
      line: '#Launch sprint /Now @Urgent @Home',
      expect: {
        title: '#Launch sprint /Now @Urgent @Home',
        projectId: 2,
        sectionId: 21,
        labelIds: [101, 102],
      },
    },
  ],
  projects: [
    { line: 'Plan #Launch', expect: { title: 'Plan', projectId: 1 } },
    { line: 'Plan #Launch sprint', expect: { title: 'Plan', projectId: 2 } },
    { line: 'Plan #launch SPRINT now', expect: { title: 'Plan now', projectId: 2 } },
    // Inner blanks must be typed as stored.
    { line: 'Plan #Launch  sprint', expect: { title: 'Plan sprint', projectId: 1 } },
    { line: 'Plan #Launchpad', expect: { title: 'Plan #Launchpad' } },
    { line: 'Plan#Launch', expect: { title: 'Plan#Launch' } },
    { line: 'Plan #Launch, then', expect: { title: 'Plan #Launch, then' } },
    { line: 'Idea #    ', expect: { title: 'Idea #' } },
    { line: 'Отчёт #проект', expect: { title: 'Отчёт', projectId: 5 } },
    { line: 'Pay #Q$& (x) now', expect: { title: 'Pay now', projectId: 6 } },
    { line: 'Note #aXb', expect: { title: 'Note #aXb' } },
    { line: 'Note #a.b', expect: { title: 'Note', projectId: 7 } },
    // The longest name wins wherever it stands; only one reference is cut.
    { line: '#Home x #Launch', expect: { title: '#Home x', projectId: 1 } },
    { line: '#Home x #Home', expect: { title: 'x #Home', projectId: 3 } },
  ],
  sections: [
    { line: 'Plan #Launch sprint /Later', expect: { title: 'Plan', projectId: 2, sectionId: 22 } },
    { line: 'Plan /Now #Home', expect: { title: 'Plan', projectId: 3, sectionId: 31 } },
    { line: 'Plan /now #Home', expect: { title: 'Plan', projectId: 3, sectionId: 31 } },
    { line: 'Fix /Now', expect: { title: 'Fix /Now' } },
    { line: 'Fix #Launch /Now', expect: { title: 'Fix /Now', projectId: 1 } },
    { line: 'Fix #Home /Later', expect: { title: 'Fix /Later', projectId: 3 } },
  ],
  labels: [
    { line: 'Call @Urgent', expect: { title: 'Call', labelIds: [101] } },
    // The order of the sorted labels (longest first, then list order), not of the line.
    { line: 'Call @Home @Urgent', expect: { title: 'Call', labelIds: [101, 102] } },
    { line: 'Call @Work @Home', expect: { title: 'Call', labelIds: [102, 105] } },
    { line: '@Home x @Home', expect: { title: 'x', labelIds: [102] } },
    { line: 'Call @urgent @URGENT', expect: { title: 'Call', labelIds: [101] } },
    { line: 'Отчёт @срочно', expect: { title: 'Отчёт', labelIds: [103] } },
    { line: 'Pay $& @$& now', expect: { title: 'Pay $& now', labelIds: [104] } },
    { line: 'mail me@Home', expect: { title: 'mail me@Home' } },
    { line: 'Call @ now', expect: { title: 'Call @ now' } },
    { line: 'Call @Homework', expect: { title: 'Call @Homework' } },
  ],
  priority: [
    { line: 'Taxes p3 p1', expect: { title: 'Taxes', priority: 1 } },
    { line: 'Taxes P2', expect: { title: 'Taxes', priority: 2 } },
    { line: 'Taxes !2', expect: { title: 'Taxes', priority: 2 } },
    { line: 'Taxes p4', expect: { title: 'Taxes', priority: 4 } },
    { line: 'Taxes p5 p0 p1! !!1 p12', expect: { title: 'Taxes p5 p0 p1! !!1 p12' } },
  ],
  recurrence: [
    { line: 'Standup every monday', expect: { title: 'Standup', recurrenceRule: 'weekly:1' } },
    { line: 'Gym every mon', expect: { title: 'Gym', recurrenceRule: 'weekly:1' } },
    { line: 'Gym every tues', expect: { title: 'Gym', recurrenceRule: 'weekly:2' } },
    { line: 'Gym every wed', expect: { title: 'Gym', recurrenceRule: 'weekly:3' } },
    { line: 'Gym every thurs', expect: { title: 'Gym', recurrenceRule: 'weekly:4' } },
    { line: 'Gym EVERY   Friday', expect: { title: 'Gym', recurrenceRule: 'weekly:5' } },
    { line: 'Gym every sat', expect: { title: 'Gym', recurrenceRule: 'weekly:6' } },
    { line: 'Gym every sun', expect: { title: 'Gym', recurrenceRule: 'weekly:7' } },
    // The first key in table order wins and every match of its pattern is cut; a bare key left over
    // is a due date.
    {
      line: 'Gym every fri every mon every fri',
      expect: { title: 'Gym every every', recurrenceRule: 'weekly:1', dueAt: '2026-03-13T18:00' },
    },
    { line: 'Gym every fri or every fri', expect: { title: 'Gym or', recurrenceRule: 'weekly:5' } },
    { line: 'Water every 3 days', expect: { title: 'Water', recurrenceRule: 'every_3_days' } },
    { line: 'Water every 1 day', expect: { title: 'Water', recurrenceRule: 'every_1_days' } },
    { line: 'Water every 03 days', expect: { title: 'Water', recurrenceRule: 'every_03_days' } },
    { line: 'Gym every 2 weeks', expect: { title: 'Gym', recurrenceRule: 'every_2_weeks' } },
    { line: 'Rent every 6 months', expect: { title: 'Rent', recurrenceRule: 'every_6_months' } },
    { line: 'Rent every 1 month', expect: { title: 'Rent', recurrenceRule: 'every_1_months' } },
    { line: 'Gym every weekday', expect: { title: 'Gym', recurrenceRule: 'weekdays' } },
    { line: 'Gym weekdays', expect: { title: 'Gym', recurrenceRule: 'weekdays' } },
    { line: 'Gym every day', expect: { title: 'Gym', recurrenceRule: 'daily' } },
    { line: 'Gym daily', expect: { title: 'Gym', recurrenceRule: 'daily' } },
    { line: 'Gym every week', expect: { title: 'Gym', recurrenceRule: 'weekly' } },
    { line: 'Gym Weekly', expect: { title: 'Gym', recurrenceRule: 'weekly' } },
    { line: 'Gym every other week', expect: { title: 'Gym', recurrenceRule: 'every_2_weeks' } },
    { line: 'Gym every 2nd week', expect: { title: 'Gym', recurrenceRule: 'every_2_weeks' } },
    { line: 'Gym biweekly', expect: { title: 'Gym', recurrenceRule: 'every_2_weeks' } },
    { line: 'Gym bi-weekly', expect: { title: 'Gym', recurrenceRule: 'every_2_weeks' } },
    { line: 'Gym fortnightly', expect: { title: 'Gym', recurrenceRule: 'every_2_weeks' } },
    { line: 'Rent every month', expect: { title: 'Rent', recurrenceRule: 'monthly' } },
    { line: 'Rent monthly', expect: { title: 'Rent', recurrenceRule: 'monthly' } },
    { line: 'Taxes every year', expect: { title: 'Taxes', recurrenceRule: 'yearly' } },
    { line: 'Taxes yearly', expect: { title: 'Taxes', recurrenceRule: 'yearly' } },
    { line: 'Taxes annually', expect: { title: 'Taxes', recurrenceRule: 'yearly' } },
    { line: 'Gym every weeks', expect: { title: 'Gym every weeks' } },
  ],
  'fixed date phrases': [
    { line: 'today or tomorrow', expect: { title: 'today or', dueAt: '2026-03-12T18:00' } },
    { line: 'Call today', expect: { title: 'Call', dueAt: '2026-03-11T18:00' } },
    { line: 'Call TOMORROW', expect: { title: 'Call', dueAt: '2026-03-12T18:00' } },
    { line: 'Call tomorrow, maybe', expect: { title: 'Call tomorrow, maybe' } },
    { line: 'Plan next week', expect: { title: 'Plan', dueAt: '2026-03-18T18:00' } },
    { line: 'next week monday', expect: { title: 'monday', dueAt: '2026-03-18T18:00' } },
    { line: 'Plan next month', expect: { title: 'Plan', dueAt: '2026-04-11T18:00' } },
    {
      line: 'Plan next month',
      now: '2026-01-31T10:00',
      expect: { title: 'Plan', dueAt: '2026-03-03T18:00' },
    },
    {
      line: 'Plan next month',
      now: '2028-01-31T10:00',
      expect: { title: 'Plan', dueAt: '2028-03-02T18:00' },
    },
    { line: 'Plan end of week', expect: { title: 'Plan', dueAt: '2026-03-13T18:00' } },
    {
      line: 'Plan end of the week',
      now: '2026-03-14T10:00',
      expect: { title: 'Plan', dueAt: '2026-03-13T18:00' },
    },
    {
      line: 'Plan end of week',
      now: '2026-03-15T10:00',
      expect: { title: 'Plan', dueAt: '2026-03-13T18:00' },
    },
    {
      line: 'Plan end of month',
      now: '2026-12-05T10:00',
      expect: { title: 'Plan', dueAt: '2026-12-31T18:00' },
    },
    {
      line: 'Plan end of the month',
      now: '2028-02-10T10:00',
      expect: { title: 'Plan', dueAt: '2028-02-29T18:00' },
    },
  ],
  'weekday names': [
    { line: 'Report friday', expect: { title: 'Report', dueAt: '2026-03-13T18:00' } },
    {
      line: 'Report friday',
      now: '2026-03-13T10:00',
      expect: { title: 'Report', dueAt: '2026-03-13T18:00' },
    },
    {
      line: 'Report next friday',
      now: '2026-03-13T10:00',
      expect: { title: 'Report', dueAt: '2026-03-20T18:00' },
    },
    { line: 'Report next fri', expect: { title: 'Report', dueAt: '2026-03-13T18:00' } },
    {
      line: 'Report monday',
      now: '2026-03-10T10:00',
      expect: { title: 'Report', dueAt: '2026-03-16T18:00' },
    },
    { line: 'Report next wed', expect: { title: 'Report', dueAt: '2026-03-18T18:00' } },
    { line: 'Report this fri', expect: { title: 'Report', dueAt: '2026-03-13T18:00' } },
    { line: 'Report on sat', expect: { title: 'Report', dueAt: '2026-03-14T18:00' } },
    { line: 'Buy sun cream', expect: { title: 'Buy cream', dueAt: '2026-03-15T18:00' } },
    {
      line: 'Buy sun cream',
      now: '2026-03-15T10:00',
      expect: { title: 'Buy cream', dueAt: '2026-03-15T18:00' },
    },
    { line: 'Buy sunscreen', expect: { title: 'Buy sunscreen' } },
    { line: 'Meet Mondays', expect: { title: 'Meet Mondays' } },
    // Keys are tried in table order, not in the order of the line.
    { line: 'friday or monday', expect: { title: 'friday or', dueAt: '2026-03-16T18:00' } },
    { line: 'fri and fri', expect: { title: 'and', dueAt: '2026-03-13T18:00' } },
  ],
  'in n days, weeks, months': [
    { line: 'Renew in 3 weeks', expect: { title: 'Renew', dueAt: '2026-04-01T18:00' } },
    { line: 'Renew in a month', expect: { title: 'Renew', dueAt: '2026-04-11T18:00' } },
    {
      line: 'Renew in a month',
      now: '2026-01-31T10:00',
      expect: { title: 'Renew', dueAt: '2026-03-03T18:00' },
    },
    { line: 'Renew in ten days', expect: { title: 'Renew', dueAt: '2026-03-21T18:00' } },
    { line: 'Renew In Two Months', expect: { title: 'Renew', dueAt: '2026-05-11T18:00' } },
    { line: 'Renew in an week', expect: { title: 'Renew', dueAt: '2026-03-18T18:00' } },
    { line: 'Bills in 0 days', expect: { title: 'Bills', dueAt: '2026-03-11T18:00' } },
    {
      line: 'Bills in 1 day or in 2 days',
      expect: { title: 'Bills or in 2 days', dueAt: '2026-03-12T18:00' },
    },
    { line: 'Bills in eleven days', expect: { title: 'Bills in eleven days' } },
    // An amount beyond the range of dates is no match.
    { line: 'Sleep in 999999999 days', expect: { title: 'Sleep in 999999999 days' } },
    { line: 'Sleep in 999999999 months', expect: { title: 'Sleep in 999999999 months' } },
    {
      line: 'Sleep in 999999999 days march 20',
      expect: { title: 'Sleep in 999999999 days', dueAt: '2026-03-20T18:00' },
    },
    // Digits too long for a 64-bit integer count as one.
    { line: 'Sleep in 99999999999999999999 days', expect: { title: 'Sleep', dueAt: '2026-03-12T18:00' } },
  ],
  'month-day and day-month dates': [
    { line: 'Taxes march 15', expect: { title: 'Taxes', dueAt: '2026-03-15T18:00' } },
    {
      line: 'Taxes march 15',
      now: '2026-03-16T10:00',
      expect: { title: 'Taxes', dueAt: '2027-03-15T18:00' },
    },
    {
      line: 'Taxes march 15',
      now: '2026-03-15T23:59',
      expect: { title: 'Taxes', dueAt: '2026-03-15T18:00' },
    },
    { line: 'Taxes 15th march', expect: { title: 'Taxes', dueAt: '2026-03-15T18:00' } },
    { line: 'Taxes Sept 3rd', expect: { title: 'Taxes', dueAt: '2026-09-03T18:00' } },
    { line: 'Taxes SEPTEMBER 9', expect: { title: 'Taxes', dueAt: '2026-09-09T18:00' } },
    { line: 'Taxes may 5', expect: { title: 'Taxes', dueAt: '2026-05-05T18:00' } },
    { line: 'Party 3 december', expect: { title: 'Party', dueAt: '2026-12-03T18:00' } },
    { line: 'Party 1st jan', now: '2026-12-31T10:00', expect: { title: 'Party', dueAt: '2027-01-01T18:00' } },
    { line: 'Party dec 31', now: '2026-12-31T22:00', expect: { title: 'Party', dueAt: '2026-12-31T18:00' } },
    { line: 'Party feb 30', now: '2026-01-10T10:00', expect: { title: 'Party', dueAt: '2026-03-02T18:00' } },
    { line: 'Party feb 30', now: '2028-01-10T10:00', expect: { title: 'Party', dueAt: '2028-03-01T18:00' } },
    { line: 'Party feb 29', expect: { title: 'Party', dueAt: '2027-03-01T18:00' } },
    { line: 'Party jan 32', expect: { title: 'Party jan 32' } },
    { line: 'Party jan 0', expect: { title: 'Party jan 0' } },
    { line: 'Party jan 123', expect: { title: 'Party jan 123' } },
    { line: 'Party march 15,', expect: { title: 'Party march 15,' } },
    // Month-day comes first; a month-day without a valid day gives way to a day-month.
    { line: 'mar 20 or 5 april', expect: { title: 'or 5 april', dueAt: '2026-03-20T18:00' } },
    { line: 'may 40 1 june', expect: { title: 'may 40', dueAt: '2026-06-01T18:00' } },
  ],
  'due and reminder times': [
    { line: 'Pay rent at 9:30', expect: { title: 'Pay rent', dueAt: '2026-03-11T09:30' } },
    { line: 'Pay rent at 09:05', expect: { title: 'Pay rent', dueAt: '2026-03-11T09:05' } },
    { line: 'Pay rent at 23:59', expect: { title: 'Pay rent', dueAt: '2026-03-11T23:59' } },
    { line: 'Pay rent at 12am', expect: { title: 'Pay rent', dueAt: '2026-03-11T00:00' } },
    { line: 'Pay rent at 12pm', expect: { title: 'Pay rent', dueAt: '2026-03-11T12:00' } },
    { line: 'Pay rent at 12:30am', expect: { title: 'Pay rent', dueAt: '2026-03-11T00:30' } },
    { line: 'Pay rent at 3 pm', expect: { title: 'Pay rent', dueAt: '2026-03-11T15:00' } },
    { line: 'Pay rent at 3PM', expect: { title: 'Pay rent', dueAt: '2026-03-11T15:00' } },
    { line: 'Pay rent at 0am', expect: { title: 'Pay rent', dueAt: '2026-03-11T00:00' } },
    { line: 'Pay rent at 13pm', expect: { title: 'Pay rent', dueAt: '2026-03-12T01:00' } },
    { line: 'Pay rent friday at 13pm', expect: { title: 'Pay rent', dueAt: '2026-03-14T01:00' } },
    { line: 'Pay rent at 5:75pm', expect: { title: 'Pay rent', dueAt: '2026-03-11T18:15' } },
    { line: 'Pay rent at 99pm', expect: { title: 'Pay rent', dueAt: '2026-03-15T15:00' } },
    { line: 'Pay rent at 24:00', expect: { title: 'Pay rent at 24:00' } },
    { line: 'Pay rent at 7:5', expect: { title: 'Pay rent at 7:5' } },
    { line: 'Call at 3pm.', expect: { title: 'Call at 3pm.' } },
    {
      line: 'Pay rent tomorrow at 8:15 at 9:00',
      expect: { title: 'Pay rent at 9:00', dueAt: '2026-03-12T08:15' },
    },
    { line: 'Call mom remind me 8pm', expect: { title: 'Call mom', reminderAt: '2026-03-11T20:00' } },
    { line: 'Call mom remind 9:15', expect: { title: 'Call mom', reminderAt: '2026-03-11T09:15' } },
    { line: 'Call mom remind at 7am', expect: { title: 'Call mom', reminderAt: '2026-03-11T07:00' } },
    { line: 'Call mom remind me at 21:00', expect: { title: 'Call mom', reminderAt: '2026-03-11T21:00' } },
    {
      line: 'Call mom tomorrow remind me 8:00',
      expect: { title: 'Call mom', dueAt: '2026-03-12T18:00', reminderAt: '2026-03-12T08:00' },
    },
    {
      line: 'Report friday remind 9am at 5pm',
      expect: { title: 'Report', dueAt: '2026-03-13T17:00', reminderAt: '2026-03-13T09:00' },
    },
    {
      line: 'Report friday remind 9am at 5pm',
      now: '2026-03-13T10:00',
      expect: { title: 'Report', dueAt: '2026-03-13T17:00', reminderAt: '2026-03-13T09:00' },
    },
  ],
  'start phrases': [
    { line: 'Work from home tomorrow', expect: { title: 'Work home', startAt: '2026-03-12T00:00' } },
    {
      line: 'Review starting next monday',
      now: '2026-03-09T10:00',
      expect: { title: 'Review', startAt: '2026-03-16T00:00' },
    },
    {
      line: 'Review starting monday',
      now: '2026-03-09T10:00',
      expect: { title: 'Review', startAt: '2026-03-09T00:00' },
    },
    {
      line: 'Plan starting tomorrow at 9am',
      expect: { title: 'Plan', startAt: '2026-03-12T00:00', dueAt: '2026-03-11T09:00' },
    },
    { line: 'Trip starts friday', expect: { title: 'Trip', startAt: '2026-03-13T00:00' } },
    { line: 'Trip start in 2 days', expect: { title: 'Trip', startAt: '2026-03-13T00:00' } },
    { line: 'Course starting march 20', expect: { title: 'Course', startAt: '2026-03-20T00:00' } },
    { line: 'Dentist begin on friday', expect: { title: 'Dentist', startAt: '2026-03-13T00:00' } },
    { line: 'Dentist beginning  on friday', expect: { title: 'Dentist', startAt: '2026-03-13T00:00' } },
    { line: 'beginning tomorrow', expect: { title: 'beginning', dueAt: '2026-03-12T18:00' } },
    { line: 'Quote from Bob', expect: { title: 'Quote from Bob' } },
    {
      line: 'Diet from tomorrow until friday',
      expect: { title: 'Diet until', startAt: '2026-03-12T00:00', dueAt: '2026-03-13T18:00' },
    },
    // Only the first keyword counts; the date may stand anywhere after it.
    {
      line: 'Quote from Bob from tomorrow',
      expect: { title: 'Quote Bob from', startAt: '2026-03-12T00:00' },
    },
  ],
  'far years and the end of the range of dates': [
    { line: 'x tomorrow', now: '0050-03-11T10:00', expect: { title: 'x', dueAt: '0050-03-12T18:00' } },
    { line: 'x march 15', now: '0099-12-31T10:00', expect: { title: 'x', dueAt: '0100-03-15T18:00' } },
    { line: 'x in 1 day', now: '+275760-09-10T10:00', expect: { title: 'x', dueAt: '+275760-09-11T18:00' } },
    // Days whose end lies beyond the last instant a Date can hold.
    { line: 'x in 3 days', now: '+275760-09-10T10:00', expect: { title: 'x in 3 days' } },
    { line: 'x at 99pm', now: '+275760-09-10T10:00', expect: { title: 'x at 99pm' } },
  ],
  'everything at once': [
    {
      line: 'Plan release #Launch sprint /Now @Urgent March 15 p1 at 3pm every week',
      expect: {
        title: 'Plan release',
        projectId: 2,
        sectionId: 21,
        labelIds: [101],
        priority: 1,
        dueAt: '2026-03-15T15:00',
        recurrenceRule: 'weekly',
      },
    },
  ],
};

// Running the whole table in each zone would reveal a step that works in UTC or with a fixed
// offset, since the expected wall-clock texts are the same in both.
describe.each(testTimeZones)('QuickAddParser in %s', (zone) => {
  // Starts as a function that does nothing, so afterAll can call it even if setting the zone
  // failed.
  let restore: () => void = () => {};
  beforeAll(() => {
    // Must happen in beforeAll and not in the describe body: Vitest runs the bodies while
    // collecting tests, so the last zone would otherwise be in force for all of them.
    restore = setTimeZone(zone);
  });
  afterAll(() => restore());

  // Each group of the table becomes a describe block named by its key, so a failure shows the
  // group and the line.
  describe.each(Object.entries(lines))('%s', (_group, cases) => {
    it.each(cases)('$line', (testCase) => check(testCase));
  });
});

/** The Sundays of the clock changes in each zone, in 2026. */
const clockChanges: Record<(typeof testTimeZones)[number], { springForward: string; fallBack: string }> = {
  'Europe/Berlin': { springForward: '2026-03-29', fallBack: '2026-10-25' },
  'America/New_York': { springForward: '2026-03-08', fallBack: '2026-11-01' },
};

/**
 * Counts calendar days, not spans of 24 hours, and starts from noon so that a clock change at
 * night cannot move the result to another day. setDate carries over month ends: '2026-11-01' and
 * -1 give '2026-10-31'. The slice to ten characters needs a year of four digits.
 */
function shiftDay(day: string, days: number): string {
  const date = localTime(`${day}T12:00`);
  date.setDate(date.getDate() + days);
  return toLocalIsoString(date).slice(0, 10);
}

describe.each(testTimeZones)('across the clock changes in %s', (zone) => {
  let restore: () => void = () => {};
  beforeAll(() => {
    restore = setTimeZone(zone);
  });
  afterAll(() => restore());

  describe.each(['springForward', 'fallBack'] as const)('%s', (change) => {
    // These days are worked out while tests are collected, before beforeAll sets the zone. That
    // does no harm, because shiftDay takes and returns plain dates, and the instants are made
    // later, in check.
    const sunday = clockChanges[zone][change];
    const saturday = shiftDay(sunday, -1);
    // Days here last 23 or 25 hours, so a parser that added 24 hours per day would miss. On the
    // autumn Sunday, 00:30 plus 24 hours is 23:30 on that same Sunday, not Monday. The clock
    // stands on the day before the change, or early and late on the day itself, and the phrases
    // count both forward and, with 'end of week', two days back to Friday.
    const cases: Case[] = [
      {
        line: 'x tomorrow',
        now: `${sunday}T00:30`,
        expect: { title: 'x', dueAt: `${shiftDay(sunday, 1)}T18:00` },
      },
      {
        line: 'x tomorrow',
        now: `${sunday}T23:30`,
        expect: { title: 'x', dueAt: `${shiftDay(sunday, 1)}T18:00` },
      },
      { line: 'x tomorrow', now: `${saturday}T12:00`, expect: { title: 'x', dueAt: `${sunday}T18:00` } },
      {
        line: 'x friday',
        now: `${saturday}T12:00`,
        expect: { title: 'x', dueAt: `${shiftDay(sunday, 5)}T18:00` },
      },
      {
        line: 'x in 2 days',
        now: `${saturday}T12:00`,
        expect: { title: 'x', dueAt: `${shiftDay(sunday, 1)}T18:00` },
      },
      {
        line: 'x next week',
        now: `${saturday}T12:00`,
        expect: { title: 'x', dueAt: `${shiftDay(saturday, 7)}T18:00` },
      },
      {
        line: 'x end of week',
        now: `${sunday}T12:00`,
        expect: { title: 'x', dueAt: `${shiftDay(sunday, -2)}T18:00` },
      },
      {
        line: 'x from monday at 9:00',
        now: `${saturday}T12:00`,
        expect: { title: 'x', startAt: `${shiftDay(sunday, 1)}T00:00`, dueAt: `${saturday}T09:00` },
      },
      {
        line: 'x tomorrow remind me 7am',
        now: `${saturday}T23:00`,
        expect: { title: 'x', dueAt: `${sunday}T18:00`, reminderAt: `${sunday}T07:00` },
      },
    ];
    it.each(cases)('$line at $now', (testCase) => check(testCase));
  });

  // Stands outside the two change groups because only the spring change skips a time. Clocks jump
  // from 2:00 to 3:00, so 2:30 does not exist on that day. Date reads it with the offset from
  // before the change: in Berlin 02:30 at +1 is 01:30 UTC, which the clock then shows as 03:30 at
  // +2.
  it('moves a time that the spring change skips forward by the hour lost', () => {
    const sunday = clockChanges[zone].springForward;
    expect(wallClock(parseAt(`${sunday}T00:30`, 'x at 2:30').dueAt)).toBe(`${sunday}T03:30`);
  });
});

describe('hasMetadata', () => {
  // The flag tells whether a parse found anything beyond a title. A typed p4 leaves it false, as
  // the priority is the same as without it, and so does a section without a project, which is not
  // recognised. '#Launch' gives true although its title is the line itself. %j puts quotes around
  // the line, so that the empty one is visible in the test's name.
  it.each([
    ['', false],
    ['Buy milk', false],
    ['Buy milk p4', false],
    ['Fix /Now', false],
    ['#Launch', true],
    ['#Home /Now', true],
    ['@Home', true],
    ['p3', true],
    ['every day', true],
    ['from tomorrow', true],
    ['tomorrow', true],
    ['remind me 8pm', true],
    ['at 9:30', true],
  ] as const)('%j gives %s', (line, hasMetadata) => {
    expect(parseAt(wednesday, line).hasMetadata).toBe(hasMetadata);
  });
});

describe('QuickAddParser', () => {
  // Changes the context after building the parser, then parses a line that touches each change.
  // The added project must stay text, while the removed label and section must still be found.
  it('reads the names of its context as they were when it was built', () => {
    const context = fixtureContext();
    const parser = new QuickAddParser(context, () => localTime(wednesday));
    // The cast lets the test write to a list that it otherwise only reads.
    (context.projects as ProjectSummary[]).push(project(9, 'Garden'));
    (context.labels as LabelSummary[]).length = 0;
    // Empties the section array in place, so copying the map alone, with the same arrays inside,
    // would not be enough to pass.
    (context.sectionsByProjectId as Map<number, SectionSummary[]>).get(2)?.splice(0);
    const result = parser.parse('Dig #Garden #Launch sprint /Now @Home');
    expect(observed(result)).toMatchObject({
      title: 'Dig #Garden',
      projectId: 2,
      sectionId: 21,
      labelIds: [102],
    });
  });

  // The clock function reads the variable now at each call, so assigning a new date moves the
  // clock of the existing parser. 'tomorrow' must then follow from 11 March to 1 June; a parser
  // that kept the time of its construction would give 12 March twice.
  it('reads the clock on every parse', () => {
    let now = localTime('2026-03-11T10:00');
    const parser = new QuickAddParser(fixtureContext(), () => now);
    expect(wallClock(parser.parse('x tomorrow').dueAt)).toBe('2026-03-12T18:00');
    now = localTime('2026-06-01T10:00');
    expect(wallClock(parser.parse('x tomorrow').dueAt)).toBe('2026-06-02T18:00');
  });

  it('gives immutable results', () => {
    const result = parseAt(wednesday, 'x @Home');
    expect(Object.isFrozen(result)).toBe(true);
    // Freezing an object does not reach into its values, so the list of labels needs a check of
    // its own.
    expect(Object.isFrozen(result.labelIds)).toBe(true);
  });

  // With no names to match, references remain in the title as typed, while phrases that need no
  // names, such as p2, still work. This guards against a pattern built from an empty list that
  // would match a bare marker.
  it('accepts a context without any names', () => {
    const parser = new QuickAddParser({ projects: [], sectionsByProjectId: new Map(), labels: [] }, () =>
      localTime(wednesday),
    );
    expect(observed(parser.parse('#Home /Now @Urgent p2'))).toMatchObject({
      title: '#Home /Now @Urgent',
      priority: 2,
    });
  });
});
