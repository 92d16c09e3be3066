import { errorText, StateError } from '../common/errors';
import { isEnglishLocale } from '../common/language-code';
import { trimToNull } from '../common/text';
import { NotificationTransportMode } from '../data/reminders/notification-transport-mode';
import type { GoogleSignIn, GoogleSignInAccount } from '../platform/google-sign-in';
import type {
  DevSessionDraft,
  GoogleSignInDraft,
  RuntimeConfigDraft,
  TokenEdit,
} from '../runtime/account-drafts';
import { AppOnboardingProfile } from '../runtime/app-onboarding-profile';
import { AppRuntimeConfig } from '../runtime/app-runtime-config';
import type {
  AuthSessionClient,
  AuthSessionDiagnostics,
  AuthSessionDiagnosticsRequest,
} from '../runtime/auth-session-client';
import type { DevSessionClient } from '../runtime/dev-session-client';
import type { GoogleAuthClient, GoogleSessionResponse } from '../runtime/google-auth-client';
import type { RuntimeConfigStore } from '../runtime/runtime-config-store';
import { credentialAddress } from '../runtime/session-request';
import type { ShellPreferencesStore } from '../runtime/shell-preferences-store';

/** What the actions read of the root; read again after every wait. */
export interface RootAccountState {
  /** The settings in force, or null until the root has loaded them. */
  readonly runtimeConfig: AppRuntimeConfig | null;
  readonly onboardingProfile: AppOnboardingProfile;
  /** The interface language code ("ru" or "en"). */
  readonly locale: string;
  readonly isGoogleSignInBusy: boolean;
  readonly isSavingOnboarding: boolean;
}

/** Root fields the actions set; an absent key keeps its field. */
export interface RootAccountChanges {
  readonly runtimeConfig?: AppRuntimeConfig;
  readonly onboardingProfile?: AppOnboardingProfile;
  readonly isGoogleSignInBusy?: boolean;
  readonly googleSignInError?: string | null;
  readonly isSavingOnboarding?: boolean;
}

/** The root as the account actions see it. */
export interface RootAccountHost {
  current(): RootAccountState;
  /** False once the root has gone; results that arrive later are dropped. */
  isShown(): boolean;
  /** Sets the fields in one redraw; no service is replaced. */
  update(changes: RootAccountChanges): void;
  /**
   * The swap of settings: in one redraw the settings in force, new sync and reminder services built from
   * them, the health derived from them and `changes`; right after it, binds automatic sync and reminder
   * processing anew.
   */
  swapRuntimeConfig(config: AppRuntimeConfig, changes?: RootAccountChanges): void;
  /** Starts a refresh of the sign-in health; the actions do not wait for it. */
  refreshAuthHealth(): void;
}

/** The stores and clients the actions use. */
export interface RootAccountServices {
  readonly runtimeConfigStore: Pick<RuntimeConfigStore, 'save'>;
  readonly shellPreferencesStore: Pick<ShellPreferencesStore, 'saveOnboardingProfile'>;
  readonly authSessionClient: Pick<
    AuthSessionClient,
    'fetchDiagnostics' | 'logoutCurrentSession' | 'logoutOtherSessions'
  >;
  readonly devSessionClient: Pick<DevSessionClient, 'requestSession'>;
  readonly googleAuthClient: Pick<GoogleAuthClient, 'requestSession'>;
  readonly googleSignIn: GoogleSignIn;
  /** The build-time defaults: the settings in force while the root has none of its own. */
  readonly defaults: AppRuntimeConfig;
}

export const sessionNotConfiguredMessage = 'API base url and access token must be configured first.';
export const googleSignInScopes: readonly string[] = ['email', 'profile'];

function sameEmail(left: string | null, right: string): boolean {
  const stored = trimToNull(left);
  return stored !== null && stored.toLowerCase() === trimToNull(right)?.toLowerCase();
}

/** The token a save leaves: the saved one kept, a typed one (blank means none), or none. */
function editedToken(edit: TokenEdit, saved: string | null): string | null {
  switch (edit.kind) {
    case 'keep':
      return saved;
    case 'set':
      return trimToNull(edit.value);
    case 'clear':
      return null;
  }
}

/** Refuses an address that credentials may not be sent to, before anything is saved or sent. */
function requireCredentialAddress(apiBaseUrl: string | null | undefined): void {
  const address = trimToNull(apiBaseUrl);
  if (address !== null) credentialAddress(address, '');
}

/**
 * The root's actions on the runtime settings, the tokens and the server session: the settings card's
 * five, the sign-in screen's two and the onboarding wizard's one. The root owns the state; these only
 * read it through the host and hand their results back to it.
 */
export class RootAccountActions {
  private readonly host: RootAccountHost;
  private readonly services: RootAccountServices;
  // The root's flags change only at its next redraw; these close the gap between two quick presses.
  private googleSignInRunning = false;
  private onboardingSaving = false;

  constructor(host: RootAccountHost, services: RootAccountServices) {
    this.host = host;
    this.services = services;
  }

  private settingsInForce(): AppRuntimeConfig {
    return this.host.current().runtimeConfig ?? this.services.defaults;
  }

  async handleRuntimeConfigChanged(draft: RuntimeConfigDraft): Promise<void> {
    requireCredentialAddress(draft.apiBaseUrl);
    const saved = this.settingsInForce();
    const config = new AppRuntimeConfig({
      workspaceId: draft.workspaceId,
      deviceId: draft.deviceId,
      notificationsEnabled: draft.notificationTransportMode !== NotificationTransportMode.disabled,
      notificationTransportMode: draft.notificationTransportMode,
      defaultReminderSnoozeMinutes: draft.defaultReminderSnoozeMinutes,
      apiBaseUrl: trimToNull(draft.apiBaseUrl),
      accessToken: editedToken(draft.accessToken, saved.accessToken),
      refreshToken: editedToken(draft.refreshToken, saved.refreshToken),
      devSessionEmail: trimToNull(draft.devSessionEmail),
      devSessionDisplayName: trimToNull(draft.devSessionDisplayName),
      devWorkspaceName: trimToNull(draft.devWorkspaceName),
    });
    await this.services.runtimeConfigStore.save(config);
    if (!this.host.isShown()) return;
    this.host.swapRuntimeConfig(config);
    this.host.refreshAuthHealth();
  }

  async handleRequestDevSession(draft: DevSessionDraft): Promise<void> {
    requireCredentialAddress(draft.apiBaseUrl);
    const displayName = trimToNull(draft.displayName);
    const workspaceName = trimToNull(draft.workspaceName);
    const session = await this.services.devSessionClient.requestSession({
      apiBaseUrl: draft.apiBaseUrl,
      email: draft.email,
      deviceId: draft.deviceId,
      displayName,
      workspaceName,
    });
    const config = new AppRuntimeConfig({
      workspaceId: session.workspaceId,
      deviceId: draft.deviceId,
      notificationsEnabled: draft.notificationTransportMode !== NotificationTransportMode.disabled,
      notificationTransportMode: draft.notificationTransportMode,
      defaultReminderSnoozeMinutes: draft.defaultReminderSnoozeMinutes,
      apiBaseUrl: draft.apiBaseUrl,
      accessToken: session.accessToken,
      refreshToken: session.refreshToken,
      devSessionEmail: draft.email,
      devSessionDisplayName: displayName,
      devWorkspaceName: workspaceName,
    });
    await this.services.runtimeConfigStore.save(config);
    if (!this.host.isShown()) return;
    this.host.swapRuntimeConfig(config);
    this.host.refreshAuthHealth();
  }

  /** The server session of the settings in force; fails at once without a server and a token. */
  private sessionRequest(): AuthSessionDiagnosticsRequest {
    const config = this.host.current().runtimeConfig;
    const apiBaseUrl = config?.apiBaseUrl ?? null;
    const accessToken = config?.accessToken ?? null;
    if (
      apiBaseUrl === null ||
      accessToken === null ||
      trimToNull(apiBaseUrl) === null ||
      trimToNull(accessToken) === null
    )
      throw new StateError(sessionNotConfiguredMessage);
    // As stored: the request is what the server knows the session by.
    return { apiBaseUrl, accessToken };
  }

  async handleInspectAuthSession(): Promise<AuthSessionDiagnostics> {
    return this.services.authSessionClient.fetchDiagnostics(this.sessionRequest());
  }

  async handleLogoutCurrentSession(): Promise<void> {
    await this.services.authSessionClient.logoutCurrentSession(this.sessionRequest());
    const config = this.settingsInForce().copyWith({ clearAccessToken: true, clearRefreshToken: true });
    await this.services.runtimeConfigStore.save(config);
    if (!this.host.isShown()) return;
    // No health refresh: without a token the derived value says all there is.
    this.host.swapRuntimeConfig(config);
  }

  async handleLogoutOtherSessions(): Promise<void> {
    await this.services.authSessionClient.logoutOtherSessions(this.sessionRequest());
  }

  /**
   * Never rejects: a failure becomes the root's sign-in error text, which the sign-in screen shows. A
   * press while a sign-in runs is ignored; a cancelled chooser ends without a text.
   */
  async handleGoogleSignIn(draft: GoogleSignInDraft): Promise<void> {
    if (this.googleSignInRunning || this.host.current().isGoogleSignInBusy) return;
    this.googleSignInRunning = true;
    this.host.update({ isGoogleSignInBusy: true, googleSignInError: null });
    try {
      await this.signInWithGoogle(draft);
    } catch (error) {
      if (this.host.isShown()) {
        const prefix = isEnglishLocale(this.host.current().locale)
          ? 'Google sign-in failed: '
          : 'Ошибка входа через Google: ';
        this.host.update({ googleSignInError: prefix + errorText(error) });
      }
    } finally {
      this.googleSignInRunning = false;
      if (this.host.isShown()) this.host.update({ isGoogleSignInBusy: false });
    }
  }

  private async signInWithGoogle(draft: GoogleSignInDraft): Promise<void> {
    // The Google tokens go to this address: refuse it before the account chooser even opens.
    credentialAddress(draft.apiBaseUrl, '/auth/google');
    const account = await this.services.googleSignIn.signIn({ scopes: googleSignInScopes });
    if (account === null) return;
    const idToken = trimToNull(account.idToken);
    const accessToken = trimToNull(account.accessToken);
    if (idToken === null && accessToken === null) {
      throw new StateError(
        isEnglishLocale(this.host.current().locale)
          ? 'Google sign-in did not return id/access token.'
          : 'Google не вернул id/access token.',
      );
    }
    const displayName = trimToNull(account.displayName);
    const session = await this.services.googleAuthClient.requestSession({
      apiBaseUrl: draft.apiBaseUrl,
      deviceId: draft.deviceId,
      idToken,
      accessToken,
      displayName,
      workspaceName: this.reusableTeamName(account),
    });

    const config = this.googleSessionSettings(draft, session, displayName);
    await this.services.runtimeConfigStore.save(config);

    // The session is stored from here on: a profile that cannot be saved must not turn it into a failure.
    const profile = this.googleSessionProfile(session.email, displayName);
    try {
      await this.services.shellPreferencesStore.saveOnboardingProfile(profile);
    } catch {
      // The wizard that follows saves the profile again when it completes.
    }
    if (!this.host.isShown()) return;
    this.host.swapRuntimeConfig(config, { onboardingProfile: profile, googleSignInError: null });
    this.host.refreshAuthHealth();
  }

  /** The stored team name goes to the server only for the account whose answers it is. */
  private reusableTeamName(account: GoogleSignInAccount): string | null {
    const stored = this.host.current().onboardingProfile;
    const email = trimToNull(account.email);
    return email !== null && sameEmail(stored.userEmail, email) ? stored.teamName : null;
  }

  private googleSessionSettings(
    draft: GoogleSignInDraft,
    session: GoogleSessionResponse,
    displayName: string | null,
  ): AppRuntimeConfig {
    const inForce = this.settingsInForce();
    // Another account's name and team name stay with that account.
    const sameAccount = sameEmail(inForce.devSessionEmail, session.email);
    return new AppRuntimeConfig({
      ...inForce.fields(),
      workspaceId: session.workspaceId,
      deviceId: draft.deviceId,
      apiBaseUrl: draft.apiBaseUrl,
      accessToken: session.accessToken,
      refreshToken: session.refreshToken,
      devSessionEmail: session.email,
      devSessionDisplayName: displayName ?? (sameAccount ? inForce.devSessionDisplayName : null),
      devWorkspaceName: sameAccount ? inForce.devWorkspaceName : null,
    });
  }

  /** Always not completed, so the wizard follows; the same account keeps its answers, another starts afresh. */
  private googleSessionProfile(email: string, displayName: string | null): AppOnboardingProfile {
    const stored = this.host.current().onboardingProfile;
    if (sameEmail(stored.userEmail, email)) {
      return stored.copyWith({ completed: false, userEmail: email, fullName: displayName });
    }
    return new AppOnboardingProfile({ completed: false, userEmail: email, fullName: displayName });
  }

  async handleSkipToLocalMode(): Promise<void> {
    const inForce = this.settingsInForce();
    const config = new AppRuntimeConfig({
      workspaceId: inForce.workspaceId,
      deviceId: inForce.deviceId,
      notificationsEnabled: inForce.notificationsEnabled,
      notificationTransportMode: inForce.notificationTransportMode,
      defaultReminderSnoozeMinutes: inForce.defaultReminderSnoozeMinutes,
    });
    await this.services.runtimeConfigStore.save(config);
    if (!this.host.isShown()) return;
    this.host.swapRuntimeConfig(config);
  }

  /** A call while a save runs is ignored; a storage failure reaches the caller once the flag is cleared. */
  async handleOnboardingCompleted(profile: AppOnboardingProfile): Promise<void> {
    if (this.onboardingSaving || this.host.current().isSavingOnboarding) return;
    this.onboardingSaving = true;
    this.host.update({ isSavingOnboarding: true });
    try {
      const fullName = trimToNull(profile.fullName);
      const teamName = trimToNull(profile.teamName);
      const config = this.settingsInForce().copyWith({
        devSessionDisplayName: fullName,
        clearDevSessionDisplayName: fullName === null,
        devWorkspaceName: teamName,
        clearDevWorkspaceName: teamName === null,
      });
      await this.services.runtimeConfigStore.save(config);
      const completed = new AppOnboardingProfile({
        completed: true,
        userEmail: trimToNull(config.devSessionEmail) ?? profile.userEmail,
        fullName: profile.fullName,
        usageMode: profile.usageMode,
        teamName: profile.teamName,
        teamSize: profile.teamSize,
        taskStyle: profile.taskStyle,
      });
      await this.services.shellPreferencesStore.saveOnboardingProfile(completed);
      if (!this.host.isShown()) return;
      this.host.update({ runtimeConfig: config, onboardingProfile: completed });
    } finally {
      this.onboardingSaving = false;
      if (this.host.isShown()) this.host.update({ isSavingOnboarding: false });
    }
  }
}
