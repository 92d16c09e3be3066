/*
 * Describes the saved_filters table: a named query with a preset, flags that widen what it
 * includes, and markers for deletion and sync. The types and the descriptor both draw on the one
 * column list. An insert needs just a name; the preset then starts as 'all' and the flags as 0.
 */
import { autoIncrementKey, currentEpochSecondsDefault } from '../row-layer/column';
import type { ChangeSetFields, ColumnSpec, RowFields } from '../row-layer/column';
import { TableDescriptor } from '../row-layer/table-descriptor';
import type { RowRecord } from '../row-layer/table-descriptor';

/** Longest stored value, in UTF-16 code units. */
export const savedFilterNameMaxLength = 64;

/**
 * The is_deleted flag and deleted_at are separate columns with no constraint between them, so code
 * that marks a row deleted has to keep the two in agreement. The default of updated_at applies
 * when a row is inserted; an SQL default does not move the time on a later update.
 */
const savedFiltersColumns = [
  { name: 'id', kind: 'integer', constraint: autoIncrementKey },
  { name: 'remote_id', kind: 'text', nullable: true },
  { name: 'name', kind: 'text', minLength: 1, maxLength: savedFilterNameMaxLength },
  { name: 'query', kind: 'text', default: "''" },
  { name: 'preset', kind: 'text', default: "'all'", minLength: 1, maxLength: 32 },
  { name: 'include_completed', kind: 'boolean', default: '0' },
  { name: 'include_archived_projects', kind: 'boolean', default: '0' },
  { name: 'is_deleted', kind: 'boolean', default: '0' },
  { name: 'deleted_at', kind: 'dateTime', nullable: true },
  { name: 'created_at', kind: 'dateTime', default: currentEpochSecondsDefault },
  { name: 'updated_at', kind: 'dateTime', default: currentEpochSecondsDefault },
  { name: 'last_synced_at', kind: 'dateTime', nullable: true },
] as const satisfies readonly ColumnSpec[];

export type SavedFilterFields = RowFields<typeof savedFiltersColumns>;
export type SavedFilter = RowRecord<SavedFilterFields>;
export type SavedFiltersCompanion = ChangeSetFields<typeof savedFiltersColumns>;

export const SavedFiltersCompanion = {
  /** The insert form: required columns as plain values, the others absent unless given. */
  insert(name: string, values: Omit<SavedFiltersCompanion, 'id' | 'name'> = {}): SavedFiltersCompanion {
    return { ...values, name };
  },
};

export class SavedFiltersTable extends TableDescriptor<SavedFilterFields, SavedFiltersCompanion> {
  constructor(attachedDatabase: object) {
    super(attachedDatabase, {
      sqlName: 'saved_filters',
      recordName: 'SavedFilter',
      changeSetName: 'SavedFiltersCompanion',
      columns: savedFiltersColumns,
    });
  }
}
