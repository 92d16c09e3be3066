import CssBaseline from '@mui/material/CssBaseline';
import { enUS as coreEnglish, ruRU as coreRussian } from '@mui/material/locale';
import { createTheme } from '@mui/material/styles';
import { lazy, Suspense, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { AppShell } from '../features/shell/app-shell';
import { afterFirstPageIdle } from '../ui/first-page';
import { LoadBoundary, LoadFailed } from '../ui/load-boundary';
import { ShellPreferencesContext } from '../ui/shell-preferences-context';
import {
  AppRootController,
  prefetchAccountActions,
  type AppRoot,
  type AppRootState,
} from './app-root-controller';
import { webAppRootDependencies, webInstalledApp } from './app-root-dependencies';
import { AppBootstrapScreen } from './app-screens';
import type { InstalledApp } from '../platform/installed-app';
import { AppUpdateNotice } from '../ui/app-update-notice';
import { prefetchFirstPage, renderSectionPage } from './section-pages';
import { appShellDialogs, prefetchShellDialogs } from './shell-dialogs';
import type { AppLanguage } from '../ui/localization/app-strings';
import { AppTheme } from '../ui/theme/app-theme';
import { AppThemeProvider } from '../ui/theme/app-theme-provider';
import { disabledUpdateInstaller } from '../runtime/update-installer';
import { DisabledUpdateService } from '../runtime/update-service';

type Root = AppRoot;

const showFailure = (error: unknown, redraw: () => void) => <LoadFailed error={error} redraw={redraw} />;

// Sign-in and onboarding are shown once per account at most: their chunks load only when they are.
const AuthSignInScreen = lazy(async () => ({
  default: (await import('../features/auth/auth-sign-in-screen')).AuthSignInScreen,
}));
const PostAuthOnboardingScreen = lazy(async () => ({
  default: (await import('../features/auth/post-auth-onboarding-screen')).PostAuthOnboardingScreen,
}));

// React's development mode mounts, unmounts and mounts again: the root goes only when it stays unmounted.
const pendingDisposals = new WeakMap<Root, ReturnType<typeof setTimeout>>();

function useRootLifetime(root: Root): void {
  useEffect(() => {
    const pending = pendingDisposals.get(root);
    if (pending !== undefined) clearTimeout(pending);
    pendingDisposals.delete(root);
    root.start();
    return () => {
      pendingDisposals.set(
        root,
        setTimeout(() => root.dispose(), 0),
      );
    };
  }, [root]);
}

const themes = new Map<AppLanguage, ReturnType<typeof createTheme>>();

/** The app's one dark theme with MUI's texts in the interface language. */
function themeFor(locale: AppLanguage) {
  let theme = themes.get(locale);
  if (!theme) {
    theme =
      locale === 'en'
        ? createTheme(AppTheme.light(), coreEnglish)
        : createTheme(AppTheme.light(), coreRussian);
    themes.set(locale, theme);
  }
  return theme;
}

let fallbackUpdateService: DisabledUpdateService | undefined;

function Screen({ root, state }: { root: Root; state: AppRootState }) {
  const { repository, syncService, reminderService } = state;
  if (state.screen === 'bootstrap' || !repository || !syncService || !reminderService)
    return <AppBootstrapScreen />;
  if (state.screen === 'signIn') {
    return (
      <LoadBoundary fallback={showFailure}>
        <Suspense fallback={<AppBootstrapScreen />}>
          <AuthSignInScreen
            locale={state.locale}
            initialApiBaseUrl={state.runtimeInfo.apiBaseUrl}
            initialDeviceId={state.runtimeInfo.deviceId}
            isBusy={state.isGoogleSignInBusy}
            onGoogleSignIn={root.handleGoogleSignIn}
            onContinueWithoutAccount={root.handleSkipToLocalMode}
            errorText={state.googleSignInError}
          />
        </Suspense>
      </LoadBoundary>
    );
  }
  if (state.screen === 'onboarding') {
    return (
      <LoadBoundary fallback={showFailure}>
        <Suspense fallback={<AppBootstrapScreen />}>
          <PostAuthOnboardingScreen
            locale={state.locale}
            profile={root.onboardingScreenProfile}
            onCompleted={root.handleOnboardingCompleted}
            isSaving={state.isSavingOnboarding}
          />
        </Suspense>
      </LoadBoundary>
    );
  }
  fallbackUpdateService ??= new DisabledUpdateService();
  // A shell that cannot draw shows why, with a retry, rather than a blank window.
  return (
    <LoadBoundary fallback={showFailure}>
      <AppShell
        renderPage={renderSectionPage}
        dialogs={appShellDialogs}
        repository={repository}
        syncService={syncService}
        reminderService={reminderService}
        runtimeInfo={state.runtimeInfo}
        buildInfo={state.buildInfo}
        authHealth={state.authHealth}
        updateService={state.updateService ?? fallbackUpdateService}
        updateInstaller={state.updateInstaller ?? disabledUpdateInstaller}
        onRuntimeConfigChanged={root.handleRuntimeConfigChanged}
        onRequestDevSession={root.handleRequestDevSession}
        onInspectAuthSession={root.handleInspectAuthSession}
        onLogoutCurrentSession={root.handleLogoutCurrentSession}
        onLogoutOtherSessions={root.handleLogoutOtherSessions}
        onRefreshAuthHealth={root.refreshAuthHealth}
        locale={state.locale}
        localePreference={state.localePreference}
        onLocaleChanged={root.handleLocaleChanged}
      />
    </LoadBoundary>
  );
}

/**
 * The app: its root controller drawn in the app's frame (theme, language); the pickers bring their own
 * adapter and texts.
 */
export function PellwickApp({
  controller,
  installedApp,
}: {
  controller?: Root;
  installedApp?: InstalledApp;
}) {
  const [root] = useState<Root>(() => controller ?? new AppRootController(webAppRootDependencies()));
  const [installed] = useState<InstalledApp>(() => installedApp ?? webInstalledApp());
  useRootLifetime(root);
  const state = useSyncExternalStore(root.subscribe, root.getSnapshot, root.getSnapshot);
  const theme = themeFor(state.locale);

  useEffect(() => {
    document.title = 'Pellwick';
    document.documentElement.lang = state.locale;
  }, [state.locale]);

  // The first page's chunk loads beside the store's start, not after the shell is drawn.
  const toSignIn = state.screen === 'signIn' || state.screen === 'onboarding';
  useEffect(() => {
    if (!toSignIn) prefetchFirstPage();
  }, [toSignIn]);
  const inShell = state.screen === 'shell';
  useEffect(() => (inShell ? prefetchShellDialogs() : undefined), [inShell]);
  // The account actions are what the sign-in and onboarding screens do; in the shell, the settings page.
  useEffect(() => {
    if (toSignIn) prefetchAccountActions();
    else if (inShell) return afterFirstPageIdle(prefetchAccountActions);
    return undefined;
  }, [toSignIn, inShell]);

  const preferences = useMemo(() => root.shellPreferencesStore, [root]);
  return (
    <AppThemeProvider theme={theme}>
      <CssBaseline />
      <ShellPreferencesContext.Provider value={preferences}>
        <Screen root={root} state={state} />
      </ShellPreferencesContext.Provider>
      <AppUpdateNotice installedApp={installed} />
    </AppThemeProvider>
  );
}
