import { trimToNull } from '../../common/text';
import type { NotificationTransportMode } from '../../data/reminders/notification-transport-mode';
import { TokenEdit, type DevSessionDraft, type RuntimeConfigDraft } from '../../runtime/account-drafts';
import type { AppRuntimeInfo } from '../../runtime/app-runtime-info';

/** The texts and choices of the runtime settings card, as the user has them now. */
export interface RuntimeConfigFormValues {
  readonly apiBaseUrl: string;
  readonly workspaceId: string;
  readonly deviceId: string;
  /** Write-only: empty means keep the saved token. */
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly devSessionEmail: string;
  readonly devSessionDisplayName: string;
  readonly devWorkspaceName: string;
  readonly notificationTransportMode: NotificationTransportMode;
  readonly defaultReminderSnoozeMinutes: number;
}

export type RuntimeConfigTextField = Exclude<
  keyof RuntimeConfigFormValues,
  'notificationTransportMode' | 'defaultReminderSnoozeMinutes'
>;

/** The card's values for the saved settings; the token fields start empty, as the page never sees the tokens. */
export function formValuesFrom(info: AppRuntimeInfo): RuntimeConfigFormValues {
  return {
    apiBaseUrl: info.apiBaseUrl ?? '',
    workspaceId: info.workspaceId,
    deviceId: info.deviceId,
    accessToken: '',
    refreshToken: '',
    devSessionEmail: info.devSessionEmail ?? '',
    devSessionDisplayName: info.devSessionDisplayName ?? '',
    devWorkspaceName: info.devWorkspaceName ?? '',
    notificationTransportMode: info.notificationTransportMode,
    defaultReminderSnoozeMinutes: info.defaultReminderSnoozeMinutes,
  };
}

/**
 * What the saved settings say, as one comparable text. The root hands a new record at every redraw (a
 * health refresh, a language change): the card resets its fields only when this changes.
 */
export function savedSettingsKey(info: AppRuntimeInfo): string {
  return JSON.stringify(info.fields());
}

/** Trimmed; blank is absent. */
export const normalized = (text: string): string | null => trimToNull(text);

const typedToken = (text: string): TokenEdit => {
  const token = normalized(text);
  return token === null ? TokenEdit.keep : TokenEdit.set(token);
};

export interface SettingsDraftOptions {
  /** Use local echo: no server base address, whatever the field says. */
  readonly localEcho?: boolean;
  /** Clear auth: both saved tokens removed. */
  readonly clearTokens?: boolean;
}

/** The draft of the three saving actions; blank ids fall back to the saved ones. */
export function settingsDraft(
  values: RuntimeConfigFormValues,
  info: AppRuntimeInfo,
  options: SettingsDraftOptions = {},
): RuntimeConfigDraft {
  return {
    workspaceId: normalized(values.workspaceId) ?? info.workspaceId,
    deviceId: normalized(values.deviceId) ?? info.deviceId,
    notificationTransportMode: values.notificationTransportMode,
    defaultReminderSnoozeMinutes: values.defaultReminderSnoozeMinutes,
    apiBaseUrl: options.localEcho ? null : normalized(values.apiBaseUrl),
    accessToken: options.clearTokens ? TokenEdit.clear : typedToken(values.accessToken),
    refreshToken: options.clearTokens ? TokenEdit.clear : typedToken(values.refreshToken),
    devSessionEmail: normalized(values.devSessionEmail),
    devSessionDisplayName: normalized(values.devSessionDisplayName),
    devWorkspaceName: normalized(values.devWorkspaceName),
  };
}

/** The developer session request of the fields as they stand, or null without an address or an e-mail. */
export function devSessionDraft(
  values: RuntimeConfigFormValues,
  info: AppRuntimeInfo,
): DevSessionDraft | null {
  const apiBaseUrl = normalized(values.apiBaseUrl);
  const email = normalized(values.devSessionEmail);
  if (apiBaseUrl === null || email === null) return null;
  return {
    apiBaseUrl,
    email,
    deviceId: normalized(values.deviceId) ?? info.deviceId,
    notificationTransportMode: values.notificationTransportMode,
    defaultReminderSnoozeMinutes: values.defaultReminderSnoozeMinutes,
    displayName: normalized(values.devSessionDisplayName),
    workspaceName: normalized(values.devWorkspaceName),
  };
}

export const snoozeChoices: readonly number[] = [5, 10, 15, 30, 60];
