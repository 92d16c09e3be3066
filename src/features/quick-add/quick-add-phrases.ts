// The fixed English phrases of quick add: priority, recurrence, start and due dates, and times. Every
// phrase counts only as whole words between whitespace or the ends of the text, and is cut out by the
// whitespace in front of it plus one blank, which the final clean-up collapses.
// Patterns are compiled once, at module load; none carries the `u` flag, and `i` still folds Cyrillic.

import {
  addLocalDays,
  addMonthsRolling,
  isoWeekday,
  lastDayOfLocalMonth,
  localDateTime,
} from '../../common/calendar-days';
import type { Clock } from '../../common/clock';
import { isWholeDayRepresentable, nextWeekday, today } from './quick-add-dates';
import { cutEveryMatch, cutMatch, escapeRegExp } from './quick-add-text';

/** Weekday keys with their ISO weekday; the order decides which key is tried first. */
export const weekdayTable: readonly (readonly [key: string, weekday: number])[] = [
  ['monday', 1],
  ['mon', 1],
  ['tuesday', 2],
  ['tue', 2],
  ['tues', 2],
  ['wednesday', 3],
  ['wed', 3],
  ['thursday', 4],
  ['thu', 4],
  ['thur', 4],
  ['thurs', 4],
  ['friday', 5],
  ['fri', 5],
  ['saturday', 6],
  ['sat', 6],
  ['sunday', 7],
  ['sun', 7],
];

/** Month keys with their month number (1 = January), in the order they are tried. */
export const monthTable: readonly (readonly [key: string, month: number])[] = [
  ['jan', 1],
  ['january', 1],
  ['feb', 2],
  ['february', 2],
  ['mar', 3],
  ['march', 3],
  ['apr', 4],
  ['april', 4],
  ['may', 5],
  ['jun', 6],
  ['june', 6],
  ['jul', 7],
  ['july', 7],
  ['aug', 8],
  ['august', 8],
  ['sep', 9],
  ['sept', 9],
  ['september', 9],
  ['oct', 10],
  ['october', 10],
  ['nov', 11],
  ['november', 11],
  ['dec', 12],
  ['december', 12],
];

export interface DateMatch {
  readonly text: string;
  readonly date: Date;
}

export interface TimeMatch {
  readonly text: string;
  readonly hour: number;
  readonly minute: number;
}

/** One pattern that matches wherever any of the patterns does: a cheap test before trying each in turn. */
function anyOf(patterns: readonly RegExp[]): RegExp {
  return new RegExp(patterns.map((pattern) => `(?:${pattern.source})`).join('|'), 'i');
}

// Every weekday phrase ends in a key standing as a whole word, so only the keys found here need trying.
const weekdayKeyWord = new RegExp(
  `(^|\\s)(${weekdayTable.map(([key]) => escapeRegExp(key)).join('|')})(?=\\s|$)`,
  'gi',
);

/** The weekday keys (lower case) that stand as whole words in the text. */
function weekdayKeysIn(text: string): ReadonlySet<string> {
  const keys = new Set<string>();
  weekdayKeyWord.lastIndex = 0;
  for (let match = weekdayKeyWord.exec(text); match !== null; match = weekdayKeyWord.exec(text)) {
    keys.add((match[2] ?? '').toLowerCase());
  }
  return keys;
}

// Priority

const priorityPattern = /(^|\s)(?:p|!)([1-4])(?=\s|$)/gi;

/** Every "p1".."p4" or "!1".."!4" is cut out; the last one gives the priority. */
export function extractPriority(text: string): { readonly text: string; readonly priority: number } | null {
  const cut = cutEveryMatch(text, priorityPattern);
  return cut === null ? null : { text: cut.text, priority: Number(cut.lastGroup) };
}

// Recurrence

interface RecurrencePattern {
  readonly pattern: RegExp;
  readonly rule: (digits: string | undefined) => string;
  /** The weekday key the pattern ends in, if any. */
  readonly key?: string;
}

const recurrencePatterns: readonly RecurrencePattern[] = [
  ...weekdayTable.map(([key, weekday]) => ({
    pattern: new RegExp(`(^|\\s)every\\s+${escapeRegExp(key)}(?=\\s|$)`, 'gi'),
    rule: () => `weekly:${weekday}`,
    key,
  })),
  { pattern: /(^|\s)every\s+(\d+)\s+days?(?=\s|$)/gi, rule: (digits) => `every_${digits}_days` },
  { pattern: /(^|\s)every\s+(\d+)\s+weeks?(?=\s|$)/gi, rule: (digits) => `every_${digits}_weeks` },
  { pattern: /(^|\s)every\s+(\d+)\s+months?(?=\s|$)/gi, rule: (digits) => `every_${digits}_months` },
  { pattern: /(^|\s)(?:every\s+weekday|weekdays)(?=\s|$)/gi, rule: () => 'weekdays' },
  { pattern: /(^|\s)(?:every\s+day|daily)(?=\s|$)/gi, rule: () => 'daily' },
  { pattern: /(^|\s)(?:every\s+week|weekly)(?=\s|$)/gi, rule: () => 'weekly' },
  {
    pattern: /(^|\s)(?:every\s+(?:other|2nd)\s+week|biweekly|bi-weekly|fortnightly)(?=\s|$)/gi,
    rule: () => 'every_2_weeks',
  },
  { pattern: /(^|\s)(?:every\s+month|monthly)(?=\s|$)/gi, rule: () => 'monthly' },
  { pattern: /(^|\s)(?:every\s+year|yearly|annually)(?=\s|$)/gi, rule: () => 'yearly' },
];
const anyRecurrence = anyOf(recurrencePatterns.map(({ pattern }) => pattern));

/** The first pattern that matches anywhere gives the rule; every match of that pattern is cut out. */
export function extractRecurrence(text: string): { readonly text: string; readonly rule: string } | null {
  if (!anyRecurrence.test(text)) return null;
  const keys = weekdayKeysIn(text);
  for (const { pattern, rule, key } of recurrencePatterns) {
    if (key !== undefined && !keys.has(key)) continue;
    const cut = cutEveryMatch(text, pattern);
    if (cut !== null) return { text: cut.text, rule: rule(cut.firstGroup) };
  }
  return null;
}

// Start and due dates

const startKeyword = /(^|\s)(?:starting|starts?|from|begin(?:ning)?\s+(?:on)?)\s+/i;

/**
 * A start keyword followed, anywhere after it, by a date phrase: the keyword and the date are cut out. A
 * keyword without a date stays in the text.
 */
export function extractStartPhrase(text: string, clock: Clock): DateMatch | null {
  const match = startKeyword.exec(text);
  if (match === null) return null;
  const due = extractDuePhraseInText(text.slice(match.index + match[0].length), clock);
  if (due === null) return null;
  return { text: `${text.slice(0, match.index)} ${due.text}`, date: due.date };
}

interface FixedDuePhrase {
  readonly pattern: RegExp;
  readonly date: (today: Date) => Date;
}

const fixedDuePhrases: readonly FixedDuePhrase[] = [
  { pattern: /(^|\s)next\s+week(?=\s|$)/gi, date: (day) => addLocalDays(day, 7) },
  { pattern: /(^|\s)next\s+month(?=\s|$)/gi, date: (day) => addMonthsRolling(day, 1) },
  // This week's Friday; on Saturday and Sunday the Friday just past.
  {
    pattern: /(^|\s)end\s+of\s+(?:the\s+)?week(?=\s|$)/gi,
    date: (day) => addLocalDays(day, 5 - isoWeekday(day)),
  },
  { pattern: /(^|\s)end\s+of\s+(?:the\s+)?month(?=\s|$)/gi, date: lastDayOfLocalMonth },
  { pattern: /(^|\s)tomorrow(?=\s|$)/gi, date: (day) => addLocalDays(day, 1) },
  { pattern: /(^|\s)today(?=\s|$)/gi, date: (day) => day },
];
const anyFixedDuePhrase = anyOf(fixedDuePhrases.map(({ pattern }) => pattern));

interface WeekdayPhrase {
  readonly pattern: RegExp;
  readonly key: string;
  readonly weekday: number;
  readonly strict: boolean;
}

// Per key: "next <key>" (strict), then "this <key>", "on <key>" and "<key>".
const weekdayPhrases: readonly WeekdayPhrase[] = weekdayTable.flatMap(([key, weekday]) => {
  const escaped = escapeRegExp(key);
  return [
    { pattern: new RegExp(`(^|\\s)next\\s+${escaped}(?=\\s|$)`, 'gi'), key, weekday, strict: true },
    ...['this\\s+', 'on\\s+', ''].map((prefix) => ({
      pattern: new RegExp(`(^|\\s)${prefix}${escaped}(?=\\s|$)`, 'gi'),
      key,
      weekday,
      strict: false,
    })),
  ];
});
const inAmount =
  /(^|\s)in\s+(\d+|a|an|one|two|three|four|five|six|seven|eight|nine|ten)\s+(days?|weeks?|months?)(?=\s|$)/i;

const numberWords: ReadonlyMap<string, number> = new Map([
  ['a', 1],
  ['an', 1],
  ['one', 1],
  ['two', 2],
  ['three', 3],
  ['four', 4],
  ['five', 5],
  ['six', 6],
  ['seven', 7],
  ['eight', 8],
  ['nine', 9],
  ['ten', 10],
]);
const maxInt64 = 2n ** 63n - 1n;
const digitsOnly = /^\d+$/;

/** Digits that fit a 64-bit integer, or a number word; anything else (digits too long) is 1. */
export function parseNumber(word: string): number {
  if (digitsOnly.test(word)) {
    const value = BigInt(word);
    if (value <= maxInt64) return Number(value);
  }
  return numberWords.get(word.toLowerCase()) ?? 1;
}

/**
 * The first date phrase of the text, tried in a fixed order of kinds: fixed phrases, weekday names, "in n
 * days/weeks/months", then month-day and day-month dates. An amount whose date lies outside the range of
 * Date is no match, so the phrase stays in the text.
 */
export function extractDuePhraseInText(text: string, clock: Clock): DateMatch | null {
  const day = today(clock);

  if (anyFixedDuePhrase.test(text)) {
    for (const { pattern, date } of fixedDuePhrases) {
      const cut = cutEveryMatch(text, pattern);
      if (cut !== null) return { text: cut.text, date: date(day) };
    }
  }

  const keys = weekdayKeysIn(text);
  if (keys.size > 0) {
    for (const { pattern, key, weekday, strict } of weekdayPhrases) {
      if (!keys.has(key)) continue;
      const cut = cutEveryMatch(text, pattern);
      if (cut !== null) return { text: cut.text, date: nextWeekday(day, weekday, strict) };
    }
  }

  const amount = inAmount.exec(text);
  if (amount !== null) {
    const count = parseNumber(amount[2] ?? '');
    const unit = (amount[3] ?? '').toLowerCase();
    const date = unit.startsWith('day')
      ? addLocalDays(day, count)
      : unit.startsWith('week')
        ? addLocalDays(day, 7 * count)
        : addMonthsRolling(day, count);
    if (isWholeDayRepresentable(date)) return { text: cutMatch(text, amount), date };
  }

  return extractSpecificDate(text, day.getFullYear(), clock);
}

const monthNumbers: ReadonlyMap<string, number> = new Map(monthTable);
const monthNames = monthTable.map(([key]) => escapeRegExp(key)).join('|');
const monthDayPattern = new RegExp(`(^|\\s)(${monthNames})\\s+(\\d{1,2})(?:st|nd|rd|th)?(?=\\s|$)`, 'i');
const dayMonthPattern = new RegExp(`(^|\\s)(\\d{1,2})(?:st|nd|rd|th)?\\s+(${monthNames})(?=\\s|$)`, 'i');

/**
 * "march 15" or "15th march": that day of the given year, or of the next year when it lies before today.
 * Days past the month's end roll into the next month ("feb 30").
 */
export function extractSpecificDate(text: string, year: number, clock: Clock): DateMatch | null {
  const day = today(clock);
  const monthDay = monthDayPattern.exec(text);
  if (monthDay !== null) {
    const date = buildDate(monthDay[2] ?? '', monthDay[3] ?? '', year, day);
    if (date !== null) return { text: cutMatch(text, monthDay), date };
  }
  const dayMonth = dayMonthPattern.exec(text);
  if (dayMonth !== null) {
    const date = buildDate(dayMonth[3] ?? '', dayMonth[2] ?? '', year, day);
    if (date !== null) return { text: cutMatch(text, dayMonth), date };
  }
  return null;
}

function buildDate(monthName: string, dayText: string, year: number, today: Date): Date | null {
  const month = monthNumbers.get(monthName.toLowerCase());
  const dayOfMonth = Number(dayText);
  if (month === undefined || month < 1 || month > 12 || dayOfMonth < 1 || dayOfMonth > 31) return null;
  let date = localDateTime(year, month - 1, dayOfMonth);
  if (date.getTime() < today.getTime()) date = localDateTime(year + 1, month - 1, dayOfMonth);
  return isWholeDayRepresentable(date) ? date : null;
}

// Times

const reminder24h = /(^|\s)remind(?:\s+me)?(?:\s+at)?\s+([01]?\d|2[0-3]):([0-5]\d)(?=\s|$)/i;
const reminder12h = /(^|\s)remind(?:\s+me)?(?:\s+at)?\s+(\d{1,2})(?::(\d{2}))?\s*(am|pm)(?=\s|$)/i;
const due24h = /(^|\s)at\s+([01]?\d|2[0-3]):([0-5]\d)(?=\s|$)/i;
const due12h = /(^|\s)at\s+(\d{1,2})(?::(\d{2}))?\s*(am|pm)(?=\s|$)/i;

/** "remind [me] [at] 8:30" or "remind [me] [at] 8[:30]pm". */
export function extractReminderTime(text: string): TimeMatch | null {
  return extractTimePhrase(text, reminder24h) ?? extractTime12h(text, reminder12h);
}

/** "at 9:30" or "at 9[:30]am". */
export function extractDueTime(text: string): TimeMatch | null {
  return extractTimePhrase(text, due24h) ?? extractTime12h(text, due12h);
}

function extractTimePhrase(text: string, pattern: RegExp): TimeMatch | null {
  const match = pattern.exec(text);
  if (match === null) return null;
  return { text: cutMatch(text, match), hour: Number(match[2]), minute: Number(match[3]) };
}

/** Hour and minute are not limited: "13pm" is hour 25, which the date arithmetic rolls into the next day. */
function extractTime12h(text: string, pattern: RegExp): TimeMatch | null {
  const match = pattern.exec(text);
  if (match === null) return null;
  let hour = Number(match[2]);
  const minute = match[3] === undefined ? 0 : Number(match[3]);
  const suffix = (match[4] ?? '').toLowerCase();
  if (suffix === 'pm' && hour !== 12) hour += 12;
  if (suffix === 'am' && hour === 12) hour = 0;
  return { text: cutMatch(text, match), hour, minute };
}
