/*
 * Checks how texts with named places are built: a counted row picks its plural form by language
 * and number, other templates are translated first and filled afterwards, and errors are
 * translated only when their message is one of the app's own literals. The language lives in
 * AppStrings and is shared by the tests, so a test that sets none runs in Russian. Several inputs
 * hold table keys such as "Today" inside a value on purpose, to show that values stay untouched.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StateError } from '../../common/errors';
import { addedCountedStrings } from './added-strings';
import { AppStrings } from './app-strings';
import { countedText, fillText, shownErrorText } from './composed-text';

afterEach(() => AppStrings.setCurrentLocale('ru'));

/**
 * Sorted, because word order may differ between languages: "{email} is authenticated on {count}
 * devices." gives count, email. A repeated place stays in the list twice.
 */
const places = (template: string) => [...template.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();

describe('counted texts', () => {
  // In Russian the last digits decide: 21 reads like 1 and 22 like 2, but 11 to 14 take the "many"
  // form, and so does 111. In English only 1 is singular, so 21 stays plural.
  it.each([
    [1, 'ru', '1 открытая задача'],
    [2, 'ru', '2 открытые задачи'],
    [4, 'ru', '4 открытые задачи'],
    [5, 'ru', '5 открытых задач'],
    [11, 'ru', '11 открытых задач'],
    [12, 'ru', '12 открытых задач'],
    [14, 'ru', '14 открытых задач'],
    [21, 'ru', '21 открытая задача'],
    [22, 'ru', '22 открытые задачи'],
    [25, 'ru', '25 открытых задач'],
    [111, 'ru', '111 открытых задач'],
    [0, 'ru', '0 открытых задач'],
    [1, 'en', '1 open task'],
    [2, 'en', '2 open tasks'],
    [11, 'en', '11 open tasks'],
    [21, 'en', '21 open tasks'],
    [0, 'en', '0 open tasks'],
  ] as const)('%i in %s reads "%s"', (count, language, expected) => {
    AppStrings.setCurrentLocale(language);
    expect(countedText('{count} open tasks', count)).toBe(expected);
  });

  it.each([
    ['{email} is authenticated on {count} devices.', 1, 'a@b.c авторизован на 1 устройстве.'],
    ['{email} is authenticated on {count} devices.', 3, 'a@b.c авторизован на 3 устройствах.'],
    [
      'Session is valid for {email} on {count} devices.',
      21,
      'Сессия действительна для a@b.c на 21 устройстве.',
    ],
    ['{count} mutations waiting to be pushed.', 1, '1 изменение ожидает отправки.'],
    ['{count} mutations waiting to be pushed.', 3, '3 изменения ожидают отправки.'],
    ['{count} mutations waiting to be pushed.', 111, '111 изменений ожидают отправки.'],
    ['{count} tasks match the active filter.', 4, '4 задачи подходят под активный фильтр.'],
    [
      '{count} subtasks still open. Do you want to complete them too?',
      2,
      '2 подзадачи ещё не выполнены. Выполнить их тоже?',
    ],
    ['Imported {count} saved filters.', 22, 'Импортировано 22 сохранённых фильтра.'],
  ] as const)(
    '"%s" with %i reads "%s" in Russian, the other places filled as they are',
    (key, count, expected) => {
      // The e-mail goes to each row, also to those without an {email} place, because fill looks up
      // only the names that the template holds.
      expect(countedText(key, count, { email: 'a@b.c' })).toBe(expected);
    },
  );

  it('keep the specified English wording of a single filter result', () => {
    AppStrings.setCurrentLocale('en');
    expect(countedText('{count} tasks match the active filter.', 1)).toBe('1 task match the active filter.');
    expect(countedText('{count} tasks match the active filter.', 3)).toBe('3 tasks match the active filter.');
  });

  it('have every form hold the same places, the count among them, and no key twice', () => {
    // The English plural form is the yardstick, as it is also the lookup key. A form that lacked a
    // place would drop its value without an error.
    for (const row of addedCountedStrings) {
      const wanted = places(row.en.other);
      expect(wanted, row.en.other).toContain('count');
      for (const form of [row.en.one, row.ru.one, row.ru.few, row.ru.many])
        expect(places(form), form).toEqual(wanted);
    }
    // Rows are looked up through a Map, where a later row with the same key would hide the earlier
    // one.
    const keys = addedCountedStrings.map((row) => row.en.other);
    expect(new Set(keys).size).toBe(keys.length);
  });

  // With no counted row the template goes to fillText: "Sync error" is translated, "{count}"
  // passes through unchanged, and 2 is filled in last.
  it('fill a key without a row through the translator, keeping the count', () => {
    expect(countedText('Sync error {count}', 2)).toBe('Ошибка синхронизации 2');
  });
});

describe('filled texts', () => {
  it.each([
    ['ru', 'Синхронизация завершилась с ошибками: Sync failed for Today'],
    ['en', 'Sync finished with issues: Sync failed for Today'],
  ] as const)('in %s translate the sentence whole and never the value', (language, expected) => {
    AppStrings.setCurrentLocale(language);
    // Filling before translating would turn the "Today" inside the value into "Сегодня".
    expect(fillText('Sync finished with issues: {error}', { error: 'Sync failed for Today' })).toBe(expected);
  });
});

describe('shown error texts', () => {
  const ownState = new StateError('API base url and access token must be configured first.');
  // The first row calls AppStrings.text while the tests are being collected, before any test sets
  // a language, so it relies on AppStrings starting in Russian. The last two messages contain the
  // keys "Today" and "Settings" but are not whole literals, so they stay in English.
  it.each([
    ['ru', ownState, AppStrings.text('API base url and access token must be configured first.')],
    ['en', ownState, 'Bad state: API base url and access token must be configured first.'],
    ['ru', new StateError('Today is sealed'), 'Bad state: Today is sealed'],
    ['ru', new Error('Settings locked'), 'Settings locked'],
  ] as const)('in %s show %s as %j', (language, error, expected) => {
    AppStrings.setCurrentLocale(language);
    expect(shownErrorText(error)).toBe(expected);
  });

  it('show the own state error in Russian without English words', () => {
    // The row's Russian text still holds "API base url"; the fragment pass, which also runs after
    // an exact hit, turns that part into "Базовый URL API".
    expect(shownErrorText(ownState)).toBe('Сначала нужно настроить Базовый URL API и access token.');
  });
});
