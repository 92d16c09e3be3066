/*
 * Tables payload texts against the project id read from them: an object's integer or whole-number
 * string gives a number ("-3" gives -3), while "12a", 1.5, a bare 12, an array and broken JSON
 * give null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { eventProjectId } from './event-project-id';

describe('eventProjectId', () => {
  it.each<[string | null, number | null]>([
    [null, null],
    ['', null],
    ['   ', null],
    ['not json', null],
    ['{"projectId":12}', 12],
    ['{"projectId":"12"}', 12],
    ['{"projectId":"-3"}', -3],
    ['{"projectId":"12a"}', null],
    ['{"projectId":1.5}', null],
    ['{"projectId":null}', null],
    ['{"name":"Home"}', null],
    ['{"name":"x"}', null],
    ['[12]', null],
    ['12', null],
    ['"12"', null],
    ['{"projectId":', null],
  ])('reads %j as %j', (payload, expected) => {
    expect(eventProjectId(payload)).toBe(expected);
  });
});
