/*
 * Describes the task_comments table, whose rows hold the text of a comment, its author label and a
 * deletion flag, tied to a task. The column list supplies the types and the descriptor, with no
 * change set declared.
 */
import { autoIncrementKey, currentEpochSecondsDefault } from '../row-layer/column';
import type { ColumnSpec, RowFields } from '../row-layer/column';
import { TableDescriptor } from '../row-layer/table-descriptor';
import type { RowRecord } from '../row-layer/table-descriptor';

/** Longest stored value, in UTF-16 code units. */
export const commentBodyMaxLength = 4096;

/**
 * An omitted author_label becomes Me, while a body has to be given and hold 1 to 4096 UTF-16
 * units. Deletion is a flag, so a query that should hide deleted comments must filter on it.
 */
const taskCommentsColumns = [
  { name: 'id', kind: 'integer', constraint: autoIncrementKey },
  { name: 'remote_id', kind: 'text', nullable: true },
  { name: 'task_id', kind: 'integer', constraint: 'REFERENCES tasks (id)' },
  { name: 'author_label', kind: 'text', default: "'Me'", maxLength: 64 },
  { name: 'body', kind: 'text', minLength: 1, maxLength: commentBodyMaxLength },
  { name: 'is_deleted', kind: 'boolean', default: '0' },
  { name: 'created_at', kind: 'dateTime', default: currentEpochSecondsDefault },
  { name: 'updated_at', kind: 'dateTime', default: currentEpochSecondsDefault },
] as const satisfies readonly ColumnSpec[];

export type TaskCommentFields = RowFields<typeof taskCommentsColumns>;
export type TaskComment = RowRecord<TaskCommentFields>;

export class TaskCommentsTable extends TableDescriptor<TaskCommentFields> {
  constructor(attachedDatabase: object) {
    super(attachedDatabase, {
      sqlName: 'task_comments',
      recordName: 'TaskComment',
      changeSetName: null,
      columns: taskCommentsColumns,
    });
  }
}
