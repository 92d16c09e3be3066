// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppAuthHealthInfo } from '../../runtime/app-auth-health';
import { AppStrings } from '../localization/app-strings';
import { AppTheme } from '../theme/app-theme';
import { AuthHealthBanner } from './auth-health-banner';

// The table below switches to English, and the Russian detail case relies on finding Russian set
// again.
afterEach(() => {
  cleanup();
  AppStrings.setCurrentLocale('ru');
});

/**
 * Two sessions, one of them neither current nor active: the detail line is expected to say 2
 * devices, so the inactive one counts too.
 */
const healthy = AppAuthHealthInfo.healthy({
  email: 'ann@example.com',
  sessionId: 's',
  workspaceIds: [],
  sessions: [
    {
      deviceId: 'a',
      isCurrent: true,
      isActive: true,
      accessTokenExpiresAt: null,
      refreshTokenExpiresAt: null,
    },
    {
      deviceId: 'b',
      isCurrent: false,
      isActive: false,
      accessTokenExpiresAt: null,
      refreshTokenExpiresAt: null,
    },
  ],
});

/**
 * Draws the banner inside the app's theme. `rerender` goes through the same `view` with the same
 * callback, so React updates the mounted banner instead of making a new one, and any state it kept
 * would survive into the next record.
 */
function show(authHealth: AppAuthHealthInfo) {
  const onRefreshAuthHealth = vi.fn(() => Promise.resolve());
  const view = (health: AppAuthHealthInfo) => (
    <ThemeProvider theme={AppTheme.light()}>
      <AuthHealthBanner authHealth={health} onRefreshAuthHealth={onRefreshAuthHealth} />
    </ThemeProvider>
  );
  const rendered = render(view(authHealth));
  return { onRefreshAuthHealth, rerender: (health: AppAuthHealthInfo) => rendered.rerender(view(health)) };
}

/**
 * A function rather than a stored element, so each check looks the banner up again after a redraw.
 */
const banner = () => screen.getByTestId('auth-health-banner');

describe('the sign-in health banner', () => {
  it.each([
    ['ru', AppAuthHealthInfo.local, 'Локальный режим синхронизации', 'CloudOffOutlinedIcon'],
    ['en', AppAuthHealthInfo.local, 'Local sync mode', 'CloudOffOutlinedIcon'],
    ['en', AppAuthHealthInfo.unauthenticated, 'Backend auth required', 'LockOutlinedIcon'],
    ['en', AppAuthHealthInfo.checking, 'Checking backend session', 'SyncOutlinedIcon'],
    ['en', healthy, 'Backend session active', 'VerifiedUserOutlinedIcon'],
    [
      'en',
      AppAuthHealthInfo.error(new Error('Failed to fetch')),
      'Backend auth problem',
      'ErrorOutlinedIcon',
    ],
  ] as const)('in %s shows %s with its title and icon', (locale, health, title, icon) => {
    // The locale has to be set before drawing, as nothing here redraws the banner after a change
    // of language.
    AppStrings.setCurrentLocale(locale);
    show(health);
    expect(banner().getAttribute('data-state')).toBe(health.state);
    expect(screen.getByText(title)).toBeTruthy();
    // MUI icons carry their own name as a test id, which tells them apart without comparing their
    // paths; the search stays inside the banner.
    expect(banner().querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
  });

  it('composes the signed-in detail in Russian, the e-mail and count left as they are', () => {
    show(healthy);
    // Only the words around the values change with the language: the address is copied in, and 2
    // is the length of the session list.
    expect(screen.getByText('ann@example.com авторизован на 2 устройствах.')).toBeTruthy();
  });

  it('offers Refresh in every state and redraws from the next record without a state of its own', () => {
    AppStrings.setCurrentLocale('en');
    const shown = show(AppAuthHealthInfo.local);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(shown.onRefreshAuthHealth).toHaveBeenCalledTimes(1);
    // Only the record changes here, with no second click, so the new state can come from nowhere
    // but the prop.
    shown.rerender(AppAuthHealthInfo.checking);
    expect(banner().getAttribute('data-state')).toBe('checking');
    // The button stays enabled even while a check is running, so a check that hangs can be asked
    // for again.
    expect(screen.getByRole('button', { name: 'Refresh' }).hasAttribute('disabled')).toBe(false);
  });
});
