/*
 * Describes the sync_states table, which holds a sync token, the times of the last attempt,
 * success and full sync, and the last error for a workspace and device. No column has to be
 * supplied on insert, since the device id has a default and the others are generated or nullable.
 */
import { autoIncrementKey } from '../row-layer/column';
import type { ChangeSetFields, ColumnSpec, RowFields } from '../row-layer/column';
import { TableDescriptor } from '../row-layer/table-descriptor';
import type { RowRecord } from '../row-layer/table-descriptor';

/**
 * A row inserted without a device_id gets the text local-device; the inner single quotes belong to
 * the SQL literal and are not stored.
 */
const syncStatesColumns = [
  { name: 'id', kind: 'integer', constraint: autoIncrementKey },
  { name: 'workspace_id', kind: 'text', nullable: true },
  { name: 'device_id', kind: 'text', default: "'local-device'" },
  { name: 'last_sync_token', kind: 'text', nullable: true },
  { name: 'last_full_sync_at', kind: 'dateTime', nullable: true },
  { name: 'last_attempt_at', kind: 'dateTime', nullable: true },
  { name: 'last_success_at', kind: 'dateTime', nullable: true },
  { name: 'last_error', kind: 'text', nullable: true },
] as const satisfies readonly ColumnSpec[];

export type SyncStateFields = RowFields<typeof syncStatesColumns>;
export type SyncState = RowRecord<SyncStateFields>;
export type SyncStatesCompanion = ChangeSetFields<typeof syncStatesColumns>;

export const SyncStatesCompanion = {
  /** The insert form: required columns as plain values, the others absent unless given. */
  insert(values: Omit<SyncStatesCompanion, 'id'> = {}): SyncStatesCompanion {
    // Copies the given fields into a new object, empty when the call has no arguments.
    return { ...values };
  },
};

export class SyncStatesTable extends TableDescriptor<SyncStateFields, SyncStatesCompanion> {
  constructor(attachedDatabase: object) {
    super(attachedDatabase, {
      sqlName: 'sync_states',
      recordName: 'SyncState',
      changeSetName: 'SyncStatesCompanion',
      columns: syncStatesColumns,
    });
  }
}
