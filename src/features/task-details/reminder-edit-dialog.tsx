/*
 * Shows a modal form that builds one reminder for a task, either at a chosen date and time or a
 * number of minutes before the task is due. Both kinds live in a single draft, and its type
 * decides which half of the form is drawn, so switching back and forth keeps the other half's
 * value. canSaveReminder guards both the save button and the save itself, and reminderResult turns
 * the draft into what onSave receives. The dialog is open for as long as it is mounted, so closing
 * it means that the parent stops rendering it when onClose is called.
 */
import ScheduleIcon from '@mui/icons-material/Schedule';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useId, useState } from 'react';
import { atLocalTime } from '../../common/calendar-days';
import type { Clock } from '../../common/clock';
import type { TaskRecord, TaskReminderRecord } from '../../data/repositories/tasks/task-records';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import { usePickDate, usePickTime } from '../../ui/pickers';
import { AppColors } from '../../ui/theme/app-colors';
import {
  canSaveReminder,
  formatDueAt,
  initialReminderDraft,
  reminderOffsetChoices,
  reminderPickerRange,
  reminderResult,
  type ReminderDialogResult,
  type ReminderDraft,
  type ReminderKind,
} from './task-reminder-labels';
import { useStillShown } from '../../ui/still-shown';

/**
 * The caller owns both storing and closing; the dialog keeps only the unsaved draft.
 */
export interface ReminderEditDialogProps {
  /** As the editor was opened with it: "Before due" follows its stored due time. */
  readonly task: TaskRecord;
  /** Absent when adding. */
  readonly reminder: TaskReminderRecord | null;
  /**
   * Read once for the starting draft and again each time the pickers open, so a dialog left open
   * for an hour still gets a picker range based on the current time.
   */
  readonly clock: Clock;
  /** Stores the result; false when that failed, and the dialog stays open with its values. */
  readonly onSave: (result: ReminderDialogResult) => Promise<boolean>;
  /** Closes the dialog: after a stored save, on Cancel, or when dismissed. */
  readonly onClose: () => void;
}

/** Sets one extra reminder at a date and time, or as an offset before the task's due time. */
export function ReminderEditDialog({ task, reminder, clock, onSave, onClose }: ReminderEditDialogProps) {
  // The initializer runs only on mount, so a later change of the task or reminder props does not
  // overwrite what the user has entered. To edit another reminder, the dialog has to be mounted
  // anew.
  const [draft, setDraft] = useState<ReminderDraft>(() => initialReminderDraft(task, reminder, clock()));
  const [saving, setSaving] = useState(false);
  const isShown = useStillShown();
  const pickDate = usePickDate();
  const pickTime = usePickTime();
  const titleId = useId();
  // Without a due time there is nothing to count back from, so the "Before due" button is
  // disabled.
  const hasDue = task.dueAt !== null;

  // Asks for the day first and then the time; the draft changes only after both were answered, so
  // backing out of the second picker also drops the chosen day.
  const pickDateTime = async () => {
    const now = clock();
    // A reminder time already in the draft is the starting point for both pickers; with none, the
    // current time is.
    const held = draft.reminderAt ?? now;
    const day = await pickDate({ initial: held, range: reminderPickerRange(now) });
    if (day === null || !isShown()) return;
    // The time picker opens on the new day with the held hour and minute: holding 14:30 on the
    // 11th and picking the 15th starts it at 14:30 on the 15th.
    const picked = await pickTime(atLocalTime(day, held.getHours(), held.getMinutes()));
    if (picked === null || !isShown()) return;
    // The update starts from the current draft, because the one captured when the button was
    // pressed may be outdated after two awaited pickers.
    setDraft((current) => ({ ...current, reminderAt: picked }));
  };

  const save = async () => {
    // Checked here as well as on the button, so that a call made while a save is running cannot
    // store the reminder twice.
    if (!canSaveReminder(draft, task) || saving) return;
    setSaving(true);
    const stored = await onSave(reminderResult(draft));
    // Cancel stays enabled during a save, so the dialog may be gone by now; then neither its state
    // nor onClose is touched again.
    if (!isShown()) return;
    // Released before the result is looked at: after a false result the save button works again
    // with the same draft.
    setSaving(false);
    if (stored) onClose();
  };

  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId} component="h2" sx={{ pb: 1 }}>
        <AppText text={reminder === null ? 'Добавить напоминание' : 'Edit reminder'} variant="titleMedium" />
      </DialogTitle>
      <DialogContent sx={{ width: 320, maxWidth: '100%', boxSizing: 'border-box' }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={draft.type}
          onChange={(_event, value: ReminderKind | null) => {
            // An exclusive group reports null when the selected button is pressed again; ignoring
            // it keeps one of the two kinds chosen at all times.
            if (value !== null) setDraft((current) => ({ ...current, type: value }));
          }}
          sx={{ mt: 0.5, mb: 2 }}
        >
          <ToggleButton value="datetime">{AppStrings.text('At a time')}</ToggleButton>
          <ToggleButton value="before" disabled={!hasDue}>
            {AppStrings.text('Before due')}
          </ToggleButton>
        </ToggleButtonGroup>
        {draft.type === 'datetime' ? (
          <>
            <AppText text="Remind at" variant="bodySmall" sx={{ mb: 1 }} />
            <Button
              variant="outlined"
              startIcon={<ScheduleIcon />}
              onClick={() => void pickDateTime()}
              sx={{ textTransform: 'none' }}
            >
              {draft.reminderAt !== null
                ? formatDueAt(draft.reminderAt)
                : AppStrings.text('Pick date & time')}
            </Button>
          </>
        ) : (
          <>
            <TextField
              select
              fullWidth
              size="small"
              label={AppStrings.text('Remind')}
              value={draft.minutesBefore}
              onChange={(event) => {
                // The change event types its value as a string, while the draft holds minutes as a
                // number that must match a choice's minutes.
                const minutes = Number(event.target.value);
                setDraft((current) => ({ ...current, minutesBefore: minutes }));
              }}
            >
              {reminderOffsetChoices.map((choice) => (
                <MenuItem key={choice.minutes} value={choice.minutes}>
                  {AppStrings.text(choice.label)}
                </MenuItem>
              ))}
            </TextField>
            {task.dueAt !== null && (
              <AppText
                displayText={AppStrings.compose`Due: ${formatDueAt(task.dueAt)}`}
                variant="bodySmall"
                sx={{ mt: 1, color: AppColors.mutedText }}
              />
            )}
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{AppStrings.text('Отмена')}</Button>
        <Button
          variant="contained"
          disabled={!canSaveReminder(draft, task) || saving}
          onClick={() => void save()}
        >
          {AppStrings.text('Сохранить')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
