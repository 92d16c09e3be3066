import { map } from 'rxjs';
import type { Observable } from 'rxjs';
import { StateError } from '../../../common/errors';
import { trimText } from '../../../common/text';
import type { AppDatabase } from '../../database/app-database';
import type { SavedFilter } from '../../database/tables/saved-filters-table';
import { SavedFiltersCompanion } from '../../database/tables/saved-filters-table';
import type { Payload } from '../journal/change-journal';
import { activityRow, enqueueMutation, logActivity, mutationRow } from '../journal/change-journal';
import { insertStatement, updateStatement } from '../../database/row-statements';
import type { BatchStatement } from '../../database/query-executor';
import type { CommandScope } from '../journal/command-scope';
import { searchPresetFromStorage, searchPresetToStorage } from './search-preset';
import type { SearchPreset } from './search-preset';

// Searches kept under a name. A synced entity: every change journals an activity event and a pending
// mutation. Deletion is soft, and changing (or importing over) a deleted filter brings it back.

export interface SavedFilterSummary {
  readonly id: number;
  readonly name: string;
  readonly query: string;
  readonly preset: SearchPreset;
  readonly includeCompleted: boolean;
  readonly includeArchivedProjects: boolean;
}

/** What a saved filter holds, as the search page hands it over. */
export interface SavedFilterValues {
  readonly name: string;
  readonly query: string;
  readonly preset: SearchPreset;
  readonly includeCompleted: boolean;
  readonly includeArchivedProjects: boolean;
}

/** The values as stored: name and query trimmed, the preset as its stored text. */
interface StoredFilterValues {
  readonly name: string;
  readonly query: string;
  readonly preset: string;
  readonly includeCompleted: boolean;
  readonly includeArchivedProjects: boolean;
}

export function storedFilterValues(values: SavedFilterValues): StoredFilterValues {
  return {
    name: trimText(values.name),
    query: trimText(values.query),
    preset: searchPresetToStorage(values.preset),
    includeCompleted: values.includeCompleted,
    includeArchivedProjects: values.includeArchivedProjects,
  };
}

/** The five keys every saved-filter payload but the deletion carries, in the journal's order. */
function filterPayload(values: StoredFilterValues): Payload {
  const { name, query, preset, includeCompleted, includeArchivedProjects } = values;
  return { name, query, preset, includeCompleted, includeArchivedProjects };
}

/** Non-deleted filters by name in character order (upper case first); ties by id. */
export const savedFilterListOptions = { where: { isDeleted: false }, orderBy: '"name" ASC, "id" ASC' };

export function savedFilterSummary(row: SavedFilter): SavedFilterSummary {
  return {
    id: row.id,
    name: row.name,
    query: row.query,
    preset: searchPresetFromStorage(row.preset),
    includeCompleted: row.includeCompleted,
    includeArchivedProjects: row.includeArchivedProjects,
  };
}

export function watchSavedFilters(db: AppDatabase): Observable<readonly SavedFilterSummary[]> {
  return db
    .watchRows(db.savedFilters, savedFilterListOptions)
    .pipe(map((rows) => rows.map(savedFilterSummary)));
}

async function readSavedFilter(scope: CommandScope, id: number): Promise<SavedFilter> {
  const row = await scope.tx.selectFirst(scope.tables.savedFilters, { where: { id } });
  if (row === null) throw new StateError(`Saved filter not found: ${id}`);
  return row;
}

/** A new filter row; created and updated times come from the store's default. */
export function newSavedFilterRow(values: StoredFilterValues): SavedFiltersCompanion {
  const { name, ...rest } = values;
  return SavedFiltersCompanion.insert(name, rest);
}

/** Inserts a new filter row and returns its id. */
export async function insertSavedFilter(scope: CommandScope, values: StoredFilterValues): Promise<number> {
  return scope.tx.insert(scope.tables.savedFilters, newSavedFilterRow(values));
}

/** The columns a rewrite sets: the values, not deleted, updated now. */
function rewrittenColumns(scope: CommandScope, values: StoredFilterValues): SavedFiltersCompanion {
  return { ...values, isDeleted: false, deletedAt: null, updatedAt: scope.now };
}

/** A "create" while the server has never seen the filter (no remote id), else an "update". */
function rewriteMutation(stored: Pick<SavedFilter, 'remoteId'>, values: StoredFilterValues) {
  return {
    operation: stored.remoteId === null ? 'create' : 'update',
    payload: { remoteId: stored.remoteId, ...filterPayload(values), isDeleted: false },
  };
}

/**
 * Rewrites a stored filter (reviving it when deleted) and queues the change: a "create" while the server
 * has never seen it (no remote id), else an "update". The activity entry is the caller's, written first.
 */
export async function rewriteSavedFilter(
  scope: CommandScope,
  stored: Pick<SavedFilter, 'id' | 'remoteId'>,
  values: StoredFilterValues,
  activity: { readonly action: string; readonly payload: Payload },
): Promise<void> {
  await scope.tx.update(scope.tables.savedFilters, rewrittenColumns(scope, values), { id: stored.id });
  await logActivity(scope, activity.action, stored.id, 'saved_filter', activity.payload);
  const mutation = rewriteMutation(stored, values);
  await enqueueMutation(scope, stored.id, 'saved_filter', mutation.operation, mutation.payload);
}

/** The writes of `rewriteSavedFilter` as statements in the same order, for a command that batches them. */
export function rewriteSavedFilterWrites(
  scope: CommandScope,
  stored: Pick<SavedFilter, 'id' | 'remoteId'>,
  values: StoredFilterValues,
  activity: { readonly action: string; readonly payload: Payload },
): BatchStatement[] {
  const { tables } = scope;
  const mutation = rewriteMutation(stored, values);
  return [
    updateStatement(tables.savedFilters, rewrittenColumns(scope, values), stored.id),
    insertStatement(
      tables.activityEvents,
      activityRow(activity.action, stored.id, 'saved_filter', activity.payload),
    ),
    insertStatement(
      tables.pendingMutations,
      mutationRow(stored.id, 'saved_filter', mutation.operation, mutation.payload),
    ),
  ];
}

export async function saveSearchFilter(scope: CommandScope, filter: SavedFilterValues): Promise<number> {
  const values = storedFilterValues(filter);
  const id = await insertSavedFilter(scope, values);
  await logActivity(scope, 'saved_filter.created', id, 'saved_filter', filterPayload(values));
  await enqueueMutation(scope, id, 'saved_filter', 'create', filterPayload(values));
  return id;
}

export async function updateSavedFilter(
  scope: CommandScope,
  id: number,
  filter: SavedFilterValues,
): Promise<void> {
  const stored = await readSavedFilter(scope, id);
  const values = storedFilterValues(filter);
  await rewriteSavedFilter(scope, stored, values, {
    action: 'saved_filter.updated',
    payload: filterPayload(values),
  });
}

/** Deletes softly; a filter already deleted is left alone and journalled once only. */
export async function deleteSavedFilter(scope: CommandScope, id: number): Promise<void> {
  const stored = await readSavedFilter(scope, id);
  if (stored.isDeleted) return;
  const { now } = scope;
  await scope.tx.update(
    scope.tables.savedFilters,
    { isDeleted: true, deletedAt: now, updatedAt: now },
    { id },
  );
  await logActivity(scope, 'saved_filter.deleted', id, 'saved_filter', {
    name: stored.name,
    remoteId: stored.remoteId,
  });
  await enqueueMutation(scope, id, 'saved_filter', 'delete', {
    remoteId: stored.remoteId,
    name: stored.name,
    deletedAt: now,
  });
}
