import type { SxProps, Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { checkBoundedText, shownHelperText, type BoundedText } from './bounded-text';
import { confirmOnEnter } from './editor-actions';
import { AppStrings } from './localization/app-strings';
import { isPlainEnter } from './plain-enter';

/** What names the field, a program literal: a floating label, or a hint that stands in the empty field. */
export type FieldName =
  { readonly label: string; readonly hint?: never } | { readonly hint: string; readonly label?: never };

export type BoundedTextFieldProps = FieldName & {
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
  /** Only Enter alone confirms: with a modifier held it does nothing. */
  readonly plainEnterOnly?: boolean;
  /** A program literal under the field while it has nothing to say about the value. */
  readonly note?: string;
  /** A surface whose content starts right under its title gives the field room for its outline. */
  readonly sx?: SxProps<Theme>;
};

/** A dialog's first field, focused when it opens: one line, checked against its stored bound. */
export function BoundedTextField({
  label,
  hint,
  value,
  bounded,
  edited,
  marksBlank = false,
  onChange,
  onEnter,
  plainEnterOnly = false,
  note,
  sx,
}: BoundedTextFieldProps) {
  const hintText = hint === undefined ? undefined : AppStrings.text(hint);
  return (
    <TextField
      autoFocus
      fullWidth
      label={label === undefined ? undefined : AppStrings.text(label)}
      placeholder={hintText}
      value={value}
      error={!bounded.ok && (marksBlank ? edited : bounded.trimmed.length > 0)}
      helperText={
        shownHelperText(bounded, edited) ?? (note === undefined ? undefined : AppStrings.text(note))
      }
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        if (onEnter && (!plainEnterOnly || isPlainEnter(event))) confirmOnEnter(event, onEnter);
        else if (event.key === 'Enter') event.preventDefault();
      }}
      {...(sx !== undefined && { sx })}
      slotProps={{
        htmlInput: {
          // A hint is gone once typed over: it names the field all the same.
          ...(hintText !== undefined && { 'aria-label': hintText }),
          ...(onEnter && { enterKeyHint: 'done' }),
        },
      }}
    />
  );
}

/** The props of the field that `useBoundedText` keeps. */
export type BoundedTextState = Pick<BoundedTextFieldProps, 'value' | 'bounded' | 'edited' | 'onChange'>;

/**
 * A bounded field's text, its check and whether it was edited. `confirmable` is a confirm's first step:
 * true when the text may be stored, else the field shows why from then on.
 */
export function useBoundedText(
  initial: string,
  maxLength: number,
): { readonly field: BoundedTextState; readonly bounded: BoundedText; readonly confirmable: () => boolean } {
  const [value, setValue] = useState(initial);
  const [edited, setEdited] = useState(false);
  const bounded = checkBoundedText(value, maxLength);
  const onChange = (text: string) => {
    setValue(text);
    setEdited(true);
  };
  const confirmable = () => {
    if (!bounded.ok) setEdited(true);
    return bounded.ok;
  };
  return { field: { value, bounded, edited, onChange }, bounded, confirmable };
}
