/*
 * Exercises the export and import of saved filters through the repository, over a new test store
 * for each test. Rows are mostly seeded straight into the table, which allows states such as a
 * deleted filter or two filters with the same folded name. Successful imports are checked by the
 * rows and by the journal, which holds activity entries and pending mutations. Failing imports are
 * checked by comparing those three tables before and after, in both merge and replace mode.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { errorText, FormatError, StateError } from '../../../common/errors';
import type { AppDatabase } from '../../database/app-database';
import { QueryExecutor } from '../../database/query-executor';
import { InvalidDataError } from '../../database/row-layer/table-descriptor';
import { SavedFiltersCompanion } from '../../database/tables/saved-filters-table';
import {
  collect,
  local,
  openTestRepository,
  readJournal,
  settled,
} from '../../../../test/support/repository-fixtures';
import { importErrors } from './saved-filter-exchange';
import type { SqlTaskRepository } from '../sql-task-repository';

const now = local(2026, 5, 14, 10);

/** Everything an import may write, to show that a failed one left no trace. */
async function exchangeTables(db: AppDatabase) {
  // Whole rows are read in id order, so a changed column shows up as well as an added or missing
  // row.
  return {
    filters: await db.select('SELECT * FROM saved_filters ORDER BY id'),
    activity: await db.select('SELECT * FROM activity_events ORDER BY id'),
    mutations: await db.select('SELECT * FROM pending_mutations ORDER BY id'),
  };
}

/**
 * Takes unknown values so that malformed entries can be put in the list too.
 */
const document = (...filters: unknown[]) => JSON.stringify({ version: 1, filters });

/**
 * Id order keeps a rewritten filter in its old place and puts new ones at the end, so a list of
 * names also tells updates from inserts.
 */
async function names(db: AppDatabase) {
  const rows = await db.selectRows(db.savedFilters, { orderBy: '"id"' });
  return rows.map((row) => `${row.name}${row.isDeleted ? ' (deleted)' : ''}`);
}

describe('saved-filter exchange', () => {
  let db: AppDatabase;
  let repo: SqlTaskRepository;

  beforeEach(async () => {
    // A new store numbers its filters from 1, which the tests with literal ids or `id - 1` indexes
    // rely on.
    ({ db, repo } = await openTestRepository(now));
  });

  it('exports the filters that are not deleted by name, presets as stored', async () => {
    // Inserted directly to keep the unusual preset spelling 'Overdue', which the export must hand
    // on unchanged.
    await db.insert(
      db.savedFilters,
      SavedFiltersCompanion.insert('alpha', { query: 'a "b"', preset: 'Overdue' }),
    );
    await db.insert(db.savedFilters, SavedFiltersCompanion.insert('Gone', { isDeleted: true }));
    await repo.saveSearchFilter('Beta', 'milk', 'highPriority', true, false);
    // Beta comes first although it was added second, because a capital B sorts before a small a.
    // Its preset shows the stored form of 'highPriority'.
    expect(await repo.exportSavedFiltersJson()).toBe(
      '{"version":1,"filters":[' +
        '{"name":"Beta","query":"milk","preset":"high_priority","includeCompleted":true,"includeArchivedProjects":false},' +
        '{"name":"alpha","query":"a \\"b\\"","preset":"Overdue","includeCompleted":false,"includeArchivedProjects":false}]}',
    );
  });

  it('creates the exported filters in an empty store, then updates them on a second import', async () => {
    // The text comes from a second store, so the one under test has no filters to match yet.
    const source = (await openTestRepository(now)).repo;
    await source.saveSearchFilter('Work', 'report', 'overdue', false, true);
    await source.saveSearchFilter('Дом', '', 'recurring', true, false);
    const text = await source.exportSavedFiltersJson();

    const live = collect(repo.watchSavedFilters());
    // Waits for the first, empty list before importing; otherwise the list lengths below could not
    // show a step from 0 to 2.
    await live.waitFor(1);
    expect(await repo.importSavedFiltersJson(text)).toBe(2);
    await settled(db);
    expect(await repo.exportSavedFiltersJson()).toBe(text);
    // One transaction: the list sees both filters at once.
    expect(live.values.map((list) => list.length)).toEqual([0, 2]);
    live.stop();

    // The five fields that both the create payload and the later rewrite payload contain, in their
    // written order.
    const work =
      '"name":"Work","query":"report","preset":"overdue","includeCompleted":false,"includeArchivedProjects":true';
    const first = await readJournal(db);
    expect(first.activity.map((entry) => [entry.kind, entry.payloadJson])).toEqual([
      ['saved_filter.imported', '{"name":"Work","preset":"overdue"}'],
      ['saved_filter.imported', '{"name":"Дом","preset":"recurring"}'],
    ]);
    // The id is known only after the filter row is inserted, so the 1 here shows that the journal
    // entry received it afterwards.
    expect(first.mutations[0]).toEqual({
      entityType: 'saved_filter',
      entityLocalId: 1,
      kind: 'create',
      payloadJson: `{${work}}`,
    });

    // Both names now match, so the filters are rewritten under their old ids. The first import
    // left mutations 0 and 1, which puts the rewrite of Work at index 2.
    expect(await repo.importSavedFiltersJson(text, false)).toBe(2);
    expect(await names(db)).toEqual(['Work', 'Дом']);
    // Never pushed, so the rewrite still travels as a create, with the seven keys.
    expect((await readJournal(db)).mutations[2]).toEqual({
      entityType: 'saved_filter',
      entityLocalId: 1,
      kind: 'create',
      payloadJson: `{"remoteId":null,${work},"isDeleted":false}`,
    });
  });

  it('matches names without regard to case in every script, reviving deleted filters', async () => {
    const work = await db.insert(
      db.savedFilters,
      SavedFiltersCompanion.insert('Work', {
        isDeleted: true,
        deletedAt: local(2026, 5, 1),
        remoteId: 'srv-1',
      }),
    );
    // Cyrillic capitals would not match under a lower-casing that folds only A-Z.
    const home = await db.insert(db.savedFilters, SavedFiltersCompanion.insert('ДОМАШНИЕ'));
    await repo.importSavedFiltersJson(document({ name: ' work ', query: ' q ' }, { name: 'домашние' }));
    expect(await db.selectRows(db.savedFilters, { orderBy: '"id"' })).toMatchObject([
      { id: work, name: 'work', query: 'q', isDeleted: false, deletedAt: null },
      { id: home, name: 'домашние' },
    ]);
    // The kind follows the remote id: Work has 'srv-1' and travels as an update, while the other
    // filter has none and is still a create, although both were rewritten.
    expect((await readJournal(db)).mutations.map((m) => [m.entityLocalId, m.kind])).toEqual([
      [work, 'update'],
      [home, 'create'],
    ]);
  });

  it('matches exactly the row the store finds by LOWER(name), and reads the table once', async () => {
    // Names whose lower-casing is easy to get wrong. 'İzmir' becomes an i with a combining dot, so
    // it matches 'i̇zmir' but not 'izmir'; 'ΟΔΟΣ' ends in the final sigma, so it matches 'οδος'
    // but not 'οδοσ'; 'STRASSE' does not match 'straße'.
    const storedNames = ['Äpfel', 'ärger', 'STRASSE', 'İzmir', 'ΟΔΟΣ', 'Work', 'x'];
    for (const name of storedNames) await db.insert(db.savedFilters, SavedFiltersCompanion.insert(name));
    const entryNames = ['äPFEL', 'Ärger', 'straße', 'i̇zmir', 'izmir', 'οδος', 'οδοσ', 'WORK', 'new'];
    const expected = [...storedNames];
    for (const name of entryNames) {
      // The store itself is asked, before the import runs, so the expectation does not rest on the
      // import's own in-memory index.
      const [row] = await db.select('SELECT id FROM saved_filters WHERE LOWER(name) = ?', [
        name.toLowerCase(),
      ]);
      // A name without a row is appended as a new filter; otherwise the row's id, counted from 1,
      // gives the place to overwrite. Five of the nine names match, so four are added to the seven
      // stored.
      if (row === undefined) expected.push(name);
      else expected[Number(row.id) - 1] = name;
    }
    // Spying on the prototype records the calls while still running the real queries.
    const select = vi.spyOn(QueryExecutor.prototype, 'select');
    try {
      await repo.importSavedFiltersJson(document(...entryNames.map((name) => ({ name }))));
      // Merge mode loads the table once for the name index. Replace mode would read it a second
      // time, to list the filters it may delete.
      const filterReads = select.mock.calls.filter(([sql]) => /\bFROM\s+"?saved_filters\b/i.test(sql));
      expect(filterReads).toHaveLength(1);
    } finally {
      // Restored even when the import or the expectation fails, so that the spy does not reach
      // later tests.
      select.mockRestore();
    }
    expect(await names(db)).toEqual(expected);
  });

  it.each([
    { mode: 'merge', replace: false, after: ['Alpha', 'BETA', 'Gamma (deleted)', 'new'] },
    { mode: 'replace', replace: true, after: ['Alpha (deleted)', 'BETA', 'Gamma (deleted)', 'new'] },
  ])(
    'in $mode mode keeps or softly deletes the filters the text does not name',
    async ({ replace, after }) => {
      // The remote id is set so that the deletion's payload can be seen to carry it.
      const alpha = await db.insert(
        db.savedFilters,
        SavedFiltersCompanion.insert('Alpha', { remoteId: 'srv-a' }),
      );
      await db.insert(db.savedFilters, SavedFiltersCompanion.insert('Beta'));
      await db.insert(db.savedFilters, SavedFiltersCompanion.insert('Gamma', { isDeleted: true }));
      expect(await repo.importSavedFiltersJson(document({ name: 'BETA' }, { name: 'new' }), replace)).toBe(2);
      expect(await names(db)).toEqual(after);
      // The import events of the two entries are left out here, as only deletions differ between
      // the modes.
      const deletions = (await readJournal(db)).activity.filter(
        (entry) => entry.kind === 'saved_filter.deleted',
      );
      // Gamma is missing even in replace mode: it was deleted beforehand, and only live filters
      // are considered for deletion.
      expect(deletions).toEqual(
        replace
          ? [
              {
                entityType: 'saved_filter',
                entityLocalId: alpha,
                kind: 'saved_filter.deleted',
                payloadJson: '{"name":"Alpha","remoteId":"srv-a"}',
              },
            ]
          : [],
      );
    },
  );

  it('reads only the JSON value true as a switch and any unknown preset as all', async () => {
    // Presets are trimmed but compared with case, so ' with_reminders ' is recognised and
    // 'HIGH_PRIORITY' falls back to 'all'. A null query or preset reads as if the key were
    // missing.
    await repo.importSavedFiltersJson(
      document(
        { name: 'a', includeCompleted: 'true', includeArchivedProjects: true, preset: 'HIGH_PRIORITY' },
        { name: 'b', includeCompleted: true, includeArchivedProjects: 1, preset: ' with_reminders ' },
        { name: 'c', query: null, preset: null },
      ),
    );
    expect(await db.selectRows(db.savedFilters, { orderBy: '"id"' })).toMatchObject([
      { name: 'a', includeCompleted: false, includeArchivedProjects: true, preset: 'all' },
      { name: 'b', includeCompleted: true, includeArchivedProjects: false, preset: 'with_reminders' },
      { name: 'c', query: '', preset: 'all' },
    ]);
  });

  // Replace mode deletes only after the last entry has been handled, so a bad entry must leave the
  // unnamed filters alone as well.
  describe.each([false, true])('with replaceExisting %s', (replace) => {
    // The first five fail while the text is parsed, the others while the entries are walked, some
    // after a good one. U+0085 is a blank that `String.trim` leaves in place, so that case depends
    // on `trimText`.
    it.each<[string, string, string]>([
      ['a list', '[]', importErrors.notAnObject],
      ['a text', '"filters"', importErrors.notAnObject],
      ['null', 'null', importErrors.notAnObject],
      ['an object without filters', '{"version":1}', importErrors.noFilters],
      ['filters that are not a list', '{"filters":{"name":"x"}}', importErrors.noFilters],
      ['an entry that is a number', document({ name: 'ok' }, 3), importErrors.entryNotAnObject],
      ['an entry that is a list', document([]), importErrors.entryNotAnObject],
      ['an entry without a name', document({ name: 'ok' }, { query: 'x' }), importErrors.entryWithoutName],
      ['an entry with a blank name', document({ name: ' \u0085 ' }), importErrors.entryWithoutName],
      ['an entry with a null name', document({ name: null }), importErrors.entryWithoutName],
    ])('fails for %s with its format error and changes nothing', async (_case, text, message) => {
      // Gives replace mode a filter that it would delete if the import went through.
      await db.insert(db.savedFilters, SavedFiltersCompanion.insert('Keep'));
      const before = await exchangeTables(db);
      // Turns the rejection into a value, so its class and its text can both be checked. An import
      // that succeeded would yield a number and fail the class check.
      const failure = await repo.importSavedFiltersJson(text, replace).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(FormatError);
      expect(errorText(failure)).toBe(`FormatException: ${message}`);
      expect(await exchangeTables(db)).toEqual(before);
    });

    it('fails for a text that is not JSON with a format error', async () => {
      const failure = await repo.importSavedFiltersJson('{"filters": [', replace).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(FormatError);
      // The wording after the prefix comes from `JSON.parse` and depends on the engine, so only
      // its presence is checked.
      expect(errorText(failure)).toMatch(/^FormatException: ./);
    });

    // The imports are wrapped in functions because this table is built before `beforeEach` has
    // assigned `repo`.
    it.each<[string, () => Promise<unknown>, new (...args: never[]) => Error]>([
      [
        'a name too long',
        () => repo.importSavedFiltersJson(document({ name: 'ok' }, { name: 'n'.repeat(65) }), replace),
        InvalidDataError,
      ],
      [
        'a name that is not a text',
        () => repo.importSavedFiltersJson(document({ name: 'ok' }, { name: 7 }), replace),
        TypeError,
      ],
      [
        'a query that is not a text',
        () => repo.importSavedFiltersJson(document({ name: 'ok', query: 1 }), replace),
        TypeError,
      ],
      [
        'two stored filters of the name',
        () => repo.importSavedFiltersJson(document({ name: 'ok' }, { name: 'work' }), replace),
        StateError,
      ],
    ])('rolls every entry back for %s', async (_case, run, kind) => {
      // These two share the folded name 'work'. Only the last case names it and so meets the
      // ambiguity; the others fail on their own entries.
      await db.insert(db.savedFilters, SavedFiltersCompanion.insert('Work'));
      await db.insert(db.savedFilters, SavedFiltersCompanion.insert('WORK'));
      const before = await exchangeTables(db);
      await expect(run()).rejects.toBeInstanceOf(kind);
      expect(await exchangeTables(db)).toEqual(before);
    });
  });
});
