/*
 * Draws a controlled switch inside a label element, so the browser passes a click on the title or
 * subtitle to the input. The caller owns the state: `onChange` reports the value asked for, and
 * the switch shows it once it comes back as `checked`.
 */
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import { useId } from 'react';
import { AppText } from './localization/app-text';
import { AppColors } from './theme/app-colors';

/** A switch with its title and a subtitle under it; the whole line toggles it. */
export function SwitchLine({
  label,
  subtitle,
  checked,
  onChange,
}: {
  /** Program literals. */
  label: string;
  subtitle: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  // Generated ids keep several lines on one page apart; the title names the input and the subtitle
  // describes it.
  const labelId = useId();
  const subtitleId = useId();
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1, cursor: 'pointer' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <AppText id={labelId} text={label} variant="bodyLarge" />
        <AppText id={subtitleId} text={subtitle} variant="bodySmall" sx={{ color: AppColors.mutedText }} />
      </Box>
      <Switch
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{ input: { 'aria-labelledby': labelId, 'aria-describedby': subtitleId } }}
      />
    </Box>
  );
}
