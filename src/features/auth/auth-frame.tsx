import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppColors } from '../../ui/theme/app-colors';

/**
 * An auth screen's frame: the window colour, edge to edge, with its column kept clear of the device's
 * cut-outs and bars.
 */
export function AuthFrame({
  topPadding,
  maxWidth,
  gap,
  children,
}: {
  /** The least top padding in px, taken when the safe area is smaller. */
  topPadding: number;
  maxWidth: number;
  /** Between the column's parts, in spacing units. */
  gap: number;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        bgcolor: AppColors.windowBackground,
        display: 'flex',
        justifyContent: 'center',
        overflowY: 'auto',
        padding:
          `max(${topPadding}px, env(safe-area-inset-top)) max(20px, env(safe-area-inset-right)) ` +
          'max(24px, env(safe-area-inset-bottom)) max(20px, env(safe-area-inset-left))',
      }}
    >
      <Box sx={{ width: '100%', maxWidth, display: 'flex', flexDirection: 'column', gap }}>{children}</Box>
    </Box>
  );
}
