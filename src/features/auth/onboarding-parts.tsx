/*
 * Draws the two kinds of rows the onboarding wizard is made of: a card that can be pressed and a
 * bullet that can only be read. Neither keeps state; the caller passes the texts and the chosen or
 * checked flag, and a press on a card goes back through its callback.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { AppText } from '../../ui/localization/app-text';
import { AppColorScheme, AppColors } from '../../ui/theme/app-colors';

export interface OptionCardProps {
  readonly title: string;
  /**
   * Without it the card shows the title alone.
   */
  readonly subtitle?: string;
  /**
   * Set by the caller. A press does not change the card by itself; the caller has to render it
   * again with the new value.
   */
  readonly selected: boolean;
  /** Absent while the wizard saves: the card is then disabled. */
  readonly onTap?: () => void;
}

/** One selectable answer, tinted and outlined in the accent colour when chosen. */
export function OptionCard({ title, subtitle, selected, onTap }: OptionCardProps) {
  // The missing handler is what disables the card, so there is no separate flag to keep in step
  // with it. The chosen state is also given as aria-pressed, because colour alone would not reach
  // a screen reader.
  return (
    <ButtonBase
      aria-pressed={selected}
      disabled={onTap === undefined}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        textAlign: 'start',
        gap: 0.5,
        px: 2,
        py: 1.75,
        borderRadius: '14px',
        border: `1px solid ${selected ? AppColorScheme.primary : AppColors.divider}`,
        bgcolor: selected ? alpha(AppColorScheme.primary, 0.14) : AppColorScheme.surface,
        '&.Mui-disabled': { opacity: 0.6 },
      }}
    >
      <AppText variant="titleMedium" displayText={title} />
      {subtitle !== undefined && <AppText variant="bodyMedium" displayText={subtitle} />}
    </ButtonBase>
  );
}

/** One bullet of the welcome step. */
export function ChecklistTile({ label, checked }: { readonly label: string; readonly checked: boolean }) {
  // React writes the boolean as the text "true" or "false". The wizard's test reads it from the
  // direct parent of the label, so another element between the two would break that lookup.
  return (
    <Box
      data-checked={checked}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.75,
        py: 1.5,
        borderRadius: '14px',
        border: `1px solid ${AppColors.divider}`,
        bgcolor: AppColorScheme.surface,
      }}
    >
      {checked ? (
        <CheckCircleIcon sx={{ color: AppColors.onboardingChecked }} />
      ) : (
        <RadioButtonUncheckedIcon sx={{ color: AppColors.mutedText }} />
      )}
      <AppText variant="bodyLarge" displayText={label} />
    </Box>
  );
}
