import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useState } from 'react';
import { watchStoreHeldElsewhere } from '../data/database/connection/store-lock';
import { AppText } from '../ui/localization/app-text';
import { AppColors, AppColorScheme } from '../ui/theme/app-colors';

export const otherTabText = 'Pellwick is open in another tab. It will continue here when that tab closes.';

/**
 * While another tab holds the store, says so above everything, with a running bar: what needs the store
 * (the lists, quick add) waits until that tab closes and then goes on by itself.
 */
export function OtherTabBanner() {
  const [waiting, setWaiting] = useState(false);
  useEffect(() => {
    const subscription = watchStoreHeldElsewhere().subscribe(setWaiting);
    return () => subscription.unsubscribe();
  }, []);
  if (!waiting) return null;
  return (
    <Box
      role="status"
      data-testid="other-tab-banner"
      sx={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        zIndex: (theme) => theme.zIndex.snackbar,
        backgroundColor: AppColorScheme.surface,
        borderBottom: `1px solid ${AppColors.divider}`,
      }}
    >
      <LinearProgress aria-hidden />
      <AppText text={otherTabText} variant="bodyMedium" sx={{ px: 2, py: 1.25, textAlign: 'center' }} />
    </Box>
  );
}
