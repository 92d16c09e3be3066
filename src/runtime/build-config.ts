import {
  NotificationTransportMode,
  notificationTransportModeFromStorage,
} from '../data/reminders/notification-transport-mode';
import { trimText, trimToNull } from '../common/text';
import type { RuntimeSettings } from './app-runtime-config';

/** The maker's download server; the manifest lives under "/downloads/latest/manifest.json" there. */
export const defaultUpdateManifestUrl = 'https://downloads.pellwick.app/downloads/latest/manifest.json';

/** The service's web address and mail domain that the project texts (share link, mail-in, feed) name. */
export const defaultServiceWebAddress = 'https://pellwick.app';
export const defaultServiceMailDomain = 'pellwick.app';

/**
 * The runtime settings a fresh install starts from (stored settings override them): all but the
 * install's own id and the tokens, which are never build values.
 */
export type RuntimeDefaults = Omit<RuntimeSettings, 'deviceId' | 'accessToken' | 'refreshToken'>;

/** Values fixed when the app is built. */
export interface BuildConfig {
  readonly appName: string;
  readonly version: string;
  readonly releaseChannel: string;
  readonly platform: string;
  readonly commitSha: string | null;
  /** Trimmed; "" switches update checks off. */
  readonly updateManifestUrl: string;
  readonly googleClientId: string | null;
  readonly googleServerClientId: string | null;
  /** An https origin: scheme and host (and port), no trailing slash. */
  readonly serviceWebAddress: string;
  /** A host name in lower case. */
  readonly serviceMailDomain: string;
  readonly runtimeDefaults: RuntimeDefaults;
}

export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

/**
 * The build keys, all read from Vite's `import.meta.env` (so set as VITE_ variables at build time).
 * An absent key gives the default; VITE_PELLWICK_UPDATE_MANIFEST_URL set to "" switches update checks off.
 */
export const buildKeys = {
  appName: 'VITE_PELLWICK_APP_NAME',
  version: 'VITE_PELLWICK_VERSION',
  releaseChannel: 'VITE_PELLWICK_RELEASE_CHANNEL',
  platform: 'VITE_PELLWICK_PLATFORM',
  commitSha: 'VITE_PELLWICK_COMMIT_SHA',
  updateManifestUrl: 'VITE_PELLWICK_UPDATE_MANIFEST_URL',
  googleClientId: 'VITE_PELLWICK_GOOGLE_CLIENT_ID',
  googleServerClientId: 'VITE_PELLWICK_GOOGLE_SERVER_CLIENT_ID',
  serviceWebAddress: 'VITE_PELLWICK_SERVICE_WEB_ADDRESS',
  serviceMailDomain: 'VITE_PELLWICK_SERVICE_MAIL_DOMAIN',
  workspaceId: 'VITE_PELLWICK_DEFAULT_WORKSPACE_ID',
  notificationsEnabled: 'VITE_PELLWICK_DEFAULT_NOTIFICATIONS_ENABLED',
  notificationTransportMode: 'VITE_PELLWICK_DEFAULT_NOTIFICATION_TRANSPORT_MODE',
  defaultReminderSnoozeMinutes: 'VITE_PELLWICK_DEFAULT_REMINDER_SNOOZE_MINUTES',
  apiBaseUrl: 'VITE_PELLWICK_DEFAULT_API_BASE_URL',
  devSessionEmail: 'VITE_PELLWICK_DEFAULT_DEV_SESSION_EMAIL',
  devSessionDisplayName: 'VITE_PELLWICK_DEFAULT_DEV_SESSION_DISPLAY_NAME',
  devWorkspaceName: 'VITE_PELLWICK_DEFAULT_DEV_WORKSPACE_NAME',
} as const;

function text(env: BuildEnv, key: string): string | null {
  const value = env[key];
  return typeof value === 'string' ? value : null;
}

function textOr(env: BuildEnv, key: string, fallback: string): string {
  return trimToNull(text(env, key)) ?? fallback;
}

function flagOr(env: BuildEnv, key: string, fallback: boolean): boolean {
  const value = env[key];
  if (typeof value === 'boolean') return value;
  const normalized = trimToNull(typeof value === 'string' ? value : null)?.toLowerCase();
  if (normalized === 'true' || normalized === '1') return true;
  if (normalized === 'false' || normalized === '0') return false;
  return fallback;
}

function positiveIntOr(env: BuildEnv, key: string, fallback: number): number {
  const value = trimToNull(text(env, key));
  if (value === null || !/^\d+$/.test(value)) return fallback;
  const parsed = Number(value);
  return Number.isSafeInteger(parsed) && parsed > 0 ? parsed : fallback;
}

/** The https origin of the value, or the fallback for anything else (another scheme, a path, a query). */
function httpsOriginOr(env: BuildEnv, key: string, fallback: string): string {
  const value = trimToNull(text(env, key));
  if (value === null || !URL.canParse(value)) return fallback;
  const url = new URL(value);
  const bare = url.pathname === '/' && url.search === '' && url.hash === '';
  const plain = url.username === '' && url.password === '';
  return url.protocol === 'https:' && bare && plain ? url.origin : fallback;
}

const hostNamePattern =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;

/** A host name with at least one dot, in lower case, or the fallback. */
function hostNameOr(env: BuildEnv, key: string, fallback: string): string {
  const value = trimToNull(text(env, key))?.toLowerCase();
  return value !== undefined && hostNamePattern.test(value) ? value : fallback;
}

/** Reads the build values from an environment (Vite's `import.meta.env`, or a test's object). */
export function readBuildConfig(env: BuildEnv): BuildConfig {
  const mode = trimToNull(text(env, buildKeys.notificationTransportMode));
  return {
    appName: textOr(env, buildKeys.appName, 'Pellwick'),
    version: textOr(env, buildKeys.version, '0.1.0-dev'),
    releaseChannel: textOr(env, buildKeys.releaseChannel, 'dev'),
    platform: textOr(env, buildKeys.platform, 'Android'),
    commitSha: trimToNull(text(env, buildKeys.commitSha)),
    updateManifestUrl: trimText(text(env, buildKeys.updateManifestUrl) ?? defaultUpdateManifestUrl),
    googleClientId: trimToNull(text(env, buildKeys.googleClientId)),
    googleServerClientId: trimToNull(text(env, buildKeys.googleServerClientId)),
    serviceWebAddress: httpsOriginOr(env, buildKeys.serviceWebAddress, defaultServiceWebAddress),
    serviceMailDomain: hostNameOr(env, buildKeys.serviceMailDomain, defaultServiceMailDomain),
    runtimeDefaults: {
      workspaceId: textOr(env, buildKeys.workspaceId, 'demo-workspace'),
      notificationsEnabled: flagOr(env, buildKeys.notificationsEnabled, true),
      notificationTransportMode:
        mode === null ? NotificationTransportMode.inApp : notificationTransportModeFromStorage(mode),
      defaultReminderSnoozeMinutes: positiveIntOr(env, buildKeys.defaultReminderSnoozeMinutes, 15),
      apiBaseUrl: trimToNull(text(env, buildKeys.apiBaseUrl)),
      devSessionEmail: trimToNull(text(env, buildKeys.devSessionEmail)),
      devSessionDisplayName: trimToNull(text(env, buildKeys.devSessionDisplayName)),
      devWorkspaceName: trimToNull(text(env, buildKeys.devWorkspaceName)),
    },
  };
}

/** This build's values. */
export const buildConfig: BuildConfig = readBuildConfig(import.meta.env as BuildEnv);
