import { of } from 'rxjs';
import type { Observable } from 'rxjs';
import {
  NotificationPermissionResult,
  NotificationPermissionState,
  NotificationPublishResult,
} from './notification-gateway';

export interface ReminderRunReportFields {
  readonly dueCount: number;
  readonly deliveredCount: number;
  readonly pendingCount: number;
  readonly errorMessage: string | null;
}

/** The result of one scan. */
export class ReminderRunReport implements ReminderRunReportFields {
  /** Candidates found. */
  readonly dueCount: number;
  /** Candidates processed, published or not; equals `dueCount` when the scan completes. */
  readonly deliveredCount: number;
  /** Due occurrences still without a delivery row after the scan. */
  readonly pendingCount: number;
  /** Set only when the scan itself failed; a failed publish goes to the state row instead. */
  readonly errorMessage: string | null;

  constructor(fields: ReminderRunReportFields) {
    this.dueCount = fields.dueCount;
    this.deliveredCount = fields.deliveredCount;
    this.pendingCount = fields.pendingCount;
    this.errorMessage = fields.errorMessage;
  }
}

export interface ReminderStatusFields {
  readonly pendingCount: number;
  readonly transportLabel: string;
  readonly isAvailable: boolean;
  readonly permissionState: NotificationPermissionState;
  readonly permissionMessage: string | null;
  readonly detail: string | null;
  readonly lastScanAt: Date | null;
  readonly lastDeliveryAt: Date | null;
  readonly lastError: string | null;
  readonly lastDispatchAt: Date | null;
  readonly lastDispatchError: string | null;
}

/** The reminder engine as the banners and diagnostics show it: store state and gateway state together. */
export class ReminderStatus implements ReminderStatusFields {
  /** Due occurrences without a delivery row when the status was read. */
  readonly pendingCount: number;
  readonly transportLabel: string;
  readonly isAvailable: boolean;
  readonly permissionState: NotificationPermissionState;
  readonly permissionMessage: string | null;
  readonly detail: string | null;
  readonly lastScanAt: Date | null;
  readonly lastDeliveryAt: Date | null;
  readonly lastError: string | null;
  readonly lastDispatchAt: Date | null;
  readonly lastDispatchError: string | null;

  constructor(fields: ReminderStatusFields) {
    this.pendingCount = fields.pendingCount;
    this.transportLabel = fields.transportLabel;
    this.isAvailable = fields.isAvailable;
    this.permissionState = fields.permissionState;
    this.permissionMessage = fields.permissionMessage;
    this.detail = fields.detail;
    this.lastScanAt = fields.lastScanAt;
    this.lastDeliveryAt = fields.lastDeliveryAt;
    this.lastError = fields.lastError;
    this.lastDispatchAt = fields.lastDispatchAt;
    this.lastDispatchError = fields.lastDispatchError;
  }
}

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
