/*
 * Lays out the buttons for a task's four dates and the duration select, and reports each change as
 * a patch to the working copy. It holds no values of its own: everything shown comes from the
 * copy, and a choice becomes visible once the owner passes back a changed one. The date rows are
 * driven by a table, so picking, labelling and clearing work the same way for each. The column
 * count follows the measured width of the block.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useBoxWidth } from '../../ui/box-width';
import { ChoiceSelect } from '../../ui/choice-select';
import { AppStrings } from '../../ui/localization/app-strings';
import { usePickDate } from '../../ui/pickers';
import { scheduleDateFromPicked } from '../../ui/tasks/schedule-date-picker';
import {
  deadlineDateLabel,
  dueDateLabel,
  noDueDateLabel,
  noReminderLabel,
  reminderLabel,
  startDateLabel,
} from '../../ui/tasks/task-labels';
import { durationChoices, scheduleColumns, type WorkingCopy } from './task-working-copy';

/**
 * These are keys of the working copy, so one name serves to read the value, to build the patch and
 * to form the row's test id.
 */
type DateField = 'startAt' | 'dueAt' | 'reminderAt' | 'deadlineAt';

/** Each row's button label in display form, and the accessible name of its Clear button. */
const dateRows: readonly { field: DateField; label: (value: Date | null) => string; clear: string }[] = [
  { field: 'startAt', label: startDateLabel, clear: 'Clear start date' },
  {
    field: 'dueAt',
    // A set date says which one it is, as the other rows do ("Due: Mar 5").
    label: (v) => (v ? AppStrings.text('Due: ') + dueDateLabel(v) : AppStrings.text(noDueDateLabel)),
    clear: 'Clear due date',
  },
  {
    field: 'reminderAt',
    // reminderLabel is called only with a set date; the unset text is translated here. The start
    // and deadline labels take null themselves.
    label: (v) => (v ? reminderLabel(v) : AppStrings.text(noReminderLabel)),
    clear: 'Clear reminder',
  },
  { field: 'deadlineAt', label: deadlineDateLabel, clear: 'Clear deadline' },
];

export interface ScheduleBlockProps {
  readonly copy: WorkingCopy;
  /**
   * Receives only the changed field, so the owner has to merge the patch into its copy.
   */
  readonly onChange: (patch: Partial<WorkingCopy>) => void;
}

/** Start, due, reminder and deadline pickers (the picked day at 18:00) and the duration. */
export function ScheduleBlock({ copy, onChange }: ScheduleBlockProps) {
  const pickDate = usePickDate();
  // The block's own width (not the window's); 0 until laid out.
  const { ref, width } = useBoxWidth<HTMLDivElement>(0);
  // Three columns from a width of 560, one below it. The starting width of 0 therefore gives one
  // column; at three, the five cells stand as three and two.
  const columns = scheduleColumns(width);

  // A cancelled picker leaves the field as it was. Removing a date is done by the Clear button
  // alone, which sends null and is shown only while a date is set.
  const pick = async (field: DateField) => {
    const picked = await pickDate({ initial: copy[field] });
    if (picked) onChange({ [field]: scheduleDateFromPicked(picked) });
  };

  // The select works with string keys, so no duration needs a word of its own. The keys of the
  // choices below must be built the same way for the current one to match: 90 becomes "90", the
  // key of "1.5 hours".
  const duration = copy.durationMinutes === null ? 'none' : String(copy.durationMinutes);
  return (
    <Box
      ref={ref}
      data-testid="schedule-block"
      data-columns={columns}
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 1.5 }}
    >
      {dateRows.map(({ field, label, clear }) => (
        <Box key={field} sx={{ display: 'flex', gap: 0.5, alignItems: 'center', minWidth: 0 }}>
          <Button
            variant="outlined"
            data-testid={`schedule-${field}`}
            onClick={() => void pick(field)}
            sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textTransform: 'none' }}
          >
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {label(copy[field])}
            </Box>
          </Button>
          {copy[field] !== null && (
            <IconButton
              size="small"
              aria-label={AppStrings.text(clear)}
              title={AppStrings.text('Clear')}
              onClick={() => onChange({ [field]: null })}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          )}
        </Box>
      ))}
      <ChoiceSelect
        label="Длительность"
        value={duration}
        testId="duration-select"
        choices={durationChoices.map((choice) => ({
          key: choice.minutes === null ? 'none' : String(choice.minutes),
          label: AppStrings.text(choice.label),
          // Passes on the choice's own minutes, a number or null, so the key never has to be
          // parsed back.
          onChoose: () => onChange({ durationMinutes: choice.minutes }),
        }))}
      />
    </Box>
  );
}
