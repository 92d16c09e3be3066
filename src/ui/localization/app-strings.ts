import { isEnglishLocale } from '../../common/language-code';
import { AppLocalePreference } from '../../runtime/app-locale-preference';
import { addedStrings } from './added-strings';
import { stringTable } from './string-table';
import { TextTranslator } from './text-translator';

/** An interface language: English or Russian, nothing else. */
export type AppLanguage = 'ru' | 'en';

/** A locale as the platform gives it: a language tag ("en-GB", "ru", also "en_US") or an `Intl.Locale`. */
export type AppLocaleInput = string | Intl.Locale;

/** A value that a composed text appends as it is: a number, or a text from the user or from outside. */
export type ComposedValue = string | number;

// Program texts repeat (every row of a list, every redraw), user-independent composed texts far less:
// past this many entries a direction's cache starts afresh instead of growing without bound.
const cacheLimit = 5000;

let currentLanguage: AppLanguage = 'ru';
const languageListeners = new Set<() => void>();
let englishToRussian: TextTranslator | undefined;
let russianToEnglish: TextTranslator | undefined;
const cache: Record<AppLanguage, Map<string, string>> = { ru: new Map(), en: new Map() };

// The table's rows first, then the app's added ones.
const allRows = () => [...stringTable, ...addedStrings];

function englishToRussianTables(): TextTranslator {
  englishToRussian ??= new TextTranslator(allRows());
  return englishToRussian;
}

function russianToEnglishTables(): TextTranslator {
  // Swapping every row: where several rows share a Russian text, the last of them wins.
  russianToEnglish ??= new TextTranslator(allRows().map(([english, russian]) => [russian, english] as const));
  return russianToEnglish;
}

/**
 * The translator: the one interface language of the process and the display form of program literals.
 *
 * Only the program's own literals go through it: labels, titles, hints, notices, and the literal pieces
 * of composed texts. Text that the user entered (task titles, notes, comments, names of projects, folders,
 * sections and labels, e-mails) and values from outside (server bodies and error texts, ids, addresses)
 * never do; they are shown as they are. Compose with `AppStrings.compose`, which translates only its
 * literal pieces.
 */
export class AppStrings {
  /** The current interface language; Russian until `setCurrentLocale` says otherwise. */
  static get currentLocale(): AppLanguage {
    return currentLanguage;
  }

  /** Makes `resolveLocale(locale)` the interface language and tells the listeners when it changed. */
  static setCurrentLocale(locale: AppLocaleInput): void {
    const language = AppStrings.resolveLocale(locale);
    if (language === currentLanguage) return;
    currentLanguage = language;
    for (const listener of [...languageListeners]) listener();
  }

  /** Calls `listener` after each change of the interface language; returns the way to stop. */
  static subscribeLanguage(listener: () => void): () => void {
    languageListeners.add(listener);
    return () => {
      languageListeners.delete(listener);
    };
  }

  /** English for a locale whose language code is "en" (any case, any region), else Russian. */
  static resolveLocale(locale: AppLocaleInput): AppLanguage {
    return isEnglishLocale(typeof locale === 'string' ? locale : locale.language) ? 'en' : 'ru';
  }

  /** The language a preference means; `system` follows the device's first locale. */
  static resolvePreference(preference: AppLocalePreference, deviceLocale: AppLocaleInput): AppLanguage {
    switch (preference) {
      case AppLocalePreference.en:
        return 'en';
      case AppLocalePreference.ru:
        return 'ru';
      case AppLocalePreference.system:
        return AppStrings.resolveLocale(deviceLocale);
    }
  }

  /**
   * The display form of a program literal (English or Russian) in the current language: the whole text
   * when it is a row of the string table, and every known piece inside it that is not glued to a letter
   * or digit. Empty texts and texts holding "://" come back unchanged. Never throws.
   */
  static text(literal: string): string {
    return AppStrings.textIn(currentLanguage, literal);
  }

  /** `text` in the given language, for a result worked out once per language (`useAppLanguage`). */
  static textIn(language: AppLanguage, literal: string): string {
    const memo = cache[language];
    const known = memo.get(literal);
    if (known !== undefined) return known;
    const tables = language === 'en' ? russianToEnglishTables() : englishToRussianTables();
    const shown = tables.translate(literal);
    if (memo.size >= cacheLimit) memo.clear();
    memo.set(literal, shown);
    return shown;
  }

  /**
   * A composed text: each literal piece of the template in its display form, each value appended as it
   * is. `AppStrings.compose\`Imported ${count} saved filter(s).\`` gives the Russian pieces around the
   * count; `AppStrings.compose\`Add subtask to ${task.title}\`` never translates the title.
   */
  static compose(pieces: TemplateStringsArray, ...values: readonly ComposedValue[]): string {
    let shown = AppStrings.text(pieces[0] ?? '');
    values.forEach((value, index) => {
      shown += String(value) + AppStrings.text(pieces[index + 1] ?? '');
    });
    return shown;
  }
}
