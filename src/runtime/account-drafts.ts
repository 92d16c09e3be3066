import type { NotificationTransportMode } from '../data/reminders/notification-transport-mode';
import type { AppRuntimeConfigFields } from './app-runtime-config';

// What the settings card and the sign-in screen hand to the root: immutable values. An optional text is
// absent (or null) when not given; the card trims its texts before building a draft.

/**
 * The runtime settings as the settings card saves them; no `apiBaseUrl` means local mode. Notifications
 * are on unless the transport mode is disabled.
 */
export type RuntimeConfigDraft = Omit<AppRuntimeConfigFields, 'notificationsEnabled'>;

/** A request for a developer session, with the settings to keep once it is granted. */
export interface DevSessionDraft {
  readonly apiBaseUrl: string;
  readonly email: string;
  readonly deviceId: string;
  readonly notificationTransportMode: NotificationTransportMode;
  readonly defaultReminderSnoozeMinutes: number;
  readonly displayName?: string | null;
  readonly workspaceName?: string | null;
}

/** The server and device a Google sign-in is for; both trimmed and never empty. */
export interface GoogleSignInDraft {
  readonly apiBaseUrl: string;
  readonly deviceId: string;
}
