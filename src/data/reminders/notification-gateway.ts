import type { Observable } from 'rxjs';

/** Whether the channel needs an operating-system permission, and where it stands. */
export const NotificationPermissionState = {
  notRequired: 'notRequired',
  granted: 'granted',
  unsupported: 'unsupported',
} as const;
export type NotificationPermissionState =
  (typeof NotificationPermissionState)[keyof typeof NotificationPermissionState];

export interface NotificationGatewayStatusFields {
  readonly transportLabel: string;
  readonly isAvailable: boolean;
  readonly permissionState: NotificationPermissionState;
  readonly permissionMessage: string | null;
  readonly lastDispatchAt: Date | null;
  readonly lastDispatchError: string | null;
  readonly detail: string | null;
}

/** What a gateway can do right now, and how its last publish went. */
export class NotificationGatewayStatus implements NotificationGatewayStatusFields {
  readonly transportLabel: string;
  /** Whether a publish will be attempted. */
  readonly isAvailable: boolean;
  readonly permissionState: NotificationPermissionState;
  readonly permissionMessage: string | null;
  /** The last successful publish. */
  readonly lastDispatchAt: Date | null;
  /** The last failed publish or failed initialisation. */
  readonly lastDispatchError: string | null;
  /** The channel's state in words; pages show it while the channel is unavailable. */
  readonly detail: string | null;

  constructor(fields: NotificationGatewayStatusFields) {
    this.transportLabel = fields.transportLabel;
    this.isAvailable = fields.isAvailable;
    this.permissionState = fields.permissionState;
    this.permissionMessage = fields.permissionMessage;
    this.lastDispatchAt = fields.lastDispatchAt;
    this.lastDispatchError = fields.lastDispatchError;
    this.detail = fields.detail;
  }
}

export interface NotificationPermissionResultFields {
  readonly permissionState: NotificationPermissionState;
  readonly transportLabel: string;
  readonly message: string;
}

export class NotificationPermissionResult implements NotificationPermissionResultFields {
  readonly permissionState: NotificationPermissionState;
  readonly transportLabel: string;
  readonly message: string;

  constructor(fields: NotificationPermissionResultFields) {
    this.permissionState = fields.permissionState;
    this.transportLabel = fields.transportLabel;
    this.message = fields.message;
  }
}

export interface NotificationPublishResultFields {
  readonly success: boolean;
  readonly transportLabel: string;
  readonly errorMessage: string | null;
}

export class NotificationPublishResult implements NotificationPublishResultFields {
  readonly success: boolean;
  readonly transportLabel: string;
  readonly errorMessage: string | null;

  constructor(fields: NotificationPublishResultFields) {
    this.success = fields.success;
    this.transportLabel = fields.transportLabel;
    this.errorMessage = fields.errorMessage;
  }
}

export interface ReminderNotificationPayloadFields {
  readonly taskId: number;
  readonly title: string;
  readonly reminderAt: Date;
  readonly projectName: string | null;
  readonly recurrenceRule: string | null;
}

/** One reminder to raise; task id 0 is the test notification. */
export class ReminderNotificationPayload implements ReminderNotificationPayloadFields {
  readonly taskId: number;
  readonly title: string;
  readonly reminderAt: Date;
  readonly projectName: string | null;
  readonly recurrenceRule: string | null;

  constructor(fields: ReminderNotificationPayloadFields) {
    this.taskId = fields.taskId;
    this.title = fields.title;
    this.reminderAt = fields.reminderAt;
    this.projectName = fields.projectName;
    this.recurrenceRule = fields.recurrenceRule;
  }
}

/**
 * The channel the reminder service raises reminders through. No operation rejects: failures of the
 * underlying service come back as statuses and results.
 */
export interface NotificationGateway {
  getStatus(): Promise<NotificationGatewayStatus>;
  /** A new stream at each call: the current status first, then every change while the listener stays. */
  watchStatus(): Observable<NotificationGatewayStatus>;
  requestPermission(): Promise<NotificationPermissionResult>;
  publishReminder(payload: ReminderNotificationPayload): Promise<NotificationPublishResult>;
}
