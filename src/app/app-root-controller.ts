import { systemClock, type Clock } from '../common/clock';
import { StateError } from '../common/errors';
import { trimToNull } from '../common/text';
import type { ReminderService } from '../data/reminders/reminder-service';
import type { TaskRepository } from '../data/repositories/task-repository';
import type { RenewedSyncTokens } from '../data/sync/http-sync-remote-data-source';
import type { SyncService } from '../data/sync/sync-service';
import type { AppLifecycle, StopListening } from '../platform/app-lifecycle';
import type { DeviceLanguage } from '../platform/device-language';
import type { GoogleSignIn } from '../platform/google-sign-in';
import type { PreferenceStore } from '../platform/preferences';
import type { SecureStorage } from '../platform/secure-storage';
import { AppLocalePreference } from '../runtime/app-locale-preference';
import { AppStrings, type AppLanguage } from '../ui/localization/app-strings';
import { AppAuthHealthInfo, deriveAuthHealth, hasServerSession } from '../runtime/app-auth-health';
import { AppBuildInfo } from '../runtime/app-build-info';
import { AppRuntimeInfo } from '../runtime/app-runtime-info';
import { chooseAppScreen, type AppScreen } from './app-screen';
import { AutoSyncScheduler } from './auto-sync-scheduler';
import { ReminderTimer } from './reminder-timer';
import { FirstUse } from '../common/first-use';
import type { DevSessionDraft, GoogleSignInDraft, RuntimeConfigDraft } from '../runtime/account-drafts';
import type { RootAccountActions, RootAccountChanges, RootAccountServices } from './root-account-actions';
import { AppOnboardingProfile } from '../runtime/app-onboarding-profile';
import { AppRuntimeConfig, defaultRuntimeConfig } from '../runtime/app-runtime-config';
import type { AuthSessionDiagnostics, AuthSessionDiagnosticsRequest } from '../runtime/auth-session-client';
import type { BuildConfig } from '../runtime/build-config';
import { newInstallDeviceId, RuntimeConfigStore } from '../runtime/runtime-config-store';
import { SecureTokenStore } from '../runtime/secure-token-store';
import { ShellPreferencesStore } from '../runtime/shell-preferences-store';
import { disabledUpdateInstaller, type UpdateInstaller } from '../runtime/update-installer';
import type { UpdateService } from '../runtime/update-service';

/** The device id used when the stored settings cannot be read at all. */

export interface ClosableStore {
  close(): Promise<void>;
}

/** Everything the root reaches outside itself; the app passes the device's, tests their own. */
export interface AppRootDependencies<Store extends ClosableStore> {
  readonly preferences: PreferenceStore;
  readonly secureStorage: SecureStorage;
  readonly deviceLanguage: DeviceLanguage;
  /** The app's return to the foreground, where the platform tells it. */
  readonly lifecycle?: AppLifecycle;
  readonly build: BuildConfig;
  readonly clock?: Clock;
  /** Creating the store touches no file: it opens at its first statement. */
  readonly createDatabase: () => Store;
  readonly createRepository: (store: Store) => TaskRepository;
  /** `onTokensRenewed` is told about tokens the server transport renews. */
  readonly createSyncService: (
    store: Store,
    settings: AppRuntimeConfig,
    onTokensRenewed: (tokens: RenewedSyncTokens) => void,
  ) => SyncService;
  readonly createReminderService: (store: Store, settings: AppRuntimeConfig) => ReminderService;
  readonly createUpdateService: (build: BuildConfig) => UpdateService;
  readonly sessionClient: RootAccountServices['authSessionClient'];
  readonly devSessionClient: RootAccountServices['devSessionClient'];
  readonly googleAuthClient: RootAccountServices['googleAuthClient'];
  readonly googleSignIn: GoogleSignIn;
}

/** One immutable picture of the root; a new one after every change. */
export interface AppRootState {
  readonly screen: AppScreen;
  readonly locale: AppLanguage;
  readonly localePreference: AppLocalePreference;
  /** The settings in force; null until loaded. */
  readonly runtimeConfig: AppRuntimeConfig | null;
  readonly onboardingProfile: AppOnboardingProfile;
  readonly onboardingLoaded: boolean;
  readonly isBootstrapping: boolean;
  readonly isSavingOnboarding: boolean;
  readonly isGoogleSignInBusy: boolean;
  /** The last Google sign-in failure, for the sign-in screen. */
  readonly googleSignInError: string | null;
  readonly repository: TaskRepository | null;
  readonly syncService: SyncService | null;
  readonly reminderService: ReminderService | null;
  readonly updateService: UpdateService | null;
  readonly updateInstaller: UpdateInstaller | null;
  readonly authHealth: AppAuthHealthInfo;
  readonly runtimeInfo: AppRuntimeInfo;
  readonly buildInfo: AppBuildInfo;
}

type StateFields = Omit<AppRootState, 'screen' | 'runtimeInfo' | 'buildInfo'>;

/** The root as the app and its tests hold it, whatever its store. */
export type AppRoot = Pick<AppRootController<ClosableStore>, keyof AppRootController<ClosableStore>>;

/** "ru", "en" and "system" name their preference; any other text, and none, means Russian. */
export function localePreferenceFromStorage(text: string | null | undefined): AppLocalePreference {
  switch (text) {
    case 'en':
      return AppLocalePreference.en;
    case 'system':
      return AppLocalePreference.system;
    default:
      return AppLocalePreference.ru;
  }
}

/** Starts loading the account actions' code, so that the first action on a screen waits on no download. */
export function prefetchAccountActions(): void {
  void import('./root-account-actions').catch(() => undefined);
}

/**
 * The app's root: starts the store, the repository and the services, loads the settings, the language and
 * the onboarding profile, chooses the screen, runs automatic sync and the reminder timer, keeps the
 * sign-in health and changes the runtime settings. Plain TypeScript: React only renders its state.
 */
export class AppRootController<Store extends ClosableStore> {
  private readonly deps: AppRootDependencies<Store>;
  private readonly clock: Clock;
  private readonly configStore: RuntimeConfigStore;
  private readonly tokenStore: SecureTokenStore;
  private readonly shellPreferences: ShellPreferencesStore;
  private readonly buildInfo: AppBuildInfo;
  private readonly autoSync: AutoSyncScheduler;
  private readonly reminderTimer: ReminderTimer;
  // Built on the first account action: their code (and the session clients') is not the first screen's.
  private readonly actions = new FirstUse(() => this.buildAccountActions());
  private readonly listeners = new Set<() => void>();
  private fields: StateFields;
  private snapshot: AppRootState;
  private store: Store | null = null;
  private started = false;
  private disposed = false;
  private stopResumeListening: StopListening | null = null;
  // Raised at every swap of settings: a health answer for older settings is dropped.
  private settingsGeneration = 0;

  constructor(deps: AppRootDependencies<Store>) {
    this.deps = deps;
    this.clock = deps.clock ?? systemClock;
    this.tokenStore = new SecureTokenStore(deps.secureStorage);
    this.configStore = new RuntimeConfigStore(deps.preferences, this.tokenStore);
    this.shellPreferences = new ShellPreferencesStore(deps.preferences);
    this.buildInfo = new AppBuildInfo(deps.build);
    const host = { isActive: () => !this.disposed };
    this.autoSync = new AutoSyncScheduler({
      ...host,
      currentService: () => this.fields.syncService,
      now: () => this.clock(),
      onAuthFailure: () => void this.refreshAuthHealth(),
    });
    this.reminderTimer = new ReminderTimer({ ...host, currentService: () => this.fields.reminderService });
    this.fields = {
      locale: 'ru',
      localePreference: AppLocalePreference.system,
      runtimeConfig: null,
      onboardingProfile: AppOnboardingProfile.empty,
      onboardingLoaded: false,
      isBootstrapping: true,
      isSavingOnboarding: false,
      isGoogleSignInBusy: false,
      googleSignInError: null,
      repository: null,
      syncService: null,
      reminderService: null,
      updateService: null,
      updateInstaller: null,
      authHealth: AppAuthHealthInfo.local,
    };
    this.snapshot = this.buildSnapshot();
  }

  private async buildAccountActions(): Promise<RootAccountActions> {
    const { RootAccountActions } = await import('./root-account-actions');
    return new RootAccountActions(
      {
        current: () => this.fields,
        isShown: () => !this.disposed,
        update: (changes) => this.setFields(accountFields(changes)),
        swapRuntimeConfig: (config, changes = {}) => {
          this.swapSettings(config, accountFields(changes));
          this.bindServices();
        },
        refreshAuthHealth: () => void this.refreshAuthHealth(),
      },
      {
        runtimeConfigStore: this.configStore,
        shellPreferencesStore: this.shellPreferences,
        authSessionClient: this.deps.sessionClient,
        devSessionClient: this.deps.devSessionClient,
        googleAuthClient: this.deps.googleAuthClient,
        googleSignIn: this.deps.googleSignIn,
        defaults: this.buildDefaults(),
      },
    );
  }

  // React's external store.

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): AppRootState => this.snapshot;

  /** The shell preference store over the root's preferences, for the shell and its pages. */
  get shellPreferencesStore(): ShellPreferencesStore {
    return this.shellPreferences;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Whether automatic sync and the reminder timer are bound, for diagnostics and tests. */
  get schedulers(): { readonly autoSync: AutoSyncScheduler; readonly reminderTimer: ReminderTimer } {
    return { autoSync: this.autoSync, reminderTimer: this.reminderTimer };
  }

  /** Start-up, in order and without waiting between the steps. Runs once. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const updateService = this.deps.createUpdateService(this.deps.build);
    AppStrings.setCurrentLocale('ru');
    this.setFields({ updateService, updateInstaller: disabledUpdateInstaller });
    void this.loadLocale();
    void this.loadOnboardingProfile();
    const store = this.deps.createDatabase();
    this.store = store;
    this.setFields({ repository: this.deps.createRepository(store) });
    void this.loadRuntimeConfig();
    this.listenForResume();
  }

  private listenForResume(): void {
    void this.deps.lifecycle
      ?.onResume(() => void this.handleResume())
      .then(
        (stop) => {
          if (this.disposed) stop();
          else this.stopResumeListening = stop;
        },
        () => undefined, // no resumes heard: the timers still run while the app is shown
      );
  }

  /**
   * The app is back in the foreground, where its timers may have been held: due reminders are looked for
   * at once and, with a server session, a sync runs. Each waits for a run of its own already in flight.
   */
  readonly handleResume = async (): Promise<void> => {
    if (this.disposed) return;
    await Promise.all([this.reminderTimer.runNow(), this.autoSync.runNow()]);
  };

  /** Shutdown: cancels the subscription and both timers, disposes the update checker, closes the store. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopResumeListening?.();
    this.stopResumeListening = null;
    this.autoSync.cancel();
    this.reminderTimer.cancel();
    this.fields.updateService?.dispose();
    // Not waited for; a failed close has nobody left to tell.
    this.store?.close().catch(() => undefined);
    this.listeners.clear();
  }

  // Start-up loads.

  private async loadLocale(): Promise<void> {
    const preference = localePreferenceFromStorage(
      await this.shellPreferences.loadLocale().catch(() => null),
    );
    const locale = await this.resolveLanguage(preference);
    if (this.disposed) return;
    AppStrings.setCurrentLocale(locale);
    this.setFields({ localePreference: preference, locale });
  }

  private async loadOnboardingProfile(): Promise<void> {
    let profile: AppOnboardingProfile;
    try {
      profile = await this.shellPreferences.loadOnboardingProfile();
    } catch {
      // Unreadable answers count as none, so the screen choice is not held up for ever.
      profile = AppOnboardingProfile.empty;
    }
    if (this.disposed) return;
    this.setFields({ onboardingProfile: profile, onboardingLoaded: true });
  }

  private async loadRuntimeConfig(): Promise<void> {
    let settings: AppRuntimeConfig;
    try {
      settings = await this.configStore.load(this.buildDefaults());
    } catch {
      // Unreadable settings: go on with the build's defaults rather than a spinner for ever.
      settings = this.fallbackSettings();
    }
    if (this.disposed) return;
    this.swapSettings(settings, { isBootstrapping: false });
    this.bindServices();
    void this.refreshAuthHealth();
  }

  private buildDefaults(): AppRuntimeConfig {
    return defaultRuntimeConfig(this.deps.build);
  }

  private fallbackSettings(): AppRuntimeConfig {
    const defaults = this.buildDefaults();
    return new AppRuntimeConfig({
      ...defaults.fields(),
      // Never one fixed name: the server tells devices apart by their id.
      deviceId: trimToNull(defaults.deviceId) ?? newInstallDeviceId(),
    });
  }

  /** The settings in force, or the build's defaults while none are loaded. */
  private settingsInForce(): AppRuntimeConfig {
    return this.fields.runtimeConfig ?? this.buildDefaults();
  }

  // Services.

  private createSyncService(store: Store, settings: AppRuntimeConfig): SyncService {
    const service: SyncService = this.deps.createSyncService(store, settings, (tokens) =>
      this.keepRenewedTokens(service, tokens),
    );
    return service;
  }

  /**
   * The transport of the current sync service renewed the session: the new tokens go to secure storage
   * (a rotated refresh token must survive a restart) and into the settings in force, without new services.
   */
  private keepRenewedTokens(service: SyncService, tokens: RenewedSyncTokens): void {
    const settings = this.fields.runtimeConfig;
    if (this.disposed || this.fields.syncService !== service || !settings) return;
    const refreshToken = tokens.refreshToken ?? settings.refreshToken;
    void this.tokenStore.writeAccessToken(tokens.accessToken).catch(() => undefined);
    if (tokens.refreshToken !== null)
      void this.tokenStore.writeRefreshToken(refreshToken).catch(() => undefined);
    this.setFields({
      runtimeConfig: new AppRuntimeConfig({
        ...settings.fields(),
        accessToken: tokens.accessToken,
        refreshToken,
      }),
    });
  }

  /** New settings in force with new sync and reminder services and the derived health, in one change. */
  private swapSettings(settings: AppRuntimeConfig, extra: Partial<StateFields> = {}): void {
    const store = this.store;
    if (!store) throw new StateError('The store is not open yet.');
    this.settingsGeneration += 1;
    this.setFields({
      runtimeConfig: settings,
      syncService: this.createSyncService(store, settings),
      reminderService: this.deps.createReminderService(store, settings),
      authHealth: deriveAuthHealth(settings),
      ...extra,
    });
  }

  /** Automatic sync and the reminder timer follow the services now in force. */
  private bindServices(): void {
    const { runtimeConfig, syncService, reminderService } = this.fields;
    if (runtimeConfig && syncService) this.autoSync.bind(runtimeConfig, syncService);
    if (reminderService) this.reminderTimer.bind(reminderService);
  }

  // Sign-in health.

  /** Settles the sign-in health: derived from the settings, or checked with the server. */
  readonly refreshAuthHealth = async (): Promise<void> => {
    const settings = this.fields.runtimeConfig;
    if (!settings) return;
    if (!hasServerSession(settings)) {
      if (!this.disposed) this.setFields({ authHealth: deriveAuthHealth(settings) });
      return;
    }
    const generation = this.settingsGeneration;
    if (!this.disposed) this.setFields({ authHealth: deriveAuthHealth(settings) });
    let health: AppAuthHealthInfo;
    try {
      health = AppAuthHealthInfo.healthy(
        await this.deps.sessionClient.fetchDiagnostics(sessionRequest(settings)),
      );
    } catch (error) {
      health = AppAuthHealthInfo.error(error);
    }
    if (this.disposed || generation !== this.settingsGeneration) return;
    this.setFields({ authHealth: health });
  };

  // Language.

  private async resolveLanguage(preference: AppLocalePreference): Promise<AppLanguage> {
    const device = await this.deps.deviceLanguage.languageCode().catch(() => '');
    return AppStrings.resolvePreference(preference, device);
  }

  /** Saves the preference, then redraws everything in the language it means; nothing changes if saving fails. */
  readonly handleLocaleChanged = async (code: string): Promise<void> => {
    const preference = localePreferenceFromStorage(code);
    const locale = await this.resolveLanguage(preference);
    await this.shellPreferences.saveLocale(preference);
    if (this.disposed) return;
    AppStrings.setCurrentLocale(locale);
    this.setFields({ localePreference: preference, locale });
  };

  // Settings and session actions: the account actions, on this root.

  readonly handleRuntimeConfigChanged = (draft: RuntimeConfigDraft): Promise<void> =>
    this.actions.get().then((actions) => actions.handleRuntimeConfigChanged(draft));

  readonly handleRequestDevSession = (draft: DevSessionDraft): Promise<void> =>
    this.actions.get().then((actions) => actions.handleRequestDevSession(draft));

  readonly handleInspectAuthSession = (): Promise<AuthSessionDiagnostics> =>
    this.actions.get().then((actions) => actions.handleInspectAuthSession());

  readonly handleLogoutCurrentSession = (): Promise<void> =>
    this.actions.get().then((actions) => actions.handleLogoutCurrentSession());

  readonly handleLogoutOtherSessions = (): Promise<void> =>
    this.actions.get().then((actions) => actions.handleLogoutOtherSessions());

  readonly handleGoogleSignIn = (draft: GoogleSignInDraft): Promise<void> =>
    this.actions.get().then((actions) => actions.handleGoogleSignIn(draft));

  readonly handleSkipToLocalMode = (): Promise<void> =>
    this.actions.get().then((actions) => actions.handleSkipToLocalMode());

  readonly handleOnboardingCompleted = (profile: AppOnboardingProfile): Promise<void> =>
    this.actions.get().then((actions) => actions.handleOnboardingCompleted(profile));

  /** The profile the onboarding wizard starts from: the developer e-mail and name where the settings have them. */
  get onboardingScreenProfile(): AppOnboardingProfile {
    const settings = this.settingsInForce();
    return this.fields.onboardingProfile.copyWith({
      userEmail: settings.devSessionEmail,
      fullName: settings.devSessionDisplayName,
    });
  }

  // State.

  private setFields(changes: Partial<StateFields>): void {
    this.fields = { ...this.fields, ...changes };
    this.snapshot = this.buildSnapshot();
    for (const listener of [...this.listeners]) listener();
  }

  private buildSnapshot(): AppRootState {
    const fields = this.fields;
    const settings = this.settingsInForce();
    return {
      ...fields,
      screen: chooseAppScreen({
        isBootstrapping: fields.isBootstrapping,
        onboardingLoaded: fields.onboardingLoaded,
        servicesReady:
          fields.repository !== null && fields.syncService !== null && fields.reminderService !== null,
        settings,
        onboardingProfile: fields.onboardingProfile,
      }),
      runtimeInfo: new AppRuntimeInfo(settings),
      buildInfo: this.buildInfo,
    };
  }
}

/** The account actions' changes as root fields: absent keys stay absent. */
function accountFields(changes: RootAccountChanges): Partial<StateFields> {
  const fields: { -readonly [K in keyof StateFields]?: StateFields[K] } = {};
  if (changes.runtimeConfig !== undefined) fields.runtimeConfig = changes.runtimeConfig;
  if (changes.onboardingProfile !== undefined) fields.onboardingProfile = changes.onboardingProfile;
  if (changes.isGoogleSignInBusy !== undefined) fields.isGoogleSignInBusy = changes.isGoogleSignInBusy;
  if (changes.googleSignInError !== undefined) fields.googleSignInError = changes.googleSignInError;
  if (changes.isSavingOnboarding !== undefined) fields.isSavingOnboarding = changes.isSavingOnboarding;
  return fields;
}

/** The server base address and the access token as stored. */
function sessionRequest(settings: AppRuntimeConfig): AuthSessionDiagnosticsRequest {
  return { apiBaseUrl: settings.apiBaseUrl ?? '', accessToken: settings.accessToken ?? '' };
}
