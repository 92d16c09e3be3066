/*
 * Describes the reminder_deliveries table, which holds when a task's reminder was delivered and,
 * once set, when it was acknowledged. A row is identified by its task and reminder time together
 * and has no id column of its own. The change set also accepts a rowid, which is not in the column
 * list.
 */
import { currentEpochSecondsDefault } from '../row-layer/column';
import type { ChangeSetFields, ColumnSpec, RowFields } from '../row-layer/column';
import { TableDescriptor } from '../row-layer/table-descriptor';
import type { RowRecord } from '../row-layer/table-descriptor';

const reminderDeliveriesColumns = [
  { name: 'task_id', kind: 'integer', constraint: 'REFERENCES tasks (id)' },
  { name: 'reminder_at', kind: 'dateTime' },
  { name: 'delivered_at', kind: 'dateTime', default: currentEpochSecondsDefault },
  { name: 'acknowledged_at', kind: 'dateTime', nullable: true },
] as const satisfies readonly ColumnSpec[];

export type ReminderDeliveryFields = RowFields<typeof reminderDeliveriesColumns>;
export type ReminderDelivery = RowRecord<ReminderDeliveryFields>;
/**
 * Adds rowid by hand because the derived type covers the listed columns alone; it must stay in
 * step with extraChangeSetFields below.
 */
export type ReminderDeliveriesCompanion = ChangeSetFields<typeof reminderDeliveriesColumns> & {
  readonly rowid?: number;
};

export const ReminderDeliveriesCompanion = {
  /** The insert form: required columns as plain values, the others absent unless given. */
  insert(
    taskId: number,
    reminderAt: Date,
    values: Omit<ReminderDeliveriesCompanion, 'taskId' | 'reminderAt' | 'rowid'> = {},
  ): ReminderDeliveriesCompanion {
    return { ...values, taskId, reminderAt };
  },
};

export class ReminderDeliveriesTable extends TableDescriptor<
  ReminderDeliveryFields,
  ReminderDeliveriesCompanion
> {
  constructor(attachedDatabase: object) {
    // Key entries use the field names, taskId and not task_id. A task can have many rows, provided
    // their reminder times differ.
    super(attachedDatabase, {
      sqlName: 'reminder_deliveries',
      recordName: 'ReminderDelivery',
      changeSetName: 'ReminderDeliveriesCompanion',
      columns: reminderDeliveriesColumns,
      primaryKey: ['taskId', 'reminderAt'],
      extraChangeSetFields: ['rowid'],
    });
  }
}
