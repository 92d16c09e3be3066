/*
 * Declares the pending_mutations table, a store of operations on local entities that each carry a
 * status and an optional JSON payload. The column list gives both the types and the run-time
 * description, while insert() builds the object for a new row and leaves the id out. The code here
 * only describes rows; it neither runs the operations nor moves the status on.
 */
import { autoIncrementKey, currentEpochSecondsDefault } from '../row-layer/column';
import type { ChangeSetFields, ColumnSpec, RowFields } from '../row-layer/column';
import { TableDescriptor } from '../row-layer/table-descriptor';
import type { RowRecord } from '../row-layer/table-descriptor';

/**
 * A row inserted without a status takes the SQL literal 'pending', 7 characters long and so within
 * the bounds of 1 to 24.
 */
const pendingMutationsColumns = [
  { name: 'id', kind: 'integer', constraint: autoIncrementKey },
  { name: 'entity_type', kind: 'text', minLength: 1, maxLength: 32 },
  { name: 'entity_local_id', kind: 'integer' },
  { name: 'operation', kind: 'text', minLength: 1, maxLength: 32 },
  { name: 'payload_json', kind: 'text', nullable: true },
  { name: 'status', kind: 'text', default: "'pending'", minLength: 1, maxLength: 24 },
  { name: 'created_at', kind: 'dateTime', default: currentEpochSecondsDefault },
] as const satisfies readonly ColumnSpec[];

export type PendingMutationFields = RowFields<typeof pendingMutationsColumns>;
export type PendingMutation = RowRecord<PendingMutationFields>;
export type PendingMutationsCompanion = ChangeSetFields<typeof pendingMutationsColumns>;

/**
 * Shares its name with the type above, which TypeScript allows because types and values have
 * separate namespaces; one import can serve both uses.
 */
export const PendingMutationsCompanion = {
  /** The insert form: required columns as plain values, the others absent unless given. */
  insert(
    entityType: string,
    entityLocalId: number,
    operation: string,
    values: Omit<PendingMutationsCompanion, 'id' | 'entityType' | 'entityLocalId' | 'operation'> = {},
  ): PendingMutationsCompanion {
    return { ...values, entityType, entityLocalId, operation };
  },
};

export class PendingMutationsTable extends TableDescriptor<PendingMutationFields, PendingMutationsCompanion> {
  constructor(attachedDatabase: object) {
    super(attachedDatabase, {
      sqlName: 'pending_mutations',
      recordName: 'PendingMutation',
      changeSetName: 'PendingMutationsCompanion',
      columns: pendingMutationsColumns,
    });
  }
}
