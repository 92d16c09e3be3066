/*
 * Turns reminders into device notifications and keeps one status object that says whether that is
 * currently possible. Pure helpers build a notification's id, body and payload text. The public
 * methods of the class wait for a shared initialisation, then read the status or replace it as a
 * whole; replacements go through one private method that stores and broadcasts them. Failures of
 * the notification service become status and result values instead of rejected promises.
 */
import { Observable, Subject } from 'rxjs';
import { systemClock } from '../../common/clock';
import type { Clock } from '../../common/clock';
import { errorText } from '../../common/errors';
import { toLocalIsoString } from '../../common/local-time';
import type { LocalNotificationChannel, LocalNotifications } from '../../platform/local-notifications';
import {
  NotificationGatewayStatus,
  NotificationPermissionResult,
  NotificationPermissionState,
  NotificationPublishResult,
} from './notification-gateway';
import type { NotificationGateway, ReminderNotificationPayload } from './notification-gateway';

export const platformTransportLabel = 'Platform local notifications';
export const platformPreparingMessage = 'Platform local notifications are preparing to initialize.';
/**
 * The enabled and not-enabled texts come from the check made during initialisation, the granted
 * and refused ones from an explicit request. They end up as both permissionMessage and detail of
 * the status.
 */
export const permissionEnabledMessage = 'Android notification permission is granted.';
export const permissionNotEnabledMessage = 'Android notifications are not enabled yet.';
export const permissionGrantedMessage = 'Android notification permission granted.';
export const permissionRefusedMessage = 'Android notification permission was not granted.';

export const reminderNotificationIcon = '@mipmap/ic_launcher';

/**
 * Passed with the show call. Android keeps a channel by its id and does not let an app raise its
 * importance later, so a higher value here would not reach devices that already have the channel.
 */
export const reminderNotificationChannel: LocalNotificationChannel = {
  id: 'pellwick_app_reminders',
  name: 'Task reminders',
  description: 'Reminder notifications for due tasks and follow-ups.',
  importance: 'high',
  priority: 'high',
};

/** The same id for the same task and reminder time, so a repeated occurrence replaces its notification. */
export function notificationIdFor(taskId: number, reminderAt: Date): number {
  const text = `${taskId}|${toLocalIsoString(reminderAt)}`;
  let hash = 0x811c9dc5; // 32-bit FNV-1a
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exactly. A plain product can pass 2^53, where a number loses
    // low bits and the hash would come out different.
    hash = Math.imul(hash, 0x01000193);
  }
  // Clears the sign bit, since the steps above leave a signed 32-bit number: -1 becomes
  // 2147483647. The id is therefore never negative, but with 31 bits two different reminders can,
  // rarely, share one.
  return hash & 0x7fffffff;
}

/** The project, "Due HH:mm" and the recurrence rule, the absent ones left out, joined by " · ". */
export function notificationBodyFor(payload: ReminderNotificationPayload): string {
  const time = `${pad(payload.reminderAt.getHours())}:${pad(payload.reminderAt.getMinutes())}`;
  const parts: string[] = [];
  // Only null drops a part; an empty string would still leave its separator. Project Home, 09:05
  // and rule daily give "Home · Due 09:05 · daily", and without project and rule the body is just
  // "Due 09:05".
  if (payload.projectName !== null) parts.push(payload.projectName);
  parts.push(`Due ${time}`);
  if (payload.recurrenceRule !== null) parts.push(payload.recurrenceRule);
  return parts.join(' · ');
}

export function notificationPayloadTextFor(payload: ReminderNotificationPayload): string {
  return `task:${payload.taskId}|reminder:${toLocalIsoString(payload.reminderAt)}`;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Raises operating-system notifications through the device's local-notification service and tracks the
 * notification permission. It starts unavailable, initialises the service on first use (once), and after
 * a failed show stays unavailable until a permission request is granted.
 */
export class PlatformNotificationGateway implements NotificationGateway {
  readonly transportLabel = platformTransportLabel;
  private readonly notifications: LocalNotifications;
  private readonly clock: Clock;
  private readonly broadcaster = new Subject<NotificationGatewayStatus>();
  private status = new NotificationGatewayStatus({
    transportLabel: platformTransportLabel,
    isAvailable: false,
    permissionState: NotificationPermissionState.unsupported,
    permissionMessage: platformPreparingMessage,
    lastDispatchAt: null,
    lastDispatchError: null,
    detail: platformPreparingMessage,
  });
  /**
   * Null until the first call that needs the service. The promise is kept once settled, which is
   * what prevents a second initialisation, even after a failed one.
   */
  private initializing: Promise<void> | null = null;

  constructor(notifications: LocalNotifications, clock: Clock = systemClock) {
    this.notifications = notifications;
    this.clock = clock;
  }

  async getStatus(): Promise<NotificationGatewayStatus> {
    await this.ensureInitialized();
    return this.status;
  }

  watchStatus(): Observable<NotificationGatewayStatus> {
    // Nothing runs until someone subscribes. A subscriber that leaves while initialisation is
    // pending gets no value and is not attached to the broadcaster.
    return new Observable<NotificationGatewayStatus>((subscriber) => {
      let left = false;
      void this.ensureInitialized().then(() => {
        if (left) return;
        // The current status goes out first, then later changes follow. No await separates the two
        // steps, so no update from pending work can slip in between and be missed.
        subscriber.next(this.status);
        subscriber.add(this.broadcaster.subscribe(subscriber));
      });
      return () => {
        left = true;
      };
    });
  }

  async requestPermission(): Promise<NotificationPermissionResult> {
    await this.ensureInitialized();
    try {
      // Only an explicit true counts as granted; any other answer is reported as unsupported,
      // which also makes the gateway unavailable.
      const granted = await this.notifications.requestPermission();
      const result =
        granted === true
          ? this.permissionResult(NotificationPermissionState.granted, permissionGrantedMessage)
          : this.permissionResult(NotificationPermissionState.unsupported, permissionRefusedMessage);
      this.updatePermissionAvailability(result);
      return result;
    } catch (error) {
      // A request that throws closes the gateway as a refusal does, but also records the text as
      // the dispatch error. The last dispatch time stays.
      const text = errorText(error);
      this.updateStatus(
        new NotificationGatewayStatus({
          transportLabel: this.status.transportLabel,
          isAvailable: false,
          permissionState: NotificationPermissionState.unsupported,
          permissionMessage: text,
          lastDispatchAt: this.status.lastDispatchAt,
          lastDispatchError: text,
          detail: text,
        }),
      );
      return this.permissionResult(NotificationPermissionState.unsupported, text);
    }
  }

  async publishReminder(payload: ReminderNotificationPayload): Promise<NotificationPublishResult> {
    await this.ensureInitialized();
    // Covers a missing permission, a failed initialisation and an earlier failed show alike: the
    // service is not called and the status stays as it is.
    if (!this.status.isAvailable) {
      return new NotificationPublishResult({
        success: false,
        transportLabel: this.status.transportLabel,
        errorMessage: this.status.permissionMessage,
      });
    }
    try {
      await this.notifications.show({
        id: notificationIdFor(payload.taskId, payload.reminderAt),
        title: payload.title,
        body: notificationBodyFor(payload),
        payload: notificationPayloadTextFor(payload),
        channel: reminderNotificationChannel,
      });
    } catch (error) {
      const text = errorText(error);
      // Makes the gateway unavailable, so later reminders are turned away above without another
      // show attempt. The old dispatch time is kept because it marks the last success.
      this.updateStatus(this.withDispatch(false, this.status.lastDispatchAt, text));
      return new NotificationPublishResult({
        success: false,
        transportLabel: this.status.transportLabel,
        errorMessage: text,
      });
    }
    // The clock is read only after show has resolved, so the time marks a finished call. The null
    // clears the error of an earlier failure.
    this.updateStatus(this.withDispatch(true, this.clock(), null));
    return new NotificationPublishResult({
      success: true,
      transportLabel: this.status.transportLabel,
      errorMessage: null,
    });
  }

  /** Initialises the service at most once; callers that arrive meanwhile wait for the same attempt. */
  private ensureInitialized(): Promise<void> {
    this.initializing ??= this.initialize();
    return this.initializing;
  }

  /**
   * Catches its own errors, including those of the permission check, so the shared promise
   * resolves even on failure and callers learn of it from the status.
   */
  private async initialize(): Promise<void> {
    try {
      await this.notifications.initialize({ defaultIcon: reminderNotificationIcon });
      const probe = await this.probeInitialPermission();
      this.updateStatus(
        new NotificationGatewayStatus({
          transportLabel: platformTransportLabel,
          isAvailable: probe.permissionState !== NotificationPermissionState.unsupported,
          permissionState: probe.permissionState,
          permissionMessage: probe.message,
          lastDispatchAt: null,
          lastDispatchError: null,
          detail: probe.message,
        }),
      );
    } catch (error) {
      const text = errorText(error);
      this.updateStatus(
        new NotificationGatewayStatus({
          transportLabel: platformTransportLabel,
          isAvailable: false,
          permissionState: NotificationPermissionState.unsupported,
          permissionMessage: text,
          lastDispatchAt: null,
          lastDispatchError: text,
          detail: text,
        }),
      );
    }
  }

  private async probeInitialPermission(): Promise<NotificationPermissionResult> {
    const enabled = await this.notifications.areNotificationsEnabled();
    return enabled === true
      ? this.permissionResult(NotificationPermissionState.granted, permissionEnabledMessage)
      : this.permissionResult(NotificationPermissionState.unsupported, permissionNotEnabledMessage);
  }

  private permissionResult(
    permissionState: NotificationPermissionState,
    message: string,
  ): NotificationPermissionResult {
    return new NotificationPermissionResult({
      permissionState,
      transportLabel: this.status.transportLabel,
      message,
    });
  }

  /**
   * Carries the dispatch time and error over: a grant reopens the gateway, while the last error
   * stays visible until a show succeeds.
   */
  private updatePermissionAvailability(result: NotificationPermissionResult): void {
    this.updateStatus(
      new NotificationGatewayStatus({
        transportLabel: this.status.transportLabel,
        isAvailable: result.permissionState !== NotificationPermissionState.unsupported,
        permissionState: result.permissionState,
        permissionMessage: result.message,
        lastDispatchAt: this.status.lastDispatchAt,
        lastDispatchError: this.status.lastDispatchError,
        detail: result.message,
      }),
    );
  }

  /** The current status after a show: the permission and detail stay, the dispatch fields change. */
  private withDispatch(
    isAvailable: boolean,
    lastDispatchAt: Date | null,
    lastDispatchError: string | null,
  ): NotificationGatewayStatus {
    return new NotificationGatewayStatus({
      transportLabel: this.status.transportLabel,
      isAvailable,
      permissionState: this.status.permissionState,
      permissionMessage: this.status.permissionMessage,
      lastDispatchAt,
      lastDispatchError,
      detail: this.status.detail,
    });
  }

  private updateStatus(status: NotificationGatewayStatus): void {
    // Stored before it is broadcast, so a listener that calls back into the gateway meets the new
    // status.
    this.status = status;
    if (!this.broadcaster.closed) this.broadcaster.next(status);
  }
}
