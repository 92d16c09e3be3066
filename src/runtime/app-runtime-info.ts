import { isBlank } from '../common/text';
import type { NotificationTransportMode } from '../data/reminders/notification-transport-mode';
import type { AppRuntimeConfig } from './app-runtime-config';

/** What the pages may show of the runtime settings in force. */
export class AppRuntimeInfo {
  /** "local-echo" without a server base address, else "http-api". */
  readonly syncMode: string;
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

  constructor(config: AppRuntimeConfig) {
    this.syncMode = config.apiBaseUrl === null ? 'local-echo' : 'http-api';
    this.workspaceId = config.workspaceId;
    this.deviceId = config.deviceId;
    this.notificationsEnabled = config.notificationsEnabled;
    this.notificationTransportMode = config.notificationTransportMode;
    this.defaultReminderSnoozeMinutes = config.defaultReminderSnoozeMinutes;
    this.apiBaseUrl = config.apiBaseUrl;
    this.accessToken = config.accessToken;
    this.refreshToken = config.refreshToken;
    this.devSessionEmail = config.devSessionEmail;
    this.devSessionDisplayName = config.devSessionDisplayName;
    this.devWorkspaceName = config.devWorkspaceName;
  }

  get hasAccessToken(): boolean {
    return !isBlank(this.accessToken);
  }

  get hasRefreshToken(): boolean {
    return !isBlank(this.refreshToken);
  }
}
