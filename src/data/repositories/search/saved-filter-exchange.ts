import { isJsonObject, type JsonRecord } from '../../../common/json';
import { FormatError, StateError } from '../../../common/errors';
import { trimText } from '../../../common/text';
import type { AppDatabase } from '../../database/app-database';
import type { CommandScope } from '../journal/command-scope';
import type { BatchStatement, ExecuteResult } from '../../database/query-executor';
import {
  deleteSavedFilter,
  newSavedFilterRow,
  rewriteSavedFilterWrites,
  savedFilterListOptions,
  storedFilterValues,
} from './saved-filters';
import { activityRow, mutationRow } from '../journal/change-journal';
import { insertStatement } from '../../database/row-statements';
import { searchPresetFromStorage } from './search-preset';

// The saved-filter exchange text: {"version":1,"filters":[{"name","query","preset","includeCompleted",
// "includeArchivedProjects"}, ...]}. The version is written but not read back. An import is one
// transaction: any bad entry rolls every entry back.

export const importErrors = {
  notAnObject: 'Saved filters import must be a JSON object.',
  noFilters: 'Saved filters import must contain a "filters" array.',
  entryNotAnObject: 'Each saved filter import entry must be an object.',
  entryWithoutName: 'Each saved filter import entry must include a non-empty "name".',
} as const;

/** The non-deleted filters by name, each with its stored preset text unchanged. */
export async function exportSavedFiltersJson(db: AppDatabase): Promise<string> {
  const rows = await db.selectRows(db.savedFilters, savedFilterListOptions);
  return JSON.stringify({
    version: 1,
    filters: rows.map((row) => ({
      name: row.name,
      query: row.query,
      preset: row.preset,
      includeCompleted: row.includeCompleted,
      includeArchivedProjects: row.includeArchivedProjects,
    })),
  });
}

/** The entries of an exchange text; fails with a format error before anything is read or written. */
export function parseSavedFilterExchange(json: string): readonly unknown[] {
  let document: unknown;
  try {
    document = JSON.parse(json);
  } catch (error) {
    throw new FormatError(error instanceof Error ? error.message : String(error));
  }
  if (!isJsonObject(document)) throw new FormatError(importErrors.notAnObject);
  const filters = Object.hasOwn(document, 'filters') ? document.filters : undefined;
  if (!Array.isArray(filters)) throw new FormatError(importErrors.noFilters);
  return filters as readonly unknown[];
}

/** A text field of an entry: missing or null reads as absent; any other non-text is refused. */
function entryText(entry: JsonRecord, key: string): string | null {
  const value = Object.hasOwn(entry, key) ? entry[key] : undefined;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(
      `Saved filter import entry field "${key}" must be a text, not ${JSON.stringify(value)}.`,
    );
  }
  return value;
}

/**
 * The store's LOWER: both store workers replace SQLite's own, which folds A-Z only, with the full Unicode
 * lower-casing of `String.toLowerCase`; the lookup by name has always gone through it.
 */
function storeLower(text: string): string {
  return text.toLowerCase();
}

/** A stored filter; the id is null while its insert waits in the pending batch. */
interface StoredFilter {
  id: number | null;
  readonly remoteId: string | null;
  readonly name: string;
}

/**
 * Every stored filter, deleted ones included, by its name through the store's LOWER: read once per import,
 * since a lookup per entry scans the whole table (the name has no index), and kept up to date with the
 * import's own writes.
 */
class StoredFiltersByName {
  private readonly byName = new Map<string, StoredFilter[]>();

  constructor(rows: readonly StoredFilter[]) {
    for (const row of rows) this.add(row);
  }

  /** The filter whose LOWER(name) equals the folded name; fails when more than one does. */
  find(foldedName: string): StoredFilter | null {
    const rows = this.byName.get(foldedName);
    if (rows !== undefined && rows.length > 1) {
      throw new StateError(`More than one saved filter is named "${foldedName}"`);
    }
    return rows?.[0] ?? null;
  }

  add(row: StoredFilter): void {
    const key = storeLower(row.name);
    const rows = this.byName.get(key);
    if (rows === undefined) this.byName.set(key, [row]);
    else rows.push(row);
  }

  /** The filter is stored under a new name now. */
  rename(row: StoredFilter, name: string): void {
    const key = storeLower(row.name);
    const rows = (this.byName.get(key) ?? []).filter((other) => other !== row);
    if (rows.length === 0) this.byName.delete(key);
    else this.byName.set(key, rows);
    this.add({ ...row, name });
  }
}

interface PendingEntry {
  /** The filter's own write: its insert, or the rewrite's writes with the id known. */
  readonly writes: readonly BatchStatement[];
  /** Set for an insert: its journal entries, which need the new id, and the index entry to give it to. */
  readonly inserted?: { readonly row: StoredFilter; readonly journal: (id: number) => BatchStatement[] };
}

/**
 * The import's writes, in entry order, sent a few hundred entries at a time in two batches: the filter rows,
 * then the journal entries of the new ones with the ids the first batch gave them. Per table the rows are
 * written in the same order as one statement at a time would write them.
 */
class ImportWrites {
  private readonly scope: CommandScope;
  private pending: PendingEntry[] = [];

  constructor(scope: CommandScope) {
    this.scope = scope;
  }

  async add(entry: PendingEntry): Promise<void> {
    this.pending.push(entry);
    if (this.pending.length >= 500) await this.flush();
  }

  async flush(): Promise<void> {
    const pending = this.pending;
    if (pending.length === 0) return;
    this.pending = [];
    const results = await this.scope.tx.batch(pending.flatMap((entry) => entry.writes));
    const journal: BatchStatement[] = [];
    let index = 0;
    for (const entry of pending) {
      if (entry.inserted) {
        const id = (results[index] as ExecuteResult).lastInsertId;
        entry.inserted.row.id = id;
        journal.push(...entry.inserted.journal(id));
      }
      index += entry.writes.length;
    }
    if (journal.length > 0) await this.scope.tx.batch(journal);
  }
}

/**
 * Adds each entry as a new filter, or rewrites the stored one of the same name (case folded for every
 * script, deleted filters included); in replace mode also deletes, softly, every filter the text does
 * not name. Returns the number of entries.
 */
export async function importSavedFiltersJson(
  scope: CommandScope,
  json: string,
  replaceExisting: boolean,
): Promise<number> {
  const entries = parseSavedFilterExchange(json);
  const { tx, tables } = scope;
  const before = replaceExisting ? await tx.selectRows(tables.savedFilters, savedFilterListOptions) : [];
  const importedNames = new Set<string>();
  const stored = new StoredFiltersByName(await tx.selectRows(tables.savedFilters));
  const writes = new ImportWrites(scope);

  for (const entry of entries) {
    if (!isJsonObject(entry)) throw new FormatError(importErrors.entryNotAnObject);
    const name = trimText(entryText(entry, 'name') ?? '');
    if (name.length === 0) throw new FormatError(importErrors.entryWithoutName);
    const foldedName = name.toLowerCase();
    importedNames.add(foldedName);
    const values = storedFilterValues({
      name,
      query: entryText(entry, 'query') ?? '',
      preset: searchPresetFromStorage(trimText(entryText(entry, 'preset') ?? 'all')),
      includeCompleted: entry.includeCompleted === true,
      includeArchivedProjects: entry.includeArchivedProjects === true,
    });
    const activityPayload = { name: values.name, preset: values.preset };

    // The row "LOWER(name) = ?" would find, without scanning the table for every entry.
    const match = stored.find(foldedName);
    if (match === null) {
      const row: StoredFilter = { id: null, remoteId: null, name: values.name };
      const insert = insertStatement(tables.savedFilters, newSavedFilterRow(values));
      stored.add(row);
      await writes.add({
        writes: [insert],
        inserted: {
          row,
          journal: (id) => [
            insertStatement(
              tables.activityEvents,
              activityRow('saved_filter.imported', id, 'saved_filter', activityPayload),
            ),
            insertStatement(
              tables.pendingMutations,
              mutationRow(id, 'saved_filter', 'create', {
                name: values.name,
                query: values.query,
                preset: values.preset,
                includeCompleted: values.includeCompleted,
                includeArchivedProjects: values.includeArchivedProjects,
              }),
            ),
          ],
        },
      });
    } else {
      // A name inserted earlier in this import: its id comes with the pending batch.
      if (match.id === null) await writes.flush();
      const id = match.id as number;
      await writes.add({
        writes: rewriteSavedFilterWrites(scope, { id, remoteId: match.remoteId }, values, {
          action: 'saved_filter.imported',
          payload: activityPayload,
        }),
      });
      stored.rename(match, values.name);
    }
  }
  await writes.flush();

  for (const filter of before) {
    if (!importedNames.has(filter.name.toLowerCase())) await deleteSavedFilter(scope, filter.id);
  }
  return entries.length;
}
