/*
 * Checks that unusable payload texts decode to an empty object and that payload values turn into
 * display text.
 */
import { describe, expect, it } from 'vitest';
import { decodeJournalPayload, payloadText } from './journal-payload';

describe('journal payloads for display', () => {
  // The last three are valid JSON, so they pass the parser and are turned away by the object check
  // instead.
  it.each<[string, string | null | undefined]>([
    ['absent', null],
    ['undefined', undefined],
    ['empty', ''],
    ['malformed', '{"title":'],
    ['an array', '[{"title":"x"}]'],
    ['a string', '"title"'],
    ['null', 'null'],
  ])('%s text reads as an empty payload without failing', (_, text) => {
    expect(decodeJournalPayload(text)).toEqual({});
  });

  it('reads each value in its text form', () => {
    const payload = decodeJournalPayload(
      '{"title":"Buy milk","count":3,"done":false,"ids":[1,2],"rule":{"every":2},"note":null}',
    );
    // `toString` is inherited, not an own key, so it must read as missing.
    expect(
      ['title', 'count', 'done', 'ids', 'rule', 'note', 'missing', 'toString'].map((key) =>
        payloadText(payload, key),
      ),
    ).toEqual(['Buy milk', '3', 'false', '[1,2]', '{"every":2}', null, null, null]);
  });
});
