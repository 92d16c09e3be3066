// @vitest-environment jsdom
import { enUS, ruRU } from '@mui/material/locale';
import { createTheme, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme';
import { AppThemeProvider } from './app-theme-provider';

afterEach(cleanup);

// The app's themes as the root makes them: the one theme with MUI's texts of each language.
const themes = [
  ['the theme', AppTheme.light()],
  ['the theme in English', createTheme(AppTheme.light(), enUS)],
  ['the theme in Russian', createTheme(AppTheme.light(), ruRU)],
] as const;

function Probe() {
  const theme = useTheme();
  return <output data-testid="probe">{`${theme.palette.primary.main} ${String(theme.vars)}`}</output>;
}

describe('AppThemeProvider', () => {
  it.each(themes)('%s uses no CSS variables, as the plain provider needs', (_, theme) => {
    // MUI's own provider takes the CSS-variables path for a theme with either.
    expect('colorSchemes' in theme).toBe(false);
    expect('vars' in theme).toBe(false);
  });

  it("gives MUI's components the theme: its palette, a null vars and its components' default props", () => {
    const theme = AppTheme.light();
    render(
      <AppThemeProvider theme={theme}>
        <Probe />
        <TextField label="Search" />
      </AppThemeProvider>,
    );
    expect(screen.getByTestId('probe').textContent).toBe(`${theme.palette.primary.main} null`);
    // The theme makes text fields small by default.
    expect(screen.getByRole('textbox', { name: 'Search' }).closest('.MuiInputBase-root')).toHaveProperty(
      'className',
      expect.stringContaining('MuiInputBase-sizeSmall'),
    );
  });
});
