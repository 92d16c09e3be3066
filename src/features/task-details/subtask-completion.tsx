import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { firstValueFrom } from 'rxjs';
import type { TaskRecord } from '../../data/repositories/tasks/task-records';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import type { TaskDetailsContext } from '../../ui/page-props';
import { countedText } from '../../ui/localization/composed-text';

/** The answer to "Complete subtasks?"; no answer changes nothing. */
export type SubtaskCompletionChoice = 'parentOnly' | 'all';

/** "3 subtasks still open. Do you want to complete them too?" */
export function openSubtasksQuestion(count: number): string {
  return countedText('{count} subtasks still open. Do you want to complete them too?', count);
}

function SubtaskQuestion({
  count,
  close,
}: {
  count: number;
  close: (choice: SubtaskCompletionChoice | null) => void;
}) {
  const titleId = useId();
  return (
    <Dialog open onClose={() => close(null)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{AppStrings.text('Complete subtasks?')}</DialogTitle>
      <DialogContent>
        <AppText displayText={openSubtasksQuestion(count)} variant="bodyMedium" />
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => close(null)}>{AppStrings.text('Отмена')}</Button>
        <Button onClick={() => close('parentOnly')}>{AppStrings.text('Parent only')}</Button>
        <Button variant="contained" onClick={() => close('all')}>
          {AppStrings.text('Complete all')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The editor's Complete: asks whether the open subtasks should be completed too. "Parent only" completes
 * the parent alone; "Complete all" completes the open subtasks read before the question, one after
 * another, then the parent. A reopen never asks. False when the question was cancelled (nothing changed).
 */
export async function toggleTaskCompletionWithSubtaskCheck(
  context: TaskDetailsContext,
  task: TaskRecord,
): Promise<boolean> {
  if (task.isCompleted) {
    await context.toggleTaskCompletion(task);
    return true;
  }
  const subtasks = await firstValueFrom(context.repository.watchSubtasks(task.id));
  const open = subtasks.filter((subtask) => !subtask.isCompleted);
  if (open.length === 0 || !context.isShown()) {
    await context.toggleTaskCompletion(task);
    return true;
  }
  const choice = await context.show<SubtaskCompletionChoice>((close) => (
    <SubtaskQuestion count={open.length} close={close} />
  ));
  if (choice === null || !context.isShown()) return false;
  if (choice === 'parentOnly') {
    await context.toggleTaskCompletion(task, { includeSubtasks: false });
    return true;
  }
  for (const subtask of open) await context.repository.toggleTaskCompletion(subtask.id, true);
  await context.toggleTaskCompletion(task);
  return true;
}
