/*
 * Each row feeds one tag to both functions, since isEnglishLocale rests on what
 * primaryLanguageCode returns.
 */
import { describe, expect, it } from 'vitest';
import { isEnglishLocale, primaryLanguageCode } from './language-code';

describe('language codes', () => {
  // "-en" splits into "" and "en" and the first piece is taken, so the code is empty; "eng" is
  // compared whole, not by prefix.
  it.each<[string | null | undefined, string, boolean]>([
    ['en', 'en', true],
    ['en-US', 'en', true],
    ['en-GB', 'en', true],
    ['en_AU', 'en', true],
    ['EN', 'en', true],
    [' EN ', 'en', true],
    ['ru_RU', 'ru', false],
    ['zh-Hant-TW', 'zh', false],
    ['x', 'x', false],
    ['eng', 'eng', false],
    ['-en', '', false],
    ['', '', false],
    ['   ', '', false],
    [null, '', false],
    [undefined, '', false],
  ])('%j has the language code %j (English: %s)', (tag, code, english) => {
    expect(primaryLanguageCode(tag)).toBe(code);
    expect(isEnglishLocale(tag)).toBe(english);
  });
});
