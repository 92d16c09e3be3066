/*
 * Checks the added rows against the string table and then through the translator in both
 * directions. The uniqueness matters because both sets feed one translator, where a shared text
 * would have two possible readings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addedStrings } from './added-strings';
import { AppStrings } from './app-strings';
import { stringTable } from './string-table';

describe('added strings', () => {
  afterEach(() => AppStrings.setCurrentLocale('ru'));

  it('repeat no key and no Russian text of the table, nor each other', () => {
    const keys = new Set(stringTable.map(([english]) => english));
    const russian = new Set(stringTable.map(([, text]) => text));
    for (const [english, text] of addedStrings) {
      expect(keys.has(english), english).toBe(false);
      expect(russian.has(text), text).toBe(false);
    }
    // A set drops repeats, so a smaller size means two added rows share an English key.
    expect(new Set(addedStrings.map(([english]) => english)).size).toBe(addedStrings.length);
  });

  it.each(addedStrings)('read "%s" in Russian and back in English', (english, russian) => {
    AppStrings.setCurrentLocale('ru');
    expect(AppStrings.text(english)).toBe(russian);
    AppStrings.setCurrentLocale('en');
    expect(AppStrings.text(russian)).toBe(english);
  });
});
