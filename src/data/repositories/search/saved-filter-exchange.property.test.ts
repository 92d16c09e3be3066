/*
 * Runs generated import texts over generated stored filters, in merge and replace mode, and checks
 * the outcome against a small model of the import. A run seeds the tables, takes a snapshot,
 * imports, and then follows one of two paths: after a failure the snapshot must still hold, after
 * a success the rows and the activity count must fit the entries. One store serves the whole
 * property, so a run clears it first.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonRecord } from '../../../common/json';
import { trimText } from '../../../common/text';
import type { AppDatabase } from '../../database/app-database';
import { SavedFiltersCompanion } from '../../database/tables/saved-filters-table';
import { local, openTestRepository } from '../../../../test/support/repository-fixtures';
import { searchPresetFromStorage, searchPresetToStorage } from './search-preset';

// Any import text, over any store, either applies every entry or leaves the store exactly as it was.

async function storeContents(db: AppDatabase) {
  return {
    filters: await db.select('SELECT * FROM saved_filters ORDER BY id'),
    activity: await db.select('SELECT * FROM activity_events ORDER BY id'),
    mutations: await db.select('SELECT * FROM pending_mutations ORDER BY id'),
  };
}

/**
 * The first four fold to "work" once an entry's name is trimmed, so collisions are frequent. The
 * last name is one character shorter than the 65 used in `badEntry`.
 */
const validNames = ['Work', 'work', 'WORK', ' Work ', 'Дом', 'ДОМ', 'Home', 'n'.repeat(64)];

/**
 * Two stored filters may share a folded name, deleted or not; an entry of that name then makes the
 * import fail, which the property accepts.
 */
const storedFilter = fc.record({
  name: fc.constantFrom(...validNames),
  remoteId: fc.option(fc.constantFrom('srv-1', 'srv-2'), { nil: null }),
  isDeleted: fc.boolean(),
});

/**
 * Only the name is required, so the defaults for missing keys are exercised too. The switches
 * include 'true' and 1, which must read as false.
 */
const goodEntry = fc.record(
  {
    name: fc.constantFrom(...validNames),
    query: fc.string({ maxLength: 6 }),
    preset: fc.constantFrom('all', 'overdue', 'high_priority', 'HIGH_PRIORITY', ' recurring ', 'weekly'),
    includeCompleted: fc.constantFrom<unknown>(true, false, 'true', 1),
    includeArchivedProjects: fc.constantFrom<unknown>(true, false, null),
  },
  { requiredKeys: ['name'] },
);

// Each breaks the import in its own way: format errors, the integrity check, type errors.
const badEntry = fc.constantFrom<unknown>(
  1,
  null,
  [],
  {},
  { name: '   ' },
  { name: null },
  { name: 'n'.repeat(65) },
  { name: 7 },
  { name: 'ok', query: 3 },
  { name: 'ok', preset: 5 },
);

/**
 * One bad entry fails the whole text, so bad ones are kept rare: by these weights a list of five
 * is wholly good in about 67% of cases, (12/13)^5.
 */
const entries = fc.array(fc.oneof({ weight: 12, arbitrary: goodEntry }, { weight: 1, arbitrary: badEntry }), {
  maxLength: 5,
});

/**
 * The entries travel beside their text, so the checks need not parse it again. A null list marks a
 * text with no usable entries.
 */
const importText = fc.oneof(
  {
    weight: 8,
    arbitrary: entries.map((list) => ({ text: JSON.stringify({ version: 1, filters: list }), list })),
  },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom('[]', '{}', '{"filters":3}', 'not json', '')
      .map((text) => ({ text, list: null })),
  },
);

const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

/** The values an entry leaves in its filter. */
function expectedValues(entry: JsonRecord) {
  // For example, { name: ' Work ', preset: 'weekly' } gives the name 'Work', an empty query, the
  // preset 'all' and both switches false.
  return {
    name: trimText(text(entry.name, '')),
    query: trimText(text(entry.query, '')),
    preset: searchPresetToStorage(searchPresetFromStorage(trimText(text(entry.preset, 'all')))),
    includeCompleted: entry.includeCompleted === true,
    includeArchivedProjects: entry.includeArchivedProjects === true,
  };
}

describe('saved-filter import (property)', () => {
  it('applies fully or leaves the store unchanged', async () => {
    const { db, repo } = await openTestRepository(local(2026, 5, 14, 10));
    await fc.assert(
      fc.asyncProperty(
        fc.array(storedFilter, { maxLength: 4 }),
        importText,
        fc.boolean(),
        async (stored, { text: json, list }, replace) => {
          // The activity count at the end has no earlier total subtracted, so that table must
          // start empty.
          await db.transaction(async (tx) => {
            for (const table of ['saved_filters', 'activity_events', 'pending_mutations']) {
              await tx.execute(`DELETE FROM "${table}"`);
            }
            for (const filter of stored)
              await tx.insert(db.savedFilters, SavedFiltersCompanion.insert(filter.name, filter));
          });
          const before = await storeContents(db);
          const liveBefore = (await db.selectRows(db.savedFilters, { where: { isDeleted: false } })).map(
            (f) => f.id,
          );

          let imported: number;
          try {
            imported = await repo.importSavedFiltersJson(json, replace);
          } catch {
            // Only the import stands inside the try, so a failed expectation further down is not
            // mistaken for a failed import.
            expect(await storeContents(db)).toEqual(before);
            return;
          }

          const document = (list ?? []) as JsonRecord[];
          // Repeated names count separately: 'Work' and 'work' return 2 but leave one filter.
          expect(imported).toBe(document.length);
          const rows = await db.selectRows(db.savedFilters, { orderBy: '"id"' });
          const live = rows.filter((row) => !row.isDeleted);
          // A Map keeps the last value set for a key, just as a later entry rewrites the filter an
          // earlier one made.
          const lastByName = new Map(document.map((e) => [expectedValues(e).name.toLowerCase(), e]));
          for (const [folded, last] of lastByName) {
            const matching = live.filter((row) => row.name.toLowerCase() === folded);
            expect(matching).toHaveLength(1);
            expect(matching[0]).toMatchObject(expectedValues(last));
          }
          if (replace) {
            for (const row of live) expect(lastByName.has(row.name.toLowerCase())).toBe(true);
          } else {
            // A rewrite keeps the filter's id, so in merge mode the ids survive even where the
            // names changed.
            for (const id of liveBefore) expect(live.map((row) => row.id)).toContain(id);
          }
          const activity = await db.select('SELECT COUNT(*) AS n FROM activity_events');
          // Filters that were already deleted before the import are left out, as they get no new
          // deletion event.
          const deleted = rows.filter((row) => row.isDeleted && liveBefore.includes(row.id)).length;
          // One event for each entry, repeats included, and one for each deletion: two entries and
          // one deletion make 3.
          expect(Number(activity[0]?.n)).toBe(document.length + deleted);
        },
      ),
      { numRuns: 150 },
    );
  });
});
