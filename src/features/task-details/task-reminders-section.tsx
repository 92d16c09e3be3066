/*
 * Shows a task's extra reminders as a live list and sends each add, edit and delete to the
 * repository. No local copy of the list is kept: a write comes back through the watched query and
 * redraws the rows. Adding and editing share one dialog, whose result goes through the command
 * runner to the matching repository call, while deleting goes to the runner directly. Row labels
 * and the dialog take the time from the same clock.
 */
import AddAlarmIcon from '@mui/icons-material/AddAlarm';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useMemo } from 'react';
import { systemClock, type Clock } from '../../common/clock';
import type { TaskReminderRecord } from '../../data/repositories/task-details';
import type { TaskRecord } from '../../data/repositories/task-records';
import type { TaskDetailOperations } from '../../data/repositories/task-repository';
import { useLiveQuery } from '../../ui/live-query';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import { AppColors, AppColorScheme } from '../../ui/theme/app-colors';
import { useCommandRunner, useOwnedDialogs } from './detail-section-hooks';
import { ReminderEditDialog } from './reminder-edit-dialog';
import { reminderRowLabel, type ReminderDialogResult } from './task-reminder-labels';

/**
 * What the live query depends on, bundled into one value so that repository and task id change
 * together.
 */
interface TaskSource {
  readonly repository: TaskDetailOperations;
  readonly taskId: number;
}

/**
 * Kept outside the component so that its identity is the same on every render; everything it needs
 * arrives in the source.
 */
const watchReminders = ({ repository, taskId }: TaskSource) => repository.watchRemindersForTask(taskId);

export interface TaskRemindersSectionProps {
  readonly repository: TaskDetailOperations;
  /** As the editor was opened with it. */
  readonly task: TaskRecord;
  /**
   * Left out, it falls back to the system clock. Tests pass a fixed one.
   */
  readonly clock?: Clock | undefined;
}

/** The task's extra reminders, live: each add, edit and delete is stored at once. */
export function TaskRemindersSection({ repository, task, clock = systemClock }: TaskRemindersSectionProps) {
  // Memoised so that a render with the same repository and task id hands the query the same
  // object; a fresh object each time would look like a new source.
  const source = useMemo(() => ({ repository, taskId: task.id }), [repository, task.id]);
  // Undefined until the first result arrives. The markup below then shows neither the rows nor the
  // empty text, so "Add one or more reminders" does not appear before the list is known to be
  // empty.
  const reminders = useLiveQuery(source, watchReminders);
  const showDialog = useOwnedDialogs();
  const run = useCommandRunner();

  // Opens the dialog for a new reminder (null) or an existing one; the caller supplies only the
  // store step. That step is passed to the runner as a function, so the repository call starts
  // inside it, and the runner's result goes back to the dialog. A failed save appears as a notice
  // and leaves the dialog open with its choices.
  const openDialog = (
    reminder: TaskReminderRecord | null,
    store: (result: ReminderDialogResult) => Promise<unknown>,
  ) =>
    showDialog<true>((close) => (
      <ReminderEditDialog
        task={task}
        reminder={reminder}
        clock={clock}
        onSave={(result) => run(() => store(result))}
        onClose={() => close(null)}
      />
    ));

  const addReminder = () =>
    openDialog(null, (result) =>
      repository.addTaskReminder(task.id, result.type, result.reminderAt, result.minutesBefore),
    );
  // Sends kind, time and offset together, so changing the kind also clears the value that belonged
  // to the old one: a change from "before" to "datetime" stores null minutes.
  const editReminder = (reminder: TaskReminderRecord) =>
    openDialog(reminder, (result) =>
      repository.updateTaskReminder(reminder.id, result.type, result.reminderAt, result.minutesBefore),
    );
  const deleteReminder = (reminder: TaskReminderRecord) =>
    run(() => repository.deleteTaskReminder(reminder.id));

  // Read once per render, so all rows are compared with the same moment when deciding between
  // "Today 09:05" and a full date.
  const now = clock();
  return (
    <Box component="section" aria-label={AppStrings.text('Reminders')} data-testid="task-reminders-section">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AppText text="Reminders" variant="titleMedium" component="h3" sx={{ flex: 1, minWidth: 0 }} />
        <Button size="small" startIcon={<AddAlarmIcon />} onClick={() => void addReminder()}>
          {AppStrings.text('Добавить')}
        </Button>
      </Box>
      <AppText
        text="These reminders are kept with the task but do not send notifications yet."
        variant="bodySmall"
        sx={{ color: AppColors.mutedText, mb: 0.5 }}
      />
      {reminders !== undefined &&
        (reminders.length === 0 ? (
          <AppText
            text="Add one or more reminders for this task."
            variant="bodySmall"
            sx={{ color: AppColors.mutedText }}
          />
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {reminders.map((reminder) => (
              <ReminderRow
                key={reminder.id}
                label={reminderRowLabel(reminder, now)}
                delivered={reminder.isDelivered}
                onEdit={() => void editReminder(reminder)}
                onDelete={() => void deleteReminder(reminder)}
              />
            ))}
          </Box>
        ))}
    </Box>
  );
}

interface ReminderRowProps {
  /**
   * Already in display form, so the row hands it to displayText and not to text, which takes
   * literals to translate.
   */
  readonly label: string;
  readonly delivered: boolean;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}

/**
 * A delivered reminder stays in the list, muted and struck through, and can still be edited or
 * deleted.
 */
function ReminderRow({ label, delivered, onEdit, onDelete }: ReminderRowProps) {
  const editLabel = AppStrings.text('Edit reminder');
  const deleteLabel = AppStrings.text('Delete reminder');
  // Neither grows nor shrinks, so the labels start at the same place whichever icon is shown and
  // however long the text is.
  const markSx = { fontSize: 18, flex: '0 0 18px' };
  return (
    <Box
      component="li"
      data-testid="task-reminder-row"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}
    >
      {delivered ? (
        <NotificationsOffIcon aria-hidden sx={{ ...markSx, color: AppColors.mutedText }} />
      ) : (
        <NotificationsActiveIcon aria-hidden sx={{ ...markSx, color: AppColorScheme.primary }} />
      )}
      <AppText
        displayText={label}
        variant="bodyMedium"
        sx={{
          flex: 1,
          minWidth: 0,
          ...(delivered && { textDecoration: 'line-through', color: AppColors.mutedText }),
        }}
      />
      <Tooltip title={editLabel}>
        <IconButton size="small" aria-label={editLabel} onClick={onEdit}>
          <EditIcon fontSize="small" />
        </IconButton>
      </Tooltip>
      <Tooltip title={deleteLabel}>
        <IconButton size="small" aria-label={deleteLabel} onClick={onDelete}>
          <CloseIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
