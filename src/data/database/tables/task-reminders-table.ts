/*
 * Describes the task_reminders table, where a task can have several reminders, each with a type, a
 * time or an offset in minutes, and flags for delivery and acknowledgement. The types follow from
 * the column list; no change set is declared.
 */
import { autoIncrementKey, currentEpochSecondsDefault } from '../row-layer/column';
import type { ColumnSpec, RowFields } from '../row-layer/column';
import { TableDescriptor } from '../row-layer/table-descriptor';
import type { RowRecord } from '../row-layer/table-descriptor';

/**
 * Both reminder_at and minutes_before are nullable and no constraint ties them to type, so a
 * reader must allow for either being null.
 */
const taskRemindersColumns = [
  { name: 'id', kind: 'integer', constraint: autoIncrementKey },
  { name: 'task_id', kind: 'integer', constraint: 'REFERENCES tasks (id)' },
  { name: 'type', kind: 'text', default: "'datetime'", maxLength: 16 },
  { name: 'reminder_at', kind: 'dateTime', nullable: true },
  { name: 'minutes_before', kind: 'integer', nullable: true },
  { name: 'is_delivered', kind: 'boolean', default: '0' },
  { name: 'is_acknowledged', kind: 'boolean', default: '0' },
  { name: 'created_at', kind: 'dateTime', default: currentEpochSecondsDefault },
] as const satisfies readonly ColumnSpec[];

export type TaskReminderFields = RowFields<typeof taskRemindersColumns>;
export type TaskReminder = RowRecord<TaskReminderFields>;

export class TaskRemindersTable extends TableDescriptor<TaskReminderFields> {
  constructor(attachedDatabase: object) {
    super(attachedDatabase, {
      sqlName: 'task_reminders',
      recordName: 'TaskReminder',
      changeSetName: null,
      columns: taskRemindersColumns,
    });
  }
}
