import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import type { TaskRecord } from '../../data/repositories/tasks/task-records';
import { useRef, type ReactNode } from 'react';
import { completionToggleProps, useFocusKeptInList } from '../tasks/completion-toggle';
import { AppColors } from '../theme/app-colors';
import { cssColor } from '../tasks/task-labels';
import type { TaskCallback, TaskRowCallbacks } from '../tasks/task-rows';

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

/**
 * A board card or calendar chip: the completion mark, then the part that opens the task, a button that
 * Enter and Space press alike. A click anywhere on the card but the mark opens the task too.
 */
export function TaskCard({
  task,
  testId,
  markSize,
  frameSx,
  titleHint = false,
  onToggleTaskCompletion,
  onOpenTaskDetails,
  children,
}: {
  task: TaskRecord;
  testId: string;
  markSize: number;
  /** The card's own look; built by the caller, which is memoised by the task. */
  frameSx: SxProps<Theme>;
  /** The full title as the button's tooltip, where the card cuts it short. */
  titleHint?: boolean;
  children: ReactNode;
} & TaskRowCallbacks) {
  const open = () => void onOpenTaskDetails(task);
  return (
    <Box data-testid={testId} onClick={open} sx={frameSx}>
      <CompletionMark task={task} size={markSize} onToggle={onToggleTaskCompletion} />
      <ButtonBase
        component="div"
        nativeButton={false}
        disableRipple
        title={titleHint ? task.title : undefined}
        onClick={(event) => {
          // The card around it opens the task on a pointer's click already.
          event.stopPropagation();
          open();
        }}
        sx={cardButtonSx}
      >
        {children}
      </ButtonBase>
    </Box>
  );
}

// A block as before, not the button's centred inline row; its text stays selectable.
const cardButtonSx = {
  display: 'block',
  flex: 1,
  minWidth: 0,
  outlineOffset: 2,
  userSelect: 'auto',
} as const;
