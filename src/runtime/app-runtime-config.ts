import type { NotificationTransportMode } from '../data/reminders/notification-transport-mode';
import { buildConfig, type BuildConfig } from './build-config';

export interface AppRuntimeConfigFields {
  readonly workspaceId: string;
  readonly deviceId: string;
  readonly notificationsEnabled: boolean;
  readonly notificationTransportMode: NotificationTransportMode;
  readonly defaultReminderSnoozeMinutes: number;
  readonly apiBaseUrl?: string | null;
  readonly accessToken?: string | null;
  readonly refreshToken?: string | null;
  readonly devSessionEmail?: string | null;
  readonly devSessionDisplayName?: string | null;
  readonly devWorkspaceName?: string | null;
}

/**
 * `copyWith`'s values: a given text replaces its field (null or none keeps it); a true clear flag makes
 * the field absent and wins over a given text.
 */
export interface AppRuntimeConfigChanges {
  readonly devSessionDisplayName?: string | null;
  readonly devWorkspaceName?: string | null;
  readonly clearAccessToken?: boolean;
  readonly clearRefreshToken?: boolean;
  readonly clearDevSessionDisplayName?: boolean;
  readonly clearDevWorkspaceName?: boolean;
}

/** The connection and notification settings of this device; no `apiBaseUrl` means local mode. */
export class AppRuntimeConfig {
  readonly workspaceId: string;
  readonly deviceId: string;
  readonly notificationsEnabled: boolean;
  readonly notificationTransportMode: NotificationTransportMode;
  readonly defaultReminderSnoozeMinutes: number;
  readonly apiBaseUrl: string | null;
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  readonly devSessionEmail: string | null;
  readonly devSessionDisplayName: string | null;
  readonly devWorkspaceName: string | null;

  constructor(fields: AppRuntimeConfigFields) {
    this.workspaceId = fields.workspaceId;
    this.deviceId = fields.deviceId;
    this.notificationsEnabled = fields.notificationsEnabled;
    this.notificationTransportMode = fields.notificationTransportMode;
    this.defaultReminderSnoozeMinutes = fields.defaultReminderSnoozeMinutes;
    this.apiBaseUrl = fields.apiBaseUrl ?? null;
    this.accessToken = fields.accessToken ?? null;
    this.refreshToken = fields.refreshToken ?? null;
    this.devSessionEmail = fields.devSessionEmail ?? null;
    this.devSessionDisplayName = fields.devSessionDisplayName ?? null;
    this.devWorkspaceName = fields.devWorkspaceName ?? null;
  }

  copyWith(changes: AppRuntimeConfigChanges = {}): AppRuntimeConfig {
    return new AppRuntimeConfig({
      ...this.fields(),
      accessToken: changes.clearAccessToken ? null : this.accessToken,
      refreshToken: changes.clearRefreshToken ? null : this.refreshToken,
      devSessionDisplayName: changes.clearDevSessionDisplayName
        ? null
        : (changes.devSessionDisplayName ?? this.devSessionDisplayName),
      devWorkspaceName: changes.clearDevWorkspaceName
        ? null
        : (changes.devWorkspaceName ?? this.devWorkspaceName),
    });
  }

  /** Every field, for building a changed copy with the constructor. */
  fields(): Required<AppRuntimeConfigFields> {
    return {
      workspaceId: this.workspaceId,
      deviceId: this.deviceId,
      notificationsEnabled: this.notificationsEnabled,
      notificationTransportMode: this.notificationTransportMode,
      defaultReminderSnoozeMinutes: this.defaultReminderSnoozeMinutes,
      apiBaseUrl: this.apiBaseUrl,
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      devSessionEmail: this.devSessionEmail,
      devSessionDisplayName: this.devSessionDisplayName,
      devWorkspaceName: this.devWorkspaceName,
    };
  }
}

/**
 * The build-time defaults handed to `RuntimeConfigStore.load`. The device id is empty: an install has no
 * id until its first load makes one ("device-" and a random UUID) and stores it, so no two installs share
 * an id; tokens are never build values.
 */
export function defaultRuntimeConfig(build: BuildConfig = buildConfig): AppRuntimeConfig {
  const defaults = build.runtimeDefaults;
  return new AppRuntimeConfig({
    workspaceId: defaults.workspaceId,
    deviceId: '',
    notificationsEnabled: defaults.notificationsEnabled,
    notificationTransportMode: defaults.notificationTransportMode,
    defaultReminderSnoozeMinutes: defaults.defaultReminderSnoozeMinutes,
    apiBaseUrl: defaults.apiBaseUrl,
    devSessionEmail: defaults.devSessionEmail,
    devSessionDisplayName: defaults.devSessionDisplayName,
    devWorkspaceName: defaults.devWorkspaceName,
  });
}
