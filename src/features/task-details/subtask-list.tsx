/*
 * Draws a task's subtasks in the editor as a list that follows the repository, with a done count
 * and a button to add more. The list holds no copy of its own: a card's mark or the add button
 * sends a command through the context, and the change comes back through the live query, which
 * sorts, counts and redraws. Commands started from a click go through one helper that turns a
 * rejected promise into a notice.
 */
import AddTaskIcon from '@mui/icons-material/AddTask';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import { useMemo } from 'react';
import { errorText } from '../../common/errors';
import type { TaskRecord } from '../../data/repositories/task-records';
import type { TaskListQueries } from '../../data/repositories/task-repository';
import { useLiveQuery } from '../../ui/live-query';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import type { TaskDetailsContext } from '../../ui/page-props';
import { taskMeta } from '../../ui/tasks/task-labels';
import { AppColorScheme, AppColors } from '../../ui/theme/app-colors';
import { openCreateSubtask } from './create-subtask';

/**
 * Everything the query depends on, gathered in one object so that it can be handed to useLiveQuery
 * as a single source.
 */
interface SubtaskSource {
  readonly repository: TaskListQueries;
  readonly taskId: number;
}

/**
 * Defined outside the component, so each render passes the same function to useLiveQuery.
 */
const watchSubtasks = ({ repository, taskId }: SubtaskSource) => repository.watchSubtasks(taskId);

/** Open subtasks before completed ones, each group by id. */
export function sortSubtasks(subtasks: readonly TaskRecord[]): TaskRecord[] {
  // Sorts a copy, because sort works in place and the input is read-only. False counts as 0 and
  // true as 1, so open tasks come first; a difference of 0 falls through to the ids. Ids 1 (done),
  // 2 and 3 (both open) become 2, 3, 1.
  return [...subtasks].sort((a, b) => Number(a.isCompleted) - Number(b.isCompleted) || a.id - b.id);
}

/**
 * One of these three values is enough for a second line under the title; with none of them the
 * line is left out rather than drawn empty.
 */
const hasMeta = (task: TaskRecord) =>
  task.dueAt !== null || task.recurrenceRule !== null || task.reminderAt !== null;

/** A failed command from a subtask row shows its error instead of passing silently. */
function run(context: TaskDetailsContext, work: () => Promise<void>) {
  // Click handlers do not wait for the promise, so its rejection has to be handled here. The
  // notice is skipped once the editor is no longer shown.
  void work().catch((error: unknown) => {
    if (context.isShown()) context.notify(errorText(error));
  });
}

/**
 * The mark and the title are separate buttons side by side, so completing a subtask does not also
 * open it. The mark acts as a checkbox for assistive technology, and its label names what a press
 * will do, not the present state.
 */
function SubtaskCard({ context, subtask }: { context: TaskDetailsContext; subtask: TaskRecord }) {
  const done = subtask.isCompleted;
  return (
    <Box
      data-testid="subtask-card"
      data-completed={done}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1,
        borderRadius: '14px',
        backgroundColor: AppColors.subtaskCard,
        border: `1px solid ${AppColors.subtaskCardBorder}`,
      }}
    >
      <IconButton
        size="small"
        role="checkbox"
        aria-checked={done}
        aria-label={AppStrings.text(done ? 'Mark as undone' : 'Mark as done')}
        onClick={() => run(context, () => context.toggleTaskCompletion(subtask))}
      >
        {done ? (
          <CheckCircleIcon sx={{ color: AppColorScheme.primary }} />
        ) : (
          <RadioButtonUncheckedIcon sx={{ color: AppColors.mutedText }} />
        )}
      </IconButton>
      <ButtonBase
        onClick={() => run(context, () => context.openTaskDetails(subtask))}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'block',
          textAlign: 'start',
          borderRadius: 1,
          px: 0.5,
          '&.Mui-focusVisible': { outline: `2px solid ${AppColorScheme.primary}` },
        }}
      >
        <AppText
          displayText={subtask.title}
          variant="bodyMedium"
          maxLines={2}
          overflow="ellipsis"
          sx={{ textDecoration: done ? 'line-through' : 'none' }}
        />
        {hasMeta(subtask) && (
          <AppText displayText={taskMeta(subtask)} variant="bodySmall" sx={{ color: AppColors.mutedText }} />
        )}
      </ButtonBase>
    </Box>
  );
}

/** The editor's live list of the task's subtasks, with adding and completing. */
export function SubtaskList({ context, task }: { context: TaskDetailsContext; task: TaskRecord }) {
  // Rebuilt only when the repository or the task id changes. An object written inline would be new
  // on each render and look like a different source, even when other fields of the task are all
  // that changed.
  const source = useMemo(
    () => ({ repository: context.repository, taskId: task.id }),
    [context.repository, task.id],
  );
  // Undefined means that no result is there yet, which is kept apart from an empty list: the hint
  // about smaller steps appears only once the list is known to be empty, so it does not flash
  // while loading.
  const subtasks = useLiveQuery(source, watchSubtasks);
  // Sorted again only when the query delivers a new list, not on each render of the editor.
  const sorted = useMemo(() => (subtasks ? sortSubtasks(subtasks) : undefined), [subtasks]);
  // With three subtasks of which one is completed the chip reads 1/3. The fallback of 0 is never
  // displayed, since the chip needs a non-empty list.
  const doneCount = sorted?.filter((subtask) => subtask.isCompleted).length ?? 0;
  return (
    <Box
      component="section"
      data-testid="subtask-list"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AppText component="h3" text="Subtasks" variant="titleMedium" sx={{ m: 0 }} />
        {sorted !== undefined && sorted.length > 0 && (
          <Chip size="small" label={AppStrings.compose`${doneCount}/${sorted.length} done`} />
        )}
        <Box sx={{ flex: 1 }} />
        <Button
          startIcon={<AddTaskIcon />}
          onClick={() => run(context, () => openCreateSubtask(context, task))}
        >
          {AppStrings.text('Add subtask')}
        </Button>
      </Box>
      {sorted !== undefined && sorted.length === 0 && (
        <AppText
          text="Break this task down into smaller steps when you need more structure."
          variant="bodySmall"
          sx={{ color: AppColors.mutedText }}
        />
      )}
      {sorted?.map((subtask) => (
        <SubtaskCard key={subtask.id} context={context} subtask={subtask} />
      ))}
    </Box>
  );
}
