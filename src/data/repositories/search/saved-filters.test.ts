/*
 * Runs the saved filter commands and the live list through a test repository and compares what
 * they leave behind. The command tests check two things: the stored row, and the journal with its
 * activity events and pending mutations. Payloads are compared as JSON text, so the order of their
 * keys counts as well as their values. Rows that must exist beforehand are mostly inserted
 * straight into the table, which leaves the journal empty until the command under test writes to
 * it.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from '../../../common/errors';
import type { AppDatabase } from '../../database/app-database';
import { InvalidDataError } from '../../database/row-layer/table-descriptor';
import { SavedFiltersCompanion } from '../../database/tables/saved-filters-table';
import {
  collect,
  local,
  openTestRepository,
  readJournal,
  settled,
} from '../../../../test/support/repository-fixtures';
import type { SqlTaskRepository } from '../sql-task-repository';

/**
 * The extra 250 ms tell two forms of the time apart: the rows are expected to hold 10:00:00
 * exactly, while the journalled `deletedAt` keeps `.250`.
 */
const now = new Date(local(2026, 5, 14, 10).getTime() + 250);
const nowText = '2026-05-14T10:00:00.250';

/**
 * Looks up by id alone, so a softly deleted row is found too. A missing row throws here with its
 * id instead of failing later in a comparison with null.
 */
async function storedFilter(db: AppDatabase, id: number) {
  const row = await db.selectFirst(db.savedFilters, { where: { id } });
  if (row === null) throw new Error(`saved filter ${id} is missing`);
  return row;
}

describe('saved filters', () => {
  it('saves the trimmed filter with the preset as its stored text and journals it', async () => {
    const { db, repo } = await openTestRepository(now);
    const id = await repo.saveSearchFilter('  Urgent  ', '  bill ', 'highPriority', true, false);
    expect(await storedFilter(db, id)).toMatchObject({
      name: 'Urgent',
      query: 'bill',
      preset: 'high_priority',
      includeCompleted: true,
      includeArchivedProjects: false,
      isDeleted: false,
      remoteId: null,
    });
    // The activity event and the mutation carry this same text on creation. It has no `remoteId`
    // or `isDeleted` key, unlike the mutation of an update.
    const five =
      '{"name":"Urgent","query":"bill","preset":"high_priority","includeCompleted":true,"includeArchivedProjects":false}';
    expect(await readJournal(db)).toEqual({
      activity: [
        { entityType: 'saved_filter', entityLocalId: id, kind: 'saved_filter.created', payloadJson: five },
      ],
      mutations: [{ entityType: 'saved_filter', entityLocalId: id, kind: 'create', payloadJson: five }],
    });
  });

  // `remoteJson` is the remote id as it appears inside the payload: a bare `null`, or `srv-7` with
  // its quotes.
  it.each([
    { case: 'never pushed', remoteId: null, operation: 'create', remoteJson: 'null' },
    { case: 'pushed before', remoteId: 'srv-7', operation: 'update', remoteJson: '"srv-7"' },
  ])(
    'queues an update of a filter $case as "$operation" and revives it',
    async ({ remoteId, operation, remoteJson }) => {
      const { db, repo } = await openTestRepository(now);
      // Starts out deleted, so that the update has both `isDeleted` and `deletedAt` to reset. The
      // direct insert bypasses the journal, which leaves the update's two entries as the only
      // ones.
      const id = await db.insert(
        db.savedFilters,
        SavedFiltersCompanion.insert('Old', { remoteId, isDeleted: true, deletedAt: local(2026, 5, 1) }),
      );
      await repo.updateSavedFilter(id, ' Renamed ', ' milk ', 'overdue', false, true);
      expect(await storedFilter(db, id)).toMatchObject({
        name: 'Renamed',
        query: 'milk',
        preset: 'overdue',
        includeArchivedProjects: true,
        isDeleted: false,
        deletedAt: null,
        remoteId,
        updatedAt: local(2026, 5, 14, 10),
      });
      // Both payloads share these five keys. The activity event holds them alone; the mutation
      // puts `remoteId` before them and `isDeleted` after.
      const values =
        '"name":"Renamed","query":"milk","preset":"overdue","includeCompleted":false,"includeArchivedProjects":true';
      expect(await readJournal(db)).toEqual({
        activity: [
          {
            entityType: 'saved_filter',
            entityLocalId: id,
            kind: 'saved_filter.updated',
            payloadJson: `{${values}}`,
          },
        ],
        mutations: [
          {
            entityType: 'saved_filter',
            entityLocalId: id,
            kind: operation,
            payloadJson: `{"remoteId":${remoteJson},${values},"isDeleted":false}`,
          },
        ],
      });
    },
  );

  it('deletes softly and journals the first deletion only', async () => {
    const { db, repo } = await openTestRepository(now);
    const id = await db.insert(db.savedFilters, SavedFiltersCompanion.insert('Work', { remoteId: 'srv-1' }));
    await repo.deleteSavedFilter(id);
    // The second call still finds the row, sees `isDeleted` and returns before writing, so it
    // neither throws nor adds entries.
    await repo.deleteSavedFilter(id);
    expect(await storedFilter(db, id)).toMatchObject({
      isDeleted: true,
      deletedAt: local(2026, 5, 14, 10),
      updatedAt: local(2026, 5, 14, 10),
    });
    expect(await readJournal(db)).toEqual({
      activity: [
        {
          entityType: 'saved_filter',
          entityLocalId: id,
          kind: 'saved_filter.deleted',
          payloadJson: '{"name":"Work","remoteId":"srv-1"}',
        },
      ],
      mutations: [
        {
          entityType: 'saved_filter',
          entityLocalId: id,
          kind: 'delete',
          payloadJson: `{"remoteId":"srv-1","name":"Work","deletedAt":"${nowText}"}`,
        },
      ],
    });
  });

  // No row is inserted, so id 99 is unknown. Both commands read the row before they write, and the
  // failed read ends them with nothing journalled.
  it.each([
    ['updating', (repo: SqlTaskRepository) => repo.updateSavedFilter(99, 'x', '', 'all', false, false)],
    ['deleting', (repo: SqlTaskRepository) => repo.deleteSavedFilter(99)],
  ])('fails %s a filter that does not exist and writes nothing', async (_case, command) => {
    const { db, repo } = await openTestRepository(now);
    // The rejection is caught and turned into a value, so that its whole text can be compared,
    // including the `Bad state: ` prefix.
    expect(errorText(await command(repo).catch((e: unknown) => e))).toBe(
      'Bad state: Saved filter not found: 99',
    );
    expect(await readJournal(db)).toEqual({ activity: [], mutations: [] });
  });

  // Three spaces are trimmed to an empty name before the write; the 65 letters have nothing to
  // trim and fail by length.
  it.each([
    ['blank', '   '],
    ['65 characters long', 'n'.repeat(65)],
  ])('refuses a name that is %s and journals nothing', async (_case, name) => {
    const { db, repo } = await openTestRepository(now);
    const existing = await db.insert(db.savedFilters, SavedFiltersCompanion.insert('Keep'));
    // Saving and updating both write the row before the journal, so a refused row rejects the
    // command before any entry is made.
    await expect(repo.saveSearchFilter(name, '', 'all', false, false)).rejects.toBeInstanceOf(
      InvalidDataError,
    );
    await expect(repo.updateSavedFilter(existing, name, '', 'all', false, false)).rejects.toBeInstanceOf(
      InvalidDataError,
    );
    expect((await db.selectRows(db.savedFilters)).map((row) => row.name)).toEqual(['Keep']);
    expect(await readJournal(db)).toEqual({ activity: [], mutations: [] });
  });

  it('lists the filters that are not deleted by name in character order, live', async () => {
    const { db, repo } = await openTestRepository(now);
    // `Overdue` with a capital is not one of the stored texts, which compare exactly, so this row
    // must read back as `all`.
    await db.insert(db.savedFilters, SavedFiltersCompanion.insert('alpha', { preset: 'Overdue' }));
    const list = collect(repo.watchSavedFilters());
    // Waiting for the first list, and for the database to settle after each write, keeps the three
    // states apart in `list.values`.
    await list.waitFor(1);
    const beta = await repo.saveSearchFilter('Beta', 'q', 'withReminders', false, true);
    await settled(db);
    await repo.deleteSavedFilter(beta);
    await settled(db);
    list.stop();
    // `Beta` comes before `alpha` because upper case letters sort ahead of lower case ones in
    // character order.
    expect(list.values.map((filters) => filters.map((f) => f.name))).toEqual([
      ['alpha'],
      ['Beta', 'alpha'],
      ['alpha'],
    ]);
    // A stored text other than the five exact ones reads as all.
    expect(list.values[1]).toEqual([
      {
        id: beta,
        name: 'Beta',
        query: 'q',
        preset: 'withReminders',
        includeCompleted: false,
        includeArchivedProjects: true,
      },
      expect.objectContaining({ name: 'alpha', preset: 'all' }),
    ]);
  });
});
