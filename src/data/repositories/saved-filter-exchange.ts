import { isJsonObject, type JsonRecord } from '../../common/json';
import { FormatError, StateError } from '../../common/errors';
import { trimText } from '../../common/text';
import type { AppDatabase } from '../database/app-database';
import type { SavedFilter } from '../database/tables/saved-filters-table';
import type { CommandScope } from './command-scope';
import {
  deleteSavedFilter,
  insertSavedFilter,
  rewriteSavedFilter,
  savedFilterListOptions,
  storedFilterValues,
} from './saved-filters';
import { logActivity, enqueueMutation } from './change-journal';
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

async function findByName(scope: CommandScope, foldedName: string): Promise<SavedFilter | null> {
  const { tx, tables } = scope;
  const rows = await tx.select('SELECT * FROM saved_filters WHERE LOWER(name) = ? LIMIT 2', [foldedName]);
  if (rows.length > 1) throw new StateError(`More than one saved filter is named "${foldedName}"`);
  const [row] = rows;
  return row === undefined ? null : tables.savedFilters.mapRow(row);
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

    const stored = await findByName(scope, foldedName);
    if (stored === null) {
      const id = await insertSavedFilter(scope, values);
      await logActivity(scope, 'saved_filter.imported', id, 'saved_filter', activityPayload);
      await enqueueMutation(scope, id, 'saved_filter', 'create', {
        name: values.name,
        query: values.query,
        preset: values.preset,
        includeCompleted: values.includeCompleted,
        includeArchivedProjects: values.includeArchivedProjects,
      });
    } else {
      await rewriteSavedFilter(scope, stored, values, {
        action: 'saved_filter.imported',
        payload: activityPayload,
      });
    }
  }

  for (const filter of before) {
    if (!importedNames.has(filter.name.toLowerCase())) await deleteSavedFilter(scope, filter.id);
  }
  return entries.length;
}
