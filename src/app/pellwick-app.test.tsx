// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { NEVER, of } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TaskRepository } from '../data/repositories/task-repository';
import { AppRootController } from './app-root-controller';
import { fakeRoot, flush, type FakeRootOptions } from '../../test/support/app-root-fakes';
import { AppStrings } from '../ui/localization/app-strings';
import { PellwickApp } from './pellwick-app';
import { runtimeKeys } from '../runtime/runtime-config-store';
import { accessTokenKey } from '../runtime/secure-token-store';

// Sign-in and onboarding are chunks of their own: loaded once here, they arrive within a test's wait.
beforeAll(async () => {
  await import('../features/auth/auth-sign-in-screen');
  await import('../features/auth/post-auth-onboarding-screen');
});

afterEach(() => {
  cleanup();
  AppStrings.setCurrentLocale('ru');
});

const lists = {
  watchProjects: () => of([]),
  watchLabels: () => of([]),
  watchSavedFilters: () => of([]),
};
// The shell's lists answer at once; the pages' own lists never arrive, which these tests do not look at.
const repository = new Proxy(lists, {
  get: (target, name: string) =>
    name in target ? target[name as keyof typeof lists] : name.startsWith('watch') ? () => NEVER : undefined,
}) as unknown as TaskRepository;

function app(options: FakeRootOptions = {}) {
  const fake = fakeRoot(options);
  const deps = { ...fake.deps, createRepository: () => repository };
  const root = new AppRootController(deps);
  return { ...fake, root };
}

async function shown(options: FakeRootOptions = {}) {
  const made = app(options);
  render(
    <StrictMode>
      <PellwickApp controller={made.root} />
    </StrictMode>,
  );
  await act(flush);
  return made;
}

describe('PellwickApp', () => {
  it('starts its root once under the development double mount and shows the shell in local mode', async () => {
    const { log, root } = await shown();
    expect(log.filter((entry) => entry === 'database')).toHaveLength(1);
    expect(root.isDisposed).toBe(false);
    expect(screen.getByTestId('app-shell')).toBeTruthy();
    // The page is its own chunk: it arrives after the shell.
    expect((await screen.findByTestId('section-title')).textContent).toBe('Сегодня');
  });

  it('shows the sign-in screen for a server without a token, in the interface language', async () => {
    await shown({ preferences: { [runtimeKeys.apiBaseUrl]: 'https://api', 'shell.locale': 'en' } });
    expect(await screen.findByRole('button', { name: 'Continue with Google' })).toBeTruthy();
    expect(screen.queryByTestId('app-shell')).toBeNull();
  });

  it('continues without an account from the sign-in screen into the shell in local mode', async () => {
    const { root } = await shown({ preferences: { [runtimeKeys.apiBaseUrl]: 'https://api' } });
    const skip = await screen.findByRole('button', { name: 'Продолжить без аккаунта' });
    await act(async () => skip.click());
    await act(flush);
    expect(screen.getByTestId('app-shell')).toBeTruthy();
    expect(root.getSnapshot().runtimeInfo.syncMode).toBe('local-echo');
  });

  it('shows the onboarding wizard after sign-in until onboarding is done', async () => {
    await shown({
      preferences: { [runtimeKeys.apiBaseUrl]: 'https://api' },
      secrets: { [accessTokenKey]: 'a' },
    });
    expect(await screen.findByText('Добро пожаловать в Pellwick!')).toBeTruthy();
    expect(screen.queryByTestId('app-shell')).toBeNull();
  });

  it('disposes the root once it stays unmounted', async () => {
    const { root, store } = await shown();
    cleanup();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(root.isDisposed).toBe(true);
    expect(store.closed).toBe(1);
  });
});
