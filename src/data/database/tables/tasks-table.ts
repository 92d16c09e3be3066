/*
 * Describes the tasks table, the widest of these declarations, covering placement, schedule,
 * recurrence, completion, deletion and sync state. Types for reading and writing are derived from
 * the single column list, which the descriptor also receives at run time. A title is enough to
 * insert a task: the remaining columns are generated, nullable or have a default.
 */
import { autoIncrementKey, currentEpochSecondsDefault } from '../row-layer/column';
import type { ChangeSetFields, ColumnSpec, RowFields } from '../row-layer/column';
import { TableDescriptor } from '../row-layer/table-descriptor';
import type { RowRecord } from '../row-layer/table-descriptor';

/** Longest stored value, in UTF-16 code units. */
export const taskTitleMaxLength = 280;

/**
 * A null project_id or section_id passes its foreign key, so a task may stand outside both. The
 * parent_task_id column has no REFERENCES clause, so the declaration does not make the database
 * check it. Completion and deletion each pair a flag with a nullable time, and writers must set
 * the two together.
 */
const tasksColumns = [
  { name: 'id', kind: 'integer', constraint: autoIncrementKey },
  { name: 'remote_id', kind: 'text', nullable: true },
  { name: 'parent_task_id', kind: 'integer', nullable: true },
  { name: 'project_id', kind: 'integer', nullable: true, constraint: 'REFERENCES projects (id)' },
  { name: 'section_id', kind: 'integer', nullable: true, constraint: 'REFERENCES sections (id)' },
  { name: 'title', kind: 'text', minLength: 1, maxLength: taskTitleMaxLength },
  { name: 'notes', kind: 'text', nullable: true },
  { name: 'start_at', kind: 'dateTime', nullable: true },
  { name: 'due_at', kind: 'dateTime', nullable: true },
  { name: 'deadline_at', kind: 'dateTime', nullable: true },
  { name: 'duration_minutes', kind: 'integer', nullable: true },
  { name: 'reminder_at', kind: 'dateTime', nullable: true },
  { name: 'recurrence_rule', kind: 'text', nullable: true },
  { name: 'priority', kind: 'integer', default: '4' },
  { name: 'is_completed', kind: 'boolean', default: '0' },
  { name: 'completed_at', kind: 'dateTime', nullable: true },
  { name: 'is_deleted', kind: 'boolean', default: '0' },
  { name: 'deleted_at', kind: 'dateTime', nullable: true },
  { name: 'created_at', kind: 'dateTime', default: currentEpochSecondsDefault },
  { name: 'updated_at', kind: 'dateTime', default: currentEpochSecondsDefault },
  { name: 'last_synced_at', kind: 'dateTime', nullable: true },
] as const satisfies readonly ColumnSpec[];

export type TaskFields = RowFields<typeof tasksColumns>;
export type Task = RowRecord<TaskFields>;
export type TasksCompanion = ChangeSetFields<typeof tasksColumns>;

export const TasksCompanion = {
  /** The insert form: required columns as plain values, the others absent unless given. */
  insert(title: string, values: Omit<TasksCompanion, 'id' | 'title'> = {}): TasksCompanion {
    // Placed last so the title argument wins over one carried in values; a task inserted without a
    // priority gets 4.
    return { ...values, title };
  },
};

export class TasksTable extends TableDescriptor<TaskFields, TasksCompanion> {
  constructor(attachedDatabase: object) {
    super(attachedDatabase, {
      sqlName: 'tasks',
      recordName: 'Task',
      changeSetName: 'TasksCompanion',
      columns: tasksColumns,
    });
  }
}
