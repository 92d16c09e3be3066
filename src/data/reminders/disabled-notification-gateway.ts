/*
 * Answers for a channel that delivers nothing. Each status and result is put together from the
 * constant texts below, and no call leaves anything behind, so the status is the same before and
 * after a publish. A publish reports success although nothing is shown; that the channel is off
 * can be read only from the status and the permission result.
 */
import { of } from 'rxjs';
import type { Observable } from 'rxjs';
import {
  NotificationGatewayStatus,
  NotificationPermissionResult,
  NotificationPermissionState,
  NotificationPublishResult,
} from './notification-gateway';
import type { NotificationGateway, ReminderNotificationPayload } from './notification-gateway';

export const disabledTransportLabel = 'Notifications disabled';
export const disabledPermissionMessage = 'Notification transport is disabled.';
export const disabledDetail = 'Notification delivery is disabled in runtime settings.';
export const disabledPermissionRequestMessage = 'Notification transport is disabled in runtime settings.';

/** Accepts every reminder and raises nothing. */
export class DisabledNotificationGateway implements NotificationGateway {
  readonly transportLabel = disabledTransportLabel;

  async getStatus(): Promise<NotificationGatewayStatus> {
    return this.status();
  }

  watchStatus(): Observable<NotificationGatewayStatus> {
    // `of` emits this one status and then completes, which suits a status that can't change; a
    // listener must expect the end of the stream.
    return of(this.status());
  }

  async requestPermission(): Promise<NotificationPermissionResult> {
    return new NotificationPermissionResult({
      permissionState: NotificationPermissionState.unsupported,
      transportLabel: this.transportLabel,
      message: disabledPermissionRequestMessage,
    });
  }

  async publishReminder(_payload: ReminderNotificationPayload): Promise<NotificationPublishResult> {
    // Success with a null error, so a caller that checks the result doesn't count the reminder as
    // a failed delivery.
    return new NotificationPublishResult({
      success: true,
      transportLabel: this.transportLabel,
      errorMessage: null,
    });
  }

  private status(): NotificationGatewayStatus {
    return new NotificationGatewayStatus({
      transportLabel: this.transportLabel,
      isAvailable: false,
      permissionState: NotificationPermissionState.unsupported,
      permissionMessage: disabledPermissionMessage,
      lastDispatchAt: null,
      lastDispatchError: null,
      detail: disabledDetail,
    });
  }
}
