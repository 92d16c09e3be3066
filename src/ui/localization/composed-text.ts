import { errorText, StateError } from '../../common/errors';
import { addedCountedStrings, addedStrings, type CountedRow } from './added-strings';
import { AppStrings, type ComposedValue } from './app-strings';
import { stringTable } from './string-table';

type Places = Readonly<Record<string, ComposedValue>>;

function fill(template: string, values: Places): string {
  return template.replace(/\{(\w+)\}/g, (place: string, name: string) =>
    name in values ? String(values[name]) : place,
  );
}

/**
 * A literal with named places, translated whole and then filled: the values (names typed by the user,
 * counts, e-mails, server texts) are never translated, and each language keeps its own word order.
 */
export function fillText(template: string, values: Places): string {
  return fill(AppStrings.text(template), values);
}

let rowsByKey: ReadonlyMap<string, CountedRow> | undefined;
const pluralRules: { ru?: Intl.PluralRules; en?: Intl.PluralRules } = {};

function countedRow(key: string): CountedRow | undefined {
  rowsByKey ??= new Map(addedCountedStrings.map((row) => [row.en.other, row]));
  return rowsByKey.get(key);
}

/** The form of a counted row that the count takes in a language. */
export function countedForm(row: CountedRow, language: 'ru' | 'en', count: number): string {
  const rules = (pluralRules[language] ??= new Intl.PluralRules(language));
  const category = rules.select(count);
  if (language === 'en') return category === 'one' ? row.en.one : row.en.other;
  // Fractions take "other", which reads like "few" ("1,5 задачи").
  if (category === 'one') return row.ru.one;
  if (category === 'few' || category === 'other') return row.ru.few;
  return row.ru.many;
}

/**
 * A counted text in the current language: the row whose English plural form is `key` gives the form
 * the count takes, with `{count}` and the other places filled. A key without a row is filled as it is.
 */
export function countedText(key: string, count: number, values: Places = {}): string {
  const row = countedRow(key);
  const places = { ...values, count };
  if (row === undefined) return fillText(key, places);
  return fill(countedForm(row, AppStrings.currentLocale, count), places);
}

let ownLiterals: ReadonlySet<string> | undefined;

const isOwnLiteral = (text: string): boolean => {
  ownLiterals ??= new Set([...stringTable, ...addedStrings].map(([english]) => english));
  return ownLiterals.has(text);
};

/**
 * A text that is the app's own or may come from outside (a platform's words): translated only when it
 * is one of the app's literals whole, else shown as it is.
 */
export function shownOwnText(text: string): string {
  return AppStrings.currentLocale !== 'en' && isOwnLiteral(text) ? AppStrings.text(text) : text;
}

/**
 * A failure as a notice shows it. A state error whose message is one of the app's own literals is shown
 * in the current language; every other text (a server's answer, a platform's words) is shown as it is.
 */
export function shownErrorText(error: unknown): string {
  if (error instanceof StateError && AppStrings.currentLocale !== 'en' && isOwnLiteral(error.message)) {
    return AppStrings.text(error.message);
  }
  return errorText(error);
}
