import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { AppStrings } from '../../ui/localization/app-strings';

export interface SelectChoice {
  /** Unique within the drop-down; "" is the "none" entry. */
  readonly key: string;
  /** In display form: a translated literal or a name as the user typed it. */
  readonly label: ReactNode;
  readonly onChoose: () => void;
}

/**
 * A labelled drop-down whose entries act on the item's click, so picking the entry already shown still
 * acts (MUI's Select sends no change then).
 */
export function LabelledSelect({
  label,
  value,
  choices,
  disabled = false,
  testId,
}: {
  /** A program literal. */
  label: string;
  value: string;
  choices: readonly SelectChoice[];
  disabled?: boolean;
  testId?: string;
}) {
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
      slotProps={{
        select: { displayEmpty: true, MenuProps: { disableScrollLock: true } },
        inputLabel: { shrink: true },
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

export const idKey = (id: number | null): string => (id === null ? '' : String(id));
