import { firstValueFrom } from 'rxjs';
import { errorText, StateError } from '../../common/errors';
import type { LabelSummary, TaskRecord } from '../../data/repositories/tasks/task-records';
import type { TaskDetailsContext } from '../../ui/page-props';
import { surfaceKindNow } from '../../ui/surface';
import { TaskDetailsEditor } from './task-details-editor';
import type { TaskSheetAction } from './task-working-copy';

/**
 * The task details editor: reads the task as stored, its labels and all labels, then shows the editor as a
 * dialog from the desktop width, else as a full-height bottom sheet. Completes when the editor has closed
 * and its action has been carried out. Never fails: a failed read shows a notice and opens nothing.
 *
 * The record handed in only names the task: a list that has not caught up (or one read once) may hold
 * older values, and Save writes every field, so the working copy starts from the stored row.
 */
export async function openTaskDetails(context: TaskDetailsContext, shownTask: TaskRecord): Promise<void> {
  const { repository } = context;
  let task: TaskRecord | null;
  let taskLabels: readonly LabelSummary[];
  let allLabels: readonly LabelSummary[];
  // The three reads go out together, each waited for in turn, so the first failure in this order is the
  // one shown; the others are marked handled.
  const reads = [
    repository.getTask(shownTask.id),
    firstValueFrom(repository.watchLabelsForTask(shownTask.id)),
    firstValueFrom(repository.watchLabels()),
  ] as const;
  for (const read of reads) read.catch(() => undefined);
  try {
    task = await reads[0];
    if (task === null) throw new StateError(`Task not found: ${shownTask.id}`);
    taskLabels = await reads[1];
    allLabels = await reads[2];
  } catch (error) {
    if (context.isShown()) context.notify(errorText(error));
    return;
  }
  if (!context.isShown()) return;
  // Chosen once: the editor keeps its kind while the window is resized.
  const kind = surfaceKindNow();
  const stored = task;
  await context.show<TaskSheetAction>((close) => (
    <TaskDetailsEditor
      context={context}
      task={stored}
      kind={kind}
      labelIds={taskLabels.map((label) => label.id)}
      allLabels={allLabels}
      onDone={close}
      onCancel={() => close(null)}
    />
  ));
}

export { TaskDetailsWarmup } from './task-details-warmup';
