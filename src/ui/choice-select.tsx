import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { AppStrings } from './localization/app-strings';

export interface Choice {
  /** Unique within the drop-down; "" is the "none" entry where there is one. */
  readonly key: string;
  /** In display form: a translated literal or a name as the user typed it. */
  readonly label: ReactNode;
  readonly onChoose: () => void;
}

export interface ChoiceSelectProps {
  /** A program literal. */
  readonly label: string;
  /** The key shown; a value outside the choices (or a list not arrived yet) shows as "". */
  readonly value: string;
  readonly choices: readonly Choice[];
  readonly disabled?: boolean;
  readonly testId?: string;
  /** Draw the "" entry's label for "" (the field's label kept above it) rather than an empty field. */
  readonly showsNoneEntry?: boolean;
  /** The field's height: small unless told. */
  readonly size?: 'small' | 'medium';
}

/**
 * A labelled drop-down whose entries act on the item's click, so picking the entry already shown still
 * acts (MUI's Select sends no change then): picking "Inbox" for a task in an archived project (shown as
 * the inbox) must still take it out of that project.
 */
export function ChoiceSelect({
  label,
  value,
  choices,
  disabled = false,
  testId,
  showsNoneEntry = false,
  size = 'small',
}: ChoiceSelectProps) {
  const known = choices.some((choice) => choice.key === value);
  return (
    <TextField
      select
      fullWidth
      size={size}
      label={AppStrings.text(label)}
      value={known ? value : ''}
      disabled={disabled}
      data-testid={testId}
      slotProps={{
        select: { ...(showsNoneEntry && { displayEmpty: true }), MenuProps: { disableScrollLock: true } },
        ...(showsNoneEntry && { inputLabel: { shrink: true } }),
      }}
    >
      {choices.map((choice) => (
        <MenuItem key={choice.key} value={choice.key} onClick={choice.onChoose}>
          {choice.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** A record id as a choice's key; no id is the "none" entry. */
export const idKey = (id: number | null): string => (id === null ? '' : String(id));
