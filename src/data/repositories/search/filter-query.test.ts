/*
 * Checks the filter record on its own, with no store: its defaults, copying with changes, its
 * independence from the caller's objects, and what counts as empty. One fully set query serves as
 * the source of the copies and is never altered, so the tests can share it. Spreading a query into
 * a plain object lets a single comparison cover its fields at once.
 */
import { describe, expect, it } from 'vitest';
import { FilterQuery } from './filter-query';
import type { FilterQueryChanges } from './filter-query';
import { local } from '../../../../test/support/repository-fixtures';

describe('FilterQuery', () => {
  // No field here holds its default, so a copy that lost one would differ. False in `hasReminder`
  // and `isCompleted` is a real choice, distinct from null.
  const full = new FilterQuery({
    textQuery: 'milk',
    priorities: [1, 2],
    hasDueDate: true,
    dueBefore: local(2026, 6, 1),
    dueAfter: local(2026, 5, 1),
    hasReminder: false,
    hasRecurrence: true,
    isCompleted: false,
    projectIds: [3],
    labelIds: [5, 7],
    includeArchived: true,
  });

  it('starts empty with every criterion at either', () => {
    expect({ ...new FilterQuery() }).toEqual({
      textQuery: '',
      priorities: [],
      hasDueDate: null,
      dueBefore: null,
      dueAfter: null,
      hasReminder: null,
      hasRecurrence: null,
      isCompleted: null,
      projectIds: [],
      labelIds: [],
      includeArchived: false,
    });
  });

  it('keeps what a copy does not name, replaces what it names and clears what it sets to null', () => {
    const copy = full.copyWith({ textQuery: 'bread', hasDueDate: null, dueBefore: null, hasReminder: true });
    expect({ ...copy }).toEqual({
      ...full,
      textQuery: 'bread',
      hasDueDate: null,
      dueBefore: null,
      hasReminder: true,
    });
    // An empty change set has no keys, so nothing overrides the spread fields.
    expect({ ...full.copyWith({}) }).toEqual({ ...full });
    expect(full.textQuery).toBe('milk');
  });

  it('cannot be changed through the lists or dates it was built from', () => {
    const priorities = [1];
    const dueBefore = local(2026, 6, 1);
    const query = new FilterQuery({ priorities, dueBefore });
    // The push succeeds because the query froze its own copy of the list; freezing the caller's
    // array would make this line throw.
    priorities.push(4);
    dueBefore.setFullYear(2030);
    expect(query.priorities).toEqual([1]);
    // Compared with a newly built date, since `dueBefore` itself now lies in 2030.
    expect(query.dueBefore).toEqual(local(2026, 6, 1));
    expect(Object.isFrozen(query) && Object.isFrozen(query.priorities)).toBe(true);
  });

  it.each<[string, FilterQueryChanges, boolean]>([
    ['nothing set', {}, true],
    ['only archived projects included', { includeArchived: true }, true],
    ['a text of blanks', { textQuery: '  ' }, false],
    ['a priority', { priorities: [4] }, false],
    ['has due date: no', { hasDueDate: false }, false],
    ['a due-before bound', { dueBefore: local(2026, 1, 1) }, false],
    ['a due-after bound', { dueAfter: local(2026, 1, 1) }, false],
    ['has reminder', { hasReminder: true }, false],
    ['has recurrence: no', { hasRecurrence: false }, false],
    ['completed: no', { isCompleted: false }, false],
    ['a project', { projectIds: [1] }, false],
    ['a label', { labelIds: [1] }, false],
  ])('with %s is empty: %s', (_case, fields, empty) => {
    // Criteria are tested against null, so false narrows too, and two blanks count as text of
    // length 2.
    expect(new FilterQuery(fields).isEmpty).toBe(empty);
  });

  it('becomes empty again once every criterion is cleared', () => {
    const cleared = full.copyWith({
      textQuery: '',
      priorities: [],
      hasDueDate: null,
      dueBefore: null,
      dueAfter: null,
      hasReminder: null,
      hasRecurrence: null,
      isCompleted: null,
      projectIds: [],
      labelIds: [],
    });
    expect(cleared.isEmpty).toBe(true);
    // The copy did not name `includeArchived`, so it stays true from `full` without making the
    // query non-empty.
    expect(cleared.includeArchived).toBe(true);
  });
});
