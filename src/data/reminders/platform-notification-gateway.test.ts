/*
 * Drives the platform gateway over a scripted service that answers, fails and counts calls, with
 * the clock fixed at 09:30. The cases follow the gateway's states: first use initialises it and
 * probes the permission, a failure closes it, and a granted request opens it again. Further cases
 * cover a service that breaks its contract, the order of statuses each listener sees, and the ids
 * and texts derived from a payload in local time.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone, testTimeZones } from '../../../test/support/time-zone';
import { StateError } from '../../common/errors';
import type { LocalNotifications } from '../../platform/local-notifications';
import { ScriptedLocalNotifications } from '../../platform/local-notifications.fake';
import { ReminderNotificationPayload } from './notification-gateway';
import type { NotificationGatewayStatus } from './notification-gateway';
import {
  notificationBodyFor,
  notificationIdFor,
  notificationPayloadTextFor,
  PlatformNotificationGateway,
  reminderNotificationChannel,
} from './platform-notification-gateway';

const label = 'Platform local notifications';
const enabledMessage = 'Android notification permission is granted.';
const notEnabledMessage = 'Android notifications are not enabled yet.';
/**
 * Differs from the payload's reminder time of 07:05, so the two can't be mistaken for each other
 * in a status.
 */
const shownAt = new Date(2026, 2, 11, 9, 30, 0);

/**
 * The given fields are spread last, so they win over the defaults, even when a passed value is
 * null.
 */
function payload(fields: Partial<ConstructorParameters<typeof ReminderNotificationPayload>[0]> = {}) {
  return new ReminderNotificationPayload({
    taskId: 7,
    title: 'Water plants',
    reminderAt: new Date(2026, 2, 11, 7, 5, 0),
    projectName: null,
    recurrenceRule: null,
    ...fields,
  });
}

/**
 * The clock gives a new Date at each reading, so dispatch times are compared by value.
 */
function gatewayOver(notifications: LocalNotifications) {
  return new PlatformNotificationGateway(notifications, () => new Date(shownAt.getTime()));
}

function statusFields(status: NotificationGatewayStatus) {
  return { ...status };
}

describe('PlatformNotificationGateway initialisation', () => {
  // After the case name come the probe's answer and the expected availability, state and message.
  // A null answer must count as not enabled.
  it.each([
    ['enabled', true, true, 'granted', enabledMessage],
    ['not enabled', false, false, 'unsupported', notEnabledMessage],
    ['no answer', null, false, 'unsupported', notEnabledMessage],
  ] as const)('probes the permission once: %s', async (_case, enabled, available, state, message) => {
    const service = new ScriptedLocalNotifications({ defaults: { areNotificationsEnabled: enabled } });
    const gateway = gatewayOver(service);

    // Both calls start before either is answered, so a gateway that initialised once per call
    // would do it twice. The counts of 1 below also cover the publish that follows.
    const [first, second] = await Promise.all([gateway.getStatus(), gateway.getStatus()]);
    await gateway.publishReminder(payload());

    expect(first).toBe(second);
    // Read after the publish, yet lastDispatchAt is still null, also in the enabled case where the
    // publish goes through: a status already handed out must keep its values.
    expect(statusFields(first)).toEqual({
      transportLabel: label,
      isAvailable: available,
      permissionState: state,
      permissionMessage: message,
      lastDispatchAt: null,
      lastDispatchError: null,
      detail: message,
    });
    expect(service.callCount('initialize')).toBe(1);
    expect(service.callCount('areNotificationsEnabled')).toBe(1);
    expect(service.initializedWith).toEqual([{ defaultIcon: '@mipmap/ic_launcher' }]);
  });

  // The last column is the text expected from the error: a plain Error gives its message alone, a
  // StateError gives it behind "Bad state: ".
  it.each([
    ['initialise rejects', 'initialize', new Error('plugin missing'), 'plugin missing'],
    ['the probe rejects', 'areNotificationsEnabled', new StateError('no binder'), 'Bad state: no binder'],
  ] as const)('becomes unavailable for good when %s', async (_case, operation, error, text) => {
    const service = new ScriptedLocalNotifications().queue(operation, error);
    const gateway = gatewayOver(service);

    const status = await gateway.getStatus();
    const publish = await gateway.publishReminder(payload());
    await gateway.getStatus();

    expect(statusFields(status)).toEqual({
      transportLabel: label,
      isAvailable: false,
      permissionState: 'unsupported',
      permissionMessage: text,
      lastDispatchAt: null,
      lastDispatchError: text,
      detail: text,
    });
    // The publish is answered with the text of the failed start, not with an error of its own.
    expect(publish).toEqual({ success: false, transportLabel: label, errorMessage: text });
    // The publish and the second getStatus came after the failure, and neither may start the
    // service again or reach show.
    expect(service.callCount('initialize')).toBe(1);
    expect(service.callCount('show')).toBe(0);
  });
});

describe('PlatformNotificationGateway permission requests', () => {
  // After the case name come the service's answer and the expected state, message and
  // availability. Null counts as a refusal, and a refusal closes the gateway although the
  // permission probe had found notifications enabled.
  it.each([
    ['granted', true, 'granted', 'Android notification permission granted.', true],
    ['refused', false, 'unsupported', 'Android notification permission was not granted.', false],
    ['unanswered', null, 'unsupported', 'Android notification permission was not granted.', false],
  ] as const)(
    '%s: the result and the availability follow the answer',
    async (_c, answer, state, message, available) => {
      const service = new ScriptedLocalNotifications().queue('requestPermission', answer);
      const gateway = gatewayOver(service);

      const result = await gateway.requestPermission();

      expect(result).toEqual({ permissionState: state, transportLabel: label, message });
      expect(statusFields(await gateway.getStatus())).toEqual({
        transportLabel: label,
        isAvailable: available,
        permissionState: state,
        permissionMessage: message,
        lastDispatchAt: null,
        lastDispatchError: null,
        detail: message,
      });
    },
  );

  it('turns a failing request into an unsupported result and keeps the last dispatch time', async () => {
    const service = new ScriptedLocalNotifications().queue('requestPermission', new Error('activity gone'));
    const gateway = gatewayOver(service);
    // Gives the gateway a dispatch time, so that there is one for the failing request to keep.
    await gateway.publishReminder(payload());

    const result = await gateway.requestPermission();

    expect(result).toEqual({
      permissionState: 'unsupported',
      transportLabel: label,
      message: 'activity gone',
    });
    // The error text fills the permission message, the last error and the detail, while
    // lastDispatchAt still holds the time of the publish before it.
    expect(statusFields(await gateway.getStatus())).toEqual({
      transportLabel: label,
      isAvailable: false,
      permissionState: 'unsupported',
      permissionMessage: 'activity gone',
      lastDispatchAt: shownAt,
      lastDispatchError: 'activity gone',
      detail: 'activity gone',
    });
  });

  it('starts unavailable when not enabled, and a granted request opens it', async () => {
    const service = new ScriptedLocalNotifications({ defaults: { areNotificationsEnabled: false } });
    const gateway = gatewayOver(service);

    const refused = await gateway.publishReminder(payload());
    await gateway.requestPermission();
    const accepted = await gateway.publishReminder(payload());

    // The refused publish carries the permission message as its error, and only the one after the
    // granted request leaves a shown notification.
    expect(refused).toEqual({ success: false, transportLabel: label, errorMessage: notEnabledMessage });
    expect(accepted).toEqual({ success: true, transportLabel: label, errorMessage: null });
    expect(service.shown).toHaveLength(1);
  });
});

describe('PlatformNotificationGateway publishing', () => {
  it('shows the reminder with its id, texts and channel, and records the dispatch', async () => {
    const service = new ScriptedLocalNotifications();
    const gateway = gatewayOver(service);
    const reminder = payload({ projectName: 'Home', recurrenceRule: 'weekly' });

    const result = await gateway.publishReminder(reminder);

    expect(result).toEqual({ success: true, transportLabel: label, errorMessage: null });
    // The id and texts are computed with the exported helpers, so this case checks that they are
    // handed on; what the helpers return is pinned by the last group of cases.
    expect(service.shown).toEqual([
      {
        id: notificationIdFor(7, reminder.reminderAt),
        title: 'Water plants',
        body: notificationBodyFor(reminder),
        payload: notificationPayloadTextFor(reminder),
        channel: {
          id: 'pellwick_app_reminders',
          name: 'Task reminders',
          description: 'Reminder notifications for due tasks and follow-ups.',
          importance: 'high',
          priority: 'high',
        },
      },
    ]);
    // toEqual above compares contents only; this asks for the exported channel object itself.
    expect(service.shown[0]?.channel).toBe(reminderNotificationChannel);
    const status = await gateway.getStatus();
    expect([status.isAvailable, status.lastDispatchAt, status.lastDispatchError]).toEqual([
      true,
      shownAt,
      null,
    ]);
  });

  it('after a failed show attempts nothing until a permission request is granted', async () => {
    // The undefined lets the first show succeed and the error fails the second. The queue is then
    // empty, so the show after reopening gets the default answer and succeeds.
    const service = new ScriptedLocalNotifications().queue('show', undefined, new Error('channel blocked'));
    const gateway = gatewayOver(service);

    // The elements are evaluated in order, each awaited before the next starts, so the second
    // publish has failed and closed the gateway before the third begins.
    const results = [
      await gateway.publishReminder(payload({ taskId: 1 })),
      await gateway.publishReminder(payload({ taskId: 2 })),
      await gateway.publishReminder(payload({ taskId: 3 })),
    ];
    const afterFailure = await gateway.getStatus();
    await gateway.requestPermission();
    const reopened = await gateway.publishReminder(payload({ taskId: 4 }));

    expect(results).toEqual([
      { success: true, transportLabel: label, errorMessage: null },
      { success: false, transportLabel: label, errorMessage: 'channel blocked' },
      // The unavailable gateway answers with its permission message.
      { success: false, transportLabel: label, errorMessage: enabledMessage },
    ]);
    // The permission stays granted: only isAvailable and lastDispatchError tell of the failure.
    // The dispatch time is that of the first publish, as a failed one must not move it.
    expect(statusFields(afterFailure)).toEqual({
      transportLabel: label,
      isAvailable: false,
      permissionState: 'granted',
      permissionMessage: enabledMessage,
      lastDispatchAt: shownAt,
      lastDispatchError: 'channel blocked',
      detail: enabledMessage,
    });
    expect(reopened.success).toBe(true);
    // Four publishes make three show calls, as the third is refused before the service is reached.
    // One of those calls failed and isn't listed in `shown`, which leaves two titles.
    expect(service.shown.map((n) => n.title)).toEqual(['Water plants', 'Water plants']);
    expect(service.callCount('show')).toBe(3);
  });
});

/** A service that breaks every rule: throws synchronously or answers nonsense. */
function brokenService(kind: 'throws' | 'nonsense'): LocalNotifications {
  // Not async, so it throws in the call itself, before there is a promise; a catch attached to the
  // returned promise would not see it.
  const fail = () => {
    throw new TypeError('undefined is not a function');
  };
  if (kind === 'throws')
    return {
      // Initialising works in both kinds, so the first trouble comes from the permission probe.
      initialize: async () => undefined,
      areNotificationsEnabled: fail,
      requestPermission: fail,
      show: fail,
    };
  // Resolves to a string where a boolean or null is promised, and the double cast gets that past
  // the compiler. 'yes' is truthy, so a gateway that tested for truthiness and not for true would
  // open.
  const nonsense = (async () => 'yes') as unknown as () => Promise<boolean | null>;
  return {
    initialize: async () => undefined,
    areNotificationsEnabled: nonsense,
    requestPermission: nonsense,
    // Showing would succeed, so the failed publish expected below must come from the gateway being
    // closed.
    show: async () => undefined,
  };
}

describe('PlatformNotificationGateway over a misbehaving service', () => {
  it.each(['throws', 'nonsense'] as const)('never rejects when the service %s', async (kind) => {
    const gateway = gatewayOver(brokenService(kind));

    // None of the three calls has a catch, so a rejection by any of them fails the test.
    const status = await gateway.getStatus();
    const permission = await gateway.requestPermission();
    const publish = await gateway.publishReminder(payload());

    expect(status.isAvailable).toBe(false);
    expect(permission.permissionState).toBe('unsupported');
    expect(publish.success).toBe(false);
  });
});

describe('PlatformNotificationGateway status streams', () => {
  it('gives every new listener the current status first, and every change to all', async () => {
    const gateway = gatewayOver(new ScriptedLocalNotifications());
    const early: NotificationGatewayStatus[] = [];
    const late: NotificationGatewayStatus[] = [];
    const stream = gateway.watchStatus();
    // Subscribes before the gateway has been used otherwise, so the subscription itself has to
    // lead to a first status.
    const earlySubscription = stream.subscribe((status) => early.push(status));
    await gateway.publishReminder(payload());
    const current = await gateway.getStatus();

    const lateSubscription = gateway.watchStatus().subscribe((status) => late.push(status));
    await gateway.getStatus(); // lets the late listener's first status arrive
    await gateway.requestPermission();
    earlySubscription.unsubscribe();
    lateSubscription.unsubscribe();

    // The first status already carries the probe's message, so nothing is sent before
    // initialisation has ended. The publish then adds the time, and the granted request changes
    // the message but keeps the time.
    expect(early.map((s) => [s.lastDispatchAt, s.permissionMessage])).toEqual([
      [null, enabledMessage],
      [shownAt, enabledMessage],
      [shownAt, 'Android notification permission granted.'],
    ]);
    // The late listener joined after the publish, so it starts with that very status object. The
    // one change after that, from the request, is early[2] and late[1].
    expect(late[0]).toBe(current);
    expect(late.slice(1)).toEqual(early.slice(2));
  });
});

describe('notification texts', () => {
  // The due time must read the same in each zone, since the Dates are built from local fields:
  // 07:05 stays 07:05, where a body built from UTC would be off by the zone's offset.
  it.each(testTimeZones)('builds the body and payload text from local time in %s', async (zone) => {
    await inTimeZone(zone, () => {
      // Built inside the callback because the Date constructor reads its arguments in the zone
      // current at that moment. A null project or rule leaves out its separator too, and hours and
      // minutes keep two digits, so midnight reads 00:00.
      const cases: [Partial<ConstructorParameters<typeof ReminderNotificationPayload>[0]>, string][] = [
        [{}, 'Due 07:05'],
        [{ projectName: 'Home', recurrenceRule: 'weekly' }, 'Home · Due 07:05 · weekly'],
        [{ projectName: 'Work', reminderAt: new Date(2026, 2, 29, 23, 59) }, 'Work · Due 23:59'],
        [
          { recurrenceRule: 'every 2 weeks', reminderAt: new Date(2026, 9, 25, 0, 0) },
          'Due 00:00 · every 2 weeks',
        ],
      ];
      for (const [fields, body] of cases) expect(notificationBodyFor(payload(fields))).toBe(body);

      // The extra 250 milliseconds must appear in the payload text, which is local time without a
      // zone suffix, while the body cuts the same time down to 09:00.
      const test = payload({
        taskId: 0,
        reminderAt: new Date(2026, 2, 11, 9, 0, 0, 250),
        projectName: 'System check',
      });
      expect(notificationPayloadTextFor(test)).toBe('task:0|reminder:2026-03-11T09:00:00.250');
      expect(notificationBodyFor(test)).toBe('System check · Due 09:00');
    });
  });

  it('gives one non-negative id per task and reminder time', () => {
    const base = new Date(2026, 2, 11, 7, 5);
    const later = new Date(2026, 2, 11, 7, 6);
    // Varies the time by one minute and the task by one, and adds task id 0. The ids must differ,
    // since Android replaces a shown notification when another arrives under its id.
    const ids = [
      notificationIdFor(7, base),
      notificationIdFor(7, later),
      notificationIdFor(8, base),
      notificationIdFor(0, base),
    ];

    // A separate Date with the same time must give the same id, so the id rests on the value and
    // not on the object.
    expect(notificationIdFor(7, new Date(base.getTime()))).toBe(ids[0]);
    expect(new Set(ids).size).toBe(ids.length);
    for (let taskId = 0; taskId < 2000; taskId++) {
      const id = notificationIdFor(taskId, base);
      // 0x7fffffff is 2147483647, the largest signed 32-bit integer, and Android takes
      // notification ids of that width. Going through 2000 task ids would catch a calculation that
      // turns negative or overflows for some of them.
      expect(Number.isInteger(id) && id >= 0 && id <= 0x7fffffff).toBe(true);
    }
  });
});
