/*
 * Holds the scanning trim to a regular-expression trim, on generated strings and on each single
 * UTF-16 code unit, then pins a few fixed cases. The two blank helpers are checked side by side on
 * null, undefined, all-blank and padded text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isBlank, isWhiteSpaceCode, trimText, trimToNull } from './text';

// The pattern trim the scan replaced: the reference for what counts as white space.
const regexTrim = (text: string) => text.replace(/^[\s\u0085]+/, '').replace(/[\s\u0085]+$/, '');

/**
 * Six of the nine entries are blanks, so generated strings often begin, end and break with blank
 * runs, which evenly random characters would seldom give.
 */
const alphabet = ['a', 'b', 'Z', ' ', '\t', '\n', '\u0085', '\u00a0', '\u3000'];
const mixedText = fc.array(fc.constantFrom(...alphabet), { maxLength: 40 }).map((parts) => parts.join(''));

describe('trimText', () => {
  it('equals the pattern trim on text of letters and blanks of every kind', () => {
    fc.assert(
      fc.property(mixedText, (text) => {
        expect(trimText(text)).toBe(regexTrim(text));
      }),
      { numRuns: 2_000 },
    );
  });

  it('equals the pattern trim on any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(trimText(text)).toBe(regexTrim(text));
      }),
    );
  });

  it('counts exactly the code units of \\s and U+0085 as white space', () => {
    const differing: number[] = [];
    // Code units are enough, with no code points above 0xffff, because trimText reads its text
    // through charCodeAt. Mismatches are collected so that a failure lists each wrong code at
    // once.
    for (let code = 0; code <= 0xffff; code += 1) {
      if (isWhiteSpaceCode(code) !== /[\s\u0085]/.test(String.fromCharCode(code))) differing.push(code);
    }
    expect(differing).toEqual([]);
  });

  it.each([
    ['', ''],
    ['\u0085 x \u0085', 'x'],
    ['a \u3000 b', 'a \u3000 b'],
    [' \t\n\u00a0\ufeff', ''],
  ])('trims %j to %j', (text, trimmed) => {
    expect(trimText(text)).toBe(trimmed);
  });

  it('keeps a long blank run inside the text', () => {
    const text = `a${' '.repeat(10_000)}b`;
    expect(trimText(` ${text}\u0085`)).toBe(text);
  });
});

describe('isBlank and trimToNull', () => {
  it.each([
    [null, true, null],
    [undefined, true, null],
    ['\u0085\u2028', true, null],
    [' x ', false, 'x'],
  ])('%j', (text, blank, trimmed) => {
    expect(isBlank(text)).toBe(blank);
    expect(trimToNull(text)).toBe(trimmed);
  });
});
