import type { Theme } from '@mui/material/styles';
import SystemThemeProvider from '@mui/system/ThemeProvider';
import { useMemo, type ReactNode } from 'react';

/**
 * The app's theme for MUI's components. The themes use no CSS variables, and for such a theme MUI's own
 * `ThemeProvider` hands it, with a null `vars`, to this same plain provider; going to it directly leaves
 * the CSS-variables provider's code out of the first screen's script.
 */
export function AppThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  // A null `vars`, as MUI's provider sets: nothing takes an upper theme's variables.
  const plain = useMemo(() => ({ ...theme, vars: null }), [theme]);
  return <SystemThemeProvider theme={plain}>{children}</SystemThemeProvider>;
}
