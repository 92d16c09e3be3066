/*
 * Feeds randomly generated lines and clock readings to the parser and checks rules that must hold
 * for whatever comes out, instead of comparing with listed results. One group repeats in each time
 * zone under test and draws from arbitrary code units and from the parser's own words, with a new
 * parser per run. The other builds lines meant to hold no phrase, so a second, simpler computation
 * can predict the title. The time zone is shared state, so it is set before a group's tests and
 * put back after them.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { trimText } from '../../common/text';
import type { ProjectSummary, SectionSummary } from '../../data/repositories/projects/project-records';
import type { LabelSummary } from '../../data/repositories/tasks/task-records';
import { setTimeZone, testTimeZones } from '../../../test/support/time-zone';
import { QuickAddParser, type QuickAddParseContext } from './quick-add-parser';

/**
 * 'Launch' is a prefix of 'Launch sprint', 'Home' is both a project and a label, and '$&' and '$1'
 * have a meaning in replacement strings. Only project 2 has a section.
 */
const context: QuickAddParseContext = {
  projects: ['Launch', 'Launch sprint', 'Home', 'Проект', 'a.b', '$&'].map((name, index): ProjectSummary => ({
    id: index + 1,
    name,
    colorHex: '#78A8D8',
    openTaskCount: 0,
    isPinned: false,
    isArchived: false,
    folderId: null,
    description: null,
    emoji: null,
  })),
  sectionsByProjectId: new Map<number, SectionSummary[]>([
    [2, [{ id: 21, projectId: 2, name: 'Now', sortOrder: 0, openTaskCount: 0, isArchived: false }]],
  ]),
  labels: ['Urgent', 'Home', 'Срочно', '$1'].map((name, index): LabelSummary => ({
    id: 101 + index,
    name,
    colorHex: '#E0A050',
  })),
};

/**
 * Splitting on blanks makes each word an entry, so entries that contain a blank themselves are
 * listed apart.
 */
const keywords = [
  ...(
    'every other 2nd day days week weeks month months year weekday weekdays daily weekly biweekly bi-weekly ' +
    'fortnightly monthly yearly annually starting start starts from begin beginning on next this end of the ' +
    'tomorrow today in a an one two ten remind me at am pm monday mon tues thurs fri sun jan feb march may ' +
    'sept december 1st 15th 3rd p1 p4 !2 p5 9 13 30 0 12:30 9:05 24:00 3pm 13pm 99pm 5:75pm 999999999 ' +
    '99999999999999999999 #Launch #Home #проект /Now @Urgent @home @Срочно @$1 $& $1 tomorrow, 3pm.'
  ).split(' '),
  '#Launch sprint',
  'remind me at',
];
/**
 * The plain blank fills three of twelve places, so about a quarter of the draws join words in the
 * usual way.
 */
const separators = [' ', ' ', ' ', '  ', '\t', '\n', '\u00a0', '\u3000', '\u2028', '\u0085', ' , ', ' . '];

/** Lines made of the parser's own words, so most of its branches are reached. */
const phraseLine = fc
  .array(fc.tuple(fc.constantFrom(...keywords), fc.constantFrom(...separators)), { maxLength: 14 })
  .map((parts) => parts.map(([word, separator]) => word + separator).join(''));

/** Any code units at all, lone surrogates included. */
const anyLine = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 60 }),
  fc.string({
    unit: fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code)),
    maxLength: 60,
  }),
  phraseLine,
);

/** Clock readings over two centuries, fractions of seconds included. */
const anyNow = fc.date({
  min: new Date('1950-01-01T00:00:00Z'),
  max: new Date('2150-12-31T00:00:00Z'),
  noInvalidDate: true,
});

/**
 * \s does not match U+0085, so it is added by hand.
 */
const whitespaceOrNextLine = /[\s\u0085]/g;

/**
 * Walks outer once and advances in inner on each match. Taking the earliest match is enough, as it
 * leaves the most characters for the rest: 'ac' is found in 'abc', 'ca' is not, and an empty inner
 * is found in anything.
 */
function isSubsequence(inner: string, outer: string): boolean {
  let found = 0;
  for (let index = 0; index < outer.length && found < inner.length; index += 1) {
    if (outer[index] === inner[found]) found += 1;
  }
  return found === inner.length;
}

describe.each(testTimeZones)('QuickAddParser.parse on any line, in %s', (zone) => {
  let restore: () => void = () => {};
  beforeAll(() => {
    restore = setTimeZone(zone);
  });
  afterAll(() => restore());

  it('never throws and yields only well-formed fields', () => {
    fc.assert(
      fc.property(anyLine, anyNow, (line, now) => {
        const result = new QuickAddParser(context, () => new Date(now)).parse(line);
        expect([1, 2, 3, 4]).toContain(result.priority);
        expect(new Set(result.labelIds).size).toBe(result.labelIds.length);
        // A date computed past the range of Date would show up here as NaN; keywords such as
        // 999999999 aim at that.
        for (const date of [result.startAt, result.dueAt, result.reminderAt]) {
          if (date !== null) expect(Number.isNaN(date.getTime())).toBe(false);
        }
        // A start names a day, so nothing of the clock's minutes, seconds or milliseconds may leak
        // into it.
        if (result.startAt !== null) {
          expect([
            result.startAt.getMinutes(),
            result.startAt.getSeconds(),
            result.startAt.getMilliseconds(),
          ]).toEqual([0, 0, 0]);
        }
      }),
      { numRuns: 1500 },
    );
  });

  it('keeps only characters of the line in the title, in their order', () => {
    fc.assert(
      fc.property(anyLine, anyNow, (line, now) => {
        const { title } = new QuickAddParser(context, () => new Date(now)).parse(line);
        const trimmed = trimText(line);
        // Whitespace is dropped on both sides because a tab or line break in the line may come out
        // as a plain blank in the title.
        expect(
          isSubsequence(title.replace(whitespaceOrNextLine, ''), trimmed.replace(whitespaceOrNextLine, '')),
        ).toBe(true);
        // A title that is not the line itself has single blanks only, and none at its ends.
        if (title !== trimmed) {
          expect(title).not.toMatch(/\s{2}|[^\S ]|^\s|\s$/);
          expect(title).toBe(trimText(title));
        }
      }),
      { numRuns: 1500 },
    );
  });
});

// Words that begin a phrase: without them, digits and markers, nothing in a line is recognised.
const phraseStarts = new Set(
  (
    'every weekdays daily weekly biweekly bi-weekly fortnightly monthly yearly annually next end tomorrow ' +
    'today in monday mon tuesday tue tues wednesday wed thursday thu thur thurs friday fri saturday sat sunday ' +
    'sun jan january feb february mar march apr april may jun june jul july aug august sep sept september oct ' +
    'october nov november dec december'
  ).split(' '),
);

/**
 * Digits, #, @ and / are left out, since they could form a time, a date or a reference. Letters
 * such as İ, ſ and ς have irregular case mappings, which tries matching without regard to case.
 */
const plainCharacters = [
  ...'abcdefghijklmnopqrstuvwxyzABCXYZабвгдЖЯäßøİıſµΜΣς日本-_\'",.;:?()*+$&%',
  ' ',
  ' ',
  '\t',
  '\n',
  '\u00a0',
  '\u0085',
  '\u2028',
  '\u3000',
  '\ufeff',
];
/** Lines of words that look like phrases but are not: glued punctuation, plurals, near misses. */
const nearMisses = [
  'tomorrow,',
  'today.',
  'mondays',
  'sunscreen',
  'every1',
  'nextweek',
  'starting',
  'from',
  'at',
  'remind me',
  'p',
  '!',
  'on',
  'this',
];
/**
 * Random characters may still spell 'may' or 'sun', so the filter drops a line in which any word,
 * lowercased, begins a phrase. 'from' and 'remind me' may stay, as they need a date or a time
 * after them.
 */
const plainLine = fc
  .array(
    fc.oneof(
      fc.string({ unit: fc.constantFrom(...plainCharacters), maxLength: 8 }),
      fc.constantFrom(...nearMisses),
    ),
    {
      maxLength: 10,
    },
  )
  .map((words) => words.join(' '))
  .filter((line) => line.split(/\s+/).every((word) => !phraseStarts.has(word.toLowerCase())));

describe('QuickAddParser.parse on lines without phrases', () => {
  it('gives the trimmed line with its whitespace normalised as the title and nothing else', () => {
    // Shared by all runs, so state left behind by one parse could show up in the next.
    const parser = new QuickAddParser(context, () => new Date(2026, 2, 11, 10, 0));
    fc.assert(
      fc.property(plainLine, (line) => {
        const result = parser.parse(line);
        // Runs of whitespace become one blank, then blanks before , . ; : go, then the ends are
        // trimmed: ' a  , b' turns into ' a , b', ' a, b' and at last 'a, b'.
        const expected = trimText(
          line.replace(/\s+/g, ' ').replace(/\s+([,.;:])/g, (_whole, mark: string) => mark),
        );
        expect(result.title).toBe(expected);
        expect(result.hasMetadata).toBe(false);
      }),
      { numRuns: 3000 },
    );
  });
});
