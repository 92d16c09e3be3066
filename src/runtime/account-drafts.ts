import type { NotificationTransportMode } from '../data/reminders/notification-transport-mode';
import type { AppRuntimeConfigFields } from './app-runtime-config';

// What the settings card and the sign-in screen hand to the root: immutable values. An optional text is
// absent (or null) when not given; the card trims its texts before building a draft.

/**
 * What a save does to one saved token. The settings card never holds the saved tokens (its token fields
 * start empty), so an untouched field keeps the token, a typed one sets it, and only an explicit clear
 * removes it.
 */
export type TokenEdit =
  { readonly kind: 'keep' } | { readonly kind: 'set'; readonly value: string } | { readonly kind: 'clear' };

export const TokenEdit = {
  keep: { kind: 'keep' } as TokenEdit,
  clear: { kind: 'clear' } as TokenEdit,
  set: (value: string): TokenEdit => ({ kind: 'set', value }),
} as const;

/**
 * The runtime settings as the settings card saves them; no `apiBaseUrl` means local mode. Notifications
 * are on unless the transport mode is disabled. The tokens come as edits of the saved ones.
 */
export type RuntimeConfigDraft = Omit<
  AppRuntimeConfigFields,
  'notificationsEnabled' | 'accessToken' | 'refreshToken'
> & {
  readonly accessToken: TokenEdit;
  readonly refreshToken: TokenEdit;
};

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
