/*
 * Holds one current status record and a subject that passes each replacement on to the listeners.
 * A publish builds a new record stamped by the clock, stores it and then broadcasts it; a
 * permission request only answers and leaves the status alone. A listener gets the stored record
 * on subscribing and later ones through the subject.
 */
import { Observable, Subject } from 'rxjs';
import { systemClock } from '../../common/clock';
import type { Clock } from '../../common/clock';
import {
  NotificationGatewayStatus,
  NotificationPermissionResult,
  NotificationPermissionState,
  NotificationPublishResult,
} from './notification-gateway';
import type { NotificationGateway, ReminderNotificationPayload } from './notification-gateway';

export const inAppTransportLabel = 'In-app notification scaffold';
/**
 * Stands in the status until the first publish, which puts the other text in its place.
 */
export const inAppInitialPermissionMessage = 'No OS permission is required for the in-app scaffold.';
export const inAppPermissionMessage = 'In-app scaffold does not require OS notification permission.';

/**
 * Raises nothing itself: the delivery row the reminder service writes is what the reminder inbox shows.
 * It only keeps the time of the last dispatch.
 */
export class InAppNotificationGateway implements NotificationGateway {
  readonly transportLabel = inAppTransportLabel;
  private readonly clock: Clock;
  /**
   * A plain Subject doesn't replay, so a new listener would miss the current status if watchStatus
   * didn't send it from the field.
   */
  private readonly broadcaster = new Subject<NotificationGatewayStatus>();
  /**
   * Replaced as a whole and not edited, so a status handed out earlier keeps its values.
   */
  private status = new NotificationGatewayStatus({
    transportLabel: inAppTransportLabel,
    isAvailable: true,
    permissionState: NotificationPermissionState.notRequired,
    permissionMessage: inAppInitialPermissionMessage,
    lastDispatchAt: null,
    lastDispatchError: null,
    detail: null,
  });

  constructor(clock: Clock = systemClock) {
    this.clock = clock;
  }

  async getStatus(): Promise<NotificationGatewayStatus> {
    return this.status;
  }

  watchStatus(): Observable<NotificationGatewayStatus> {
    // This function runs at each subscribe, so the first status is the one current then, not when
    // watchStatus was called.
    return new Observable<NotificationGatewayStatus>((subscriber) => {
      subscriber.next(this.status);
      // Returning the subscription makes an unsubscribe from the outer stream detach from the
      // subject too.
      return this.broadcaster.subscribe(subscriber);
    });
  }

  async requestPermission(): Promise<NotificationPermissionResult> {
    return new NotificationPermissionResult({
      permissionState: NotificationPermissionState.notRequired,
      transportLabel: this.transportLabel,
      message: inAppPermissionMessage,
    });
  }

  async publishReminder(_payload: ReminderNotificationPayload): Promise<NotificationPublishResult> {
    this.status = new NotificationGatewayStatus({
      transportLabel: this.transportLabel,
      isAvailable: true,
      permissionState: NotificationPermissionState.notRequired,
      permissionMessage: inAppPermissionMessage,
      lastDispatchAt: this.clock(),
      lastDispatchError: null,
      detail: null,
    });
    // Sent after the field is set, so a listener that calls getStatus from its handler reads the
    // new status.
    this.broadcaster.next(this.status);
    return new NotificationPublishResult({
      success: true,
      transportLabel: this.transportLabel,
      errorMessage: null,
    });
  }
}
