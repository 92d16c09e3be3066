import type { Observable } from 'rxjs';
import { field, recordOf, type FieldsOf } from '../../common/value-record';

/** Whether the channel needs an operating-system permission, and where it stands. */
export const NotificationPermissionState = {
  notRequired: 'notRequired',
  granted: 'granted',
  unsupported: 'unsupported',
} as const;
export type NotificationPermissionState =
  (typeof NotificationPermissionState)[keyof typeof NotificationPermissionState];

/** What a gateway can do right now, and how its last publish went. */
export class NotificationGatewayStatus extends recordOf({
  transportLabel: field<string>(),
  /** Whether a publish will be attempted. */
  isAvailable: field<boolean>(),
  permissionState: field<NotificationPermissionState>(),
  permissionMessage: field<string | null>(),
  /** The last successful publish. */
  lastDispatchAt: field<Date | null>(),
  /** The last failed publish or failed initialisation. */
  lastDispatchError: field<string | null>(),
  /** The channel's state in words; pages show it while the channel is unavailable. */
  detail: field<string | null>(),
}) {}
export type NotificationGatewayStatusFields = FieldsOf<typeof NotificationGatewayStatus>;

export class NotificationPermissionResult extends recordOf({
  permissionState: field<NotificationPermissionState>(),
  transportLabel: field<string>(),
  message: field<string>(),
}) {}
export type NotificationPermissionResultFields = FieldsOf<typeof NotificationPermissionResult>;

export class NotificationPublishResult extends recordOf({
  success: field<boolean>(),
  transportLabel: field<string>(),
  errorMessage: field<string | null>(),
}) {}
export type NotificationPublishResultFields = FieldsOf<typeof NotificationPublishResult>;

/** One reminder to raise; task id 0 is the test notification. */
export class ReminderNotificationPayload extends recordOf({
  taskId: field<number>(),
  title: field<string>(),
  reminderAt: field<Date>(),
  projectName: field<string | null>(),
  recurrenceRule: field<string | null>(),
}) {}
export type ReminderNotificationPayloadFields = FieldsOf<typeof ReminderNotificationPayload>;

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
