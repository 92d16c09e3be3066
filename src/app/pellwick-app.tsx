import CssBaseline from '@mui/material/CssBaseline';
import { enUS as coreEnglish, ruRU as coreRussian } from '@mui/material/locale';
import { createTheme } from '@mui/material/styles';
import {
  lazy,
  Suspense,
  use,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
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
import { deviceAppRootDependencies, webInstalledApp } from './app-root-dependencies';
import { OtherTabBanner } from './other-tab-banner';
import type { InstalledApp } from '../platform/installed-app';
import { AppUpdateNotice } from '../ui/app-update-notice';
import { AppServicesContext, type AppServices } from '../ui/app-services';
import { platformPortsFor, type PlatformPorts } from './platform-ports';
import type { Clipboard } from '../platform/clipboard';
import { isNativePlatform } from '../platform/native-platform';
import { buildConfig } from '../runtime/build-config';
import { ClipboardContext, useClipboard } from '../ui/clipboard-context';
import { AppBootstrapScreen } from './app-screens';
import { prefetchFirstPage, prefetchSectionPages, sectionPageRenderer } from './section-pages';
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

/** The services the shell and its pages read through `useAppServices()`, once the store is open. */
function useShellServices(root: Root, state: AppRootState): AppServices | null {
  const { syncService, reminderService, updateService, updateInstaller } = state;
  return useMemo(
    () =>
      syncService && reminderService
        ? {
            syncService,
            reminderService,
            updateService: updateService ?? (fallbackUpdateService ??= new DisabledUpdateService()),
            updateInstaller: updateInstaller ?? disabledUpdateInstaller,
            onRuntimeConfigChanged: root.handleRuntimeConfigChanged,
            onRequestDevSession: root.handleRequestDevSession,
            onInspectAuthSession: root.handleInspectAuthSession,
            onLogoutCurrentSession: root.handleLogoutCurrentSession,
            onLogoutOtherSessions: root.handleLogoutOtherSessions,
          }
        : null,
    [root, syncService, reminderService, updateService, updateInstaller],
  );
}

function Screen({ root, state }: { root: Root; state: AppRootState }) {
  const { repository } = state;
  const services = useShellServices(root, state);
  if (state.screen === 'bootstrap' || !repository || !services) return <AppBootstrapScreen />;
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
  // A shell that cannot draw shows why, with a retry, rather than a blank window.
  return (
    <AppServicesContext.Provider value={services}>
      <LoadBoundary fallback={showFailure}>
        <AppShell
          renderPage={sectionPageRenderer(repository)}
          dialogs={appShellDialogs}
          repository={repository}
          runtimeInfo={state.runtimeInfo}
          buildInfo={state.buildInfo}
          authHealth={state.authHealth}
          onRefreshAuthHealth={root.refreshAuthHealth}
          locale={state.locale}
          localePreference={state.localePreference}
          onLocaleChanged={root.handleLocaleChanged}
        />
      </LoadBoundary>
    </AppServicesContext.Provider>
  );
}

/** The app's frame: the dark theme with MUI's texts in the interface language. */
function AppFrame({ locale, children }: { locale: AppLanguage; children: ReactNode }) {
  return (
    <AppThemeProvider theme={themeFor(locale)}>
      <CssBaseline />
      {children}
    </AppThemeProvider>
  );
}

/**
 * The root controller drawn in the app's frame with the notice of a newer build; the pickers bring their
 * own adapter and texts.
 */
function RootApp({
  root,
  clipboard,
  installedApp,
}: {
  root: Root;
  clipboard?: Clipboard | undefined;
  installedApp?: InstalledApp | undefined;
}) {
  const [installed] = useState<InstalledApp>(() => installedApp ?? webInstalledApp());
  useRootLifetime(root);
  const state = useSyncExternalStore(root.subscribe, root.getSnapshot, root.getSnapshot);
  const pageClipboard = useClipboard();

  // The window's title is the shell's to name (the page and the app); outside it, the page's own.
  useEffect(() => {
    document.documentElement.lang = state.locale;
  }, [state.locale]);

  // The first page's chunk loads beside the store's start, not after the shell is drawn.
  const toSignIn = state.screen === 'signIn' || state.screen === 'onboarding';
  useEffect(() => {
    if (!toSignIn) prefetchFirstPage();
  }, [toSignIn]);
  const inShell = state.screen === 'shell';
  useEffect(() => (inShell ? prefetchShellDialogs() : undefined), [inShell]);
  useEffect(() => (inShell ? afterFirstPageIdle(prefetchSectionPages) : undefined), [inShell]);
  // The account actions are what the sign-in and onboarding screens do; in the shell, the settings page.
  useEffect(() => {
    if (toSignIn) prefetchAccountActions();
    else if (inShell) return afterFirstPageIdle(prefetchAccountActions);
    return undefined;
  }, [toSignIn, inShell]);

  const preferences = useMemo(() => root.shellPreferencesStore, [root]);
  return (
    <AppFrame locale={state.locale}>
      <ShellPreferencesContext.Provider value={preferences}>
        <OtherTabBanner />
        <ClipboardContext.Provider value={clipboard ?? pageClipboard}>
          <Screen root={root} state={state} />
        </ClipboardContext.Provider>
      </ShellPreferencesContext.Provider>
      <AppUpdateNotice installedApp={installed} />
    </AppFrame>
  );
}

function DeviceRootApp({
  ports,
  installedApp,
}: {
  ports: PlatformPorts;
  installedApp?: InstalledApp | undefined;
}) {
  const [root] = useState<Root>(() => new AppRootController(deviceAppRootDependencies(ports)));
  return (
    <RootApp root={root} clipboard={ports.clipboard} installedApp={installedApp ?? ports.installedApp} />
  );
}

type ChosenPorts = PlatformPorts | Promise<PlatformPorts>;

let runPorts: ChosenPorts | undefined;

/** This run's platform services, chosen once: the Android app's inside its shell, else the browser's. */
function choosePlatformPorts(): ChosenPorts {
  runPorts ??= platformPortsFor(isNativePlatform(), buildConfig);
  return runPorts;
}

/** The Android app's services, once their code has loaded (the frame around it waits meanwhile). */
function LoadedRootApp({
  ports,
  installedApp,
}: {
  ports: Promise<PlatformPorts>;
  installedApp?: InstalledApp | undefined;
}) {
  return <DeviceRootApp ports={use(ports)} installedApp={installedApp} />;
}

const showStartFailure = (error: unknown, redraw: () => void) => (
  <AppFrame locale="ru">{showFailure(error, redraw)}</AppFrame>
);

/**
 * The app. Without a controller it makes its root over this device's platform services (`ports`, by
 * default the ones chosen for this run, which in the Android app load first); a given controller brings
 * its own. The kept copy of the app is the platform's unless `installedApp` is given.
 */
export function PellwickApp({
  controller,
  ports,
  installedApp,
}: {
  controller?: Root;
  ports?: ChosenPorts;
  installedApp?: InstalledApp;
}) {
  const [chosen] = useState(() => (controller ? null : (ports ?? choosePlatformPorts())));
  if (controller) return <RootApp root={controller} installedApp={installedApp} />;
  if (!(chosen instanceof Promise)) return <DeviceRootApp ports={chosen!} installedApp={installedApp} />;
  return (
    <LoadBoundary fallback={showStartFailure}>
      <Suspense
        fallback={
          <AppFrame locale="ru">
            <AppBootstrapScreen />
          </AppFrame>
        }
      >
        <LoadedRootApp ports={chosen} installedApp={installedApp} />
      </Suspense>
    </LoadBoundary>
  );
}
