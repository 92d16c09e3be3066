import {
  NotificationPermissionState,
  type NotificationPermissionResult,
  type NotificationPublishResult,
} from '../data/reminders/notification-gateway';
import { disabledPermissionRequestMessage } from '../data/reminders/disabled-notification-gateway';
import type { AuthSessionDiagnostics } from '../runtime/auth-session-client';
import { AppStrings } from './localization/app-strings';
import { countedText, fillText, shownErrorText } from './localization/composed-text';

// The notices of the session and notification actions, one composition each for the settings card and
// the palette alike. Transport labels and messages are the app's own texts; error texts are shown as given.

export function sessionValidNotice(diagnostics: AuthSessionDiagnostics): string {
  return countedText('Session is valid for {email} on {count} devices.', diagnostics.sessions.length, {
    email: diagnostics.email,
  });
}

/** A fixed prefix and the failure's text. */
export function failureNotice(prefix: string, error: unknown): string {
  return AppStrings.text(prefix) + shownErrorText(error);
}

/** A test through the disabled transport: it would show nothing, so it is reported as failed. */
export function disabledTestNotice(): string {
  return AppStrings.text('Test notification failed: ') + AppStrings.text(disabledPermissionRequestMessage);
}

export function testNotificationNotice(result: NotificationPublishResult): string {
  if (result.success) {
    return fillText('Test notification sent via {transport}.', {
      transport: AppStrings.text(result.transportLabel),
    });
  }
  const detail = result.errorMessage ?? AppStrings.text(result.transportLabel);
  return AppStrings.text('Test notification failed: ') + detail;
}

export function readinessNotice(result: NotificationPermissionResult): string {
  return result.permissionState === NotificationPermissionState.granted
    ? fillText('Notification permission is ready via {transport}.', {
        transport: AppStrings.text(result.transportLabel),
      })
    : AppStrings.text(result.message);
}
