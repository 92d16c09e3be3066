import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  NotificationTransportMode,
  type NotificationTransportMode as TransportMode,
} from '../data/reminders/notification-transport-mode';
import type { GoogleSignInAccount } from '../platform/google-sign-in';
import { heldGoogleSignIn, ScriptedGoogleSignIn } from '../platform/google-sign-in.fake';
import { MemoryPreferenceStore } from '../platform/preferences.fake';
import { MemorySecureStorage } from '../platform/secure-storage.fake';
import {
  jsonResponse,
  startLoopbackServer,
  textResponse,
  type LoopbackServer,
} from '../../test/support/loopback-server';
import { TokenEdit, type DevSessionDraft, type RuntimeConfigDraft } from '../runtime/account-drafts';
import {
  RootAccountActions,
  sessionNotConfiguredMessage,
  type RootAccountChanges,
  type RootAccountHost,
  type RootAccountState,
} from './root-account-actions';
import { AppOnboardingProfile } from '../runtime/app-onboarding-profile';
import { AppRuntimeConfig, type AppRuntimeConfigFields } from '../runtime/app-runtime-config';
import { AuthSessionClient } from '../runtime/auth-session-client';
import { DevSessionClient } from '../runtime/dev-session-client';
import { GoogleAuthClient } from '../runtime/google-auth-client';
import { RuntimeConfigStore } from '../runtime/runtime-config-store';
import { SecureTokenStore } from '../runtime/secure-token-store';
import { credentialsInAddressMessage } from '../runtime/session-request';
import { ShellPreferencesStore } from '../runtime/shell-preferences-store';

/** The root's account fields, and a log of what the actions asked of it. */
class TestRoot implements RootAccountHost {
  state: RootAccountState & { readonly googleSignInError: string | null };
  shown = true;
  readonly events: string[] = [];
  readonly busyChanges: boolean[] = [];

  constructor(runtimeConfig: AppRuntimeConfig | null, profile: AppOnboardingProfile, locale: string) {
    this.state = {
      runtimeConfig,
      onboardingProfile: profile,
      locale,
      isGoogleSignInBusy: false,
      isSavingOnboarding: false,
      googleSignInError: null,
    };
  }

  current(): RootAccountState {
    return this.state;
  }

  isShown(): boolean {
    return this.shown;
  }

  update(changes: RootAccountChanges): void {
    this.events.push(`update ${Object.keys(changes).sort().join(',')}`);
    if (changes.isGoogleSignInBusy !== undefined) this.busyChanges.push(changes.isGoogleSignInBusy);
    this.state = { ...this.state, ...changes };
  }

  swapRuntimeConfig(config: AppRuntimeConfig, changes: RootAccountChanges = {}): void {
    this.events.push('swap');
    this.state = { ...this.state, ...changes, runtimeConfig: config };
  }

  refreshAuthHealth(): void {
    this.events.push('refresh');
  }
}

const defaults = new AppRuntimeConfig({
  workspaceId: 'demo-workspace',
  deviceId: 'device-default',
  notificationsEnabled: true,
  notificationTransportMode: NotificationTransportMode.inApp,
  defaultReminderSnoozeMinutes: 15,
});

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => server.clearRequests());

function signedIn(fields: Partial<AppRuntimeConfigFields> = {}): AppRuntimeConfig {
  return new AppRuntimeConfig({
    ...defaults.fields(),
    apiBaseUrl: server.baseUrl,
    accessToken: 'token-1',
    refreshToken: 'refresh-1',
    devSessionEmail: 'ann@example.com',
    ...fields,
  });
}

interface SetupOptions {
  /** Saved first, and the root's settings in force; null for a root that has loaded none yet. */
  readonly config?: AppRuntimeConfig | null;
  readonly profile?: AppOnboardingProfile;
  readonly locale?: string;
}

async function setup(options: SetupOptions = {}) {
  const prefs = new MemoryPreferenceStore();
  const secure = new MemorySecureStorage();
  const runtimeStore = new RuntimeConfigStore(prefs, new SecureTokenStore(secure), {
    newDeviceId: () => 'device-new',
  });
  const shellStore = new ShellPreferencesStore(prefs);
  const config = options.config === undefined ? defaults : options.config;
  const profile = options.profile ?? AppOnboardingProfile.empty;
  if (config !== null) await runtimeStore.save(config);
  await shellStore.saveOnboardingProfile(profile);
  prefs.log.length = 0;
  secure.log.length = 0;
  const google = new ScriptedGoogleSignIn();
  const root = new TestRoot(config, profile, options.locale ?? 'ru');
  const actions = new RootAccountActions(root, {
    runtimeConfigStore: runtimeStore,
    shellPreferencesStore: shellStore,
    authSessionClient: new AuthSessionClient(),
    devSessionClient: new DevSessionClient(),
    googleAuthClient: new GoogleAuthClient(),
    googleSignIn: google,
    defaults,
  });
  return {
    prefs,
    secure,
    google,
    root,
    actions,
    loadSettings: () => runtimeStore.load(defaults),
    loadProfile: () => shellStore.loadOnboardingProfile(),
  };
}

function settingsDraft(fields: Partial<RuntimeConfigDraft> = {}): RuntimeConfigDraft {
  return {
    workspaceId: 'ws-1',
    deviceId: 'device-1',
    notificationTransportMode: NotificationTransportMode.inApp,
    defaultReminderSnoozeMinutes: 30,
    apiBaseUrl: server.baseUrl,
    accessToken: TokenEdit.set('token-2'),
    refreshToken: TokenEdit.set('refresh-2'),
    devSessionEmail: 'ann@example.com',
    devSessionDisplayName: 'Ann',
    devWorkspaceName: null,
    ...fields,
  };
}

describe('saving the runtime settings', () => {
  it.each<[TransportMode, boolean]>([
    ['inApp', true],
    ['platform', true],
    ['disabled', false],
  ])('mode %s stores notifications enabled %s, swaps and refreshes the health', async (mode, enabled) => {
    const { actions, root, loadSettings } = await setup();
    await actions.handleRuntimeConfigChanged(settingsDraft({ notificationTransportMode: mode }));

    const stored = await loadSettings();
    expect(stored.notificationsEnabled).toBe(enabled);
    expect(stored.fields()).toEqual({
      ...settingsDraft({ notificationTransportMode: mode }),
      accessToken: 'token-2',
      refreshToken: 'refresh-2',
      notificationsEnabled: enabled,
    });
    expect(root.state.runtimeConfig?.fields()).toEqual(stored.fields());
    expect(root.events).toEqual(['swap', 'refresh']);
  });

  it.each<[string, TokenEdit, TokenEdit, string | null, string | null]>([
    ['untouched fields keep both saved tokens', TokenEdit.keep, TokenEdit.keep, 'token-1', 'refresh-1'],
    [
      'a typed access token replaces only that one',
      TokenEdit.set(' token-3 '),
      TokenEdit.keep,
      'token-3',
      'refresh-1',
    ],
    ['a clear removes its token and keeps the other', TokenEdit.keep, TokenEdit.clear, 'token-1', null],
    ['both cleared', TokenEdit.clear, TokenEdit.clear, null, null],
    ['a blank typed token means none', TokenEdit.set('  '), TokenEdit.keep, null, 'refresh-1'],
  ])('%s', async (_case, accessToken, refreshToken, storedAccess, storedRefresh) => {
    const { actions, root, secure, loadSettings } = await setup({ config: signedIn() });
    await actions.handleRuntimeConfigChanged(settingsDraft({ accessToken, refreshToken }));

    const stored = await loadSettings();
    expect([stored.accessToken, stored.refreshToken]).toEqual([storedAccess, storedRefresh]);
    expect([root.state.runtimeConfig?.accessToken, root.state.runtimeConfig?.refreshToken]).toEqual([
      storedAccess,
      storedRefresh,
    ]);
    expect(secure.values.get('auth.access_token') ?? null).toBe(storedAccess);
  });

  it.each([
    'http://example.com',
    'ftp://127.0.0.1/api',
    'example.com',
    'https://ann:secret@api.example.com',
    'http://ann@127.0.0.1:8080',
  ])('refuses the server address %j before anything is written', async (address) => {
    const { actions, root, prefs, secure } = await setup();
    await expect(
      actions.handleRuntimeConfigChanged(settingsDraft({ apiBaseUrl: address })),
    ).rejects.toThrow();
    expect([...prefs.log, ...secure.log]).toEqual([]);
    expect(root.events).toEqual([]);
  });

  it('names a user name or password in the address as the reason, without echoing them', async () => {
    const { actions } = await setup();
    const saving = actions.handleRuntimeConfigChanged(
      settingsDraft({ apiBaseUrl: 'https://ann:secret@api.example.com' }),
    );
    await expect(saving).rejects.toThrow(credentialsInAddressMessage);
    await expect(saving).rejects.not.toThrow(/secret/);
  });

  it('keeps the old settings in force when a write fails', async () => {
    const { actions, root, prefs } = await setup();
    prefs.failWrites('runtime.device_id');
    await expect(actions.handleRuntimeConfigChanged(settingsDraft())).rejects.toThrow(
      'write of runtime.device_id failed',
    );
    expect(prefs.log).toEqual(['setString runtime.workspace_id']);
    expect(root.state.runtimeConfig).toBe(defaults);
    expect(root.events).toEqual([]);
  });

  it('saves but swaps nothing once the root has gone', async () => {
    const { actions, root, loadSettings } = await setup();
    root.shown = false;
    await actions.handleRuntimeConfigChanged(settingsDraft());
    expect((await loadSettings()).workspaceId).toBe('ws-1');
    expect(root.events).toEqual([]);
  });
});

describe('developer session', () => {
  const draft = (): DevSessionDraft => ({
    apiBaseUrl: server.baseUrl,
    email: 'dev@example.com',
    deviceId: 'device-7',
    notificationTransportMode: NotificationTransportMode.disabled,
    defaultReminderSnoozeMinutes: 10,
    displayName: 'Dev',
    workspaceName: null,
  });

  it('stores the granted session with the draft settings', async () => {
    server.route(
      'POST',
      '/auth/dev-session',
      jsonResponse({ workspaceId: 'ws-9', accessToken: 'access-9', refreshToken: 'refresh-9' }),
    );
    const { actions, root, secure, loadSettings } = await setup();
    await actions.handleRequestDevSession(draft());

    expect(server.requestsTo('POST', '/auth/dev-session')[0]?.json).toEqual({
      email: 'dev@example.com',
      displayName: 'Dev',
      workspaceName: null,
      deviceId: 'device-7',
    });
    expect(secure.values.get('auth.access_token')).toBe('access-9');
    expect((await loadSettings()).fields()).toEqual({
      workspaceId: 'ws-9',
      deviceId: 'device-7',
      notificationsEnabled: false,
      notificationTransportMode: 'disabled',
      defaultReminderSnoozeMinutes: 10,
      apiBaseUrl: server.baseUrl,
      accessToken: 'access-9',
      refreshToken: 'refresh-9',
      devSessionEmail: 'dev@example.com',
      devSessionDisplayName: 'Dev',
      devWorkspaceName: null,
    });
    expect(root.events).toEqual(['swap', 'refresh']);
  });

  it('changes nothing when the server refuses', async () => {
    server.route('POST', '/auth/dev-session', textResponse('no dev sessions here', 403));
    const { actions, root, prefs, secure } = await setup();
    await expect(actions.handleRequestDevSession(draft())).rejects.toThrow(
      'dev session http 403: no dev sessions here',
    );
    expect([...prefs.log, ...secure.log]).toEqual([]);
    expect(root.events).toEqual([]);
  });
});

describe('server session actions', () => {
  const unusable: [string, () => AppRuntimeConfig | null][] = [
    ['no settings loaded', () => null],
    ['no server address', () => signedIn({ apiBaseUrl: null })],
    ['a blank access token', () => signedIn({ accessToken: '   ' })],
  ];
  const guarded: [string, (actions: RootAccountActions) => Promise<unknown>][] = [
    ['inspect', (actions) => actions.handleInspectAuthSession()],
    ['log out this session', (actions) => actions.handleLogoutCurrentSession()],
    ['log out other sessions', (actions) => actions.handleLogoutOtherSessions()],
  ];

  describe.each(guarded)('%s', (_name, run) => {
    it.each(unusable)('fails at once with %s', async (_case, config) => {
      const { actions, root, prefs, secure } = await setup({ config: config() });
      await expect(run(actions)).rejects.toThrow(sessionNotConfiguredMessage);
      expect(server.requests).toEqual([]);
      expect([...prefs.log, ...secure.log]).toEqual([]);
      expect(root.events).toEqual([]);
    });
  });

  it('inspects the session with the stored token and changes nothing', async () => {
    server.route(
      'GET',
      '/auth/me',
      jsonResponse({ email: 'ann@example.com', userId: 'u1', sessionId: 's1' }),
    );
    server.route('GET', '/auth/sessions', jsonResponse({ sessions: [{ deviceId: 'd1', isCurrent: true }] }));
    const { actions, root } = await setup({ config: signedIn() });
    const diagnostics = await actions.handleInspectAuthSession();
    expect(diagnostics.email).toBe('ann@example.com');
    expect(diagnostics.sessions.map((session) => session.deviceId)).toEqual(['d1']);
    expect(server.requestsTo('GET', '/auth/me')[0]?.headers.authorization).toBe('Bearer token-1');
    expect(root.events).toEqual([]);
  });

  it('logging out of this session deletes both tokens and swaps without a health check', async () => {
    server.route('POST', '/auth/logout', { status: 204 });
    const { actions, root, secure, loadSettings } = await setup({ config: signedIn() });
    await actions.handleLogoutCurrentSession();
    expect([...secure.values.keys()]).toEqual([]);
    const stored = await loadSettings();
    expect(stored.fields()).toEqual({ ...signedIn().fields(), accessToken: null, refreshToken: null });
    expect(root.state.runtimeConfig?.fields()).toEqual(stored.fields());
    expect(root.events).toEqual(['swap']);
  });

  it('a refused logout keeps the session and its tokens', async () => {
    server.route('POST', '/auth/logout', { status: 401 });
    const { actions, root, secure } = await setup({ config: signedIn() });
    await expect(actions.handleLogoutCurrentSession()).rejects.toThrow(
      '/auth/logout http 401: empty response body',
    );
    expect(secure.values.get('auth.access_token')).toBe('token-1');
    expect(root.events).toEqual([]);
  });

  it('logging out the other sessions asks the server and changes nothing here', async () => {
    server.route('POST', '/auth/logout-all', { status: 200 });
    const { actions, root, prefs, secure } = await setup({ config: signedIn() });
    await actions.handleLogoutOtherSessions();
    expect(server.requestsTo('POST', '/auth/logout-all')[0]?.headers.authorization).toBe('Bearer token-1');
    expect([...prefs.log, ...secure.log]).toEqual([]);
    expect(root.events).toEqual([]);
  });
});

describe('Google sign-in', () => {
  const draft = () => ({ apiBaseUrl: server.baseUrl, deviceId: 'device-42' });
  const account = (fields: Partial<GoogleSignInAccount> = {}): GoogleSignInAccount => ({
    displayName: 'Ann Lee',
    email: 'ann@example.com',
    idToken: 'google-id',
    accessToken: ' google-access ',
    ...fields,
  });
  const answer = (email = 'ann@example.com') =>
    jsonResponse({ workspaceId: 'ws-g', accessToken: 'access-g', refreshToken: 'refresh-g', email });
  const annAnswers = new AppOnboardingProfile({
    completed: true,
    userEmail: 'Ann@Example.com',
    fullName: 'Ann',
    usageMode: 'team',
    teamName: 'Acme',
    teamSize: '2-10',
    taskStyle: 'paper',
  });

  it('signs the same account in again with its answers kept, the e-mail compared without case', async () => {
    server.route('POST', '/auth/google', answer());
    const { actions, root, google, loadSettings, loadProfile } = await setup({
      config: signedIn({
        accessToken: null,
        devSessionEmail: 'ANN@example.com',
        devSessionDisplayName: 'Ann Old',
        devWorkspaceName: 'Acme',
      }),
      profile: annAnswers,
    });
    google.queue(account());
    await actions.handleGoogleSignIn(draft());

    expect(google.requests).toEqual([{ scopes: ['email', 'profile'] }]);
    expect(server.requestsTo('POST', '/auth/google')[0]?.json).toEqual({
      idToken: 'google-id',
      accessToken: 'google-access',
      deviceId: 'device-42',
      displayName: 'Ann Lee',
      workspaceName: 'Acme',
    });
    const settings = await loadSettings();
    expect(settings).toMatchObject({
      workspaceId: 'ws-g',
      deviceId: 'device-42',
      accessToken: 'access-g',
      refreshToken: 'refresh-g',
      devSessionEmail: 'ann@example.com',
      devSessionDisplayName: 'Ann Lee',
      devWorkspaceName: 'Acme',
    });
    const expectedProfile = new AppOnboardingProfile({
      ...annAnswers,
      completed: false,
      userEmail: 'ann@example.com',
      fullName: 'Ann Lee',
    });
    expect(await loadProfile()).toEqual(expectedProfile);
    expect(root.state.onboardingProfile).toEqual(expectedProfile);
    expect(root.state.runtimeConfig?.fields()).toEqual(settings.fields());
    expect(root.events).toEqual([
      'update googleSignInError,isGoogleSignInBusy',
      'swap',
      'refresh',
      'update isGoogleSignInBusy',
    ]);
    expect(root.state).toMatchObject({ isGoogleSignInBusy: false, googleSignInError: null });
  });

  it("another account starts from an empty profile and leaves the last account's names behind", async () => {
    server.route('POST', '/auth/google', answer());
    const { actions, google, loadSettings, loadProfile } = await setup({
      config: signedIn({
        accessToken: null,
        devSessionEmail: 'bob@example.com',
        devSessionDisplayName: 'Bob',
        devWorkspaceName: 'Bob Co',
      }),
      profile: new AppOnboardingProfile({ ...annAnswers, userEmail: 'bob@example.com', fullName: 'Bob' }),
    });
    google.queue(account());
    await actions.handleGoogleSignIn(draft());

    expect(server.requestsTo('POST', '/auth/google')[0]?.json).toMatchObject({
      idToken: 'google-id',
      workspaceName: null,
    });
    expect(await loadProfile()).toEqual(
      new AppOnboardingProfile({ completed: false, userEmail: 'ann@example.com', fullName: 'Ann Lee' }),
    );
    expect(await loadSettings()).toMatchObject({ devSessionDisplayName: 'Ann Lee', devWorkspaceName: null });
  });

  it('signs in with only an access token and no display name', async () => {
    server.route('POST', '/auth/google', answer());
    const { actions, google, root, loadSettings } = await setup({
      config: signedIn({ accessToken: null, devSessionEmail: null, devSessionDisplayName: 'Someone' }),
    });
    google.queue(account({ idToken: '  ', displayName: null }));
    await actions.handleGoogleSignIn(draft());
    expect(server.requestsTo('POST', '/auth/google')[0]?.json).toMatchObject({
      idToken: null,
      accessToken: 'google-access',
      displayName: null,
    });
    expect((await loadSettings()).devSessionDisplayName).toBeNull();
    expect(root.state.googleSignInError).toBeNull();
  });

  it.each<[string, string, (google: ScriptedGoogleSignIn) => void, string]>([
    [
      'en',
      'no token came back',
      (google) => google.queue(account({ idToken: null, accessToken: ' ' })),
      'Google sign-in failed: Bad state: Google sign-in did not return id/access token.',
    ],
    [
      'ru',
      'no token came back',
      (google) => google.queue(account({ idToken: '', accessToken: null })),
      'Ошибка входа через Google: Bad state: Google не вернул id/access token.',
    ],
    [
      'en-GB',
      'the server refused',
      (google) => {
        google.queue(account());
        server.route('POST', '/auth/google', textResponse('token rejected', 401));
      },
      'Google sign-in failed: Bad state: google auth http 401: token rejected',
    ],
    [
      'ru',
      'the account chooser failed',
      (google) => google.queue(new Error('popup blocked')),
      'Ошибка входа через Google: popup blocked',
    ],
  ])('in %s, when %s, shows the failure and stores nothing', async (locale, _case, script, text) => {
    const { actions, root, google, prefs, secure } = await setup({ locale });
    script(google);
    await expect(actions.handleGoogleSignIn(draft())).resolves.toBeUndefined();
    expect(root.state.googleSignInError).toBe(text);
    expect(root.busyChanges).toEqual([true, false]);
    expect([...prefs.log, ...secure.log]).toEqual([]);
    expect(root.events).not.toContain('swap');
  });

  it('a cancelled chooser ends quietly', async () => {
    const { actions, root, google, prefs } = await setup();
    google.queue(null);
    await actions.handleGoogleSignIn(draft());
    expect(root.state.googleSignInError).toBeNull();
    expect(root.busyChanges).toEqual([true, false]);
    expect(server.requests).toEqual([]);
    expect(prefs.log).toEqual([]);
  });

  it('refuses a server address that is not https: or loopback before the chooser opens', async () => {
    const { actions, root, google } = await setup({ locale: 'en' });
    await actions.handleGoogleSignIn({ apiBaseUrl: 'http://api.example.com', deviceId: 'device-42' });
    expect(google.requests).toEqual([]);
    expect(root.state.googleSignInError).toMatch(
      /^Google sign-in failed: Bad state: Refusing to send credentials/,
    );
  });

  it('a second press while signing in starts nothing', async () => {
    const { actions, root, google } = await setup();
    const held = heldGoogleSignIn();
    google.queue(held.answer);
    const first = actions.handleGoogleSignIn(draft());
    await actions.handleGoogleSignIn(draft());
    expect(google.requests).toHaveLength(1);
    expect(root.state.isGoogleSignInBusy).toBe(true);
    held.resolve(null);
    await first;
    expect(root.busyChanges).toEqual([true, false]);
  });

  it('applies the stored session even when the profile cannot be saved', async () => {
    server.route('POST', '/auth/google', answer());
    const { actions, root, google, prefs, loadSettings } = await setup();
    google.queue(account());
    prefs.failWrites('shell.onboarding.completed');
    await actions.handleGoogleSignIn(draft());
    expect((await loadSettings()).accessToken).toBe('access-g');
    expect(root.state.googleSignInError).toBeNull();
    expect(root.state.runtimeConfig?.accessToken).toBe('access-g');
    expect(root.state.onboardingProfile.userEmail).toBe('ann@example.com');
    expect(root.events).toContain('swap');
  });

  it('drops the result when the root has gone meanwhile', async () => {
    server.route('POST', '/auth/google', answer());
    const { actions, root, google } = await setup();
    const held = heldGoogleSignIn();
    google.queue(held.answer);
    const running = actions.handleGoogleSignIn(draft());
    root.shown = false;
    held.resolve(account());
    await running;
    expect(root.events).toEqual(['update googleSignInError,isGoogleSignInBusy']);
  });
});

describe('continuing without an account', () => {
  it.each<[string, () => AppRuntimeConfig | null, AppRuntimeConfig]>([
    [
      'the settings in force',
      () =>
        signedIn({
          notificationTransportMode: 'platform',
          defaultReminderSnoozeMinutes: 30,
          devSessionDisplayName: 'Ann',
          devWorkspaceName: 'Acme',
        }),
      new AppRuntimeConfig({
        ...defaults.fields(),
        notificationTransportMode: 'platform',
        defaultReminderSnoozeMinutes: 30,
      }),
    ],
    ['the build defaults before any are loaded', () => null, defaults],
  ])('keeps only the local fields of %s', async (_case, config, expected) => {
    const { actions, root, secure, prefs, loadSettings } = await setup({ config: config() });
    await actions.handleSkipToLocalMode();
    expect((await loadSettings()).fields()).toEqual(expected.fields());
    expect(root.state.runtimeConfig?.fields()).toEqual(expected.fields());
    expect([...secure.values.keys()]).toEqual([]);
    expect([...prefs.values.keys()].filter((key) => /^runtime\.(api_base_url|dev_)/.test(key))).toEqual([]);
    expect(root.events).toEqual(['swap']);
  });
});

describe('completing onboarding', () => {
  const answers = (fields: Partial<AppOnboardingProfile> = {}) =>
    new AppOnboardingProfile({
      completed: false,
      userEmail: 'typed@example.com',
      fullName: 'Ann Lee ',
      usageMode: 'team',
      teamName: ' Acme ',
      teamSize: '11-50',
      taskStyle: 'calendar',
      ...fields,
    });

  it.each<[string, Partial<AppOnboardingProfile>, string | null, string | null]>([
    ['a name and a team', {}, 'Ann Lee', 'Acme'],
    ['a blank name and no team', { fullName: '  ', teamName: null, usageMode: 'solo' }, null, null],
  ])(
    'with %s stores the names in the settings and the profile as completed',
    async (_case, fields, name, team) => {
      const { actions, root, loadSettings, loadProfile } = await setup({
        config: signedIn({
          devSessionEmail: ' ann@example.com ',
          devSessionDisplayName: 'Old',
          devWorkspaceName: 'Old Co',
        }),
      });
      await actions.handleOnboardingCompleted(answers(fields));

      const settings = await loadSettings();
      expect(settings).toMatchObject({
        devSessionDisplayName: name,
        devWorkspaceName: team,
        accessToken: 'token-1',
      });
      const profile = await loadProfile();
      expect(profile).toMatchObject({
        completed: true,
        userEmail: 'ann@example.com',
        fullName: name,
        teamName: team,
      });
      expect(root.state.onboardingProfile).toMatchObject({ completed: true, userEmail: 'ann@example.com' });
      expect(root.state.runtimeConfig).toMatchObject({ devSessionDisplayName: name, devWorkspaceName: team });
      // No service is replaced and the health is left alone.
      expect(root.events).toEqual([
        'update isSavingOnboarding',
        'update onboardingProfile,runtimeConfig',
        'update isSavingOnboarding',
      ]);
      expect(root.state.isSavingOnboarding).toBe(false);
    },
  );

  it("keeps the profile's own e-mail when the settings have none", async () => {
    const { actions, loadProfile } = await setup({ config: signedIn({ devSessionEmail: null }) });
    await actions.handleOnboardingCompleted(answers());
    expect((await loadProfile()).userEmail).toBe('typed@example.com');
  });

  it('a second call while saving is ignored', async () => {
    const { actions, prefs } = await setup({ config: signedIn() });
    await Promise.all([
      actions.handleOnboardingCompleted(answers()),
      actions.handleOnboardingCompleted(answers()),
    ]);
    expect(prefs.log.filter((entry) => entry === 'setBool shell.onboarding.completed')).toHaveLength(1);
  });

  it('a storage failure reaches the caller with the saving flag cleared and the old profile kept', async () => {
    const { actions, root, prefs } = await setup({ config: signedIn() });
    prefs.failWrites('shell.onboarding.completed');
    await expect(actions.handleOnboardingCompleted(answers())).rejects.toThrow(
      'write of shell.onboarding.completed failed',
    );
    expect(root.state.isSavingOnboarding).toBe(false);
    expect(root.state.onboardingProfile).toBe(AppOnboardingProfile.empty);
    expect(root.events).toEqual(['update isSavingOnboarding', 'update isSavingOnboarding']);
  });
});
