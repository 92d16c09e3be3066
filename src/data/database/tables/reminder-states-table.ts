/*
 * Describes the reminder_states table, which keeps the times of the last scan and last delivery
 * and the text of the last error. Apart from the id, the columns are nullable, so a row can exist
 * before anything has been scanned or delivered. Nothing in the declaration limits the table to
 * one row.
 */
import { autoIncrementKey } from '../row-layer/column';
import type { ChangeSetFields, ColumnSpec, RowFields } from '../row-layer/column';
import { TableDescriptor } from '../row-layer/table-descriptor';
import type { RowRecord } from '../row-layer/table-descriptor';

const reminderStatesColumns = [
  { name: 'id', kind: 'integer', constraint: autoIncrementKey },
  { name: 'last_scan_at', kind: 'dateTime', nullable: true },
  { name: 'last_delivery_at', kind: 'dateTime', nullable: true },
  { name: 'last_error', kind: 'text', nullable: true },
] as const satisfies readonly ColumnSpec[];

export type ReminderStateFields = RowFields<typeof reminderStatesColumns>;
export type ReminderState = RowRecord<ReminderStateFields>;
export type ReminderStatesCompanion = ChangeSetFields<typeof reminderStatesColumns>;

export const ReminderStatesCompanion = {
  /** The insert form: required columns as plain values, the others absent unless given. */
  insert(values: Omit<ReminderStatesCompanion, 'id'> = {}): ReminderStatesCompanion {
    // With no required column there is nothing to add, and a call without arguments gives an empty
    // object. The spread returns a new object, so the caller's own is not handed on.
    return { ...values };
  },
};

export class ReminderStatesTable extends TableDescriptor<ReminderStateFields, ReminderStatesCompanion> {
  constructor(attachedDatabase: object) {
    super(attachedDatabase, {
      sqlName: 'reminder_states',
      recordName: 'ReminderState',
      changeSetName: 'ReminderStatesCompanion',
      columns: reminderStatesColumns,
    });
  }
}
