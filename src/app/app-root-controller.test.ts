/*
 * Runs AppRootController against fake ports and services and checks its snapshot, the stored
 * values and what the fakes recorded. A test launches a root, flushes so that pending promises
 * settle, then drives it through an account action, a resume, a fake's callback or the clock. Some
 * answers, such as a health check or a reminder scan, stay open until the test finishes them, so
 * the state in between can be checked. Timers run on a fake clock installed before each test.
 * Afterwards the registered roots are disposed and the shared language is put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateError } from '../common/errors';
import { AppStrings } from '../ui/localization/app-strings';
import { AppAuthHealthState } from '../runtime/app-auth-health';
import { AppRootController, type AppRoot } from './app-root-controller';
import { sessionNotConfiguredMessage } from './root-account-actions';
import { fakeRoot, flush, type FakeRoot, type FakeRootOptions } from '../../test/support/app-root-fakes';
import { AppOnboardingProfile } from '../runtime/app-onboarding-profile';
import { runtimeKeys } from '../runtime/runtime-config-store';
import { accessTokenKey, refreshTokenKey } from '../runtime/secure-token-store';
import { shellKeys } from '../runtime/shell-preferences-store';
import { TokenEdit } from '../runtime/account-drafts';

/**
 * Months count from zero here, so 2 is March; the time is local, not UTC.
 */
const start = new Date(2026, 2, 11, 9, 0, 0);

// A configured server session with completed onboarding.
const serverSession: FakeRootOptions = {
  preferences: {
    [runtimeKeys.apiBaseUrl]: 'https://api.example',
    [runtimeKeys.deviceId]: 'device-1',
    [shellKeys.onboardingCompleted]: true,
  },
  secrets: { [accessTokenKey]: 'access-1', [refreshTokenKey]: 'refresh-1' },
};

/**
 * Roots for afterEach to dispose. A test that builds its own root must add it here or dispose it
 * itself, or its timers and listeners outlive the test.
 */
let controllers: AppRoot[] = [];

/**
 * Returns as soon as start() does, before any load has settled, so a caller can still see the
 * bootstrap screen and the order of the synchronous steps.
 */
function launch(options: FakeRootOptions = {}): FakeRoot & { root: AppRootController<FakeRoot['store']> } {
  const fake = fakeRoot(options);
  const root = new AppRootController(fake.deps);
  controllers.push(root);
  root.start();
  return { ...fake, root };
}

/**
 * After the flush the settings, language and profile are in force, but a health check begun at
 * start-up is still waiting for the test to answer it.
 */
async function launched(options: FakeRootOptions = {}) {
  const app = launch(options);
  await flush();
  return app;
}

// Must come before a launch: the reminder timer and the sync delay have to be set on the fake
// clock for advanceTimersByTimeAsync to move them.
beforeEach(() => {
  vi.useFakeTimers({ now: start });
});

// Disposal comes first, while the fake clock that holds the timers is still installed. A root the
// test has already disposed returns at once. AppStrings keeps its language outside any root, so
// without the reset a language test would leak into the next one.
afterEach(() => {
  for (const root of controllers) root.dispose();
  controllers = [];
  vi.useRealTimers();
  AppStrings.setCurrentLocale('ru');
});

describe('start-up', () => {
  it('creates the update checker, reads language and profile, creates store and repository, then loads settings', async () => {
    AppStrings.setCurrentLocale('en');
    const app = launch();
    // start() sets Russian itself before the stored preference has been read; the English set
    // above shows that the value does not simply carry over.
    expect(AppStrings.currentLocale).toBe('ru');
    expect(app.log).toEqual(['update service', 'database', 'repository']);
    // An async function runs synchronously up to its first await, so the language and profile
    // loads have issued their first reads by the time start() returns. Their order follows the
    // order of the calls in start().
    expect(app.preferences.reads.slice(0, 2)).toEqual([shellKeys.locale, shellKeys.onboardingCompleted]);
    expect(app.preferences.reads).not.toContain(runtimeKeys.workspaceId);
    expect(app.root.getSnapshot()).toMatchObject({ screen: 'bootstrap', isBootstrapping: true });

    await flush();
    expect(app.preferences.reads).toContain(runtimeKeys.workspaceId);
    // Both services need the loaded settings, so swapSettings creates them after the load, sync
    // before reminders.
    expect(app.log).toEqual(['update service', 'database', 'repository', 'sync service', 'reminder service']);
    const state = app.root.getSnapshot();
    expect(state).toMatchObject({ screen: 'shell', isBootstrapping: false });
    expect(state.updateInstaller?.message).toBe('In-place updates are not supported on this platform yet.');
    expect(state.runtimeInfo).toMatchObject({ syncMode: 'local-echo', workspaceId: 'demo-workspace' });
    // The first reminder scan runs at once; local mode watches no sync status.
    expect(app.reminderServices[0]?.scans).toHaveLength(1);
    expect(app.syncServices[0]?.watchers).toBe(0);
    expect(state.authHealth.state).toBe(AppAuthHealthState.local);
  });

  // The started flag makes the second call return early; otherwise it would open a second store
  // and replace the repository.
  it('runs start-up once, however often it is asked', async () => {
    const app = await launched();
    app.root.start();
    await flush();
    expect(app.log.filter((entry) => entry === 'database')).toHaveLength(1);
  });

  it.each([
    ['the onboarding profile', shellKeys.onboardingCompleted],
    ['the runtime settings', runtimeKeys.workspaceId],
  ])('shows the spinner until %s has been read', async (_name, key) => {
    const fake = fakeRoot();
    // The hold has to be in place before start(), which issues its first reads at once. The other
    // loads finish meanwhile, so this one read is what keeps the spinner up, even in local mode,
    // where the answers do not change the screen.
    const gate = fake.preferences.hold(key);
    const root = new AppRootController(fake.deps);
    controllers.push(root);
    root.start();
    await flush();
    expect(root.getSnapshot().screen).toBe('bootstrap');
    gate.resolve();
    await flush();
    expect(root.getSnapshot().screen).toBe('shell');
  });

  it('goes on with the build defaults when the settings cannot be read', async () => {
    const fake = fakeRoot();
    // A single failing key is enough: when the load rejects, the root takes the build defaults as
    // a whole instead of mixing them with stored values.
    fake.preferences.failingReads.add(runtimeKeys.notificationsEnabled);
    const root = new AppRootController(fake.deps);
    controllers.push(root);
    root.start();
    await flush();
    // The device id is newly generated, so it is matched by shape: "device-" and then 36 hex
    // digits or hyphens.
    expect(root.getSnapshot()).toMatchObject({
      screen: 'shell',
      runtimeConfig: {
        workspaceId: 'demo-workspace',
        deviceId: expect.stringMatching(/^device-[0-9a-f-]{36}$/),
        apiBaseUrl: null,
      },
    });
  });

  // The stored answer says completed, but it cannot be read and counts as not given, so this
  // signed-in user gets the wizard again. onboardingLoaded must still become true, or the spinner
  // would stay.
  it('goes on with an empty profile when the onboarding answers cannot be read', async () => {
    const fake = fakeRoot(serverSession);
    fake.preferences.failingReads.add(shellKeys.onboardingCompleted);
    const root = new AppRootController(fake.deps);
    controllers.push(root);
    root.start();
    await flush();
    expect(root.getSnapshot()).toMatchObject({ screen: 'onboarding', onboardingLoaded: true });
  });

  // Columns are stored text, device language, resulting preference and language shown. Matching is
  // exact, so "EN" falls to Russian like the unknown "fr". The device language matters just for
  // "system", and "de", which has no texts here, gives Russian.
  it.each([
    [undefined, 'ru', 'ru', 'ru'],
    ['ru', 'en', 'ru', 'ru'],
    ['en', 'ru', 'en', 'en'],
    ['system', 'en', 'system', 'en'],
    ['system', 'de', 'system', 'ru'],
    ['EN', 'en', 'ru', 'ru'],
    ['fr', 'en', 'ru', 'ru'],
  ])(
    'reads the stored language %j on a %s device as %s, showing %s',
    async (stored, device, preference, locale) => {
      // For the undefined row the key is left out, so the read finds nothing stored.
      const app = await launched({
        deviceLanguage: device,
        preferences: stored === undefined ? {} : { [shellKeys.locale]: stored },
      });
      expect(app.root.getSnapshot()).toMatchObject({ localePreference: preference, locale });
      expect(AppStrings.currentLocale).toBe(locale);
    },
  );
});

describe('screen choice', () => {
  // The server address decides first: without one the shell opens whatever the token and the
  // onboarding answer are, as the last row shows. With a server the token comes next, where blanks
  // count as none, and then onboarding.
  it.each([
    ['local mode', {}, {}, 'shell'],
    ['a server without a token', { [runtimeKeys.apiBaseUrl]: 'https://api' }, {}, 'signIn'],
    [
      'a server with a blank token',
      { [runtimeKeys.apiBaseUrl]: 'https://api' },
      { [accessTokenKey]: ' \t ' },
      'signIn',
    ],
    [
      'a server and a token, onboarding not done',
      { [runtimeKeys.apiBaseUrl]: 'https://api' },
      { [accessTokenKey]: 'a' },
      'onboarding',
    ],
    [
      'a server, a token and onboarding done',
      { [runtimeKeys.apiBaseUrl]: 'https://api', [shellKeys.onboardingCompleted]: true },
      { [accessTokenKey]: 'a' },
      'shell',
    ],
    [
      'local mode with onboarding not done',
      { [shellKeys.onboardingCompleted]: false },
      { [accessTokenKey]: 'a' },
      'shell',
    ],
  ])('with %s shows %s', async (_name, preferences, secrets, screen) => {
    const app = await launched({ preferences, secrets });
    expect(app.root.getSnapshot().screen).toBe(screen);
  });

  // The start-up load does not await the check, so a slow server cannot hold back the shell.
  it('shows the shell with a server session at once, checking the health meanwhile', async () => {
    const app = await launched(serverSession);
    expect(app.root.getSnapshot().screen).toBe('shell');
    expect(app.root.getSnapshot().authHealth.state).toBe(AppAuthHealthState.checking);
    expect(app.sessions.checks[0]?.request).toEqual({
      apiBaseUrl: 'https://api.example',
      accessToken: 'access-1',
    });
    app.sessions.answer('me@example.org', 2, 1);
    await flush();
    expect(app.root.getSnapshot().authHealth).toMatchObject({
      state: AppAuthHealthState.healthy,
      title: 'Backend session active',
      detail: 'me@example.org is authenticated on 2 device(s).',
    });
  });

  it('shows a failed check as an auth problem with the failure text', async () => {
    const app = await launched(serverSession);
    // refreshAuthHealth catches the rejection and turns it into state, since its callers do not
    // wait for it. The "Bad state: " prefix in the detail comes from the text of StateError.
    app.sessions.checks[0]?.answer.reject(new StateError('auth me http 401: expired'));
    await flush();
    expect(app.root.getSnapshot().authHealth).toMatchObject({
      state: AppAuthHealthState.error,
      title: 'Backend auth problem',
      detail: 'Bad state: auth me http 401: expired',
    });
  });

  // Loading the settings makes the generation 1 and the skip raises it to 2. The answer belongs to
  // a check begun under 1, so it is dropped instead of showing a signed-in state in local mode.
  it('drops a health answer that arrives after the settings changed again', async () => {
    const app = await launched(serverSession);
    await app.root.handleSkipToLocalMode();
    app.sessions.answer('late@example.org', 1);
    await flush();
    expect(app.root.getSnapshot().authHealth.state).toBe(AppAuthHealthState.local);
  });
});

describe('settings swaps', () => {
  it('replace both services, rebind automatic sync and the reminder timer and refresh the health', async () => {
    const app = await launched(serverSession);
    const [oldSync] = app.syncServices;
    const [oldReminders] = app.reminderServices;
    // One pending change makes the old binding schedule a run, which the swap then has to cancel.
    oldSync?.pending(1);
    expect(app.root.schedulers.autoSync.scheduledAt).not.toBeNull();

    await app.root.handleRuntimeConfigChanged({
      workspaceId: 'ws-2',
      deviceId: 'device-2',
      notificationTransportMode: 'disabled',
      defaultReminderSnoozeMinutes: 5,
      apiBaseUrl: 'https://api.example',
      accessToken: TokenEdit.set('access-2'),
      refreshToken: TokenEdit.keep,
    });
    const state = app.root.getSnapshot();
    expect(app.syncServices).toHaveLength(2);
    expect(state.syncService).toBe(app.syncServices[1]);
    expect(state.reminderService).toBe(app.reminderServices[1]);
    expect(state.runtimeConfig).toMatchObject({ workspaceId: 'ws-2', notificationsEnabled: false });
    expect(app.preferences.values.get(runtimeKeys.workspaceId)).toBe('ws-2');
    // The scheduled run of the old binding is gone; the old service is no longer watched.
    expect(app.root.schedulers.autoSync.scheduledAt).toBeNull();
    expect(oldSync?.watchers).toBe(0);
    expect(app.syncServices[1]?.watchers).toBe(1);
    // Two seconds is the delay after which a pending change is synced, so the old run would have
    // started by now had it survived.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(oldSync?.runs).toHaveLength(0);
    // The new reminder service scanned at once; the old one is never asked again.
    expect(app.reminderServices[1]?.scans).toHaveLength(1);
    // The old start-up scan is finished first, so that a scan still in flight cannot be the reason
    // no second one follows. Thirty seconds is one period of the reminder timer.
    oldReminders?.finishScan();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(oldReminders?.scans).toHaveLength(1);
    expect(app.sessions.checks.at(-1)?.request.accessToken).toBe('access-2');
  });

  it('a developer session stores the answer and signs in with it', async () => {
    const app = await launched({ preferences: { [runtimeKeys.apiBaseUrl]: 'https://api' } });
    expect(app.root.getSnapshot().screen).toBe('signIn');
    await app.root.handleRequestDevSession({
      apiBaseUrl: 'https://api',
      email: 'dev@example.org',
      deviceId: 'device-9',
      notificationTransportMode: 'inApp',
      defaultReminderSnoozeMinutes: 15,
      displayName: 'Dev',
    });
    // The new token moves the screen on from sign-in, and it stops at onboarding because no
    // completed answer is stored.
    expect(app.root.getSnapshot()).toMatchObject({
      screen: 'onboarding',
      runtimeConfig: { workspaceId: 'dev-ws', accessToken: 'dev-access', devSessionEmail: 'dev@example.org' },
    });
    expect(app.secureStorage.values.get(refreshTokenKey)).toBe('dev-refresh');
    expect(app.syncServices.at(-1)?.settings.accessToken).toBe('dev-access');
    // onboardingScreenProfile lays the e-mail and name from the settings over the stored profile,
    // so the wizard opens with them filled in.
    expect(app.root.onboardingScreenProfile).toMatchObject({ userEmail: 'dev@example.org', fullName: 'Dev' });
  });

  it('logging out of this session forgets the tokens without a health check; a refusal keeps them', async () => {
    const app = await launched(serverSession);
    app.sessions.logoutFailure = new Error('offline');
    // The failure reaches the caller and the tokens stay, so the session is still there for the
    // second attempt below.
    await expect(app.root.handleLogoutCurrentSession()).rejects.toThrow('offline');
    expect(app.secureStorage.values.get(accessTokenKey)).toBe('access-1');

    app.sessions.logoutFailure = null;
    const checks = app.sessions.checks.length;
    await app.root.handleLogoutCurrentSession();
    expect(app.root.getSnapshot()).toMatchObject({
      screen: 'signIn',
      authHealth: { state: AppAuthHealthState.unauthenticated },
    });
    expect(app.secureStorage.values.has(accessTokenKey)).toBe(false);
    // Without a token there is no server session, so the health is derived from the settings and
    // the count taken before the logout stays the same.
    expect(app.sessions.checks).toHaveLength(checks);
    // Automatic sync needs a server session; reminders do not, so their timer is bound again to
    // the new service.
    expect(app.root.schedulers.autoSync.isWatching).toBe(false);
    expect(app.root.schedulers.reminderTimer.isBound).toBe(true);
  });

  // The const assertion keeps the names as literal types, which lets app.root[action]()
  // type-check.
  it.each(['handleInspectAuthSession', 'handleLogoutCurrentSession', 'handleLogoutOtherSessions'] as const)(
    '%s needs a server session first',
    async (action) => {
      const app = await launched();
      await expect(app.root[action]()).rejects.toThrow(new StateError(sessionNotConfiguredMessage));
      expect(app.sessions.checks).toHaveLength(0);
      expect(app.sessions.logouts).toEqual([]);
    },
  );

  it('completing onboarding stores the profile and keeps the services', async () => {
    const app = await launched({
      preferences: { [runtimeKeys.apiBaseUrl]: 'https://api', [runtimeKeys.devSessionEmail]: 'dev@x' },
      secrets: { [accessTokenKey]: 'a' },
    });
    const services = app.syncServices.length;
    // The input differs from the expected result on purpose: completed is forced to true, the
    // session's e-mail wins over the one passed in, a blank name becomes null and the team name
    // becomes the workspace name.
    await app.root.handleOnboardingCompleted(
      new AppOnboardingProfile({ completed: false, userEmail: 'other@x', fullName: '  ', teamName: 'Team' }),
    );
    expect(app.root.getSnapshot()).toMatchObject({
      screen: 'shell',
      isSavingOnboarding: false,
      onboardingProfile: { completed: true, userEmail: 'dev@x' },
      runtimeConfig: { devSessionDisplayName: null, devWorkspaceName: 'Team' },
    });
    // Completing onboarding updates fields without a settings swap, so no second sync service
    // appears and its binding carries on.
    expect(app.syncServices).toHaveLength(services);
    expect(app.preferences.values.get(shellKeys.onboardingCompleted)).toBe(true);
  });

  it('writes tokens renewed by the current transport to secure storage, ignoring a replaced one', async () => {
    const app = await launched(serverSession);
    const [first] = app.syncServices;
    // This callback was handed over when the service was created. The root compares that service
    // with the current one before it accepts the tokens.
    first?.onTokensRenewed({ accessToken: 'access-r', refreshToken: 'refresh-r' });
    await flush();
    expect(app.secureStorage.values.get(accessTokenKey)).toBe('access-r');
    expect(app.secureStorage.values.get(refreshTokenKey)).toBe('refresh-r');
    expect(app.root.getSnapshot().runtimeConfig).toMatchObject({
      accessToken: 'access-r',
      refreshToken: 'refresh-r',
    });
    expect(app.syncServices).toHaveLength(1);

    // A null refresh token means that it was not rotated: the access token is replaced and the
    // earlier "refresh-r" stays.
    first?.onTokensRenewed({ accessToken: 'access-s', refreshToken: null });
    await flush();
    expect(app.secureStorage.values.get(refreshTokenKey)).toBe('refresh-r');

    await app.root.handleSkipToLocalMode();
    // The skip has deleted the tokens and replaced the service. Accepting this late renewal would
    // write a session back into storage after the user left it.
    first?.onTokensRenewed({ accessToken: 'stale', refreshToken: 'stale' });
    await flush();
    expect(app.secureStorage.values.has(accessTokenKey)).toBe(false);
  });
});

describe('language change', () => {
  it('saves the preference and redraws in the new language, keeping every service and timer', async () => {
    const app = await launched(serverSession);
    // Each change builds a new snapshot object, so this one keeps the old services for the
    // comparison below.
    const before = app.root.getSnapshot();
    const listener = vi.fn();
    app.root.subscribe(listener);
    await app.root.handleLocaleChanged('en');
    const after = app.root.getSnapshot();
    expect(listener).toHaveBeenCalled();
    expect(after).toMatchObject({ locale: 'en', localePreference: 'en' });
    expect(AppStrings.currentLocale).toBe('en');
    expect(app.preferences.values.get(shellKeys.locale)).toBe('en');
    expect([after.syncService, after.reminderService, after.repository, after.updateService]).toEqual([
      before.syncService,
      before.reminderService,
      before.repository,
      before.updateService,
    ]);
    expect(app.root.schedulers.autoSync.isWatching).toBe(true);
    // Ends the start-up scan so that the tick at thirty seconds is free to begin the second one.
    app.reminderServices[0]?.finishScan();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(app.reminderServices[0]?.scans).toHaveLength(2);
  });

  // The save is awaited before the language is applied, so a rejected write leaves both the
  // snapshot and AppStrings as they were.
  it('applies nothing when saving fails', async () => {
    const app = await launched();
    app.preferences.failWrites(shellKeys.locale);
    await expect(app.root.handleLocaleChanged('en')).rejects.toThrow();
    expect(app.root.getSnapshot().locale).toBe('ru');
    expect(AppStrings.currentLocale).toBe('ru');
  });
});

describe('return to the foreground', () => {
  it('scans for due reminders and syncs at once, cool-down or not, without doubling a run in flight', async () => {
    const app = await launched(serverSession);
    const [sync] = app.syncServices;
    const [reminders] = app.reminderServices;
    reminders?.finishScan();
    // A failed automatic run leaves a cool-down, and a change waits for its end.
    sync?.pending(1);
    await vi.advanceTimersByTimeAsync(2_000);
    sync?.finish('push http 500: down');
    await flush();
    // The change is still pending after the failure, so a later run is already scheduled; the
    // resume has to overtake it.
    expect(app.root.schedulers.autoSync.scheduledAt).not.toBeNull();

    app.lifecycle.resume();
    await flush();
    expect(reminders?.scans).toHaveLength(2);
    // Two runs: the automatic one that failed and the one from the resume. Running now also clears
    // the waiting schedule, so the same change is not sent again when the cool-down ends.
    expect(sync?.runs).toHaveLength(2);
    expect(app.root.schedulers.autoSync.scheduledAt).toBeNull();
    // The scan and the sync from the first resume are both still open, so this one adds nothing
    // and the counts stay at two.
    app.lifecycle.resume();
    await flush();
    expect(reminders?.scans).toHaveLength(2);
    expect(sync?.runs).toHaveLength(2);

    reminders?.finishScan();
    sync?.finish();
    await flush();
    // With both finished, a resume starts new ones again, which shows that the guard is released
    // after a run.
    app.lifecycle.resume();
    await flush();
    expect(reminders?.scans).toHaveLength(3);
    expect(sync?.runs).toHaveLength(3);
  });

  it('in local mode only scans; after shutdown it no longer listens', async () => {
    const app = await launched();
    app.reminderServices[0]?.finishScan();
    await flush();
    app.lifecycle.resume();
    await flush();
    expect(app.reminderServices[0]?.scans).toHaveLength(2);
    expect(app.syncServices[0]?.runs).toHaveLength(0);

    // The stop function arrives through a promise from onResume. It is held by now because
    // launched() has flushed; had disposal come first, the root would call it on arrival.
    app.root.dispose();
    expect(app.lifecycle.listenerCount).toBe(0);
  });
});

describe('shutdown', () => {
  it('cancels the timers, disposes the update checker, closes the store and drops late results', async () => {
    const app = await launched(serverSession);
    app.syncServices[0]?.pending(2);
    app.root.dispose();
    expect(app.updateService.disposed).toBe(true);
    expect(app.store.closed).toBe(1);
    expect(app.syncServices[0]?.watchers).toBe(0);
    app.sessions.answer('late@x', 1);
    // A minute covers the two-second sync delay and two reminder periods, so a timer left running
    // would show up in the counts.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(app.syncServices[0]?.runs).toHaveLength(0);
    expect(app.reminderServices[0]?.scans).toHaveLength(1);
    // Nothing sets fields after disposal, so the last picture stays at checking although the
    // answer came.
    expect(app.root.getSnapshot().authHealth.state).toBe(AppAuthHealthState.checking);
  });

  it('drops settings that arrive after the root has gone', async () => {
    const fake = fakeRoot();
    const root = new AppRootController(fake.deps);
    root.start();
    // Disposed while the loads are still waiting. Each load checks the flag after its await, so no
    // service is built over a store that has been closed. This root is not in the shared list
    // because it is shut down here.
    root.dispose();
    await flush();
    expect(fake.log).not.toContain('sync service');
    expect(root.getSnapshot().screen).toBe('bootstrap');
  });
});
