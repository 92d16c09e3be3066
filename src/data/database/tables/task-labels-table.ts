/*
 * Describes the task_labels table, the many-to-many link between tasks and labels. Both columns
 * refer to other tables, and the pair is the key, so a label can be on a task once.
 */
import type { ChangeSetFields, ColumnSpec, RowFields } from '../row-layer/column';
import { TableDescriptor } from '../row-layer/table-descriptor';
import type { RowRecord } from '../row-layer/table-descriptor';

const taskLabelsColumns = [
  { name: 'task_id', kind: 'integer', constraint: 'REFERENCES tasks (id)' },
  { name: 'label_id', kind: 'integer', constraint: 'REFERENCES labels (id)' },
] as const satisfies readonly ColumnSpec[];

export type TaskLabelFields = RowFields<typeof taskLabelsColumns>;
export type TaskLabel = RowRecord<TaskLabelFields>;
export type TaskLabelsCompanion = ChangeSetFields<typeof taskLabelsColumns> & { readonly rowid?: number };

export const TaskLabelsCompanion = {
  /** The insert form: required columns as plain values, the others absent unless given. */
  insert(
    taskId: number,
    labelId: number,
    values: Omit<TaskLabelsCompanion, 'taskId' | 'labelId' | 'rowid'> = {},
  ): TaskLabelsCompanion {
    // Both ids are plain numbers, so swapping them compiles; the task comes first.
    return { ...values, taskId, labelId };
  },
};

export class TaskLabelsTable extends TableDescriptor<TaskLabelFields, TaskLabelsCompanion> {
  constructor(attachedDatabase: object) {
    // The rowid named here matches the field added to the change-set type by hand, as it is not a
    // listed column.
    super(attachedDatabase, {
      sqlName: 'task_labels',
      recordName: 'TaskLabel',
      changeSetName: 'TaskLabelsCompanion',
      columns: taskLabelsColumns,
      primaryKey: ['taskId', 'labelId'],
      extraChangeSetFields: ['rowid'],
    });
  }
}
