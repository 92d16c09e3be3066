import type { NotificationTransportMode } from '../data/reminders/notification-transport-mode';

// What the settings card and the sign-in screen hand to the root: immutable values. An optional text is
// absent (or null) when not given; the card trims its texts before building a draft.

/** The runtime settings as the settings card saves them; no `apiBaseUrl` means local mode. */
export interface RuntimeConfigDraft {
  readonly workspaceId: string;
  readonly deviceId: string;
  readonly notificationTransportMode: NotificationTransportMode;
  readonly defaultReminderSnoozeMinutes: number;
  readonly apiBaseUrl?: string | null;
  readonly accessToken?: string | null;
  readonly refreshToken?: string | null;
  readonly devSessionEmail?: string | null;
  readonly devSessionDisplayName?: string | null;
  readonly devWorkspaceName?: string | null;
}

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
