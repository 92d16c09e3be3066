/*
 * Checks the live reminder status: what SqlReminderService.watchStatus sends to one, several and
 * successive listeners, and the constant answers of DisabledReminderService. Each SQL case gets
 * its own store, gateway and service from setUp, under one fixed clock, so expected times are
 * exact. Statuses arrive asynchronously, so listen lets a case wait for a number of values before
 * its next step; who subscribes when decides who sees which status.
 */
import { firstValueFrom, toArray } from 'rxjs';
import type { Observable, Subscription } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { fixedClock, openEmptyTestStore } from '../../../test/support/store-fixtures';
import { TasksCompanion } from '../database/tables/tasks-table';
import { ScriptedLocalNotifications } from '../../platform/local-notifications.fake';
import { InAppNotificationGateway } from './in-app-notification-gateway';
import { PlatformNotificationGateway } from './platform-notification-gateway';
import { DisabledReminderService } from './reminder-service';
import type { ReminderStatus } from './reminder-service';
import { SqlReminderService } from './sql-reminder-service';

/**
 * Months count from zero, so this is 11 March 2026, 09:00 local time. The milliseconds are zero,
 * so the value read back from the store can equal it exactly.
 */
const now = new Date(2026, 2, 11, 9, 0, 0);
const clock = fixedClock(now);

/** Keeps what a listener received and lets the test wait for a number of values (no timers). */
function listen<T>(stream: Observable<T>) {
  const values: T[] = [];
  const waiting: { count: number; resolve: () => void }[] = [];
  const subscription: Subscription = stream.subscribe((value) => {
    values.push(value);
    // filter returns a new array, so removing a waiter from `waiting` inside the loop skips
    // nobody.
    for (const waiter of waiting.filter((w) => values.length >= w.count)) {
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.resolve();
    }
  });
  // Resolves at once when enough values are already in. Otherwise the promise stays pending until
  // a later value reaches the count, so a count set too high ends in a test timeout.
  const received = (count: number) =>
    values.length >= count
      ? Promise.resolve()
      : new Promise<void>((resolve) => waiting.push({ count, resolve }));
  return { values, subscription, received };
}

async function setUp(gatewayKind: 'inApp' | 'platform' = 'inApp') {
  const db = await openEmptyTestStore();
  const notifications = new ScriptedLocalNotifications();
  const gateway =
    gatewayKind === 'inApp'
      ? new InAppNotificationGateway(clock)
      : new PlatformNotificationGateway(notifications, clock);
  const service = new SqlReminderService(db, gateway, clock);
  return { db, notifications, service };
}

describe('SqlReminderService.watchStatus', () => {
  it('gives the first listener the current status, a later one only what follows, and starts over', async () => {
    const { db, service } = await setUp();
    await db.insert(db.tasks, TasksCompanion.insert('Due', { reminderAt: new Date(now.getTime() - 60_000) }));
    const stream = service.watchStatus();

    // The first listener: one read of its own, one for the first state row, one for the gateway's status.
    const first = listen(stream);
    await first.received(3);
    // Joining only after the third value keeps the opening statuses out of `joined`, because share
    // does not replay them.
    const joined = listen(stream);
    await service.processDueReminders(); // one gateway broadcast, one state row write
    await first.received(5);
    await joined.received(2);
    // Once both listeners have left, share drops its source, so the next subscription starts
    // afresh and gets a first status again.
    first.subscription.unsubscribe();
    joined.subscription.unsubscribe();
    const again = listen(stream);
    await again.received(1);
    again.subscription.unsubscribe();

    expect({ ...first.values[0] }).toEqual({
      pendingCount: 1,
      transportLabel: 'In-app notification scaffold',
      isAvailable: true,
      permissionState: 'notRequired',
      permissionMessage: 'No OS permission is required for the in-app scaffold.',
      detail: null,
      lastScanAt: null,
      lastDeliveryAt: null,
      lastError: null,
      lastDispatchAt: null,
      lastDispatchError: null,
    });
    expect(joined.values).toHaveLength(2);
    // Joined values 0 and 1 must be the very objects `first` holds at 3 and 4: one read serves all
    // listeners.
    joined.values.forEach((status, i) => expect(status).toBe(first.values[3 + i]));
    const latest = {
      ...first.values[0],
      pendingCount: 0,
      permissionMessage: 'In-app scaffold does not require OS notification permission.',
      lastScanAt: now,
      lastDeliveryAt: now,
      lastDispatchAt: now,
    };
    // Only the fifth status is compared in full: the scan publishes before it writes the state
    // row, so the fourth may be read while the scan times are still null.
    expect({ ...first.values[4] }).toEqual(latest);
    expect({ ...again.values[0] }).toEqual(latest);
  });

  it('makes a new stream at each call, each with its own first status', async () => {
    const { service } = await setUp();
    const one = listen(service.watchStatus());
    await one.received(1);

    // `one` is still subscribed here, so a stream shared between calls would give this listener no
    // first status of its own.
    const other = await firstValueFrom(service.watchStatus());
    one.subscription.unsubscribe();

    expect(other).not.toBe(one.values[0]);
    expect(other).toEqual(one.values[0]);
  });

  it('carries the gateway state and a failed publish into the status', async () => {
    const { service, notifications } = await setUp('platform');
    notifications.queue('show', new Error('Posting blocked'));
    await service.publishTestNotification();

    const status = await firstValueFrom(service.watchStatus());

    // lastError stays null because a test notification does not touch the state row; the failure
    // shows only through the gateway's dispatch fields.
    expect(status).toMatchObject({
      transportLabel: 'Platform local notifications',
      isAvailable: false,
      permissionState: 'granted',
      permissionMessage: 'Android notification permission is granted.',
      detail: 'Android notification permission is granted.',
      lastDispatchAt: null,
      lastDispatchError: 'Posting blocked',
      lastError: null,
    });
  });

  it('raises a store failure to its listeners', async () => {
    const { db, service } = await setUp();
    await db.close();

    // The state watch and the status read both pass their errors on to the subscriber, so the
    // rejection does not depend on which of them fails first.
    await expect(firstValueFrom(service.watchStatus())).rejects.toThrow('The store is closed');
  });
});

describe('DisabledReminderService', () => {
  const service = new DisabledReminderService();

  it('gives one status, then ends the stream', async () => {
    // toArray emits only when its source completes, so this await proves the end of the stream as
    // well as the number of statuses.
    const statuses: ReminderStatus[] = await firstValueFrom(service.watchStatus().pipe(toArray()));

    expect(statuses.map((s) => ({ ...s }))).toEqual([
      {
        pendingCount: 0,
        transportLabel: 'Disabled',
        isAvailable: false,
        permissionState: 'notRequired',
        permissionMessage: null,
        detail: 'Notification delivery is disabled in runtime settings.',
        lastScanAt: null,
        lastDeliveryAt: null,
        lastError: null,
        lastDispatchAt: null,
        lastDispatchError: null,
      },
    ]);
  });

  it.each([
    [
      'a scan',
      () => service.processDueReminders(),
      { dueCount: 0, deliveredCount: 0, pendingCount: 0, errorMessage: null },
    ],
    [
      'a test notification',
      () => service.publishTestNotification(),
      { success: true, transportLabel: 'Disabled', errorMessage: null },
    ],
    [
      'a permission request',
      () => service.requestNotificationPermission(),
      {
        permissionState: 'unsupported',
        transportLabel: 'Disabled',
        message: 'Notification transport is disabled in runtime settings.',
      },
    ],
  ] as const)('answers %s with its constant result', async (_case, call, expected) => {
    expect({ ...(await call()) }).toEqual(expected);
  });
});
