import { AppDatabase } from '../data/database/app-database';
import { createNotificationGateway } from '../data/reminders/notification-gateway-factory';
import { SqlReminderService } from '../data/reminders/sql-reminder-service';
import { SqlTaskRepository } from '../data/repositories/sql-task-repository';
import { DeferredSyncService } from '../data/sync/deferred-sync-service';
import { WebDeviceLanguage } from '../platform/device-language.web';
import { WebInstalledApp } from '../platform/installed-app.web';
import type { LocalNotifications } from '../platform/local-notifications';
import { WebLocalNotifications } from '../platform/local-notifications.web';
import { WebPreferenceStore } from '../platform/preferences.web';
import { WebSecureStorage } from '../platform/secure-storage.web';
import type { AppRootDependencies } from './app-root-controller';
import { FirstUse } from '../common/first-use';
import { afterFirstPageIdle } from '../ui/first-page';
import { buildConfig, type BuildConfig } from '../runtime/build-config';
import { DeferredUpdateService } from '../runtime/deferred-update-service';
import { DisabledUpdateService, updatesDisabledStatus, type UpdateService } from '../runtime/update-service';

/**
 * The update checker of a build: over its manifest address, or the disabled one without an address. The
 * checker's code loads, and its first check starts, once the first page is drawn.
 */
export function createUpdateService(build: BuildConfig): UpdateService {
  if (build.updateManifestUrl.length === 0)
    return new DisabledUpdateService(updatesDisabledStatus(build.version));
  return new DeferredUpdateService(
    async () =>
      new (await import('../runtime/http-manifest-update-service')).HttpManifestUpdateService(
        build.updateManifestUrl,
        { currentVersion: build.version },
      ),
    afterFirstPageIdle,
    build.version,
  );
}

/** The built app kept on the device by its service worker; in development, none. */
export function webInstalledApp(): WebInstalledApp {
  return new WebInstalledApp({ base: import.meta.env.BASE_URL, keep: import.meta.env.PROD });
}

let notifications: LocalNotifications | undefined;

/** The root's parts on this device: the browser's storage, the store on OPFS, real HTTP. */
export function webAppRootDependencies(): AppRootDependencies<AppDatabase> {
  // The session clients and Google's sign-in load with their first request: in local mode none is made.
  const authSession = new FirstUse(
    async () => new (await import('../runtime/auth-session-client')).AuthSessionClient(),
  );
  const devSession = new FirstUse(
    async () => new (await import('../runtime/dev-session-client')).DevSessionClient(),
  );
  const googleSession = new FirstUse(
    async () => new (await import('../runtime/google-auth-client')).GoogleAuthClient(),
  );
  const googleSignIn = new FirstUse(
    async () =>
      new (await import('../platform/google-sign-in.web')).WebGoogleSignIn({
        clientId: buildConfig.googleClientId,
      }),
  );
  return {
    preferences: new WebPreferenceStore(),
    secureStorage: new WebSecureStorage(),
    deviceLanguage: new WebDeviceLanguage(),
    build: buildConfig,
    createDatabase: () => new AppDatabase(),
    createRepository: (store) => new SqlTaskRepository(store),
    // The engine and its transport load after the first screen: on a run at once, for the status
    // listeners once the first page is drawn.
    createSyncService: (store, settings, onTokensRenewed) =>
      new DeferredSyncService(
        async () => (await import('./sync-engine')).createSyncEngine(store, settings, onTokensRenewed),
        afterFirstPageIdle,
      ),
    createReminderService: (store, settings) => {
      notifications ??= new WebLocalNotifications();
      return new SqlReminderService(
        store,
        createNotificationGateway(settings.notificationTransportMode, notifications),
      );
    },
    createUpdateService,
    sessionClient: {
      fetchDiagnostics: async (request) => (await authSession.get()).fetchDiagnostics(request),
      logoutCurrentSession: async (request) => (await authSession.get()).logoutCurrentSession(request),
      logoutOtherSessions: async (request) => (await authSession.get()).logoutOtherSessions(request),
    },
    devSessionClient: { requestSession: async (request) => (await devSession.get()).requestSession(request) },
    googleAuthClient: {
      requestSession: async (request) => (await googleSession.get()).requestSession(request),
    },
    googleSignIn: { signIn: async (request) => (await googleSignIn.get()).signIn(request) },
  };
}
