/*
 * Checks the pure functions that decide what the activity page shows: whether an entry concerns a
 * project, how a journal splits into capped groups, and which actors can be chosen. Entries come
 * from one factory, and the grouping and actor tests share a journal of 25.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityRecord } from '../../data/repositories/activity/activity-records';
import { activityActors, groupActivity, isAboutProject, noChoices } from './activity-filters';

/**
 * A task entry with no payload and no actor; a test names only the fields it depends on.
 */
const entry = (fields: Partial<ActivityRecord>): ActivityRecord => ({
  kind: 'task',
  title: 'Task created',
  subtitle: 'x',
  createdAt: new Date(2026, 2, 5, 9, 0),
  payloadJson: null,
  actorEmail: null,
  entityType: 'task',
  entityId: 1,
  ...fields,
});

describe('isAboutProject', () => {
  // The project id counts as a number or as text in the payload. An equal entity id counts only
  // for an entry of type "project", so task 7 is not about project 7.
  it.each<[string, Partial<ActivityRecord>, boolean]>([
    ['the project itself', { kind: 'project', entityType: 'project', entityId: 7 }, true],
    ['another project', { kind: 'project', entityType: 'project', entityId: 8 }, false],
    ['a task of the project, by payload', { payloadJson: '{"projectId":7}', entityId: 99 }, true],
    ['a task whose id equals the project id', { entityType: 'task', entityId: 7 }, false],
    [
      'a section of the project',
      { kind: 'section', entityType: 'section', payloadJson: '{"projectId":"7"}' },
      true,
    ],
  ])('%s', (_, fields, expected) => {
    expect(isAboutProject(entry(fields), 7)).toBe(expected);
  });
});

describe('groupActivity', () => {
  // Ten sync and twelve reminder entries exceed both caps; three others carry the projects and
  // actors.
  const journal = [
    ...Array.from({ length: 10 }, (_, i) => entry({ kind: 'sync', title: `sync ${i}` })),
    ...Array.from({ length: 12 }, (_, i) => entry({ kind: 'reminder', title: `reminder ${i}` })),
    entry({ kind: 'task', payloadJson: '{"projectId":3}', actorEmail: 'b@x.io' }),
    entry({ kind: 'section', payloadJson: '{"projectId":4}', actorEmail: 'a@x.io' }),
    entry({ kind: 'label', actorEmail: 'b@x.io' }),
  ];

  it('keeps the 6 newest sync entries, the 8 newest reminder entries and every other entry', () => {
    const groups = groupActivity(journal, noChoices);
    expect(groups.sync.map((r) => r.title)).toEqual([
      'sync 0',
      'sync 1',
      'sync 2',
      'sync 3',
      'sync 4',
      'sync 5',
    ]);
    expect(groups.reminder).toHaveLength(8);
    expect(groups.reminder[0]?.title).toBe('reminder 0');
    expect(groups.product.map((r) => r.kind)).toEqual(['task', 'section', 'label']);
  });

  it.each([
    ['a category', { ...noChoices, category: 'section' }, [0, 0, 1]],
    ['a project', { ...noChoices, projectId: 3 }, [0, 0, 1]],
    ['an actor', { ...noChoices, actor: 'b@x.io' }, [0, 0, 2]],
    ['all three', { category: 'label', projectId: 3, actor: 'b@x.io' }, [0, 0, 0]],
    ['the sync category', { ...noChoices, category: 'sync' }, [6, 0, 0]],
  ])('narrows by %s', (_, choices, counts) => {
    const groups = groupActivity(journal, choices);
    expect([groups.sync.length, groups.reminder.length, groups.product.length]).toEqual(counts);
  });

  it('lists each actor once, sorted, from the unfiltered entries', () => {
    // One address occurs twice and comes first in the journal, so this covers both duplicates and
    // sorting.
    expect(activityActors(journal)).toEqual(['a@x.io', 'b@x.io']);
    expect(activityActors([entry({})])).toEqual([]);
  });
});
