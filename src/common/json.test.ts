/*
 * Tables of values run through jsonText and isJsonObject, one test per row, including values JSON
 * cannot write and those that typeof calls "object".
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject, jsonText } from './json';

describe('JSON values', () => {
  it.each<[string, unknown, string | null]>([
    ['a string as itself', 'plain "text"', 'plain "text"'],
    ['an empty string', '', ''],
    ['null', null, null],
    ['an absent value', undefined, null],
    ['a number', 42, '42'],
    ['zero', 0, '0'],
    ['false', false, 'false'],
    ['an array', [1, 'a', null], '[1,"a",null]'],
    ['an object', { a: { b: [true] } }, '{"a":{"b":[true]}}'],
    ['a function', () => 1, null],
    ['a symbol', Symbol('s'), null],
  ])('jsonText gives %s', (_, value, text) => {
    // JSON.stringify returns undefined for a function or a symbol, and toBe tells undefined from
    // null, so those rows hold jsonText to its null fallback.
    expect(jsonText(value)).toBe(text);
  });

  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [3, false],
    [undefined, false],
  ])('isJsonObject(%j) is %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});
