/*
 * Pins down how `AppStrings` translates literals, composes texts and chooses a language, first by
 * examples and then by random texts. The language is one value for the whole module, so
 * `inLanguage` sets it before each lookup and the `afterEach` puts Russian back. The examples fix
 * exact results, including texts that must stay as they are. The properties at the end check only
 * what must hold for any input: a string comes back, and no word is cut apart.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppLocalePreference } from '../../runtime/app-locale-preference';
import { type AppLanguage, AppStrings } from './app-strings';
import { stringTable } from './string-table';

/**
 * Leaves the language set after `run`; nothing is restored until the test ends.
 */
function inLanguage<T>(language: AppLanguage, run: () => T): T {
  AppStrings.setCurrentLocale(language);
  return run();
}

afterEach(() => AppStrings.setCurrentLocale('ru'));

describe('AppStrings.text', () => {
  it.each<[AppLanguage, string, string]>([
    // Untouched texts.
    ['ru', '', ''],
    ['en', '', ''],
    ['ru', 'Open https://example.test/Today', 'Open https://example.test/Today'],
    ['en', 'Сегодня: file://Сегодня', 'Сегодня: file://Сегодня'],
    ['ru', 'today', 'today'],
    ['en', 'Today', 'Today'],
    ['en', 'English', 'English'],
    ['en', 'Русский', 'Русский'],
    ['en', 'Use system language', 'Use system language'],
    [
      'en',
      'Параметры планирования, уведомлений и отображения.',
      'Параметры планирования, уведомлений и отображения.',
    ],
    // Whole rows.
    ['ru', 'Settings', 'Настройки'],
    ['ru', 'No', 'Нет'],
    ['ru', 'Yes', 'Да'],
    ['ru', 'in', 'в'],
    ['ru', 'at', 'в'],
    ['en', 'Выйти', 'Logout'],
    ['en', 'Отключено', 'Disconnected'],
    ['en', 'Все', 'All'],
    ['en', 'Нет', 'No'],
    ['en', 'в', 'at'],
    ['en', 'Да', 'Yes'],
    ['en', 'ч', 'hours'],
    // Pieces of longer texts.
    ['ru', 'Today ', 'Сегодня '],
    ['ru', '(Today)', '(Сегодня)'],
    ['ru', 'Sync error: disk full', 'Ошибка синхронизации: disk full'],
    ['ru', '3 mutation(s) pending and 2', '3 изменений ожидают и 2'],
    ['ru', 'Imported 4 saved filter(s).', 'Импортировано 4 сохранённых фильтров.'],
    ['ru', 'Current version: 0.1.0-dev', 'Текущая версия: 0.1.0-dev'],
    ['ru', 'Due: 5 Mar', 'Срок: 5 Mar'],
    ['ru', 'Search tasks and projects', 'Поиск задач и проектов'],
    ['en', ' мин', ' minutes'],
    ['en', 'Ошибка синхронизации: disk full', 'Sync error: disk full'],
    ['en', 'Нет предстоящих встреч', 'No предстоящих встреч'],
    // An added row is a whole text of its own.
    ['en', 'Нет предстоящих задач', 'No upcoming tasks'],
    // Keys shorter than three characters only as whole texts.
    ['ru', 'No way', 'No way'],
    ['ru', 'sign in at home', 'sign in at home'],
    ['en', 'в очереди', 'в очереди'],
    // Values that hold a key of their own direction.
    ['ru', 'Add tasks by Email', 'Добавлять задачи по Эл. почта'],
    [
      'ru',
      'API base url and access token must be configured first.',
      'Сначала нужно настроить Базовый URL API и access token.',
    ],
    // A key glued to a letter or digit is part of another word and stays.
    ['ru', 'Additional notes', 'Additional notes'],
    ['ru', 'Todays', 'Todays'],
    ['ru', 'ЖToday', 'ЖToday'],
    ['ru', 'Today2', 'Today2'],
    ['ru', '\u{1D400}Today', '\u{1D400}Today'],
    ['ru', '\u{1F600}Today', '\u{1F600}Сегодня'],
    ['ru', 'x Addx Add', 'x Addx Добавить'],
    ['en', 'напоминаний', 'напоминаний'],
    ['en', '5мин', '5мин'],
    ['en', 'Все́', 'Все́'],
  ])('in %s mode %j gives %j', (language, text, expected) => {
    expect(inLanguage(language, () => AppStrings.text(text))).toBe(expected);
  });

  it('translates every row both ways', () => {
    // The reverse direction gives back the row's key, except where another row shares the Russian text.
    const lastRowOf = new Map(stringTable.map(([english, russian]) => [russian, english]));
    for (const [english, russian] of stringTable) {
      // The Russian texts of these two rows hold English keys that are translated in turn, so the
      // result differs from the row: the first ends in "Эл. почта". Their exact results are among
      // the cases above.
      if (english === 'Add tasks by Email' || english.startsWith('API base url and')) continue;
      expect(inLanguage('ru', () => AppStrings.text(english))).toBe(russian);
      // "in" and "at" both read "в" in Russian, and the later row wins, so "в" gives "at". The
      // table alone is enough for the expected value because no added row repeats one of its
      // Russian texts.
      expect(inLanguage('en', () => AppStrings.text(russian))).toBe(lastRowOf.get(russian));
    }
  });

  it('follows a change of language at once', () => {
    // The same literal is asked for in both languages in turn: a cache shared between them would
    // return the answer of the language asked first.
    expect(inLanguage('en', () => AppStrings.text('Сохранить'))).toBe('Save');
    expect(inLanguage('ru', () => AppStrings.text('Сохранить'))).toBe('Сохранить');
    expect(inLanguage('ru', () => AppStrings.text('Save'))).toBe('Сохранить');
    expect(inLanguage('en', () => AppStrings.text('Save'))).toBe('Save');
  });
});

describe('AppStrings.compose', () => {
  it('translates the literal pieces and appends the values as they are', () => {
    AppStrings.setCurrentLocale('ru');
    // The title is made of keys, "Today" and "Add", so it would change if the value were
    // translated along with the pieces.
    const title = 'Today: Add milk';
    expect(AppStrings.compose`Add subtask to ${title}`).toBe('Добавить подзадачу к Today: Add milk');
    expect(AppStrings.compose`Imported ${3} saved filter(s).`).toBe('Импортировано 3 сохранённых фильтров.');
    // The pieces on both sides of the value are empty, so nothing is translated, although
    // "Settings" is itself a key.
    expect(AppStrings.compose`${'Settings'}`).toBe('Settings');
  });
});

describe('AppStrings languages', () => {
  it.each<[string | Intl.Locale, AppLanguage]>([
    ['en', 'en'],
    ['EN', 'en'],
    ['en-GB', 'en'],
    ['en_US', 'en'],
    [new Intl.Locale('en-US'), 'en'],
    ['ru', 'ru'],
    ['uk', 'ru'],
    ['de-DE', 'ru'],
    ['fr-FR', 'ru'],
    ['', 'ru'],
  ])('resolveLocale(%j) is %s', (locale, expected) => {
    expect(AppStrings.resolveLocale(locale)).toBe(expected);
  });

  // The device's locale counts only for "system": "ru" on an "en-US" device stays Russian.
  it.each<[AppLocalePreference, string, AppLanguage]>([
    ['system', 'EN', 'en'],
    ['system', 'en-AU', 'en'],
    ['system', 'uk', 'ru'],
    ['system', 'de', 'ru'],
    ['system', 'ru', 'ru'],
    ['ru', 'en-US', 'ru'],
    ['en', 'ru-RU', 'en'],
  ])('resolvePreference(%s, %j) is %s', (preference, device, expected) => {
    expect(AppStrings.resolvePreference(preference, device)).toBe(expected);
  });

  it('starts in Russian and turns any locale that is not English into Russian', () => {
    // Holds after the earlier tests only because the `afterEach` sets Russian again.
    expect(AppStrings.currentLocale).toBe('ru');
    AppStrings.setCurrentLocale('en-US');
    expect(AppStrings.currentLocale).toBe('en');
    AppStrings.setCurrentLocale(new Intl.Locale('fr-FR'));
    expect(AppStrings.currentLocale).toBe('ru');
  });
});

describe('AppStrings.text properties', () => {
  const languages = fc.constantFrom<AppLanguage>('ru', 'en');
  // Both columns together, so in either language the random texts hold keys as well as texts
  // already in that language.
  const tableTexts = stringTable.flat();

  it('never throws and always returns a text', () => {
    // Random characters alone would hardly ever form a key, so the second source joins up to six
    // table texts and graphemes.
    const anyText = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc
        .array(fc.oneof(fc.constantFrom(...tableTexts), fc.string({ unit: 'grapheme' })), { maxLength: 6 })
        .map((parts) => parts.join('')),
    );
    fc.assert(
      fc.property(languages, anyText, (language, text) => {
        expect(typeof inLanguage(language, () => AppStrings.text(text))).toBe('string');
      }),
    );
  });

  // Characters that no row holds, of several scripts and kinds: a Greek letter, a CJK letter, an
  // Arabic-Indic digit, a combining mark. A word that holds one can only survive whole.
  const sentinels = ['λ', '字', '٣', '\u0301'];
  const sentinel = fc.constantFrom(...sentinels);
  // Combining marks count as part of a word, so a sentinel mark stays in the same run as the
  // letters before it.
  const wordRuns = /[\p{L}\p{M}\p{N}]+/gu;

  it('uses no sentinel character in any row', () => {
    // The next property rests on this: a row holding a sentinel could rightly replace a word that
    // the property expects to survive.
    for (const text of tableTexts) for (const mark of sentinels) expect(text).not.toContain(mark);
  });

  it('never cuts a word apart: a key glued into a word is not replaced', () => {
    const key = fc.constantFrom(...tableTexts);
    // Each word gets at least one sentinel: with none drawn for either side, the fallback is added
    // at the end, as in "Todayλ".
    const gluedWord = fc
      .tuple(fc.option(sentinel, { nil: '' }), key, fc.option(sentinel, { nil: '' }), sentinel)
      .map(([before, word, after, fallback]) =>
        before === '' && after === '' ? word + fallback : before + word + after,
      );
    const separator = fc.constantFrom(' ', ': ', ', ', '.', '(', ')', '"', ' · ', '-', '\n', ' 3 ');
    const piece = fc.oneof(key, gluedWord, separator);
    fc.assert(
      fc.property(languages, fc.array(piece, { maxLength: 8 }), (language, pieces) => {
        // Pieces may meet without a separator and form longer words, so the words to look for are
        // taken from the joined text, not from the pieces.
        const text = pieces.join('');
        const shown = inLanguage(language, () => AppStrings.text(text));
        // Every word of the input that holds a sentinel is still there, whole and in order.
        let from = 0;
        for (const word of text.match(wordRuns) ?? []) {
          if (!sentinels.some((mark) => word.includes(mark))) continue;
          const at = shown.indexOf(word, from);
          expect(at, `${JSON.stringify(word)} in ${JSON.stringify(shown)}`).toBeGreaterThanOrEqual(0);
          // Searching on from the end of the last match makes order count, and a word that occurs
          // twice must be found twice.
          from = at + word.length;
        }
      }),
      { numRuns: 500 },
    );
  });
});
