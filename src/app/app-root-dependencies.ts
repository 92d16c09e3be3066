import { AppDatabase } from '../data/database/app-database';
import { createNotificationGateway } from '../data/reminders/notification-gateway-factory';
import { SqlReminderService } from '../data/reminders/sql-reminder-service';
import { SqlTaskRepository } from '../data/repositories/sql-task-repository';
import { DeferredSyncService } from '../data/sync/deferred-sync-service';
import { WebInstalledApp } from '../platform/installed-app.web';
import type { AppRootDependencies } from './app-root-controller';
import type { PlatformPorts } from './platform-ports';
import { FirstUse } from '../common/first-use';
import { afterFirstPageIdle, whenIdle } from '../ui/first-page';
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

const nextIdle = () => new Promise<void>((resolve) => whenIdle(resolve));

/**
 * The root's parts on this device: the platform's storage, notifications and sign-in (the browser's, or
 * the Android app's inside its shell), the store on OPFS in either, real HTTP.
 */
export function deviceAppRootDependencies(ports: PlatformPorts): AppRootDependencies<AppDatabase> {
  // The session clients load with their first request: in local mode none is made.
  const authSession = new FirstUse(
    async () => new (await import('../runtime/auth-session-client')).AuthSessionClient(),
  );
  const devSession = new FirstUse(
    async () => new (await import('../runtime/dev-session-client')).DevSessionClient(),
  );
  const googleSession = new FirstUse(
    async () => new (await import('../runtime/google-auth-client')).GoogleAuthClient(),
  );
  return {
    preferences: ports.preferences,
    secureStorage: ports.secureStorage,
    deviceLanguage: ports.deviceLanguage,
    lifecycle: ports.lifecycle,
    build: buildConfig,
    createDatabase: () => new AppDatabase(),
    createRepository: (store) => {
      const repository = new SqlTaskRepository(store);
      // The search's folded texts are copied while the app is idle, not on the first keystroke; a store
      // closed meanwhile ends it.
      afterFirstPageIdle(() => void repository.prepareSearch(nextIdle).catch(() => undefined));
      return repository;
    },
    // The engine and its transport load after the first screen: on a run at once, for the status
    // listeners once the first page is drawn.
    createSyncService: (store, settings, onTokensRenewed) =>
      new DeferredSyncService(
        async () => (await import('./sync-engine')).createSyncEngine(store, settings, onTokensRenewed),
        afterFirstPageIdle,
      ),
    createReminderService: (store, settings) =>
      new SqlReminderService(
        store,
        createNotificationGateway(settings.notificationTransportMode, ports.notifications),
      ),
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
    googleSignIn: ports.googleSignIn,
  };
}
