/*
 * Draws a card of fired reminders, one row per delivery, with buttons that open the task,
 * acknowledge the delivery or snooze it. It writes nothing itself: a press goes out through the
 * callbacks, and a row leaves only when the caller passes a list without it. The panel hands its
 * other props on to each row, and each row holds its own busy flags, so a save in one row leaves
 * the others usable. A failed save ends as a notice and the row can be used again.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import { useState } from 'react';
import { AppText } from '../../ui/localization/app-text';
import { AppStrings } from '../../ui/localization/app-strings';
import { useNotices } from '../../ui/notices';
import { cssColor, dueDateLabel, priorityColor, recurrenceRuleLabel } from '../../ui/tasks/task-labels';
import type { TaskCallback } from '../../ui/tasks/task-rows';
import { AppColors } from '../../ui/theme/app-colors';
import { systemClock, type Clock } from '../../common/clock';
import { errorText } from '../../common/errors';
import { isBlank } from '../../common/text';
import type { ReminderInboxRecord } from '../../data/repositories/reminders/reminder-records';
import { reminderInboxMeta, snoozeFromNow, snoozeLabel, tomorrowMorning } from './today-labels';
import { useStillShown } from '../../ui/still-shown';

/**
 * The promises of the last two should settle only once the write is done, since the row reads
 * "Saving..." until then. A rejection is caught in the row. The promise from opening a task is
 * dropped, with no busy state.
 */
export interface ReminderInboxActions {
  readonly onOpenTaskDetails: TaskCallback;
  readonly onAcknowledgeReminder: (delivery: ReminderInboxRecord) => Promise<void>;
  readonly onSnoozeReminder: (delivery: ReminderInboxRecord, snoozeUntil: Date) => Promise<void>;
}

interface ReminderInboxProps extends ReminderInboxActions {
  /**
   * Used for both the button's label and the time it writes, so the two agree.
   */
  readonly snoozeMinutes: number;
  /**
   * Called when a snooze button is pressed, not when the row is drawn, so a card left open still
   * snoozes from the moment of the press.
   */
  readonly clock?: Clock | undefined;
}

const buttonSx = { textTransform: 'none' } as const;

function ReminderInboxRow({
  delivery,
  snoozeMinutes,
  clock = systemClock,
  onOpenTaskDetails,
  onAcknowledgeReminder,
  onSnoozeReminder,
}: ReminderInboxProps & { readonly delivery: ReminderInboxRecord }) {
  const [acknowledging, setAcknowledging] = useState(false);
  // Shared by both snooze buttons: pressing one disables the two and turns both labels to
  // "Saving...", while Acknowledge stays usable.
  const [snoozing, setSnoozing] = useState(false);
  // A successful save can take the row out of the list before its promise settles, so this is
  // asked after the await.
  const isShown = useStillShown();
  const notices = useNotices();
  const { task } = delivery;

  // Each action clears its own flag when it ends, also on failure, unless the row has gone meanwhile.
  const run = async (setBusy: (busy: boolean) => void, action: () => Promise<void>) => {
    setBusy(true);
    try {
      await action();
    } catch (error) {
      if (isShown()) notices?.show(errorText(error));
    } finally {
      if (isShown()) setBusy(false);
    }
  };
  const acknowledge = () => run(setAcknowledging, () => onAcknowledgeReminder(delivery));
  // The time comes as a function so that the clock is read inside the action: with 15 minutes, a
  // press at 23:50 gives 00:05 the next day.
  const snooze = (until: () => Date) => run(setSnoozing, () => onSnoozeReminder(delivery, until()));

  // The order is fixed: project, repeat rule, due date. A missing value adds no tag, and without
  // tags the whole strip is left out.
  const tags: string[] = [];
  if (task.projectName !== null && !isBlank(task.projectName)) tags.push(task.projectName);
  if (task.recurrenceRule !== null) tags.push(recurrenceRuleLabel(task.recurrenceRule));
  if (task.dueAt !== null) tags.push(AppStrings.text(dueDateLabel(task.dueAt)));
  const saving = AppStrings.text('Saving...');

  return (
    <Box
      data-testid="reminder-inbox-row"
      sx={{
        mb: '10px',
        p: 1.5,
        borderRadius: '14px',
        backgroundColor: AppColors.reminderInboxRow,
        border: `1px solid ${AppColors.reminderInboxBorder}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25 }}>
        <Box
          aria-hidden
          sx={{
            width: 10,
            height: 10,
            flex: '0 0 10px',
            mt: '7px',
            borderRadius: '50%',
            backgroundColor: cssColor(priorityColor(task)),
          }}
        />
        <Box sx={{ minWidth: 0 }}>
          <AppText displayText={task.title} variant="titleMedium" sx={{ overflowWrap: 'anywhere' }} />
          <AppText displayText={reminderInboxMeta(delivery)} variant="bodyMedium" />
        </Box>
      </Box>
      {tags.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.25 }}>
          {tags.map((tag, index) => (
            <Chip key={index} label={tag} size="small" variant="outlined" sx={{ maxWidth: '100%' }} />
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1, mt: 1.5 }}>
        <Button variant="outlined" size="small" sx={buttonSx} onClick={() => void onOpenTaskDetails(task)}>
          {AppStrings.text('Open task')}
        </Button>
        <Button
          variant="contained"
          size="small"
          sx={buttonSx}
          disabled={acknowledging}
          onClick={() => void acknowledge()}
        >
          {acknowledging ? saving : AppStrings.text('Acknowledge')}
        </Button>
        <Button
          variant="outlined"
          size="small"
          sx={buttonSx}
          disabled={snoozing}
          onClick={() => void snooze(() => snoozeFromNow(clock(), snoozeMinutes))}
        >
          {snoozing ? saving : snoozeLabel(snoozeMinutes)}
        </Button>
        <Button
          variant="outlined"
          size="small"
          sx={buttonSx}
          disabled={snoozing}
          onClick={() => void snooze(() => tomorrowMorning(clock()))}
        >
          {AppStrings.text('Tomorrow 09:00')}
        </Button>
      </Box>
    </Box>
  );
}

/** The reminders that fired and wait for the user, newest delivery first. */
export function ReminderInboxPanel({
  deliveries,
  ...props
}: ReminderInboxProps & { readonly deliveries: readonly ReminderInboxRecord[] }) {
  // Rows are keyed by task id and reminder time together, because one task can have deliveries for
  // different times. The key also keeps a row's busy flags with its delivery when the list above
  // it changes. An empty list would still draw the heading, so the caller decides whether to show
  // the card.
  return (
    <Box
      component="section"
      aria-label={AppStrings.text('Reminder inbox')}
      data-testid="reminder-inbox"
      sx={{
        p: 2,
        borderRadius: '18px',
        backgroundColor: AppColors.reminderInboxCard,
        border: `1px solid ${AppColors.reminderInboxBorder}`,
      }}
    >
      <AppText text="Reminder inbox" variant="titleLarge" component="h2" />
      <AppText
        text="Triggered reminders stay here until you review or acknowledge them."
        variant="bodyMedium"
        sx={{ mt: 1, mb: 1.75 }}
      />
      {deliveries.map((delivery) => (
        <ReminderInboxRow
          key={`${delivery.task.id}:${delivery.reminderAt.getTime()}`}
          delivery={delivery}
          {...props}
        />
      ))}
    </Box>
  );
}
