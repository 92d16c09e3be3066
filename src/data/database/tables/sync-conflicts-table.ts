/*
 * Describes the sync_conflicts table, which records how a conflict over an entity was resolved,
 * with the local and remote update times and an optional payload. The change set is derived from
 * the column list, and insert() asks for the entity type and resolution because the other columns
 * are generated, nullable or have a default.
 */
import { autoIncrementKey, currentEpochSecondsDefault } from '../row-layer/column';
import type { ChangeSetFields, ColumnSpec, RowFields } from '../row-layer/column';
import { TableDescriptor } from '../row-layer/table-descriptor';
import type { RowRecord } from '../row-layer/table-descriptor';

/**
 * Both entity ids are nullable, so a row may name its entity by local id, by remote id, by both or
 * by neither; readers must handle each case.
 */
const syncConflictsColumns = [
  { name: 'id', kind: 'integer', constraint: autoIncrementKey },
  { name: 'entity_type', kind: 'text', minLength: 1, maxLength: 32 },
  { name: 'entity_local_id', kind: 'integer', nullable: true },
  { name: 'entity_remote_id', kind: 'text', nullable: true },
  { name: 'resolution', kind: 'text', minLength: 1, maxLength: 24 },
  { name: 'local_updated_at', kind: 'dateTime', nullable: true },
  { name: 'remote_updated_at', kind: 'dateTime', nullable: true },
  { name: 'payload_json', kind: 'text', nullable: true },
  { name: 'created_at', kind: 'dateTime', default: currentEpochSecondsDefault },
] as const satisfies readonly ColumnSpec[];

export type SyncConflictFields = RowFields<typeof syncConflictsColumns>;
export type SyncConflict = RowRecord<SyncConflictFields>;
export type SyncConflictsCompanion = ChangeSetFields<typeof syncConflictsColumns>;

/**
 * Both required arguments are strings, so the compiler accepts them in the wrong order: the entity
 * type comes first, then the resolution.
 */
export const SyncConflictsCompanion = {
  /** The insert form: required columns as plain values, the others absent unless given. */
  insert(
    entityType: string,
    resolution: string,
    values: Omit<SyncConflictsCompanion, 'id' | 'entityType' | 'resolution'> = {},
  ): SyncConflictsCompanion {
    return { ...values, entityType, resolution };
  },
};

export class SyncConflictsTable extends TableDescriptor<SyncConflictFields, SyncConflictsCompanion> {
  constructor(attachedDatabase: object) {
    super(attachedDatabase, {
      sqlName: 'sync_conflicts',
      recordName: 'SyncConflict',
      changeSetName: 'SyncConflictsCompanion',
      columns: syncConflictsColumns,
    });
  }
}
