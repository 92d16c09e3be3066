/*
 * Stores and reads back view modes through a repository opened at one fixed time, so the stored
 * update time can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { local, openTestRepository, readJournal } from '../../../test/support/repository-fixtures';

const now = local(2026, 5, 14, 10);

describe('view preferences', () => {
  it('gives none for a scope never stored, then the last mode set', async () => {
    const { db, repo } = await openTestRepository(now);
    expect(await repo.getViewPreference('view', 'section.inbox')).toBeNull();
    await repo.setViewPreference('view', 'section.inbox', 'board');
    // A second id under the same type, read again below to show that replacing the inbox mode
    // leaves it alone.
    await repo.setViewPreference('view', 'project.4', 'list');
    expect(await repo.getViewPreference('view', 'section.inbox')).toBe('board');
    await repo.setViewPreference('view', 'section.inbox', 'calendar');
    expect(await repo.getViewPreference('view', 'section.inbox')).toBe('calendar');
    expect(await repo.getViewPreference('view', 'project.4')).toBe('list');
    // The array match also checks length, so two writes to this id must leave one row.
    expect(await db.selectRows(db.viewPreferences, { where: { entityId: 'section.inbox' } })).toMatchObject([
      { viewMode: 'calendar', updatedAt: local(2026, 5, 14, 10) },
    ]);
    expect(await readJournal(db)).toEqual({ activity: [], mutations: [] });
  });
});
