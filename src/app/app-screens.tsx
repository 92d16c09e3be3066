import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** The start-up spinner: 28 by 28 with a 2.6 stroke, centred in the window. */
export function AppBootstrapScreen() {
  return (
    <Box data-testid="bootstrap-screen" sx={{ height: '100dvh', display: 'grid', placeItems: 'center' }}>
      {/* MUI's thickness is in units of its 44-wide viewBox. */}
      <CircularProgress size={28} thickness={(2.6 * 44) / 28} />
    </Box>
  );
}
