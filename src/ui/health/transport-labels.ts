/*
 * Supplies the words for notification transports and permission states from two fixed tables, and
 * builds the hint that compares the current transport with the recommended one.
 */
import { AppStrings } from '../localization/app-strings';
import type { NotificationPermissionState } from '../../data/reminders/notification-gateway';
import type { NotificationTransportMode } from '../../data/reminders/notification-transport-mode';

/**
 * Keyed by the whole mode type, so a new mode does not compile until it has a label.
 */
const transportLabels: Readonly<Record<NotificationTransportMode, string>> = {
  inApp: 'In-app scaffold',
  platform: 'Platform local notifications',
  disabled: 'Disabled',
};

const permissionLabels: Readonly<Record<NotificationPermissionState, string>> = {
  notRequired: 'Not required',
  granted: 'Granted',
  unsupported: 'Unsupported',
};

/** Untranslated: callers translate it where they show it. */
export function transportModeLabel(mode: NotificationTransportMode): string {
  return transportLabels[mode];
}

export function notificationPermissionStateLabel(state: NotificationPermissionState): string {
  return AppStrings.text(permissionLabels[state]);
}

/** The notification guide's hint; the guide translates the whole line once more when it shows it. */
export function notificationModeHint(mode: NotificationTransportMode): string {
  // The platform mode is the recommended one in all cases here; no actual platform is looked up.
  if (mode === 'platform') {
    return AppStrings.text('The current transport matches the recommended mode for this platform.');
  }
  // The sentence pieces are translated separately and the names put between them as they are, so
  // the spaces at the ends of the literals are needed.
  return (
    `${AppStrings.text('The current transport is ')}${transportModeLabel(mode)}. ` +
    `${AppStrings.text('For this platform, the recommended mode is ')}${transportLabels.platform}.`
  );
}
