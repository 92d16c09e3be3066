// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../theme/app-theme';
import { AppStrings } from './app-strings';
import { AppText } from './app-text';

/**
 * Draws a label inside the app's light theme, which supplies text styles such as titleMedium, and
 * returns the view so that a test can draw it again.
 */
function show(label: ReactElement) {
  return render(<ThemeProvider theme={AppTheme.light()}>{label}</ThemeProvider>);
}

// The language is shared state that outlives a test. The last two tests set no language and expect
// Russian texts, so they depend on this reset.
afterEach(() => {
  cleanup();
  AppStrings.setCurrentLocale('ru');
});

describe('AppText', () => {
  it.each([
    ['ru', 'Settings', 'Настройки'],
    ['en', 'Настройки', 'Settings'],
    ['ru', 'Sync error: timeout', 'Ошибка синхронизации: timeout'],
  ] as const)('in %s mode shows %j as %j', (language, text, shown) => {
    AppStrings.setCurrentLocale(language);
    show(<AppText text={text} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // "Today" is also a table key with the Russian text "Сегодня", so the label would change here if
  // displayText went through the translator.
  it('shows display text exactly as given', () => {
    AppStrings.setCurrentLocale('ru');
    show(<AppText displayText="Today" />);
    expect(screen.getByText('Today')).toBeTruthy();
  });

  it('keeps its text after a change of language until its owner draws it again', () => {
    AppStrings.setCurrentLocale('ru');
    const view = show(<AppText text="Save" />);
    AppStrings.setCurrentLocale('en');
    expect(screen.getByText('Сохранить')).toBeTruthy();
    // AppText looks its text up while it renders and does not subscribe to the language. A new
    // element makes React run it again, and only then is "Save" read in English.
    view.rerender(
      <ThemeProvider theme={AppTheme.light()}>
        <AppText text="Save" />
      </ThemeProvider>,
    );
    expect(screen.getByText('Save')).toBeTruthy();
  });

  it('hands its style, line limit, overflow and alignment to the label', () => {
    // One line with an ellipsis takes the nowrap branch of overflowStyle; two or more lines would
    // use the line clamp instead.
    show(<AppText text="Inbox" variant="titleMedium" maxLines={1} overflow="ellipsis" align="end" />);
    const label = screen.getByText('Входящие');
    const style = getComputedStyle(label);
    expect(label.className).toContain('MuiTypography-titleMedium');
    expect(style.fontSize).toBe('15px');
    expect(style.fontWeight).toBe('600');
    expect(style.textOverflow).toBe('ellipsis');
    expect(style.whiteSpace).toBe('nowrap');
    expect(style.overflow).toBe('hidden');
    expect(style.textAlign).toBe('end');
  });

  // Without a variant AppText passes "inherit", so the 21px of the surrounding span must reach the
  // label.
  it('takes the text style around it when given none', () => {
    show(
      <span style={{ fontSize: '21px' }}>
        <AppText text="Archive" />
      </span>,
    );
    expect(getComputedStyle(screen.getByText('Архив')).fontSize).toBe('21px');
    expect(screen.getByText('Архив').className).toContain('MuiTypography-inherit');
  });
});
