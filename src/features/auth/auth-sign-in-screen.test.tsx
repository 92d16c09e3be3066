// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GoogleSignInDraft } from '../../runtime/account-drafts';
import { AppTheme } from '../../ui/theme/app-theme';
import { AuthSignInScreen, type AuthSignInScreenProps } from './auth-sign-in-screen';

// Unmounts the screen after each test, so that the next one's role and label lookups do not match
// leftovers.
afterEach(cleanup);

/**
 * Builds valid props, so a test names only what it changes. The overrides are spread last and win,
 * and the mocks are new on each call, so their call counts start at zero.
 */
function props(overrides: Partial<AuthSignInScreenProps> = {}): AuthSignInScreenProps {
  return {
    locale: 'en',
    initialApiBaseUrl: 'https://api.example.com',
    initialDeviceId: 'device-1',
    isBusy: false,
    onGoogleSignIn: vi.fn<(draft: GoogleSignInDraft) => Promise<void>>(async () => undefined),
    onContinueWithoutAccount: vi.fn(),
    errorText: null,
    ...overrides,
  };
}

function show(overrides: Partial<AuthSignInScreenProps> = {}) {
  const given = props(overrides);
  const view = render(
    <ThemeProvider theme={AppTheme.light()}>
      <AuthSignInScreen {...given} />
    </ThemeProvider>,
  );
  // The changes are laid over the props of the first render, not over those of the previous
  // rerender. A value changed by one call therefore falls back to its first setting in the next
  // call unless it is passed again.
  const rerender = (changes: Partial<AuthSignInScreenProps>) =>
    view.rerender(
      <ThemeProvider theme={AppTheme.light()}>
        <AuthSignInScreen {...given} {...changes} />
      </ThemeProvider>,
    );
  // Returns the given props too, so tests can check the very mocks the screen was handed.
  return { ...given, rerender, user: userEvent.setup() };
}

const english = {
  heading: 'Organize your work and life.',
  google: 'Continue with Google',
  skip: 'Continue without account',
  terms: 'By continuing, you agree to Terms and Privacy Policy.',
  advanced: 'Advanced',
  address: 'API base URL',
  device: 'Device ID',
  required: 'API base URL and Device ID are required.',
};
/**
 * Expected for any locale that is not English, so the German case below uses these texts too.
 */
const russian = {
  heading: 'Организуйте работу и жизнь.',
  google: 'Войти через Google',
  skip: 'Продолжить без аккаунта',
  terms: 'Продолжая, вы соглашаетесь с Условиями и Политикой конфиденциальности.',
  advanced: 'Расширенные настройки',
  address: 'Базовый URL API',
  device: 'ID устройства',
  required: 'Нужно заполнить API base URL и ID устройства.',
};

const googleButton = (label: string) => screen.getByRole('button', { name: label });

describe('AuthSignInScreen', () => {
  // `EN-gb` shows that neither letter case nor a region suffix matters, and `de` shows the
  // fallback to Russian.
  it.each([
    ['en', english],
    ['EN-gb', english],
    ['ru', russian],
    ['de', russian],
  ])(
    'in locale %s speaks its language, and opens its fields from the advanced row',
    async (locale, texts) => {
      const { user } = show({ locale });
      expect(screen.getByText('pellwick')).toBeTruthy();
      for (const text of [texts.heading, texts.terms]) expect(screen.getByText(text)).toBeTruthy();
      expect(googleButton(texts.google)).toBeTruthy();
      expect(screen.getByRole('button', { name: texts.skip })).toBeTruthy();
      // The folded fields are absent from the document, not merely hidden, so a lookup by label
      // finds nothing.
      expect(screen.queryByLabelText(texts.address)).toBeNull();

      const advanced = screen.getByRole('button', { name: texts.advanced });
      expect(advanced.getAttribute('aria-expanded')).toBe('false');
      await user.click(advanced);
      expect(advanced.getAttribute('aria-expanded')).toBe('true');
      // The saved values are already in the fields when they first unfold.
      expect((screen.getByLabelText(texts.address) as HTMLInputElement).value).toBe(
        'https://api.example.com',
      );
      expect((screen.getByLabelText(texts.device) as HTMLInputElement).value).toBe('device-1');
      await user.click(advanced);
      expect(screen.queryByLabelText(texts.address)).toBeNull();
    },
  );

  // The blank cases hold spaces or a tab, which trim to nothing and count as missing. The last two
  // cases are filled in but refused for their address, and both get the same kind of message.
  it.each<[string, Partial<AuthSignInScreenProps>, string]>([
    ['a blank address', { initialApiBaseUrl: '   ' }, english.required],
    ['no address', { initialApiBaseUrl: null }, english.required],
    ['a blank device id', { initialDeviceId: ' \t ' }, english.required],
    [
      'a plain http address to another machine',
      { initialApiBaseUrl: 'http://api.example.com' },
      'API base URL must start with https:// (http:// is allowed only for localhost).',
    ],
    [
      'an address without a scheme',
      { initialApiBaseUrl: 'api.example.com', locale: 'ru' },
      'API base URL должен начинаться с https:// (http:// допустим только для localhost).',
    ],
  ])('with %s shows why, opens the fields and sends nothing', async (_case, overrides, text) => {
    const { user, onGoogleSignIn } = show(overrides);
    // One row runs in Russian, so the button and field labels are picked by that row's locale.
    await user.click(googleButton(overrides.locale === 'ru' ? russian.google : english.google));
    expect(screen.getByRole('alert').textContent).toBe(text);
    // The advanced row was never clicked here, so the fields can be visible only because the error
    // opened them.
    expect(screen.getByLabelText(overrides.locale === 'ru' ? russian.address : english.address)).toBeTruthy();
    expect(onGoogleSignIn).not.toHaveBeenCalled();
  });

  it('clears its own error and sends the trimmed fields once both are filled', async () => {
    const { user, onGoogleSignIn } = show({ initialApiBaseUrl: null, initialDeviceId: '' });
    // The first attempt fails on the missing fields and thereby unfolds them, which is what makes
    // the typing below possible.
    await user.click(googleButton(english.google));
    expect(screen.getByRole('alert')).toBeTruthy();

    await user.type(screen.getByLabelText(english.address), '  http://127.0.0.1:8080 ');
    await user.type(screen.getByLabelText(english.device), ' pixel-8 ');
    await user.click(googleButton(english.google));
    // The earlier error must be gone once an attempt passes the checks.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(onGoogleSignIn).toHaveBeenCalledExactlyOnceWith({
      apiBaseUrl: 'http://127.0.0.1:8080',
      deviceId: 'pixel-8',
    });
  });

  it('while the root signs in, disables both buttons and both fields and shows progress', async () => {
    const { user, rerender } = show({ locale: 'ru' });
    // The fields are unfolded first, because their disabled state can be checked only while they
    // are in the document. The rerender keeps them open.
    await user.click(screen.getByRole('button', { name: russian.advanced }));
    rerender({ isBusy: true });

    // The button's name changes while busy, so it has to be found by its progress text.
    const busyButton = screen.getByRole('button', { name: 'Выполняется вход...' }) as HTMLButtonElement;
    expect(busyButton.disabled).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The spinner takes the place of the Google mark instead of standing beside it.
    expect(screen.queryByTestId('google-mark')).toBeNull();
    expect((screen.getByRole('button', { name: russian.skip }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByLabelText(russian.address) as HTMLInputElement).disabled).toBe(true);
    expect((screen.getByLabelText(russian.device) as HTMLInputElement).disabled).toBe(true);
  });

  it("shows the root's error in place of its own", async () => {
    const { user, rerender } = show({ initialDeviceId: '' });
    await user.click(googleButton(english.google));
    expect(screen.getByRole('alert').textContent).toBe(english.required);
    // The screen's own error is still held at this point, so the root's text can appear only by
    // outranking it.
    rerender({
      initialDeviceId: '',
      errorText: 'Google sign-in failed: Bad state: google auth http 401: no',
    });
    // Comparing the whole list also proves that there is a single alert, not one for each error.
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      'Google sign-in failed: Bad state: google auth http 401: no',
    ]);
  });

  describe('after a failed sign-in', () => {
    const failure = 'Google sign-in failed: Bad state: google auth http 401: no';
    const alerts = () => screen.queryAllByRole('alert').map((alert) => alert.textContent);

    // In both cases the root's error stays in the props throughout, so the new text can appear
    // only if the screen hides the old failure itself. The first attempt stops at the field check,
    // the second at a rejected switch.
    it.each<[string, Partial<AuthSignInScreenProps>, string, string]>([
      ['a sign-in with a blank field', { initialDeviceId: '' }, english.google, english.required],
      [
        'a failed switch to local mode',
        { onContinueWithoutAccount: () => Promise.reject(new Error('store is read-only')) },
        english.skip,
        'store is read-only',
      ],
    ])('%s shows its own error in place of the old failure', async (_case, overrides, button, text) => {
      const { user } = show({ ...overrides, errorText: failure });
      expect(alerts()).toEqual([failure]);
      await user.click(screen.getByRole('button', { name: button }));
      expect(alerts()).toEqual([text]);
    });

    it('shows the same failure again when the next sign-in that reaches the root fails alike', async () => {
      // The blank device id makes the first click stop before the root, which hides the old
      // failure.
      const { user, rerender, onGoogleSignIn } = show({ errorText: failure, initialDeviceId: '' });
      await user.click(googleButton(english.google));
      expect(alerts()).toEqual([english.required]);

      await user.type(screen.getByLabelText(english.device), 'device-1');
      await user.click(googleButton(english.google));
      // The second attempt passes the checks and reaches the root, which also lifts the hiding.
      expect(onGoogleSignIn).toHaveBeenCalledOnce();
      // The root clears its error as it starts and reports the new failure when it ends.
      rerender({ errorText: null });
      expect(alerts()).toEqual([]);
      // The text equals the one hidden before. Errors are compared by their text, so this failure
      // would stay invisible if the hidden value had not been reset.
      rerender({ errorText: failure });
      expect(alerts()).toEqual([failure]);
    });
  });

  it('continues without an account, and shows why when that fails', async () => {
    // The first call succeeds and the second is rejected, so one screen goes through both outcomes
    // in turn.
    const onContinueWithoutAccount = vi
      .fn<() => Promise<void>>()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('write of runtime.workspace_id failed'));
    const { user } = show({ onContinueWithoutAccount });
    await user.click(screen.getByRole('button', { name: english.skip }));
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(screen.getByRole('button', { name: english.skip }));
    expect(onContinueWithoutAccount).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('alert').textContent).toBe('write of runtime.workspace_id failed');
  });

  it('takes new saved values only into fields the user left empty', async () => {
    const { user, rerender } = show({ initialApiBaseUrl: null, initialDeviceId: 'device-1' });
    await user.click(screen.getByRole('button', { name: english.advanced }));
    // Both saved values change at once. The address field is empty and takes the new one, while
    // the device field already holds `device-1` and keeps it.
    rerender({ initialApiBaseUrl: 'https://new.example.com', initialDeviceId: 'device-2' });
    expect((screen.getByLabelText(english.address) as HTMLInputElement).value).toBe(
      'https://new.example.com',
    );
    expect((screen.getByLabelText(english.device) as HTMLInputElement).value).toBe('device-1');

    // Clearing the field makes it open to the next saved value.
    await user.clear(screen.getByLabelText(english.device));
    rerender({ initialApiBaseUrl: 'https://third.example.com', initialDeviceId: 'device-3' });
    // The second address stays although the user never typed it: a field filled from a saved value
    // counts as filled.
    expect((screen.getByLabelText(english.address) as HTMLInputElement).value).toBe(
      'https://new.example.com',
    );
    expect((screen.getByLabelText(english.device) as HTMLInputElement).value).toBe('device-3');
  });
});
