/*
 * Describes the task_assignees table, which links a task to a person by email and display name.
 * The exported limits are used in the column list itself, so the bound seen by other code and the
 * declared one are the same number.
 */
import { autoIncrementKey, currentEpochSecondsDefault } from '../row-layer/column';
import type { ColumnSpec, RowFields } from '../row-layer/column';
import { TableDescriptor } from '../row-layer/table-descriptor';
import type { RowRecord } from '../row-layer/table-descriptor';

/** Longest stored value, in UTF-16 code units. */
export const assigneeEmailMaxLength = 128;
/** Longest stored value, in UTF-16 code units. */
export const assigneeNameMaxLength = 64;

const taskAssigneesColumns = [
  { name: 'id', kind: 'integer', constraint: autoIncrementKey },
  { name: 'task_id', kind: 'integer', constraint: 'REFERENCES tasks (id)' },
  { name: 'user_email', kind: 'text', maxLength: assigneeEmailMaxLength },
  { name: 'display_name', kind: 'text', maxLength: assigneeNameMaxLength },
  { name: 'assigned_at', kind: 'dateTime', default: currentEpochSecondsDefault },
] as const satisfies readonly ColumnSpec[];

export type TaskAssigneeFields = RowFields<typeof taskAssigneesColumns>;
export type TaskAssignee = RowRecord<TaskAssigneeFields>;

export class TaskAssigneesTable extends TableDescriptor<TaskAssigneeFields> {
  constructor(attachedDatabase: object) {
    // The UNIQUE clause refuses a second row for the same task and email. It is raw SQL and needs
    // the column names, while primaryKey takes the field names; a rename must touch both.
    super(attachedDatabase, {
      sqlName: 'task_assignees',
      recordName: 'TaskAssignee',
      changeSetName: null,
      columns: taskAssigneesColumns,
      primaryKey: ['taskId', 'userEmail'],
      tableConstraints: ['UNIQUE ("task_id", "user_email")'],
    });
  }
}
