/** Which notification gateway the reminder service delivers through. */
export const NotificationTransportMode = {
  inApp: 'inApp',
  platform: 'platform',
  disabled: 'disabled',
} as const;
export type NotificationTransportMode =
  (typeof NotificationTransportMode)[keyof typeof NotificationTransportMode];

/** The members in their order. */
export const notificationTransportModes: readonly NotificationTransportMode[] = [
  'inApp',
  'platform',
  'disabled',
];

const storageNames: Readonly<Record<NotificationTransportMode, string>> = {
  inApp: 'in_app',
  platform: 'platform',
  disabled: 'disabled',
};

/** The stored text of a mode: "in_app", "platform" or "disabled". */
export function notificationTransportModeToStorage(mode: NotificationTransportMode): string {
  return storageNames[mode];
}

/** A stored text read back: "platform" and "disabled" exactly; any other text is the in-app mode. */
export function notificationTransportModeFromStorage(text: string): NotificationTransportMode {
  if (text === 'platform') return NotificationTransportMode.platform;
  if (text === 'disabled') return NotificationTransportMode.disabled;
  return NotificationTransportMode.inApp;
}
