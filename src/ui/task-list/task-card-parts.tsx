import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import ButtonBase from '@mui/material/ButtonBase';
import type { TaskRecord } from '../../data/repositories/tasks/task-records';
import { useRef } from 'react';
import { completionToggleProps, useFocusKeptInList } from '../tasks/completion-toggle';
import { AppColors } from '../theme/app-colors';
import { cssColor } from '../tasks/task-labels';
import type { TaskCallback } from '../tasks/task-rows';

/** An ARGB colour with its alpha replaced by `opacity` (0 to 1), as CSS. */
export function withOpacity(argb: number, opacity: number): string {
  const alpha = Math.round(opacity * 255);
  return cssColor(((alpha << 24) | (argb & 0xffffff)) >>> 0);
}

/** The hollow (open) or filled (done) mark of a board card or calendar chip; toggles the task. */
export function CompletionMark({
  task,
  size,
  onToggle,
}: {
  task: TaskRecord;
  size: number;
  onToggle: TaskCallback;
}) {
  const Icon = task.isCompleted ? CheckCircleIcon : RadioButtonUncheckedIcon;
  const ref = useRef<HTMLButtonElement>(null);
  useFocusKeptInList(ref);
  return (
    <ButtonBase
      ref={ref}
      data-testid="task-completion"
      {...completionToggleProps(task)}
      onClick={(event) => {
        // The card around it opens the task.
        event.stopPropagation();
        void onToggle(task);
      }}
      sx={{ borderRadius: '50%', flexShrink: 0, mt: '1px' }}
    >
      <Icon
        sx={{ fontSize: size, color: task.isCompleted ? AppColors.taskDoneMark : AppColors.taskOpenMark }}
      />
    </ButtonBase>
  );
}
