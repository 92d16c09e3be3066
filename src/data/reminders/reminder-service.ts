import { of } from 'rxjs';
import type { Observable } from 'rxjs';
import { field, recordOf, type FieldsOf } from '../../common/value-record';
import {
  NotificationPermissionResult,
  NotificationPermissionState,
  NotificationPublishResult,
} from './notification-gateway';

/** The result of one scan. */
export class ReminderRunReport extends recordOf({
  /** Candidates found. */
  dueCount: field<number>(),
  /** Candidates processed, published or not; equals `dueCount` when the scan completes. */
  deliveredCount: field<number>(),
  /** Due occurrences still without a delivery row after the scan. */
  pendingCount: field<number>(),
  /** Set only when the scan itself failed; a failed publish goes to the state row instead. */
  errorMessage: field<string | null>(),
}) {}
export type ReminderRunReportFields = FieldsOf<typeof ReminderRunReport>;

/** The reminder engine as the banners and diagnostics show it: store state and gateway state together. */
export class ReminderStatus extends recordOf({
  /** Due occurrences without a delivery row when the status was read. */
  pendingCount: field<number>(),
  transportLabel: field<string>(),
  isAvailable: field<boolean>(),
  permissionState: field<NotificationPermissionState>(),
  permissionMessage: field<string | null>(),
  detail: field<string | null>(),
  lastScanAt: field<Date | null>(),
  lastDeliveryAt: field<Date | null>(),
  lastError: field<string | null>(),
  lastDispatchAt: field<Date | null>(),
  lastDispatchError: field<string | null>(),
}) {}
export type ReminderStatusFields = FieldsOf<typeof ReminderStatus>;

export interface ReminderService {
  /** A new stream at each call, shared by its listeners (see the implementations). */
  watchStatus(): Observable<ReminderStatus>;
  /** One scan for due reminders; failures of the scan come back in the report. */
  processDueReminders(): Promise<ReminderRunReport>;
  publishTestNotification(): Promise<NotificationPublishResult>;
  requestNotificationPermission(): Promise<NotificationPermissionResult>;
}

export const disabledServiceLabel = 'Disabled';
export const disabledServiceDetail = 'Notification delivery is disabled in runtime settings.';
export const disabledServicePermissionMessage = 'Notification transport is disabled in runtime settings.';

/** Stands in when no store is open: constant answers, nothing written. */
export class DisabledReminderService implements ReminderService {
  watchStatus(): Observable<ReminderStatus> {
    return of(
      new ReminderStatus({
        pendingCount: 0,
        transportLabel: disabledServiceLabel,
        isAvailable: false,
        permissionState: NotificationPermissionState.notRequired,
        permissionMessage: null,
        detail: disabledServiceDetail,
        lastScanAt: null,
        lastDeliveryAt: null,
        lastError: null,
        lastDispatchAt: null,
        lastDispatchError: null,
      }),
    );
  }

  async processDueReminders(): Promise<ReminderRunReport> {
    return new ReminderRunReport({ dueCount: 0, deliveredCount: 0, pendingCount: 0, errorMessage: null });
  }

  async publishTestNotification(): Promise<NotificationPublishResult> {
    return new NotificationPublishResult({
      success: true,
      transportLabel: disabledServiceLabel,
      errorMessage: null,
    });
  }

  async requestNotificationPermission(): Promise<NotificationPermissionResult> {
    return new NotificationPermissionResult({
      permissionState: NotificationPermissionState.unsupported,
      transportLabel: disabledServiceLabel,
      message: disabledServicePermissionMessage,
    });
  }
}
