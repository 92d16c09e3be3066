/*
 * Draws a date picker in a modal dialog and reports the outcome through `settle`: the accepted day
 * at 18:00, or null when it is cancelled, dismissed or accepted empty.
 */
import Dialog from '@mui/material/Dialog';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { PickersLocalization } from '../pickers-localization';
import { scheduleDateFromPicked, type ScheduleDateRange } from './schedule-date-picker';
import { raisedPaperSx } from '../theme/surfaces';

/** The schedule date picker's dialog: its own chunk, loaded with the pickers when first opened. */
export function ScheduleDateDialog({
  range,
  settle,
}: {
  range: ScheduleDateRange;
  settle: (value: Date | null) => void;
}) {
  // `open` is constant: the dialog goes away when `settle` makes the host clear its entry and stop
  // rendering it.
  return (
    <Dialog open onClose={() => settle(null)} slotProps={{ paper: { sx: raisedPaperSx } }}>
      <PickersLocalization>
        <StaticDatePicker
          defaultValue={range.initial}
          minDate={range.first}
          maxDate={range.last}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          onAccept={(value) => settle(value ? scheduleDateFromPicked(value) : null)}
          onCancel={() => settle(null)}
        />
      </PickersLocalization>
    </Dialog>
  );
}
