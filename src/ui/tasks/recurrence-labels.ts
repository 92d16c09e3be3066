import { trimText } from '../../common/text';
import { AppStrings } from '../localization/app-strings';

// The name of every repeat rule a task can hold: the four that recur, the further ones quick add makes
// ("weekly:1", "every_2_weeks", "yearly") and any other text a sync brings. Rules are compared as the
// recurrence step compares them: trimmed, case counts. Only a task without a rule does not repeat.

const fixedLabels: Readonly<Record<string, string>> = {
  daily: 'Repeats daily',
  weekdays: 'Repeats on weekdays',
  weekly: 'Repeats weekly',
  monthly: 'Repeats monthly',
  yearly: 'Repeats yearly',
};

/** Weekday 1 (Monday) to 7; each a row of the string table. */
const weekdayLabels = [
  'Every Monday',
  'Every Tuesday',
  'Every Wednesday',
  'Every Thursday',
  'Every Friday',
  'Every Saturday',
  'Every Sunday',
] as const;

type Unit = 'days' | 'weeks' | 'months';

// A count's word depends on the count in each language; Russian has three forms (1, 21: one; 2-4, 22:
// few; 5-20, 25: many), so these are written per language rather than as one row to translate.
const countedForms: Readonly<Record<Unit, { en: PluralForms; ru: PluralForms }>> = {
  days: {
    en: { one: 'Every # day', other: 'Every # days' },
    ru: { one: 'Каждый # день', few: 'Каждые # дня', many: 'Каждые # дней', other: 'Каждые # дня' },
  },
  weeks: {
    en: { one: 'Every # week', other: 'Every # weeks' },
    ru: { one: 'Каждую # неделю', few: 'Каждые # недели', many: 'Каждые # недель', other: 'Каждые # недели' },
  },
  months: {
    en: { one: 'Every # month', other: 'Every # months' },
    ru: {
      one: 'Каждый # месяц',
      few: 'Каждые # месяца',
      many: 'Каждые # месяцев',
      other: 'Каждые # месяца',
    },
  },
};

type PluralForms = Partial<Record<Intl.LDMLPluralRule, string>> & { readonly other: string };

const pluralRules: Partial<Record<'en' | 'ru', Intl.PluralRules>> = {};

/**
 * A count as typed ("03", or more digits than a number holds) in its plain form, with a number that falls
 * in the same plural category: the last two digits decide it in Russian, and only 1 itself is singular in
 * English.
 */
function countOf(digits: string): { shown: string; category: number } {
  const shown = digits.replace(/^0+(?=\d)/, '');
  if (shown.length <= 15) return { shown, category: Number(shown) };
  return { shown, category: 100 + Number(shown.slice(-2)) };
}

function countedLabel(unit: Unit, digits: string): string {
  const language = AppStrings.currentLocale;
  const { shown, category } = countOf(digits);
  const rules = (pluralRules[language] ??= new Intl.PluralRules(language));
  const forms = countedForms[unit][language];
  return (forms[rules.select(category)] ?? forms.other).replace('#', shown);
}

const weekdayRule = /^weekly:([1-7])$/;
const countedRule = /^every_(\d+)_(days|weeks|months)$/;

/** The display form of a task's repeat rule; "Does not repeat" only when it has none (or a blank one). */
export function recurrenceRuleLabel(rule: string | null | undefined): string {
  const text = rule === null || rule === undefined ? '' : trimText(rule);
  if (text.length === 0) return AppStrings.text('Does not repeat');
  if (Object.hasOwn(fixedLabels, text)) return AppStrings.text(fixedLabels[text]!);
  const weekday = weekdayRule.exec(text);
  if (weekday) return AppStrings.text(weekdayLabels[Number(weekday[1]) - 1]!);
  const counted = countedRule.exec(text);
  if (counted) return countedLabel(counted[2] as Unit, counted[1]!);
  // A rule of no known form is named as it is stored.
  return AppStrings.compose`Repeats: ${text}`;
}
