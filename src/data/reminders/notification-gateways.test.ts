/*
 * Checks the in-app and disabled gateways and the factory's choice among all modes. The in-app
 * cases use a fixed clock to follow how a publish changes the status and reaches the listeners,
 * while the disabled cases pin its constant answers and the end of its stream. Statuses are spread
 * into plain objects where their fields are compared with literals.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ScriptedLocalNotifications } from '../../platform/local-notifications.fake';
import { DisabledNotificationGateway } from './disabled-notification-gateway';
import { InAppNotificationGateway } from './in-app-notification-gateway';
import { ReminderNotificationPayload } from './notification-gateway';
import type { NotificationGatewayStatus } from './notification-gateway';
import { createNotificationGateway } from './notification-gateway-factory';
import { notificationTransportModes } from './notification-transport-mode';
import { PlatformNotificationGateway } from './platform-notification-gateway';

/**
 * Half an hour after the reminder's own time of 09:00, so a gateway that recorded the reminder
 * time as the dispatch time would fail.
 */
const dispatchedAt = new Date(2026, 2, 11, 9, 30, 0);
const reminder = new ReminderNotificationPayload({
  taskId: 3,
  title: 'Call Anna',
  reminderAt: new Date(2026, 2, 11, 9, 0),
  projectName: null,
  recurrenceRule: null,
});

describe('InAppNotificationGateway', () => {
  it('is available from the start and records only the time of each dispatch', async () => {
    const gateway = new InAppNotificationGateway(() => new Date(dispatchedAt.getTime()));
    // Copied before the publish, so the comparisons below hold the old values even if the gateway
    // were to edit its record in place.
    const before = { ...(await gateway.getStatus()) };

    const published = await gateway.publishReminder(reminder);

    expect(before).toEqual({
      transportLabel: 'In-app notification scaffold',
      isAvailable: true,
      permissionState: 'notRequired',
      permissionMessage: 'No OS permission is required for the in-app scaffold.',
      lastDispatchAt: null,
      lastDispatchError: null,
      detail: null,
    });
    expect(published).toEqual({
      success: true,
      transportLabel: 'In-app notification scaffold',
      errorMessage: null,
    });
    // Spreading `before` demands that all fields but the two named after it are unchanged.
    expect({ ...(await gateway.getStatus()) }).toEqual({
      ...before,
      permissionMessage: 'In-app scaffold does not require OS notification permission.',
      lastDispatchAt: dispatchedAt,
    });
  });

  it('answers a permission request without changing its status', async () => {
    const gateway = new InAppNotificationGateway();
    const before = await gateway.getStatus();

    expect(await gateway.requestPermission()).toEqual({
      permissionState: 'notRequired',
      transportLabel: 'In-app notification scaffold',
      message: 'In-app scaffold does not require OS notification permission.',
    });
    // toBe asks for the same object: the request must not even swap the status for an equal one.
    expect(await gateway.getStatus()).toBe(before);
  });

  it('gives every new listener the current status first, also while another listens', async () => {
    const gateway = new InAppNotificationGateway(() => new Date(dispatchedAt.getTime()));
    const first: NotificationGatewayStatus[] = [];
    const second: NotificationGatewayStatus[] = [];
    const a = gateway.watchStatus().subscribe((s) => first.push(s));
    await gateway.publishReminder(reminder);
    const b = gateway.watchStatus().subscribe((s) => second.push(s));
    await gateway.publishReminder(reminder);
    a.unsubscribe();
    b.unsubscribe();

    // The first listener gets the initial status and one for each of the two publishes, 3 in all.
    // The second joins between the publishes, so it starts with the status of the first publish,
    // first[1], and then receives first[2].
    expect(first).toHaveLength(3);
    expect(second).toEqual([first[1], first[2]]);
    expect(first[0]?.lastDispatchAt).toBeNull();
  });
});

describe('DisabledNotificationGateway', () => {
  const disabledStatus = {
    transportLabel: 'Notifications disabled',
    isAvailable: false,
    permissionState: 'unsupported',
    permissionMessage: 'Notification transport is disabled.',
    lastDispatchAt: null,
    lastDispatchError: null,
    detail: 'Notification delivery is disabled in runtime settings.',
  };

  it('answers everything with its constant texts and never changes', async () => {
    const gateway = new DisabledNotificationGateway();

    expect(await gateway.publishReminder(reminder)).toEqual({
      success: true,
      transportLabel: 'Notifications disabled',
      errorMessage: null,
    });
    expect(await gateway.requestPermission()).toEqual({
      permissionState: 'unsupported',
      transportLabel: 'Notifications disabled',
      message: 'Notification transport is disabled in runtime settings.',
    });
    expect({ ...(await gateway.getStatus()) }).toEqual(disabledStatus);
  });

  it('ends its status stream after one status', async () => {
    // toArray emits only when its source completes, so a stream that stayed open would leave this
    // await pending until the test times out.
    const statuses = await firstValueFrom(new DisabledNotificationGateway().watchStatus().pipe(toArray()));

    expect(statuses.map((s) => ({ ...s }))).toEqual([disabledStatus]);
  });
});

describe('createNotificationGateway', () => {
  it('gives each transport mode its gateway', () => {
    const service = new ScriptedLocalNotifications();
    // Comparing constructors checks the choice without using the gateways. The expected classes
    // follow the order of the mode list: in-app, platform, disabled.
    const gateways = notificationTransportModes.map(
      (mode) => createNotificationGateway(mode, service).constructor,
    );

    expect(gateways).toEqual([
      InAppNotificationGateway,
      PlatformNotificationGateway,
      DisabledNotificationGateway,
    ]);
  });
});
