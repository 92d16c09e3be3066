import { firstValueFrom } from 'rxjs';
import { errorText } from '../../common/errors';
import type { LabelSummary, TaskRecord } from '../../data/repositories/task-records';
import type { TaskDetailsContext } from '../../ui/page-props';
import { surfaceKindNow } from '../../ui/surface';
import { TaskDetailsEditor } from './task-details-editor';
import type { TaskSheetAction } from './task-working-copy';

/**
 * The task details editor: reads the task's labels and all labels, then shows the editor as a dialog
 * from the desktop width, else as a full-height bottom sheet. Completes when the editor has closed and
 * its action has been carried out. Never fails: a failed read shows a notice and opens nothing.
 */
export async function openTaskDetails(context: TaskDetailsContext, task: TaskRecord): Promise<void> {
  const { repository } = context;
  let taskLabels: readonly LabelSummary[];
  let allLabels: readonly LabelSummary[];
  try {
    taskLabels = await firstValueFrom(repository.watchLabelsForTask(task.id));
    allLabels = await firstValueFrom(repository.watchLabels());
  } catch (error) {
    if (context.isShown()) context.notify(errorText(error));
    return;
  }
  if (!context.isShown()) return;
  // Chosen once: the editor keeps its kind while the window is resized.
  const kind = surfaceKindNow();
  await context.show<TaskSheetAction>((close) => (
    <TaskDetailsEditor
      context={context}
      task={task}
      kind={kind}
      labelIds={taskLabels.map((label) => label.id)}
      allLabels={allLabels}
      onDone={close}
      onCancel={() => close(null)}
    />
  ));
}
