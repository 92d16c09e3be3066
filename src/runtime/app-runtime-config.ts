import { field, optionalField, recordOf, type RecordFields, type RecordInput } from '../common/value-record';
import type { NotificationTransportMode } from '../data/reminders/notification-transport-mode';
import { buildConfig, type BuildConfig } from './build-config';

/**
 * The runtime settings, each written once: the record, its constructor argument, the settings card's
 * draft and the info the pages see all come from this table. A new setting needs a line here, its
 * storage key in `runtimeKeys` and (unless it is per install) its build default.
 */
export const runtimeSettingFields = {
  workspaceId: field<string>(),
  deviceId: field<string>(),
  notificationsEnabled: field<boolean>(),
  notificationTransportMode: field<NotificationTransportMode>(),
  defaultReminderSnoozeMinutes: field<number>(),
  apiBaseUrl: optionalField<string | null>(null),
  accessToken: optionalField<string | null>(null),
  refreshToken: optionalField<string | null>(null),
  devSessionEmail: optionalField<string | null>(null),
  devSessionDisplayName: optionalField<string | null>(null),
  devWorkspaceName: optionalField<string | null>(null),
};

/** Every runtime setting, each present. */
export type RuntimeSettings = RecordFields<typeof runtimeSettingFields>;

/** The constructor's argument: the server address, the tokens and the developer texts may be left out. */
export type AppRuntimeConfigFields = RecordInput<typeof runtimeSettingFields>;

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
export class AppRuntimeConfig extends recordOf(runtimeSettingFields) {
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
}

/**
 * The build-time defaults handed to `RuntimeConfigStore.load`. The device id is empty: an install has no
 * id until its first load makes one ("device-" and a random UUID) and stores it, so no two installs share
 * an id; tokens are never build values.
 */
export function defaultRuntimeConfig(build: BuildConfig = buildConfig): AppRuntimeConfig {
  return new AppRuntimeConfig({ ...build.runtimeDefaults, deviceId: '' });
}
