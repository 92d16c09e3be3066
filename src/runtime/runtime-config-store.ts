import { serialQueueOf } from '../common/serial-queue';
import { trimToNull } from '../common/text';
import {
  NotificationTransportMode,
  notificationTransportModeFromStorage,
  notificationTransportModeToStorage,
} from '../data/reminders/notification-transport-mode';
import type { PreferenceStore } from '../platform/preferences';
import { AppRuntimeConfig, type RuntimeSettings } from './app-runtime-config';
import type { SecureTokenStore } from './secure-token-store';

/**
 * The preference key of every setting but the two tokens, which live in secure storage (the legacy keys
 * are where older builds kept them).
 */
export const runtimeKeys = {
  workspaceId: 'runtime.workspace_id',
  deviceId: 'runtime.device_id',
  notificationsEnabled: 'runtime.notifications_enabled',
  notificationTransportMode: 'runtime.notification_transport_mode',
  defaultReminderSnoozeMinutes: 'runtime.default_reminder_snooze_minutes',
  apiBaseUrl: 'runtime.api_base_url',
  devSessionEmail: 'runtime.dev_session_email',
  devSessionDisplayName: 'runtime.dev_session_display_name',
  devWorkspaceName: 'runtime.dev_workspace_name',
  legacyAccessToken: 'runtime.access_token',
  legacyRefreshToken: 'runtime.refresh_token',
} as const satisfies Record<Exclude<keyof RuntimeSettings, 'accessToken' | 'refreshToken'>, string> &
  Record<string, string>;

/** A fresh install's device id: "device-" and a random UUID. */
export function newInstallDeviceId(): string {
  return `device-${globalThis.crypto.randomUUID()}`;
}

export interface RuntimeConfigStoreOptions {
  /** Makes the id of an install that has none yet; tests pass a fixed one. */
  readonly newDeviceId?: () => string;
}

// Loads and saves share one queue per preference store (every RuntimeConfigStore over it), so a save
// never interleaves with another save or with a load's migration.
function enqueue<T>(preferences: PreferenceStore, task: () => Promise<T>): Promise<T> {
  return serialQueueOf(preferences).run(task);
}

/**
 * Reads and writes `AppRuntimeConfig`: plain values in the preference store under "runtime." keys, the
 * tokens in secure storage. Holds no settings in memory.
 */
export class RuntimeConfigStore {
  private readonly preferences: PreferenceStore;
  private readonly tokens: SecureTokenStore;
  private readonly newDeviceId: () => string;

  constructor(
    preferences: PreferenceStore,
    tokens: SecureTokenStore,
    options: RuntimeConfigStoreOptions = {},
  ) {
    this.preferences = preferences;
    this.tokens = tokens;
    this.newDeviceId = options.newDeviceId ?? newInstallDeviceId;
  }

  /**
   * The stored settings over `defaults`. Moves legacy tokens from the preferences into secure storage
   * first. An install without a stored device id gets one now (the defaults' id when it is not blank,
   * else a new "device-" id), stored at once so it stays the same for the life of the install.
   */
  load(defaults: AppRuntimeConfig): Promise<AppRuntimeConfig> {
    return enqueue(this.preferences, () => this.loadNow(defaults));
  }

  /**
   * Writes every key. When the server address changes, both tokens are deleted before the address is
   * written and the new tokens only after it, so a save that fails part-way never leaves one server's
   * address with another server's tokens.
   */
  save(config: AppRuntimeConfig): Promise<void> {
    return enqueue(this.preferences, () => this.saveNow(config));
  }

  private async loadNow(defaults: AppRuntimeConfig): Promise<AppRuntimeConfig> {
    const prefs = this.preferences;
    const storedEnabled = await prefs.getBool(runtimeKeys.notificationsEnabled);
    const notificationsEnabled = storedEnabled ?? defaults.notificationsEnabled;
    const storedMode = await prefs.getString(runtimeKeys.notificationTransportMode);
    const notificationTransportMode =
      storedMode === null
        ? notificationsEnabled
          ? defaults.notificationTransportMode
          : NotificationTransportMode.disabled
        : notificationTransportModeFromStorage(storedMode);

    await this.migrateLegacyTokens();
    const accessToken = await this.tokens.readAccessToken();
    const refreshToken = await this.tokens.readRefreshToken();

    let deviceId = trimToNull(await prefs.getString(runtimeKeys.deviceId));
    if (deviceId === null) {
      deviceId = trimToNull(defaults.deviceId) ?? this.newDeviceId();
      await prefs.setString(runtimeKeys.deviceId, deviceId);
    }

    // Every setting spelled out, so that a new one cannot be left unread.
    const settings: RuntimeSettings = {
      workspaceId: trimToNull(await prefs.getString(runtimeKeys.workspaceId)) ?? defaults.workspaceId,
      deviceId,
      notificationsEnabled,
      notificationTransportMode,
      defaultReminderSnoozeMinutes:
        (await prefs.getInt(runtimeKeys.defaultReminderSnoozeMinutes)) ??
        defaults.defaultReminderSnoozeMinutes,
      apiBaseUrl: trimToNull(await prefs.getString(runtimeKeys.apiBaseUrl)) ?? defaults.apiBaseUrl,
      accessToken: trimToNull(accessToken) ?? defaults.accessToken,
      refreshToken: trimToNull(refreshToken) ?? defaults.refreshToken,
      devSessionEmail:
        trimToNull(await prefs.getString(runtimeKeys.devSessionEmail)) ?? defaults.devSessionEmail,
      devSessionDisplayName:
        trimToNull(await prefs.getString(runtimeKeys.devSessionDisplayName)) ??
        defaults.devSessionDisplayName,
      devWorkspaceName:
        trimToNull(await prefs.getString(runtimeKeys.devWorkspaceName)) ?? defaults.devWorkspaceName,
    };
    return new AppRuntimeConfig(settings);
  }

  /** Tokens of older builds lived in the plain preferences: a legacy value replaces the secure one. */
  private async migrateLegacyTokens(): Promise<void> {
    const legacyAccess = await this.preferences.getString(runtimeKeys.legacyAccessToken);
    if (legacyAccess !== null) {
      await this.tokens.writeAccessToken(legacyAccess);
      await this.preferences.remove(runtimeKeys.legacyAccessToken);
    }
    const legacyRefresh = await this.preferences.getString(runtimeKeys.legacyRefreshToken);
    if (legacyRefresh !== null) {
      await this.tokens.writeRefreshToken(legacyRefresh);
      await this.preferences.remove(runtimeKeys.legacyRefreshToken);
    }
  }

  private async saveNow(config: AppRuntimeConfig): Promise<void> {
    const prefs = this.preferences;
    // One writer for every setting, run in this order: the address before the tokens.
    const writers: { readonly [K in keyof RuntimeSettings]: (value: RuntimeSettings[K]) => Promise<void> } = {
      workspaceId: (value) => prefs.setString(runtimeKeys.workspaceId, value),
      deviceId: (value) => prefs.setString(runtimeKeys.deviceId, value),
      notificationsEnabled: (value) => prefs.setBool(runtimeKeys.notificationsEnabled, value),
      notificationTransportMode: (value) =>
        prefs.setString(runtimeKeys.notificationTransportMode, notificationTransportModeToStorage(value)),
      defaultReminderSnoozeMinutes: (value) => prefs.setInt(runtimeKeys.defaultReminderSnoozeMinutes, value),
      apiBaseUrl: async (value) => {
        const storedAddress = trimToNull(await prefs.getString(runtimeKeys.apiBaseUrl));
        if (storedAddress !== trimToNull(value)) {
          await this.tokens.writeAccessToken(null);
          await this.tokens.writeRefreshToken(null);
        }
        await this.setOptionalString(runtimeKeys.apiBaseUrl, value);
      },
      accessToken: (value) => this.tokens.writeAccessToken(value),
      refreshToken: (value) => this.tokens.writeRefreshToken(value),
      devSessionEmail: (value) => this.setOptionalString(runtimeKeys.devSessionEmail, value),
      devSessionDisplayName: (value) => this.setOptionalString(runtimeKeys.devSessionDisplayName, value),
      devWorkspaceName: (value) => this.setOptionalString(runtimeKeys.devWorkspaceName, value),
    };
    const settings = config.fields();
    for (const name of Object.keys(writers) as (keyof RuntimeSettings)[]) {
      await (writers[name] as (value: unknown) => Promise<void>)(settings[name]);
    }
  }

  private async setOptionalString(key: string, text: string | null): Promise<void> {
    const normalized = trimToNull(text);
    if (normalized === null) await this.preferences.remove(key);
    else await this.preferences.setString(key, normalized);
  }
}
