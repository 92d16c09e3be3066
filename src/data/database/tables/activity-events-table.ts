/*
 * Declares the activity_events table, whose rows hold an action on an entity, named by type and
 * local id, with an optional payload and actor. One column list drives the rest: the row fields,
 * the record and the change set are types derived from it, and the descriptor receives the same
 * list at run time. A column with neither a default nor null allowed is also a positional argument
 * of insert().
 */
import { autoIncrementKey, currentEpochSecondsDefault } from '../row-layer/column';
import type { ChangeSetFields, ColumnSpec, RowFields } from '../row-layer/column';
import { TableDescriptor } from '../row-layer/table-descriptor';
import type { RowRecord } from '../row-layer/table-descriptor';

/**
 * The as const keeps each name and kind literal for the derived types, so entity_local_id surfaces
 * as entityLocalId; satisfies checks the shape without widening it.
 */
const activityEventsColumns = [
  { name: 'id', kind: 'integer', constraint: autoIncrementKey },
  { name: 'entity_type', kind: 'text', minLength: 1, maxLength: 32 },
  { name: 'entity_local_id', kind: 'integer' },
  { name: 'action', kind: 'text', minLength: 1, maxLength: 48 },
  { name: 'payload_json', kind: 'text', nullable: true },
  { name: 'actor_email', kind: 'text', nullable: true },
  { name: 'created_at', kind: 'dateTime', default: currentEpochSecondsDefault },
] as const satisfies readonly ColumnSpec[];

export type ActivityEventFields = RowFields<typeof activityEventsColumns>;
export type ActivityEvent = RowRecord<ActivityEventFields>;
export type ActivityEventsCompanion = ChangeSetFields<typeof activityEventsColumns>;

export const ActivityEventsCompanion = {
  /** The insert form: required columns as plain values, the others absent unless given. */
  insert(
    entityType: string,
    entityLocalId: number,
    action: string,
    values: Omit<ActivityEventsCompanion, 'id' | 'entityType' | 'entityLocalId' | 'action'> = {},
  ): ActivityEventsCompanion {
    return { ...values, entityType, entityLocalId, action };
  },
};

export class ActivityEventsTable extends TableDescriptor<ActivityEventFields, ActivityEventsCompanion> {
  constructor(attachedDatabase: object) {
    super(attachedDatabase, {
      sqlName: 'activity_events',
      recordName: 'ActivityEvent',
      changeSetName: 'ActivityEventsCompanion',
      columns: activityEventsColumns,
    });
  }
}
