/** How loudly a channel's notifications present themselves. */
export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** The channel a notification is posted on; the service creates it the first time it is used. */
export interface LocalNotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  readonly priority: NotificationImportance;
}

/** One notification to show. A later one with the same id replaces it. */
export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Opaque text kept with the notification; the app never reads it back. */
  readonly payload: string;
  readonly channel: LocalNotificationChannel;
}

export interface LocalNotificationsSettings {
  /** The platform's name of the default small icon. */
  readonly defaultIcon: string;
}

/**
 * The device's local notifications. Tapping a notification only brings the app forward. Every call may
 * reject when the service fails; callers turn that into status, never into a crash.
 */
export interface LocalNotifications {
  initialize(settings: LocalNotificationsSettings): Promise<void>;
  /** Whether notifications are enabled for the app: true, false, or null when the service gives no answer. */
  areNotificationsEnabled(): Promise<boolean | null>;
  /** Asks the user: true when granted, false when refused, null when the request was dismissed unanswered. */
  requestPermission(): Promise<boolean | null>;
  show(notification: LocalNotification): Promise<void>;
}
