import TextField from '@mui/material/TextField';
import { shownHelperText, type BoundedText } from './bounded-text';
import { confirmOnEnter } from './editor-actions';
import { AppStrings } from './localization/app-strings';

export interface BoundedTextFieldProps {
  /** A program literal. */
  readonly label: string;
  readonly value: string;
  /** The value's check against its stored column's bound. */
  readonly bounded: BoundedText;
  /** The field was edited or its confirm tried: a blank value's helper text shows from then on. */
  readonly edited: boolean;
  /** Mark a blank value as an error once edited too, not only one too long. */
  readonly marksBlank?: boolean;
  readonly onChange: (value: string) => void;
  /** Enter confirms through this; without it Enter does nothing in the field. */
  readonly onEnter?: () => void;
}

/** A dialog's first field, focused when it opens: one line, checked against its stored bound. */
export function BoundedTextField({
  label,
  value,
  bounded,
  edited,
  marksBlank = false,
  onChange,
  onEnter,
}: BoundedTextFieldProps) {
  return (
    <TextField
      autoFocus
      fullWidth
      label={AppStrings.text(label)}
      value={value}
      error={!bounded.ok && (marksBlank ? edited : bounded.trimmed.length > 0)}
      helperText={shownHelperText(bounded, edited)}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        if (onEnter) confirmOnEnter(event, onEnter);
        else if (event.key === 'Enter') event.preventDefault();
      }}
      {...(onEnter && { slotProps: { htmlInput: { enterKeyHint: 'done' } } })}
    />
  );
}
