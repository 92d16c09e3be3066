import { AppDatabase } from '../data/database/app-database';
import { createNotificationGateway } from '../data/reminders/notification-gateway-factory';
import { SqlReminderService } from '../data/reminders/sql-reminder-service';
import { SqlTaskRepository } from '../data/repositories/sql-task-repository';
import { DeferredSyncService } from '../data/sync/deferred-sync-service';
import { WebDeviceLanguage } from '../platform/device-language.web';
import { WebGoogleSignIn } from '../platform/google-sign-in.web';
import type { LocalNotifications } from '../platform/local-notifications';
import { WebLocalNotifications } from '../platform/local-notifications.web';
import { WebPreferenceStore } from '../platform/preferences.web';
import { WebSecureStorage } from '../platform/secure-storage.web';
import type { AppRootDependencies } from './app-root-controller';
import { AuthSessionClient } from '../runtime/auth-session-client';
import { buildConfig, type BuildConfig } from '../runtime/build-config';
import { DevSessionClient } from '../runtime/dev-session-client';
import { GoogleAuthClient } from '../runtime/google-auth-client';
import { HttpManifestUpdateService } from '../runtime/http-manifest-update-service';
import { DisabledUpdateService, updatesDisabledStatus, type UpdateService } from '../runtime/update-service';

/** The update checker of a build: over its manifest address, or the disabled one without an address. */
export function createUpdateService(build: BuildConfig): UpdateService {
  if (build.updateManifestUrl.length === 0)
    return new DisabledUpdateService(updatesDisabledStatus(build.version));
  return new HttpManifestUpdateService(build.updateManifestUrl, { currentVersion: build.version });
}

let notifications: LocalNotifications | undefined;

/** The root's parts on this device: the browser's storage, the store on OPFS, real HTTP. */
export function webAppRootDependencies(): AppRootDependencies<AppDatabase> {
  return {
    preferences: new WebPreferenceStore(),
    secureStorage: new WebSecureStorage(),
    deviceLanguage: new WebDeviceLanguage(),
    build: buildConfig,
    createDatabase: () => new AppDatabase(),
    createRepository: (store) => new SqlTaskRepository(store),
    // The engine and its transport load after the first screen, on the first status listener or run.
    createSyncService: (store, settings, onTokensRenewed) =>
      new DeferredSyncService(async () =>
        (await import('./sync-engine')).createSyncEngine(store, settings, onTokensRenewed),
      ),
    createReminderService: (store, settings) => {
      notifications ??= new WebLocalNotifications();
      return new SqlReminderService(
        store,
        createNotificationGateway(settings.notificationTransportMode, notifications),
      );
    },
    createUpdateService,
    sessionClient: new AuthSessionClient(),
    devSessionClient: new DevSessionClient(),
    googleAuthClient: new GoogleAuthClient(),
    googleSignIn: new WebGoogleSignIn({ clientId: buildConfig.googleClientId }),
  };
}
