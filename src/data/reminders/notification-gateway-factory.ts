/*
 * Turns a transport mode into the gateway that serves it. Each call builds a new gateway, so two
 * calls with the same mode share neither status nor listeners through this function.
 */
import { systemClock } from '../../common/clock';
import type { Clock } from '../../common/clock';
import type { LocalNotifications } from '../../platform/local-notifications';
import { DisabledNotificationGateway } from './disabled-notification-gateway';
import { InAppNotificationGateway } from './in-app-notification-gateway';
import type { NotificationGateway } from './notification-gateway';
import { NotificationTransportMode } from './notification-transport-mode';
import { PlatformNotificationGateway } from './platform-notification-gateway';

/** The gateway of a transport mode: in-app, platform, and the disabled form for any other mode. */
export function createNotificationGateway(
  mode: NotificationTransportMode,
  notifications: LocalNotifications,
  clock: Clock = systemClock,
): NotificationGateway {
  switch (mode) {
    case NotificationTransportMode.inApp:
      return new InAppNotificationGateway(clock);
    case NotificationTransportMode.platform:
      return new PlatformNotificationGateway(notifications, clock);
    // The disabled mode lands here, as would a value outside the type at run time, so an unknown
    // mode doesn't throw.
    default:
      return new DisabledNotificationGateway();
  }
}
