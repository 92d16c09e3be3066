/*
 * Follows a repeat rule from the phrase a user types, through the parser's stored string, to the
 * label shown in English and Russian. One table of phrases drives the parsing cases, and its rules
 * are used again to show that none of them reads like the label for no rule. A second table skips
 * the parser and hands stored strings straight to the labeller, and the last case checks the label
 * inside a task's meta line. The language is static state in AppStrings, so a case has to set it
 * before it reads a label.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../ui/localization/app-strings';
import { recurrenceRuleLabel, taskMeta } from '../../ui/tasks/task-labels';
import { QuickAddParser } from './quick-add-parser';

// Cases switch the shared locale, and one that fails halfway can stop at English, so the next one
// gets Russian back regardless.
afterEach(() => AppStrings.setCurrentLocale('ru'));

/**
 * No projects, sections or labels are known to this parser, and its clock stands at Wednesday 11
 * March 2026, 09:00 (months count from 0), so results do not depend on the day of the run.
 */
const parser = new QuickAddParser(
  { projects: [], sectionsByProjectId: new Map(), labels: [] },
  () => new Date(2026, 2, 11, 9, 0),
);

// Every form of rule quick add makes, from the phrase a user types, with its name in both languages.
const parsedRules: readonly (readonly [phrase: string, rule: string, english: string, russian: string])[] = [
  ['Standup every monday', 'weekly:1', 'Every Monday', 'Каждый понедельник'],
  ['Standup every tue', 'weekly:2', 'Every Tuesday', 'Каждый вторник'],
  ['Standup every wednesday', 'weekly:3', 'Every Wednesday', 'Каждую среду'],
  ['Standup every thurs', 'weekly:4', 'Every Thursday', 'Каждый четверг'],
  ['Standup every fri', 'weekly:5', 'Every Friday', 'Каждую пятницу'],
  ['Standup every saturday', 'weekly:6', 'Every Saturday', 'Каждую субботу'],
  ['Standup every sun', 'weekly:7', 'Every Sunday', 'Каждое воскресенье'],
  ['Water every 1 day', 'every_1_days', 'Every 1 day', 'Каждый 1 день'],
  ['Water every 3 days', 'every_3_days', 'Every 3 days', 'Каждые 3 дня'],
  ['Water every 5 days', 'every_5_days', 'Every 5 days', 'Каждые 5 дней'],
  ['Water every 11 days', 'every_11_days', 'Every 11 days', 'Каждые 11 дней'],
  ['Water every 21 days', 'every_21_days', 'Every 21 days', 'Каждый 21 день'],
  ['Water every 03 days', 'every_03_days', 'Every 3 days', 'Каждые 3 дня'],
  ['Gym every 2 weeks', 'every_2_weeks', 'Every 2 weeks', 'Каждые 2 недели'],
  ['Gym every other week', 'every_2_weeks', 'Every 2 weeks', 'Каждые 2 недели'],
  ['Gym fortnightly', 'every_2_weeks', 'Every 2 weeks', 'Каждые 2 недели'],
  ['Gym every 1 week', 'every_1_weeks', 'Every 1 week', 'Каждую 1 неделю'],
  ['Gym every 12 weeks', 'every_12_weeks', 'Every 12 weeks', 'Каждые 12 недель'],
  ['Rent every 1 month', 'every_1_months', 'Every 1 month', 'Каждый 1 месяц'],
  ['Rent every 6 months', 'every_6_months', 'Every 6 months', 'Каждые 6 месяцев'],
  ['Rent every 24 months', 'every_24_months', 'Every 24 months', 'Каждые 24 месяца'],
  ['Rent every 101 months', 'every_101_months', 'Every 101 months', 'Каждый 101 месяц'],
  ['Log every weekday', 'weekdays', 'Repeats on weekdays', 'Повторяется по будням'],
  ['Log daily', 'daily', 'Repeats daily', 'Повторяется ежедневно'],
  ['Log every week', 'weekly', 'Repeats weekly', 'Повторяется еженедельно'],
  ['Log monthly', 'monthly', 'Repeats monthly', 'Повторяется ежемесячно'],
  ['Taxes every year', 'yearly', 'Repeats yearly', 'Повторяется ежегодно'],
  ['Taxes annually', 'yearly', 'Repeats yearly', 'Повторяется ежегодно'],
];

describe('names of repeat rules', () => {
  it.each(parsedRules)('"%s" gives %s, named "%s" / "%s"', (phrase, rule, english, russian) => {
    // The stored spelling is compared exactly: "every 03 days" keeps its zero as every_03_days,
    // although the label below reads "Every 3 days".
    expect(parser.parse(phrase).recurrenceRule).toBe(rule);
    AppStrings.setCurrentLocale('en');
    expect(recurrenceRuleLabel(rule)).toBe(english);
    AppStrings.setCurrentLocale('ru');
    // Russian wording follows the number's ending: 1, 21 and 101 take the singular ("Каждый 21
    // день"), while 11 takes the plural ("Каждые 11 дней").
    expect(recurrenceRuleLabel(rule)).toBe(russian);
  });

  it('never calls a rule quick add makes "Does not repeat"', () => {
    for (const language of ['en', 'ru'] as const) {
      AppStrings.setCurrentLocale(language);
      // Read again after each locale switch, because the label for no rule is itself translated
      // and must be compared within one language.
      const none = recurrenceRuleLabel(null);
      for (const [, rule] of parsedRules) expect(recurrenceRuleLabel(rule)).not.toBe(none);
    }
  });

  // The twenty-digit count is beyond what a number holds exactly: converted, it would print as
  // 100000000000000000000, so the label has to work on the digits as text. Letter case counts
  // ("Weekly" is not weekly), outer blanks do not.
  it.each([
    // Rules a sync can bring: named as stored, compared as the recurrence step compares them.
    ['Weekly', 'Repeats: Weekly', 'Повторяется: Weekly'],
    ['weekly:9', 'Repeats: weekly:9', 'Повторяется: weekly:9'],
    ['every_2_fortnights', 'Repeats: every_2_fortnights', 'Повторяется: every_2_fortnights'],
    [' weekly:1 ', 'Every Monday', 'Каждый понедельник'],
    [
      'every_99999999999999999999_days',
      'Every 99999999999999999999 days',
      'Каждые 99999999999999999999 дней',
    ],
    ['every_00_days', 'Every 0 days', 'Каждые 0 дней'],
    // Only no rule (a blank one is none: the store keeps none for it) does not repeat.
    ['   ', 'Does not repeat', 'Не повторяется'],
    [null, 'Does not repeat', 'Не повторяется'],
  ])('stored rule %j is named "%s" / "%s"', (rule, english, russian) => {
    AppStrings.setCurrentLocale('en');
    expect(recurrenceRuleLabel(rule)).toBe(english);
    AppStrings.setCurrentLocale('ru');
    expect(recurrenceRuleLabel(rule)).toBe(russian);
  });

  it('names the rule in a row’s meta line, whole in each language', () => {
    // Built once and named in both languages, which works because the task holds the rule string
    // and not a label. With start and reminder null, the line has just the due time and the rule.
    const task = {
      dueAt: new Date(2026, 2, 16, 18, 0),
      startAt: null,
      reminderAt: null,
      recurrenceRule: parser.parse('Standup every 2 weeks').recurrenceRule,
    };
    AppStrings.setCurrentLocale('en');
    expect(AppStrings.text(taskMeta(task))).toBe('Mar 16 at 18:00 · Every 2 weeks');
    AppStrings.setCurrentLocale('ru');
    expect(AppStrings.text(taskMeta(task))).toBe('мар 16 в 18:00 · Каждые 2 недели');
  });
});
