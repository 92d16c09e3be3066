// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { memo, useMemo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useAppLanguage } from './app-language';
import { AppStrings } from './app-strings';

afterEach(() => {
  cleanup();
  AppStrings.setCurrentLocale('ru');
});

/**
 * Counts how often `Label` really runs, which the shown text alone cannot tell.
 */
let draws = 0;

// Memoized with no props: only the hook can make it draw again.
const Label = memo(function Label() {
  draws += 1;
  const language = useAppLanguage();
  const shown = useMemo(() => AppStrings.textIn(language, 'Settings'), [language]);
  return <span data-testid="label">{shown}</span>;
});

describe('useAppLanguage', () => {
  it('redraws a memoized part when the language changes, and only then', () => {
    draws = 0;
    render(<Label />);
    expect(screen.getByTestId('label').textContent).toBe('Настройки');
    act(() => AppStrings.setCurrentLocale('en-GB'));
    expect(screen.getByTestId('label').textContent).toBe('Settings');
    // Taken after the switch, so the check below does not depend on how many draws came before it.
    const after = draws;
    // The same language again, under another tag: nothing to redraw.
    act(() => AppStrings.setCurrentLocale('en_US'));
    // "en_US" resolves to "en", already the current language, so `setCurrentLocale` returns before
    // it reaches the listeners.
    expect(draws).toBe(after);
    act(() => AppStrings.setCurrentLocale('ru'));
    expect(screen.getByTestId('label').textContent).toBe('Настройки');
  });

  it('stops telling a listener once it has unsubscribed', () => {
    const heard: string[] = [];
    // The listener reads the language when called, so hearing "en" also proves that the new
    // language is set before listeners are told.
    const stop = AppStrings.subscribeLanguage(() => heard.push(AppStrings.currentLocale));
    AppStrings.setCurrentLocale('en');
    stop();
    AppStrings.setCurrentLocale('ru');
    expect(heard).toEqual(['en']);
  });
});
