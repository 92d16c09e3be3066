import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import { usePickerContext, usePickerTranslations } from '@mui/x-date-pickers/hooks';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { createContext, useContext } from 'react';
import { PickersLocalization } from './pickers-localization';
import type { PickerRange } from './pickers';
import { raisedPaperSx } from './theme/surfaces';

export interface PickerOutcome {
  readonly accept: (value: Date | null) => void;
  readonly cancel: () => void;
}

const PickerOutcomeContext = createContext<PickerOutcome | null>(null);

/**
 * Cancel and OK for the static pickers. The pickers' own OK reports nothing when the value shown is the
 * one they opened on, so OK on the initial day or time would not close: this one always answers.
 */
function PickerActionBar({ className }: { className?: string | undefined }) {
  const outcome = useContext(PickerOutcomeContext);
  const { value } = usePickerContext<Date | null>();
  const translations = usePickerTranslations();
  return (
    // The layout places its action bar by this class name.
    <DialogActions className={className}>
      <Button onClick={() => outcome?.cancel()}>{translations.cancelButtonLabel}</Button>
      <Button onClick={() => outcome?.accept(value)}>{translations.okButtonLabel}</Button>
    </DialogActions>
  );
}

/** The date picker's dialog: the day shown first (inside the range) and the range it offers. */
export function DatePickerDialog({
  initial,
  range,
  ...outcome
}: PickerOutcome & { initial: Date; range: PickerRange }) {
  return (
    <Dialog open onClose={() => outcome.cancel()} slotProps={{ paper: { sx: raisedPaperSx } }}>
      <PickerOutcomeContext.Provider value={outcome}>
        <PickersLocalization>
          <StaticDatePicker
            defaultValue={initial}
            minDate={range.first}
            maxDate={range.last}
            slots={{ actionBar: PickerActionBar }}
          />
        </PickersLocalization>
      </PickerOutcomeContext.Provider>
    </Dialog>
  );
}

/** The time picker's dialog on the 24-hour clock. */
export function TimePickerDialog({ initial, ...outcome }: PickerOutcome & { initial: Date }) {
  return (
    <Dialog open onClose={() => outcome.cancel()} slotProps={{ paper: { sx: raisedPaperSx } }}>
      <PickerOutcomeContext.Provider value={outcome}>
        <PickersLocalization>
          <StaticTimePicker defaultValue={initial} ampm={false} slots={{ actionBar: PickerActionBar }} />
        </PickersLocalization>
      </PickerOutcomeContext.Provider>
    </Dialog>
  );
}
