/*
 * Edits one task through a working copy that stays in memory until Save writes it whole. Field
 * changes arrive as patches to that copy, and the drop-downs, schedule, labels and summary are
 * drawn from it. Subtasks, reminders, comments and assignees get the stored task instead and do
 * not wait for Save. Save, Complete, Reopen and Delete go through one runner that checks that the
 * task still exists, does the work and then reports the action to the caller; Cancel just calls
 * back.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { firstValueFrom } from 'rxjs';
import { errorText, StateError } from '../../common/errors';
import { TextBounds } from '../../data/database/text-bounds';
import type { LabelSummary, TaskRecord } from '../../data/repositories/tasks/task-records';
import { checkBoundedText } from '../../ui/bounded-text';
import { BoundedTextField } from '../../ui/bounded-text-field';
import { useDialogWrite } from '../../ui/dialog-write';
import { AppStrings } from '../../ui/localization/app-strings';
import type { TaskDetailsContext } from '../../ui/page-props';
import { EditorSurface, type SurfaceKind } from '../../ui/surface';
import { AppColorScheme } from '../../ui/theme/app-colors';
import { openLabelPicker } from './label-picker';
import { SubtaskList } from './subtask-list';
import { toggleTaskCompletionWithSubtaskCheck } from './subtask-completion';
import {
  PrioritySelect,
  ProjectSelects,
  RepeatSelect,
  SummaryChips,
  useProjectLists,
} from './task-detail-fields';
import { TaskDetailSections } from './task-detail-sections';
import { LabelsRow } from './task-labels-row';
import { ScheduleBlock } from './task-schedule-block';
import { taskUpdateFrom, workingCopyFrom, type TaskSheetAction, type WorkingCopy } from './task-working-copy';
import { growingTextFieldProps } from '../../ui/growing-text';

/** The dialog's bounds from the desktop width. */
const dialogBounds = { maxWidth: 760, maxHeightShare: 0.86 } as const;

export interface TaskDetailsEditorProps {
  readonly context: TaskDetailsContext;
  /** The task as stored when the editor opened; never changed here. */
  readonly task: TaskRecord;
  /**
   * Dialog or bottom sheet, picked by the caller; it sets the surface and the top padding here.
   */
  readonly kind: SurfaceKind;
  /**
   * The task's label ids at opening; they seed the working copy and are not read again.
   */
  readonly labelIds: readonly number[];
  readonly allLabels: readonly LabelSummary[];
  /** The action has been carried out: the editor closes. */
  readonly onDone: (action: TaskSheetAction) => void;
  readonly onCancel: () => void;
}

/**
 * One task's fields in a working copy, the live blocks that write at once, and the four closing actions.
 * Every action runs while the editor is still open and closes it only once stored: a failure shows its
 * error and keeps the editor (and the typed fields) as they were.
 */
export function TaskDetailsEditor(props: TaskDetailsEditorProps) {
  const { context, task, kind, onDone, onCancel } = props;
  const { repository } = context;
  // Built once, on the first render. Later changes of the props do not reset it, so what the user
  // has typed survives a redraw of the parent.
  const [copy, setCopy] = useState<WorkingCopy>(() => workingCopyFrom(task, props.labelIds));
  // Kept as state because the list is read again after the label picker closes.
  const [allLabels, setAllLabels] = useState(props.allLabels);
  const { busy, run } = useDialogWrite(context.notify);
  // Follows the project in the working copy, not the stored one, so picking another project brings
  // up that project's sections before anything is saved.
  const lists = useProjectLists(repository, copy.projectId);
  // Checked on each render, so the field's helper text and the Save button judge the same text.
  const title = checkBoundedText(copy.title, TextBounds.taskTitle);
  // Merges into the latest state instead of the copy of this render, so two patches made before
  // the next render are both kept.
  const change = (patch: Partial<WorkingCopy>) => setCopy((current) => ({ ...current, ...patch }));

  /** Runs one action; false leaves the editor open (cancelled question, failure). */
  const act = async (action: TaskSheetAction, work: () => Promise<boolean>) => {
    // Kept apart from the result of run: that one tells whether the work went through without an
    // error, this one whether the action was really done. If the user calls off the question about
    // subtasks, the first is true and the second false, and the editor stays open.
    let done = false;
    const ran = await run(async () => {
      // A task deleted elsewhere meanwhile is not written again (nor brought back).
      if ((await repository.getTask(task.id)) === null) throw new StateError(`Task not found: ${task.id}`);
      done = await work();
    });
    if (ran && done) onDone(action);
  };

  const save = () =>
    act('save', async () => {
      await repository.updateTask(taskUpdateFrom(task.id, copy));
      return true;
    });
  // Works on the stored task, so unsaved edits in the working copy are not written. Its result may
  // be false, unlike the other actions, which return true once their write is through.
  const complete = () => act('complete', () => toggleTaskCompletionWithSubtaskCheck(context, task));
  const reopen = () =>
    act('reopen', async () => {
      await repository.toggleTaskCompletion(task.id, false);
      return true;
    });
  const remove = () =>
    act('delete', async () => {
      await repository.deleteTask(task.id);
      return true;
    });

  // The picked ids go into the working copy and are stored with the next Save. A null result means
  // the picker was cancelled and leaves everything as it was.
  const pickLabels = async () => {
    const picked = await openLabelPicker(context, copy.labelIds);
    if (picked === null) return;
    try {
      // Read again before the ids are applied, because the labels row draws chips just for labels
      // found in this list.
      setAllLabels(await firstValueFrom(repository.watchLabels()));
    } catch (error) {
      // A failed read does not stop the method: the notice is shown, the older label list stays,
      // and the picked ids are still applied below.
      if (context.isShown()) context.notify(errorText(error));
    }
    change({ labelIds: picked });
  };

  // An invalid title blocks Save alone, because the other actions do not write the working copy.
  const actions = (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1 }}>
      {task.isCompleted ? (
        <Button disabled={busy} onClick={() => void reopen()}>
          {AppStrings.text('Reopen')}
        </Button>
      ) : (
        <Button disabled={busy} onClick={() => void complete()}>
          {AppStrings.text('Выполнено')}
        </Button>
      )}
      <Button disabled={busy} onClick={() => void remove()} sx={{ color: AppColorScheme.error }}>
        {AppStrings.text('Удалить')}
      </Button>
      <Button onClick={onCancel}>{AppStrings.text('Отмена')}</Button>
      <Button variant="contained" disabled={busy || !title.ok} onClick={() => void save()}>
        {AppStrings.text('Сохранить')}
      </Button>
    </Box>
  );

  return (
    <EditorSurface
      kind={kind}
      title="Task details"
      onCancel={onCancel}
      actions={actions}
      dialogBounds={dialogBounds}
      fullHeightSheet
    >
      <Box
        data-testid="task-details"
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: kind === 'dialog' ? 1 : 0, pb: 2.5 }}
      >
        {/* The stored title fills it: a blank one is marked from the first frame on. */}
        <BoundedTextField
          marksBlank
          label="Title"
          value={copy.title}
          bounded={title}
          edited
          onChange={(text) => change({ title: text })}
        />
        <TextField
          fullWidth
          {...growingTextFieldProps({ maxRows: 5 })}
          label={AppStrings.text('Notes')}
          value={copy.notes}
          onChange={(event) => change({ notes: event.target.value })}
        />
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(200px, 1fr))', gap: 1.5 }}>
          <RepeatSelect copy={copy} onChange={change} storedRule={task.recurrenceRule} />
          <PrioritySelect copy={copy} onChange={change} />
          <ProjectSelects copy={copy} onChange={change} lists={lists} />
        </Box>
        <ScheduleBlock copy={copy} onChange={change} />
        <LabelsRow allLabels={allLabels} selectedIds={copy.labelIds} onPick={() => void pickLabels()} />
        <SubtaskList context={context} task={task} />
        <TaskDetailSections repository={repository} task={task} />
        <SummaryChips copy={copy} lists={lists} />
      </Box>
    </EditorSurface>
  );
}
