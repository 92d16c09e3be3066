import { trimText } from '../../../common/text';
import { LabelsCompanion } from '../../database/tables/labels-table';
import { enqueueMutation, logActivity } from '../journal/change-journal';
import type { CommandScope } from '../journal/command-scope';

/** Names need not be unique: a second label of the same name is a new row. */
export async function createLabel(scope: CommandScope, name: string, colorHex: string): Promise<number> {
  const trimmed = trimText(name);
  const id = await scope.tx.insert(scope.tables.labels, LabelsCompanion.insert(trimmed, { colorHex }));
  await logActivity(scope, 'label.created', id, 'label', { name: trimmed });
  await enqueueMutation(scope, id, 'label', 'create', { name: trimmed, colorHex });
  return id;
}

/** Sets the task's complete label set; an id that names no label is linked all the same. */
export async function replaceTaskLabels(
  scope: CommandScope,
  taskId: number,
  labelIds: readonly number[],
): Promise<void> {
  const { tx, tables } = scope;
  await tx.delete(tables.taskLabels, { taskId });
  const ids = [...new Set(labelIds)].sort((a, b) => a - b);
  if (ids.length === 0) return;
  // One statement for all links: each statement is a round trip to the store's worker.
  await tx.execute(
    `INSERT OR IGNORE INTO task_labels (task_id, label_id) VALUES ${ids.map(() => '(?, ?)').join(', ')}`,
    ids.flatMap((labelId) => [taskId, labelId]),
  );
}

/** Each id once, in the order first given (the journal's form of a label list). */
export function distinctInOrder(ids: readonly number[]): number[] {
  return [...new Set(ids)];
}
