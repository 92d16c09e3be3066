/*
 * Exercises recordOf through two small record classes, one with getters, a method and a static,
 * the other frozen. The tests cover key order, fallbacks, normalising, subclass behaviour and
 * freezing, and the last one leans on the compiler as much as on the run.
 */
import { describe, expect, it } from 'vitest';
import { field, optionalField, recordOf, type FieldsOf } from './value-record';

/**
 * Copies before freezing: freezing the caller's own array would make the later push in the tests
 * throw.
 */
const frozenCopy = (list: readonly number[]): readonly number[] => Object.freeze([...list]);

class Sample extends recordOf({
  id: field<number>(),
  name: field<string>(),
  note: optionalField<string | null>(null),
  tags: optionalField<readonly number[]>([], frozenCopy),
}) {
  static readonly blank = new Sample({ id: 0, name: '' });

  get label(): string {
    return `${this.id}:${this.name}`;
  }

  /**
   * The later key wins in the spread, so only the name changes; id, note and tags pass through the
   * constructor again.
   */
  renamed(name: string): Sample {
    return new Sample({ ...this.fields(), name });
  }
}
type SampleFields = FieldsOf<typeof Sample>;

class FrozenSample extends recordOf({ id: field<number>() }, { frozen: true }) {}

describe('recordOf', () => {
  it('holds the declared fields as own properties in table order, optional ones at their fallback', () => {
    // Name is written before id on purpose: the expected key order can then come only from the
    // table.
    const given: SampleFields = { name: 'a', id: 1 };
    const sample = new Sample(given);
    expect(Object.keys(sample)).toEqual(['id', 'name', 'note', 'tags']);
    expect({ ...sample }).toEqual({ id: 1, name: 'a', note: null, tags: [] });
    expect(JSON.stringify(sample)).toBe('{"id":1,"name":"a","note":null,"tags":[]}');
  });

  it('gives null optional fields their fallback, normalises values, and drops undeclared keys', () => {
    const tags = [3, 4];
    // Kept in a variable because TypeScript refuses an undeclared key in an object literal passed
    // directly.
    const wider = { id: 2, name: 'b', note: null, tags, extra: 'not a field' };
    const sample = new Sample(wider);
    expect(sample.fields()).toEqual({ id: 2, name: 'b', note: null, tags: [3, 4] });
    expect(Object.hasOwn(sample, 'extra')).toBe(false);
    expect(Object.isFrozen(sample.tags)).toBe(true);
    tags.push(5); // the record kept a copy
    expect(sample.tags).toEqual([3, 4]);
    expect(new Sample({ id: 2, name: 'b', note: 'kept' }).note).toBe('kept');
  });

  it('keeps the subclass: instanceof, getters, methods and statics', () => {
    const sample = new Sample({ id: 7, name: 'x' }).renamed('y');
    expect(sample).toBeInstanceOf(Sample);
    expect(sample.constructor).toBe(Sample);
    expect(sample.label).toBe('7:y');
    expect(Sample.blank.label).toBe('0:');
    expect(Object.keys(sample)).not.toContain('label');
  });

  it('freezes instances only when asked', () => {
    expect(Object.isFrozen(new FrozenSample({ id: 1 }))).toBe(true);
    expect(Object.isFrozen(new Sample({ id: 1, name: '' }))).toBe(false);
  });

  it('types the argument and the fields', () => {
    // @ts-expect-error a required field left out
    expect(new Sample({ id: 1 }).name).toBeUndefined();
    // Samples are not frozen, so the assignment below does run; only the compiler objects to it.
    const sample = new Sample({ id: 1, name: 'a' });
    // @ts-expect-error fields are read-only
    sample.id = 2;
    const note: string | null = sample.note;
    expect(note).toBeNull();
  });
});
