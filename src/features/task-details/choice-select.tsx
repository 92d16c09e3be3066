import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { AppStrings } from '../../ui/localization/app-strings';

export interface Choice {
  /** Unique within the drop-down. */
  readonly key: string;
  /** In display form: a translated literal or a name as the user typed it. */
  readonly label: ReactNode;
  readonly onChoose: () => void;
}

export interface ChoiceSelectProps {
  /** A program literal. */
  readonly label: string;
  /** The key shown; "" shows no choice (a value outside the choices, or a list not arrived yet). */
  readonly value: string;
  readonly choices: readonly Choice[];
  readonly disabled?: boolean;
  readonly testId?: string;
}

/**
 * A labelled drop-down whose entries act when picked, also the entry already shown: picking "Inbox" for a
 * task in an archived project (shown as the inbox) must still take it out of that project.
 */
export function ChoiceSelect({ label, value, choices, disabled = false, testId }: ChoiceSelectProps) {
  const known = choices.some((choice) => choice.key === value);
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={AppStrings.text(label)}
      value={known ? value : ''}
      disabled={disabled}
      data-testid={testId}
      slotProps={{ select: { MenuProps: { disableScrollLock: true } } }}
    >
      {choices.map((choice) => (
        <MenuItem key={choice.key} value={choice.key} onClick={choice.onChoose}>
          {choice.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
